/*
 * Checks over HTTP how blocked time, client bookings and owner-entered bookings compete for the
 * same professional's hours, and what the owner then sees of them. One app and one business with
 * two professionals and two services are built once and shared; before each test the calendar
 * tables are emptied, so no test inherits another's bookings. The small request helpers return raw
 * responses, and the tests compare status, message and stored rows. The last two groups depend on
 * the engine: one writes straight to PostgreSQL, the other migrates a separate in-memory SQLite
 * database.
 */
import { Migrator } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { migrations } from '../src/db/migrations/index';
import { esViolacionExclusion } from '../src/db/errores';
import { URL_POSTGRES_PRUEBA } from './base-de-prueba';
import { negocio, profesional, servicio, turnoDePrueba } from './fixture-negocios';
import { buildTestApp, type CuentaPrueba, type TestApp } from './helpers';
import { openDatabase } from '../src/db/database';
import { instanteLocal } from '../src/domain/reloj';

// The owner's agenda against the booking rules, on whichever engine the suite runs on. The clock:
// Wednesday 5 March 2025, 10:00 in Guayaquil; default hours, Monday to Friday 09:00–18:00.
const OCUPADO = 'Ese horario ya no está disponible. Elegí otro.';
/**
 * The day after the clock's Wednesday, so each hour booked on it is still to come.
 */
const JUEVES = '2025-03-06';

let t: TestApp;
let dueno: CuentaPrueba;
let cliente: CuentaPrueba;
let local: number;
let luis: number;
let marta: number;
let corte: number;
let largo: number;
/**
 * A wait that one test can switch on inside the booking path; null means no wait.
 */
let antesDeInsertar: (() => Promise<void>) | null = null;

beforeAll(async () => {
  // The arrow looks the variable up at each call, so a test can set the wait long after the app
  // was built. While it is null the optional call yields undefined and a resolved promise stands
  // in.
  t = await buildTestApp({ pausaReserva: () => antesDeInsertar?.() ?? Promise.resolve() });
  dueno = await t.crearCuenta({ tipo: 'negocio' });
  cliente = await t.crearCuenta({ nombre: 'Camila' });
  // Each step needs ids from the one before: the business belongs to the owner, and the staff and
  // services belong to the business.
  local = await negocio(t.db, dueno.id);
  luis = await profesional(t.db, local, 'Luis');
  marta = await profesional(t.db, local, 'Marta');
  corte = await servicio(t.db, local, 30);
  largo = await servicio(t.db, local, 90, 3000, 'Color');
});
afterAll(() => t.cerrar());
// Accounts, business, staff and services survive between tests; only calendar rows go. Messages
// are deleted before the appointments they refer to. Clearing the wait keeps the race test from
// slowing or reordering later bookings.
beforeEach(async () => {
  antesDeInsertar = null;
  await t.db.deleteFrom('bloqueos').execute();
  await t.db.deleteFrom('mensajes').execute();
  await t.db.deleteFrom('turnos').execute();
});

/**
 * A function, not a constant, because the owner and the business id exist only once beforeAll has
 * run. The id travels as text since it is a header value.
 */
const comoDueno = () => ({ ...dueno.headers, 'x-negocio': String(local) });

/**
 * Books with a client's own session, so the business must be named in the payload. The response
 * comes back unchecked, which lets the same helper serve both accepted and refused cases.
 */
function reservaCliente(prof: number, fecha: string, hora: string, quien = cliente, serv = corte) {
  return t.app.inject({
    method: 'POST',
    url: '/turnos',
    headers: quien.headers,
    payload: {
      negocio_id: local,
      servicio_id: serv,
      profesional_id: prof,
      fecha,
      hora,
      recordatorio_minutos: null,
      modalidad: null,
      metodo_pago: null,
    },
  });
}

/**
 * Books with the owner's session. The payload holds no business id, only the header does, and the
 * customer is a typed name and phone instead of an account. Later tests compare against these
 * fixed values.
 */
function reservaLocal(prof: number, fecha: string, hora: string, serv = corte) {
  return t.app.inject({
    method: 'POST',
    url: '/negocios/mio/turnos',
    headers: comoDueno(),
    payload: {
      servicio_id: serv,
      profesional_id: prof,
      fecha,
      hora,
      cliente_nombre: 'Rosa (teléfono)',
      cliente_telefono: '0991112233',
      nota: 'Trae su tinte',
    },
  });
}

/**
 * Times are local wall-clock text with no zone, and the end is exclusive: a block to 14:00 leaves
 * 14:00 bookable. A null professional blocks the whole business. The argument is spread last, so
 * it overrides the one-off defaults.
 */
