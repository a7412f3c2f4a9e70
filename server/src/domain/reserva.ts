// Whether a booking may be made, and what to store when it may. Pure: it takes what the repository
// read inside the booking's transaction and the clock, and answers a refusal or the rows to write.
import {
  FECHA_INVALIDA,
  NO_ENCONTRAMOS_LOCAL,
  PROFESIONAL_NO_DISPONIBLE,
  SERVICIO_NO_DISPONIBLE,
} from '../textos/catalogo.js';
import {
  DIAS_RESERVA,
  HORARIO_OCUPADO,
  TEXTOS_RESERVA,
  avisoNuevaReserva,
  mensajeReservaCreada,
} from '../textos/turnos.js';
import { abiertoReservas, esFranjaDelDia, solapaDesde, type DiaHorario, type Ocupacion } from './horarios.js';
import {
  calcularPagoInfo,
  estadoPagoInicial,
  pagoVence,
  type CuentaTransferencia,
  type MetodoPago,
  type Politica,
} from './pagos.js';
import { aceptado, rechazado, rechazo, type Rechazo, type Resultado } from './rechazos.js';
import {
  diaMesHora,
  diaSemana,
  esFechaValida,
  esHoraValida,
  hoyLocal,
  instanteLocal,
  minutosDeHora,
  sumarDias,
  sumarMinutos,
} from './reloj.js';

export interface PedidoReserva {
  negocio_id: number;
  servicio_id: number;
  profesional_id: number | null;
  fecha: string;
  hora: string;
  recordatorio_minutos: number | null;
  modalidad: string | null;
  metodo_pago: MetodoPago | null;
}

/** What the repository read for one booking, from a business visible to clients. */
export interface LecturaReserva {
  negocio: { id: number; usuario_id: number | null };
  semana: DiaHorario[];
  /** The requested service, when it is active and belongs to the business. */
  servicio: { id: number; nombre: string; duracion_min: number; precio: number } | undefined;
  /** Ids of the business's active staff. */
  equipo: number[];
  /** Active appointments of the requested professional (or of the business) on the requested day. */
  ocupadas: Ocupacion[];
  politica: Politica;
  datosPago: CuentaTransferencia | null;
  nombreCliente: string | null;
}

/** The appointment row to insert. */
export interface NuevoTurno {
  negocio_id: number;
  cliente_id: number;
  servicio_id: number;
  profesional_id: number | null;
  fecha: string;
  hora: string;
  duracion_min: number;
  inicio: string;
  estado: 'pendiente';
  estado_pago: string;
  metodo_pago: MetodoPago | null;
  modalidad: string;
  monto_total: number;
  monto_requerido: number;
  pago_vence: string | null;
  recordatorio_minutos: number | null;
  recordatorio_en: string | null;
  creado: string;
}

export type DecisionReserva = Resultado<{
  turno: NuevoTurno;
  /** The system message that opens the appointment's chat. */
  mensaje: string;
  /** The push to the owner, once the row has its id. */
  aviso: { usuarioId: number | null; titulo: string; cuerpo: string };
}>;

/** A slot a client asks for: the one professional and the start. */
export interface PedidoFranja {
  profesional_id: number | null;
  fecha: string;
  hora: string;
}

/**
 * Whether the slot may be taken, as a new booking decides it: the professional is one of the active
 * staff (or none, when there is no staff); date and time are well formed, ahead, within the booking
 * window and one of that day's starts; nothing of `ocupadas` overlaps it. Moving an appointment
 * decides its new slot with this too.
 */
export function rechazoDeFranja(
  l: Pick<LecturaReserva, 'semana' | 'equipo' | 'ocupadas'>,
  p: PedidoFranja,
  duracionMin: number,
  ahora: Date,
  tz: string,
): Rechazo | null {
  const no = rechazo;
  if (p.profesional_id !== null) {
    if (!l.equipo.includes(p.profesional_id)) return no('no_encontrado', PROFESIONAL_NO_DISPONIBLE);
  } else if (l.equipo.length > 0) {
    return no('invalido', TEXTOS_RESERVA.elegiProfesional);
  }
  if (!esFechaValida(p.fecha) || !esHoraValida(p.hora)) return no('invalido', FECHA_INVALIDA);
  const inicio = instanteLocal(p.fecha, p.hora, tz);
  if (inicio.getTime() <= ahora.getTime()) return no('invalido', TEXTOS_RESERVA.yaPaso);
  if (p.fecha > sumarDias(hoyLocal(ahora, tz), DIAS_RESERVA - 1)) {
    return no('invalido', TEXTOS_RESERVA.fueraDePlazo);
  }
  const dia = l.semana[diaSemana(p.fecha)];
  if (!dia?.abierto) return no('invalido', TEXTOS_RESERVA.diaCerrado);
  if (!esFranjaDelDia(dia, p.hora)) return no('invalido', TEXTOS_RESERVA.horaAjena);
  const desde = minutosDeHora(p.hora);
  if (l.ocupadas.some((o) => solapaDesde(desde, duracionMin, o))) return no('conflicto', HORARIO_OCUPADO);
  return null;
}

