/*
 * Checks the cleaning of hand-typed bank details and what follows from it: blank fields become
 * null, so the emptiness test and the written JSON need only look for null.
 */
import { leerDatosPago, tal, toJson, vacio } from './DatosPago';

describe('reading', () => {
  it('trims every field and turns a blank one into null', () => {
    const datos = leerDatosPago({
      banco: '  Banco Pichincha ',
      tipo_cuenta: '   ',
      numero_cuenta: '2201 3344',
      titular: '',
      identificacion: null,
      otros: '\nEnviar comprobante\n',
    });
    // Only the ends are trimmed; the space inside the account number stays.
    expect(datos).toEqual({
      banco: 'Banco Pichincha',
      tipo_cuenta: null,
      numero_cuenta: '2201 3344',
      titular: null,
      identificacion: null,
      otros: 'Enviar comprobante',
    });
  });

  it.each([undefined, null, 'Pichincha', [], 3])('tal(%p) gives null', (valor) => {
    // An array is also an object to typeof, so the list case needs its own refusal.
    expect(tal(valor)).toBeNull();
  });

  it('tal of an object reads it', () => {
    expect(tal({ titular: ' Ana ' })).toMatchObject({ titular: 'Ana', banco: null });
  });
});

describe('vacio', () => {
  it.each([
    [{}, true],
    [{ banco: '  ', otros: '' }, true],
    [{ otros: 'Solo efectivo' }, false],
    [{ identificacion: '0912345678' }, false],
  ])('%p → %p', (json, esperado) => {
    // Spaces alone count as empty, yet one filled field, whichever it is, makes the details not
    // empty.
    expect(vacio(leerDatosPago(json))).toBe(esperado);
  });
});

it('toJson writes all six keys, null where a field is missing', () => {
  expect(toJson(leerDatosPago({ banco: ' Guayaquil ', numero_cuenta: '123' }))).toEqual({
    banco: 'Guayaquil',
    tipo_cuenta: null,
    numero_cuenta: '123',
    titular: null,
    identificacion: null,
    otros: null,
  });
});
