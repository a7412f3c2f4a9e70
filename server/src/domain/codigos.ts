import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

export const CODIGO_MINUTOS = 15;
export const CODIGO_INTENTOS = 5;
export const CODIGO_ESPERA_SEGUNDOS = 60;

export type Proposito = 'verificacion' | 'recuperacion';

export function nuevoCodigo(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/**
 * Keyed hash: six digits are too few for a plain hash to protect a leaked database,
 * so the server secret and the code's owner and purpose go into it.
 */
export function hashCodigo(codigo: string, usuarioId: number, proposito: Proposito, secreto: string): string {
  return createHmac('sha256', secreto).update(`${proposito}:${usuarioId}:${codigo}`).digest('hex');
}

export function codigoCoincide(
  codigo: string,
  usuarioId: number,
  proposito: Proposito,
  secreto: string,
  guardado: string,
): boolean {
  const a = Buffer.from(hashCodigo(codigo, usuarioId, proposito, secreto), 'hex');
  const b = Buffer.from(guardado, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}
