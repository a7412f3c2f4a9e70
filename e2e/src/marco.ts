// The frame of every journey. Once per run (the default export, vitest's global set-up): two free
// ports, the service built, the app exported for the web with the service's address in it, and the
// export served. Once per journey file (`jornadas`): one browser; a fresh service on a temporary data
// dir for each journey (or one for the file); browser profiles closed after use, photographed first
// when the journey failed.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { servirEstatico } from './estatico';
import { libre, PUERTO_API, URL_API, URL_WEB } from './puertos';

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

export type OpcionesServicio = {
  demo?: boolean;
  /** The operator's password (generated into the data dir otherwise). */
  claveAdmin?: string;
  /** The service's clock runs this far from the real one (a journey set at another hour). */
  desfaseMs?: number;
};
export type Servicio = { dataDir: string; url: string; detener: () => Promise<void> };

/** Starts the booking service on a fresh data dir and waits until it answers. */
async function iniciarServicio(opciones: OpcionesServicio = {}): Promise<Servicio> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zendalo-e2e-'));
  const reloj = opciones.desfaseMs
    ? ['--import', pathToFileURL(join(raiz, 'e2e/src/relojDesfasado.mjs')).href]
    : [];
  const hijo: ChildProcess = spawn(process.execPath, [...reloj, join(raiz, 'server/dist/server.js')], {
    cwd: join(raiz, 'server'),
    env: {
      ...process.env,
      E2E_DESFASE_MS: String(opciones.desfaseMs ?? 0),
      PORT: String(PUERTO_API),
      HOST: '127.0.0.1',
      ZENDALO_DATA_DIR: dataDir,
      ZENDALO_DEMO: opciones.demo ? '1' : '0',
      ZENDALO_CORS_ORIGINS: URL_WEB,
      ZENDALO_SITE_URL: URL_API,
      ...(opciones.claveAdmin ? { ZENDALO_ADMIN_PASSWORD: opciones.claveAdmin } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let salida = '';
  hijo.stdout?.on('data', (d) => (salida += d));
  hijo.stderr?.on('data', (d) => (salida += d));
  const limite = Date.now() + 30_000;
  for (;;) {
    if (hijo.exitCode !== null) throw new Error(`the service stopped at start:\n${salida}`);
    try {
      const r = await fetch(`${URL_API}/descargas/version.json`);
      if (r.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > limite) {
      hijo.kill('SIGKILL');
      throw new Error(`the service did not answer in time:\n${salida}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    dataDir,
    url: URL_API,
    detener: async () => {
      if (hijo.exitCode === null) {
        const fin = new Promise((r) => hijo.once('exit', r));
        hijo.kill('SIGTERM');
        await fin;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type OpcionesPerfil = {
  geo?: { latitude: number; longitude: number };
  /** The device's time zone (the service's, America/Guayaquil, unless given). */
  zona?: string;
  /** The device's clock starts here and runs on (a journey set at another hour). */
  reloj?: Date;
};
export type Pagina = { page: Page; context: BrowserContext; foto: (nombre: string) => Promise<void> };

function abrirNavegador(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A browser profile at phone size (its own stored tokens); its photos are named after the journey file. */
async function nuevoPerfil(browser: Browser, archivo: string, perfil: number, opciones: OpcionesPerfil) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-EC',
    timezoneId: opciones.zona ?? 'America/Guayaquil',
    permissions: opciones.geo
      ? ['geolocation', 'clipboard-read', 'clipboard-write']
      : ['clipboard-read', 'clipboard-write'],
    geolocation: opciones.geo,
  });
  if (opciones.reloj) await context.clock.install({ time: opciones.reloj });
  const page = await context.newPage();
  let paso = 0;
  const pagina: Pagina = {
    page,
    context,
    foto: async (nombre: string) => {
      paso += 1;
      const png = `${archivo}-${perfil}-${String(paso).padStart(2, '0')}-${nombre}.png`;
      await page.screenshot({ path: join(DIR_ARTEFACTOS, png) });
    },
  };
  return pagina;
}

/**
 * Installs a journey file's hooks. `servicio`: the options of the service each journey starts with, or
 * null when each journey starts its own through `iniciar` (a service at another hour). With
 * `porArchivo` one service serves the whole file, started before its first journey. Profiles opened
 * in a journey close after it; those opened before the first (in a beforeAll) close with the file.
 */
export function jornadas(
  nombre: string,
  servicio: OpcionesServicio | null = { demo: true },
  { porArchivo = false }: { porArchivo?: boolean } = {},
) {
  let browser: Browser | undefined;
  let actual: Servicio | undefined;
  let perfiles = 0;
  let enJornada = false;
  const delArchivo: Pagina[] = [];
  const deLaJornada: Pagina[] = [];

  const cerrar = async (paginas: Pagina[]) => {
    for (const p of paginas.splice(0)) await p.context.close().catch(() => undefined);
  };
  const detener = async () => {
    const s = actual;
    actual = undefined;
    await s?.detener();
  };

  beforeAll(async () => {
    browser = await abrirNavegador();
    if (servicio && porArchivo) actual = await iniciarServicio(servicio);
  });
  afterAll(async () => {
    await cerrar(delArchivo);
    await browser?.close();
    await detener();
  });
  beforeEach(async () => {
    enJornada = true;
    if (servicio && !porArchivo) actual = await iniciarServicio(servicio);
  });
  afterEach(async ({ task }) => {
    enJornada = false;
    if (task.result?.state === 'fail') {
      for (const p of [...delArchivo, ...deLaJornada]) await p.foto('fallo').catch(() => undefined);
    }
    await cerrar(deLaJornada);
    if (!porArchivo) await detener();
  });

  return {
    /** The service of the running journey. */
    servicio: (): Servicio => {
      if (!actual) throw new Error('no service is running: start one with iniciar()');
      return actual;
    },
    /** A new browser profile (its own stored tokens). */
    async perfil(opciones: OpcionesPerfil = {}): Promise<Pagina> {
      const p = await nuevoPerfil(browser!, nombre, ++perfiles, opciones);
      (enJornada ? deLaJornada : delArchivo).push(p);
      return p;
    },
    /** Replaces the running service (if any) with a fresh one; it is stopped like the one it replaces. */
    async iniciar(opciones: OpcionesServicio = {}): Promise<Servicio> {
      await detener();
      actual = await iniciarServicio(opciones);
      return actual;
    },
  };
}
