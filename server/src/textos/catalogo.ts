// Texts of the public catalogue and of the payment choices it offers.
import { dinero } from '../domain/dinero.js';

export const NO_ENCONTRAMOS_LOCAL = 'No encontramos ese local.';
export const SERVICIO_NO_DISPONIBLE = 'Ese servicio no está disponible.';
export const PROFESIONAL_NO_DISPONIBLE = 'Ese profesional no está disponible.';
export const FECHA_INVALIDA = 'La fecha o la hora no son válidas.';

/** Title and description of each payment choice. */
export const TEXTOS_OPCION = {
  local: { titulo: 'Pagar en el local', descripcion: () => 'Reservás gratis y pagás el día de tu turno.' },
  anticipo: {
    titulo: 'Anticipo',
    descripcion: (monto: number) =>
      `Dejás ${dinero(monto)} para asegurar el turno y el resto lo pagás en el local.`,
  },
  total: { titulo: 'Pago completo al reservar', descripcion: () => 'Pagás todo el servicio por adelantado.' },
} as const;

/** Why cash cannot settle an advance payment. */
export const MOTIVOS_EFECTIVO = {
  noRecibe: 'Este local no recibe efectivo.',
  noAdelantado: 'Este local no recibe pagos en efectivo por adelantado.',
  tarde: 'Ya no llegás a pagar en efectivo antes de este horario.',
} as const;
