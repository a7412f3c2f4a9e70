// The journeys' run, once (vitest's global set-up; it must not import vitest): two free ports, the
// service built, the app exported for the web with the service's address in it, and the export served
// until the run ends. Each journey file's frame is marco.ts.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { servirEstatico } from './estatico';
import { libre } from './puertos';

const raiz = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const DIR_ARTEFACTOS = join(raiz, 'e2e/artifacts');

// Pairs tried in turn (service, then web): a run holds its web port while it lasts, so a second run on
// the same machine moves to the next pair. A pair's export is kept for E2E_REUSAR_EXPORT.
const PRIMER_PUERTO = 18480;
const PARES = 50;

/** Serves the export from the first free pair of ports, or from E2E_PUERTO_API/E2E_PUERTO_WEB when set. */
async function reclamarPuertos(): Promise<{ api: number; web: number; dir: string; servidor: Server }> {
  const elegido = process.env.E2E_PUERTO_API;
  const pares = elegido
    ? [[Number(elegido), Number(process.env.E2E_PUERTO_WEB ?? Number(elegido) + 1)]]
    : Array.from({ length: PARES }, (_, i) => [PRIMER_PUERTO + 2 * i, PRIMER_PUERTO + 2 * i + 1]);
  for (const [api, web] of pares) {
    // One export per service port: the address is built into the bundle.
    const dir = join(raiz, `e2e/.tmp/web-${api}`);
    const servidor = await servirEstatico(dir, web!).catch(() => null);
    if (servidor === null) continue;
    if (await libre(api!)) return { api: api!, web: web!, dir, servidor };
    await new Promise<void>((r) => servidor.close(() => r()));
  }
  throw new Error(
    elegido
      ? `E2E_PUERTO_API=${elegido} (or its web port) is in use: pick other ports, or leave it unset.`
      : `no free pair of ports from ${PRIMER_PUERTO} to ${PRIMER_PUERTO + 2 * PARES - 1}.`,
  );
}

/** Once per run: ports, the service's build and the web export, served until the run ends. */
export default async function prepararCorrida() {
  mkdirSync(DIR_ARTEFACTOS, { recursive: true });
  const { api, web, dir, servidor } = await reclamarPuertos();
  // Journey files read them at load (puertos.ts); workers start after this set-up, with this environment.
  process.env.E2E_PUERTO_API = String(api);
  process.env.E2E_PUERTO_WEB = String(web);
  console.log(`journeys: the service on port ${api}, the web export on ${web}`);
  try {
    execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: raiz, stdio: 'inherit' });
    if (!process.env.E2E_REUSAR_EXPORT || !existsSync(join(dir, 'index.html'))) {
      const cache = join(raiz, `e2e/.tmp/cache-${api}`);
      mkdirSync(cache, { recursive: true });
      const url = `http://127.0.0.1:${api}`;
      execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dir], {
        cwd: join(raiz, 'app'),
        stdio: 'inherit',
        // A bundler cache of its own per port, so that parallel runs never clear each other's cache.
        env: { ...process.env, EXPO_PUBLIC_API_URL: url, EXPO_PUBLIC_SITE_URL: url, TMPDIR: cache },
      });
    }
  } catch (e) {
    servidor.close();
    throw e;
  }
  return async () => {
    await new Promise<void>((r) => servidor.close(() => r()));
  };
}
