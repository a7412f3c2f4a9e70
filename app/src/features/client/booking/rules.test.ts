/*
 * Pins down the booking rules with fixed dates and clocks: which days and start times are offered,
 * how the cash deadline reads, what payment choice is made beforehand and how many columns the
 * time grid gets. The time tests pass the clock in as an argument, built by `reloj` or by
 * `ahoraEn` from a fixed instant, so the results do not depend on when they run. Many cases sit
 * right on a boundary, where one minute or one missing field changes the answer.
 */
import type { DiaHorario } from '../../../models/DiaHorario';
import { _formatoFecha } from '../../../lib/dates';
import { ahoraEn, type Ahora } from '../../../lib/zona';
import type { PagoInfo } from '../../../models/PagoInfo';
import { pagoInfo } from '../../../test/fixtures';
import {
  columnasDeHoras,
  FRANJAS_FIJAS,
  _franjasDe,
  diasReservables,
  limiteTexto,
  metodoPorDefecto,
  opcionPorDefecto,
  sinFormaDePago,
} from './rules';

// Monday 10 March 2025.
const LUNES = new Date(2025, 2, 10);
/**
 * Months count from 0 in this constructor, so 2 is March. This is weekday index 1, as Monday is 0.
 */
const MARTES = new Date(2025, 2, 11);
/** The business's clock: its today and a time of day. */
const reloj = (hoy: Date, hora: number, minuto: number): Ahora => ({ hoy, minutos: hora * 60 + minuto });
/**
 * An open Monday by default, with the given fields laid over it. The closing time of 12:15 falls
 * between two half hours on purpose of the cases below, where 12:00 is the last start.
 */
const dia = (d: Partial<DiaHorario>): DiaHorario => ({
  dia_semana: 0,
  abierto: true,
  hora_inicio: '09:00',
  hora_fin: '12:15',
  ...d,
});

describe('_franjasDe', () => {
  // The cut-off is inclusive. At 17:30 it is 1050 + 30 = 1080 minutes, which is 18:00 itself, so
  // 18:00 stays; at 17:31 it is 1081 and 18:00 drops out.
  it.each([
    ['17:30 offers 18:00 first', 30, ['18:00', '18:30']],
    ['17:31 offers only 18:30', 31, ['18:30']],
  ])('today at %s', (_caso, minuto, esperado) => {
    const ahora = reloj(LUNES, 17, minuto);
    expect(_franjasDe(LUNES, [], ahora)).toEqual(esperado);
    // The cut-off is for today only.
    expect(_franjasDe(MARTES, [], ahora)).toEqual(FRANJAS_FIJAS);
  });

  it('leaves nothing today once fewer than 30 minutes remain before the last start', () => {
    // The cut-off is 1081 + 30 = 1111 minutes, one past 18:30 (1110), the last fixed start.
    expect(_franjasDe(LUNES, [], reloj(LUNES, 18, 1))).toEqual([]);
  });

  it('follows the weekly entry of the day, Monday being 0', () => {
    const horario = [dia({ dia_semana: 0 }), dia({ dia_semana: 1, abierto: false })];
    // The clock stands on 1 March, so neither day under test is today and no cut-off shortens the
    // lists.
    const antes = reloj(new Date(2025, 2, 1), 8, 0);
    expect(_franjasDe(LUNES, horario, antes)).toEqual([
      '09:00',
      '09:30',
      '10:00',
      '10:30',
      '11:00',
      '11:30',
      '12:00',
    ]);
    // An entry that says closed gives no times, unlike a missing entry, which falls back to the
    // fixed ones.
    expect(_franjasDe(MARTES, horario, antes)).toEqual([]);
    // Sunday has no entry: the fixed times, lunch gap included.
    const domingo = _franjasDe(new Date(2025, 2, 16), horario, antes);
    // Eight starts from 09:00 to 12:30 and ten from 14:00 to 18:30.
    expect(domingo).toHaveLength(18);
    expect(domingo).not.toContain('13:00');
  });
});

