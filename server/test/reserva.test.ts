/*
 * Exercises decidirReserva as a plain decision over values, with a fixed clock and time zone, so
 * no database is needed and results don't depend on when the tests run. The builders give a
 * business reading and a request that together are accepted, and each case overrides just the
 * fields it is about. A decision carries either a rejection or an ok part. The first table
 * compares whole rejections, while the later tests unwrap the ok part to look at the appointment
 * to store, the text for the client and the notice to the owner.
 */
import { describe, expect, it } from 'vitest';
import { horarioPorDefecto } from '../src/domain/horarios';
import type { Politica } from '../src/domain/pagos';
import type { TipoRechazo } from '../src/domain/rechazos';
import {
  decidirReserva,
  type DecisionReserva,
  type LecturaReserva,
  type NuevoTurno,
  type PedidoReserva,
} from '../src/domain/reserva';

// Wednesday 5 March 2025, 10:00 in Guayaquil (UTC-5).
const AHORA = new Date('2025-03-05T15:00:00.000Z');
const TZ = 'America/Guayaquil';
const CLIENTE = 5;
/**
 * Must differ from CLIENTE: the owner booking at their own business is refused, so equal ids would
 * turn every default booking into a rejection. The same id is expected as the recipient of the
 * owner's notice.
 */
const DUENO = 70;

/**
 * The base that lectura spreads under each case's policy. Paying at the shop is the sole choice,
 * so a request with no modality and no method is accepted with nothing due. The cash and grace
 * settings start to matter once a case overrides opciones_pago with a choice that needs money up
 * front.
 */
const gratis: Politica = {
  politica_pago: 'sin_pago',
  opciones_pago: ['local'],
  anticipo_tipo: 'porcentaje',
  anticipo_valor_x100: 0,
  acepta_efectivo: true,
  acepta_transferencia: false,
  efectivo_programado: true,
  efectivo_minutos_antes: 60,
  accion_impago: 'cancelar',
  minutos_gracia_impago: 0,
};
/**
 * A deposit of half the price: the percentage is stored times 100, so 5000 is 50%, and a price of
 * 1000 gives 500 due, shown to the client as $5.00.
 */
const mitad: Partial<Politica> = {
  opciones_pago: ['anticipo'],
  anticipo_valor_x100: 5000,
  acepta_transferencia: true,
};
/**
 * Accepting transfers in the policy is not enough. With datosPago left null, a transfer is refused
 * even though mitad allows it, so the cases where a transfer succeeds pass this.
 */
const cuenta = { numero_cuenta: '2200', otros: null };

/**
 * The policy has its own parameter because it is merged field by field over gratis, whereas
 * cambios replaces whole top-level values. As cambios is spread last, an explicit undefined also
 * wins, which is how cases express a service that was not found.
 */
function lectura(cambios: Partial<LecturaReserva> = {}, politica: Partial<Politica> = {}): LecturaReserva {
  return {
    negocio: { id: 7, usuario_id: DUENO },
    semana: horarioPorDefecto(),
    servicio: { id: 3, nombre: 'Corte', duracion_min: 30, precio: 1000 },
    equipo: [11],
    ocupadas: [],
    politica: { ...gratis, ...politica },
    datosPago: null,
    nombreCliente: 'Camila',
    ...cambios,
  };
}

/**
 * The default is the day after AHORA, a Thursday, at a time on the half-hour grid and with a
 * professional who is in lectura's equipo. Keep it valid in every respect, or the refusal cases
 * would stop at a different check from the one they name.
 */
function pedido(cambios: Partial<PedidoReserva> = {}): PedidoReserva {
  return {
    negocio_id: 7,
    servicio_id: 3,
    profesional_id: 11,
    fecha: '2025-03-06',
    hora: '10:00',
    recordatorio_minutos: null,
    modalidad: null,
    metodo_pago: null,
    ...cambios,
  };
}

function decidir(l: LecturaReserva | null, p: PedidoReserva, cliente = CLIENTE): DecisionReserva {
  return decidirReserva(l, cliente, p, AHORA, TZ);
}

