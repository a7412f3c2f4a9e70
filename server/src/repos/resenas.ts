/*
 * Inserts reviews and aggregates them per business; a successful insert also calls the summary
 * update with the same `db`.
 */
import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import { esViolacionUnica } from '../db/errores.js';
import { actualizarResumen } from './catalogo.js';

type Db = Kysely<Database>;

export type NuevaResena = Insertable<Database['resenas']>;

/** Stores the review; false when the appointment already has one (two sent at once: the unique index keeps one). */
export async function guardarResena(db: Db, r: NuevaResena): Promise<boolean> {
  try {
    await db.insertInto('resenas').values(r).execute();
  } catch (e) {
    if (esViolacionUnica(e)) return false;
    throw e;
  }
  // Reached only after a successful insert: a duplicate has already returned false.
  await actualizarResumen(db, r.negocio_id);
  return true;
}

export async function resumenResenas(db: Db, negocioId: number) {
  const r = await db
    .selectFrom('resenas')
    .select((e) => [e.fn.avg<number>('calificacion').as('promedio'), e.fn.countAll<number>().as('cantidad')])
    .where('negocio_id', '=', negocioId)
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver returns averages and counts as text. Without reviews the average stays
  // null, because `Number(null)` would give 0.
  return { promedio: r.promedio === null ? null : Number(r.promedio), cantidad: Number(r.cantidad) };
}
