/*
 * Exercises rescheduling at three depths: injected requests against a shared app, direct calls to
 * the domain functions, and real HTTP for the race. Accounts, business, service and professionals
 * are built once; before each test the clock goes back and the existing appointments are
 * cancelled, which frees their slots. Tests usually book with `reservado`, move with `mover` and
 * compare the row, the occupied hours and what the other party received. The reset does not clear
 * messages or mail, so tests look at the last one or filter by appointment.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import ICAL from 'ical.js';
import { buildTestApp, escuchar, type CuentaPrueba, type TestApp } from './helpers';
import { dispositivo, negocio, profesional, servicio } from './fixture-negocios';
import { URL_POSTGRES_PRUEBA } from './base-de-prueba';
import { decidirMovimiento, rechazoDeReprogramacion } from '../src/domain/turnos';

// Moving an appointment, marking a no-show and the appointment as a calendar event, on the engine
// the suite runs on. Clock: Wednesday 2025-03-05 10:00 local (15:00Z); Thursday and Friday are open
// 09:00–18:00.
let t: TestApp;
let otra: TestApp | null = null; // a second instance, PostgreSQL only
let dueno: CuentaPrueba;
let cliente: CuentaPrueba;
/**
 * Other clients, used to occupy slots, to act as strangers and to fill the race.
 */
let otros: CuentaPrueba[];
let negocioId: number;
let corte: number;
let luis: number;
let marta: number;

/**
 * Both days lie after the fixed clock and within the 21 days a booking may be made ahead.
 */
const JUEVES = '2025-03-06';
const VIERNES = '2025-03-07';

beforeAll(async () => {
  // Yields one turn of the event loop, so other pending requests can advance wherever the app
  // awaits this pause.
  const pausa = () => new Promise<void>((r) => setImmediate(r));
  t = await buildTestApp({ pausaReserva: pausa });
  if (URL_POSTGRES_PRUEBA !== null) otra = await buildTestApp({ pausaReserva: pausa, compartirCon: t });
  dueno = await t.crearCuenta({ tipo: 'negocio', nombre: 'Diego Dueño' });
  cliente = await t.crearCuenta({ nombre: 'Camila Cliente' });
  otros = [];
  for (let i = 0; i < 8; i++) otros.push(await t.crearCuenta({ nombre: `Cliente ${i}` }));
  negocioId = await negocio(t.db, dueno.id, { nombre: 'Barbería Central' });
  // The address is what the calendar test expects back as the event's location.
  await t.db
    .updateTable('negocios')
    .set({ direccion: 'Av. Las Monjas 123' })
    .where('id', '=', negocioId)
    .execute();
  // Thirty minutes at 2000 cents, which the calendar event shows as 10:00 to 10:30 and $20.00.
  corte = await servicio(t.db, negocioId, 30, 2000, 'Corte');
  luis = await profesional(t.db, negocioId, 'Luis');
  marta = await profesional(t.db, negocioId, 'Marta');
  // The push assertions expect the token `tok-` followed by the account id, so both parties to an
  // appointment need a device.
  for (const u of [dueno, cliente]) await dispositivo(t.db, u.id);
});
afterAll(async () => {
  // The second instance shares the database of `t`, so it closes first.
  await otra?.cerrar();
  await t.cerrar();
});
beforeEach(async () => {
  // Some tests move the clock forward, and the next one must not inherit that.
  t.reloj.fijar('2025-03-05T15:00:00.000Z');
  await t.db.deleteFrom('bloqueos').execute();
  // Cancelling releases the slots but keeps the rows, so ids from earlier tests still exist.
  await t.db.updateTable('turnos').set({ estado: 'cancelado' }).execute();
});

/**
 * Owner requests name their business in `x-negocio`. The headers are built on each call because
 * `dueno` and `negocioId` are set in `beforeAll`.
 */
