// The frame of every journey file (`jornadas`): one browser; a fresh service on a temporary data dir
// for each journey (or one for the file); browser profiles closed after use, photographed first when
// the journey failed. The run's part (ports, build, export, its server) is corrida.ts.
import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { describirFaltas, faltasDePantalla } from './accesibilidad';
import { DIR_ARTEFACTOS } from './corrida';
import { PUERTO_API, URL_API, URL_WEB } from './puertos';

const raiz = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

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
  /** Browser zoom (2 for 200 %): the same phone seen with everything that much larger. */
  zoom?: number;
};
export type Pagina = {
  page: Page;
  context: BrowserContext;
  /** Photographs the screen and checks it with axe: a serious or critical fault fails the journey. */
  foto: (nombre: string) => Promise<void>;
};

// Each screen checked, one line each (file, photo, faults found), for the run's record.
const INFORME_AXE = join(DIR_ARTEFACTOS, 'accesibilidad.jsonl');
// Set to 1 to list every fault of a run without stopping at the first screen that has one.
const SOLO_INFORME = process.env.E2E_AXE_SOLO_INFORME === '1';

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
  const zoom = opciones.zoom ?? 1;
  const context = await browser.newContext({
    // Zoom shrinks the page's CSS pixels; the screen keeps its size and sharpness.
    viewport: { width: Math.round(390 / zoom), height: Math.round(844 / zoom) },
    deviceScaleFactor: 2 * zoom,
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
      if (nombre === 'fallo') return;
      const { graves: faltas, menores } = await faltasDePantalla(page);
      // The lesser faults (landmarks, mostly) are kept for the record: rule and where.
      const resumen = Object.fromEntries(menores.map((f) => [f.regla, f.nodos.map((n) => n.slice(0, 120))]));
      appendFileSync(INFORME_AXE, `${JSON.stringify({ pantalla: png, faltas, menores: resumen })}\n`);
      if (faltas.length > 0 && !SOLO_INFORME) throw new Error(describirFaltas(png, faltas));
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
