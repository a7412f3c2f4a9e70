/*
 * Follows appointments through the HTTP API from booking to review: payment rules, state changes,
 * receipts, chat, the unpaid sweep and reminder mail. The app, the four accounts and the database
 * are shared by all tests, while mundo gives nearly every test a new business, so slots do not
 * clash. The clock is fixed and returns to the same instant before each test; aLas moves it and
 * renews the sessions. Responses go through the parsers of the mobile app's models, which also
 * checks that both sides agree on the format.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Updateable } from 'kysely';
import { buildTestApp, type CuentaPrueba, type TestApp } from './helpers';
import { JPEG, PNG, dispositivo, foto, multipart, negocio, profesional, servicio } from './fixture-negocios';
import type { Database } from '../src/db/database';
import { barrerImpagos, pasadaImpagos } from '../src/jobs/impagos';
import { leerTurno, leerTurnoNegocio } from '../../app/src/models/Turno';
import { leerChat, leerMensaje } from '../../app/src/models/Chat';

let t: TestApp;
let dueno: CuentaPrueba;
let otroDueno: CuentaPrueba;
let cliente: CuentaPrueba;
let otroCliente: CuentaPrueba;

// Clock: Wednesday 2025-03-05 10:00 local (15:00Z). Thursday 2025-03-06 is open 09:00–18:00.
const MANANA = '2025-03-06';

beforeAll(async () => {
  t = await buildTestApp();
  dueno = await t.crearCuenta({ tipo: 'negocio', nombre: 'Diego Dueño' });
  otroDueno = await t.crearCuenta({ tipo: 'negocio', nombre: 'Otro Dueño' });
  cliente = await t.crearCuenta({ nombre: 'Camila Cliente' });
  otroCliente = await t.crearCuenta({ nombre: 'Otra Clienta' });
  await negocio(t.db, otroDueno.id, { nombre: 'Local ajeno' });
  // Only these two accounts get a device, with a token of the form tok-<id>. The push assertions
  // rely on it to tell who was notified.
  for (const u of [dueno, cliente]) await dispositivo(t.db, u.id);
});
afterAll(() => t.cerrar());
/**
 * Keeps the headers an account had before aLas replaced them. They are put back in beforeEach
 * because the clock returns to 15:00Z, the time for which the first sessions are valid.
 */
const sesiones = new Map<CuentaPrueba, CuentaPrueba['headers']>();
beforeEach(() => {
  t.reloj.fijar('2025-03-05T15:00:00.000Z');
  for (const [c, headers] of sesiones) c.headers = headers;
  sesiones.clear();
});

/** Moves the clock past the sessions' 15 minutes: the owner and the clients sign in again. */
async function aLas(iso: string) {
  t.reloj.fijar(iso);
  for (const c of [dueno, cliente, otroCliente]) {
    // Saved only the first time, so a second aLas in the same test does not overwrite the original
    // headers with those of the first.
    if (!sesiones.has(c)) sesiones.set(c, c.headers);
    // The login must come after the clock is set, so that the new token counts its life from the
    // new time. otroDueno is not renewed, so a test that needs that account after aLas has to sign
    // it in itself.
    c.headers = { authorization: `Bearer ${(await t.login(c.correo, c.contrasena)).token_acceso}` };
  }
}

type Politica = Updateable<Database['config_pagos']>;

interface Mundo {
  negocioId: number;
  servicioId: number;
  luis: number;
}

/**
 * Creates a business, service and professional for dueno on each call. Tests can therefore book
 * 10:00 again and again without meeting bookings left by others, but lists such as /turnos/mios
 * keep growing, which is why they are searched by id.
 */
async function mundo(
  o: { politica?: Politica; transferencia?: boolean; cuenta?: string | null; duracion?: number } = {},
): Promise<Mundo> {
  // The account number is compared with undefined instead of using ??, so that an explicit null
  // gets through and means a business without an account.
  const negocioId = await negocio(t.db, dueno.id, {
    nombre: 'Barbería Central',
    transferencia: o.transferencia ?? true,
    cuenta: o.cuenta === undefined ? '2200123456' : o.cuenta,
    politica: o.politica,
  });
  // The price is in cents: 2000 is read back as 20 in the API's amounts.
  const servicioId = await servicio(t.db, negocioId, o.duracion ?? 30, 2000, 'Corte');
  const luis = await profesional(t.db, negocioId, 'Luis');
  return { negocioId, servicioId, luis };
}

/**
 * A valid request for Thursday at 10:00 with no payment. cambios is spread last, so a test names
 * only the fields it wants different, and may set them to null.
 */
function cuerpo(m: Mundo, cambios: Record<string, unknown> = {}) {
  return {
    negocio_id: m.negocioId,
    servicio_id: m.servicioId,
    profesional_id: m.luis,
    fecha: MANANA,
    hora: '10:00',
    recordatorio_minutos: 60,
    modalidad: null,
    metodo_pago: null,
    ...cambios,
  };
}

const reservar = (m: Mundo, cambios: Record<string, unknown> = {}, quien: CuentaPrueba = cliente) =>
  t.app.inject({ method: 'POST', url: '/turnos', headers: quien.headers, payload: cuerpo(m, cambios) });

/**
 * For tests where the booking is only a starting point. The status is asserted here so that a
 * refused booking fails at once, showing the response body, instead of later with an undefined id.
 */
async function reservado(m: Mundo, cambios: Record<string, unknown> = {}): Promise<number> {
  const res = await reservar(m, cambios);
  expect(res.statusCode, res.body).toBe(201);
  return res.json<{ id: number }>().id;
}

/**
 * Without a payload the key is left out altogether, so the request has no body. Extra headers are
 * spread after the account's own and win on a clash.
 */
const post = (url: string, quien: CuentaPrueba, payload?: object, headers: Record<string, string> = {}) =>
  t.app.inject({
    method: 'POST',
    url,
    headers: { ...quien.headers, ...headers },
    ...(payload ? { payload } : {}),
  });
const get = (url: string, quien: CuentaPrueba, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers: { ...quien.headers, ...headers } });

