import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { leerCuentaFcm } from './canales/fcm.js';
import type { AjustesSmtp, ModoTls } from './canales/smtp.js';

export interface Settings {
  port: number;
  host: string;
  /** Absolute path holding the database, uploads and outboxes. */
  dataDir: string;
  /** postgres://… when the service runs on PostgreSQL (instances may share it); null for the SQLite file. */
  databaseUrl: string | null;
  /** Connections each instance may hold open to PostgreSQL. */
  databasePool: number;
  /** Seconds a SIGTERM waits for requests in flight before the process exits anyway. */
  cierreSegundos: number;
  jwtSecret: string;
  adminPassword: string;
  /** Where the generated admin password lives; null when it came from the environment. */
  adminPasswordFile: string | null;
  tz: string;
  /** Allowed browser origins; null allows any http://localhost:* and http://127.0.0.1:* origin. */
  corsOrigins: string[] | null;
  /** Product website, without trailing slash. */
  siteUrl: string;
  demo: boolean;
  appBuild: number;
  appBuildMinimo: number;
  soporteWhatsapp: string;
  soporteCorreo: string;
  /** The operator's inbox: verification requests are mailed there. */
  adminCorreo: string;
  /** Balancer addresses or CIDR ranges whose X-Forwarded-For names the client; none by default. */
  proxies: string[];
  /** Mail by SMTP; null: every mail is a file in the outbox folder. */
  smtp: AjustesSmtp | null;
  /** Pushes by the messaging service; null: every push is a file in the outbox folder. */
  fcm: AjustesFcm | null;
}

export interface AjustesFcm {
  /** The service-account key file (read again when the app is built; only checked here). */
  cuenta: string;
  /** The API's base address, without trailing slash. */
  url: string;
}

/** A bad setting; the message names the variable. */
export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

type Env = Record<string, string | undefined>;

function texto(env: Env, nombre: string): string | undefined {
  const valor = env[nombre]?.trim();
  return valor === undefined || valor === '' ? undefined : valor;
}

function entero(env: Env, nombre: string, defecto: number, min: number, max: number): number {
  const valor = texto(env, nombre);
  if (valor === undefined) return defecto;
  if (!/^\d+$/.test(valor) || Number(valor) < min || Number(valor) > max) {
    throw new SettingsError(`${nombre} debe ser un número entero entre ${min} y ${max} (valor: "${valor}").`);
  }
  return Number(valor);
}

function booleano(env: Env, nombre: string): boolean {
  const valor = texto(env, nombre)?.toLowerCase();
  if (valor === undefined || ['0', 'false', 'no', 'off'].includes(valor)) return false;
  if (['1', 'true', 'yes', 'si', 'sí', 'on'].includes(valor)) return true;
  throw new SettingsError(`${nombre} debe ser 1 o 0 (valor: "${valor}").`);
}

