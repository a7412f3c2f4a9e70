/*
 * Sends payment approvals, receipt rejections, cancellations and confirmations to the same
 * appointment, one after another or at once, and checks that one consistent result remains.
 * Accounts, business and service are built once and shared, while tests insert their own
 * appointments through `enRevision`. Requests leave through `enviar`, which picks the instance;
 * the outcome is then read from the database, both the row and the chat's system messages. So a
 * test compares what the callers were told with what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, escuchar, type CuentaPrueba, type TestApp } from './helpers';
import { URL_POSTGRES_PRUEBA } from './base-de-prueba';
import { negocio, servicio, turnoDePrueba } from './fixture-negocios';
import { TEXTOS_PAGO, TEXTOS_TURNO } from '../src/textos/turnos';

// Decisions on one appointment sent at once, over real HTTP: through one instance, and on
// PostgreSQL split between two instances sharing the database. Each appointment starts with a
// receipt for its whole price (2.40) under review.
let a: TestApp;
/**
 * Stays null without PostgreSQL, and then both sides of a race go to `a`.
 */
let b: TestApp | null = null;
let dueno: CuentaPrueba;
let cliente: CuentaPrueba;
let negocioId: number;
let servicioId: number;
/**
 * Base URLs in the order `a`, `b`; it has one entry when there is no second instance.
 */
const bases: string[] = [];

/**
 * A faulty interleaving may appear only now and then, so the races are repeated.
 */
const RONDAS = 20;

beforeAll(async () => {
  a = await buildTestApp();
  // Built after `a` because it works on the database `a` created, and closed before it for the
  // same reason.
  if (URL_POSTGRES_PRUEBA !== null) b = await buildTestApp({ compartirCon: a });
  dueno = await a.crearCuenta({ tipo: 'negocio' });
  cliente = await a.crearCuenta({ nombre: 'Clara' });
  negocioId = await negocio(a.db, dueno.id, { transferencia: true, cuenta: '2200123456' });
  // Thirty minutes at 240 cents, the 2.40 that the requests and receipts show.
  servicioId = await servicio(a.db, negocioId, 30, 240);
  bases.push(await escuchar(a));
  if (b) bases.push(await escuchar(b));
});
afterAll(async () => {
  await b?.cerrar();
  await a.cerrar();
});

/**
 * Counts appointments, not days: each one adds half an hour to the start.
 */
let dia = 0;

