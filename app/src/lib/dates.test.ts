/*
 * Checks how dates are written and read, including texts that name no real day. Month arguments of
 * `new Date` count from zero: 2 is March, 11 is December.
 */
import { _fechaLarga, _formatoFecha, diaCorto, fechaEnPalabras, mesYDia } from './dates';

describe('dates', () => {
  it('formats the wire date and the long date', () => {
    expect(_formatoFecha(new Date(2025, 2, 5))).toBe('2025-03-05');
    expect(_fechaLarga(new Date(2025, 11, 9))).toBe('Martes 9 de dic');
    expect(_fechaLarga(new Date(2025, 2, 16))).toBe('Domingo 16 de mar');
  });

  // `Date` rolls 2025-02-30 over to March 2, and the changed month is what gives it away.
  it.each([
    ['2025-03-05', { mes: 'MAR', dia: '5' }],
    ['2025-12-31', { mes: 'DIC', dia: '31' }],
    ['2025-02-30', { mes: '', dia: '' }],
    ['mañana', { mes: '', dia: '' }],
  ])('reads %s as month and day', (fecha, esperado) => {
    expect(mesYDia(fecha)).toEqual(esperado);
  });
});

describe('dates as people read them', () => {
  it.each([
    ['2027-01-31', '31 de enero de 2027'],
    ['2025-09-01T10:00:00', '1 de septiembre de 2025'],
    ['2025-02-30', '2025-02-30'],
    ['mañana', 'mañana'],
  ])('writes %s as "%s"', (fecha, esperado) => {
    expect(fechaEnPalabras(fecha)).toBe(esperado);
  });

  // 2027-01-06 is a Wednesday: `getDay()` 3 becomes (3 + 6) % 7 = 2, 'Mié'; a Sunday's 0 becomes
  // 6, 'Dom'.
  it.each([
    ['2027-01-06', '2027-01-06', 'Hoy'],
    ['2027-01-06', '2027-01-05', 'Mié 6/1'],
    ['2027-01-10', '2027-01-05', 'Dom 10/1'],
    ['sin fecha', '2027-01-05', 'sin fecha'],
  ])('names the day %s (today %s) "%s"', (fecha, hoy, esperado) => {
    expect(diaCorto(fecha, hoy)).toBe(esperado);
  });
});
