// Texts of appointments and their chat: refusals, system messages in the chat, pushes and mails.
import { dinero } from '../domain/dinero.js';
import type { MetodoPago } from '../domain/pagos.js';
import { diaMes } from '../domain/reloj.js';

/**
 * Also printed in the refusal for a date that is too far ahead, so that sentence follows the
 * constant.
 */
export const DIAS_RESERVA = 21;

export const TURNO_NO_ENCONTRADO = 'No encontramos ese turno.';
export const HORARIO_OCUPADO = 'Ese horario ya no está disponible. Elegí otro.';

export const TEXTOS_RESERVA = {
  propioLocal: 'No podés reservar en tu propio local.',
  sinReservas: 'Este local no está recibiendo reservas por ahora.',
  elegiProfesional: 'Elegí con quién querés el turno.',
  yaPaso: 'Ese horario ya pasó. Elegí otro.',
  fueraDePlazo: `Solo se puede reservar dentro de los próximos ${DIAS_RESERVA} días.`,
  diaCerrado: 'El local no atiende ese día. Elegí otro.',
  horaAjena: 'Ese horario no está entre los del local. Elegí otro.',
  opcionAjena: 'Esa forma de pago no está disponible en este local.',
  elegiMetodo: 'Elegí cómo vas a pagar.',
  sinTransferencia: 'Este local no recibe transferencias por ahora.',
  sinEfectivo: 'No podés pagar en efectivo este turno.',
} as const;

export const TEXTOS_TURNO = {
  soloLocal: 'Solo el local puede hacer esto.',
  soloCliente: 'Solo el cliente puede hacer esto.',
  noCancelable: 'Este turno ya no se puede cancelar.',
  estadoInvalido: 'Este turno no puede pasar a ese estado.',
  completadoAntes: 'Vas a poder marcarlo como completado cuando llegue la hora del turno.',
  noAsistioAntes: 'Vas a poder marcar que no vino cuando llegue la hora del turno.',
  noReprogramable: 'Este turno ya no se puede cambiar de horario.',
  mismoHorario: 'Elegí un horario distinto al actual.',
  sinComprobante: 'No hay un comprobante para revisar.',
  montoInvalido: 'Monto inválido.',
} as const;

/** Why a payment is not recorded. */
export const TEXTOS_PAGO = {
  sinPagos: 'Este turno ya no admite pagos.',
  comprobanteRevisado: 'Ese comprobante ya fue revisado.',
  yaPagado: 'Este turno ya está pagado.',
  superaSaldo: (falta: number) => `Solo falta pagar ${dinero(falta)}.`,
  /** Cash only: the owner may record more on purpose. */
  superaSaldoEfectivo: (falta: number) =>
    `Solo falta pagar ${dinero(falta)}. Si cobraste de más en efectivo, registralo como excedente.`,
} as const;

export const TEXTOS_RESENA = {
  noCompletado: 'Solo podés calificar un turno completado.',
  yaCalificado: 'Ya calificaste este turno.',
  calificacion: 'Elegí una calificación de 1 a 5 estrellas.',
  comentarioLargo: 'El comentario puede tener hasta 1000 caracteres.',
} as const;

/** "5/3 a las 10:00" */
export function cuando(fecha: string, hora: string): string {
  // Shared by the chat, push and mail texts of this module, so a change of format here shows in
  // all of them. The hour is inserted exactly as given, while diaMes shortens the date.
  return `${diaMes(fecha)} a las ${hora}`;
}

