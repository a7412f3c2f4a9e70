/*
 * Compares two ways of answering the same question on one seeded database: `respuestaNueva` asks
 * `listarCercanos`, while `respuestaAnterior` reads the visible rows once and lets the growing
 * boxes filter them in memory. The app `t` is shared and later tests add, move and delete its
 * rows, so both answers are computed afresh at each comparison. Tests that rely on exact ids or a
 * small table build an app of their own. The last group works on an in-memory SQLite database and
 * compares the point stored in each row with the one in the index across migrations and updates.
 */
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type CompiledQuery } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../src/db/database';
import { migrations } from '../src/db/migrations/index';
import { listarCercanos, listarPorCalificacion } from '../src/repos/catalogo';
import { dentro, listaCercana, ordenarLista } from './cercania-anterior';
import { cuerpoAlta } from './fixture-negocios';
import { URL_POSTGRES_PRUEBA } from './base-de-prueba';
import { buildTestApp, type TestApp } from './helpers';

// The nearby list read in one query through the position index, held to the list as it was read
// before (boxes that grow), on a seeded catalogue: a dense city, a few far away, some at the very
// same spot, some without a position, some hidden.

let t: TestApp;
/**
 * Visibility is judged against this day: the seeded rows run to 2026-01-01, while the hidden row
 * with `vence` 2025-03-04 ended one day earlier.
 */
const HOY = '2025-03-05';

// A fixed pseudo-random spread, so a failure can be replayed.
let semilla = 11;
/**
 * Yields a number strictly between -0.5 and 0.5 and advances the seed. The first call turns 11
 * into 530981 and returns about -0.49975. The modulus is prime, so the seed cannot fall to 0 and
 * stick there, and the product stays small enough for exact integers in a double.
 */
const azar = () => (semilla = (semilla * 48271) % 2147483647) / 2147483647 - 0.5;

/** Every visible business, as the old reader's boxes saw them. */
const todas = async () => listarPorCalificacion(t.db, HOY, 100_000);

/**
 * The boxes filter one array read beforehand, so however often the box grows, it sees the same
 * rows. A row with just one coordinate counts as having no position here, which matches `dentro`
 * rejecting it, so no row can come back from both callbacks. `listaCercana` appends the second
 * callback's rows in the order given, hence the sort by id.
 */
async function respuestaAnterior(lat: number, lon: number) {
  const filas = await todas();
  return listaCercana(
    { lat, lon },
    async (caja) => filas.filter(dentro(caja)),
    async (n) =>
      filas
        .filter((f) => f.latitud === null || f.longitud === null)
        .sort((a, b) => a.id - b.id)
        .slice(0, n),
  );
}

/** A visible business row of `dueno` at the position; `extra` hides it or changes it. */
const filaNegocio = (dueno: number | null, latitud: number | null, longitud: number | null, extra = {}) => ({
  usuario_id: dueno,
  nombre: 'Local',
  rubro: 'Barbería',
  latitud,
  longitud,
  estado_cuenta: 'activa',
  vence: '2026-01-01',
  suspendido: 0,
  eliminado: 0,
  creado: '2025-03-01T12:00:00Z',
  ...extra,
});

/**
 * Passes the rows through the same `ordenarLista` as the oracle, so both sides carry a `distancia`
 * computed alike and can be compared directly.
 */
const respuestaNueva = async (lat: number, lon: number) =>
  ordenarLista(await listarCercanos(t.db, HOY, { lat, lon }), { lat, lon });

beforeAll(async () => {
  t = await buildTestApp();
  const dueno = (await t.crearCuenta({ tipo: 'negocio' })).id;
  const fila = (latitud: number | null, longitud: number | null, extra = {}) =>
    filaNegocio(dueno, latitud, longitud, extra);
  // 668 rows with a full position, 6 without one and 5 hidden. The calls to `azar` run in this
  // order, so inserting a random row in the middle shifts the points of those after it. The
  // offsets keep coordinates in range: 179.95 ± 0.05 stays under 180 and 89.5 ± 0.5 under 90.
  const filas = [
    ...Array.from({ length: 600 }, () => fila(-2.17 + azar() * 0.6, -79.9 + azar() * 0.6)),
    // Far apart, across the antimeridian and near a pole.
    ...Array.from({ length: 40 }, () => fila(azar() * 150, azar() * 350)),
    ...Array.from({ length: 10 }, () => fila(azar() * 2, 179.95 + azar() * 0.1)),
    ...Array.from({ length: 10 }, () => fila(89.5 + azar(), azar() * 360)),
    // The same spot: equal distances, ordered by id.
    ...Array.from({ length: 8 }, () => fila(-2.2, -79.95)),
    ...Array.from({ length: 5 }, () => fila(null, null)),
    fila(-2.17, null),
    // Hidden: deleted, suspended, expired, pending, without owner.
    ...[{ eliminado: 1 }, { suspendido: 1 }, { vence: '2025-03-04' }, { estado_cuenta: 'pendiente' }].map(
      (e) => fila(-2.17, -79.9, e),
    ),
    fila(-2.17, -79.9, { usuario_id: null }),
  ];
  // With ten values to a row, a slice of 100 binds 1,000 parameters, which keeps the statement
  // well below the databases' limits. The seventh slice takes the remaining 79 rows.
  for (let i = 0; i < filas.length; i += 100) {
    await t.db
      .insertInto('negocios')
      .values(filas.slice(i, i + 100))
      .execute();
  }
});
afterAll(() => t.cerrar());