/**
 * The booking checks, in order, each with its own refusal: the business is visible and open; the
 * service and the professional belong to it and are active; date and time are well formed, ahead,
 * within the booking window and one of that day's starts; the time is free; the payment choice and
 * method are offered.
 */
export function decidirReserva(
  l: LecturaReserva | null,
  clienteId: number,
  p: PedidoReserva,
  ahora: Date,
  tz: string,
): DecisionReserva {
  const no = (tipo: Rechazo['tipo'], detail: string) => rechazado(tipo, detail);
  if (l === null) return no('no_encontrado', NO_ENCONTRAMOS_LOCAL);
  const { negocio, servicio } = l;
  if (negocio.usuario_id === clienteId) return no('prohibido', TEXTOS_RESERVA.propioLocal);
  if (!abiertoReservas(l.semana)) return no('conflicto', TEXTOS_RESERVA.sinReservas);
  if (!servicio) return no('no_encontrado', SERVICIO_NO_DISPONIBLE);
  const franja = rechazoDeFranja(l, p, servicio.duracion_min, ahora, tz);
  if (franja) return { rechazo: franja };
  const inicio = instanteLocal(p.fecha, p.hora, tz);

  const calculo = calcularPagoInfo(l.politica, l.datosPago, servicio.precio, inicio, ahora);
  const opcion =
    p.modalidad === null ? calculo.defecto : calculo.opciones.find((o) => o.clave === p.modalidad);
  if (!opcion) return no('invalido', TEXTOS_RESERVA.opcionAjena);
  const requerido = opcion.requerido;
  let metodo: MetodoPago | null = null;
  if (requerido > 0) {
    if (p.metodo_pago === null) return no('invalido', TEXTOS_RESERVA.elegiMetodo);
    if (p.metodo_pago === 'transferencia' && !calculo.transferencia) {
      return no('invalido', TEXTOS_RESERVA.sinTransferencia);
    }
    if (p.metodo_pago === 'efectivo' && !calculo.efectivo.disponible) {
      return no('invalido', calculo.efectivo.motivo ?? TEXTOS_RESERVA.sinEfectivo);
    }
    metodo = p.metodo_pago;
  }

  const vence = pagoVence(requerido, metodo, l.politica, ahora, inicio);
  const recordatorio =
    p.recordatorio_minutos && p.recordatorio_minutos > 0
      ? sumarMinutos(inicio, -p.recordatorio_minutos)
      : null;
  return aceptado({
    turno: {
      negocio_id: negocio.id,
      cliente_id: clienteId,
      servicio_id: servicio.id,
      profesional_id: p.profesional_id,
      fecha: p.fecha,
      hora: p.hora,
      duracion_min: servicio.duracion_min,
      inicio: inicio.toISOString(),
      estado: 'pendiente',
      estado_pago: estadoPagoInicial(requerido, metodo),
      metodo_pago: metodo,
      modalidad: opcion.clave,
      monto_total: servicio.precio,
      monto_requerido: requerido,
      pago_vence: vence?.toISOString() ?? null,
      recordatorio_minutos: p.recordatorio_minutos,
      recordatorio_en:
        recordatorio && recordatorio.getTime() > ahora.getTime() ? recordatorio.toISOString() : null,
      creado: ahora.toISOString(),
    },
    mensaje: mensajeReservaCreada(
      servicio.nombre,
      p.fecha,
      p.hora,
      metodo,
      requerido,
      vence ? diaMesHora(vence, tz) : null,
    ),
    aviso: {
      usuarioId: negocio.usuario_id,
      ...avisoNuevaReserva(l.nombreCliente, servicio.nombre, p.fecha, p.hora),
    },
  });
}
