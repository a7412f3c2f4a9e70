// The owner's agenda: blocked time (once or weekly) as occupations of a day, and whether a block or
// a booking the owner enters may be stored. Local date-times are `YYYY-MM-DDTHH:MM` wall-clock texts
// in the service's zone, so comparing them as text compares them in time.
import { DIAS_AGENDA, DIAS_BLOQUEO_MAX, DIAS_CONSULTA_MAX } from '../textos/agenda.js';
import { TEXTOS_BLOQUEO, TEXTOS_RESERVA_LOCAL, mensajeReservaLocal } from '../textos/agenda.js';
import { FECHA_INVALIDA, PROFESIONAL_NO_DISPONIBLE, SERVICIO_NO_DISPONIBLE } from '../textos/catalogo.js';
import { HORARIO_OCUPADO } from '../textos/turnos.js';
import { digitosDe, largo, textoLimpio } from './entrada.js';
import { esFranjaDelDia, solapaDesde, type DiaHorario, type Ocupacion } from './horarios.js';
import { estadoPagoInicial } from './pagos.js';
import { aceptado, rechazado, type Resultado } from './rechazos.js';
import {
  diaSemana,
  esFechaValida,
  esHoraValida,
  hoyLocal,
  instanteLocal,
  minutosDeHora,
  sumarDias,
  sumarMinutos,
} from './reloj.js';

/** A stored block, as the rules read it. */
export interface Bloqueo {
  id: number;
  profesional_id: number | null;
  desde: string;
  hasta: string;
  motivo: string;
  semanal: number;
  hasta_fecha: string | null;
}

/** A block's share of one day: from `hora` for `duracion_min` minutes (to midnight at most). */
export interface OcurrenciaBloqueo extends Ocupacion {
  bloqueo: Bloqueo;
}

const RE_FECHA_HORA = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})$/;

/** The date and time of a local date-time, or null when it is not one. */
export function partesFechaHora(texto: string): { fecha: string; hora: string } | null {
  const m = RE_FECHA_HORA.exec(texto);
  if (!m || !esFechaValida(m[1]!) || !esHoraValida(m[2]!)) return null;
  return { fecha: m[1]!, hora: m[2]! };
}

/** Minutes from one local date-time to another (wall clock: the zone plays no part). */
export function minutosEntre(desde: string, hasta: string): number {
  return (Date.parse(`${hasta}:00Z`) - Date.parse(`${desde}:00Z`)) / 60_000;
}

/** Where the block falls on `fecha`, clipped to the day; null when it does not. */
export function ocurrenciaEn(b: Bloqueo, fecha: string): OcurrenciaBloqueo | null {
  if (b.semanal) {
    const primera = b.desde.slice(0, 10);
    if (fecha < primera || (b.hasta_fecha !== null && fecha > b.hasta_fecha)) return null;
    if (diaSemana(fecha) !== diaSemana(primera)) return null;
    return { bloqueo: b, hora: b.desde.slice(11), duracion_min: minutosEntre(b.desde, b.hasta) };
  }
  const inicioDia = `${fecha}T00:00`;
  const finDia = `${sumarDias(fecha, 1)}T00:00`;
  if (b.desde >= finDia || b.hasta <= inicioDia) return null;
  const desde = b.desde > inicioDia ? b.desde : inicioDia;
  const hasta = b.hasta < finDia ? b.hasta : finDia;
  return { bloqueo: b, hora: desde.slice(11), duracion_min: minutosEntre(desde, hasta) };
}

/** The blocks' occurrences on a day, earliest first. */
export function ocurrenciasDelDia(bloqueos: Bloqueo[], fecha: string): OcurrenciaBloqueo[] {
  return bloqueos
    .map((b) => ocurrenciaEn(b, fecha))
    .filter((o): o is OcurrenciaBloqueo => o !== null)
    .sort((a, b) => minutosDeHora(a.hora) - minutosDeHora(b.hora));
}

