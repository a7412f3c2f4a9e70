import type { FastifyInstance } from 'fastify';
import { barrerImpagos, recordatoriosPendientes } from '../actions/turnos.js';

export { barrerImpagos };

export const INTERVALO_MS = 60_000;

/** One pass: overdue unpaid bookings, then due reminder mails; then what they queued goes out. */
export async function pasadaImpagos(app: FastifyInstance): Promise<void> {
  const ahora = app.now();
  await barrerImpagos(app.db, ahora);
  await recordatoriosPendientes(app.db, ahora);
  await app.entregas.despachar();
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
