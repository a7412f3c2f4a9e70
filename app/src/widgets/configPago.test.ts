/*
 * Checks that configPago and etiquetaPago agree on the payment vocabulary. The first table gives
 * the label and colours expected for a state and method, and both functions must return that same
 * label. The second lists states for which both must return null.
 */
import { etiquetaPago } from '../models/EstadoPago';
import { AppColors } from '../theme/AppColors';
import { configPago } from './configPago';

describe('badge vocabulary', () => {
  // For 'pendiente' the method decides the label: a transfer has its own wording, while cash and
  // null share one.
  it.each([
    ['pendiente', 'transferencia', 'Falta transferir', AppColors.ambarFondo, AppColors.ambar],
    ['pendiente', 'efectivo', 'Pago pendiente', AppColors.ambarFondo, AppColors.ambar],
    ['pendiente', null, 'Pago pendiente', AppColors.ambarFondo, AppColors.ambar],
    ['procesando', 'transferencia', 'Comprobante en revisión', AppColors.azulFondo, AppColors.azul],
    ['parcial', null, 'Pago parcial', AppColors.ambarFondo, AppColors.ambar],
    ['pagado', 'efectivo', 'Pagado', AppColors.verdeFondo, AppColors.verde],
    ['efectivo_pendiente', 'efectivo', 'Pagar en el local', AppColors.ambarFondo, AppColors.ambar],
    ['rechazado', 'transferencia', 'Comprobante rechazado', AppColors.rojoFondo, AppColors.rojo],
    ['vencido', null, 'Plazo vencido', AppColors.rojoFondo, AppColors.rojo],
    ['reembolsado', null, 'Reembolsado', AppColors.superficie, AppColors.gris],
  ])('%s with %p reads "%s"', (estado, metodo, etiqueta, fondo, texto) => {
    expect(configPago(estado, metodo)).toEqual({ etiqueta, fondo, texto });
    expect(etiquetaPago(estado, metodo)).toBe(etiqueta);
  });

  // 'constructor' and 'toString' are inherited by plain objects, so a bare key lookup would
  // wrongly find something for them.
  it.each(['no_aplica', '', 'PAGADO', 'constructor', 'toString'])('%p shows no badge', (estado) => {
    expect(configPago(estado, 'transferencia')).toBeNull();
    expect(etiquetaPago(estado)).toBeNull();
  });
});
