import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { servirEstatico } from './estatico';
import { PUERTO_API, PUERTO_WEB, URL_API } from './puertos';

const raiz = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
// One export per service port: the address is built into the bundle.
export const DIR_EXPORT = join(raiz, `e2e/.tmp/web-${PUERTO_API}`);

function cacheDir(): string {
  const dir = join(raiz, `e2e/.tmp/cache-${PUERTO_API}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Builds the service and the web export once per run, and serves the export. */
export default async function setup() {
  mkdirSync(join(raiz, 'e2e/artifacts'), { recursive: true });
  execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: raiz, stdio: 'inherit' });
  if (!process.env.E2E_REUSAR_EXPORT || !existsSync(join(DIR_EXPORT, 'index.html'))) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', DIR_EXPORT], {
      cwd: join(raiz, 'app'),
      stdio: 'inherit',
      // A bundler cache of its own per port, so that parallel runs never clear each other's cache.
      env: {
        ...process.env,
        EXPO_PUBLIC_API_URL: URL_API,
        EXPO_PUBLIC_SITE_URL: URL_API,
        TMPDIR: cacheDir(),
      },
    });
  }
  const servidor = await servirEstatico(DIR_EXPORT, PUERTO_WEB);
  return async () => {
    await new Promise<void>((r) => servidor.close(() => r()));
  };
}
