/*
 * Checks how appointment lists and chats are cut into pages, and that the queries behind them use
 * indexes. One set of rows is seeded for all the tests, which only read over HTTP, and the answers
 * pass through the app's own model readers, so their shape has to suit the app as well. Lists
 * carry their cursor in the X-Siguiente header, chats in the `anteriores` field of the body. The
 * last group opens the same SQLite file directly, records the SQL that the repository functions
 * issue and asks SQLite for its plan.
 */
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type CompiledQuery } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type CuentaPrueba, type TestApp } from './helpers';
import { URL_POSTGRES_PRUEBA } from './base-de-prueba';
import { negocio, servicio, turnoDePrueba } from './fixture-negocios';
import type { Database } from '../src/db/database';
import { marcarLeidos, mensajesDespues, mensajesRecientes } from '../src/repos/chat';
import { filaTurno, turnosDeCliente, turnosDeNegocio } from '../src/repos/turnos';
import { leerTurno, leerTurnoNegocio } from '../../app/src/models/Turno';
import { leerChat } from '../../app/src/models/Chat';
import { PAGINA_CHAT } from '../src/routes/chat';

let t: TestApp;
let cliente: CuentaPrueba;
let dueno: CuentaPrueba;
let negocioId: number;
let chatId: number;

// Ties on purpose: several appointments share a date and an hour, so only the id orders them.
const HORARIOS = [
  ['2025-03-04', '10:00'],
  ['2025-03-04', '10:00'],
  ['2025-03-04', '10:00'],
  ['2025-03-04', '09:30'],
  ['2025-03-03', '18:00'],
  ['2025-03-03', '18:00'],
  ['2025-02-28', '11:00'],
] as const;
// Five more than a default page, so that the first load leaves an older page behind.
const MENSAJES = PAGINA_CHAT + 5;

