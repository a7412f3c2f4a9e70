/*
 * Gives the end-to-end journeys their running parts: a real service process on its own data
 * folder, phone-sized browser profiles, and direct HTTP calls beside the screens. A journey starts
 * the service, opens profiles from one browser, and reads mailed codes from the outbox inside the
 * data folder. The service uses a fixed port, so one instance has to be stopped before the next
 * starts.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { PUERTO_API, PUERTO_WEB, URL_API, URL_WEB } from './puertos';

const raiz = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const DIR_ARTEFACTOS = join(raiz, 'e2e/artifacts');

/**
 * detener deletes dataDir, so anything a test wants from the outboxes must be read before calling
 * it.
 */
export type Servicio = { dataDir: string; url: string; detener: () => Promise<void> };

/**
 * Starts the booking service on a fresh data dir (optionally with demo data and a chosen operator
 * password) and waits until it answers. With `desfaseMs` its clock runs that far from the real one
 * (a journey set at another hour).
 */
export async function iniciarServicio(
  opciones: { demo?: boolean; claveAdmin?: string; desfaseMs?: number } = {},
): Promise<Servicio> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zendalo-e2e-'));
  // The clock module is preloaded with --import so that it runs before the server's own code; an
  // offset of 0 or none skips it.
  const reloj = opciones.desfaseMs
    ? ['--import', pathToFileURL(join(raiz, 'e2e/src/relojDesfasado.mjs')).href]
    : [];
  // Runs the built server under the same Node binary as the tests, so server/dist must exist
  // already. The inherited environment is spread first, letting the values below it win.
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
  // Collecting both streams keeps a full pipe from blocking the child and supplies the text for
  // the two start errors.
  let salida = '';
  hijo.stdout?.on('data', (d) => (salida += d));
  hijo.stderr?.on('data', (d) => (salida += d));
  const limite = Date.now() + 30_000;
  for (;;) {
    // Checked on each turn, so a crash at start is reported with its output at once instead of
    // after the 30 second limit.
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
        // The listener is attached before the signal is sent, so the exit cannot be missed.
        // Waiting for it frees the port and ends the child's writes before its folder is removed.
        const fin = new Promise((r) => hijo.once('exit', r));
        hijo.kill('SIGTERM');
        await fin;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The newest six-digit code mailed to `correo`, read from the service's mail outbox. */
export function codigoEnviadoA(servicio: Servicio, correo: string): string {
  const dir = join(servicio.dataDir, 'outbox/mail');
  if (!existsSync(dir)) throw new Error('no mail was sent');
  // "Newest" rests on the file names: they are sorted ascending and walked backwards, so names
  // must sort in the order of sending.
  const correos = readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as Record<string, unknown>)
    .filter((m) => String(m.para).toLowerCase() === correo.toLowerCase());
  for (const m of correos.reverse()) {
    // The word boundaries demand exactly six digits: "código 482913" gives 482913, while a
    // ten-digit phone number gives nothing. A mail without a match is passed over for the next
    // older one.
    const codigo = /\b(\d{6})\b/.exec(`${m.asunto ?? ''} ${m.texto ?? ''}`);
    if (codigo) return codigo[1];
  }
  throw new Error(`no code was mailed to ${correo}`);
}

/** Waits until a condition holds, polling (the app and the service work asynchronously). */
export async function esperarA<T>(
  condicion: () => Promise<T | undefined | null | false>,
  ms = 15_000,
): Promise<T> {
  const limite = Date.now() + ms;
  for (;;) {
    // The condition runs before the time check, so it gets at least one try even with ms at 0.
    // Falsy results such as 0 or an empty string count as not yet met, and a rejection ends the
    // wait immediately.
    const v = await condicion();
    if (v) return v;
    if (Date.now() > limite) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Calls the service directly, as another device would. */
export async function api<T = unknown>(
  metodo: string,
  ruta: string,
  opciones: { token?: string; cuerpo?: unknown; negocio?: number } = {},
): Promise<{ status: number; json: T }> {
  const headers: Record<string, string> = {};
  if (opciones.cuerpo !== undefined) headers['Content-Type'] = 'application/json';
  if (opciones.token) headers.Authorization = `Bearer ${opciones.token}`;
  if (opciones.negocio !== undefined) headers['X-Negocio'] = String(opciones.negocio);
  const r = await fetch(`${URL_API}${ruta}`, {
    method: metodo,
    headers,
    body: opciones.cuerpo === undefined ? undefined : JSON.stringify(opciones.cuerpo),
  });
  const texto = await r.text();
  // Error statuses are returned, not thrown, so callers must check status themselves. An empty
  // body gives undefined, but a body that is not JSON throws here.
  return { status: r.status, json: (texto ? JSON.parse(texto) : undefined) as T };
}

export async function tokenDe(correo: string, contrasena: string): Promise<string> {
  const r = await api<{ token_acceso: string }>('POST', '/auth/login', { cuerpo: { correo, contrasena } });
  if (r.status !== 200) throw new Error(`login failed for ${correo}: ${r.status}`);
  return r.json.token_acceso;
}

export type OpcionesPerfil = {
  geo?: { latitude: number; longitude: number };
  /** The device's time zone (the service's, America/Guayaquil, unless given). */
  zona?: string;
  /** The device's clock starts here and runs on (a journey set at another hour). */
  reloj?: Date;
};

export type Navegador = {
  browser: Browser;
  nuevo: (opciones?: OpcionesPerfil) => Promise<Pagina>;
  cerrar: () => Promise<void>;
};
export type Pagina = { page: Page; context: BrowserContext; foto: (nombre: string) => Promise<void> };

/** Chromium at phone size. Each `nuevo()` is a separate browser profile (its own stored tokens). */
export async function abrirNavegador(journey: string): Promise<Navegador> {
  const browser = await chromium.launch({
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
  // Counts the profiles of this browser, while paso below counts the photos within one profile.
  let n = 0;
  return {
    browser,
    nuevo: async (opciones = {}) => {
      // Geolocation is granted only when a position is given; clipboard access is granted in both
      // cases, so copy buttons work without a prompt.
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
      // Installed before the page is created, so the app's first script already sees the chosen
      // time.
      if (opciones.reloj) await context.clock.install({ time: opciones.reloj });
      const page = await context.newPage();
      const perfil = ++n;
      let paso = 0;
      return {
        page,
        context,
        foto: async (nombre: string) => {
          paso += 1;
          // For journey "pago", the second profile's third photo named "fallo" becomes
          // pago-2-03-fallo.png. The padding keeps up to 99 photos in order when sorted by name.
          const archivo = `${journey}-${perfil}-${String(paso).padStart(2, '0')}-${nombre}.png`;
          await page.screenshot({ path: join(DIR_ARTEFACTOS, archivo) });
        },
      };
    },
    cerrar: () => browser.close(),
  };
}

export { URL_API, URL_WEB, PUERTO_API, PUERTO_WEB };