/**
 * Reading is not neutral: it also marks the messages as read for the account that asks, so tests
 * that count unread messages must mind when they call this.
 */
async function chat(id: number, quien: CuentaPrueba, despues = 0) {
  const res = await get(`/turnos/${id}/chat?despues=${despues}`, quien);
  expect(res.statusCode, res.body).toBe(200);
  return leerChat(res.json());
}

/**
 * Always reads as cliente. The ! hides a missing appointment from the type checker: an id that is
 * not in the list gives undefined, and the caller fails on reading a field.
 */
async function miTurno(id: number) {
  const lista = (await get('/turnos/mios', cliente)).json<unknown[]>().map(leerTurno);
  return lista.find((x) => x.id === id)!;
}

/**
 * Marks the image as a receipt unless told otherwise and declares image/jpeg even when PNG bytes
 * are sent, so the server cannot learn the real type from the request.
 */
const subir = (id: number, quien: CuentaPrueba, bytes: Buffer, comprobante = true, nombre = 'recibo.jpg') => {
  const m = multipart(
    { comprobante: String(comprobante), texto: '' },
    { campo: 'archivo', nombre, tipo: 'image/jpeg', bytes },
  );
  return t.app.inject({
    method: 'POST',
    url: `/turnos/${id}/chat/imagen`,
    headers: { ...quien.headers, ...m.headers },
    payload: m.payload,
  });
};

