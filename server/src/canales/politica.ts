// When a failed delivery is tried again, and when it is given up on. Pure: the caller gives the
// clock and the random draw.
import type { FalloEntrega } from './fallos.js';

export interface Politica {
  /** The wait after the first failure; each further failure doubles it. 0: the very next pass. */
  baseMs: number;
  /** No wait grows past this (a Retry-After may ask for longer). */
  topeMs: number;
  /** A row still failing this long after it was queued is given up on. */
  vidaMs: number;
}

const HORA = 3_600_000;

/** Mail servers and the messaging service: 30 s, 1 min, 2 min … up to an hour, for 48 hours. */
export const POLITICA_REMOTA: Politica = { baseMs: 30_000, topeMs: HORA, vidaMs: 48 * HORA };

/**
 * The outbox folders: what fails there is the local disk, which the operator mends; every pass tries
 * again, as before real channels existed.
 */
export const POLITICA_LOCAL: Politica = { baseMs: 0, topeMs: 0, vidaMs: 48 * HORA };

export type Decision = { reintentar: true; en: Date } | { reintentar: false; motivo: string };

/**
 * After the `intentos`-th failed attempt (1 for the first) of a row queued at `creado`. The wait is
 * exponential with jitter (between half and all of it, by `azar` in [0, 1)), never shorter than what
 * the other side asked for, and never past the row's life: its last attempt falls at the end of it.
 */
export function trasFallo(
  p: Politica,
  o: { intentos: number; creado: Date; ahora: Date; fallo: FalloEntrega; azar: number },
): Decision {
  if (o.fallo.permanente) return { reintentar: false, motivo: o.fallo.message };
  const fin = o.creado.getTime() + p.vidaMs;
  if (o.ahora.getTime() >= fin) {
    return { reintentar: false, motivo: `Sin entregar tras ${p.vidaMs / HORA} h: ${o.fallo.message}` };
  }
  const exponencial = Math.min(p.topeMs, p.baseMs * 2 ** Math.min(30, o.intentos - 1));
  const conAzar = exponencial / 2 + (exponencial / 2) * o.azar;
  const espera = Math.max(conAzar, o.fallo.esperarMs ?? 0);
  return { reintentar: true, en: new Date(Math.min(fin, o.ahora.getTime() + espera)) };
}