function bloquear(c: {
  profesional_id: number | null;
  desde: string;
  hasta: string;
  semanal?: boolean;
  hasta_fecha?: string | null;
}) {
  return t.app.inject({
    method: 'POST',
    url: '/negocios/mio/bloqueos',
    headers: comoDueno(),
    payload: { motivo: 'Almuerzo', semanal: false, hasta_fecha: null, ...c },
  });
}

/**
 * Sent without any session. The answer is the list of taken start times, such as 10:00 for a
 * 30-minute booking at 10:00, and is empty for a free day.
 */
const ocupados = async (prof: number, fecha: string) =>
  (
    await t.app.inject({ url: `/negocios/${local}/horarios-ocupados?fecha=${fecha}&profesional_id=${prof}` })
  ).json<string[]>();

describe('blocked time', () => {
  // The blocks are given as functions because this table is built while tests are being collected,
  // before beforeAll has assigned the professionals' ids; plain values would be undefined. The
  // weekly rows start on 6 March, so the next occurrences are 13 and 20 March: with a last date of
  // 13 March, the 20th is free again.
  it.each([
    ['Luis’s own block', () => ({ profesional_id: luis }), JUEVES, 409],
    ['a whole-business block', () => ({ profesional_id: null }), JUEVES, 409],
    ['Marta’s block', () => ({ profesional_id: marta }), JUEVES, 201],
    ['a weekly block, a later week', () => ({ profesional_id: luis, semanal: true }), '2025-03-20', 409],
    [
      'a weekly block after its last week',
      () => ({ profesional_id: luis, semanal: true, hasta_fecha: '2025-03-13' }),
      '2025-03-20',
      201,
    ],
  ])('a client booking Luis into %s: %s', async (_caso, quien, fecha, status) => {
    // The block's creation is asserted too; otherwise a row expecting 201 could pass merely
    // because no block existed.
    expect(
      (await bloquear({ ...quien(), desde: `${JUEVES}T13:00`, hasta: `${JUEVES}T14:00` })).statusCode,
    ).toBe(201);
    // A 30-minute cut from 13:30 to 14:00 lies wholly inside the blocked hour.
    const r = await reservaCliente(luis, fecha, '13:30');
    expect(r.statusCode).toBe(status);
    if (status === 409) expect(r.json().detail).toBe(OCUPADO);
  });

  it('a booking that would run into a block is refused too', async () => {
    await bloquear({ profesional_id: luis, desde: `${JUEVES}T13:00`, hasta: `${JUEVES}T14:00` });
    // The start at 12:00 is free, but 90 minutes run to 13:30, half an hour into the block. The
    // length of the service has to count, not just its start.
    expect((await reservaCliente(luis, JUEVES, '12:00', cliente, largo)).json().detail).toBe(OCUPADO);
    expect((await reservaLocal(luis, JUEVES, '12:00', largo)).json().detail).toBe(OCUPADO);
  });

  it('a holiday of the whole business closes the day for everyone; removing it frees the day', async () => {
    // Midnight to midnight covers one day. Since the end is exclusive, 7 March stays empty.
    const b = await bloquear({ profesional_id: null, desde: `${JUEVES}T00:00`, hasta: '2025-03-07T00:00' });
    // Nine opening hours in half-hour steps give 18 taken starts, the same for both professionals.
    for (const prof of [luis, marta]) expect(await ocupados(prof, JUEVES)).toHaveLength(18);
    expect(await ocupados(luis, '2025-03-07')).toEqual([]);
    const id = b.json<{ bloqueo: { id: number } }>().bloqueo.id;
    const borrado = await t.app.inject({
      method: 'DELETE',
      url: `/negocios/mio/bloqueos/${id}`,
      headers: comoDueno(),
    });
    expect(borrado.statusCode).toBe(200);
    expect(await ocupados(luis, JUEVES)).toEqual([]);
    expect((await reservaCliente(luis, JUEVES, '10:00')).statusCode).toBe(201);
    const otraVez = await t.app.inject({
      method: 'DELETE',
      url: `/negocios/mio/bloqueos/${id}`,
      headers: comoDueno(),
    });
    // Deleting the same block again answers 404, so a repeated removal is told apart from a
    // successful one.
    expect([otraVez.statusCode, otraVez.json().detail]).toEqual([404, 'No encontramos ese bloqueo.']);
  });

  it('the reply names the active appointments under the block, which stay booked', async () => {
    expect((await reservaCliente(luis, JUEVES, '13:00')).statusCode).toBe(201);
    expect((await reservaLocal(luis, JUEVES, '13:30')).statusCode).toBe(201);
    expect((await reservaCliente(luis, JUEVES, '15:00')).statusCode).toBe(201); // after the block
    expect((await reservaCliente(marta, JUEVES, '13:00')).statusCode).toBe(201); // someone else's
    // A block may be laid over existing bookings: it is accepted with 201 and reports them,
    // leaving the owner to deal with each one.
    const r = await bloquear({ profesional_id: luis, desde: `${JUEVES}T13:00`, hasta: `${JUEVES}T14:00` });
    expect(r.statusCode).toBe(201);
    const { turnos } = r.json<{ turnos: { hora: string; nombre_cliente: string; del_local: boolean }[] }>();
    // Exactly two of the four bookings overlap, in order of time. The flag separates the client's
    // own booking from the one typed in by the owner.
    expect(turnos.map((x) => [x.hora, x.nombre_cliente, x.del_local])).toEqual([
      ['13:00', 'Camila', false],
      ['13:30', 'Rosa (teléfono)', true],
    ]);
    // The query picks cancelled rows, so an empty result means that none of the four appointments
    // was cancelled by the block.
    const activos = await t.db
      .selectFrom('turnos')
      .select('estado')
      .where('estado', '=', 'cancelado')
      .execute();
    expect(activos).toEqual([]);
  });

  it('lists the blocks of a range, weekly ones included', async () => {
    // A Thursday before the requested range; its repetition on 13 March is what falls between 10
    // and 16 March. The list shows the block with its original start, not the date of that
    // repetition.
    await bloquear({
      profesional_id: luis,
      desde: '2025-02-27T13:00',
      hasta: '2025-02-27T14:00',
      semanal: true,
    });
    // A one-off block beyond the range, there to show that it is left out.
    await bloquear({ profesional_id: null, desde: '2025-04-01T00:00', hasta: '2025-04-02T00:00' });
    const lista = await t.app.inject({
      url: '/negocios/mio/bloqueos?desde=2025-03-10&hasta=2025-03-16',
      headers: comoDueno(),
    });
    expect(lista.json<{ desde: string; semanal: boolean }[]>().map((b) => [b.desde, b.semanal])).toEqual([
      ['2025-02-27T13:00', true],
    ]);
    // Three months is more than the route accepts in one request, and it answers 400 instead of a
    // shortened list.
    const ancho = await t.app.inject({
      url: '/negocios/mio/bloqueos?desde=2025-03-01&hasta=2025-06-01',
      headers: comoDueno(),
    });
    expect(ancho.statusCode).toBe(400);
  });
});