/** The first system message of a booking, telling the client how to pay. */
export function mensajeReservaCreada(
  servicio: string,
  fecha: string,
  hora: string,
  metodo: MetodoPago | null,
  requerido: number,
  plazo: string | null,
): string {
  // The fragment brings its own leading space, so a null deadline leaves no gap in either sentence
  // that uses it.
  const antes = plazo ? ` antes del ${plazo}` : '';
  // Stands for a null method, meaning nothing is paid in advance. In that case the required amount
  // and the deadline are ignored, even if they were passed.
  let comoPagar = ' El servicio se paga en el local.';
  if (metodo === 'transferencia') {
    // The receipt is asked for only with a transfer; the cash sentence below sends the client to
    // the place instead.
    comoPagar = ` Para asegurar el lugar, transferí ${dinero(requerido)}${antes} y mandá el comprobante por este chat.`;
  } else if (metodo === 'efectivo') {
    comoPagar = ` Para asegurar el lugar, pagá ${dinero(requerido)} en efectivo en el local${antes}.`;
  }
  // No space is written before the payment sentence because each variant starts with one. A
  // haircut with no advance reads: "Reserva creada: Corte el 5/3 a las 10:00. El servicio se paga
  // en el local."
  return `Reserva creada: ${servicio} el ${cuando(fecha, hora)}.${comoPagar}`;
}

/**
 * A client without a name is announced as "Un cliente", so null never shows in the push.
 */
export const avisoNuevaReserva = (cliente: string | null, servicio: string, fecha: string, hora: string) => ({
  titulo: 'Nueva reserva',
  cuerpo: `${cliente ?? 'Un cliente'} reservó ${servicio} el ${cuando(fecha, hora)}.`,
});

/** What the chat and the push say about an appointment, named by its two sides. */
interface DeTurno {
  /**
   * Date and hour are used together, through cuando. The two names below let a text name the other
   * side: the client reads the business's name, and the owner reads the client's.
   */
  fecha: string;
  hora: string;
  nombre_negocio: string;
  nombre_cliente: string;
}

export const CANCELADO_POR_CLIENTE = {
  chat: 'El cliente canceló el turno. El horario quedó libre.',
  titulo: 'Turno cancelado',
  // Written for the owner, since it names the client who cancelled.
  cuerpo: (f: DeTurno) => `${f.nombre_cliente} canceló su turno del ${cuando(f.fecha, f.hora)}.`,
};

/** Texts of each state the owner can move an appointment to. */
export const TEXTOS_ESTADO: Record<string, { chat: string; titulo: string; cuerpo: (f: DeTurno) => string }> =
  {
    confirmado: {
      chat: 'El local confirmó el turno.',
      titulo: 'Turno confirmado',
      // All four bodies in this table speak to the client. The table is keyed by plain strings, so
      // a state without an entry gives undefined at run time and must be ruled out before its
      // texts are read.
      cuerpo: (f) => `${f.nombre_negocio} confirmó tu turno del ${cuando(f.fecha, f.hora)}.`,
    },
    rechazado: {
      chat: 'El local rechazó la reserva.',
      titulo: 'Reserva rechazada',
      cuerpo: (f) => `${f.nombre_negocio} no puede atenderte el ${cuando(f.fecha, f.hora)}.`,
    },
    completado: {
      chat: 'Turno completado. ¡Gracias por elegirnos!',
      titulo: 'Turno completado',
      // The only body here without the date, because it asks for a rating of a visit that has
      // already happened.
      cuerpo: (f) => `Contanos cómo te fue en ${f.nombre_negocio}: calificá el servicio.`,
    },
    no_asistio: {
      chat: 'El local marcó que no asististe al turno.',
      titulo: 'Turno no asistido',
      cuerpo: (f) => `${f.nombre_negocio} marcó tu turno del ${cuando(f.fecha, f.hora)} como no asistido.`,
    },
  };

export const COMPROBANTE_RECIBIDO = {
  chat: 'El cliente envió un comprobante de pago. El local lo revisa y confirma por acá.',
  titulo: 'Comprobante recibido',
  // Addressed to the owner; the chat line above speaks of both sides in the third person because
  // both read the same chat.
  cuerpo: (f: DeTurno) =>
    `${f.nombre_cliente} envió un comprobante para el turno del ${cuando(f.fecha, f.hora)}.`,
};

/** A typed reason as a sentence: a full stop unless it already ends in one of its own. */
const oracion = (texto: string) => (/[.!?…]$/.test(texto) ? texto : `${texto}.`);

/** The chat's note of a rejected booking with the owner's reason. */
export const rechazoConMotivo = (motivo: string) => `El local rechazó la reserva. Motivo: ${oracion(motivo)}`;