const dueñoHeaders = () => ({ ...dueno.headers, 'x-negocio': String(negocioId) });
const inject = (method: 'GET' | 'POST', url: string, headers: Record<string, string>, payload?: object) =>
  t.app.inject({ method, url, headers, ...(payload ? { payload } : {}) });

/**
 * Returns the raw reply so a caller can check its status itself; `reservado` is the variant that
 * insists on 201. The 60 minutes given here are what the reminder checks count back from.
 */
async function reservar(quien: CuentaPrueba, fecha: string, hora: string, prof = luis) {
  return inject('POST', '/turnos', quien.headers, {
    negocio_id: negocioId,
    servicio_id: corte,
    profesional_id: prof,
    fecha,
    hora,
    recordatorio_minutos: 60,
    modalidad: null,
    metodo_pago: null,
  });
}

async function reservado(fecha = JUEVES, hora = '10:00', quien = cliente): Promise<number> {
  const res = await reservar(quien, fecha, hora);
  // The body goes along as the message, so a refused booking prints the server's reason.
  expect(res.statusCode, res.body).toBe(201);
  return res.json<{ id: number }>().id;
}

/**
 * Takes headers and not an account, because the owner has to add `x-negocio` and the client does
 * not.
 */
const mover = (id: number, quien: Record<string, string>, cuerpo: object) =>
  inject('POST', `/turnos/${id}/reprogramar`, quien, cuerpo);

const fila = (id: number) =>
  t.db.selectFrom('turnos').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

/**
 * Sent without credentials. The default professional matches the one `reservar` books.
 */
async function ocupados(fecha: string, prof = luis) {
  const res = await t.app.inject({
    url: `/negocios/${negocioId}/horarios-ocupados?fecha=${fecha}&profesional_id=${prof}`,
  });
  return res.json<string[]>();
}

function evento(ics: string) {
  // Parsing with a library undoes line folding and escaping, which a text comparison would trip
  // over.
  const cal = new ICAL.Component(ICAL.parse(ics));
  const ev = cal.getFirstSubcomponent('vevent')!;
  // Kept as a property and not just its value, because the time zone is a parameter attached to
  // it.
  const inicio = ev.getFirstProperty('dtstart')!;
  return {
    uid: ev.getFirstPropertyValue('uid'),
    secuencia: ev.getFirstPropertyValue('sequence'),
    tzid: inicio.getParameter('tzid'),
    inicio: String(inicio.getFirstValue()),
    fin: String(ev.getFirstPropertyValue('dtend')),
    resumen: ev.getFirstPropertyValue('summary'),
    lugar: ev.getFirstPropertyValue('location'),
    descripcion: ev.getFirstPropertyValue('description'),
    estado: ev.getFirstPropertyValue('status'),
    zonas: cal.getAllSubcomponents('vtimezone').map((z) => z.getFirstPropertyValue('tzid')),
    metodo: cal.getFirstPropertyValue('method'),
  };
}