describe('booking', () => {
  it('books a free appointment, notes it in the chat and tells the owner', async () => {
    const m = await mundo();
    // The list of pushes grows through the whole file, so the count taken now lets the test look
    // only at those sent by this booking.
    const antes = (await t.pushes()).length;
    const res = await reservar(m);
    expect(res.statusCode).toBe(201);
    const turno = leerTurno(res.json());
    expect(turno).toMatchObject({
      fecha: MANANA,
      hora: '10:00',
      estado: 'pendiente',
      estado_pago: 'no_aplica',
      metodo_pago: null,
      monto_requerido: 0,
      monto_pagado: 0,
      nombre_negocio: 'Barbería Central',
      nombre_servicio: 'Corte',
      nombre_profesional: 'Luis',
    });
    const c = await chat(turno.id, cliente);
    expect(c.soy).toBe('cliente');
    // Message times are shown on the clock the system messages are written in.
    expect((await get(`/turnos/${turno.id}/chat`, cliente)).json().zona).toBe(t.settings.tz);
    expect(c.mensajes).toHaveLength(1);
    expect(c.mensajes[0]!).toMatchObject({ autor: 'sistema' });
    expect(c.mensajes[0]!.texto).toContain('El servicio se paga en el local.');
    const push = (await t.pushes()).slice(antes);
    expect(push).toEqual([
      expect.objectContaining({
        tokens: [`tok-${dueno.id}`],
        titulo: 'Nueva reserva',
        data: { turno_id: String(turno.id) },
      }),
    ]);
    const fila = await t.db
      .selectFrom('turnos')
      .selectAll()
      .where('id', '=', turno.id)
      .executeTakeFirstOrThrow();
    // The appointment is at 10:00 local, which is 15:00Z; 60 minutes earlier gives 14:00Z. The
    // reminder is stored in UTC, while fecha and hora are local.
    expect(fila.recordatorio_en).toBe('2025-03-06T14:00:00.000Z');
  });

  // The price is 20.00 and the booking is made at 10:00 local. 5000 hundredths of a percent is 50
  // %, so the deposit is 10.00, due an hour later at 11:00. With 30 grace minutes the transfer is
  // due at 10:30. Cash counts back from the appointment instead: 10:00 the next day minus 120
  // minutes is 08:00.
  it.each([
    [
      'a transfer deposit',
      { opciones_pago: '["anticipo"]', anticipo_valor_x100: 5000 },
      'transferencia',
      'pendiente',
      10,
      '2025-03-05T11:00:00',
      'transferí $10.00',
    ],
    [
      'a transfer with grace minutes',
      { opciones_pago: '["total"]', minutos_gracia_impago: 30 },
      'transferencia',
      'pendiente',
      20,
      '2025-03-05T10:30:00',
      'transferí $20.00',
    ],
    [
      'cash paid ahead',
      { opciones_pago: '["total"]', efectivo_minutos_antes: 120 },
      'efectivo',
      'efectivo_pendiente',
      20,
      '2025-03-06T08:00:00',
      'pagá $20.00 en efectivo',
    ],
  ] as [string, Politica, string, string, number, string, string][])(
    'books with %s',
    async (_n, politica, metodo, estadoPago, requerido, vence, texto) => {
      const m = await mundo({ politica });
      const res = await reservar(m, { metodo_pago: metodo });
      expect(res.statusCode, res.body).toBe(201);
      const turno = leerTurno(res.json());
      expect(turno).toMatchObject({
        estado_pago: estadoPago,
        metodo_pago: metodo,
        monto_requerido: requerido,
        pago_vence: vence,
      });
      expect((await chat(turno.id, cliente)).mensajes[0]!.texto).toContain(texto);
    },
  );

  it('takes the chosen option, not the default', async () => {
    const m = await mundo({ politica: { opciones_pago: '["local","total"]' } });
    const turno = leerTurno((await reservar(m, { modalidad: 'total', metodo_pago: 'transferencia' })).json());
    expect(turno.monto_requerido).toBe(20);
    const gratis = leerTurno(
      (await reservar(m, { hora: '11:00', modalidad: 'local', metodo_pago: 'transferencia' })).json(),
    );
    // With 'local' nothing is due in advance, so the transfer sent in the request is dropped and
    // metodo_pago is stored as null instead of being refused.
    expect([gratis.monto_requerido, gratis.metodo_pago, gratis.estado_pago]).toEqual([0, null, 'no_aplica']);
  });

  it('books a business without staff against the whole business', async () => {
    const negocioId = await negocio(t.db, dueno.id, { nombre: 'Sin equipo' });
    const servicioId = await servicio(t.db, negocioId, 60);
    // The 0 only completes the type; both bookings override the professional with null. The
    // service lasts 60 minutes, so the first holds 10:00 to 11:00 and 10:30 clashes, even though
    // neither booking names a professional.
    const m = { negocioId, servicioId, luis: 0 };
    expect((await reservar(m, { profesional_id: null })).statusCode).toBe(201);
    const res = await reservar(m, { profesional_id: null, hora: '10:30' });
    expect([res.statusCode, res.json().detail]).toEqual([
      409,
      'Ese horario ya no está disponible. Elegí otro.',
    ]);
  });

  // Each case has a function that may alter the new business in the database and returns the
  // fields to change in an otherwise valid request. Status and message are both checked, because
  // several cases share a status and only the text shows which rule refused them.
  const negados: [string, (m: Mundo) => Promise<Record<string, unknown>>, number, string][] = [
    ['an unknown business', async () => ({ negocio_id: 999999 }), 404, 'No encontramos ese local.'],
    [
      'a hidden business',
      async (m) => {
        // One day before the fixed clock's date, so the business has lapsed. It then gets the same
        // answer as an id that does not exist.
        await t.db
          .updateTable('negocios')
          .set({ vence: '2025-03-04' })
          .where('id', '=', m.negocioId)
          .execute();
        return {};
      },
      404,
      'No encontramos ese local.',
    ],
    [
      'a closed business',
      async (m) => {
        // Closes all the days of the week, which gives a 409 for the business as a whole. Choosing
        // a single closed day, as in the Sunday case further down, is a 400 about the date.
        await t.db
          .updateTable('horarios')
          .set({ abierto: 0 })
          .where('negocio_id', '=', m.negocioId)
          .execute();
        return {};
      },
      409,
      'Este local no está recibiendo reservas por ahora.',
    ],
    [
      'a service of another business',
      async () => ({ servicio_id: await servicio(t.db, await negocio(t.db, otroDueno.id)) }),
      404,
      'Ese servicio no está disponible.',
    ],
    [
      'a switched-off service',
      async (m) => {
        // The service belongs to the right business but is inactive, and the answer does not
        // distinguish that from a service of another business.
        await t.db.updateTable('servicios').set({ activo: 0 }).where('id', '=', m.servicioId).execute();
        return {};
      },
      404,
      'Ese servicio no está disponible.',
    ],
    [
      'no professional when there is staff',
      async () => ({ profesional_id: null }),
      400,
      'Elegí con quién querés el turno.',
    ],
    [
      'an inactive professional',
      async (m) => ({ profesional_id: await profesional(t.db, m.negocioId, 'Off', false) }),
      404,
      'Ese profesional no está disponible.',
    ],
    ['an impossible date', async () => ({ fecha: '2025-02-30' }), 400, 'La fecha o la hora no son válidas.'],
    ['a malformed time', async () => ({ hora: '9:00' }), 400, 'La fecha o la hora no son válidas.'],
    [
      'a time already gone',
      async () => ({ fecha: '2025-03-05', hora: '09:30' }),
      400,
      'Ese horario ya pasó. Elegí otro.',
    ],
    [
      'the 22nd day',
      async () => ({ fecha: '2025-03-26' }),
      400,
      'Solo se puede reservar dentro de los próximos 21 días.',
    ],
    ['a closed day', async () => ({ fecha: '2025-03-09' }), 400, 'El local no atiende ese día. Elegí otro.'],
    [
      'a time off the grid',
      async () => ({ hora: '10:15' }),
      400,
      'Ese horario no está entre los del local. Elegí otro.',
    ],
    [
      'closing time',
      async () => ({ hora: '18:00' }),
      400,
      'Ese horario no está entre los del local. Elegí otro.',
    ],
    [
      'an option not offered',
      async () => ({ modalidad: 'total' }),
      400,
      'Esa forma de pago no está disponible en este local.',
    ],
    [
      'no method when money is due',
      async (m) => {
        // Makes full payment the only option. The default request carries a null metodo_pago,
        // which is fine while nothing is due and is refused once money is.
        await t.db
          .updateTable('config_pagos')
          .set({ opciones_pago: '["total"]' })
          .where('negocio_id', '=', m.negocioId)
          .execute();
        return {};
      },
      400,
      'Elegí cómo vas a pagar.',
    ],
    [
      'a transfer without an account',
      async (m) => {
        // Two changes are needed: payment has to be required, and the account number has to be
        // missing. With only the first, the transfer would be accepted.
        await t.db
          .updateTable('config_pagos')
          .set({ opciones_pago: '["total"]' })
          .where('negocio_id', '=', m.negocioId)
          .execute();
        await t.db
          .updateTable('datos_pago')
          .set({ numero_cuenta: null })
          .where('negocio_id', '=', m.negocioId)
          .execute();
        return { metodo_pago: 'transferencia' };
      },
      400,
      'Este local no recibe transferencias por ahora.',
    ],
    [
      'cash after the cash deadline',
      async (m) => {
        // It is 10:00 and the appointment is at 10:30 the same day. Cash would have to be paid 60
        // minutes before, at 09:30, which has already passed, although the slot itself is still
        // ahead.
        await t.db
          .updateTable('config_pagos')
          .set({ opciones_pago: '["total"]', efectivo_minutos_antes: 60 })
          .where('negocio_id', '=', m.negocioId)
          .execute();
        return { fecha: '2025-03-05', hora: '10:30', metodo_pago: 'efectivo' };
      },
      400,
      'Ya no llegás a pagar en efectivo antes de este horario.',
    ],
  ];

  it.each(negados)('refuses %s', async (_n, preparar, status, detail) => {
    const m = await mundo();
    // Runs before the snapshot, so the case's own changes to the database are not mistaken for
    // something the refused booking wrote.
    const cambios = await preparar(m);
    const antes = await foto(t);
    const res = await reservar(m, cambios);
    expect([res.statusCode, res.json().detail]).toEqual([status, detail]);
    expect(await foto(t)).toBe(antes);
  });

  // Today counts as the first day: from 5 to 25 March there are 21 dates, so the 25th is the last
  // accepted and the 26th, refused in the table above, is the 22nd.
  it('accepts the last of the 21 days', async () => {
    expect((await reservar(await mundo(), { fecha: '2025-03-25' })).statusCode).toBe(201);
  });

  it("refuses the owner's own business and a signed-out request", async () => {
    const m = await mundo();
    const propio = await reservar(m, {}, dueno);
    expect([propio.statusCode, propio.json().detail]).toEqual([403, 'No podés reservar en tu propio local.']);
    const anonimo = await t.app.inject({ method: 'POST', url: '/turnos', payload: cuerpo(m) });
    expect([anonimo.statusCode, anonimo.json().detail]).toEqual([401, 'Tu sesión expiró. Ingresá de nuevo.']);
  });

  // Intervals include the start and leave out the end. 90 minutes from 10:00 reach 11:30 and clash
  // with 11:00, whichever of the two was booked first. 60 minutes from 10:00 end at 11:00, so a
  // booking at 11:00 fits.
  it.each([
    ['same start', 30, '10:00', 30, '10:00', 409],
    ['a long booking covers a later start', 90, '10:00', 30, '11:00', 409],
    ['a later long booking reaches back', 30, '11:00', 90, '10:00', 409],
    ['back to back', 60, '10:00', 30, '11:00', 201],
    ['a cancelled booking frees the slot', 30, '10:00', 30, '10:00', 201],
  ])('overlap: %s', async (nombre, dur1, hora1, dur2, hora2, status) => {
    const m = await mundo({ duracion: dur1 });
    const primero = await reservado(m, { hora: hora1 });
    // The case's name decides this step: only a title beginning with 'a cancelled' cancels the
    // first booking, so renaming that row would turn its expected 201 into a 409.
    if (nombre.startsWith('a cancelled')) await post(`/turnos/${primero}/cancelar`, cliente);
    // The second booking needs its own service because the duration comes from the service and not
    // from the request.
    const otro = await servicio(t.db, m.negocioId, dur2);
    const res = await reservar(m, { servicio_id: otro, hora: hora2 }, otroCliente);
    expect(res.statusCode).toBe(status);
    // Another professional is never blocked.
    const ana = await profesional(t.db, m.negocioId, 'Ana');
    expect(
      (await reservar(m, { servicio_id: otro, hora: hora2, profesional_id: ana }, otroCliente)).statusCode,
    ).toBe(201);
  });
});

