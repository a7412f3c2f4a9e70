import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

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

function firma(datos: string, secreto: string): Buffer {
  return createHmac('sha256', secreto).update(datos).digest();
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
  if (typeof p.sub !== 'string' || p.aud !== aud || typeof p.exp !== 'number' || typeof p.iat !== 'number') {
    return null;
  }
  if (ahora.getTime() / 1000 >= p.exp) return null;
  return p as JwtPayload;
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
