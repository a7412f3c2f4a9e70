// Hot queries built and compiled once per engine, then run with new values: building a Kysely query
// and compiling it to text cost more than running it on SQLite, and the same text also keeps its
// prepared statement. Values still travel as bound parameters, never inside the text.
import type SQLite from 'better-sqlite3';
import { sql, type CompiledQuery, type Kysely, type RawBuilder } from 'kysely';
import { enSuTransaccion } from './cerrojos.js';
import { poolDirecto, sentenciasDirectas, type Database, type SentenciasSqlite } from './database.js';
import { esPostgres } from './motor.js';

/** Makes a record of a row read as an array, by its column names. */
type Armador = (fila: unknown[]) => unknown;

function armadorDe(nombres: string[]): Armador {
  // One literal for every row of the statement: one shape, built at once. A name repeated keeps its
  // first place and its last value, as a row object does. The names come from our own SQL and go in
  // as JSON strings.
  const miembros = nombres.map((n, i) => `${JSON.stringify(n)}: f[${i}]`).join(', ');
  return new Function('f', `return { ${miembros} };`) as Armador;
}

/**
 * A read's own statement, its rows read as arrays and made records by one literal: better-sqlite3
 * builds a row object column by column, looking up each name anew, which on a short list costs more
 * than running the statement. Its own, not the one Kysely's path shares, so it stays raw.
 */
interface Directa {
  st: SQLite.Statement;
  armar: Armador;
}

function directaDe(sqlite: SQLite.Database, texto: string): Directa | null {
  const st = sqlite.prepare(texto);
  if (!st.readonly || !st.reader) return null;
  return { st: st.raw(true), armar: armadorDe(st.columns().map((c) => c.name)) };
}

/** Stands for one named value while the query is built; replaced by the real value at each run. */
class Hueco {
  constructor(readonly clave: string) {}
}

interface Plantilla {
  compilada: CompiledQuery;
  /** Per parameter: the value's name, or the constant the builder put there. */
  lugares: ({ clave: string } | { fijo: unknown })[];
  /** By SQLite connection: the statement a read runs itself, or null for a write. */
  directas: WeakMap<SentenciasSqlite, Directa | null>;
  /** On PostgreSQL, the record builder of the columns its last answer had. */
  columnasPg?: { nombres: string[]; armar: Armador };
}

/** The builder for these columns: the one made last time while they stay the same (they come with every answer). */
function armadorPg(plan: Plantilla, campos: { name: string }[]): Armador {
  const hecho = plan.columnasPg;
  if (
    hecho !== undefined &&
    hecho.nombres.length === campos.length &&
    campos.every((c, i) => c.name === hecho.nombres[i])
  )
    return hecho.armar;
  const nombres = campos.map((c) => c.name);
  plan.columnasPg = { nombres, armar: armadorDe(nombres) };
  return plan.columnasPg.armar;
}

type Armable<R> = { compile(): CompiledQuery<R> };

/**
 * A query whose shape never depends on its values. `armar` must use each value of `p` only where
 * Kysely binds a parameter (a comparison, `limit`, `set`); a value that decides the shape (an `if`, a
 * list for `in`, text spliced into SQL) needs a query of its own. The first run checks that every
 * value read ended up as a parameter, so a misuse fails the first time the query runs.
 */
export function consultaFija<P extends Record<string, unknown>, R>(
  armar: (db: Kysely<Database>, p: P) => Armable<R>,
): (db: Kysely<Database>, p: P) => Promise<R[]> {
  // By engine: SQLite and PostgreSQL compile to different text; a transaction compiles as its database.
  const plantillas = new Map<boolean, Plantilla>();

  function plantilla(db: Kysely<Database>): Plantilla {
    const motor = esPostgres(db);
    const hecha = plantillas.get(motor);
    if (hecha !== undefined) return hecha;
    const leidas = new Set<string>();
    const huecos = new Proxy({} as P, {
      get: (_, clave) => {
        leidas.add(String(clave));
        return new Hueco(String(clave));
      },
    });
    const compilada = armar(db, huecos).compile();
    const lugares = compilada.parameters.map((v) => (v instanceof Hueco ? { clave: v.clave } : { fijo: v }));
    const usadas = new Set(lugares.flatMap((l) => ('clave' in l ? [l.clave] : [])));
    const perdidas = [...leidas].filter((c) => !usadas.has(c));
    if (perdidas.length > 0) {
      throw new Error(
        `consultaFija: ${perdidas.join(', ')} did not end up as parameters of: ${compilada.sql}`,
      );
    }
    const nueva = { compilada, lugares, directas: new WeakMap() };
    plantillas.set(motor, nueva);
    return nueva;
  }

  return async (db, p) => {
    const plan = plantilla(db);
    const { compilada, lugares } = plan;
    const parameters = lugares.map((l) => ('clave' in l ? p[l.clave] : l.fijo));
    // On SQLite a read runs its statement at once, without Kysely's hops: outside any transaction it
    // reads what is committed, inside its own it reads what the transaction sees. While another
    // flow's transaction is open it waits its turn through Kysely, which never lets two interleave.
    const sentencias = sentenciasDirectas(db);
    if (sentencias !== undefined) {
      if (enSuTransaccion(db) || !sentencias.sqlite.inTransaction) {
        let d = plan.directas.get(sentencias);
        if (d === undefined) {
          d = directaDe(sentencias.sqlite, compilada.sql);
          plan.directas.set(sentencias, d);
        }
        if (d !== null) return (d.st.all(parameters) as unknown[][]).map(d.armar) as R[];
      }
    } else if (!enSuTransaccion(db)) {
      // On PostgreSQL, outside a transaction, what Kysely would do without its hops: a connection of
      // the pool for this one statement, under its name.
      const pool = poolDirecto(db);
      if (pool !== undefined) {
        const c = await pool.connect();
        try {
          const r = await c.comoListas(compilada.sql, parameters);
          return r.rows.map(armadorPg(plan, r.fields)) as R[];
        } finally {
          c.release();
        }
      }
    }
    const r = await db.executeQuery<R>({ ...compilada, parameters });
    return r.rows;
  };
}

/**
 * A LIMIT's row count, still a bound parameter, that SQLite's planner does not read: given a bare
 * parameter, it plans with the value bound and so prepares the statement again at every run (a
 * third of a short list's time). The plans do not depend on it.
 */
export function limiteSinPlan(n: number): RawBuilder<number> {
  return sql<number>`(${n} + 0)`;
}

/** LIMIT 1 in the text itself: a bound 1 would have SQLite prepare the statement again at every run. */
export const UNA_FILA = sql.lit(1);
