import { sql, type Kysely } from 'kysely';
import type { Database } from './database.js';
import { esPostgres } from './motor.js';

/** Keys of the service-wide advisory locks (PostgreSQL's two-key form: namespace, key). */
export const CERROJOS = {
  /** Held shared by every exclusive transaction, and alone by the few that must exclude them all. */
  todo: 17_000,
  /** Per business: bookings and the changes that must not interleave with them. */
  negocio: 17_001,
  /** Background jobs that one instance at a time may run. */
  tarea: 17_002,
  /** Per user: the codes mailed to an account. */
  usuario: 17_003,
} as const;

export const TAREA_BARRIDO = 1;

/**
 * Runs `fn` unless another instance sharing the database is already running the same task: then it
 * answers null at once. The lock is held by a connection of its own, so it is released when the
 * task ends or when this process dies (PostgreSQL drops a dead client's locks). SQLite serves one
 * process only: `fn` always runs there.
 */
export async function siNadieMas<T>(
  db: Kysely<Database>,
  tarea: number,
  fn: () => Promise<T>,
): Promise<T | null> {
  if (!esPostgres(db)) return fn();
  return db.connection().execute(async (conn) => {
    const { rows } = await sql<{
      libre: boolean;
    }>`SELECT pg_try_advisory_lock(${CERROJOS.tarea}, ${tarea}) AS libre`.execute(conn);
    if (rows[0]?.libre !== true) return null;
    try {
      return await fn();
    } finally {
      await sql`SELECT pg_advisory_unlock(${CERROJOS.tarea}, ${tarea})`.execute(conn);
    }
  });
}