export interface PedidoBloqueo {
  profesional_id: number | null;
  desde: string;
  hasta: string;
  motivo: string;
  semanal: boolean;
  hasta_fecha: string | null;
}

export interface NuevoBloqueo {
  negocio_id: number;
  profesional_id: number | null;
  desde: string;
  hasta: string;
  motivo: string;
  semanal: number;
  dia_semana: number | null;
  hasta_fecha: string | null;
  creado: string;
}

/** Whether the block may be stored: a range forward in time, a reason, one of the business's staff. */
export function decidirBloqueo(
  negocioId: number,
  equipo: number[],
  p: PedidoBloqueo,
  ahora: Date,
): Resultado<NuevoBloqueo> {
  const motivo = textoLimpio(p.motivo);
  if (motivo === null || largo(motivo) > 60) return rechazado('invalido', TEXTOS_BLOQUEO.motivo);
  if (p.profesional_id !== null && !equipo.includes(p.profesional_id)) {
    return rechazado('no_encontrado', PROFESIONAL_NO_DISPONIBLE);
  }
  const desde = partesFechaHora(p.desde);
  const hasta = partesFechaHora(p.hasta);
  if (!desde || !hasta) return rechazado('invalido', TEXTOS_BLOQUEO.fechaHora);
  if (p.hasta <= p.desde) return rechazado('invalido', TEXTOS_BLOQUEO.alReves);
  let hastaFecha: string | null = null;
  if (p.semanal) {
    if (desde.fecha !== hasta.fecha) return rechazado('invalido', TEXTOS_BLOQUEO.semanalMismoDia);
    if (p.hasta_fecha !== null) {
      if (!esFechaValida(p.hasta_fecha) || p.hasta_fecha < desde.fecha) {
        return rechazado('invalido', TEXTOS_BLOQUEO.hastaFecha);
      }
      hastaFecha = p.hasta_fecha;
    }
  } else if (minutosEntre(p.desde, p.hasta) > DIAS_BLOQUEO_MAX * 24 * 60) {
    return rechazado('invalido', TEXTOS_BLOQUEO.muyLargo);
  }
  return aceptado({
    negocio_id: negocioId,
    profesional_id: p.profesional_id,
    desde: p.desde,
    hasta: p.hasta,
    motivo,
    semanal: p.semanal ? 1 : 0,
    dia_semana: p.semanal ? diaSemana(desde.fecha) : null,
    hasta_fecha: hastaFecha,
    creado: ahora.toISOString(),
  });
}

/** A range of dates for the list of blocks: well formed, in order, not too wide. */
export function rangoDeConsulta(desde: string, hasta: string): Resultado<{ desde: string; hasta: string }> {
  if (!esFechaValida(desde) || !esFechaValida(hasta) || hasta < desde) {
    return rechazado('invalido', TEXTOS_BLOQUEO.rango);
  }
  if (hasta > sumarDias(desde, DIAS_CONSULTA_MAX - 1)) return rechazado('invalido', TEXTOS_BLOQUEO.rango);
  return aceptado({ desde, hasta });
}

export interface PedidoReservaLocal {
  servicio_id: number;
  profesional_id: number | null;
  fecha: string;
  hora: string;
  cliente_nombre: string;
  cliente_telefono: string | null;
  nota: string | null;
  /** The owner books outside the day's opening hours on purpose. */
  fuera_de_horario: boolean;
}

/** What the repository read for one booking the owner enters. */
export interface LecturaReservaLocal {
  negocioId: number;
  semana: DiaHorario[];
  servicio: { id: number; nombre: string; duracion_min: number; precio: number } | undefined;
  equipo: number[];
  /** Active appointments and blocks of the professional (or of the business) on that day. */
  ocupadas: Ocupacion[];
}

export interface NuevoTurnoLocal {
  negocio_id: number;
  cliente_id: null;
  cliente_nombre: string;
  cliente_telefono: string | null;
  nota: string | null;
  servicio_id: number;
  profesional_id: number | null;
  fecha: string;
  hora: string;
  duracion_min: number;
  inicio: string;
  estado: 'confirmado';
  estado_pago: string;
  metodo_pago: null;
  modalidad: 'local';
  monto_total: number;
  monto_requerido: 0;
  pago_vence: null;
  recordatorio_minutos: null;
  recordatorio_en: null;
  creado: string;
}