export const COMPROBANTE_RECHAZADO = {
  // The reason is closed as a sentence because another one follows it: "Está borrosa" becomes
  // "Motivo: Está borrosa. Mandá uno válido…", while "¿Es de hoy?" keeps its own mark. A null or
  // empty reason drops the whole "Motivo" part.
  chat: (motivo: string | null) =>
    `El local rechazó el comprobante.${motivo ? ` Motivo: ${oracion(motivo)}` : ''} Mandá uno válido por este chat.`,
  titulo: 'Comprobante rechazado',
  // With a reason, the push is just the business and the reason as typed; nothing follows it, so
  // no full stop is added. Without one, it tells the client what to do next.
  cuerpo: (f: DeTurno, motivo: string | null) =>
    motivo
      ? `${f.nombre_negocio}: ${motivo}`
      : `${f.nombre_negocio} rechazó tu comprobante. Mandá uno válido por el chat.`,
};

/**
 * Typed by MetodoPago, so a new payment method fails to compile until it gets a name here.
 */
const NOMBRE_METODO: Record<MetodoPago, string> = { efectivo: 'efectivo', transferencia: 'transferencia' };

export const PAGO_REGISTRADO = {
  chat: (negocio: string, monto: number, metodo: MetodoPago, pagado: number, debido: number, excedente = 0) =>
    `Recibo: ${negocio} registró un pago de ${dinero(monto)} en ${NOMBRE_METODO[metodo]}. ` +
    `Total pagado: ${dinero(pagado)} de ${dinero(debido)}.` +
    (excedente > 0 ? ` Incluye ${dinero(excedente)} de más, cobrados en efectivo.` : ''),
  titulo: 'Pago registrado',
  cuerpo: (negocio: string, monto: number) => `${negocio} registró tu pago de ${dinero(monto)}.`,
};

export const PLAZO_VENCIDO = {
  // The flag separates two outcomes of the same missed deadline: the booking is cancelled and its
  // time freed, or it stands and is marked unpaid. Pass the same value to the two bodies below, or
  // chat and pushes will contradict each other.
  chat: (cancelado: boolean) =>
    cancelado
      ? 'Venció el plazo de pago y la reserva se canceló. El horario quedó libre.'
      : 'Venció el plazo de pago. El turno sigue en pie, marcado como impago.',
  titulo: 'Plazo de pago vencido',
  // Here the suffix names the reader: this body goes to the client and the next one to the owner.
  cuerpoCliente: (f: DeTurno, cancelado: boolean) =>
    cancelado
      ? `Tu reserva del ${cuando(f.fecha, f.hora)} en ${f.nombre_negocio} se canceló por falta de pago.`
      : `Venció el plazo para pagar tu turno del ${cuando(f.fecha, f.hora)} en ${f.nombre_negocio}.`,
  // The ending supplies its own punctuation: a cancelled booking closes with ": se liberó el
  // horario.", one that stands with a single full stop.
  cuerpoLocal: (f: DeTurno, cancelado: boolean) =>
    `${f.nombre_cliente} no pagó a tiempo el turno del ${cuando(f.fecha, f.hora)}${cancelado ? ': se liberó el horario.' : '.'}`,
};

export const CANCELADO_POR_BAJA = {
  titulo: 'Turno cancelado',
  chatCliente: 'El cliente eliminó su cuenta y el turno se canceló.',
  // In this object the suffix names the side that left, not the reader. This body tells the owner
  // that the client deleted the account, and cuerpoLocal tells the client that the business left.
  // That is the reverse of PLAZO_VENCIDO, so check the recipient before reusing either.
  cuerpoCliente: (f: DeTurno) =>
    `Se canceló el turno del ${cuando(f.fecha, f.hora)}: el cliente eliminó su cuenta.`,
  chatLocal: 'El local dejó Zendalo y el turno se canceló.',
  cuerpoLocal: (f: DeTurno) =>
    `Se canceló tu turno del ${cuando(f.fecha, f.hora)} en ${f.nombre_negocio}: el local dejó Zendalo.`,
};

