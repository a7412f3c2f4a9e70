import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { migrate, openDatabase, openPostgres, type Database } from '../src/db/database';

// The engine under test: SQLite in the test's temp dir, or, when ZENDALO_TEST_DATABASE_URL names a
// PostgreSQL server, a fresh database of its own there (dropped again when the test app closes).

export const URL_POSTGRES_PRUEBA = process.env['ZENDALO_TEST_DATABASE_URL'] ?? null;

let serie = 0;

async function comoAdmin(consulta: string): Promise<void> {
  const c = new pg.Client({ connectionString: URL_POSTGRES_PRUEBA! });
  await c.connect();
  try {
    await c.query(consulta);
  } finally {
    await c.end();
  }
}

export interface BaseDePrueba {
  db: Kysely<Database>;
  /** The URL another instance would use to reach the same database (null on SQLite). */
  url: string | null;
  /** The SQLite file (null on PostgreSQL). */
  archivo: string | null;
  borrar(): Promise<void>;
}

/** A migrated, empty database for one test app. */
export async function baseDePrueba(dir: string): Promise<BaseDePrueba> {
  if (URL_POSTGRES_PRUEBA === null) {
    const archivo = path.join(dir, 'zendalo.db');
    const db = openDatabase(archivo);
    await migrate(db);
    return { db, url: null, archivo, borrar: () => db.destroy() };
  }
  serie += 1;
  const nombre = `zendalo_prueba_${process.pid}_${serie}`;
  await comoAdmin(`CREATE DATABASE ${nombre}`);
  const url = new URL(URL_POSTGRES_PRUEBA);
  url.pathname = `/${nombre}`;
  const db = openPostgres(url.toString());
  await migrate(db);
  return {
    db,
    url: url.toString(),
    archivo: null,
    async borrar() {
      await db.destroy();
      await comoAdmin(`DROP DATABASE IF EXISTS ${nombre} WITH (FORCE)`);
    },
  };
}

/**
 * The same database opened again and migrated, as a service restarted on the same data would (the
 * earlier app may be stopped or still running). Closing it closes only its own connections.
 */
export async function reabrir(base: BaseDePrueba): Promise<BaseDePrueba> {
  const otra = otraConexion(base);
  await migrate(otra.db);
  return otra;
}

/** A second connection to the same database, as another instance of the service would hold. */
export function otraConexion(base: BaseDePrueba): BaseDePrueba {
  const db = base.archivo !== null ? openDatabase(base.archivo) : openPostgres(base.url!);
  return { ...base, db, borrar: () => db.destroy() };
}

/** Every row of the named tables (all of the schema's by default), in an engine-independent order. */
export async function volcadoDeTablas(
  db: Kysely<Database>,
  solo?: string[],
): Promise<Record<string, string[]>> {
  const nombres = (await db.introspection.getTables())
    .map((t) => t.name)
    .filter((n) => !n.startsWith('kysely_') && (solo === undefined || solo.includes(n)))
    .sort();
  const volcado: Record<string, string[]> = {};
  for (const nombre of nombres) {
    const filas = await sql`select * from ${sql.table(nombre)}`.execute(db);
    volcado[nombre] = filas.rows.map((f) => JSON.stringify(f)).sort();
  }
  return volcado;
}

/**
 * What a killed process leaves of its connections: on SQLite they are closed; on PostgreSQL the
 * server ends their sessions (so their locks go), whatever they were waiting for in this process.
 */
export async function simularCaida(base: BaseDePrueba): Promise<void> {
  if (base.archivo !== null) {
    await base.db.destroy();
    return;
  }
  const nombre = new URL(base.url!).pathname.slice(1);
  await comoAdmin(
    `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${nombre}' AND pid <> pg_backend_pid()`,
  );
}
