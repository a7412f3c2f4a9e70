import { CompiledQuery, sql, type Kysely } from 'kysely';
import type { Database } from './database.js';
import { esPostgres } from './motor.js';

type Db = Kysely<Database>;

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

/** What an exclusive transaction keeps to itself: a business (its id), a user, or everything. */
export type Cerrojo = number | { usuario: number } | 'todo';

export type Canal = 'correo' | 'push';

/** The connections of the exclusive transactions now open, and the channels each queued for. */
const abiertas = new WeakMap<Db, Set<Canal>>();
/** What each database handle runs once a transaction that queued a delivery has committed. */
const trasConfirmar = new WeakMap<Db, (canales: ReadonlySet<Canal>) => Promise<void>>();

/**
 * Has `alConfirmar` run after every exclusive transaction on `db` that queued a delivery commits,
 * with the channels it queued for (the app wakes its outbox deliverer with it). One per handle: a
 * later call replaces it.
 */
export function alConfirmarEntregas(
  db: Db,
  alConfirmar: (canales: ReadonlySet<Canal>) => Promise<void>,
): void {
  trasConfirmar.set(db, alConfirmar);
}

/** Whether `db` is the connection of a transaction now open: its own statements run inside it. */
export function enSuTransaccion(db: Db): boolean {
  return db.isTransaction || abiertas.has(db);
}

/** Called by the outbox queue: the transaction on `conn`, if any, has something to deliver on `canal`. */
export function marcarEncolado(conn: Db, canal: Canal): void {
  abiertas.get(conn)?.add(canal);
}

// Built once: every write of the service goes through them.
const BEGIN = CompiledQuery.raw('BEGIN');
const BEGIN_INMEDIATO = CompiledQuery.raw('BEGIN IMMEDIATE');
const COMMIT = CompiledQuery.raw('COMMIT');
const ROLLBACK = CompiledQuery.raw('ROLLBACK');

/**
 * Runs `fn` on one connection in a transaction that no other exclusive transaction on the same
 * business (or user) can interleave with: BEGIN IMMEDIATE on SQLite (the single writer, which keeps
 * out every other one); on PostgreSQL, where instances sharing the database write at once, a
 * transaction holding advisory locks: the key's own, and a shared hold on the service-wide one that
 * `'todo'` takes alone. Once it commits, with the connection already given back (the deliverer needs
 * one), the deliverer is woken for what it queued; it answers once `alConfirmarEntregas`'s callback has.
 */
export async function enTransaccionExclusiva<T>(
  db: Db,
  cerrojo: Cerrojo,
  fn: (conn: Db) => Promise<T>,
): Promise<T> {
  const postgres = esPostgres(db);
  const encolados = new Set<Canal>();
  const r = await db.connection().execute(async (conn) => {
    abiertas.set(conn, encolados);
    await conn.executeQuery(postgres ? BEGIN : BEGIN_INMEDIATO);
    try {
      if (postgres) await tomarCerrojo(conn, cerrojo);
      const r = await fn(conn);
      await conn.executeQuery(COMMIT);
      return r;
    } catch (e) {
      encolados.clear();
      await conn.executeQuery(ROLLBACK);
      throw e;
    } finally {
      abiertas.delete(conn);
    }
  });
  if (encolados.size > 0) await trasConfirmar.get(db)?.(encolados);
  return r;
}

async function tomarCerrojo(conn: Db, cerrojo: Cerrojo): Promise<void> {
  if (cerrojo === 'todo') {
    await sql`SELECT pg_advisory_xact_lock(${CERROJOS.todo}, 0)`.execute(conn);
    return;
  }
  await sql`SELECT pg_advisory_xact_lock_shared(${CERROJOS.todo}, 0)`.execute(conn);
  const [espacio, clave] =
    typeof cerrojo === 'number' ? [CERROJOS.negocio, cerrojo] : [CERROJOS.usuario, cerrojo.usuario];
  await sql`SELECT pg_advisory_xact_lock(${espacio}, ${clave})`.execute(conn);
}
