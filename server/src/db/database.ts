import { createHash } from 'node:crypto';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  type MigrationProvider,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';
import { PAGINAS_POR_CHECKPOINT, checkpointsAparte } from './checkpoints.js';
import { migrations } from './migrations/index.js';
import type { CuentasTables } from './tablas-cuentas.js';
import type { NegociosTables } from './tablas-negocios.js';

export type { CuentasTables } from './tablas-cuentas.js';
export { esPostgres } from './motor.js';

export interface Database extends CuentasTables, NegociosTables {}

/** How many distinct SQL texts keep their prepared statement; the least recently used goes first. */
export const SENTENCIAS_EN_CACHE = 500;

/** One SQLite connection with each SQL text prepared once and its statement reused. */
export interface SentenciasSqlite {
  sqlite: SQLite.Database;
  prepare(sql: string): SQLite.Statement;
}

function sentenciasReusadas(sqlite: SQLite.Database, max: number): SentenciasSqlite {
  const cache = new Map<string, SQLite.Statement>();
  return {
    sqlite,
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

/**
 * The connection as Kysely sees it, with each SQL text prepared once and its statement reused:
 * Kysely's SQLite driver prepares every query anew, which costs more than running it. The driver
 * runs one query at a time on the one connection, so a statement is never in use twice at once.
 */
export function conSentenciasReusadas(sqlite: SQLite.Database, max = SENTENCIAS_EN_CACHE): SqliteDatabase {
  return comoKysely(sentenciasReusadas(sqlite, max));
}

function comoKysely(s: SentenciasSqlite, antesDeCerrar?: () => void): SqliteDatabase {
  return {
    close: () => {
      antesDeCerrar?.();
      s.sqlite.close();
    },
    get inTransaction() {
      return s.sqlite.inTransaction;
    },
    prepare: (sql) => s.prepare(sql),
  };
}

/** By the dialect adapter every handle of one database shares (its plugins, connections, transactions). */
const directas = new WeakMap<object, SentenciasSqlite>();

/**
 * The SQLite connection behind a handle `openDatabase` opened, for the hot queries that run their
 * statement themselves (each of Kysely's steps is a promise, and they cost more than the statement);
 * undefined for PostgreSQL and for handles built elsewhere.
 */
export function sentenciasDirectas(db: { getExecutor(): { adapter: object } }): SentenciasSqlite | undefined {
  return directas.get(db.getExecutor().adapter);
}

/** By the dialect adapter, as `directas`: the pool behind a handle `openPostgres` opened. */
const poolesDirectos = new WeakMap<object, PoolDirecto>();

/**
 * The pool behind a handle `openPostgres` opened, its statements named as Kysely's are, for the hot
 * reads that take a connection of their own outside any transaction; undefined otherwise.
 */
export function poolDirecto(db: { getExecutor(): { adapter: object } }): PoolDirecto | undefined {
  return poolesDirectos.get(db.getExecutor().adapter);
}

export interface OpcionesSqlite {
  /** A thread of its own copies the log into the file, instead of only the commit at the mark (the service's). */
  checkpointsAparte?: boolean;
}

export function openDatabase(file: string, opciones: OpcionesSqlite = {}): Kysely<Database> {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma(`wal_autocheckpoint = ${PAGINAS_POR_CHECKPOINT}`);
  const detener = opciones.checkpointsAparte ? checkpointsAparte(sqlite) : undefined;
  const sentencias = sentenciasReusadas(sqlite, SENTENCIAS_EN_CACHE);
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: comoKysely(sentencias, detener) }),
  });
  directas.set(db.getExecutor().adapter, sentencias);
  return db;
}

// Counts and sums come back as bigint/numeric text from pg; every figure here fits a JS number.
const TIPOS_PG = {
  getTypeParser(oid: number, formato?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8) return (v: string) => Number(v);
    if (oid === pg.types.builtins.NUMERIC) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, formato);
  },
} as unknown as pg.CustomTypesConfig;

/** How many statements each PostgreSQL connection keeps prepared; texts past it are sent unnamed. */
export const SENTENCIAS_POR_CONEXION = 200;

/** "cached plan must not change result type" (feature_not_supported). */
const PLAN_CADUCO = '0A000';

/** Names by SQL text, so the hash is taken once per text; emptied whole when full. */
const nombres = new Map<string, string>();