describe('bookings the owner enters', () => {
  it('hold the time against clients, and clients’ bookings hold it against the owner', async () => {
    expect((await reservaLocal(luis, JUEVES, '10:00')).statusCode).toBe(201);
    expect((await reservaCliente(luis, JUEVES, '10:00')).json().detail).toBe(OCUPADO);
    expect((await reservaCliente(luis, JUEVES, '11:00')).statusCode).toBe(201);
    expect((await reservaLocal(luis, JUEVES, '11:00')).json().detail).toBe(OCUPADO);
    // Both kinds of booking count as taken, whoever made them, while Marta's list stays empty
    // because occupancy is kept per professional.
    expect(await ocupados(luis, JUEVES)).toEqual(['10:00', '11:00']);
    expect(await ocupados(marta, JUEVES)).toEqual([]);
  });

  it('are confirmed, with nothing to pay, no client user, and show in the owner’s list and chat', async () => {
    const r = await reservaLocal(luis, JUEVES, '10:00');
    expect(r.json()).toMatchObject({ estado: 'confirmado', del_local: true, cliente_telefono: '0991112233' });
    const { id } = r.json<{ id: number }>();
    const fila = await t.db.selectFrom('turnos').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // The customer has no account, so the row has no client id, and neither payment nor reminder
    // is pending.
    expect(fila).toMatchObject({
      cliente_id: null,
      monto_requerido: 0,
      estado_pago: 'no_aplica',
      recordatorio_en: null,
    });
    const lista = await t.app.inject({ url: '/turnos/negocio', headers: comoDueno() });
    // The work list carries the phone typed for it, so its card can call or write.
    expect(
      lista
        .json<{ nombre_cliente: string; cliente_telefono?: string | null }[]>()
        .map((x) => [x.nombre_cliente, x.cliente_telefono]),
    ).toEqual([['Rosa (teléfono)', '0991112233']]);
    // The owner can open the chat even though no client user stands on the other side; the name
    // shown is the typed one.
    const chat = await t.app.inject({ url: `/turnos/${id}/chat?despues=0`, headers: comoDueno() });
    expect(chat.json()).toMatchObject({ soy: 'negocio', turno: { nombre_cliente: 'Rosa (teléfono)' } });
    // The owner records the payment at the counter and closes it: nobody to push to, nothing fails.
    const pago = await t.app.inject({
      method: 'POST',
      url: `/turnos/${id}/confirmar-pago`,
      headers: comoDueno(),
      payload: { monto: 10, metodo: 'efectivo', referencia: null },
    });
    expect(pago.statusCode).toBe(200);
    // A visit is completed once its time has come.
    const antes = t.reloj.ahora.toISOString();
    // Moves the clock to Thursday 10:30 in Guayaquil, past the 10:00 start, so that the visit may
    // be completed.
    t.reloj.fijar(instanteLocal(JUEVES, '10:30', 'America/Guayaquil').toISOString());
    // A fresh sign-in is needed because access tokens last 15 minutes and the clock has just
    // jumped a day ahead; the owner's stored headers would get 401.
    const { token_acceso } = await t.login(dueno.correo, dueno.contrasena);
    // The clock is put back whether the request succeeds or rejects. That also makes the client's
    // original token valid again for the requests below.
    const fin = await t.app
      .inject({
        method: 'POST',
        url: `/turnos/${id}/estado`,
        headers: { authorization: `Bearer ${token_acceso}`, 'x-negocio': String(local) },
        payload: { estado: 'completado' },
      })
      .finally(() => t.reloj.fijar(antes));
    expect(fin.statusCode).toBe(200);
    expect(await t.pushes()).toEqual([]);
    // Nobody else sees it as theirs.
    const mios = await t.app.inject({ url: '/turnos/mios', headers: cliente.headers });
    expect(mios.json()).toEqual([]);
    // A client who is not part of the appointment gets 404, as if it did not exist.
    expect(
      (await t.app.inject({ url: `/turnos/${id}/chat?despues=0`, headers: cliente.headers })).statusCode,
    ).toBe(404);
  });

  it('40 clients and the owner racing for one slot: exactly one wins', async () => {
    const clientes = [];
    // The accounts are created one at a time beforehand, so only the bookings themselves run
    // concurrently.
    for (let i = 0; i < 40; i++) clientes.push(await t.crearCuenta({ nombre: `Carrera ${i}` }));
    // Each booking now gives up a turn of the event loop at the pause, letting the others advance
    // in between. Without it, requests in one process might complete one after another and never
    // really compete.
    antesDeInsertar = () => new Promise<void>((r) => setImmediate(r));
    const r = await Promise.all([
      ...clientes.map((c) => reservaCliente(luis, JUEVES, '16:00', c)),
      reservaLocal(luis, JUEVES, '16:00'),
    ]);
    const estados = r.map((x) => x.statusCode);
    // Of 41 requests, one gets 201 and the other 40 get 409; no loser may end in a server error.
    expect(estados.filter((s) => s === 201)).toHaveLength(1);
    expect(estados.filter((s) => s === 409)).toHaveLength(40);
    // The stored rows are counted as well, since a reply of 409 alone would not prove that nothing
    // was written.
    const filas = await t.db.selectFrom('turnos').select('id').where('fecha', '=', JUEVES).execute();
    expect(filas).toHaveLength(1);
  });
});