function url(nombre: string, valor: string): string {
  let parsed: URL;
  try {
    parsed = new URL(valor);
  } catch {
    throw new SettingsError(`${nombre} debe ser una URL http o https (valor: "${valor}").`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new SettingsError(`${nombre} debe ser una URL http o https (valor: "${valor}").`);
  }
  return valor.replace(/\/+$/, '');
}

function urlPostgres(env: Env): string | null {
  const valor = texto(env, 'ZENDALO_DATABASE_URL');
  if (valor === undefined) return null;
  let protocolo = '';
  try {
    protocolo = new URL(valor).protocol;
  } catch {
    // reported below, without echoing the value: it may hold a password
  }
  if (protocolo !== 'postgres:' && protocolo !== 'postgresql:') {
    throw new SettingsError('ZENDALO_DATABASE_URL debe ser una URL postgres://usuario:clave@servidor/base.');
  }
  return valor;
}

function correo(env: Env, nombre: string): string | undefined {
  const valor = texto(env, nombre);
  if (valor !== undefined && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(valor)) {
    throw new SettingsError(`${nombre} debe ser una dirección de correo (valor: "${valor}").`);
  }
  return valor;
}

function whatsapp(env: Env, nombre: string): string | undefined {
  const valor = texto(env, nombre);
  // International digits only, as wa.me takes them: country code and number, no "+" nor spaces.
  if (valor !== undefined && !/^[1-9]\d{7,14}$/.test(valor)) {
    throw new SettingsError(
      `${nombre} debe ser un número internacional, solo dígitos (por ejemplo 593991234567; valor: "${valor}").`,
    );
  }
  return valor;
}

const NOMBRE_DE_HOST =
  /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;

function hostDe(env: Env): string {
  const valor = texto(env, 'HOST') ?? '127.0.0.1';
  if (isIP(valor) === 0 && !NOMBRE_DE_HOST.test(valor)) {
    throw new SettingsError(`HOST debe ser una dirección IP o un nombre de host (valor: "${valor}").`);
  }
  return valor;
}

/** Reads a generated secret from the data dir, creating it (mode 0600) on first start. */
function secretoGenerado(
  dataDir: string,
  archivo: string,
  generar: () => string,
): { valor: string; ruta: string } {
  const ruta = path.join(dataDir, archivo);
  if (existsSync(ruta)) {
    const valor = readFileSync(ruta, 'utf8').trim();
    if (valor !== '') return { valor, ruta };
  }
  const valor = generar();
  writeFileSync(ruta, valor + '\n', { mode: 0o600 });
  chmodSync(ruta, 0o600);
  return { valor, ruta };
}

/** ZENDALO_PROXIES: comma-separated IP addresses or CIDR ranges (10.0.0.0/8, fd00::/8). */
function proxies(env: Env): string[] {
  const lista = (texto(env, 'ZENDALO_PROXIES') ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  for (const p of lista) {
    const [ip, prefijo, ...resto] = p.split('/');
    const version = isIP(ip ?? '');
    const bits = version === 6 ? 128 : 32;
    const prefijoValido = prefijo === undefined || (/^\d{1,3}$/.test(prefijo) && Number(prefijo) <= bits);
    if (version === 0 || !prefijoValido || resto.length > 0) {
      throw new SettingsError(`ZENDALO_PROXIES debe listar direcciones IP o rangos CIDR (valor: "${p}").`);
    }
  }
  return lista;
}

/**
 * Settings from the environment, validated. Creates the data dir and, for development, the
 * generated JWT secret and admin password inside it.
 */
export function loadSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const port = entero(env, 'PORT', 8080, 1, 65535);
  const host = hostDe(env);
  const dataDir = path.resolve(cwd, texto(env, 'ZENDALO_DATA_DIR') ?? './data');

  const databaseUrl = urlPostgres(env);
  const cierreSegundos = entero(env, 'ZENDALO_CIERRE_SEGUNDOS', 10, 1, 600);
  const databasePool = entero(env, 'ZENDALO_DATABASE_POOL', 10, 1, 1000);

  const tz = texto(env, 'ZENDALO_TZ') ?? 'America/Guayaquil';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: tz });
  } catch {
    throw new SettingsError(`ZENDALO_TZ no es una zona horaria conocida (valor: "${tz}").`);
  }

  const corsTexto = texto(env, 'ZENDALO_CORS_ORIGINS');
  const corsOrigins =
    corsTexto === undefined
      ? null
      : corsTexto
          .split(',')
          .map((o) => o.trim())
          .filter((o) => o !== '')
          .map((o) => (o === '*' ? o : url('ZENDALO_CORS_ORIGINS', o)));

  const hostUrl = host.includes(':') ? `[${host}]` : host;
  const siteUrl = url('ZENDALO_SITE_URL', texto(env, 'ZENDALO_SITE_URL') ?? `http://${hostUrl}:${port}`);
  const demo = booleano(env, 'ZENDALO_DEMO');
  const appBuild = entero(env, 'ZENDALO_APP_BUILD', 1, 0, 2_000_000_000);
  const appBuildMinimo = entero(env, 'ZENDALO_APP_BUILD_MINIMO', 1, 0, 2_000_000_000);
  if (appBuildMinimo > appBuild) {
    throw new SettingsError('ZENDALO_APP_BUILD_MINIMO no puede ser mayor que ZENDALO_APP_BUILD.');
  }

  const jwtEnv = texto(env, 'ZENDALO_JWT_SECRET');
  if (jwtEnv !== undefined && jwtEnv.length < 32) {
    throw new SettingsError('ZENDALO_JWT_SECRET debe tener al menos 32 caracteres.');
  }
  const adminEnv = texto(env, 'ZENDALO_ADMIN_PASSWORD');
  if (adminEnv !== undefined && adminEnv.length < 8) {
    throw new SettingsError('ZENDALO_ADMIN_PASSWORD debe tener al menos 8 caracteres.');
  }

  // Instances sharing one database must sign and check with the same secrets: one generated in each
  // instance's data dir would sign people out whenever the balancer picks another instance.
  if (databaseUrl !== null) {
    for (const [nombre, valor] of [
      ['ZENDALO_JWT_SECRET', jwtEnv],
      ['ZENDALO_ADMIN_PASSWORD', adminEnv],
    ] as const) {
      if (valor === undefined) {
        throw new SettingsError(
          `${nombre} es obligatoria con ZENDALO_DATABASE_URL (el mismo valor en cada instancia).`,
        );
      }
    }
  }

  try {
    mkdirSync(dataDir, { recursive: true });
  } catch (e) {
    throw new SettingsError(`ZENDALO_DATA_DIR no se pudo crear (${dataDir}): ${(e as Error).message}`);
  }
  const jwtSecret =
    jwtEnv ?? secretoGenerado(dataDir, 'jwt-secret', () => randomBytes(48).toString('base64url')).valor;
  let adminPassword = adminEnv;
  let adminPasswordFile: string | null = null;
  if (adminPassword === undefined) {
    const generado = secretoGenerado(dataDir, 'admin-password', () => randomBytes(18).toString('base64url'));
    adminPassword = generado.valor;
    adminPasswordFile = generado.ruta;
  }

  // One inbox for support and the operator unless they are set apart.
  const soporteCorreo = correo(env, 'ZENDALO_SOPORTE_CORREO') ?? 'soporte@zendalo.com';

  return {
    port,
    host,
    dataDir,
    databaseUrl,
    databasePool,
    cierreSegundos,
    jwtSecret,
    adminPassword,
    adminPasswordFile,
    tz,
    corsOrigins,
    siteUrl,
    demo,
    appBuild,
    appBuildMinimo,
    soporteWhatsapp: whatsapp(env, 'ZENDALO_SOPORTE_WHATSAPP') ?? '593991234567',
    soporteCorreo,
    adminCorreo: correo(env, 'ZENDALO_ADMIN_CORREO') ?? soporteCorreo,
    proxies: proxies(env),
    smtp: ajustesSmtp(env),
    fcm: ajustesFcm(env, cwd),
  };
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i;