/**
 * Throws with the refusal's own text, so a booking that was unexpectedly rejected fails the test
 * with its reason. The check also narrows the union, which makes d.ok readable below.
 */
function turno(d: DecisionReserva): NuevoTurno {
  if ('rechazo' in d) throw new Error(`refused: ${d.rechazo.detail}`);
  return d.ok.turno;
}

describe('booking refusals, in the order they are checked', () => {
  // Copies each day and changes just the flag, so the opening hours stay filled in and the refusal
  // has to come from abierto.
  const cerrada = horarioPorDefecto().map((d) => ({ ...d, abierto: false }));
  // The optional last element is the client id, given just where the owner is the one booking.
  // That row also lacks a service, so its expected answer proves the ownership check comes first.
  // Limits worth knowing: a start equal to AHORA already counts as past, and cash for 10:30 with
  // 60 minutes' notice was due at 09:30, before the 10:00 clock.
  const casos: [string, LecturaReserva | null, PedidoReserva, TipoRechazo, string, number?][] = [
    ['a business clients cannot see', null, pedido(), 'no_encontrado', 'No encontramos ese local.'],
    [
      'one’s own business, before anything else',
      lectura({ servicio: undefined }),
      pedido(),
      'prohibido',
      'No podés reservar en tu propio local.',
      DUENO,
    ],
    [
      'a business with no open day',
      lectura({ semana: cerrada }),
      pedido(),
      'conflicto',
      'Este local no está recibiendo reservas por ahora.',
    ],
    [
      'a service that is not on offer',
      lectura({ servicio: undefined }),
      pedido(),
      'no_encontrado',
      'Ese servicio no está disponible.',
    ],
    [
      'a professional not among the active staff',
      lectura(),
      pedido({ profesional_id: 99 }),
      'no_encontrado',
      'Ese profesional no está disponible.',
    ],
    [
      'no professional where there is staff',
      lectura(),
      pedido({ profesional_id: null }),
      'invalido',
      'Elegí con quién querés el turno.',
    ],
    [
      'a date that does not exist',
      lectura(),
      pedido({ fecha: '2025-02-30' }),
      'invalido',
      'La fecha o la hora no son válidas.',
    ],
    [
      'a time without its leading zero',
      lectura(),
      pedido({ hora: '9:00' }),
      'invalido',
      'La fecha o la hora no son válidas.',
    ],
    [
      'a start that has passed',
      lectura(),
      pedido({ fecha: '2025-03-05', hora: '09:30' }),
      'invalido',
      'Ese horario ya pasó. Elegí otro.',
    ],
    [
      'a start right now',
      lectura(),
      pedido({ fecha: '2025-03-05', hora: '10:00' }),
      'invalido',
      'Ese horario ya pasó. Elegí otro.',
    ],
    [
      'the 22nd day from today',
      lectura(),
      pedido({ fecha: '2025-03-26' }),
      'invalido',
      'Solo se puede reservar dentro de los próximos 21 días.',
    ],
    [
      'a closed day (Sunday)',
      lectura(),
      pedido({ fecha: '2025-03-09' }),
      'invalido',
      'El local no atiende ese día. Elegí otro.',
    ],
    [
      'a time off the half-hour grid',
      lectura(),
      pedido({ hora: '10:15' }),
      'invalido',
      'Ese horario no está entre los del local. Elegí otro.',
    ],
    [
      'the closing time itself (Saturday 13:00)',
      lectura(),
      pedido({ fecha: '2025-03-08', hora: '13:00' }),
      'invalido',
      'Ese horario no está entre los del local. Elegí otro.',
    ],
    [
      'a longer appointment that began earlier',
      lectura({ ocupadas: [{ hora: '09:30', duracion_min: 60 }] }),
      pedido(),
      'conflicto',
      'Ese horario ya no está disponible. Elegí otro.',
    ],
    [
      'a longer service running into a later appointment',
      lectura({
        servicio: { id: 3, nombre: 'Color', duracion_min: 90, precio: 1000 },
        ocupadas: [{ hora: '11:00', duracion_min: 30 }],
      }),
      pedido(),
      'conflicto',
      'Ese horario ya no está disponible. Elegí otro.',
    ],
    [
      'a payment choice the business does not offer',
      lectura(),
      pedido({ modalidad: 'total' }),
      'invalido',
      'Esa forma de pago no está disponible en este local.',
    ],
    [
      'money due and no method',
      lectura({ datosPago: cuenta }, mitad),
      pedido(),
      'invalido',
      'Elegí cómo vas a pagar.',
    ],
    [
      'a transfer to a business without account details',
      lectura({}, mitad),
      pedido({ metodo_pago: 'transferencia' }),
      'invalido',
      'Este local no recibe transferencias por ahora.',
    ],
    [
      'cash at a business that takes none',
      lectura({}, { ...mitad, acepta_efectivo: false }),
      pedido({ metodo_pago: 'efectivo' }),
      'invalido',
      'Este local no recibe efectivo.',
    ],
    [
      'cash in advance after its deadline',
      lectura({}, { ...mitad, efectivo_minutos_antes: 60 }),
      pedido({ fecha: '2025-03-05', hora: '10:30', metodo_pago: 'efectivo' }),
      'invalido',
      'Ya no llegás a pagar en efectivo antes de este horario.',
    ],
  ];

  // A row without a sixth element leaves the parameter undefined, so the default client applies.
  it.each(casos)('%s', (_caso, l, p, tipo, detail, cliente = CLIENTE) => {
    expect(decidir(l, p, cliente)).toEqual({ rechazo: { tipo, detail } });
  });
});

