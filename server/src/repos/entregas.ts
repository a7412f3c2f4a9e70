// What the outbox holds, for the operator: nothing the service could not deliver goes unseen.
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';

export interface EstadoDeCanal {
  /** Rows still to deliver. */
  enEspera: number;
  /** Of those, the ones that failed at least once. */
  reintentando: number;
  /** Rows given up on in the last 24 hours. */
  fallidos24h: number;
  /** When the oldest row still to deliver was queued (UTC ISO); null with none. */
  masAntiguo: string | null;
}

const DIA_MS = 86_400_000;

export async function estadoDeEntregas(
  db: Kysely<Database>,
  ahora: Date,
): Promise<Record<'correo' | 'push', EstadoDeCanal>> {
  const desde = new Date(ahora.getTime() - DIA_MS).toISOString();
  const filas = await db
    .selectFrom('outbox')
    .select((eb) => [
      'canal',
      eb.fn.count<number>('id').filterWhere('fallido', 'is', null).as('en_espera'),
      eb.fn
        .count<number>('id')
        .filterWhere((w) => w.and([w('fallido', 'is', null), w('intentos', '>', 0)]))
        .as('reintentando'),
      eb.fn.count<number>('id').filterWhere('fallido', '>=', desde).as('fallidos'),
      eb.fn.min<string | null>('creado').filterWhere('fallido', 'is', null).as('mas_antiguo'),
    ])
    .groupBy('canal')
    .execute();
  const vacio: EstadoDeCanal = { enEspera: 0, reintentando: 0, fallidos24h: 0, masAntiguo: null };
  const r = { correo: { ...vacio }, push: { ...vacio } };
  for (const f of filas) {
    r[f.canal] = {
      enEspera: Number(f.en_espera),
      reintentando: Number(f.reintentando),
      fallidos24h: Number(f.fallidos),
      masAntiguo: f.mas_antiguo,
    };
  }
  return r;
}
