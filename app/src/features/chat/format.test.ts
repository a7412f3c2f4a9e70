import { fechaDe } from '../../models/Chat';
import { fechaCorta, hasta, horaMensaje, leerMonto, leerTurnoId } from './format';

describe('chat text rules', () => {
  // 22:00 at -03:00 on 31 December is 01:00 UTC on 1 January, so day and month both roll over. 30
  // February fits the pattern and is refused only because `fechaDe` rejects it.
  it.each([
    ['2025-03-05T18:00:00', ' antes del 5/3 18:00'],
    ['2025-11-20T07:05', ' antes del 20/11 07:05'],
    // A zone means the deadline is shown in UTC, whatever the device's zone.
    ['2025-03-05T23:30:00Z', ' antes del 5/3 23:30'],
    ['2025-03-05T18:00:00-05:00', ' antes del 5/3 23:00'],
    ['2025-12-31T22:00:00-03:00', ' antes del 1/1 01:00'],
    ['2025-02-30T10:00:00', ''],
    ['mañana', ''],
    [null, ''],
  ])('hasta(%p) is %p', (texto, esperado) => {
    expect(hasta(texto)).toBe(esperado);
  });

  // Guayaquil, five hours behind UTC, moves 04:07 to the previous day; Kolkata's half hour turns
  // it into 09:37.
  it.each([
    // The service writes instants: shown on its wall clock, like the times inside its own messages.
    ['2025-03-11T04:07:00Z', 'America/Guayaquil', '10/3 23:07'],
    ['2025-03-11T04:07:00.123Z', 'Asia/Kolkata', '11/3 09:37'],
    ['2025-03-05T09:07:00-05:00', 'UTC', '5/3 14:07'],
    // A time without a zone is shown as written, whichever zone.
    ['2025-03-05T09:07:00', 'Asia/Kolkata', '5/3 09:07'],
    ['ayer', 'America/Guayaquil', ''],
  ])('the time of a message created %p, in %s, reads %p', (creado, zona, esperado) => {
    expect(horaMensaje({ creado, fecha: fechaDe(creado) }, zona)).toBe(esperado);
  });

  it.each([
    ['2025-03-05', '5 mar'],
    ['2025-12-31', '31 dic'],
    ['2025-13-01', '2025-13-01'],
    ['el lunes', 'el lunes'],
  ])('fechaCorta(%p) is %p', (fecha, esperado) => {
    expect(fechaCorta(fecha)).toBe(esperado);
  });

  // The comma is a decimal mark, so "1.234,5" is refused rather than read as thousands.
  it.each([
    ['12,50', 12.5],
    [' 7 ', 7],
    ['1.234,5', null],
    ['0', null],
    ['-3', null],
    ['', null],
    ['12abc', null],
    ['Infinity', null],
  ])('leerMonto(%p) is %p', (texto, esperado) => {
    expect(leerMonto(texto)).toBe(esperado);
  });

  // The whole text must be digits; `parseInt` would have accepted "12abc" as 12.
  it.each([
    [7, 7],
    ['12', 12],
    ['12abc', null],
    [Number.NaN, null],
    [0, null],
    [2.5, null],
    [undefined, null],
  ])('reads the route id %p as %p', (valor, esperado) => {
    expect(leerTurnoId(valor)).toBe(esperado);
  });
});