describe('lists, states and cancelling', () => {
  it('lists the client and the business sides, with X-Negocio checked', async () => {
    const m = await mundo();
    const id = await reservado(m);
    const mios = (await get('/turnos/mios', cliente)).json<unknown[]>().map(leerTurno);
    expect(mios.some((x) => x.id === id)).toBe(true);
    const lista = (await get('/turnos/negocio', dueno, { 'x-negocio': String(m.negocioId) }))
      .json<unknown[]>()
      .map(leerTurnoNegocio);
    // The exact list can be expected because the business is new and holds this one booking.
    // monto_total is the full price even though nothing has to be paid ahead.
    expect(lista.map((x) => [x.id, x.nombre_cliente, x.monto_total])).toEqual([[id, 'Camila Cliente', 20]]);
    const ajeno = await get('/turnos/negocio', otroDueno, { 'x-negocio': String(m.negocioId) });
    expect([ajeno.statusCode, ajeno.json().detail]).toEqual([403, 'Ese local no es tuyo.']);
    // No x-negocio is sent, so the refusal comes from the kind of account and not from a business
    // that belongs to someone else.
    const deCliente = await get('/turnos/negocio', cliente);
    expect([deCliente.statusCode, deCliente.json().detail]).toEqual([
      403,
      'Esta sección es solo para cuentas de negocio.',
    ]);
  });

  it('walks the owner through confirm and complete, refusing other moves', async () => {
    const m = await mundo();
    const id = await reservado(m);
    await aLas('2025-03-06T15:10:00.000Z'); // 10:10 local, once the visit has started
    const estado = (e: string, quien = dueno) => post(`/turnos/${id}/estado`, quien, { estado: e });
    // Run in order on a single appointment, so each row depends on the state left by the ones
    // before. It starts as 'pendiente', from which it cannot be completed directly; once confirmed
    // it cannot be rejected or confirmed again, and once completed it takes no further move.
    const mover = [
      ['completado', 409],
      ['confirmado', 200],
      ['rechazado', 409],
      ['confirmado', 409],
      ['completado', 200],
      ['no_asistio', 409],
      ['cancelado', 409],
    ] as const;
    for (const [e, status] of mover) {
      const res = await estado(e);
      // The state is included in both arrays only so that a failure shows which step of the
      // sequence broke.
      expect([e, res.statusCode]).toEqual([e, status]);
      if (status === 409) expect(res.json().detail).toBe('Este turno no puede pasar a ese estado.');
    }
    const denegado = await estado('confirmado', cliente);
    expect([denegado.statusCode, denegado.json().detail]).toEqual([403, 'Solo el local puede hacer esto.']);
    expect((await miTurno(id)).estado).toBe('completado');
    const textos = (await chat(id, cliente)).mensajes.map((x) => x.texto);
    // The first message is the booking note, so it is skipped. Two texts for seven attempts show
    // that refused moves write nothing in the chat, and the push titles below show the same for
    // notifications.
    expect(textos.slice(1)).toEqual([
      'El local confirmó el turno.',
      'Turno completado. ¡Gracias por elegirnos!',
    ]);
    expect(
      (await t.pushes())
        .filter((p) => p.data.turno_id === String(id) && p.tokens[0] === `tok-${cliente.id}`)
        .map((p) => p.titulo),
    ).toEqual(['Turno confirmado', 'Turno completado']);
  });

  it('completes a visit only once it has started: before, the slot stays taken and no review is taken', async () => {
    const m = await mundo();
    const id = await reservado(m);
    // Confirmed on the day before, well ahead of the visit. Only completing is tied to the start
    // time, as the next steps show at 09:59 and at 10:00.
    expect((await post(`/turnos/${id}/estado`, dueno, { estado: 'confirmado' })).statusCode).toBe(200);
    await aLas('2025-03-06T14:59:00.000Z'); // 09:59 local, a minute before the start
    const antes = await post(`/turnos/${id}/estado`, dueno, { estado: 'completado' });
    expect([antes.statusCode, antes.json().detail]).toEqual([
      409,
      'Vas a poder marcarlo como completado cuando llegue la hora del turno.',
    ]);
    expect((await miTurno(id)).estado).toBe('confirmado');
    // The same slot is requested by another client, to show that the refused completion has not
    // released the professional's time.
    const otro = await reservar(m, {}, otroCliente);
    expect([otro.statusCode, otro.json().detail]).toEqual([
      409,
      'Ese horario ya no está disponible. Elegí otro.',
    ]);
    const resena = await post(`/turnos/${id}/resena`, cliente, { calificacion: 1 });
    expect(resena.json().detail).toBe('Solo podés calificar un turno completado.');

    await aLas('2025-03-06T15:00:00.000Z'); // the start
    // The limit is inclusive: at exactly 10:00 local the visit can be completed.
    expect((await post(`/turnos/${id}/estado`, dueno, { estado: 'completado' })).statusCode).toBe(200);
  });

  it('writes the reason of a rejection in the chat', async () => {
    const id = await reservado(await mundo());
    const res = await post(`/turnos/${id}/estado`, dueno, {
      estado: 'rechazado',
      motivo: ' Ese día cerramos ',
    });
    expect(res.statusCode).toBe(200);
    // The reason was sent with spaces around it. It is trimmed before being placed in the
    // sentence, which adds its own full stop.
    expect((await chat(id, cliente)).mensajes.at(-1)!.texto).toBe(
      'El local rechazó la reserva. Motivo: Ese día cerramos.',
    );
    // 501 characters are refused as a badly formed request, with 422, before the reason is put
    // into any message.
    const largo = await post(`/turnos/${await reservado(await mundo(), { hora: '11:00' })}/estado`, dueno, {
      estado: 'rechazado',
      motivo: 'x'.repeat(501),
    });
    expect(largo.statusCode).toBe(422);
  });

  it.each([
    ['rechazado', 'El local rechazó la reserva.'],
    ['no_asistio', 'El local marcó que no asististe al turno.'],
  ])('notes %s in the chat', async (estado, texto) => {
    const id = await reservado(await mundo());
    // Rejection applies to a pending booking, but a no-show goes through 'confirmado' first and
    // then past the start. The confirmation is sent before aLas, while the owner's first session
    // still holds.
    if (estado === 'no_asistio') {
      await post(`/turnos/${id}/estado`, dueno, { estado: 'confirmado' });
      await aLas('2025-03-06T15:10:00.000Z'); // a no-show is marked once the start has passed
    }
    expect((await post(`/turnos/${id}/estado`, dueno, { estado })).statusCode).toBe(200);
    expect((await chat(id, dueno)).mensajes.at(-1)!.texto).toBe(texto);
  });

  it('lets the client cancel only while active and before the start', async () => {
    const m = await mundo();
    const id = await reservado(m);
    expect((await post(`/turnos/${id}/cancelar`, dueno)).statusCode).toBe(403);
    // The app sends its JSON content type on this bodiless call.
    const cancelado = await t.app.inject({
      method: 'POST',
      url: `/turnos/${id}/cancelar`,
      headers: { ...cliente.headers, 'content-type': 'application/json' },
    });
    expect(cancelado.statusCode).toBe(200);
    expect((await miTurno(id)).estado).toBe('cancelado');
    // Cancelling is not repeatable: the second call gets 409 instead of a silent success, although
    // the appointment is already in the wanted state.
    const otraVez = await post(`/turnos/${id}/cancelar`, cliente);
    expect([otraVez.statusCode, otraVez.json().detail]).toEqual([409, 'Este turno ya no se puede cancelar.']);
    expect((await t.pushes()).at(-1)).toMatchObject({
      titulo: 'Turno cancelado',
      tokens: [`tok-${dueno.id}`],
    });

    const tarde = await reservado(m, { hora: '12:00' });
    t.reloj.fijar('2025-03-06T17:00:00.000Z'); // 12:00 local, the start
    // Signs in directly because the clock has moved two hours beyond the day change of the first
    // session. The token is used for this one request and cliente.headers is left alone, so
    // nothing has to be restored afterwards.
    const { token_acceso } = await t.login(cliente.correo, cliente.contrasena);
    const res = await t.app.inject({
      method: 'POST',
      url: `/turnos/${tarde}/cancelar`,
      headers: { authorization: `Bearer ${token_acceso}` },
    });
    // At the exact start it is already too late; the client's cancellation needs the start to be
    // still ahead.
    expect([res.statusCode, res.json().detail]).toEqual([409, 'Este turno ya no se puede cancelar.']);
  });
});

