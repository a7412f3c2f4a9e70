import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { servirEstatico } from './estatico';
import { PUERTO_API, PUERTO_WEB, URL_API } from './puertos';

const raiz = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
// One export per service port: the address is built into the bundle.
export const DIR_EXPORT = join(raiz, `e2e/.tmp/web-${PUERTO_API}`);

/** Builds the service and the web export once per run, and serves the export. */
export default async function setup() {
  mkdirSync(join(raiz, 'e2e/artifacts'), { recursive: true });
  execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: raiz, stdio: 'inherit' });
  if (!process.env.E2E_REUSAR_EXPORT || !existsSync(join(DIR_EXPORT, 'index.html'))) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', DIR_EXPORT], {
      cwd: join(raiz, 'app'),
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_API_URL: URL_API, EXPO_PUBLIC_SITE_URL: URL_API },
    });
  }
  const servidor = await servirEstatico(DIR_EXPORT, PUERTO_WEB);
  return async () => {
    await new Promise<void>((r) => servidor.close(() => r()));
  };
}
