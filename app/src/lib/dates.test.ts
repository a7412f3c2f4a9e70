/*
 * Checks the wire and long forms of a local date, and the reading of a wire date into month and
 * day.
 */
import { _fechaLarga, _formatoFecha, mesYDia } from './dates';

describe('dates', () => {
  it('formats the wire date and the long date', () => {
    expect(_formatoFecha(new Date(2025, 2, 5))).toBe('2025-03-05');
    expect(_fechaLarga(new Date(2025, 11, 9))).toBe('Martes 9 de dic');
    expect(_fechaLarga(new Date(2025, 2, 16))).toBe('Domingo 16 de mar');
  });

  it.each([
    ['2025-03-05', { mes: 'MAR', dia: '5' }],
    ['2025-12-31', { mes: 'DIC', dia: '31' }],
    ['2025-02-30', { mes: '', dia: '' }],
    ['mañana', { mes: '', dia: '' }],
  ])('reads %s as month and day', (fecha, esperado) => {
    // 2025-02-30 rolls over to 2 March inside Date, so the fields no longer match and both parts
    // come back empty.
    expect(mesYDia(fecha)).toEqual(esperado);
  });
});
