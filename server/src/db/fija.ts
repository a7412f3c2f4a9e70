// Hot queries built and compiled once per engine, then run with new values: building a Kysely query
// and compiling it to text cost more than running it on SQLite, and the same text also keeps its
// prepared statement. Values still travel as bound parameters, never inside the text.
import type SQLite from 'better-sqlite3';
import { sql, type CompiledQuery, type Kysely, type RawBuilder } from 'kysely';
import { enSuTransaccion } from './cerrojos.js';
import { sentenciasDirectas, type Database } from './database.js';
import { esPostgres } from './motor.js';

/** Makes a record of a row read as an array, by its column names. */
type Armador = (fila: unknown[]) => unknown;
const armadores = new WeakMap<SQLite.Statement, Armador>();

function armadorDe(nombres: string[]): Armador {
  // One literal for every row of the statement: one shape, built at once. A name repeated keeps its
  // first place and its last value, as a row object does. The names come from our own SQL and go in
  // as JSON strings.
  const miembros = nombres.map((n, i) => `${JSON.stringify(n)}: f[${i}]`).join(', ');
  return new Function('f', `return { ${miembros} };`) as Armador;
}

/**
 * The statement's rows as records. better-sqlite3 builds a row object column by column, looking up
 * each name anew: on a short list that costs more than running the statement.
 */
function filasDe(st: SQLite.Statement, parametros: unknown[]): unknown[] {
  let armar = armadores.get(st);
  if (armar === undefined) {
    armar = armadorDe(st.columns().map((c) => c.name));
    armadores.set(st, armar);
  }
  // The statement is shared with Kysely's path, which reads objects: raw only for this run.
  st.raw(true);
  try {
    return (st.all(parametros) as unknown[][]).map(armar);
  } finally {
    st.raw(false);
  }
}

/** Stands for one named value while the query is built; replaced by the real value at each run. */
class Hueco {
  constructor(readonly clave: string) {}
}

interface Plantilla {
  compilada: CompiledQuery;
  /** Per parameter: the value's name, or the constant the builder put there. */
  lugares: ({ clave: string } | { fijo: unknown })[];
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
    const nueva = { compilada, lugares };
    plantillas.set(motor, nueva);
    return nueva;
  }

  return async (db, p) => {
    const { compilada, lugares } = plantilla(db);
    const parameters = lugares.map((l) => ('clave' in l ? p[l.clave] : l.fijo));
    // On SQLite a read runs its statement at once, without Kysely's hops: outside any transaction it
    // reads what is committed, inside its own it reads what the transaction sees. While another
    // flow's transaction is open it waits its turn through Kysely, which never lets two interleave.
    const directas = sentenciasDirectas(db);
    if (directas !== undefined && (enSuTransaccion(db) || !directas.sqlite.inTransaction)) {
      const st = directas.prepare(compilada.sql);
      if (st.readonly && st.reader) return filasDe(st, parameters) as R[];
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