describe('payments and receipts', () => {
  // A 50 % deposit on the price of 20.00, so 10.00 is the amount that settles the payments tested
  // below.
  async function conDeposito() {
    const m = await mundo({ politica: { opciones_pago: '["anticipo"]', anticipo_valor_x100: 5000 } });
    return reservado(m, { metodo_pago: 'transferencia' });
  }

  it('receipt → reject with reason → new receipt → partial and full payment', async () => {
    const id = await conDeposito();
    const recibo = await subir(id, cliente, JPEG);
    expect(recibo.statusCode, recibo.body).toBe(201);
    // The upload form sends texto as an empty string, and the message comes back with null.
    expect(leerMensaje(recibo.json())).toMatchObject({
      autor: 'cliente',
      tiene_imagen: true,
      es_comprobante: true,
      texto: null,
    });
    // A receipt does not count as payment: the state goes to 'procesando' and waits for the owner
    // to record the money or reject the receipt.
    expect(await miTurno(id)).toMatchObject({ estado_pago: 'procesando', metodo_pago: 'transferencia' });
    expect((await t.pushes()).at(-1)).toMatchObject({
      titulo: 'Comprobante recibido',
      tokens: [`tok-${dueno.id}`],
    });

    expect(
      (await post(`/turnos/${id}/rechazar-comprobante`, dueno, { motivo: '  el monto no coincide ' }))
        .statusCode,
    ).toBe(200);
    expect((await miTurno(id)).estado_pago).toBe('rechazado');
    expect((await chat(id, cliente)).mensajes.at(-1)!.texto).toBe(
      'El local rechazó el comprobante. Motivo: el monto no coincide. Mandá uno válido por este chat.',
    );
    // The first rejection moved the payment to 'rechazado', so there is no longer a receipt to
    // decide on until the client sends another.
    const sinComprobante = await post(`/turnos/${id}/rechazar-comprobante`, dueno, { motivo: '' });
    expect([sinComprobante.statusCode, sinComprobante.json().detail]).toEqual([
      409,
      'No hay un comprobante para revisar.',
    ]);

    expect((await subir(id, cliente, PNG)).statusCode).toBe(201);
    // Amounts add up across calls. 4.50 of the required 10.00 leaves the payment 'parcial'; the
    // 5.50 below brings it to 10.00 and 'pagado'. The method kept on the appointment is that of
    // the latest payment, so it changes from transfer to cash.
    expect(
      (
        await post(`/turnos/${id}/confirmar-pago`, dueno, {
          monto: 4.5,
          metodo: 'transferencia',
          referencia: null,
        })
      ).statusCode,
    ).toBe(200);
    expect(await miTurno(id)).toMatchObject({ estado_pago: 'parcial', monto_pagado: 4.5 });
    expect(
      (
        await post(`/turnos/${id}/confirmar-pago`, dueno, {
          monto: 5.5,
          metodo: 'efectivo',
          referencia: null,
        })
      ).statusCode,
    ).toBe(200);
    expect(await miTurno(id)).toMatchObject({
      estado_pago: 'pagado',
      monto_pagado: 10,
      metodo_pago: 'efectivo',
    });
    // The receipt message gives this payment's amount followed by the running total against the
    // required deposit, not against the full price of 20.00.
    expect((await chat(id, cliente)).mensajes.at(-1)!.texto).toBe(
      'Recibo: Barbería Central registró un pago de $5.50 en efectivo. Total pagado: $10.00 de $10.00.',
    );
    expect((await t.pushes()).at(-1)).toMatchObject({
      titulo: 'Pago registrado',
      tokens: [`tok-${cliente.id}`],
    });
  });

  // monto_requerido is 0 here, so comparing with it would make any payment complete. The price of
  // 20.00 is used instead: the first 10.00 gives 'parcial' and the second reaches the price and
  // gives 'pagado'.
  it('records payment on a free booking against the price', async () => {
    const id = await reservado(await mundo());
    await post(`/turnos/${id}/confirmar-pago`, dueno, { monto: 10, metodo: 'efectivo', referencia: null });
    expect((await miTurno(id)).estado_pago).toBe('parcial');
    await post(`/turnos/${id}/confirmar-pago`, dueno, { monto: 10, metodo: 'efectivo', referencia: null });
    expect((await miTurno(id)).estado_pago).toBe('pagado');
  });

  // These are well-formed numbers outside the accepted range, so the answer is 400 with a message,
  // unlike an amount sent as text, which is a matter of shape.
  it.each([0, -5, 1e9])('refuses the amount %s', async (monto) => {
    const id = await conDeposito();
    const res = await post(`/turnos/${id}/confirmar-pago`, dueno, {
      monto,
      metodo: 'efectivo',
      referencia: null,
    });
    expect([res.statusCode, res.json().detail]).toEqual([400, 'Monto inválido.']);
  });

  it('an image that is not a receipt leaves the payment alone', async () => {
    const libre = await reservado(await mundo());
    // The flag in the form is only a request. Nothing is due on this booking, so the image is
    // stored as an ordinary one.
    const img = leerMensaje((await subir(libre, cliente, JPEG, true)).json());
    expect(img.es_comprobante).toBe(false);
    expect((await miTurno(libre)).estado_pago).toBe('no_aplica');
    const id = await conDeposito();
    // Here money is due, but the sender is the owner. Only an image from the client can count as a
    // receipt.
    expect(leerMensaje((await subir(id, dueno, PNG, true)).json()).es_comprobante).toBe(false);
    expect((await miTurno(id)).estado_pago).toBe('pendiente');
  });
});

