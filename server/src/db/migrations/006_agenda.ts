import { sql, type Kysely } from 'kysely';
import { esPostgres } from '../motor.js';
import { conId } from './columnas.js';

// The owner's agenda: time blocked for one professional or the whole business, and bookings the
// owner enters for a client without an account (no client user: `cliente_id` becomes optional and
// the client's name and phone are kept on the appointment itself).
export async function up(db: Kysely<unknown>): Promise<void> {
  if (esPostgres(db)) {
    await sql`ALTER TABLE turnos ALTER COLUMN cliente_id DROP NOT NULL`.execute(db);
  } else {
    await sinClienteObligatorioSqlite(db);
  }
  await db.schema.alterTable('turnos').addColumn('cliente_nombre', 'text').execute();
  await db.schema.alterTable('turnos').addColumn('cliente_telefono', 'text').execute();
  await db.schema.alterTable('turnos').addColumn('nota', 'text').execute();

  await conId(db, db.schema.createTable('bloqueos'))
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id').onDelete('cascade'))
    // Null: the whole business. A business's or a professional's blocks go with it.
    .addColumn('profesional_id', 'integer', (c) => c.references('profesionales.id').onDelete('cascade'))
    // Local date-times (YYYY-MM-DDTHH:MM) in the service's zone; a weekly block's first occurrence.
    .addColumn('desde', 'text', (c) => c.notNull())
    .addColumn('hasta', 'text', (c) => c.notNull())
    .addColumn('motivo', 'text', (c) => c.notNull())
    .addColumn('semanal', 'integer', (c) => c.notNull().defaultTo(0))
    // Weekly only: 0 = Monday … 6 = Sunday, and the last date it repeats on (null: for good).
    .addColumn('dia_semana', 'integer')
    .addColumn('hasta_fecha', 'text')
    .addColumn('creado', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('bloqueos_negocio').on('bloqueos').columns(['negocio_id', 'desde']).execute();

  if (esPostgres(db)) await turnoSinBloqueoPostgres(db);
}

/**
 * SQLite cannot drop a NOT NULL: the table is rebuilt from its own definition with only that
 * changed, with foreign keys off so that the messages and reviews pointing at it stay.
 */
async function sinClienteObligatorioSqlite(db: Kysely<unknown>): Promise<void> {
  const { rows } = await sql<{ type: string; sql: string }>`
    SELECT type, sql FROM sqlite_master WHERE tbl_name = 'turnos' AND sql IS NOT NULL
  `.execute(db);
  const tabla = rows.find((r) => r.type === 'table')!.sql;
  const nueva = tabla
    .replace('CREATE TABLE "turnos"', 'CREATE TABLE "turnos_nueva"')
    .replace('"cliente_id" integer not null', '"cliente_id" integer');
  if (
    nueva === tabla ||
    !nueva.includes('"turnos_nueva"') ||
    nueva.includes('"cliente_id" integer not null')
  ) {
    throw new Error('La tabla turnos no tiene la forma esperada.');
  }
  await sql`PRAGMA foreign_keys = OFF`.execute(db);
  try {
    await sql`BEGIN`.execute(db);
    try {
      await sql.raw(nueva).execute(db);
      await sql`INSERT INTO turnos_nueva SELECT * FROM turnos`.execute(db);
      await sql`DROP TABLE turnos`.execute(db);
      await sql`ALTER TABLE turnos_nueva RENAME TO turnos`.execute(db);
      for (const r of rows.filter((x) => x.type === 'index')) await sql.raw(r.sql).execute(db);
      const rotas = await sql`PRAGMA foreign_key_check`.execute(db);
      if (rotas.rows.length > 0) throw new Error('Quedaron referencias rotas al rehacer turnos.');
      await sql`COMMIT`.execute(db);
    } catch (e) {
      await sql`ROLLBACK`.execute(db);
      throw e;
    }
  } finally {
    await sql`PRAGMA foreign_keys = ON`.execute(db);
  }
}

/**
 * On PostgreSQL instances write at once: the database itself refuses a new active appointment over
 * a block of its professional or of the whole business (weekly blocks on every week they repeat).
 * Only inserts are checked: a block may be laid over appointments already booked, which stay.
 */
async function turnoSinBloqueoPostgres(db: Kysely<unknown>): Promise<void> {
  await sql`
    CREATE FUNCTION turno_sin_bloqueo() RETURNS trigger LANGUAGE plpgsql AS $$
    DECLARE
      ini timestamp := (NEW.fecha || 'T' || NEW.hora)::timestamp;
      fin timestamp := ini + make_interval(mins => NEW.duracion_min);
    BEGIN
      IF NEW.estado NOT IN ('pendiente', 'confirmado') THEN
        RETURN NEW;
      END IF;
      IF EXISTS (
        SELECT 1 FROM bloqueos b
        WHERE b.negocio_id = NEW.negocio_id
          AND (b.profesional_id IS NULL OR b.profesional_id = NEW.profesional_id)
          AND CASE WHEN b.semanal = 0 THEN
                b.desde::timestamp < fin AND b.hasta::timestamp > ini
              ELSE
                b.dia_semana = extract(isodow FROM ini)::integer - 1
                AND b.desde::date <= ini::date
                AND (b.hasta_fecha IS NULL OR b.hasta_fecha::date >= ini::date)
                AND ini::date + b.desde::timestamp::time < fin
                AND ini::date + b.hasta::timestamp::time > ini
              END
      ) THEN
        RAISE EXCEPTION 'turno sobre un bloqueo' USING ERRCODE = 'exclusion_violation';
      END IF;
      RETURN NEW;
    END
    $$
  `.execute(db);
  await sql`
    CREATE TRIGGER turnos_sin_bloqueo BEFORE INSERT ON turnos
    FOR EACH ROW EXECUTE FUNCTION turno_sin_bloqueo()
  `.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (esPostgres(db)) {
    await sql`DROP TRIGGER turnos_sin_bloqueo ON turnos`.execute(db);
    await sql`DROP FUNCTION turno_sin_bloqueo()`.execute(db);
  }
  await db.schema.dropTable('bloqueos').execute();
  for (const c of ['nota', 'cliente_telefono', 'cliente_nombre']) {
    await db.schema.alterTable('turnos').dropColumn(c).execute();
  }
  // cliente_id stays optional: appointments without a client may exist by now.
}
