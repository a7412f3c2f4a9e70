// The colours of the payment vocabulary: each colour family of a payment state in the palette.
import { etiquetaPago, familiaPago, type FamiliaColor } from '../models/EstadoPago';
import { AppColors } from '../theme/AppColors';

/** Background, then text and icon colour of each family. */
export const coloresFamilia: Record<FamiliaColor, { fondo: string; texto: string }> = {
  verde: { fondo: AppColors.verdeFondo, texto: AppColors.verde },
  ambar: { fondo: AppColors.ambarFondo, texto: AppColors.ambar },
  azul: { fondo: AppColors.azulFondo, texto: AppColors.azul },
  rojo: { fondo: AppColors.rojoFondo, texto: AppColors.rojo },
  gris: { fondo: AppColors.superficie, texto: AppColors.gris },
};

/** What a payment badge shows: colours and label, or null when it shows nothing. */
export function configPago(
  estado_pago: string,
  metodo_pago?: string | null,
): { fondo: string; texto: string; etiqueta: string } | null {
  const familia = familiaPago(estado_pago);
  const etiqueta = etiquetaPago(estado_pago, metodo_pago);
  if (familia === null || etiqueta === null) return null;
  return { ...coloresFamilia[familia], etiqueta };
}