describe('moving an appointment', () => {
  it('moves to a free slot: the old one is free at once, the chat, push and mail tell the other side', async () => {
    const id = await reservado();
    // Confirmed first, so that falling back to `pendiente` after the move is a visible change.
    expect(
      (await inject('POST', `/turnos/${id}/estado`, dueñoHeaders(), { estado: 'confirmado' })).statusCode,
    ).toBe(200);
    // The sequence and the payment fields are compared with this snapshot: a move adds one to the
    // first and leaves the others alone.
    const antes = await fila(id);

    const res = await mover(id, cliente.headers, { fecha: VIERNES, hora: '11:00' });
    expect(res.statusCode, res.body).toBe(200);
    const f = await fila(id);
    // Local time is UTC-5, so 11:00 becomes 16:00Z, and the 60-minute reminder falls at 15:00Z.
    expect(f).toMatchObject({
      fecha: VIERNES,
      hora: '11:00',
      profesional_id: luis,
      inicio: '2025-03-07T16:00:00.000Z',
      // The business confirms by hand: the client's new time waits for it again.
      estado: 'pendiente',
      secuencia: antes.secuencia + 1,
      // The reminder, an hour before the new start.
      recordatorio_en: '2025-03-07T15:00:00.000Z',
      estado_pago: antes.estado_pago,
      monto_pagado: antes.monto_pagado,
    });
    // Push and mail are read before the booking below, which could add its own and no longer leave
    // these last.
    const aviso = (await t.pushes()).at(-1);
    const correo = t.correos().at(-1)!;
    expect(await ocupados(JUEVES)).not.toContain('10:00');
    expect(await ocupados(VIERNES)).toContain('11:00');
    // Another client really books the old slot, which proves more than its absence from the
    // occupied list.
    expect((await reservar(otros[0]!, JUEVES, '10:00')).statusCode).toBe(201);

    const chat = await inject('GET', `/turnos/${id}/chat?despues=0`, dueñoHeaders());
    expect(chat.json<{ mensajes: { texto: string }[] }>().mensajes.at(-1)!.texto).toBe(
      'Turno movido del 6/3 a las 10:00 al 7/3 a las 11:00.',
    );
    // The client moved it, so the push goes to the owner's device; the mail below follows the same
    // rule.
    expect(aviso).toMatchObject({
      titulo: 'Turno movido',
      cuerpo: 'Camila Cliente movió su turno al 7/3 a las 11:00.',
      tokens: [`tok-${dueno.id}`],
      data: { turno_id: String(id) },
    });
    expect(correo).toMatchObject({ para: dueno.correo, asunto: 'Turno movido: Corte en Barbería Central' });
    expect(correo.adjuntos).toHaveLength(1);
    expect(correo.adjuntos![0]!.tipo).toBe('text/calendar; method=PUBLISH; charset=utf-8');
    // The sequence is 1 after one move, so the earlier confirmation did not raise it.
    expect(evento(correo.adjuntos![0]!.contenido)).toMatchObject({
      uid: `turno-${id}@zendalo`,
      secuencia: 1,
      inicio: '2025-03-07T11:00:00',
      metodo: 'PUBLISH',
    });
  });

  // Each row carries a function and not a finished booking, so the slot is taken inside the test,
  // after `beforeEach` has cleared the calendar. The block runs from 10:30 to 12:00 and covers the
  // whole 11:00 to 11:30 appointment.
  it.each([
    ['a taken slot', async () => void (await reservado(VIERNES, '11:00', otros[1]))],
    [
      'a block',
      async () =>
        expect(
          (
            await inject('POST', '/negocios/mio/bloqueos', dueñoHeaders(), {
              profesional_id: luis,
              desde: `${VIERNES}T10:30`,
              hasta: `${VIERNES}T12:00`,
              motivo: 'Trámite',
              semanal: false,
              hasta_fecha: null,
            })
          ).statusCode,
        ).toBe(201),
    ],
  ])('refuses %s with the booking sentence and changes nothing', async (_, ocupar) => {
    const id = await reservado();
    await ocupar();
    // Taken after the slot is occupied and before the move, so any difference later comes from the
    // refused move. The message count catches a chat note written despite the refusal.
    const antes = await fila(id);
    const mensajes = (await t.db.selectFrom('mensajes').select('id').where('turno_id', '=', id).execute())
      .length;
    const res = await mover(id, cliente.headers, { fecha: VIERNES, hora: '11:00' });
    expect([res.statusCode, res.json().detail]).toEqual([
      409,
      'Ese horario ya no está disponible. Elegí otro.',
    ]);
    expect(await fila(id)).toEqual(antes);
    expect(await t.db.selectFrom('mensajes').select('id').where('turno_id', '=', id).execute()).toHaveLength(
      mensajes,
    );
  });

  it('refuses what a new booking refuses: a closed day, a time outside the hours, the past', async () => {
    const id = await reservado();
    // With the clock at Wednesday 10:00: the 9th is a Sunday, 19:00 is past the 18:00 closing,
    // 09:00 was an hour ago and the 28th is 23 days ahead with a limit of 21. The last case is the
    // slot the appointment already has.
    const casos: [object, number, string][] = [
      [{ fecha: '2025-03-09', hora: '10:00' }, 400, 'El local no atiende ese día. Elegí otro.'],
      [{ fecha: VIERNES, hora: '19:00' }, 400, 'Ese horario no está entre los del local. Elegí otro.'],
      [{ fecha: '2025-03-05', hora: '09:00' }, 400, 'Ese horario ya pasó. Elegí otro.'],
      [{ fecha: '2025-03-28', hora: '10:00' }, 400, 'Solo se puede reservar dentro de los próximos 21 días.'],
      [{ fecha: JUEVES, hora: '10:00' }, 400, 'Elegí un horario distinto al actual.'],
    ];
    for (const [cuerpo, status, detail] of casos) {
      const res = await mover(id, cliente.headers, cuerpo);
      // The request body appears on both sides so that a failure shows which case broke.
      expect([cuerpo, res.statusCode, res.json().detail]).toEqual([cuerpo, status, detail]);
    }
    // Checked once after the loop: none of the refusals may have moved the appointment or raised
    // its sequence.
    expect(await fila(id)).toMatchObject({ fecha: JUEVES, hora: '10:00', secuencia: 0 });
  });

  it('lets the owner move it to another professional: it stays confirmed and the client is told', async () => {
    const id = await reservado();
    await inject('POST', `/turnos/${id}/estado`, dueñoHeaders(), { estado: 'confirmado' });
    // Date and hour stay the same; a different professional alone is enough to count as a move.
    const res = await mover(id, dueñoHeaders(), { fecha: JUEVES, hora: '10:00', profesional_id: marta });
    expect(res.statusCode, res.body).toBe(200);
    // Unlike a move by the client, the business's own move needs no new confirmation.
    expect(await fila(id)).toMatchObject({ profesional_id: marta, estado: 'confirmado', secuencia: 1 });
    expect(await ocupados(JUEVES, luis)).not.toContain('10:00');
    expect(await ocupados(JUEVES, marta)).toContain('10:00');
    expect((await t.pushes()).at(-1)).toMatchObject({
      cuerpo: 'Barbería Central movió tu turno al 6/3 a las 10:00.',
      tokens: [`tok-${cliente.id}`],
    });
    expect(t.correos().at(-1)!.para).toBe(cliente.correo);
  });

  it('plans no reminder when the new start is too close for it', async () => {
    const id = await reservado(VIERNES, '10:00');
    // Moved after booking, so the appointment was made under the Wednesday clock. The request logs
    // in again under the new time and does not use the shared headers.
    t.reloj.fijar('2025-03-06T18:40:00.000Z'); // Thursday 13:40 local
    // 14:00 is 20 minutes ahead: an hour before it has already passed.
    const res = await t.app.inject({
      method: 'POST',
      url: `/turnos/${id}/reprogramar`,
      headers: {
        authorization: `Bearer ${(await t.login(cliente.correo, cliente.contrasena)).token_acceso}`,
      },
      payload: { fecha: JUEVES, hora: '14:00' },
    });
    expect(res.statusCode, res.body).toBe(200);
    // 14:00 local is 19:00Z, so the reminder would be due at 18:00Z, forty minutes before the
    // clock. It is stored as null and not as a past time.
    expect((await fila(id)).recordatorio_en).toBeNull();
  });
});

