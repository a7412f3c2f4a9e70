/*
 * Checks the half-hour start times worked out from a day's opening hours, and that the day is
 * written back with its own keys only.
 */
import { franjas, leerDiaHorario, toJson, type DiaHorario } from './DiaHorario';

const dia = (hora_inicio: string, hora_fin: string, abierto = true): DiaHorario => ({
  dia_semana: 2,
  abierto,
  hora_inicio,
  hora_fin,
});

describe('franjas', () => {
  it('gives every half hour from 09:00 strictly before 18:00', () => {
    const starts = franjas(dia('09:00', '18:00'));
    // Nine hours hold 18 half hours; 18:00 itself is left out because the closing time is
    // exclusive.
    expect(starts).toHaveLength(18);
    expect(starts[0]).toBe('09:00');
    expect(starts[1]).toBe('09:30');
    expect(starts[17]).toBe('17:30');
  });

  it.each([
    ['09:15', '10:00', ['09:15', '09:45']],
    ['09:00', '12:15', ['09:00', '09:30', '10:00', '10:30', '11:00', '11:30', '12:00']],
    ['07:05', '08:00', ['07:05', '07:35']],
    ['10:00', '10:00', []],
    ['18:00', '09:00', []],
  ])('%s–%s gives %p', (inicio, fin, esperado) => {
    // Steps count from the opening time, not from the full hour: 09:15 gives 09:45, and the next,
    // 10:15, is past closing.
    expect(franjas(dia(inicio, fin))).toEqual(esperado);
  });

  it('does not look at whether the day is open', () => {
    expect(franjas(dia('09:00', '10:00', false))).toEqual(['09:00', '09:30']);
  });

  it.each([
    ['nueve', '18:00'],
    ['09:00', '1e2:00'],
    ['09', '18:00'],
  ])('gives no starts for a time it cannot read (%s–%s)', (inicio, fin) => {
    // '1e2' would pass Number() as 100, so it is the digit check that refuses it; '09' has no
    // minutes part.
    expect(franjas(dia(inicio, fin))).toEqual([]);
  });
});

it('toJson writes back the four keys it read', () => {
  const json = { dia_semana: 6, abierto: false, hora_inicio: '08:30', hora_fin: '13:00' };
  // The extra key is dropped while reading, as the schema does not name it.
  expect(toJson(leerDiaHorario({ ...json, extra: 1 }))).toEqual(json);
});
