/*
 * Commas become points before the pattern runs, so '1.234,5' fails with two points; '1e999' passes
 * it but overflows to Infinity.
 */
import { leerDecimal } from './decimal';

describe('leerDecimal', () => {
  it.each([
    ['12,50', 12.5],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['7,', 7],
    ['1e3', 1000],
    // A thousands separator is not a decimal one.
    ['1.234,5', null],
    ['12abc', null],
    ['', null],
    ['Infinity', null],
    ['1e999', null],
  ])('reads %j as %p', (texto, esperado) => {
    expect(leerDecimal(texto)).toBe(esperado);
  });
});