describe('unpaid sweep', () => {
  // In the first three rows the payment ends as 'vencido', and only 'cancelar' also ends the
  // appointment, as 'vencida'. With 'manual' the sweep changes neither state.
  it.each([
    ['cancelar', 0, 'vencida', 'vencido'],
    ['pendiente', 0, 'pendiente', 'vencido'],
    ['mantener', 0, 'pendiente', 'vencido'],
    ['manual', 0, 'pendiente', 'pendiente'],
  ])('action %s', async (accion, gracia, estado, estadoPago) => {
    const m = await mundo({
      politica: { opciones_pago: '["total"]', accion_impago: accion, minutos_gracia_impago: gracia },
    });
    const id = await reservado(m, { metodo_pago: 'transferencia' }); // due 11:00 local
    // The sweep takes its time as an argument, so the app's clock and the sessions stay put. It
    // covers the whole database, so this empty result also depends on bookings left by earlier
    // tests: one that becomes sweepable before 15:59Z would break it.
    expect(await barrerImpagos(t.db, new Date('2025-03-05T15:59:00Z'))).toEqual([]);
    const avisos = await barrerImpagos(t.db, new Date('2025-03-05T17:01:00Z'));
    expect(await miTurno(id)).toMatchObject({ estado, estado_pago: estadoPago });
    if (accion !== 'manual') {
      // Unpaid bookings from other tests may be swept in the same call, so the notices are
      // narrowed to this appointment before checking that both owner and client get one.
      const deEste = avisos.filter((a) => a.data.turno_id === String(id));
      expect(deEste.map((a) => a.usuarioId).sort()).toEqual([dueno.id, cliente.id].sort());
      expect((await chat(id, cliente)).mensajes.at(-1)!.texto).toMatch(/^Venció el plazo de pago/);
      // A later sweep sends nothing more for this appointment, even with actions that leave it
      // 'pendiente', so running the job repeatedly does not repeat the notices.
      const again = await barrerImpagos(t.db, new Date('2025-03-05T18:00:00Z'));
      expect(again.filter((a) => a.data.turno_id === String(id))).toEqual([]);
    }
  });

  it('waits for the grace minutes after the deadline, and spares receipts under review and paid bookings', async () => {
    const m = await mundo({ politica: { opciones_pago: '["total"]', minutos_gracia_impago: 30 } });
    const id = await reservado(m, { metodo_pago: 'transferencia' }); // due 10:30, swept after 11:00 local
    const revisando = await reservado(m, { hora: '11:00', metodo_pago: 'transferencia' });
    // The receipt moves the payment to 'procesando', which keeps the sweep away even though the
    // deadline passes just as it does for the first booking.
    await subir(revisando, cliente, JPEG);
    const pagado = await reservado(m, { hora: '12:00', metodo_pago: 'transferencia' });
    await post(`/turnos/${pagado}/confirmar-pago`, dueno, {
      monto: 20,
      metodo: 'transferencia',
      referencia: null,
    });
    // 15:59Z is 10:59 local, past the 10:30 deadline but inside the 30 grace minutes. At 16:00Z,
    // exactly 11:00 local, the booking is swept, so the end of the grace period is inclusive.
    await barrerImpagos(t.db, new Date('2025-03-05T15:59:00Z'));
    expect((await miTurno(id)).estado).toBe('pendiente');
    await barrerImpagos(t.db, new Date('2025-03-05T16:00:00Z'));
    expect((await miTurno(id)).estado).toBe('vencida');
    expect((await miTurno(revisando)).estado_pago).toBe('procesando');
    expect((await miTurno(pagado)).estado_pago).toBe('pagado');
  });
});

