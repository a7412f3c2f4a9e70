import {
  createHash,
  createHmac,
  createSecretKey,
  randomBytes,
  timingSafeEqual,
  type KeyObject,
} from 'node:crypto';

/** Audience of the app's access tokens; operator tokens use their own, so neither opens the other's routes. */
export const AUD_APP = 'app';
export const AUD_ADMIN = 'admin';
export const ACCESO_SEGUNDOS = 15 * 60;
export const ADMIN_SEGUNDOS = 8 * 60 * 60;
export const REFRESCO_DIAS = 60;

export interface JwtPayload {
  sub: string;
  aud: string;
  iat: number;
  exp: number;
  [clave: string]: unknown;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

/** The secret's key, made once: deriving it from the text is most of what a signature costs. */
const claves = new Map<string, KeyObject>();

function clave(secreto: string): KeyObject {
  let k = claves.get(secreto);
  if (k === undefined) {
    if (claves.size >= 8) claves.clear();
    k = createSecretKey(Buffer.from(secreto, 'utf8'));
    claves.set(secreto, k);
  }
  return k;
}

function firma(datos: string, secreto: string): Buffer {
  return createHmac('sha256', clave(secreto)).update(datos).digest();
}

/**
 * Tokens whose signature already checked out, by their exact text, with the secret that signed
 * them: an app sends the same token on every call for its quarter of an hour. Audience and expiry
 * are still checked at every use. Emptied whole when full.
 */
const firmados = new Map<string, { secreto: string; payload: JwtPayload }>();
export const TOKENS_EN_CACHE = 10_000;

function vigente(p: JwtPayload, aud: string, ahora: Date): JwtPayload | null {
  return p.aud === aud && ahora.getTime() / 1000 < p.exp ? p : null;
}

/** HS256 JWT. */
export function firmarJwt(
  claims: { sub: string; aud: string } & Record<string, unknown>,
  secreto: string,
  ahora: Date,
  segundos: number,
): string {
  const iat = Math.floor(ahora.getTime() / 1000);
  const cuerpo = Buffer.from(JSON.stringify({ ...claims, iat, exp: iat + segundos })).toString('base64url');
  const datos = `${HEADER}.${cuerpo}`;
  return `${datos}.${firma(datos, secreto).toString('base64url')}`;
}

/** The payload when signature, algorithm, audience and expiry hold; null otherwise. */
export function verificarJwt(token: string, secreto: string, aud: string, ahora: Date): JwtPayload | null {
  const visto = firmados.get(token);
  if (visto !== undefined && visto.secreto === secreto) return vigente(visto.payload, aud, ahora);
  const p = firmaValida(token, secreto);
  if (p === null) return null;
  if (firmados.size >= TOKENS_EN_CACHE) firmados.clear();
  firmados.set(token, { secreto, payload: p });
  return vigente(p, aud, ahora);
}

/** The payload when the signature and the header hold and every claim is of its type; null otherwise. */
function firmaValida(token: string, secreto: string): JwtPayload | null {
  const partes = token.split('.');
  if (partes.length !== 3) return null;
  const [header, cuerpo, sig] = partes as [string, string, string];
  // Only our exact header is accepted, which rules out alg=none and algorithm swaps.
  if (header !== HEADER) return null;
  const esperada = firma(`${header}.${cuerpo}`, secreto);
  const recibida = Buffer.from(sig, 'base64url');
  if (recibida.length !== esperada.length || !timingSafeEqual(recibida, esperada)) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(Buffer.from(cuerpo, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof payload !== 'object' || payload === null) return null;
  const p = payload as Partial<JwtPayload>;
  if (
    typeof p.sub !== 'string' ||
    typeof p.aud !== 'string' ||
    typeof p.exp !== 'number' ||
    typeof p.iat !== 'number'
  ) {
    return null;
  }
  // Frozen: every caller of a cached token gets this same object.
  return Object.freeze(p as JwtPayload);
}

/** The operator console's token: 8 hours, admin audience. */
export function firmarTokenAdmin(secreto: string, ahora: Date): string {
  return firmarJwt({ sub: 'admin', aud: AUD_ADMIN }, secreto, ahora, ADMIN_SEGUNDOS);
}

/** 32 random bytes; only its sha256 is stored. */
export function nuevoTokenRefresco(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(texto: string): string {
  return createHash('sha256').update(texto).digest('hex');
}