describe('who may move it, and when', () => {
  const inicio = '2025-03-06T15:00:00.000Z';
  const base = { fecha: JUEVES, hora: '10:00', profesional_id: 1, inicio };
  const nuevo = { fecha: VIERNES, hora: '10:00', profesional_id: 1 };
  // The limit is the start itself: a minute before it is allowed, the exact instant is refused.
  // Most of the closed states are tried a day ahead, so the state alone causes their refusal.
  it.each([
    ['pendiente', '2025-03-06T14:59:00.000Z', null],
    ['confirmado', '2025-03-05T15:00:00.000Z', null],
    ['confirmado', inicio, 'Este turno ya no se puede cambiar de horario.'],
    ['confirmado', '2025-03-06T15:30:00.000Z', 'Este turno ya no se puede cambiar de horario.'],
    ['cancelado', '2025-03-05T15:00:00.000Z', 'Este turno ya no se puede cambiar de horario.'],
    ['rechazado', '2025-03-05T15:00:00.000Z', 'Este turno ya no se puede cambiar de horario.'],
    ['no_asistio', '2025-03-07T15:00:00.000Z', 'Este turno ya no se puede cambiar de horario.'],
    ['vencida', '2025-03-05T15:00:00.000Z', 'Este turno ya no se puede cambiar de horario.'],
  ])('%s at %s', (estado, ahora, detail) => {
    // A permitted move returns no refusal, which `?? null` turns into the null used in the table.
    expect(rechazoDeReprogramacion({ ...base, estado }, nuevo, new Date(ahora))?.detail ?? null).toBe(detail);
  });

  // Confirmation is lost when the client moves a confirmed appointment, but not when the business
  // does.
  it.each([
    ['cliente', 'confirmado', 'pendiente'],
    ['cliente', 'pendiente', 'pendiente'],
    ['negocio', 'confirmado', 'confirmado'],
  ] as const)('%s moving a %s one leaves it %s', (soy, estado, queda) => {
    // Without deadline, payment method or reminder, the state is all that is left to decide.
    const t0 = { estado, pago_vence: null, metodo_pago: null, recordatorio_minutos: null };
    const m = decidirMovimiento(t0, soy, new Date(inicio), { efectivo_minutos_antes: 0 }, new Date(0));
    expect(m.estado).toBe(queda);
  });

  // For a transfer the result is the earlier of the old deadline and the new start. For cash it is
  // worked out afresh from the new start: 15:00Z less 120 minutes gives 13:00Z, whatever the old
  // deadline was.
  it.each([
    [
      'a transfer deadline after the new start is held to it',
      'transferencia',
      '2025-03-07T12:00:00.000Z',
      '2025-03-06T15:00:00.000Z',
    ],
    [
      'an earlier transfer deadline stays',
      'transferencia',
      '2025-03-05T16:00:00.000Z',
      '2025-03-05T16:00:00.000Z',
    ],
    [
      'a cash deadline moves with the start',
      'efectivo',
      '2025-03-05T13:00:00.000Z',
      '2025-03-06T13:00:00.000Z',
    ],
  ])('%s', (_, metodo, vence, queda) => {
    const t0 = { estado: 'pendiente', pago_vence: vence, metodo_pago: metodo, recordatorio_minutos: null };
    const m = decidirMovimiento(
      t0,
      'cliente',
      new Date(inicio),
      { efectivo_minutos_antes: 120 },
      new Date(0),
    );
    expect(m.pago_vence).toBe(queda);
  });

  it('refuses a stranger as if the appointment did not exist', async () => {
    const id = await reservado();
    const res = await mover(id, otros[2]!.headers, { fecha: VIERNES, hora: '11:00' });
    // A 404 and not a 403, so the reply does not reveal that the id belongs to someone else's
    // appointment.
    expect([res.statusCode, res.json().detail]).toEqual([404, 'No encontramos ese turno.']);
  });
});

