import SQLite from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  type MigrationProvider,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';
import { migrations } from './migrations/index.js';
import type { CuentasTables } from './tablas-cuentas.js';
import type { NegociosTables } from './tablas-negocios.js';

export type { CuentasTables } from './tablas-cuentas.js';
export { esPostgres } from './motor.js';

export interface Database extends CuentasTables, NegociosTables {}

/** How many distinct SQL texts keep their prepared statement; the least recently used goes first. */
export const SENTENCIAS_EN_CACHE = 500;

/**
 * The connection as Kysely sees it, with each SQL text prepared once and its statement reused:
 * Kysely's SQLite driver prepares every query anew, which costs more than running it. The driver
 * runs one query at a time on the one connection, so a statement is never in use twice at once.
 */
export function conSentenciasReusadas(sqlite: SQLite.Database, max = SENTENCIAS_EN_CACHE): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      const guardada = cache.get(sql);
      if (guardada !== undefined) {
        // Map order is insertion order: moving it to the end keeps the oldest first.
        cache.delete(sql);
        cache.set(sql, guardada);
        return guardada;
      }
      const nueva = sqlite.prepare(sql);
      cache.set(sql, nueva);
      if (cache.size > max) cache.delete(cache.keys().next().value!);
      return nueva;
    },
  };
}

export function openDatabase(file: string): Kysely<Database> {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: conSentenciasReusadas(sqlite) }) });
}

// Counts and sums come back as bigint/numeric text from pg; every figure here fits a JS number.
const TIPOS_PG = {
  getTypeParser(oid: number, formato?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8) return (v: string) => Number(v);
    if (oid === pg.types.builtins.NUMERIC) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, formato);
  },
} as unknown as pg.CustomTypesConfig;

/** A pool on the PostgreSQL database named by `url` (postgres://…). */
export function openPostgres(url: string, maximo = 10): Kysely<Database> {
  const pool = new pg.Pool({ connectionString: url, max: maximo, types: TIPOS_PG });
  // An idle client losing its server (restart, failover) must not crash the process.
  pool.on('error', () => undefined);
  // So must a checked-out client that loses it between queries; its next query fails as usual.
  pool.on('connect', (cliente) => cliente.on('error', () => undefined));
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/** PostgreSQL when a URL is given, otherwise the SQLite file. */
export function abrirBaseDeDatos(
  databaseUrl: string | null,
  sqliteFile: string,
  pool?: number,
): Kysely<Database> {
  return databaseUrl === null ? openDatabase(sqliteFile) : openPostgres(databaseUrl, pool);
}

const provider: MigrationProvider = {
  getMigrations: () => Promise.resolve(migrations),
};

/** Applies every pending schema step in order; throws on the first failure. */
export async function migrate(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  const fallida = results?.find((r) => r.status === 'Error');
  if (error !== undefined || fallida !== undefined) {
    const causa = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`La migración ${fallida?.migrationName ?? ''} falló: ${causa}`);
  }
}
