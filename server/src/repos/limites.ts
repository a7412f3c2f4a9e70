import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/database.js';

type Db = Kysely<Database>;

export interface Ventana {
  cuenta: number;
  /** Milliseconds until the window ends. */
  restanteMs: number;
}

/**
 * Counts one more hit for the key in one statement, so instances counting at once never lose a hit:
 * a window that has ended starts again at 1.
 */
export async function contarHit(db: Db, clave: string, ventanaMs: number, ahoraMs: number): Promise<Ventana> {
  const vencida = sql<boolean>`limites.desde_ms + ${ventanaMs} <= ${ahoraMs}`;
  const f = await db
    .insertInto('limites')
    .values({ clave, cuenta: 1, desde_ms: ahoraMs })
    .onConflict((oc) =>
      oc.column('clave').doUpdateSet({
        cuenta: sql`CASE WHEN ${vencida} THEN 1 ELSE limites.cuenta + 1 END`,
        desde_ms: sql`CASE WHEN ${vencida} THEN ${ahoraMs} ELSE limites.desde_ms END`,
      }),
    )
    .returning(['cuenta', 'desde_ms'])
    .executeTakeFirstOrThrow();
  return { cuenta: Number(f.cuenta), restanteMs: Number(f.desde_ms) + ventanaMs - ahoraMs };
}

export async function borrarLimite(db: Db, clave: string): Promise<void> {
  await db.deleteFrom('limites').where('clave', '=', clave).execute();
}

/** Drops windows that started before `antesDeMs`, so many addresses cannot grow the table for ever. */
export async function podarLimites(db: Db, antesDeMs: number): Promise<number> {
  const r = await db.deleteFrom('limites').where('desde_ms', '<', antesDeMs).executeTakeFirst();
  return Number(r.numDeletedRows);
}