/** An appointment half an hour after the previous one, owing 2.40 by transfer, its receipt under review. */
async function enRevision(cambios: Parameters<typeof turnoDePrueba>[3] = {}): Promise<number> {
  dia += 1;
  // Month 3 is April, so the first appointment starts at 13:30Z on 2025-04-01 and the 22nd at
  // 00:00Z on the next day. Distinct starts keep the appointments from sharing a slot.
  const inicio = new Date(Date.UTC(2025, 3, 1, 13) + dia * 30 * 60_000).toISOString();
  // Inserting straight into the table lets a test start from any state, such as an already
  // cancelled appointment. `cambios` is spread last, so its values replace the defaults.
  const { id } = await a.db
    .insertInto('turnos')
    .values(
      turnoDePrueba(negocioId, cliente.id, servicioId, {
        fecha: inicio.slice(0, 10),
        hora: inicio.slice(11, 16),
        inicio,
        estado_pago: 'procesando',
        metodo_pago: 'transferencia',
        modalidad: 'total',
        monto_total: 240,
        monto_requerido: 240,
        ...cambios,
      }),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** A request through instance `i` (alternating between the two on PostgreSQL). */
async function enviar(i: number, ruta: string, quien: CuentaPrueba, cuerpo?: object) {
  // With one base every `i` picks `a`; with two, even numbers pick `a` and odd ones `b`.
  const res = await fetch(`${bases[i % bases.length]}${ruta}`, {
    method: 'POST',
    headers: { ...quien.headers, ...(cuerpo ? { 'content-type': 'application/json' } : {}) },
    ...(cuerpo ? { body: JSON.stringify(cuerpo) } : {}),
  });
  // Refusals are parsed as JSON too, so a reply without a JSON body would reject here.
  return { status: res.status, cuerpo: (await res.json()) as Record<string, unknown> };
}

/**
 * The API takes the amount in dollars, 2.4, while the row stores 240 cents. Passing `{}` as
 * `extra` drops the `comprobante` flag and sends a plain transfer payment.
 */
const aprobar = (i: number, id: number, extra: object = { comprobante: true }) =>
  enviar(i, `/turnos/${id}/confirmar-pago`, dueno, {
    monto: 2.4,
    metodo: 'transferencia',
    referencia: null,
    ...extra,
  });
const rechazar = (i: number, id: number) =>
  enviar(i, `/turnos/${id}/rechazar-comprobante`, dueno, { motivo: 'no se lee' });

/**
 * Reads through `a` whichever instance answered, since both use the same database.
 */
async function estadoDe(id: number) {
  return a.db
    .selectFrom('turnos')
    .select(['estado', 'estado_pago', 'monto_pagado'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/** The system messages of the appointment's chat, oldest first. */
async function notas(id: number): Promise<string[]> {
  const filas = await a.db
    .selectFrom('mensajes')
    .select('texto')
    .where('turno_id', '=', id)
    .where('autor', '=', 'sistema')
    .orderBy('id')
    .execute();
  // `texto` can be null, and the filters below call string methods on it.
  return filas.map((f) => f.texto ?? '');
}

/**
 * Receipts and rejections are recognised by their wording, so rewording those sentences also
 * changes these counts.
 */
const recibos = async (id: number) => (await notas(id)).filter((n) => n.startsWith('Recibo:'));
const rechazos = async (id: number) => (await notas(id)).filter((n) => n.includes('rechazó el comprobante'));

describe('a receipt is decided once', () => {
  it.each([
    { caso: "the app's approval", extra: { comprobante: true }, segunda: TEXTOS_PAGO.comprobanteRevisado },
    { caso: 'a plain transfer payment', extra: {}, segunda: TEXTOS_PAGO.yaPagado },
  ])('approved twice in a row ($caso): recorded once', async ({ extra, segunda }) => {
    const id = await enRevision();
    const primera = await aprobar(0, id, extra);
    expect(primera).toEqual({
      status: 200,
      cuerpo: { ok: true, monto_pagado: 2.4, estado_pago: 'pagado', excedente: 0 },
    });
    // Sent after the first reply has arrived, so this is a repeat and not a race. Which conflict
    // sentence comes back depends on whether the request carried `comprobante`.
    expect(await aprobar(1, id, extra)).toEqual({ status: 409, cuerpo: { detail: segunda } });
    expect(await estadoDe(id)).toMatchObject({ estado_pago: 'pagado', monto_pagado: 240 });
    expect(await recibos(id)).toEqual([
      'Recibo: Barbería Central registró un pago de $2.40 en transferencia. Total pagado: $2.40 de $2.40.',
    ]);
  });

  it(`two approvals at once: exactly one records, ${RONDAS} rounds`, async () => {
    for (let ronda = 0; ronda < RONDAS; ronda++) {
      const id = await enRevision();
      const r = await Promise.all([aprobar(0, id), aprobar(1, id)]);
      // Sorted because either request may win.
      expect(r.map((x) => x.status).sort(), `round ${ronda}`).toEqual([200, 409]);
      expect(await estadoDe(id)).toMatchObject({ estado_pago: 'pagado', monto_pagado: 240 });
      expect(await recibos(id)).toHaveLength(1);
    }
  });

  it(`approval racing a rejection: exactly one wins and the chat agrees, ${RONDAS} rounds`, async () => {
    for (let ronda = 0; ronda < RONDAS; ronda++) {
      const id = await enRevision();
      // Using `ronda` and `ronda + 1` swaps the instances every round: `a` approves in round 0 and
      // rejects in round 1 when there are two.
      const [ap, re] = await Promise.all([aprobar(ronda, id), rechazar(ronda + 1, id)]);
      expect([ap.status, re.status].sort(), `round ${ronda}`).toEqual([200, 409]);
      const fila = await estadoDe(id);
      // The loser's sentence shows what it found: a late rejection no longer has a receipt to
      // reject, and a late approval learns the receipt was already reviewed.
      if (ap.status === 200) {
        expect(fila).toMatchObject({ estado_pago: 'pagado', monto_pagado: 240 });
        expect(re.cuerpo['detail']).toBe(TEXTOS_TURNO.sinComprobante);
        expect([(await recibos(id)).length, (await rechazos(id)).length]).toEqual([1, 0]);
      } else {
        expect(fila).toMatchObject({ estado_pago: 'rechazado', monto_pagado: 0 });
        expect(ap.cuerpo['detail']).toBe(TEXTOS_PAGO.comprobanteRevisado);
        expect([(await recibos(id)).length, (await rechazos(id)).length]).toEqual([0, 1]);
      }
    }
  });
});

describe('what a payment may record', () => {
  it.each(['cancelado', 'rechazado', 'completado', 'no_asistio', 'vencida'])(
    'nothing on a %s appointment',
    async (estado) => {
      // Just `estado` changes; the receipt is still `procesando`, so the refusal comes from the
      // state of the appointment.
      const id = await enRevision({ estado });
      for (const extra of [{ comprobante: true }, {}]) {
        expect(await aprobar(0, id, extra)).toEqual({
          status: 409,
          cuerpo: { detail: TEXTOS_PAGO.sinPagos },
        });
      }
      expect(await estadoDe(id)).toMatchObject({ estado, monto_pagado: 0 });
      expect(await recibos(id)).toEqual([]);
    },
  );

  // 240 cents less the 100 already paid leaves 140, and the 5.00 sent is 500. `excedente` does not
  // help a transfer; the next test shows it accepted for cash.
  it.each([
    { metodo: 'transferencia', excedente: false, detail: TEXTOS_PAGO.superaSaldo(140) },
    { metodo: 'transferencia', excedente: true, detail: TEXTOS_PAGO.superaSaldo(140) },
    { metodo: 'efectivo', excedente: false, detail: TEXTOS_PAGO.superaSaldoEfectivo(140) },
  ])(
    'more than is left ($metodo, excedente $excedente) is refused',
    async ({ metodo, excedente, detail }) => {
      const id = await enRevision({ estado_pago: 'parcial', monto_pagado: 100 });
      const res = await enviar(0, `/turnos/${id}/confirmar-pago`, dueno, { monto: 5, metodo, excedente });
      expect(res).toEqual({ status: 409, cuerpo: { detail } });
      expect(await estadoDe(id)).toMatchObject({ estado_pago: 'parcial', monto_pagado: 100 });
    },
  );

  it('cash beyond the price is recorded when the owner says so, and the receipt tells', async () => {
    const id = await enRevision({ estado_pago: 'parcial', monto_pagado: 100 });
    const res = await enviar(0, `/turnos/${id}/confirmar-pago`, dueno, {
      monto: 5,
      metodo: 'efectivo',
      excedente: true,
    });
    // 100 + 500 gives 600 cents, returned as 6, and 600 - 240 = 360 is the 3.6 of excess.
    expect(res).toEqual({
      status: 200,
      cuerpo: { ok: true, monto_pagado: 6, estado_pago: 'pagado', excedente: 3.6 },
    });
    expect(await recibos(id)).toEqual([
      'Recibo: Barbería Central registró un pago de $5.00 en efectivo. Total pagado: $6.00 de $2.40. ' +
        'Incluye $3.60 de más, cobrados en efectivo.',
    ]);
  });
});

describe('a cancel racing a confirmation', () => {
  it(`the cancel is allowed either way and wins, ${RONDAS} rounds`, async () => {
    for (let ronda = 0; ronda < RONDAS; ronda++) {
      const id = await enRevision({ estado_pago: 'no_aplica', monto_requerido: 0 });
      // The confirmation's reply is ignored on purpose: it may succeed before the cancel or be
      // refused after it, and the appointment must end cancelled in both orders.
      const [cancela] = await Promise.all([
        enviar(ronda, `/turnos/${id}/cancelar`, cliente),
        enviar(ronda + 1, `/turnos/${id}/estado`, dueno, { estado: 'confirmado' }),
      ]);
      expect(cancela, `round ${ronda}`).toEqual({ status: 200, cuerpo: { ok: true } });
      expect((await estadoDe(id)).estado).toBe('cancelado');
    }
  });
});
