/*
 * Pins down how the agenda domain cuts a block into the part that falls on one day, and when it
 * accepts or refuses a new block or a booking typed in by the owner. The current instant and the
 * zone are passed in as constants, so no case depends on the real clock. Builder functions supply
 * a valid input and a case overrides the members it is about, so a refusal can be traced to that
 * change. Decisions come back as an object holding either ok or rechazo, and they are matched
 * partially, which leaves unlisted members free to change.
 */
import { describe, expect, it } from 'vitest';
import {
  decidirBloqueo,
  decidirReservaLocal,
  ocurrenciaEn,
  type Bloqueo,
  type LecturaReservaLocal,
  type PedidoBloqueo,
  type PedidoReservaLocal,
} from '../src/domain/agenda';
import { horarioPorDefecto } from '../src/domain/horarios';

// Wednesday 5 March 2025, 10:00 in Guayaquil (UTC-5).
const AHORA = new Date('2025-03-05T15:00:00.000Z');
const TZ = 'America/Guayaquil';

/**
 * The overrides are spread last, so they win over the defaults. The default is a one-off hour on
 * Thursday 6 March, and the weekly cases below repeat on Thursdays because of that date.
 */
const bloqueo = (c: Partial<Bloqueo>): Bloqueo => ({
  id: 1,
  profesional_id: null,
  desde: '2025-03-06T13:00',
  hasta: '2025-03-06T14:00',
  motivo: 'Almuerzo',
  semanal: 0,
  hasta_fecha: null,
  ...c,
});

describe('a block on a day', () => {
  // The end of a block is exclusive and the part on a given day is clipped to midnight. From 15:00
  // on the 6th, nine hours remain, hence 540; on the 9th the block runs from 00:00 to 12:00, hence
  // 720. In a weekly block hasta_fecha is inclusive: the 13th still counts when it is the limit,
  // while the 19th leaves out the 20th.
  it.each([
    ['once, that day', {}, '2025-03-06', { hora: '13:00', duracion_min: 60 }],
    ['once, another day', {}, '2025-03-07', null],
    [
      'over several days: the first day from its start',
      { desde: '2025-03-06T15:00', hasta: '2025-03-09T12:00' },
      '2025-03-06',
      { hora: '15:00', duracion_min: 540 },
    ],
    [
      'over several days: a day inside it, whole',
      { desde: '2025-03-06T15:00', hasta: '2025-03-09T12:00' },
      '2025-03-07',
      { hora: '00:00', duracion_min: 1440 },
    ],
    [
      'over several days: the last day up to its end',
      { desde: '2025-03-06T15:00', hasta: '2025-03-09T12:00' },
      '2025-03-09',
      { hora: '00:00', duracion_min: 720 },
    ],
    ['ending at midnight: not the next day', { hasta: '2025-03-07T00:00' }, '2025-03-07', null],
    ['weekly, a later week', { semanal: 1 }, '2025-03-20', { hora: '13:00', duracion_min: 60 }],
    ['weekly, another weekday', { semanal: 1 }, '2025-03-21', null],
    ['weekly, before its first day', { semanal: 1 }, '2025-02-27', null],
    [
      'weekly, on its last week',
      { semanal: 1, hasta_fecha: '2025-03-13' },
      '2025-03-13',
      { hora: '13:00', duracion_min: 60 },
    ],
    ['weekly, after its last week', { semanal: 1, hasta_fecha: '2025-03-19' }, '2025-03-20', null],
  ] as const)('%s', (_caso, c, fecha, esperado) => {
    // A day the block does not touch yields null, which passes through the && unchanged and is
    // compared as null. Picking two members keeps the other members of the occurrence out of the
    // comparison.
    const o = ocurrenciaEn(bloqueo(c), fecha);
    expect(o && { hora: o.hora, duracion_min: o.duracion_min }).toEqual(esperado);
  });
});

describe('blocking time', () => {
  const pedido = (c: Partial<PedidoBloqueo> = {}): PedidoBloqueo => ({
    profesional_id: 11,
    desde: '2025-03-06T13:00',
    hasta: '2025-03-06T14:00',
    motivo: '  Almuerzo ',
    semanal: false,
    hasta_fecha: null,
    ...c,
  });

  it('stores a weekly block with its weekday and the reason trimmed', () => {
    // The request carries semanal as a boolean and the result as 1. Weekdays count from Monday as
    // 0, so Thursday the 6th gives 3.
    const r = decidirBloqueo(7, [11], pedido({ semanal: true, hasta_fecha: '2025-04-30' }), AHORA);
    expect(r).toMatchObject({
      ok: { motivo: 'Almuerzo', semanal: 1, dia_semana: 3, hasta_fecha: '2025-04-30' },
    });
  });

  // February 30 has the right shape but is not on the calendar, and 24:00 is refused as a time.
  // From 6 March 2025 to 8 March 2026 at the same hour is 367 days, one over the limit. The weekly
  // case over two days lasts just twelve hours: crossing midnight is what rules it out, not its
  // length.
  it.each([
    ['no reason', { motivo: '   ' }, 'Escribí el motivo del bloqueo (hasta 60 caracteres).'],
    ['a reason too long', { motivo: 'x'.repeat(61) }, 'Escribí el motivo del bloqueo (hasta 60 caracteres).'],
    ['someone else’s professional', { profesional_id: 12 }, 'Ese profesional no está disponible.'],
    ['no real date', { desde: '2025-02-30T13:00' }, 'Revisá las fechas y horas del bloqueo.'],
    ['no real time', { hasta: '2025-03-06T24:00' }, 'Revisá las fechas y horas del bloqueo.'],
    [
      'ending before it starts',
      { hasta: '2025-03-06T12:00' },
      'El bloqueo tiene que terminar después de empezar.',
    ],
    [
      'ending as it starts',
      { hasta: '2025-03-06T13:00' },
      'El bloqueo tiene que terminar después de empezar.',
    ],
    ['over a year', { hasta: '2026-03-08T13:00' }, 'Un bloqueo puede durar hasta 366 días.'],
    [
      'weekly over two days',
      { semanal: true, hasta: '2025-03-07T01:00' },
      'Un bloqueo semanal empieza y termina el mismo día.',
    ],
    [
      'weekly ending before it starts',
      { semanal: true, hasta_fecha: '2025-03-05' },
      'La última semana tiene que ser igual o posterior al primer día.',
    ],
  ] as const)('refuses %s', (_caso, c, detail) => {
    expect(decidirBloqueo(7, [11], pedido(c), AHORA)).toMatchObject({ rechazo: { detail } });
  });
});

