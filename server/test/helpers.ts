import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp, type BuildAppOptions } from '../src/app';
import type { Database } from '../src/db/database';
import type { Correo } from '../src/outbox';
import type { MensajePush, PushSender } from '../src/push';
import { encolarAvisos } from '../src/repos/outbox';
import type { Settings } from '../src/settings';
import { baseDePrueba, otraConexion, reabrir, type BaseDePrueba } from './base-de-prueba';

export const SECRETO_PRUEBA = 'secreto-de-prueba-con-mas-de-32-caracteres';

export interface Reloj {
  ahora: Date;
  avanzar(ms: number): void;
  fijar(fecha: Date | string): void;
}

export interface CuentaPrueba {
  id: number;
  nombre: string;
  correo: string;
  contrasena: string;
  tipo: 'cliente' | 'negocio';
  tokenAcceso: string;
  tokenRefresco: string;
  /** Headers of a signed-in request. */
  headers: { authorization: string };
}

export interface TestApp {
  app: FastifyInstance;
  db: Kysely<Database>;
  baseDeDatos: BaseDePrueba;
  dir: string;
  settings: Settings;
  reloj: Reloj;
  /** Captured log lines (only when built with `logs: true`). */
  logs: string[];
  correos(): (Correo & { id: number; creado: string })[];
  /** The six-digit code of the latest mail sent to this address. */
  ultimoCodigo(correo: string): string;
  /** Names of the stored images, sorted. */
  imagenes(): Promise<string[]>;
  /** The pushes in the outbox folder, once the deliveries the commits so far started have ended. */
  pushes(): Promise<
    { id: number; tokens: string[]; titulo: string; cuerpo: string; data: Record<string, string> }[]
  >;
  registrar(datos?: Partial<{ nombre: string; correo: string; contrasena: string; tipo: string }>): Promise<{
    id: number;
    correo: string;
    contrasena: string;
  }>;
  /** Registers, verifies with the mailed code and returns the signed-in account. */
  crearCuenta(
    datos?: Partial<{ nombre: string; correo: string; contrasena: string; tipo: 'cliente' | 'negocio' }>,
  ): Promise<CuentaPrueba>;
  login(correo: string, contrasena: string): Promise<{ token_acceso: string; token_refresco: string }>;
  /** Queues a push to every device of the user and has it delivered, as a change would. */
  notificar(usuarioId: number, msg: MensajePush): Promise<void>;
  cerrar(): Promise<void>;
  /** Stops the app and its database but keeps the data dir, for a restart on it (`dir`). */
  detener(): Promise<void>;
}

let serie = 0;
/** The database of each data dir, for an app restarted on that dir (`dir`). */
const porDir = new Map<string, BaseDePrueba>();

function leerDir<T>(dir: string): T[] {
  let archivos: string[];
  try {
    archivos = readdirSync(dir)
      .filter((f) => f.endsWith('.json'))
      .sort();
  } catch {
    return [];
  }
  return archivos.map((f) => JSON.parse(readFileSync(path.join(dir, f), 'utf8')) as T);
}

export function settingsDePrueba(dir: string, extra: Partial<Settings> = {}): Settings {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir: dir,
    databaseUrl: null,
    databasePool: 10,
    cierreSegundos: 10,
    jwtSecret: SECRETO_PRUEBA,
    adminPassword: 'admin-de-prueba',
    adminPasswordFile: null,
    tz: 'America/Guayaquil',
    corsOrigins: null,
    siteUrl: 'http://sitio.test',
    demo: false,
    appBuild: 1,
    appBuildMinimo: 1,
    soporteWhatsapp: '593990000000',
    soporteCorreo: 'soporte@zendalo.app',
    adminCorreo: 'operador@zendalo.app',
    proxies: [],
    smtp: null,
    fcm: null,
    ...extra,
  };
}