describe('the nearby list through the position index', () => {
  it.each([
    ['the middle of the city', -2.17, -79.9],
    ['the spot several businesses share', -2.2, -79.95],
    ['the edge of the city', -2.5, -80.3],
    ['far from everything', 40, 10],
    ['across the antimeridian', 0, -179.98],
    ['near a pole', 89.9, 45],
  ])('%s: the same rows, the same order and distances as before', async (_caso, lat, lon) => {
    const antes = await respuestaAnterior(lat, lon);
    const ahora = await respuestaNueva(lat, lon);
    // Distances are compared exactly, without rounding. Pairs of id and distance keep a failure's
    // output readable.
    expect(ahora.map((f) => [f.id, f.distancia])).toEqual(antes.map((f) => [f.id, f.distancia]));
    // More than 200 rows have a position, so the page has to be full. Without this, two equally
    // short or empty lists would pass.
    expect(ahora).toHaveLength(200);
  });

  // The literal ids need an empty table, where the rows get 1 to 4 in insertion order. From the
  // client, row 3 is about 3,700 km away and row 1 about 10,000 km, so 3 comes first; row 2 has no
  // position and row 4 is suspended.
  it('a catalogue smaller than a page: every visible business, those without a position last', async () => {
    const aparte = await buildTestApp();
    try {
      const dueno = (await aparte.crearCuenta({ tipo: 'negocio' })).id;
      await aparte.db
        .insertInto('negocios')
        .values([
          filaNegocio(dueno, 10, 10),
          filaNegocio(dueno, null, null),
          filaNegocio(dueno, -30, -60),
          filaNegocio(dueno, -2.2, -79.9, { suspendido: 1 }),
        ])
        .execute();
      // Goes through the HTTP route, so its query parsing and its `distancia_km` field are covered
      // too.
      const ids = (await aparte.app.inject({ method: 'GET', url: '/negocios?lat=-2.2&lon=-79.9' }))
        .json<{ id: number; distancia_km: number | null }[]>()
        .map((n) => [n.id, n.distancia_km === null]);
      expect(ids).toEqual([
        [3, false],
        [1, false],
        [2, true],
      ]);
    } finally {
      await aparte.cerrar();
    }
  });

  it('follows one catalogue as it grows, moves away and shrinks back, asked again each time', async () => {
    const aparte = await buildTestApp();
    try {
      const dueno = (await aparte.crearCuenta({ tipo: 'negocio' })).id;
      const pos = { lat: -2.2, lon: -79.9 };
      const ids = (filas: { id: number }[]) => filas.map((f) => f.id);
      const esperada = async () =>
        ids(ordenarLista(await listarPorCalificacion(aparte.db, HOY, 100_000), pos));
      const leida = async () => ids(ordenarLista(await listarCercanos(aparte.db, HOY, pos), pos));
      const alta = (filas: ReturnType<typeof filaNegocio>[]) =>
        aparte.db.insertInto('negocios').values(filas).execute();
      // The steps build on each other and depend on the ids handed out: 1 to 3, then 4 to 253,
      // then 254 to 553. After the last deletion 254 to 400 remain beside the first three, 150
      // rows in all. In the second step the page of 200 is ids 54 to 253, the last ones inserted.
      const pasos: [string, () => Promise<unknown>][] = [
        [
          'three',
          () =>
            alta([filaNegocio(dueno, 10, 10), filaNegocio(dueno, null, null), filaNegocio(dueno, -30, -60)]),
        ],
        // Each newer one nearer: a list read from the first rows of the table would miss the nearest.
        [
          'past a page',
          () =>
            alta(Array.from({ length: 250 }, (_, i) => filaNegocio(dueno, -2.2 + (250 - i) * 0.001, -79.9))),
        ],
        // The ball the spot found no longer holds a page: the nearest are now far away.
        [
          'the near ones gone, others far',
          async () => {
            // Inserted before the deletion so that the new ids continue from 254. The other way
            // round, SQLite could hand out the freed ids again and the ranges below would remove
            // the wrong rows.
            await alta(Array.from({ length: 300 }, (_, i) => filaNegocio(dueno, 10 + i * 0.001, 10)));
            await aparte.db.deleteFrom('negocios').where('id', '>=', 4).where('id', '<=', 253).execute();
          },
        ],
        ['back under a page', () => aparte.db.deleteFrom('negocios').where('id', '>', 400).execute()],
      ];
      for (const [paso, cambiar] of pasos) {
        await cambiar();
        // Asking three times shows whether an answer depends on what an earlier reading left
        // behind. The step and the turn sit inside the compared value so that a failure names
        // them.
        for (let vez = 1; vez <= 3; vez++)
          expect([paso, vez, await leida()]).toEqual([paso, vez, await esperada()]);
      }
    } finally {
      await aparte.cerrar();
    }
  });

  it('several businesses at one spot where the page ends: the oldest of them stay', async () => {
    const dueno = (await t.crearCuenta({ tipo: 'negocio' })).id;
    const fila = (latitud: number) => filaNegocio(dueno, latitud, 30);
    // The 197 rows lie within 0.196 degrees of the client and the six share a spot one degree
    // away. That makes 203 rows for a page of 200, so the cut falls among equal distances and has
    // to be decided by id.
    await t.db
      .insertInto('negocios')
      .values([...Array.from({ length: 197 }, (_, i) => fila(-60 + i * 0.001)), ...Array(6).fill(fila(-59))])
      .execute();
    expect(await respuestaNueva(-60, 30)).toEqual(await respuestaAnterior(-60, 30));
  });

  it('takes coordinates too small for the arithmetic, as zero', async () => {
    const dueno = await t.crearCuenta({ tipo: 'negocio' });
    // Both values are subnormal doubles, and converting the latitude to radians rounds it to zero.
    // PostgreSQL raises an error when a float product underflows like that, so an insert that
    // computes the point from the raw values would fail.
    const res = await t.app.inject({
      method: 'POST',
      url: '/negocios',
      headers: dueno.headers,
      payload: cuerpoAlta({ latitud: -5e-324, longitud: 1e-310 }),
    });
    expect(res.statusCode).toBeLessThan(300);
  });

  it('follows a business that moves, loses its position or is removed', async () => {
    const [primera] = await respuestaNueva(40, 10);
    // The sixth nearest, so that it is a different row from `primera` and cannot already be first.
    // Moved to longitude 10.001 it lies about 85 metres from the client, ahead of the rest.
    const otra = (await respuestaNueva(40, 10))[5]!;
    await t.db
      .updateTable('negocios')
      .set({ latitud: 40, longitud: 10.001 })
      .where('id', '=', otra.id)
      .execute();
    expect((await respuestaNueva(40, 10))[0]!.id).toBe(otra.id);

    // Clearing one coordinate is enough to lose the position. The page is still filled by located
    // businesses, so the row disappears from it instead of moving to the end.
    await t.db.updateTable('negocios').set({ latitud: null }).where('id', '=', otra.id).execute();
    const sinPosicion = await respuestaNueva(40, 10);
    expect(sinPosicion[0]!.id).toBe(primera!.id);
    expect(sinPosicion.find((f) => f.id === otra.id)).toBeUndefined();

    // The row goes from no position back to having one, so the index has to take it in again; the
    // deletion after it has to take it out.
    await t.db.updateTable('negocios').set({ latitud: 40, longitud: 10 }).where('id', '=', otra.id).execute();
    expect((await respuestaNueva(40, 10))[0]!.id).toBe(otra.id);
    await t.db.deleteFrom('negocios').where('id', '=', otra.id).execute();
    expect((await respuestaNueva(40, 10))[0]!.id).toBe(primera!.id);
    expect(await respuestaNueva(40, 10)).toEqual(await respuestaAnterior(40, 10));
  });

  it('is one statement, and the database reads it through the position index', async () => {
    const leidas: CompiledQuery[] = [];
    const log = (e: { level: string; query: CompiledQuery }) => void leidas.push(e.query);
    // A second connection to the same database, because the log has to be given when the Kysely
    // instance is created and should hold just this test's statements.
    const otra =
      t.baseDeDatos.url === null
        ? new Kysely<Database>({
            dialect: new SqliteDialect({ database: new SQLite(t.baseDeDatos.archivo!) }),
            log,
          })
        : new Kysely<Database>({
            dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: t.baseDeDatos.url }) }),
            log,
          });
    try {
      await listarCercanos(otra, HOY, { lat: -2.17, lon: -79.9 });
      expect(leidas).toHaveLength(1);
      const q = leidas[0]!;
      // On a catalogue this small PostgreSQL rightly prefers reading the table: with that way shut,
      // the plan shows the index answers the query's order (its point is the index's own expression).
      const explicado = await otra.connection().execute(async (c) => {
        // `SET` lasts for the session, so it must run on the very connection that explains the
        // query; a pool could otherwise pick another one. The setting makes a sequential scan look
        // extremely costly, and it ends with the connection.
        if (t.baseDeDatos.url !== null) {
          await sql`ANALYZE negocios`.execute(c);
          await sql`SET enable_seqscan = off`.execute(c);
        }
        // Only the text gets a prefix; the bound parameters travel along in `q`, so the plan is
        // for the query as it was sent.
        return c.executeQuery<Record<string, unknown>>({
          ...q,
          sql: `${t.baseDeDatos.url === null ? 'EXPLAIN QUERY PLAN' : 'EXPLAIN'} ${q.sql}`,
        });
      });
      // The two databases name and split the plan's columns differently, so all values are joined
      // into one text before matching.
      const texto = explicado.rows.map((r) => Object.values(r).join(' ')).join('\n');
      expect(texto).toMatch(
        t.baseDeDatos.url === null ? /SCAN p VIRTUAL TABLE INDEX/ : /Index Scan using negocios_cercania/,
      );
    } finally {
      await otra.destroy();
    }
  });
});