// Seeds seven completed appointments and an eighth, the newest, which carries the chat; `chatId`
// is therefore an appointment id. All the messages share one `creado`, so time cannot order them,
// and they are stored as read on both sides.
beforeAll(async () => {
  t = await buildTestApp();
  cliente = await t.crearCuenta();
  dueno = await t.crearCuenta({ tipo: 'negocio' });
  negocioId = await negocio(t.db, dueno.id, { nombre: 'Local' });
  const srv = await servicio(t.db, negocioId);
  for (const [fecha, hora] of HORARIOS) {
    await t.db
      .insertInto('turnos')
      .values(turnoDePrueba(negocioId, cliente.id, srv, { fecha, hora, estado: 'completado' }))
      .execute();
  }
  chatId = (
    await t.db
      .insertInto('turnos')
      .values(turnoDePrueba(negocioId, cliente.id, srv, { fecha: '2025-03-10', hora: '10:00' }))
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  await t.db
    .insertInto('mensajes')
    .values(
      Array.from({ length: MENSAJES }, (_, i) => ({
        turno_id: chatId,
        autor: i % 2 === 0 ? 'cliente' : 'negocio',
        autor_id: i % 2 === 0 ? cliente.id : dueno.id,
        texto: `m${i}`,
        leido_cliente: 1,
        leido_negocio: 1,
        creado: '2025-03-05T12:00:00Z',
      })),
    )
    .execute();
});
afterAll(() => t.cerrar());

const get = (url: string, c: CuentaPrueba) => t.app.inject({ method: 'GET', url, headers: c.headers });

describe('appointment lists by page', () => {
  // The accounts come from functions because the table is built before beforeAll creates them.
  it.each([
    ['/turnos/mios', () => cliente, (j: unknown) => leerTurno(j).id],
    ['/turnos/negocio', () => dueno, (j: unknown) => leerTurnoNegocio(j).id],
  ] as const)(
    '%s walks every row once, newest first, by the X-Siguiente cursor',
    async (ruta, quien, leer) => {
      // 500 is the largest page accepted, and it holds all eight rows, so this answer has no
      // cursor and serves as the reference order for the walk below.
      const todo = await get(`${ruta}?limite=500`, quien());
      expect(todo.headers['x-siguiente']).toBeUndefined();
      const completa = todo.json<unknown[]>().map(leer);
      expect(completa).toHaveLength(HORARIOS.length + 1);

      const vistos: number[] = [];
      const paginas: number[] = [];
      let url = `${ruta}?limite=2`;
      // Bounded, so that a cursor that does not move fails instead of looping.
      for (let i = 0; i < 10; i++) {
        const res = await get(url, quien());
        expect(res.statusCode).toBe(200);
        const filas = res.json<unknown[]>().map(leer);
        paginas.push(filas.length);
        vistos.push(...filas);
        const siguiente = res.headers['x-siguiente'];
        if (siguiente === undefined) break;
        url = `${ruta}?limite=2&antes=${String(siguiente)}`;
      }
      // With pages of two, the first page ends after one of the three rows at 10:00 on 2025-03-04,
      // and the third page ends between the two at 18:00 on 2025-03-03. A cursor that compared
      // only date and hour would skip or repeat rows at those points.
      expect(vistos).toEqual(completa);
      // Eight rows fill four pages exactly. The fourth must come without a cursor, or an empty
      // fifth page would be added here.
      expect(paginas).toEqual([2, 2, 2, 2]);
    },
  );

  it('the default page holds every row of a small history, with no cursor', async () => {
    const res = await get('/turnos/mios', cliente);
    expect(res.json<unknown[]>()).toHaveLength(HORARIOS.length + 1);
    expect(res.headers['x-siguiente']).toBeUndefined();
  });

  // A cursor needs its date, hour and numeric id, so one that lacks a part or has a letter for the
  // id is refused, as is quoted SQL. The limits 0 and 501 lie just outside the accepted range.
  it.each(['antes=2025-03-04', 'antes=2025-03-04_10:00_x', "antes=1'%20OR%201=1", 'limite=0', 'limite=501'])(
    'refuses %s with 422',
    async (q) => {
      expect((await get(`/turnos/mios?${q}`, cliente)).statusCode).toBe(422);
    },
  );
});

describe('chat first load by page', () => {
  it('first load brings the latest page, `antes` the older ones, a poll only what is new', async () => {
    // `despues=0` asks for a first load. Of the messages m0 to m(PAGINA_CHAT + 4) it brings the
    // last PAGINA_CHAT, oldest first, so the page opens with m5.
    const primera = await get(`/turnos/${chatId}/chat?despues=0`, cliente);
    const chat = leerChat(primera.json());
    const textos = chat.mensajes.map((m) => m.texto);
    expect(textos).toHaveLength(PAGINA_CHAT);
    expect(textos[0]).toBe('m5');
    expect(textos.at(-1)).toBe(`m${MENSAJES - 1}`);
    const anteriores = primera.json<{ anteriores: number }>().anteriores;
    // The cursor is the id of the oldest message on the page. `antes` leaves that message out, so
    // the next request ends at m4 with no overlap.
    expect(anteriores).toBe(chat.mensajes[0]!.id);

    const vieja = await get(`/turnos/${chatId}/chat?antes=${anteriores}`, cliente);
    expect(leerChat(vieja.json()).mensajes.map((m) => m.texto)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
    // Null tells the app that nothing older remains.
    expect(vieja.json<{ anteriores: unknown }>().anteriores).toBeNull();

    // The app asks for its own page size; the cursor works the same.
    const corta = await get(`/turnos/${chatId}/chat?limite=3`, cliente);
    // Counting down from 3 gives the last three texts in reading order, oldest first; the page
    // before them is built the same way from 6, 5 and 4.
    expect(leerChat(corta.json()).mensajes.map((m) => m.texto)).toEqual(
      [3, 2, 1].map((i) => `m${MENSAJES - i}`),
    );
    const antesDeCorta = corta.json<{ anteriores: number }>().anteriores;
    const siguiente = await get(`/turnos/${chatId}/chat?limite=3&antes=${antesDeCorta}`, cliente);
    expect(leerChat(siguiente.json()).mensajes.map((m) => m.texto)).toEqual(
      [6, 5, 4].map((i) => `m${MENSAJES - i}`),
    );

    const ultimo = chat.mensajes.at(-1)!.id;
    // `despues` leaves out the id it names. The messages went in with a single insert, so their
    // ids follow one another and ultimo - 2 leaves exactly the last two.
    const sondeo = await get(`/turnos/${chatId}/chat?despues=${ultimo - 2}`, dueno);
    expect(leerChat(sondeo.json()).mensajes.map((m) => m.texto)).toEqual([
      `m${MENSAJES - 2}`,
      `m${MENSAJES - 1}`,
    ]);
  });
});

// The plans are SQLite's; PostgreSQL plans its own way.
describe.skipIf(URL_POSTGRES_PRUEBA !== null)('query plans', () => {
  let raw: SQLite.Database;
  let db: Kysely<Database>;
  let consultas: CompiledQuery[];

  beforeAll(() => {
    // Plans are asked for on a connection of their own, so the EXPLAIN statements never enter
    // `consultas`, which the log of `db` fills.
    raw = new SQLite(path.join(t.dir, 'zendalo.db'));
    db = new Kysely<Database>({
      dialect: new SqliteDialect({ database: new SQLite(path.join(t.dir, 'zendalo.db')) }),
      log: (e) => void consultas.push(e.query),
    });
  });
  afterAll(async () => {
    await db.destroy();
    raw.close();
  });

  const cursor = { fecha: '2025-03-04', hora: '10:00', id: 3 };
  // Each case is a function because `db` and the ids do not exist yet when the table is built.
  it.each([
    ['the chat poll: the appointment with its unread counts', () => filaTurno(db, chatId)],
    ['the chat poll: new messages', () => mensajesDespues(db, chatId, 50)],
    ['the chat poll: marking read', () => marcarLeidos(db, chatId, 'cliente')],
    ['a chat page', () => mensajesRecientes(db, chatId, 60, 20)],
    ['a client page', () => turnosDeCliente(db, cliente.id, cursor, 2)],
    ['an owner page', () => turnosDeNegocio(db, negocioId, cursor, 2)],
  ])('%s reads messages and appointments through indexes only', async (_n, correr) => {
    consultas = [];
    await correr();
    // One call must issue one statement: a second query would go without a plan check, since only
    // the first is explained below.
    expect(consultas).toHaveLength(1);
    const q = consultas[0]!;
    const plan = raw
      .prepare(`EXPLAIN QUERY PLAN ${q.sql}`)
      .all(...q.parameters)
      .map((r) => (r as { detail: string }).detail);
    // SQLite writes SCAN for a step that walks a table or an index from end to end, and SEARCH for
    // one that seeks into it by key.
    expect(plan.filter((d) => /\bSCAN (mensajes|turnos)\b/.test(d))).toEqual([]);
    for (const lado of ['cliente', 'negocio']) {
      // Only a statement that filters on unread messages has to use the partial index of that
      // side; the others skip this check.
      if (q.sql.includes(`leido_${lado}" = 0`)) {
        expect(plan.some((d) => d.includes(`mensajes_sin_leer_${lado}`))).toBe(true);
      }
    }
  });

  it("an owner page counts each client's no-shows by that client, not over the business's whole history", async () => {
    consultas = [];
    await turnosDeNegocio(db, negocioId, null, 2);
    const q = consultas[0]!;
    const previos = raw
      .prepare(`EXPLAIN QUERY PLAN ${q.sql}`)
      .all(...q.parameters)
      .map((r) => (r as { detail: string }).detail)
      .filter((d) => /\bprevios\b/.test(d));
    // `previos` is the name the counting step has in the plan. It must appear once and seek on
    // both business and client, or each row of the page would cost a pass over all the
    // appointments of the business.
    expect(previos).toHaveLength(1);
    expect(previos[0]).toMatch(/negocio_id=\? AND cliente_id=\?/);
  });

  it('the unread counts are the ones that use the partial indexes', async () => {
    consultas = [];
    await filaTurno(db, chatId);
    // Guards the index check above, which runs only where this text is found in the SQL. If the
    // column were written another way, that check would pass without testing anything.
    expect(consultas[0]!.sql).toContain('leido_cliente" = 0');
  });
});
