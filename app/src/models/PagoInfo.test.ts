/*
 * Checks that payment options keep their order, and which amount a chosen option asks for.
 */
import { leerPagoInfo, requeridoPara } from './PagoInfo';

const info = leerPagoInfo({
  monto_total: 20,
  monto_requerido: 8,
  efectivo_disponible: false,
  opciones: [
    { clave: 'sena', titulo: 'Seña', monto_requerido: 5 },
    { clave: 'total', monto_requerido: 20 },
    { clave: 'local' },
    { clave: 'sena', monto_requerido: 99 },
  ],
  opcion_defecto: 'sena',
});

it('keeps the options in the order sent', () => {
  expect(info.opciones.map((o) => o.clave)).toEqual(['sena', 'total', 'local', 'sena']);
});

// 'sena' is listed with 5 and then 99, so 5 proves that the first match wins; 'local' gives its
// own 0, not 8.
it.each([
  ['sena', 5],
  ['total', 20],
  ['local', 0],
  ['desconocida', 8],
  [null, 8],
])('requeridoPara(%p) is %p', (clave, esperado) => {
  expect(requeridoPara(info, clave)).toBe(esperado);
});