function ajustesSmtp(env: Env): AjustesSmtp | null {
  const host = texto(env, 'SMTP_HOST');
  if (host === undefined) {
    const suelta = Object.keys(env).find((k) => k.startsWith('SMTP_') && texto(env, k) !== undefined);
    if (suelta !== undefined) throw new SettingsError(`${suelta} no sirve sin SMTP_HOST.`);
    return null;
  }
  const tls = (texto(env, 'SMTP_TLS') ?? 'starttls').toLowerCase();
  if (tls !== 'starttls' && tls !== 'tls' && tls !== 'none') {
    throw new SettingsError(`SMTP_TLS debe ser starttls, tls o none (valor: "${tls}").`);
  }
  // Mail (and its codes) in the clear only to a relay on this machine.
  if (tls === 'none' && !LOOPBACK.test(host)) {
    throw new SettingsError('SMTP_TLS=none solo se admite con SMTP_HOST en esta máquina (localhost).');
  }
  const from = texto(env, 'SMTP_FROM');
  if (from === undefined) {
    throw new SettingsError(
      'SMTP_FROM es obligatoria con SMTP_HOST (por ejemplo "Zendalo <no-responder@tu-dominio>").',
    );
  }
  const direccion = /<([^<>\s]+)>$/.exec(from)?.[1] ?? from;
  if (!/^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/.test(direccion) || /[\r\n]/.test(from)) {
    throw new SettingsError(
      `SMTP_FROM debe ser una dirección, como "Zendalo <no-responder@tu-dominio>" (valor: "${from}").`,
    );
  }
  const user = texto(env, 'SMTP_USER') ?? null;
  const password =
    env['SMTP_PASSWORD'] === undefined || env['SMTP_PASSWORD'] === '' ? null : env['SMTP_PASSWORD'];
  if ((user === null) !== (password === null)) {
    throw new SettingsError('SMTP_USER y SMTP_PASSWORD van juntas: poné las dos o ninguna.');
  }
  return {
    host,
    port: entero(env, 'SMTP_PORT', tls === 'tls' ? 465 : 587, 1, 65535),
    user,
    password,
    from,
    tls: tls as ModoTls,
  };
}

function ajustesFcm(env: Env, cwd: string): AjustesFcm | null {
  const archivo = texto(env, 'ZENDALO_FCM_CUENTA');
  const base = texto(env, 'ZENDALO_FCM_URL');
  if (archivo === undefined) {
    if (base !== undefined) throw new SettingsError('ZENDALO_FCM_URL no sirve sin ZENDALO_FCM_CUENTA.');
    return null;
  }
  const cuenta = path.resolve(cwd, archivo);
  try {
    leerCuentaFcm(cuenta);
  } catch (e) {
    throw new SettingsError(`ZENDALO_FCM_CUENTA: ${(e as Error).message}`);
  }
  return { cuenta, url: url('ZENDALO_FCM_URL', base ?? 'https://fcm.googleapis.com') };
}

/** A request taking this long (milliseconds) is logged even when it succeeds. */
export const LOG_LENTO_MS = 1000;

const NIVELES_LOG = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** The process's logging: its pino level and from how many milliseconds a request counts as slow. */
export interface LogSettings {
  level: string;
  lentoMs: number;
}

export function loadLogSettings(env: Env = process.env): LogSettings {
  const level = texto(env, 'LOG_LEVEL')?.toLowerCase() ?? 'info';
  if (!NIVELES_LOG.includes(level)) {
    throw new SettingsError(`LOG_LEVEL debe ser uno de ${NIVELES_LOG.join(', ')} (valor: "${level}").`);
  }
  return { level, lentoMs: entero(env, 'ZENDALO_LOG_LENTO_MS', LOG_LENTO_MS, 1, 600_000) };
}