describe('reminder mail', () => {
  it('goes to the client once, at the start minus the chosen minutes, and not for a cancelled booking', async () => {
    const m = await mundo();
    await reservado(m, { fecha: '2025-03-07', hora: '15:30', recordatorio_minutos: 1440 });
    // Cancelled before any reminder is due. Its mail would have gone out at 21:30Z, so the last
    // pass at 21:31Z is late enough for its absence to mean something.
    const cancelado = await reservado(m, { fecha: '2025-03-07', hora: '16:30', recordatorio_minutos: 1440 });
    await post(`/turnos/${cancelado}/cancelar`, cliente);
    // Selects by recipient, date and hour in the text, because t.correos() returns the mail of the
    // whole app and not just that of this test.
    const recordatorios = (hora: string) =>
      t.correos().filter((c) => c.para === cliente.correo && c.texto.includes(`el 7/3 a las ${hora}`));
    // 15:30 local the day before is 20:30Z.
    t.reloj.fijar('2025-03-06T20:29:00Z');
    // The pass is given no time and works from the app's clock, so the clock has to be set before
    // each call. One minute early sends nothing; the exact minute sends the mail.
    await pasadaImpagos(t.app);
    expect(recordatorios('15:30')).toEqual([]);
    t.reloj.fijar('2025-03-06T20:30:00Z');
    await pasadaImpagos(t.app);
    expect(recordatorios('15:30')).toEqual([
      expect.objectContaining({ asunto: 'Recordatorio: tu turno en Barbería Central' }),
    ]);
    t.reloj.fijar('2025-03-06T21:31:00Z');
    await pasadaImpagos(t.app);
    // A third pass an hour later still finds one mail, so a reminder already sent is not sent
    // again.
    expect(recordatorios('15:30')).toHaveLength(1);
    expect(recordatorios('16:30')).toEqual([]);
  });
});

