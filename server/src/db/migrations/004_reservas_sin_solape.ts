import { sql, type Kysely } from 'kysely';
import { esPostgres } from '../motor.js';

// On PostgreSQL several instances write at once, so the database itself refuses two active
// appointments of one professional (or of a business without staff) whose times overlap.
// SQLite has a single writer and the booking transaction already holds it.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!esPostgres(db)) return;
  await sql`CREATE EXTENSION IF NOT EXISTS btree_gist`.execute(db);
  // `inicio` is a UTC ISO instant with its zone, so reading it does not depend on any setting:
  // declaring the function immutable is true and lets the constraint use it.
  await sql`
    CREATE FUNCTION turno_franja(inicio text, minutos integer) RETURNS tstzrange
    LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
    AS $$ SELECT tstzrange($1::timestamptz, $1::timestamptz + make_interval(mins => $2), '[)') $$
  `.execute(db);
  await sql`
    ALTER TABLE turnos ADD CONSTRAINT turnos_sin_solape EXCLUDE USING gist (
      negocio_id WITH =,
      (coalesce(profesional_id, 0)) WITH =,
      turno_franja(inicio, duracion_min) WITH &&
    ) WHERE (estado IN ('pendiente', 'confirmado'))
  `.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!esPostgres(db)) return;
  await sql`ALTER TABLE turnos DROP CONSTRAINT turnos_sin_solape`.execute(db);
  await sql`DROP FUNCTION turno_franja(text, integer)`.execute(db);
}
