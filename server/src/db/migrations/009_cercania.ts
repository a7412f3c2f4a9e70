import { sql, type Kysely } from 'kysely';
import { esPostgres } from '../motor.js';

// The nearby catalogue read through a position index. Each located business is a point on the unit
// sphere (x, y, z): the straight-line distance between two such points grows with the great-circle
// distance, so the nearest by one are the nearest by the other, and a box or a nearest-first index
// scan in three dimensions finds them. PostgreSQL indexes the point itself (`cube`, GiST, read
// nearest first); SQLite keeps an R*Tree of the points, kept in step with `negocios` by triggers.

// The business's point on PostgreSQL, which the index holds and the catalogue's query orders by.
// PostgreSQL refuses a product that underflows (a coordinate as tiny as 1e-320 would fail the row's
// write): a coordinate within 1e-9 degrees (a tenth of a millimetre) of zero counts as zero.
const PUNTO_PG = sql`
  CREATE FUNCTION negocio_punto(lat float8, lon float8) RETURNS cube
  LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
  AS $$ SELECT cube(array[cos(radians(a.lat)) * cos(radians(a.lon)), cos(radians(a.lat)) * sin(radians(a.lon)), sin(radians(a.lat))])
        FROM (SELECT CASE WHEN abs($1) < 1e-9 THEN 0 ELSE $1 END AS lat,
                     CASE WHEN abs($2) < 1e-9 THEN 0 ELSE $2 END AS lon) AS a $$
`;

const x = (n: string) => `cos(radians(${n}.latitud)) * cos(radians(${n}.longitud))`;
const y = (n: string) => `cos(radians(${n}.latitud)) * sin(radians(${n}.longitud))`;
const z = (n: string) => `sin(radians(${n}.latitud))`;

/** The point of the row named `n`, as SQL: what the R*Tree holds, and what the row keeps (011_punto). */
export const puntoSql = (n: string) => ({ x: x(n), y: y(n), z: z(n) });

/**
 * The R*Tree rows of the located businesses of `desde` (`new` in a trigger: no FROM), each point as a
 * box and exactly (the box's bounds are 32-bit floats).
 */
const filasPosicion = (n: string, desde = '') =>
  `SELECT id, x, x, y, y, z, z, x, y, z
     FROM (SELECT ${n}.id AS id, ${x(n)} AS x, ${y(n)} AS y, ${z(n)} AS z ${desde}
            WHERE ${n}.latitud IS NOT NULL AND ${n}.longitud IS NOT NULL)`;

export async function up(db: Kysely<unknown>): Promise<void> {
  if (esPostgres(db)) {
    await sql`CREATE EXTENSION IF NOT EXISTS cube`.execute(db);
    await PUNTO_PG.execute(db);
    await sql`
      CREATE INDEX negocios_cercania ON negocios USING gist (negocio_punto(latitud, longitud))
      WHERE latitud IS NOT NULL AND longitud IS NOT NULL
    `.execute(db);
  } else {
    await sql`
      CREATE VIRTUAL TABLE negocio_posiciones USING rtree(id, x_min, x_max, y_min, y_max, z_min, z_max, +x, +y, +z)
    `.execute(db);
    await sql.raw(`INSERT INTO negocio_posiciones ${filasPosicion('negocios', 'FROM negocios')}`).execute(db);
    await sql
      .raw(
        `CREATE TRIGGER negocios_posicion_alta AFTER INSERT ON negocios BEGIN
           INSERT INTO negocio_posiciones ${filasPosicion('new')};
         END`,
      )
      .execute(db);
    await sql
      .raw(
        `CREATE TRIGGER negocios_posicion_cambio AFTER UPDATE OF id, latitud, longitud ON negocios BEGIN
           DELETE FROM negocio_posiciones WHERE id = old.id;
           INSERT INTO negocio_posiciones ${filasPosicion('new')};
         END`,
      )
      .execute(db);
    await sql`
      CREATE TRIGGER negocios_posicion_baja AFTER DELETE ON negocios BEGIN
        DELETE FROM negocio_posiciones WHERE id = old.id;
      END
    `.execute(db);
  }
  // The businesses without a position close the nearby list, oldest first.
  await sql`
    CREATE INDEX negocios_sin_posicion ON negocios (id) WHERE latitud IS NULL OR longitud IS NULL
  `.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP INDEX negocios_sin_posicion`.execute(db);
  if (esPostgres(db)) {
    await sql`DROP INDEX negocios_cercania`.execute(db);
    await sql`DROP FUNCTION negocio_punto(float8, float8)`.execute(db);
    return;
  }
  for (const t of ['negocios_posicion_baja', 'negocios_posicion_cambio', 'negocios_posicion_alta']) {
    await sql.raw(`DROP TRIGGER ${t}`).execute(db);
  }
  await sql`DROP TABLE negocio_posiciones`.execute(db);
}
