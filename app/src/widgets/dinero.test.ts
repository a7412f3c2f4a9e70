/*
 * Pins how dinero rounds to two decimals, places the minus sign and omits thousands separators.
 */
import { dinero } from './dinero';

describe('dinero', () => {
  it.each([
    [15, '$15.00'],
    [7.5, '$7.50'],
    [-5, '$-5.00'],
    [0, '$0.00'],
    [1234567.891, '$1234567.89'],
    [0.125, '$0.13'],
    [19.999, '$20.00'],
  ])('%p → %s', (monto, texto) => {
    expect(dinero(monto)).toBe(texto);
  });
});