describe('dates', () => {
  // 25 January plus 20 days is day 45 of January, which the Date constructor rolls over to 14
  // February.
  it('offers 21 consecutive days from today at midnight, across a month end', () => {
    const dias = diasReservables(new Date(2025, 0, 25));
    expect(dias).toHaveLength(21);
    expect(_formatoFecha(dias[0])).toBe('2025-01-25');
    expect(_formatoFecha(dias[20])).toBe('2025-02-14');
    expect(dias.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
  });

  // 23:30 in Guayaquil on Monday 10 March is already Tuesday on a device in UTC (or further east).
  const TARDE_EN_GUAYAQUIL = new Date('2025-03-11T04:30:00Z');

  it("offers the business's days, whatever the device's zone: from its today to the 21st day it accepts", () => {
    const ahora = ahoraEn(TARDE_EN_GUAYAQUIL, 'America/Guayaquil');
    const dias = diasReservables(ahora.hoy);
    // The first day is the 10th, although the instant is already the 11th in UTC; 20 days later is
    // the 30th.
    expect([_formatoFecha(dias[0]), _formatoFecha(dias[20])]).toEqual(['2025-03-10', '2025-03-30']);
    // Its today has no time left: 23:30 plus half an hour is past the last start.
    expect(_franjasDe(dias[0], [], ahora)).toEqual([]);
    // Tomorrow keeps its whole list: the late hour counts against the business's today and no
    // other day.
    expect(_franjasDe(dias[1], [], ahora)).toEqual(FRANJAS_FIJAS);
  });

  it("cuts today by the business's clock, not the device's", () => {
    // 17:40 in Guayaquil, 22:40 in UTC.
    const ahora = ahoraEn(new Date('2025-03-10T22:40:00Z'), 'America/Guayaquil');
    // 17:40 plus 30 minutes is 18:10, which leaves 18:30. Reading the clock as 22:40 would leave
    // nothing.
    expect(_franjasDe(LUNES, [], ahora)).toEqual(['18:30']);
  });
});

describe('limiteTexto', () => {
  // An offset is subtracted to reach UTC, which can change the date: 21:30 at -05:00 is 02:30 on
  // the next day, and 23:59 at +01:00 is 22:59. 30 February would roll over to 2 March, so its
  // fields no longer match and the text is empty.
  it.each<[string, string | null, string]>([
    ['without zone, as written', '2025-03-05T09:05:00', ' antes del 5/3 a las 09:05'],
    ['with Z, in UTC', '2025-03-05T09:05:00Z', ' antes del 5/3 a las 09:05'],
    ['with an offset, moved to UTC', '2025-03-05T21:30:00-05:00', ' antes del 6/3 a las 02:30'],
    ['with a compact offset and fraction', '2025-12-31T23:59:59.123+0100', ' antes del 31/12 a las 22:59'],
    ['missing', null, ''],
    ['unreadable', 'mañana', ''],
    ['not on the calendar', '2025-02-30T10:00:00', ''],
  ])('%s', (_caso, efectivo_limite, esperado) => {
    expect(limiteTexto({ efectivo_limite })).toBe(esperado);
  });
});

describe('payment defaults', () => {
  const info = pagoInfo;
  // One option with 5 to pay and one with nothing to pay, so the choice of option alone decides
  // whether a payment method is needed.
  const opciones = [
    { clave: 'sena', titulo: 'Seña', descripcion: '', monto_requerido: 5 },
    { clave: 'local', titulo: 'En el local', descripcion: '', monto_requerido: 0 },
  ];

  // Each row gives the fields changed in the payment info, the chosen option and the expected
  // method. The second and third rows take away one way to pay and leave the other as the single
  // candidate; the last has a single way too, but 'local' asks for 0, so the method stays null.
  it.each<[string, Partial<PagoInfo>, string | null, string | null]>([
    ['both ways leave the choice to the client', {}, null, null],
    ['a single way is chosen at once', { efectivo_disponible: false }, null, 'transferencia'],
    ['only cash', { transferencia_disponible: false }, null, 'efectivo'],
    ['nothing to pay needs no method', { monto_requerido: 0, efectivo_disponible: false }, null, null],
    ['the option rules the amount', { opciones, efectivo_disponible: false }, 'local', null],
  ])('%s', (_caso, p, opcion, esperado) => {
    expect(metodoPorDefecto(info(p), opcion)).toBe(esperado);
  });

  it('preselects the default option, else the first, else none', () => {
    // 'local' is second in the list, so this shows the default winning over the order.
    expect(opcionPorDefecto(info({ opciones, opcion_defecto: 'local' }))).toBe('local');
    expect(opcionPorDefecto(info({ opciones }))).toBe('sena');
    expect(opcionPorDefecto(info({}))).toBeNull();
  });

  it('flags an amount that cannot be paid in any way, but not a free option', () => {
    const sinMedios = info({ opciones, transferencia_disponible: false, efectivo_disponible: false });
    expect(sinFormaDePago(sinMedios, 'sena')).toBe(true);
    expect(sinFormaDePago(sinMedios, 'local')).toBe(false);
    // Without payment info the required amount is unknown and nothing is flagged.
    expect(sinFormaDePago(null, null)).toBe(false);
  });
});

// A start time needs about 64 points at the normal size; the grid never cuts one to keep four columns.
describe('columnasDeHoras', () => {
  // The count is floor((ancho + 8) / (64 * escala + 8)), held between 1 and 4. For 155 at scale 1
  // that is 163 / 72, so 2; for 120 at scale 2 it is 128 / 136, which gives 0 and is raised to 1.
  // A scale of 0.85 is treated as 1.
  it.each([
    { caso: 'a phone', ancho: 350, escala: 1, columnas: 4 },
    { caso: 'a phone at Android font scale 1.3', ancho: 350, escala: 1.3, columnas: 3 },
    { caso: 'a phone at Android font scale 2', ancho: 350, escala: 2, columnas: 2 },
    { caso: 'a browser at 200 % zoom', ancho: 155, escala: 1, columnas: 2 },
    { caso: 'very narrow and very large', ancho: 120, escala: 2, columnas: 1 },
    { caso: 'a tablet stays at four', ancho: 900, escala: 1, columnas: 4 },
    { caso: 'a scale below 1 never adds columns', ancho: 350, escala: 0.85, columnas: 4 },
  ])('$caso: $columnas', ({ ancho, escala, columnas }) => {
    expect(columnasDeHoras(ancho, escala)).toBe(columnas);
  });
});