describe('what a booking writes', () => {
  it('a free booking: nothing due, the owner told', () => {
    const d = decidir(lectura(), pedido());
    // The whole result is compared, so a new field with a value in the appointment, message or
    // notice has to be added here. Local 10:00 is stored as 15:00 UTC in inicio, while fecha and
    // hora keep the local wording.
    expect(d).toEqual({
      ok: {
        turno: {
          negocio_id: 7,
          cliente_id: CLIENTE,
          servicio_id: 3,
          profesional_id: 11,
          fecha: '2025-03-06',
          hora: '10:00',
          duracion_min: 30,
          inicio: '2025-03-06T15:00:00.000Z',
          estado: 'pendiente',
          estado_pago: 'no_aplica',
          metodo_pago: null,
          modalidad: 'local',
          monto_total: 1000,
          monto_requerido: 0,
          pago_vence: null,
          recordatorio_minutos: null,
          recordatorio_en: null,
          creado: AHORA.toISOString(),
        },
        mensaje: 'Reserva creada: Corte el 6/3 a las 10:00. El servicio se paga en el local.',
        aviso: {
          usuarioId: DUENO,
          titulo: 'Nueva reserva',
          cuerpo: 'Camila reservó Corte el 6/3 a las 10:00.',
        },
      },
    });
  });

  // The same null professional is refused when equipo has someone in it; the empty list is what
  // makes it acceptable.
  it('lets a business without staff be booked without a professional', () => {
    expect(
      turno(decidir(lectura({ equipo: [] }), pedido({ profesional_id: null }))).profesional_id,
    ).toBeNull();
  });

  // Touching is not overlapping: 09:30 plus 30 minutes ends at 10:00, exactly when the new one
  // starts. In the refusals above, 60 minutes from 09:30 runs to 10:30 and blocks it. The 17:30
  // start occupies the time up to 18:00.
  it.each([
    ['back to back with an earlier one', [{ hora: '09:30', duracion_min: 30 }], '10:00'],
    ['the last start of a weekday', [], '17:30'],
  ])('books %s', (_caso, ocupadas, hora) => {
    expect(turno(decidir(lectura({ ocupadas }), pedido({ hora }))).hora).toBe(hora);
  });

  // Today counts as the first day, so 5 March plus 20 days is the last bookable date; the 26th is
  // refused above.
  it('books the 21st day from today', () => {
    expect(turno(decidir(lectura(), pedido({ fecha: '2025-03-25' }))).fecha).toBe('2025-03-25');
  });

  // Deadlines are expected in UTC and worded in local time. With a grace of 0 the transfer is due
  // at 16:00 UTC, an hour after AHORA. A grace of 90 minutes would reach 16:30, but the 11:00
  // start is 16:00 UTC, so the deadline stops there. Cash for 10:00 with 120 minutes' notice is
  // due at 13:00 UTC, 08:00 local. In the last row nothing is due, so the transfer method sent
  // with the request is dropped to null.
  const pagos: [string, LecturaReserva, PedidoReserva, Partial<NuevoTurno>, string][] = [
    [
      'a deposit by transfer: due an hour after booking',
      lectura({ datosPago: cuenta }, mitad),
      pedido({ metodo_pago: 'transferencia' }),
      {
        estado_pago: 'pendiente',
        metodo_pago: 'transferencia',
        modalidad: 'anticipo',
        monto_requerido: 500,
        pago_vence: '2025-03-05T16:00:00.000Z',
      },
      'Reserva creada: Corte el 6/3 a las 10:00. Para asegurar el lugar, transferí $5.00 antes del 5/3 11:00 y mandá el comprobante por este chat.',
    ],
    [
      'a transfer for a start sooner than the grace: due at the start',
      lectura({ datosPago: cuenta }, { ...mitad, minutos_gracia_impago: 90 }),
      pedido({ fecha: '2025-03-05', hora: '11:00', metodo_pago: 'transferencia' }),
      { estado_pago: 'pendiente', pago_vence: '2025-03-05T16:00:00.000Z' },
      'Reserva creada: Corte el 5/3 a las 11:00. Para asegurar el lugar, transferí $5.00 antes del 5/3 11:00 y mandá el comprobante por este chat.',
    ],
    [
      'the full price in cash: due before the cash deadline',
      lectura({}, { opciones_pago: ['total'], efectivo_minutos_antes: 120 }),
      pedido({ metodo_pago: 'efectivo' }),
      {
        estado_pago: 'efectivo_pendiente',
        metodo_pago: 'efectivo',
        modalidad: 'total',
        monto_requerido: 1000,
        pago_vence: '2025-03-06T13:00:00.000Z',
      },
      'Reserva creada: Corte el 6/3 a las 10:00. Para asegurar el lugar, pagá $10.00 en efectivo en el local antes del 6/3 08:00.',
    ],
    [
      'the chosen one of several choices',
      lectura({ datosPago: cuenta }, { ...mitad, opciones_pago: ['local', 'anticipo'] }),
      pedido({ modalidad: 'local', metodo_pago: 'transferencia' }),
      {
        estado_pago: 'no_aplica',
        metodo_pago: null,
        modalidad: 'local',
        monto_requerido: 0,
        pago_vence: null,
      },
      'Reserva creada: Corte el 6/3 a las 10:00. El servicio se paga en el local.',
    ],
  ];

  it.each(pagos)('%s', (_caso, l, p, esperado, mensaje) => {
    const d = decidir(l, p);
    // Checks just the fields listed in the row; the rest of the appointment is covered by the free
    // booking test.
    expect(turno(d)).toMatchObject(esperado);
    expect('ok' in d && d.ok.mensaje).toBe(mensaje);
  });

  // The requested minutes are kept as sent, and what varies is whether a send time is set. For a
  // 15:00 UTC start, 120 minutes before is 13:00 UTC. The 24-hour case lands exactly on AHORA,
  // which already counts as passed, so no send time is stored.
  it.each([
    ['two hours before', 120, '2025-03-06T13:00:00.000Z'],
    ['none', null, null],
    ['zero minutes', 0, null],
    ['a time that has already passed', 24 * 60, null],
  ])('a reminder %s', (_caso, minutos, en) => {
    const t = turno(decidir(lectura(), pedido({ recordatorio_minutos: minutos })));
    expect([t.recordatorio_minutos, t.recordatorio_en]).toEqual([minutos, en]);
  });

  it('names an unknown client in the owner’s push', () => {
    const d = decidir(lectura({ nombreCliente: null }), pedido());
    // A refusal would make the left side false, which fails against the expected text.
    expect('ok' in d && d.ok.aviso.cuerpo).toBe('Un cliente reservó Corte el 6/3 a las 10:00.');
  });
});
