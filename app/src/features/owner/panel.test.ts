/*
 * Checks the text and selection rules of the owner home as plain function calls: the reminder
 * line, the active business after a load or an addition, and the activation message.
 */
import type { LocalResumen } from '../../models/NegocioMio';
import { activoTrasAgregar, activoTrasCargar, lineaRecordatorio, mensajeActivacion } from './panel';

describe('the reminder line', () => {
  it.each([
    [1, 0, '1 reserva por confirmar'],
    [2, 0, '2 reservas por confirmar'],
    [0, 1, '1 comprobante por revisar'],
    [0, 4, '4 comprobantes por revisar'],
    [1, 3, '1 reserva por confirmar · 3 comprobantes por revisar'],
    [0, 0, null],
  ])('%i to confirm and %i receipts give %j', (reservas, comprobantes, linea) => {
    expect(lineaRecordatorio(reservas, comprobantes)).toBe(linea);
  });
});

describe('the active business', () => {
  // Builds summaries in the order given. Ids such as 4, 2 are deliberately unsorted, so "the
  // first" means position in the list and not the lowest id.
  const locales = (...ids: number[]) =>
    ids.map((id) => ({ id, nombre: `L${id}`, rubro: 'Otro', estado_cuenta: 'activa' }) as LocalResumen);

  it.each([
    ['none chosen yet: the first of the list', null, locales(4, 2), 4],
    ['a chosen one still listed is kept', 2, locales(4, 2), 2],
    ['one no longer listed (deleted) is replaced by the first', 9, locales(4, 2), 4],
  ])('on loading, %s', (_caso, actual, lista, esperado) => {
    expect(activoTrasCargar(actual, lista)).toBe(esperado);
  });

  // With an empty list there is no last entry to take, so the current id 4 is kept rather than
  // becoming null.
  it.each([
    ['the newest, last of the list', 4, locales(4, 2, 7), 7],
    ['unchanged when the list came back empty', 4, locales(), 4],
  ])('after adding a business, %s', (_caso, actual, lista, esperado) => {
    expect(activoTrasAgregar(actual, lista)).toBe(esperado);
  });
});

it('writes the activation message with the quoted name, the category and the account', () => {
  expect(mensajeActivacion('Barbería Sol', 'Barbería', 'diego@correo.com')).toBe(
    'Hola Zendalo 👋 Quiero activar mi local "Barbería Sol" (Barbería). Mi cuenta: diego@correo.com',
  );
});