export function correoRecordatorio(
  f: DeTurno & { nombre_servicio: string; direccion_negocio: string | null },
) {
  // Needs two fields beyond DeTurno, the service and the address. A null address removes its whole
  // line, including the line break before it, so the closing paragraph still follows after one
  // blank line.
  return {
    asunto: `Recordatorio: tu turno en ${f.nombre_negocio}`,
    texto:
      `Hola ${f.nombre_cliente}:\n\nTe recordamos tu turno de ${f.nombre_servicio} en ${f.nombre_negocio} ` +
      `el ${cuando(f.fecha, f.hora)}.${f.direccion_negocio ? `\nDirección: ${f.direccion_negocio}` : ''}\n\n` +
      'Si no podés ir, cancelalo desde la app para liberar el horario.\n\nZendalo',
  };
}

/** The reminder as a push to the client's devices. */
export function avisoRecordatorio(f: DeTurno & { nombre_servicio: string }) {
  return {
    titulo: 'Recordatorio de tu turno',
    cuerpo: `${f.nombre_servicio} en ${f.nombre_negocio}, el ${cuando(f.fecha, f.hora)}.`,
  };
}

/** The owner's morning summary of one business. */
export function avisoResumenDelDia(nombreNegocio: string, cantidad: number, primera: string) {
  return {
    titulo: `Tus turnos de hoy en ${nombreNegocio}`,
    cuerpo:
      cantidad === 1
        ? `Hoy tenés 1 turno confirmado, a las ${primera}.`
        : `Hoy tenés ${cantidad} turnos confirmados; el primero, a las ${primera}.`,
  };
}

/** A moved appointment: the chat's note, and the push and mail to the other side. */
export const TURNO_MOVIDO = {
  chat: (antes: { fecha: string; hora: string }, despues: { fecha: string; hora: string }) =>
    `Turno movido del ${cuando(antes.fecha, antes.hora)} al ${cuando(despues.fecha, despues.hora)}.`,
  titulo: 'Turno movido',
  cuerpoLocal: (f: DeTurno) => `${f.nombre_cliente} movió su turno al ${cuando(f.fecha, f.hora)}.`,
  cuerpoCliente: (f: DeTurno) => `${f.nombre_negocio} movió tu turno al ${cuando(f.fecha, f.hora)}.`,
  correo: (
    f: DeTurno & { nombre_servicio: string },
    antes: { fecha: string; hora: string },
    aLocal: boolean,
  ) => ({
    asunto: `Turno movido: ${f.nombre_servicio} en ${f.nombre_negocio}`,
    texto:
      `Hola ${aLocal ? f.nombre_negocio : f.nombre_cliente}:\n\n` +
      `${aLocal ? `${f.nombre_cliente} movió su turno` : `${f.nombre_negocio} movió tu turno`} de ` +
      `${f.nombre_servicio} del ${cuando(antes.fecha, antes.hora)} al ${cuando(f.fecha, f.hora)}.\n\n` +
      'Te adjuntamos el turno para tu calendario.\n\nZendalo',
  }),
};

/** The client's mail once the business confirms, with the appointment for the calendar. */
export function correoConfirmacion(
  f: DeTurno & { nombre_servicio: string; direccion_negocio: string | null },
) {
  return {
    asunto: `Turno confirmado en ${f.nombre_negocio}`,
    texto:
      `Hola ${f.nombre_cliente}:\n\n${f.nombre_negocio} confirmó tu turno de ${f.nombre_servicio} ` +
      `el ${cuando(f.fecha, f.hora)}.${f.direccion_negocio ? `\nDirección: ${f.direccion_negocio}` : ''}\n\n` +
      'Te adjuntamos el turno para tu calendario.\n\nZendalo',
  };
}

/** The calendar event's texts. */
export const TEXTOS_CALENDARIO = {
  resumen: (servicio: string, negocio: string) => `${servicio} en ${negocio}`,
  profesional: (nombre: string) => `Con ${nombre}.`,
  aPagar: (monto: number) => `A pagar en el local: ${dinero(monto)}.`,
  pagado: 'Ya está pagado.',
};
