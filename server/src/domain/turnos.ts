// Rules of an appointment after it is booked: its two sides, cancelling, receipts, payments, reviews
// and chat messages.
import { TEXTOS_CHAT } from '../textos/chat.js';
import { TEXTOS_PAGO, TEXTOS_RESENA, TEXTOS_TURNO } from '../textos/turnos.js';
import { aCentavos } from './dinero.js';
import { largo, textoLimpio } from './entrada.js';
import { esActivo, estadoTrasPago, transicionValida, type MetodoPago } from './pagos.js';
import { aceptado, rechazado, rechazo, type Rechazo, type Resultado } from './rechazos.js';
import { sumarMinutos } from './reloj.js';

export type Lado = 'cliente' | 'negocio';

/** Which side of the appointment the user is on; null for anyone else. */
export function ladoDe(
  t: { cliente_id: number | null; dueno_id: number | null },
  usuarioId: number,
): Lado | null {
  if (t.cliente_id !== null && t.cliente_id === usuarioId) return 'cliente';
  if (t.dueno_id !== null && t.dueno_id === usuarioId) return 'negocio';
  return null;
}

/** Only the given side may do this. */
export function rechazoDeLado(soy: Lado, hace: Lado): Rechazo | null {
  if (soy === hace) return null;
  return rechazo('prohibido', hace === 'negocio' ? TEXTOS_TURNO.soloLocal : TEXTOS_TURNO.soloCliente);
}

/** The client cancels only while the appointment is active and has not started. */
export function rechazoDeCancelacion(t: { estado: string; inicio: string }, ahora: Date): Rechazo | null {
  if (esActivo(t.estado) && new Date(t.inicio).getTime() > ahora.getTime()) return null;
  return rechazo('conflicto', TEXTOS_TURNO.noCancelable);
}

export function rechazoDeEstado(desde: string, hacia: string): Rechazo | null {
  return transicionValida(desde, hacia) ? null : rechazo('conflicto', TEXTOS_TURNO.estadoInvalido);
}

/**
 * The owner's move, as `rechazoDeEstado`, and a visit is completed only once it has started: before,
 * it would free the slot for another booking and open a review of a visit that never happened.
 */
export function rechazoDeCambio(
  t: { estado: string; inicio: string },
  hacia: string,
  ahora: Date,
): Rechazo | null {
  const r = rechazoDeEstado(t.estado, hacia);
  if (r) return r;
  const antes = new Date(t.inicio).getTime() > ahora.getTime();
  if (hacia === 'completado' && antes) return rechazo('conflicto', TEXTOS_TURNO.completadoAntes);
  // Before the start the client may still come: marked now, the slot would be freed for nothing.
  if (hacia === 'no_asistio' && antes) return rechazo('conflicto', TEXTOS_TURNO.noAsistioAntes);
  return null;
}

/**
 * Either side moves an appointment only while it is active and has not started. The business sets
 * no margin of its own for the client (its cancellation policy is a text), so the client's limit is
 * the start, as for cancelling.
 */
export function rechazoDeReprogramacion(
  t: { estado: string; inicio: string; fecha: string; hora: string; profesional_id: number | null },
  nuevo: { fecha: string; hora: string; profesional_id: number | null },
  ahora: Date,
): Rechazo | null {
  if (!esActivo(t.estado) || new Date(t.inicio).getTime() <= ahora.getTime()) {
    return rechazo('conflicto', TEXTOS_TURNO.noReprogramable);
  }
  if (t.fecha === nuevo.fecha && t.hora === nuevo.hora && t.profesional_id === nuevo.profesional_id) {
    return rechazo('invalido', TEXTOS_TURNO.mismoHorario);
  }
  return null;
}

/** What a move writes on the appointment, besides its new slot. */
export interface Movimiento {
  estado: string;
  inicio: string;
  recordatorio_en: string | null;
  pago_vence: string | null;
}

/**
 * The appointment at its new start: the business confirms every booking by hand, so a confirmed one
 * the client moves waits for that again (the owner's own move stays confirmed); the reminder is
 * planned anew from the new start; what was paid stays, and a deadline still running is held to the
 * new start (a cash one moves with it, as it is counted back from the start).
 */
export function decidirMovimiento(
  t: {
    estado: string;
    pago_vence: string | null;
    metodo_pago: string | null;
    recordatorio_minutos: number | null;
  },
  soy: Lado,
  inicio: Date,
  politica: { efectivo_minutos_antes: number },
  ahora: Date,
): Movimiento {
  const estado = soy === 'cliente' && t.estado === 'confirmado' ? 'pendiente' : t.estado;
  const minutos = t.recordatorio_minutos ?? 0;
  const aviso = minutos > 0 ? sumarMinutos(inicio, -minutos) : null;
  let vence: Date | null = t.pago_vence === null ? null : new Date(t.pago_vence);
  if (vence !== null) {
    if (t.metodo_pago === 'efectivo')
      vence = sumarMinutos(inicio, -Math.max(0, politica.efectivo_minutos_antes));
    else if (vence.getTime() > inicio.getTime()) vence = inicio;
  }
  return {
    estado,
    inicio: inicio.toISOString(),
    recordatorio_en: aviso && aviso.getTime() > ahora.getTime() ? aviso.toISOString() : null,
    pago_vence: vence?.toISOString() ?? null,
  };
}

/** Whether a receipt from the client would settle money still owed. */
export function aceptaComprobante(t: {
  estado: string;
  estado_pago: string;
  monto_requerido: number;
  monto_pagado: number;
}): boolean {
  return (
    esActivo(t.estado) &&
    t.monto_requerido > 0 &&
    t.monto_pagado < t.monto_requerido &&
    t.estado_pago !== 'pagado' &&
    t.estado_pago !== 'vencido'
  );
}