describe.skipIf(URL_POSTGRES_PRUEBA !== null)('on SQLite, the point each business keeps', () => {
  // The nearby list measures candidates by the point in the business's row: it must be the very
  // point the position index holds, through an upgrade, a new business, a move and a lost position.
  const puntos = (db: Kysely<Database>) =>
    sql<{ id: number; enFila: string; enIndice: string | null }>`
      SELECT n.id, json_array(n.punto_x, n.punto_y, n.punto_z) AS enFila,
             (SELECT json_array(p.x, p.y, p.z) FROM negocio_posiciones p WHERE p.id = n.id) AS enIndice
        FROM negocios n ORDER BY n.id`
      .execute(db)
      .then((r) => r.rows.map((f) => [f.id, f.enFila, f.enIndice ?? '[null,null,null]']));

  it("is the position index's own, kept in step", async () => {
    const db = openDatabase(':memory:');
    try {
      const migrator = new Migrator({ db, provider: { getMigrations: () => Promise.resolve(migrations) } });
      // Stops partway so that the first four rows exist before the remaining migrations run, as in
      // an upgrade of a database already in use.
      await migrator.migrateTo('010_faltas');
      const alta = (latitud: number | null, longitud: number | null) =>
        db
          .insertInto('negocios')
          .values(filaNegocio(null, latitud, longitud))
          .returning('id')
          .executeTakeFirstOrThrow();
      const antes = [
        await alta(-2.17, -79.9),
        await alta(null, null),
        await alta(89.99, -179.99),
        // Left as the upgrade found it.
        await alta(-2.5, -80.3),
      ];
      await migrator.migrateToLatest();
      const despues = await alta(-2.2, -79.95);
      await db
        .updateTable('negocios')
        .set({ latitud: 40, longitud: 10 })
        .where('id', '=', antes[0]!.id)
        .execute();
      await db
        .updateTable('negocios')
        .set({ latitud: 1, longitud: 2 })
        .where('id', '=', antes[1]!.id)
        .execute();
      // With this the four old rows cover a move, a position gained, a position lost through one
      // coordinate, and a row left untouched.
      await db.updateTable('negocios').set({ longitud: null }).where('id', '=', antes[2]!.id).execute();
      const filas = await puntos(db);
      expect(filas.map(([id]) => id)).toEqual([...antes, despues].map((f) => f.id));
      // Both sides are JSON text made by SQLite, so equality is exact. `puntos` turns a missing
      // index entry into three nulls, so a business without a position must have nulls in its row
      // as well.
      for (const [, enFila, enIndice] of filas) expect(enFila).toBe(enIndice);
      // Just the business that lost its longitude. This also keeps the loop above from passing on
      // rows that are all null.
      expect(filas.filter(([, f]) => f === '[null,null,null]')).toHaveLength(1);
    } finally {
      await db.destroy();
    }
  });
});