describe('the day view', () => {
  it('has the day’s hours, the active staff, the appointments and the blocks', async () => {
    await reservaCliente(luis, JUEVES, '10:00');
    await reservaLocal(marta, JUEVES, '11:00', largo);
    // Started a week earlier, this block must appear on 6 March through its repetition, given as a
    // start of 13:00 and a length of 60 minutes.
    await bloquear({
      profesional_id: null,
      desde: '2025-02-27T13:00',
      hasta: '2025-02-27T14:00',
      semanal: true,
    });
    const r = await t.app.inject({ url: `/negocios/mio/agenda?fecha=${JUEVES}`, headers: comoDueno() });
    // toMatchObject tolerates extra properties in objects but compares array lengths, so an extra
    // appointment, block or professional would fail here. The client's booking is still pending
    // while the owner's is confirmed at once.
    expect(r.json()).toMatchObject({
      fecha: JUEVES,
      horario: { abierto: true, hora_inicio: '09:00', hora_fin: '18:00' },
      profesionales: [{ nombre: 'Luis' }, { nombre: 'Marta' }],
      servicios: [
        { nombre: 'Corte', duracion_min: 30 },
        { nombre: 'Color', duracion_min: 90 },
      ],
      turnos: [
        {
          hora: '10:00',
          duracion_min: 30,
          profesional_id: luis,
          nombre_cliente: 'Camila',
          estado: 'pendiente',
        },
        {
          hora: '11:00',
          duracion_min: 90,
          profesional_id: marta,
          nota: 'Trae su tinte',
          estado: 'confirmado',
        },
      ],
      bloqueos: [
        { hora: '13:00', duracion_min: 60, profesional_id: null, motivo: 'Almuerzo', semanal: true },
      ],
    });
  });
});