/**
 * A walk-in or phone booking: confirmed at once, nothing asked in advance, no client account. The
 * client's rules where they make sense: an active service and professional of the business, a real
 * date and time that has not ended yet, within the owner's window, inside the day's opening hours
 * unless the owner says otherwise, and never over an appointment or a block.
 */
export function decidirReservaLocal(
  l: LecturaReservaLocal,
  p: PedidoReservaLocal,
  ahora: Date,
  tz: string,
): Resultado<{ turno: NuevoTurnoLocal; mensaje: string }> {
  const no = rechazado;
  const nombre = textoLimpio(p.cliente_nombre);
  if (nombre === null || largo(nombre) > 100) return no('invalido', TEXTOS_RESERVA_LOCAL.nombre);
  const telefono = textoLimpio(p.cliente_telefono);
  if (telefono !== null) {
    const n = digitosDe(telefono).length;
    if (n < 7 || n > 15 || largo(telefono) > 30) return no('invalido', TEXTOS_RESERVA_LOCAL.telefono);
  }
  const nota = textoLimpio(p.nota);
  if (nota !== null && largo(nota) > 500) return no('invalido', TEXTOS_RESERVA_LOCAL.nota);
  const { servicio } = l;
  if (!servicio) return no('no_encontrado', SERVICIO_NO_DISPONIBLE);
  if (p.profesional_id !== null) {
    if (!l.equipo.includes(p.profesional_id)) return no('no_encontrado', PROFESIONAL_NO_DISPONIBLE);
  } else if (l.equipo.length > 0) {
    return no('invalido', TEXTOS_RESERVA_LOCAL.elegiProfesional);
  }
  if (!esFechaValida(p.fecha) || !esHoraValida(p.hora)) return no('invalido', FECHA_INVALIDA);
  const inicio = instanteLocal(p.fecha, p.hora, tz);
  if (sumarMinutos(inicio, servicio.duracion_min).getTime() <= ahora.getTime()) {
    return no('invalido', TEXTOS_RESERVA_LOCAL.yaPaso);
  }
  if (p.fecha > sumarDias(hoyLocal(ahora, tz), DIAS_AGENDA)) {
    return no('invalido', TEXTOS_RESERVA_LOCAL.fueraDePlazo);
  }
  if (!p.fuera_de_horario) {
    const dia = l.semana[diaSemana(p.fecha)];
    if (!dia?.abierto) return no('invalido', TEXTOS_RESERVA_LOCAL.diaCerrado);
    if (!esFranjaDelDia(dia, p.hora)) return no('invalido', TEXTOS_RESERVA_LOCAL.fueraDeHorario);
  }
  const desde = minutosDeHora(p.hora);
  if (l.ocupadas.some((o) => solapaDesde(desde, servicio.duracion_min, o)))
    return no('conflicto', HORARIO_OCUPADO);
  return aceptado({
    turno: {
      negocio_id: l.negocioId,
      cliente_id: null,
      cliente_nombre: nombre,
      cliente_telefono: telefono,
      nota,
      servicio_id: servicio.id,
      profesional_id: p.profesional_id,
      fecha: p.fecha,
      hora: p.hora,
      duracion_min: servicio.duracion_min,
      inicio: inicio.toISOString(),
      estado: 'confirmado',
      estado_pago: estadoPagoInicial(0, null),
      metodo_pago: null,
      modalidad: 'local',
      monto_total: servicio.precio,
      monto_requerido: 0,
      pago_vence: null,
      recordatorio_minutos: null,
      recordatorio_en: null,
      creado: ahora.toISOString(),
    },
    mensaje: mensajeReservaLocal(servicio.nombre, p.fecha, p.hora, nombre),
  });
}
