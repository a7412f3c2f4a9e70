// Hot queries built and compiled once per engine, then run with new values: building a Kysely query
// and compiling it to text cost more than running it on SQLite, and the same text also keeps its
// prepared statement. Values still travel as bound parameters, never inside the text.
import type { CompiledQuery, Kysely } from 'kysely';
import type { Database } from './database.js';
import { esPostgres } from './motor.js';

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
    const r = await db.executeQuery<R>({ ...compilada, parameters });
    return r.rows;
  };
}