describe('chat', () => {
  it('reads incrementally, counts unread per side and marks them read', async () => {
    const m = await mundo();
    const id = await reservado(m);
    // This first read also clears the booking note from the owner's unread count, so the counts
    // below start from zero for that side.
    const primero = await chat(id, dueno);
    expect(primero.soy).toBe('negocio');
    expect(primero.turno.nombre_cliente).toBe('Camila Cliente');
    expect(primero.datos_pago?.numero_cuenta).toBe('2200123456');
    const ultimo = primero.mensajes.at(-1)!.id;

    const enviado = await post(`/turnos/${id}/chat`, cliente, { texto: '  ¿Puedo llegar 5 min tarde?  ' });
    expect(enviado.statusCode).toBe(201);
    // The text is trimmed before it is stored, and the push carries the trimmed version with the
    // client's name as its title.
    expect(leerMensaje(enviado.json())).toMatchObject({
      autor: 'cliente',
      texto: '¿Puedo llegar 5 min tarde?',
    });
    expect((await t.pushes()).at(-1)).toMatchObject({
      titulo: 'Camila Cliente',
      cuerpo: '¿Puedo llegar 5 min tarde?',
      tokens: [`tok-${dueno.id}`],
    });
    await post(`/turnos/${id}/chat`, dueno, { texto: 'Sí, sin problema' });

    const negocioLista = () =>
      get('/turnos/negocio', dueno, { 'x-negocio': String(m.negocioId) }).then((r) =>
        r
          .json<unknown[]>()
          .map(leerTurnoNegocio)
          .find((x) => x.id === id)!,
      );
    // Two messages were written since the owner's last read, but the owner's own reply does not
    // count as unread for the owner.
    expect((await negocioLista()).sin_leer).toBe(1);
    // The booking note records the client's own action, so only the reply is new to them.
    expect((await miTurno(id)).sin_leer).toBe(1);
    // Passing the last known id returns only later messages, so the booking note is not repeated.
    // Reading as the owner clears the owner's count and leaves the client's at 1: each side has
    // its own mark.
    const nuevos = await chat(id, dueno, ultimo);
    expect(nuevos.mensajes.map((x) => x.autor)).toEqual(['cliente', 'negocio']);
    expect((await negocioLista()).sin_leer).toBe(0);
    expect((await miTurno(id)).sin_leer).toBe(1);
    // Asks for messages after the newest one, so none are due back, yet the client's count still
    // drops to 0. The act of reading moves the mark, not the number of messages returned.
    await chat(id, cliente, nuevos.mensajes.at(-1)!.id);
    expect((await miTurno(id)).sin_leer).toBe(0);
  });

  // The title uses the row number because the texts run to thousands of characters. The limit is
  // 2000, and spaces alone count as no message at all.
  it.each([
    ['   ', 'Escribí un mensaje.'],
    ['x'.repeat(2001), 'El mensaje puede tener hasta 2000 caracteres.'],
    ['😀'.repeat(2001), 'El mensaje puede tener hasta 2000 caracteres.'],
  ])('refuses the text %#', async (texto, detail) => {
    const id = await reservado(await mundo());
    const res = await post(`/turnos/${id}/chat`, cliente, { texto });
    expect([res.statusCode, res.json().detail]).toEqual([400, detail]);
  });

  it('counts characters, not UTF-16 units, and never cuts one in half in the push', async () => {
    const id = await reservado(await mundo());
    const antes = (await t.pushes()).length;
    const texto = '😀'.repeat(2000);
    const res = await post(`/turnos/${id}/chat`, cliente, { texto });
    expect(res.statusCode, res.body).toBe(201);
    expect(leerMensaje(res.json()).texto).toBe(texto);
    // The push text is cut to 140 characters: 139 whole emoji and the ellipsis. Cutting by UTF-16
    // units could leave half of a surrogate pair at the end.
    expect((await t.pushes()).slice(antes)[0]!.cuerpo).toBe(`${'😀'.repeat(139)}…`);
  });

  it('serves chat images to both sides with their own type, and to nobody else', async () => {
    const id = await reservado(await mundo());
    // PNG bytes go out under the name foto.jpg with a declared type of image/jpeg. They are served
    // below as image/png, so the type is taken from the content and not from the name or the
    // upload's header.
    const m = leerMensaje((await subir(id, cliente, PNG, false, 'foto.jpg')).json());
    for (const quien of [cliente, dueno]) {
      const res = await get(`/turnos/chat/imagen/${m.id}`, quien);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.rawPayload.equals(PNG)).toBe(true);
    }
    // Signed-in strangers get 404 rather than 403, so the reply does not confirm that the image
    // exists. Only a request with no session gets 401.
    for (const quien of [otroCliente, otroDueno]) {
      const res = await get(`/turnos/chat/imagen/${m.id}`, quien);
      expect([res.statusCode, res.json().detail]).toEqual([404, 'No encontramos esa imagen.']);
    }
    expect((await t.app.inject({ method: 'GET', url: `/turnos/chat/imagen/${m.id}` })).statusCode).toBe(401);
  });
});

describe('reviews', () => {
  it('only the client, only once, only when completed', async () => {
    const m = await mundo();
    const id = await reservado(m);
    // quien.headers is read when the call is made, so calls after aLas use the renewed session.
    const resenar = (calificacion: unknown, comentario: unknown = null, quien = cliente) =>
      post(`/turnos/${id}/resena`, quien, { calificacion, comentario });
    expect((await resenar(5)).json()).toEqual({ detail: 'Solo podés calificar un turno completado.' });
    await post(`/turnos/${id}/estado`, dueno, { estado: 'confirmado' });
    // 10:30 local, half an hour after the start; without this move the completion below would be
    // refused and the reviews with it.
    await aLas('2025-03-06T15:30:00.000Z');
    await post(`/turnos/${id}/estado`, dueno, { estado: 'completado' });
    expect((await resenar(5, null, dueno)).statusCode).toBe(403);
    // Just outside each limit: 0 and 6 around the range of 1 to 5, and 1001 characters against a
    // maximum of 1000. None of these uses up the single review, as the accepted one afterwards
    // shows.
    for (const [c, com, detail] of [
      [0, null, 'Elegí una calificación de 1 a 5 estrellas.'],
      [6, null, 'Elegí una calificación de 1 a 5 estrellas.'],
      [4, 'x'.repeat(1001), 'El comentario puede tener hasta 1000 caracteres.'],
    ] as const) {
      const res = await resenar(c, com);
      expect([res.statusCode, res.json().detail]).toEqual([400, detail]);
    }
    // A comment of spaces alone is accepted and stored as null, as the row read back below
    // confirms.
    expect((await resenar(4, '   ')).statusCode).toBe(201);
    expect((await resenar(5)).json()).toEqual({ detail: 'Ya calificaste este turno.' });
    expect((await miTurno(id)).calificado).toBe(true);
    const r = await t.db.selectFrom('resenas').selectAll().where('turno_id', '=', id).execute();
    expect(r.map((x) => [x.calificacion, x.comentario])).toEqual([[4, null]]);
    // The catalogue reads the summary kept on the business row.
    const enLista = (await t.app.inject({ url: '/negocios' }))
      .json<{ id: number; promedio_calificacion: number | null; cantidad_resenas: number }[]>()
      .find((n) => n.id === m.negocioId);
    // With a single review of 4 the average is 4 and the count 1, so the rejected attempts and the
    // duplicate have not touched the summary.
    expect([enLista?.promedio_calificacion, enLista?.cantidad_resenas]).toEqual([4, 1]);
  });

  it('takes a comment of 1000 characters even when each needs two UTF-16 units', async () => {
    const id = await reservado(await mundo());
    await aLas('2025-03-06T15:30:00.000Z');
    // Sent one after the other because an appointment must be confirmed before it can be
    // completed, and after aLas because completing needs the start to have passed.
    for (const estado of ['confirmado', 'completado']) await post(`/turnos/${id}/estado`, dueno, { estado });
    // 1000 characters but 2000 UTF-16 units, so a limit based on the string's length property
    // would refuse it.
    const comentario = '😀'.repeat(1000);
    const res = await post(`/turnos/${id}/resena`, cliente, { calificacion: 5, comentario });
    expect(res.statusCode, res.body).toBe(201);
    const r = await t.db.selectFrom('resenas').select('comentario').where('turno_id', '=', id).execute();
    expect(r).toEqual([{ comentario }]);
  });
});
