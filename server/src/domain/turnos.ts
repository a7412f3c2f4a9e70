// Rules of an appointment after it is booked: its two sides, cancelling, receipts, payments, reviews
// and chat messages.
import { TEXTOS_CHAT } from '../textos/chat.js';
import { TEXTOS_RESENA, TEXTOS_TURNO } from '../textos/turnos.js';
import { aCentavos } from './dinero.js';
import { largo, textoLimpio } from './entrada.js';
import { esActivo, transicionValida } from './pagos.js';
import { aceptado, rechazado, rechazo, type Rechazo, type Resultado } from './rechazos.js';

export type Lado = 'cliente' | 'negocio';

/** Which side of the appointment the user is on; null for anyone else. */
export function ladoDe(t: { cliente_id: number; dueno_id: number | null }, usuarioId: number): Lado | null {
  if (t.cliente_id === usuarioId) return 'cliente';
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
