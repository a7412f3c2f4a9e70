import type { FastifyInstance } from 'fastify';
import { barrerImpagos, recordatoriosPendientes, resumenesDelDia } from '../actions/turnos.js';
import { siNadieMas, TAREA_BARRIDO } from '../db/cerrojos.js';
import { quitarImagenesHuerfanas } from '../repos/imagenes.js';
import { podarLimites } from '../repos/limites.js';

export { barrerImpagos };

export const INTERVALO_MS = 60_000;
/** Rate-limit windows older than this are dropped (the longest window is 15 minutes). */
const VIDA_LIMITES_MS = 86_400_000;
/** An image no row names is removed once it is older than this (an upload takes far less). */
const VIDA_HUERFANAS_MS = 3_600_000;

/**
 * One pass: overdue unpaid bookings, then due reminders (mail and push) and, in the morning, the
 * owners' summaries of the day (each delivered once committed); then ended rate-limit windows and
 * images no row kept. With several instances on one database only one
 * runs it at a time; false when another was.
 */
export async function pasadaImpagos(app: FastifyInstance): Promise<boolean> {
  const hecho = await siNadieMas(app.db, TAREA_BARRIDO, async () => {
    const ahora = app.now();
    await barrerImpagos(app.db, ahora);
    await recordatoriosPendientes(app.db, ahora);
    await resumenesDelDia(app.db, ahora, app.settings.tz);
    await podarLimites(app.db, ahora.getTime() - VIDA_LIMITES_MS);
    await quitarImagenesHuerfanas(app.db, new Date(ahora.getTime() - VIDA_HUERFANAS_MS));
    return true;
  });
  return hecho === true;
}

/** Runs the sweep once a minute until the returned stop function is called; passes never overlap. */
export function iniciarBarridoImpagos(app: FastifyInstance): () => void {
  let corriendo = false;
  const timer = setInterval(() => {
    if (corriendo) return;
    corriendo = true;
    pasadaImpagos(app)
      .catch((err: unknown) => app.log.error({ err }, 'falló el barrido de impagos'))
      .finally(() => {
        corriendo = false;
      });
  }, INTERVALO_MS);
  // Never keeps the process alive on its own. (The cast: DOM typings may be loaded alongside.)
  (timer as unknown as NodeJS.Timeout).unref();
  return () => clearInterval(timer);
}
