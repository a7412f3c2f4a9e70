// Texts of the owner's agenda: blocked time and the bookings the owner enters.
import { cuando } from './turnos.js';

/** How far ahead an owner may enter a booking (clients: 21 days). */
export const DIAS_AGENDA = 90;
/** The longest one-off block: a year of holidays or leave. */
export const DIAS_BLOQUEO_MAX = 366;
/** The widest range the list of blocks answers at once. */
export const DIAS_CONSULTA_MAX = 62;

export const BLOQUEO_NO_ENCONTRADO = 'No encontramos ese bloqueo.';

export const TEXTOS_BLOQUEO = {
  fechaHora: 'Revisá las fechas y horas del bloqueo.',
  alReves: 'El bloqueo tiene que terminar después de empezar.',
  muyLargo: `Un bloqueo puede durar hasta ${DIAS_BLOQUEO_MAX} días.`,
  semanalMismoDia: 'Un bloqueo semanal empieza y termina el mismo día.',
  hastaFecha: 'La última semana tiene que ser igual o posterior al primer día.',
  motivo: 'Escribí el motivo del bloqueo (hasta 60 caracteres).',
  rango: `Elegí un rango de fechas de hasta ${DIAS_CONSULTA_MAX} días.`,
} as const;

export const TEXTOS_RESERVA_LOCAL = {
  nombre: 'Escribí el nombre del cliente (hasta 100 caracteres).',
  telefono: 'Revisá el teléfono del cliente: tiene que tener entre 7 y 15 dígitos.',
  nota: 'La nota puede tener hasta 500 caracteres.',
  elegiProfesional: 'Elegí el profesional.',
  yaPaso: 'Ese horario ya pasó. Elegí otro.',
  fueraDePlazo: `Podés cargar reservas hasta ${DIAS_AGENDA} días adelante.`,
  diaCerrado: 'El local no atiende ese día.',
  fueraDeHorario: 'Ese horario está fuera del horario del local.',
} as const;

/** The system message that opens the chat of a booking the owner entered. */
export const mensajeReservaLocal = (servicio: string, fecha: string, hora: string, cliente: string) =>
  `Reserva cargada por el local: ${servicio} el ${cuando(fecha, hora)}, para ${cliente}.`;