function nombreDe(texto: string): string {
  let n = nombres.get(texto);
  if (n === undefined) {
    if (nombres.size >= 2 * SENTENCIAS_EN_CACHE) nombres.clear();
    n = 'z' + createHash('sha1').update(texto).digest('hex');
    nombres.set(texto, n);
  }
  return n;
}

/** A client of `poolDirecto`: besides Kysely's `query`, one that reads the rows as arrays, named alike. */
export interface ClienteDirecto extends PostgresPoolClient {
  comoListas(
    texto: string,
    valores: readonly unknown[],
  ): Promise<{ rows: unknown[][]; fields: { name: string }[] }>;
}

export interface PoolDirecto extends PostgresPool {
  connect(): Promise<ClienteDirecto>;
}

/**
 * The pool as Kysely sees it, with every statement that has parameters sent under a name derived
 * from its text: pg then parses it once per connection and reuses it, where Kysely's driver sends
 * each one unnamed, parsed and planned at every run. A connection names at most `max` texts (a query
 * whose text varies with its values, as an IN-list does, must not grow the server's memory without
 * bound); later ones go unnamed, as before.
 */
export function conSentenciasNombradas(pool: pg.Pool, max = SENTENCIAS_POR_CONEXION): PoolDirecto {
  const envueltos = new WeakMap<pg.PoolClient, ClienteDirecto>();
  function envolver(cliente: pg.PoolClient): ClienteDirecto {
    const nombradas = new Set<string>();
    /** The name a text goes under now, when its first one went stale on this connection. */
    const vigentes = new Map<string, string>();
    // Rows as arrays skip pg's building of an object per row, a keyed store per column.
    const correr = (texto: string, valores: readonly unknown[], modo: { rowMode?: 'array' }) => {
      const base = nombreDe(texto);
      const name = vigentes.get(base) ?? base;
      if (!nombradas.has(name)) {
        if (nombradas.size >= max) return cliente.query({ text: texto, values: [...valores], ...modo });
        nombradas.add(name);
      }
      return cliente.query({ name, text: texto, values: [...valores], ...modo }).catch((e: unknown) => {
        // A table it reads changed shape since it was prepared (another instance migrated): PostgreSQL
        // refuses that statement from now on, so the next run prepares the text afresh.
        if ((e as { code?: unknown }).code === PLAN_CADUCO) vigentes.set(base, `${base}_${nombradas.size}`);
        throw e;
      });
    };
    const COMO_LISTAS = { rowMode: 'array' } as const;
    return {
      query: ((texto: unknown, valores?: readonly unknown[]) => {
        if (typeof texto !== 'string' || valores === undefined || valores.length === 0) {
          return cliente.query(texto as string, valores as unknown[]);
        }
        return correr(texto, valores, {});
      }) as unknown as PostgresPoolClient['query'],
      comoListas: (texto, valores) =>
        (valores.length === 0
          ? cliente.query({ text: texto, ...COMO_LISTAS })
          : correr(texto, valores, COMO_LISTAS)) as unknown as ReturnType<ClienteDirecto['comoListas']>,
      release: (destruir?: boolean) => cliente.release(destruir),
    };
  }
  return {
    async connect() {
      const cliente = await pool.connect();
      let e = envueltos.get(cliente);
      if (e === undefined) {
        e = envolver(cliente);
        envueltos.set(cliente, e);
      }
      return e;
    },
    end: () => pool.end(),
  };
}

/** A pool on the PostgreSQL database named by `url` (postgres://…). */
export function openPostgres(url: string, maximo = 10): Kysely<Database> {
  const pool = new pg.Pool({ connectionString: url, max: maximo, types: TIPOS_PG });
  // An idle client losing its server (restart, failover) must not crash the process.
  pool.on('error', () => undefined);
  // So must a checked-out client that loses it between queries; its next query fails as usual.
  pool.on('connect', (cliente) => cliente.on('error', () => undefined));
  const nombradas = conSentenciasNombradas(pool);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: nombradas }) });
  poolesDirectos.set(db.getExecutor().adapter, nombradas);
  return db;
}

/** PostgreSQL when a URL is given, otherwise the SQLite file, its log copied by a thread of its own. */
export function abrirBaseDeDatos(
  databaseUrl: string | null,
  sqliteFile: string,
  pool?: number,
): Kysely<Database> {
  return databaseUrl === null
    ? openDatabase(sqliteFile, { checkpointsAparte: true })
    : openPostgres(databaseUrl, pool);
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