describe('the slot an appointment is moved to, raced by 40 bookings', () => {
  it('exactly one wins, 5 rounds', async () => {
    // Real HTTP listeners are opened here because this is the one test in the suite that uses
    // them; with PostgreSQL the requests are spread over two instances.
    const bases = [await escuchar(t), ...(otra ? [await escuchar(otra)] : [])];
    const base = (i: number) => bases[i % bases.length]!;
    for (let ronda = 0; ronda < 5; ronda++) {
      // Rounds 0 to 4 aim at 10:30 to 14:30 on Friday and start from 10:00 to 14:00 on Thursday,
      // so no round meets the winner of another.
      const hora = `1${ronda}:30`;
      const id = await reservado(JUEVES, `1${ronda}:00`);
      const cuerpo = (quien: CuentaPrueba) => ({
        negocio_id: negocioId,
        servicio_id: corte,
        profesional_id: luis,
        fecha: VIERNES,
        hora,
        recordatorio_minutos: null,
        modalidad: null,
        metodo_pago: null,
        ...(quien === cliente ? {} : {}),
      });
      // Resolves to the status alone, which is enough to count winners and losers.
      const pedir = (url: string, quien: CuentaPrueba, body: object) =>
        fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...quien.headers },
          body: JSON.stringify(body),
        }).then((r) => r.status);
      // One move and 40 bookings, five from each of the eight clients. The move goes to the first
      // base and the bookings begin at the next one, so two instances both take part.
      const carrera = [
        pedir(`${base(0)}/turnos/${id}/reprogramar`, cliente, { fecha: VIERNES, hora }),
        ...Array.from({ length: 40 }, (_, i) =>
          pedir(`${base(i + 1)}/turnos`, otros[i % otros.length]!, cuerpo(otros[i % otros.length]!)),
        ),
      ];
      const estados = await Promise.all(carrera);
      // A move succeeds with 200 and a booking with 201, so one of either kind is the single
      // winner.
      expect(
        estados.filter((s) => s === 200 || s === 201),
        `round ${ronda}`,
      ).toHaveLength(1);
      // Requiring 409 from the remaining 40 also catches a server error or a validation refusal,
      // which would otherwise look like a lost race.
      expect(estados.filter((s) => s === 409)).toHaveLength(40);
      // Counts the rows themselves, so a double booking is found even if the replies looked right.
      const activos = await t.db
        .selectFrom('turnos')
        .select('id')
        .where('fecha', '=', VIERNES)
        .where('hora', '=', hora)
        .where('profesional_id', '=', luis)
        .where('estado', 'in', ['pendiente', 'confirmado'])
        .execute();
      expect(activos).toHaveLength(1);
      // The move lost or won whole: either at its old slot untouched, or at the new one.
      const f = await fila(id);
      // Expects sequence 1 if the appointment reached the new hour and 0 if it stayed, where
      // adding one gives the same 1. In round 2, for instance, that is 12:30 with 1 or 12:00 with
      // 0.
      expect(f.hora === hora ? f.secuencia : f.secuencia + 1).toBe(1);
    }
  });
});