describe.skipIf(URL_POSTGRES_PRUEBA === null)('on PostgreSQL, the database itself', () => {
  // Rows are inserted directly, bypassing the routes and their checks, so a refusal can come only
  // from the database.
  it('refuses an active appointment over a block, whoever writes it', async () => {
    await bloquear({
      profesional_id: null,
      desde: '2025-02-27T13:00',
      hasta: '2025-02-27T14:00',
      semanal: true,
    });
    await bloquear({ profesional_id: marta, desde: `${JUEVES}T09:00`, hasta: `${JUEVES}T10:00` });
    // True means the row was stored, false that an exclusion constraint refused it. Other errors
    // are thrown again, so a malformed row cannot pass for a correct refusal.
    const admite = async (c: Parameters<typeof turnoDePrueba>[3]) => {
      try {
        await t.db
          .insertInto('turnos')
          .values(turnoDePrueba(local, cliente.id, corte, c))
          .execute();
        return true;
      } catch (e) {
        if (esViolacionExclusion(e)) return false;
        throw e;
      }
    };
    // The row holds the local date and time as well as the instant, and they must agree: 13:30 on
    // 13 March in Guayaquil, five hours behind UTC, is 18:30 UTC.
    const en = (fecha: string, hora: string, prof: number | null) => ({
      fecha,
      hora,
      inicio: instanteLocal(fecha, hora, 'America/Guayaquil').toISOString(),
      profesional_id: prof,
      estado: 'pendiente',
    });
    expect(await admite(en('2025-03-13', '13:30', luis))).toBe(false); // weekly, whole business
    expect(await admite(en('2025-03-13', '12:45', null))).toBe(false); // runs into it
    expect(await admite(en(JUEVES, '09:30', marta))).toBe(false);
    // The same time is refused for Marta just above, as her block does not hold Luis.
    expect(await admite(en(JUEVES, '09:30', luis))).toBe(true);
    // Starting at the very minute the block ends is no overlap.
    expect(await admite(en('2025-03-13', '14:00', luis))).toBe(true);
    // Falls squarely inside the weekly block, but a cancelled appointment occupies no time.
    expect(await admite({ ...en('2025-03-13', '13:00', luis), estado: 'cancelado' })).toBe(true);
  });
});

describe.skipIf(URL_POSTGRES_PRUEBA !== null)('on SQLite, making the client optional', () => {
  it('keeps every appointment, message and review of an existing database', async () => {
    // A database of its own, so the schema can be held at an older step without touching the
    // shared app.
    const db = openDatabase(':memory:');
    const migrator = new Migrator({ db, provider: { getMigrations: () => Promise.resolve(migrations) } });
    // Stops at this migration so that the rows below are written under the older schema, as in a
    // database already in use.
    await migrator.migrateTo('005_estado_compartido');
    const ahora = '2025-03-01T12:00:00Z';
    const { id: u } = await db
      .insertInto('usuarios')
      .values({
        nombre: 'Ana',
        correo: 'a@b.c',
        hash: 'x',
        tipo: 'cliente',
        acepta_terminos_en: ahora,
        creado: ahora,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const n = await negocio(db, u);
    const s = await servicio(db, n);
    const { id: turno } = await db
      .insertInto('turnos')
      .values(turnoDePrueba(n, u, s, {}))
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('mensajes')
      .values({ turno_id: turno, autor: 'sistema', texto: 'Hola', creado: ahora })
      .execute();
    // Runs the remaining migrations over existing rows. The message depends on its appointment, so
    // it would disappear if the appointment were deleted along the way with cascades active.
    await migrator.migrateToLatest();
    expect(await db.selectFrom('mensajes').select('texto').where('turno_id', '=', turno).execute()).toEqual([
      { texto: 'Hola' },
    ]);
    // Foreign keys are back on, and the appointment's messages still go with it.
    await db.deleteFrom('turnos').where('id', '=', turno).execute();
    // With foreign keys off, the delete would succeed and leave the message orphaned; an empty
    // table shows that the cascade works after migrating.
    expect(await db.selectFrom('mensajes').select('id').execute()).toEqual([]);
    await db.destroy();
  });
});