/** A fresh app on its own SQLite file in a temp dir, with a fixed, movable clock. */
export async function buildTestApp(
  opts: {
    ahora?: string;
    settings?: Partial<Settings>;
    push?: PushSender;
    logs?: boolean;
    pausaReserva?: () => Promise<void>;
    /** Another instance of the service: its own data dir and connections, the other app's database. */
    compartirCon?: TestApp;
    pausaSubida?: () => Promise<void>;
    entregaDetenida?: boolean;
    /** The data dir of an earlier app (stopped with `detener`): a restart on the same data. */
    dir?: string;
    /** Adds to the built app before it is ready (extra routes of a test). */
    antesDeListo?: (app: FastifyInstance) => void | Promise<void>;
    canales?: BuildAppOptions['canales'];
    azar?: () => number;
  } = {},
): Promise<TestApp> {
  const dir = opts.dir ?? mkdtempSync(path.join(tmpdir(), 'zendalo-test-'));
  const settings = settingsDePrueba(dir, opts.settings);
  const previa = opts.dir === undefined ? undefined : porDir.get(opts.dir);
  const base = opts.compartirCon
    ? otraConexion(opts.compartirCon.baseDeDatos)
    : previa
      ? await reabrir(previa)
      : await baseDePrueba(dir);
  if (!opts.compartirCon) porDir.set(dir, base);
  const db = base.db;
  const reloj: Reloj = {
    ahora: new Date(opts.ahora ?? '2025-03-05T15:00:00.000Z'),
    avanzar(ms) {
      this.ahora = new Date(this.ahora.getTime() + ms);
    },
    fijar(fecha) {
      this.ahora = new Date(fecha);
    },
  };
  const logs: string[] = [];
  const app = await buildApp({
    settings,
    db,
    push: opts.push,
    now: () => reloj.ahora,
    pausaReserva: opts.pausaReserva,
    pausaSubida: opts.pausaSubida,
    entregaDetenida: opts.entregaDetenida,
    canales: opts.canales,
    azar: opts.azar,
    log: opts.logs ? { level: 'debug', stream: { write: (l) => void logs.push(l) } } : undefined,
  });
  try {
    await opts.antesDeListo?.(app);
    await app.ready();
  } catch (e) {
    await app.close().catch(() => undefined);
    await base.borrar();
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }

  const t: TestApp = {
    app,
    db,
    baseDeDatos: base,
    dir,
    settings,
    reloj,
    logs,
    correos: () => leerDir(path.join(dir, 'outbox', 'mail')),
    // Pushes go out after the answer: what the commits so far started is awaited first.
    async pushes() {
      await app.entregas.enCurso('push');
      return leerDir(path.join(dir, 'outbox', 'push'));
    },
    imagenes: async () =>
      (await db.selectFrom('imagenes').select('nombre').orderBy('nombre').execute()).map((f) => f.nombre),
    ultimoCodigo(correo) {
      const mail = t
        .correos()
        .filter((m) => m.para === correo.toLowerCase())
        .at(-1);
      const codigo = mail?.texto.match(/\b\d{6}\b/)?.[0];
      if (codigo === undefined) throw new Error(`no code mailed to ${correo}`);
      return codigo;
    },
    async registrar(datos = {}) {
      serie += 1;
      const cuerpo = {
        nombre: 'Ana Pérez',
        correo: `persona${serie}@correo.com`,
        contrasena: 'clave-segura-1',
        tipo: 'cliente',
        acepta_terminos: true,
        ...datos,
      };
      const res = await app.inject({ method: 'POST', url: '/auth/registro', payload: cuerpo });
      if (res.statusCode !== 201 && res.statusCode !== 200)
        throw new Error(`registro: ${res.statusCode} ${res.body}`);
      return { id: res.json<{ id: number }>().id, correo: cuerpo.correo, contrasena: cuerpo.contrasena };
    },
    async crearCuenta(datos = {}) {
      const r = await t.registrar(datos);
      const res = await app.inject({
        method: 'POST',
        url: '/auth/verificar-codigo',
        payload: { usuario_id: r.id, codigo: t.ultimoCodigo(r.correo) },
      });
      if (res.statusCode !== 200) throw new Error(`verificar: ${res.statusCode} ${res.body}`);
      const tokens = res.json<{ token_acceso: string; token_refresco: string }>();
      return {
        id: r.id,
        nombre: datos.nombre ?? 'Ana Pérez',
        correo: r.correo,
        contrasena: r.contrasena,
        tipo: datos.tipo ?? 'cliente',
        tokenAcceso: tokens.token_acceso,
        tokenRefresco: tokens.token_refresco,
        headers: { authorization: `Bearer ${tokens.token_acceso}` },
      };
    },
    async login(correo, contrasena) {
      const res = await app.inject({ method: 'POST', url: '/auth/login', payload: { correo, contrasena } });
      if (res.statusCode !== 200) throw new Error(`login: ${res.statusCode} ${res.body}`);
      return res.json();
    },
    async notificar(usuarioId, msg) {
      await encolarAvisos(db, [{ usuarioId, ...msg }], reloj.ahora);
      await app.entregas.despachar();
    },
    async cerrar() {
      await app.close();
      await base.borrar();
      rmSync(dir, { recursive: true, force: true });
    },
    async detener() {
      await app.close();
      await db.destroy();
    },
  };
  return t;
}

/** Has the test app listen on a free loopback port, for races over real HTTP; answers its base URL. */
export async function escuchar(app: TestApp): Promise<string> {
  await app.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.app.server.address();
  if (addr === null || typeof addr === 'string') throw new Error('no port');
  return `http://127.0.0.1:${addr.port}`;
}
