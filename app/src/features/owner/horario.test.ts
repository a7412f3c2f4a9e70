/*
 * Covers the weekly hours form: the message for a day whose hours are not in order, and the
 * conversion between picked times and stored "HH:MM" text in both directions.
 */
import type { DiaHorario } from '../../models/DiaHorario';
import { errorHorario, horaDe, horaTexto } from './horario';

const dia = (dia_semana: number, abierto: boolean, hora_inicio: string, hora_fin: string): DiaHorario => ({
  dia_semana,
  abierto,
  hora_inicio,
  hora_fin,
});

describe('checking the weekly hours', () => {
  // Closed days are skipped whatever their hours. The number in dia_semana picks the name, so a
  // lone entry with 6 is reported as Domingo although it sits at index 0.
  it.each([
    ['an open day closing when it opens is refused', [dia(0, true, '09:00', '09:00')], 'Lunes'],
    ['one minute later is fine', [dia(0, true, '09:00', '09:01')], null],
    ['a closed day with reversed hours does not count', [dia(2, false, '18:00', '09:00')], null],
    [
      'only the first bad day in list order is named',
      [dia(0, true, '09:00', '18:00'), dia(1, true, '20:00', '10:00'), dia(3, true, '12:00', '11:00')],
      'Martes',
    ],
    ['the day is named by its number, not its place', [dia(6, true, '10:00', '08:00')], 'Domingo'],
  ])('%s', (_caso, dias, nombre) => {
    expect(errorHorario(dias)).toBe(
      nombre === null ? null : `${nombre}: el cierre tiene que ser después de la apertura.`,
    );
  });
});

it.each([
  [7, 30, '07:30'],
  [21, 5, '21:05'],
  [0, 0, '00:00'],
  [23, 59, '23:59'],
  [24, 3, null],
  [9, 60, null],
  [-1, 0, null],
])('a picked time of %i h %i min is written %j', (h, m, texto) => {
  expect(horaTexto(h, m)).toBe(texto);
});

// Hour and minute are read separately, and a part that is missing or out of range becomes 0: in
// "25:99" both 25 > 23 and 99 > 59 fail, which gives midnight.
it.each([
  ['09:05', { horas: 9, minutos: 5 }],
  ['21:30', { horas: 21, minutos: 30 }],
  ['', { horas: 0, minutos: 0 }],
  ['25:99', { horas: 0, minutos: 0 }],
])('the picker opens %j at %j', (texto, hora) => {
  expect(horaDe(texto)).toEqual(hora);
});
