/*
 * Covers the calculations behind booking: wall-clock conversion between zones, the half-hour
 * starts of a day, what a booking must pay and by when, allowed state changes, and image type
 * detection from bytes. Payment info is built by the server functions and then read with the app's
 * own parser, so a change of shape on either side breaks these cases. Amounts go into the
 * calculation in cents and come out in whole units, so a price of 2000 is read as 20. Instants are
 * fixed and passed in, which keeps the deadlines reproducible.
 */
import { describe, expect, it } from 'vitest';
import {
  abiertoReservas,
  esFranjaDelDia,
  franjas,
  franjasDelDia,
  horarioPorDefecto,
  horasOcupadas,
} from '../src/domain/horarios';
import {
  calcularPagoInfo,
  clavesDePolitica,
  estadoTrasPago,
  pagoInfoJson,
  pagoVence,
  resolverImpago,
  transicionValida,
  type Politica,
} from '../src/domain/pagos';
import { diaSemana, esFechaValida, fechaHoraLocal, instanteLocal } from '../src/domain/reloj';
import { tipoDeImagen } from '../src/domain/imagenes';
import { leerPagoInfo, requeridoPara } from '../../app/src/models/PagoInfo';

const TZ = 'America/Guayaquil';

describe('wall clock', () => {
  // Guayaquil is five hours behind UTC, so 09:30 is 14:30Z. Madrid in July is two hours ahead
  // because of summer time, so the offset must be the one in force on that date.
  it('converts local wall time to the instant and back', () => {
    const i = instanteLocal('2025-03-05', '09:30', TZ);
    expect(i.toISOString()).toBe('2025-03-05T14:30:00.000Z');
    expect(fechaHoraLocal(i, TZ)).toBe('2025-03-05T09:30:00');
    // Across a DST change elsewhere
    expect(instanteLocal('2025-07-01', '10:00', 'Europe/Madrid').toISOString()).toBe(
      '2025-07-01T08:00:00.000Z',
    );
  });

  // The shape and the calendar both count: February 29 passes in 2024 but not in 2025, and a date
  // without zero padding is refused even though it names a real day.
  it.each([
    ['2025-03-05', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-3-5', false],
    ['05-03-2025', false],
  ])('date %s valid: %s', (fecha, ok) => expect(esFechaValida(fecha)).toBe(ok));

  it('reads each instant in its own zone, however close the calls come', () => {
    // One millisecond apart across New York's spring change, and two zones in turn on one instant.
    const casos: [string, string, string][] = [
      ['2026-03-08T06:59:59.999Z', 'America/New_York', '2026-03-08T01:59:59'],
      ['2026-03-08T07:00:00.000Z', 'America/New_York', '2026-03-08T03:00:00'],
      ['2026-03-08T07:00:00.000Z', TZ, '2026-03-08T02:00:00'],
      ['2026-03-08T07:00:00.500Z', 'America/New_York', '2026-03-08T03:00:00'],
      ['2026-03-08T07:00:01.000Z', 'America/New_York', '2026-03-08T03:00:01'],
    ];
    // The order of the rows is part of the test. New York, Guayaquil and New York again are asked
    // about the same second, so an answer remembered without its zone would show up as a wrong
    // hour.
    expect(casos.map(([iso, tz]) => fechaHoraLocal(new Date(iso), tz))).toEqual(casos.map((c) => c[2]));
  });

  // Some of these wall times happen twice, when clocks go back. Madrid's 02:30 in October could be
  // 00:30Z or 01:30Z and the later one is expected, as it is for Lord Howe at 01:45. For Santiago
  // at 23:30 the earlier one, 02:30Z, is expected instead of 03:30Z. The choice is thus fixed case
  // by case, not by one general preference, and changing the search method may move it.
  it('finds the instant of a wall time next to a change of offset, however the hours were met before', () => {
    // Kathmandu moved from +5:30 to +5:45 at 18:30Z, halfway through a UTC hour; the others change on
    // whole hours, Lord Howe by half an hour.
    const casos: [string, string, string, string][] = [
      ['1985-12-31', '23:30', 'Asia/Kathmandu', '1985-12-31T18:00:00.000Z'],
      ['1986-01-01', '00:20', 'Asia/Kathmandu', '1985-12-31T18:35:00.000Z'],
      ['1986-01-01', '01:00', 'Asia/Kathmandu', '1985-12-31T19:15:00.000Z'],
      ['2025-03-30', '01:30', 'Europe/Madrid', '2025-03-30T00:30:00.000Z'],
      ['2025-03-30', '03:30', 'Europe/Madrid', '2025-03-30T01:30:00.000Z'],
      ['2025-10-26', '02:30', 'Europe/Madrid', '2025-10-26T01:30:00.000Z'],
      ['2025-04-06', '01:45', 'Australia/Lord_Howe', '2025-04-05T15:15:00.000Z'],
      ['2025-04-06', '12:00', 'Australia/Lord_Howe', '2025-04-06T01:30:00.000Z'],
      ['2025-04-05', '23:30', 'America/Santiago', '2025-04-06T02:30:00.000Z'],
      ['2025-03-05', '09:30', TZ, '2025-03-05T14:30:00.000Z'],
    ];
    const vuelta = () => casos.map(([fecha, hora, tz]) => instanteLocal(fecha, hora, tz).toISOString());
    const esperados = casos.map((c) => c[3]);
    // Forwards, backwards, and again, so each answer also comes from hours an earlier case met.
    expect(vuelta()).toEqual(esperados);
    // toReversed returns a copy, so casos keeps its order for the third pass.
    expect(casos.toReversed().map(([f, h, tz]) => instanteLocal(f, h, tz).toISOString())).toEqual(
      esperados.toReversed(),
    );
    expect(vuelta()).toEqual(esperados);
  });

  // JavaScript's getDay starts at Sunday with 0, so its result cannot be used directly as
  // dia_semana, where Monday is 0 and Sunday 6.
  it('numbers weekdays from Monday', () => {
    expect(diaSemana('2025-03-03')).toBe(0);
    expect(diaSemana('2025-03-09')).toBe(6);
  });
});

describe('slots', () => {
  // Starts run every 30 minutes from opening, whatever minute that is, and must fall before
  // closing. From 09:00 to 12:15 the last one is 12:00, although only 15 minutes remain. A range
  // that is empty or reversed gives no starts, and at(-1) on an empty list is undefined.
  it.each([
    ['09:00', '18:00', 18, '17:30'],
    ['09:00', '12:15', 7, '12:00'],
    ['09:15', '10:00', 2, '09:45'],
    ['10:00', '10:00', 0, undefined],
    ['12:00', '09:00', 0, undefined],
  ])('%s–%s gives %i starts ending at %s', (ini, fin, n, ultima) => {
    const f = franjas(ini, fin);
    expect(f).toHaveLength(n);
    expect(f.at(-1)).toBe(ultima);
  });

  it('a start is one of the listed starts of its day, and a day takes bookings when it lists one', () => {
    // Five ranges, each once open and once closed, give ten days, including a full day up to 24:00
    // and ranges without any start.
    const dias = [
      ['09:00', '18:00'],
      ['09:15', '10:00'],
      ['00:00', '24:00'],
      ['10:00', '10:00'],
      ['12:00', '09:00'],
    ].flatMap(([hora_inicio, hora_fin]) =>
      [true, false].map((abierto) => ({
        dia_semana: 0,
        abierto,
        hora_inicio: hora_inicio!,
        hora_fin: hora_fin!,
      })),
    );
    // There are 97 quarter hours, from 00:00 up to and including 24:00, so times between starts
    // are tried as well as the starts. The four malformed texts must be refused, not read
    // leniently.
    const horas = [
      ...Array.from(
        { length: 24 * 4 + 1 },
        (_, i) => `${String(Math.floor(i / 4)).padStart(2, '0')}:${String((i % 4) * 15).padStart(2, '0')}`,
      ),
      '9:00',
      '09:00:00',
      '0900',
      '',
    ];
    // The listed starts act as the reference for the two quicker questions, so the three functions
    // cannot drift apart. Day and hour are included in the compared arrays so that a failure says
    // which combination broke.
    for (const dia of dias) {
      const listadas = franjasDelDia(dia);
      for (const hora of horas)
        expect([dia, hora, esFranjaDelDia(dia, hora)]).toEqual([dia, hora, listadas.includes(hora)]);
      expect([dia, abiertoReservas([dia])]).toEqual([dia, listadas.length > 0]);
    }
    // A weekday with no entry is treated as having no starts.
    expect(esFranjaDelDia(undefined, '09:00')).toBe(false);
  });

  it('default week opens Monday to Saturday with a short Saturday and closed Sunday', () => {
    const s = horarioPorDefecto();
    expect(s.map((d) => [d.abierto, d.hora_fin])).toEqual([
      [true, '18:00'],
      [true, '18:00'],
      [true, '18:00'],
      [true, '18:00'],
      [true, '18:00'],
      [true, '13:00'],
      [false, '18:00'],
    ]);
    expect(abiertoReservas(s)).toBe(true);
    // The closed copies keep their opening hours, which shows that the abierto flag decides and
    // not the presence of hours.
    expect(abiertoReservas(s.map((d) => ({ ...d, abierto: false })))).toBe(false);
  });

  // A start is taken when its half hour overlaps the booking, with both ends exclusive of each
  // other. A booking from 10:15 to 10:45 overlaps the half hours at 10:00 and 10:30, so it blocks
  // both. One from 09:00 to 10:00 merely touches 10:00 and leaves it free.
  it.each([
    ['a 30-minute booking takes its own start', [{ hora: '10:00', duracion_min: 30 }], ['10:00']],
    [
      'a 90-minute booking takes three starts',
      [{ hora: '10:00', duracion_min: 90 }],
      ['10:00', '10:30', '11:00'],
    ],
    [
      'a 45-minute booking spills into the next half hour',
      [{ hora: '10:00', duracion_min: 45 }],
      ['10:00', '10:30'],
    ],
    ['an off-grid booking takes both neighbours', [{ hora: '10:15', duracion_min: 30 }], ['10:00', '10:30']],
    [
      'back-to-back bookings do not touch the next start',
      [{ hora: '09:00', duracion_min: 60 }],
      ['09:00', '09:30'],
    ],
  ])('%s', (_n, turnos, esperadas) => {
    expect(horasOcupadas(franjas('09:00', '12:00'), turnos)).toEqual(esperadas);
  });
});

/**
 * The starting policy asks for nothing in advance. The deposit is kept in hundredths whether it is
 * a percentage or an amount: 3000 means 30 % or 30.00 depending on anticipo_tipo.
 */
const base: Politica = {
  politica_pago: 'sin_pago',
  opciones_pago: ['local'],
  anticipo_tipo: 'porcentaje',
  anticipo_valor_x100: 0,
  acepta_efectivo: true,
  acepta_transferencia: true,
  efectivo_programado: true,
  efectivo_minutos_antes: 60,
  accion_impago: 'cancelar',
  minutos_gracia_impago: 0,
};
const cuenta = { numero_cuenta: '2200123', otros: null };
const ahora = new Date('2025-03-05T15:00:00Z'); // 10:00 local
const inicio = new Date('2025-03-06T15:00:00Z'); // tomorrow 10:00 local

describe('payment info', () => {
  // The first amount belongs to the default option. A 30 % deposit on 2000 cents is 600, read as
  // 6. A fixed deposit of 5000 would exceed the price, so it is lowered to 2000, read as 20. With
  // an empty list, the parcial policy stands in as a deposit of 50 %, read as 10.
  it.each([
    ['free', { opciones_pago: ['local'] }, 'local', [0]],
    ['30 % deposit', { opciones_pago: ['anticipo'], anticipo_valor_x100: 3000 }, 'anticipo', [6]],
    [
      'fixed deposit',
      { opciones_pago: ['anticipo'], anticipo_tipo: 'fijo', anticipo_valor_x100: 500 },
      'anticipo',
      [5],
    ],
    [
      'fixed deposit above the price is capped',
      { opciones_pago: ['anticipo'], anticipo_tipo: 'fijo', anticipo_valor_x100: 5000 },
      'anticipo',
      [20],
    ],
    ['full price', { opciones_pago: ['total'] }, 'total', [20]],
    ['several options keep the policy order', { opciones_pago: ['total', 'local'] }, 'total', [20, 0]],
    [
      'no options follow the policy',
      { opciones_pago: [], politica_pago: 'parcial', anticipo_valor_x100: 5000 },
      'anticipo',
      [10],
    ],
  ] as [string, Partial<Politica>, string, number[]][])('%s', (_n, cambios, defecto, montos) => {
    const p = { ...base, ...cambios };
    const json = pagoInfoJson(calcularPagoInfo(p, cuenta, 2000, inicio, ahora), 2000, p, cuenta, TZ);
    const info = leerPagoInfo(json);
    expect(info.opcion_defecto).toBe(defecto);
    expect(info.opciones.map((o) => o.monto_requerido)).toEqual(montos);
    // The top-level amount must repeat the default option's amount, while requeridoPara finds the
    // amount of a chosen option by its key. Asking for the last one shows that it does not simply
    // return the default.
    expect(info.monto_requerido).toBe(montos[0]);
    expect(requeridoPara(info, info.opciones.at(-1)!.clave)).toBe(montos.at(-1));
    expect(info.monto_total).toBe(20);
    expect(info.opciones.every((o) => o.titulo !== '' && o.descripcion !== '')).toBe(true);
  });

  // The cash deadline is the start minus 60 minutes: 09:00 for an appointment at 10:00 local. For
  // a start at 10:30 today the deadline was 09:30, and it is already 10:00, so cash is
  // unavailable, yet the deadline is still reported. When cash is ruled out by the policy itself
  // there is no deadline.
  it.each([
    ['cash ahead allowed, deadline later', {}, inicio, true, null, '2025-03-06T09:00:00'],
    ['cash not taken', { acepta_efectivo: false }, inicio, false, 'Este local no recibe efectivo.', null],
    [
      'no cash ahead',
      { efectivo_programado: false },
      inicio,
      false,
      'Este local no recibe pagos en efectivo por adelantado.',
      null,
    ],
    [
      'deadline already passed',
      {},
      new Date('2025-03-05T15:30:00Z'),
      false,
      'Ya no llegás a pagar en efectivo antes de este horario.',
      '2025-03-05T09:30:00',
    ],
  ] as [string, Partial<Politica>, Date, boolean, string | null, string | null][])(
    'deposit with %s',
    (_n, cambios, cuando, disponible, motivo, limite) => {
      // A deposit of 50 % makes sure that something is due in advance; otherwise the rules about
      // paying cash ahead would not apply.
      const p = { ...base, opciones_pago: ['anticipo'], anticipo_valor_x100: 5000, ...cambios };
      const info = leerPagoInfo(
        pagoInfoJson(calcularPagoInfo(p, cuenta, 2000, cuando, ahora), 2000, p, cuenta, TZ),
      );
      expect(info.efectivo_disponible).toBe(disponible);
      expect(info.motivo_efectivo).toBe(motivo);
      expect(info.efectivo_limite).toBe(limite);
    },
  );

  it('cash at the appointment needs no advance rules when nothing is due', () => {
    // With the local option nothing is required before the visit, so turning off advance cash does
    // not disable cash, and there is no deadline to report.
    const p = { ...base, efectivo_programado: false };
    const info = pagoInfoJson(calcularPagoInfo(p, cuenta, 2000, inicio, ahora), 2000, p, cuenta, TZ);
    expect(info.efectivo_disponible).toBe(true);
    expect(info.efectivo_limite).toBeNull();
  });

  // Accepting transfers is not enough: the client also needs somewhere to send the money, either
  // an account number or a text in otros.
  it.each([
    ['taken with an account number', true, cuenta, true],
    ['taken with other ways only', true, { numero_cuenta: null, otros: 'Deuna' }, true],
    ['taken without anywhere to pay', true, { numero_cuenta: null, otros: null }, false],
    ['not taken', false, cuenta, false],
  ])('transfer %s', (_n, acepta, c, esperado) => {
    const p = { ...base, acepta_transferencia: acepta };
    expect(calcularPagoInfo(p, c, 2000, inicio, ahora).transferencia).toBe(esperado);
  });

  // Unknown options are dropped before the policy is consulted, and an unknown policy falls back
  // to local, the option that asks for nothing in advance.
  it('derives the option from the policy when the list is missing or unknown', () => {
    expect(clavesDePolitica({ politica_pago: 'total', opciones_pago: [] })).toEqual(['total']);
    expect(clavesDePolitica({ politica_pago: 'raro', opciones_pago: ['tarjeta'] })).toEqual(['local']);
  });
});

describe('payment states and deadlines', () => {
  // For a transfer the grace runs from the booking time: 15:00Z plus 30 minutes is 15:30Z. A grace
  // of 0 is read as 60 minutes, not as due at once, and the result is capped at the start, so
  // 16:00Z becomes 15:40Z when the appointment begins then. Cash ignores the grace and counts 60
  // minutes back from the start.
  it.each([
    ['transfer: booking time plus grace', 'transferencia', 30, inicio, '2025-03-05T15:30:00.000Z'],
    ['transfer: grace 0 means 60 minutes', 'transferencia', 0, inicio, '2025-03-05T16:00:00.000Z'],
    [
      'transfer: never after the start',
      'transferencia',
      0,
      new Date('2025-03-05T15:40:00Z'),
      '2025-03-05T15:40:00.000Z',
    ],
    ['cash: the cash deadline', 'efectivo', 30, inicio, '2025-03-06T14:00:00.000Z'],
  ] as const)('%s', (_n, metodo, gracia, ini, esperado) => {
    const p = { minutos_gracia_impago: gracia, efectivo_minutos_antes: 60 };
    expect(pagoVence(500, metodo, p, ahora, ini)?.toISOString()).toBe(esperado);
  });

  it('has no deadline when nothing is due', () => {
    expect(
      pagoVence(0, null, { minutos_gracia_impago: 0, efectivo_minutos_antes: 60 }, ahora, inicio),
    ).toBeNull();
  });

  // Reaching the required amount counts as paid even when it is below the price, as with 500 of
  // 2000. When nothing was required, the full price is the measure, so 1000 of 2000 is partial.
  it.each([
    [500, 500, 2000, 'pagado'],
    [400, 500, 2000, 'parcial'],
    [1000, 0, 2000, 'parcial'],
    [2000, 0, 2000, 'pagado'],
  ])('paid %i of required %i (price %i) is %s', (pagado, requerido, total, esperado) => {
    expect(estadoTrasPago(pagado, requerido, total)).toBe(esperado);
  });

  // Cancelling changes the booking's own state, while pendiente and mantener keep the state passed
  // in and mark the payment as overdue. For manual the answer is null, meaning there is no change
  // to apply.
  it.each([
    ['cancelar', { estado: 'vencida', estado_pago: 'vencido' }],
    ['pendiente', { estado: 'confirmado', estado_pago: 'vencido' }],
    ['mantener', { estado: 'confirmado', estado_pago: 'vencido' }],
    ['manual', null],
  ])('unpaid action %s', (accion, esperado) => {
    expect(resolverImpago(accion, 'confirmado')).toEqual(esperado);
  });

  // A pending booking has to be confirmed before it can be completed, and rejecting is possible
  // while it is pending but not once it is confirmed. The cancelled and completed cases show that
  // a finished booking does not move on.
  it.each([
    ['pendiente', 'confirmado', true],
    ['pendiente', 'rechazado', true],
    ['confirmado', 'completado', true],
    ['confirmado', 'no_asistio', true],
    ['pendiente', 'completado', false],
    ['confirmado', 'rechazado', false],
    ['cancelado', 'confirmado', false],
    ['completado', 'no_asistio', false],
  ])('%s → %s allowed: %s', (desde, hacia, ok) => expect(transicionValida(desde, hacia)).toBe(ok));
});

describe('image sniffing', () => {
  // The type is read from the leading bytes, so a few of them are enough and no complete image is
  // needed. RIFF is a container shared with WAVE audio, which is why the WEBP tag after the four
  // size bytes must be checked too. Anything unrecognised, including an empty buffer, gives null
  // instead of an error.
  it.each([
    ['jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]), 'image/jpeg'],
    ['png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 'image/png'],
    ['webp', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'image/webp'],
    [
      'riff that is not webp',
      Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]),
      null,
    ],
    ['text', Buffer.from('<html>hola</html>'), null],
    ['empty', Buffer.alloc(0), null],
  ])('%s', (_n, bytes, tipo) => expect(tipoDeImagen(bytes)).toBe(tipo));
});