describe('no-shows', () => {
  it('is refused before the start, and counted on the client’s next bookings after', async () => {
    const id = await reservado();
    await inject('POST', `/turnos/${id}/estado`, dueñoHeaders(), { estado: 'confirmado' });
    // The clock still stands at Wednesday, a day before the appointment, so marking it is a
    // conflict.
    const antes = await inject('POST', `/turnos/${id}/estado`, dueñoHeaders(), { estado: 'no_asistio' });
    expect([antes.statusCode, antes.json().detail]).toEqual([
      409,
      'Vas a poder marcar que no vino cuando llegue la hora del turno.',
    ]);
    // Both are booked before the clock moves. The second belongs to another client and shows that
    // the no-show is counted per client and not for the whole business.
    const siguiente = await reservado(VIERNES, '10:00');
    const deOtro = await reservado(VIERNES, '12:00', otros[3]);

    // 10:05 local, five minutes after the start.
    t.reloj.fijar('2025-03-06T15:05:00.000Z');
    // The owner logs in again under the new time, as the client does in the reminder test.
    const headers = {
      authorization: `Bearer ${(await t.login(dueno.correo, dueno.contrasena)).token_acceso}`,
      'x-negocio': String(negocioId),
    };
    const marcado = await inject('POST', `/turnos/${id}/estado`, headers, { estado: 'no_asistio' });
    expect(marcado.statusCode, marcado.body).toBe(200);

    // Turns the list into a map from appointment id to `faltas`. Object keys are strings, hence
    // the `String(id)` further down.
    const faltas = async (filtro: string) =>
      Object.fromEntries(
        (await inject('GET', `/turnos/negocio?filtro=${filtro}`, headers))
          .json<{ id: number; faltas: number }[]>()
          .map((x) => [x.id, x.faltas]),
      );
    expect(await faltas('por_confirmar')).toMatchObject({ [siguiente]: 1, [deOtro]: 0 });
    // The no-show itself is not counted against it, and it is history, no longer active.
    expect((await faltas('historial'))[id]).toBe(0);
    expect(await faltas('proximas')).not.toHaveProperty(String(id));
    // Its time is no longer held.
    expect(await ocupados(JUEVES)).not.toContain('10:00');
  });
});

