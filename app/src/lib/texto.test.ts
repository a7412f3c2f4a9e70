/*
 * Blank, null and undefined all read as null; blanks inside the text stay.
 */
import { opcional } from './texto';

describe('opcional', () => {
  it.each([
    ['  Ana  ', 'Ana'],
    ['a  b', 'a  b'],
    ['   ', null],
    ['\n\t', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('reads %j as %j', (texto, esperado) => {
    expect(opcional(texto)).toBe(esperado);
  });
});