describe('a booking the owner enters', () => {
  // This stands for what was read before deciding: an open default week, one 30-minute service, a
  // team of one and nothing taken. A booking that passes against it must be refused once one of
  // these facts changes.
  const lectura = (c: Partial<LecturaReservaLocal> = {}): LecturaReservaLocal => ({
    negocioId: 7,
    semana: horarioPorDefecto(),
    servicio: { id: 3, nombre: 'Corte', duracion_min: 30, precio: 1000 },
    equipo: [11],
    ocupadas: [],
    ...c,
  });
  const pedido = (c: Partial<PedidoReservaLocal> = {}): PedidoReservaLocal => ({
    servicio_id: 3,
    profesional_id: 11,
    fecha: '2025-03-06',
    hora: '10:00',
    cliente_nombre: ' Rosa ',
    cliente_telefono: '099 123 4567',
    nota: null,
    fuera_de_horario: false,
    ...c,
  });

  it('is confirmed at once, asks nothing in advance and has no client user', () => {
    // 10:00 on the wall in Guayaquil, at UTC-5, becomes 15:00Z in inicio. The total is the
    // service's price carried over unchanged, and the padded name comes back trimmed.
    const r = decidirReservaLocal(lectura(), pedido(), AHORA, TZ);
    expect(r).toMatchObject({
      ok: {
        turno: {
          cliente_id: null,
          cliente_nombre: 'Rosa',
          estado: 'confirmado',
          estado_pago: 'no_aplica',
          monto_requerido: 0,
          monto_total: 1000,
          recordatorio_en: null,
          inicio: '2025-03-06T15:00:00.000Z',
        },
      },
    });
  });

  // At 10:00 local, a 30-minute service started at 09:45 still runs until 10:15, so it can be
  // entered late. Counting 90 days from 5 March lands on 3 June, the last date accepted.
  it.each([
    ['the slot in progress (a walk-in)', { fecha: '2025-03-05', hora: '09:45' }, { fuera_de_horario: true }],
    ['outside the hours, when the owner says so', { hora: '19:00', fuera_de_horario: true }, {}],
    ['a closed day, when the owner says so', { fecha: '2025-03-09', fuera_de_horario: true }, {}],
    ['90 days ahead', { fecha: '2025-06-03' }, {}],
  ] as const)('takes %s', (_caso, c, extra) => {
    expect(decidirReservaLocal(lectura(), pedido({ ...c, ...extra }), AHORA, TZ)).toHaveProperty('ok');
  });

  // A start at 09:30 would end at 10:00, exactly now, so it counts as over. A block from 10:00
  // lasting 60 minutes reaches 11:00 and therefore covers 10:30. On Thursday the default week
  // closes at 18:00, and a booking cannot start at closing time.
  it.each([
    ['no name', { cliente_nombre: ' ' }, {}, 'Escribí el nombre del cliente (hasta 100 caracteres).'],
    [
      'a phone with few digits',
      { cliente_telefono: '12-34' },
      {},
      'Revisá el teléfono del cliente: tiene que tener entre 7 y 15 dígitos.',
    ],
    ['a long note', { nota: 'x'.repeat(501) }, {}, 'La nota puede tener hasta 500 caracteres.'],
    ['no professional where there is staff', { profesional_id: null }, {}, 'Elegí el profesional.'],
    ['another business’s professional', { profesional_id: 12 }, {}, 'Ese profesional no está disponible.'],
    ['an inactive service', {}, { servicio: undefined }, 'Ese servicio no está disponible.'],
    ['a time already over', { fecha: '2025-03-05', hora: '09:30' }, {}, 'Ese horario ya pasó. Elegí otro.'],
    ['91 days ahead', { fecha: '2025-06-04' }, {}, 'Podés cargar reservas hasta 90 días adelante.'],
    ['a closed day', { fecha: '2025-03-09' }, {}, 'El local no atiende ese día.'],
    ['outside the hours', { hora: '18:00' }, {}, 'Ese horario está fuera del horario del local.'],
    [
      'a time taken by an appointment or a block',
      { hora: '10:30' },
      { ocupadas: [{ hora: '10:00', duracion_min: 60 }] },
      'Ese horario ya no está disponible. Elegí otro.',
    ],
  ] as const)('refuses %s', (_caso, c, l, detail) => {
    // An override of undefined still replaces the default when spread, which is how the inactive
    // service case removes servicio from the reading.
    expect(
      decidirReservaLocal(lectura(l as Partial<LecturaReservaLocal>), pedido(c), AHORA, TZ),
    ).toMatchObject({ rechazo: { detail } });
  });
});