describe('the appointment in the calendar', () => {
  it('keeps its UID across moves, counts them in SEQUENCE, and says when it is cancelled', async () => {
    const id = await reservado();
    // Checks the status and content type on every download, so the assertions below deal with the
    // event alone.
    const ics = async (quien: Record<string, string>) => {
      const res = await inject('GET', `/turnos/${id}/calendario.ics`, quien);
      expect(res.statusCode, res.body).toBe(200);
      expect(res.headers['content-type']).toBe('text/calendar; charset=utf-8');
      return evento(res.body);
    };
    const primero = await ics(cliente.headers);
    // Full equality on a pending appointment: sequence 0 before any move and `TENTATIVE` until the
    // business confirms.
    expect(primero).toEqual({
      uid: `turno-${id}@zendalo`,
      secuencia: 0,
      tzid: 'America/Guayaquil',
      inicio: '2025-03-06T10:00:00',
      fin: '2025-03-06T10:30:00',
      resumen: 'Corte en Barbería Central',
      lugar: 'Av. Las Monjas 123',
      descripcion: 'Con Luis.\nA pagar en el local: $20.00.',
      estado: 'TENTATIVE',
      zonas: ['America/Guayaquil'],
      metodo: 'PUBLISH',
    });
    // Both parties get an identical event, including the description.
    expect(await ics(dueñoHeaders())).toEqual(primero);
    expect((await inject('GET', `/turnos/${id}/calendario.ics`, otros[4]!.headers)).statusCode).toBe(404);

    expect((await mover(id, cliente.headers, { fecha: VIERNES, hora: '15:00' })).statusCode).toBe(200);
    // Calendar programs match events by UID and use SEQUENCE to tell the newer version, so the
    // first must hold still while the second grows.
    expect(await ics(cliente.headers)).toMatchObject({
      uid: primero.uid,
      secuencia: 1,
      inicio: '2025-03-07T15:00:00',
    });
    expect((await mover(id, cliente.headers, { fecha: VIERNES, hora: '15:30' })).statusCode).toBe(200);
    expect((await ics(cliente.headers)).secuencia).toBe(2);

    expect((await inject('POST', `/turnos/${id}/cancelar`, cliente.headers)).statusCode).toBe(200);
    // A cancelled appointment is still served, under the same UID, so a calendar can mark the
    // event it already has.
    expect(await ics(cliente.headers)).toMatchObject({ uid: primero.uid, estado: 'CANCELLED' });
  });

  it('goes with the confirmation mail', async () => {
    const id = await reservado();
    await inject('POST', `/turnos/${id}/estado`, dueñoHeaders(), { estado: 'confirmado' });
    const correo = t.correos().at(-1)!;
    expect(correo).toMatchObject({ para: cliente.correo, asunto: 'Turno confirmado en Barbería Central' });
    // The attachment already carries the new state: `CONFIRMED`, where a pending appointment gives
    // `TENTATIVE`.
    expect(evento(correo.adjuntos![0]!.contenido)).toMatchObject({
      uid: `turno-${id}@zendalo`,
      estado: 'CONFIRMED',
    });
  });
});