export function rechazoDeRevisionComprobante(estadoPago: string): Rechazo | null {
  return estadoPago === 'procesando' ? null : rechazo('conflicto', TEXTOS_TURNO.sinComprobante);
}

export const MAX_MONTO_CENTAVOS = 10_000_000;

/** A payment the owner records, in cents, or why it is refused. */
export function centavosDePago(monto: number): Resultado<number> {
  const centavos = aCentavos(monto);
  if (!Number.isFinite(monto) || centavos <= 0 || centavos > MAX_MONTO_CENTAVOS) {
    return rechazado('invalido', TEXTOS_TURNO.montoInvalido);
  }
  return aceptado(centavos);
}

/** A payment the owner asks to record. */
export interface PedidoPago {
  centavos: number;
  metodo: MetodoPago;
  /** It approves the receipt under review ("Aprobar pago"): only while one is. */
  comprobante: boolean;
  /** Cash beyond the price, recorded on purpose. */
  excedente: boolean;
}

export interface PagoDecidido {
  pagado: number;
  estadoPago: 'pagado' | 'parcial';
  /** What the chat's receipt counts the total against: the required amount, or the price. */
  debido: number;
  /** Cents paid beyond the price (only cash recorded on purpose). */
  excedente: number;
}

/**
 * Whether a payment is recorded, decided on the appointment as it is under its lock: only on an
 * active appointment, a receipt's approval only while it is under review, and never past the price
 * unless it is cash the owner records as an excess on purpose.
 */
export function decidirPago(
  t: {
    estado: string;
    estado_pago: string;
    monto_total: number;
    monto_requerido: number;
    monto_pagado: number;
  },
  p: PedidoPago,
): Resultado<PagoDecidido> {
  if (!esActivo(t.estado)) return rechazado('conflicto', TEXTOS_PAGO.sinPagos);
  if (p.comprobante && t.estado_pago !== 'procesando') {
    return rechazado('conflicto', TEXTOS_PAGO.comprobanteRevisado);
  }
  const tope = Math.max(t.monto_total, t.monto_requerido);
  const falta = Math.max(0, tope - t.monto_pagado);
  const pagado = t.monto_pagado + p.centavos;
  if (p.centavos > falta && !(p.metodo === 'efectivo' && p.excedente)) {
    if (falta === 0) return rechazado('conflicto', TEXTOS_PAGO.yaPagado);
    const texto = p.metodo === 'efectivo' ? TEXTOS_PAGO.superaSaldoEfectivo : TEXTOS_PAGO.superaSaldo;
    return rechazado('conflicto', texto(falta));
  }
  return aceptado({
    pagado,
    estadoPago: estadoTrasPago(pagado, t.monto_requerido, t.monto_total),
    debido: t.monto_requerido > 0 ? t.monto_requerido : t.monto_total,
    excedente: Math.max(0, pagado - Math.max(tope, t.monto_pagado)),
  });
}

export const MAX_COMENTARIO = 1000;

/** A review comment as stored: NFC, trimmed, null when nothing visible is left. */
export function comentarioDeResena(crudo: string | null | undefined): string | null {
  return textoLimpio(crudo);
}

/** Only a completed appointment, once, 1 to 5 stars, a comment of at most 1000 characters. */
export function rechazoDeResena(
  t: { estado: string; calificado: unknown },
  calificacion: number,
  comentario: string | null,
): Rechazo | null {
  if (t.estado !== 'completado') return rechazo('conflicto', TEXTOS_RESENA.noCompletado);
  if (t.calificado) return rechazo('conflicto', TEXTOS_RESENA.yaCalificado);
  if (calificacion < 1 || calificacion > 5) return rechazo('invalido', TEXTOS_RESENA.calificacion);
  if (comentario && [...comentario].length > MAX_COMENTARIO) {
    return rechazo('invalido', TEXTOS_RESENA.comentarioLargo);
  }
  return null;
}

export const MAX_MENSAJE = 2000;
const MAX_RESUMEN = 140;

/** A chat text as stored (NFC, trimmed, 1 to 2000 characters, something visible), or why it is refused. */
export function textoDeMensaje(crudo: string): Resultado<string> {
  const texto = textoLimpio(crudo);
  if (texto === null) return rechazado('invalido', TEXTOS_CHAT.vacio);
  // Characters, not UTF-16 units: an emoji counts once.
  if (largo(texto) > MAX_MENSAJE) return rechazado('invalido', TEXTOS_CHAT.largo);
  return aceptado(texto);
}

/**
 * The text beside an image, as stored: like a chat text, but optional (null when nothing visible is
 * sent). Over 2000 characters it is refused, never cut.
 */
export function textoDeImagen(crudo: string | undefined): Resultado<string | null> {
  const texto = textoLimpio(crudo);
  if (texto !== null && largo(texto) > MAX_MENSAJE) return rechazado('invalido', TEXTOS_CHAT.largo);
  return aceptado(texto);
}

/** A message as the push shows it: at most 140 characters. */
export function resumenDeMensaje(texto: string): string {
  const letras = [...texto];
  return letras.length > MAX_RESUMEN ? `${letras.slice(0, MAX_RESUMEN - 1).join('')}…` : texto;
}

/** The owners' summary of the day goes out from 08:00; a service started after noon skips that day's. */
export function esHoraDeResumen(hora: string): boolean {
  return hora >= '08:00' && hora < '12:00';
}
