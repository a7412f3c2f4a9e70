import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, type MigrationProvider } from 'kysely';
import { migrations } from './migrations/index.js';
import type { CuentasTables } from './tablas-cuentas.js';
import type { NegociosTables } from './tablas-negocios.js';

export type { CuentasTables } from './tablas-cuentas.js';

export interface Database extends CuentasTables, NegociosTables {}

export function openDatabase(file: string): Kysely<Database> {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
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
