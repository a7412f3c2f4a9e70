// Rules of the operator console: the password check, what a review may change, and the inputs of
// activation, deletion and the update notice.
import { createHash, timingSafeEqual } from 'node:crypto';
import { MAX_CUERPO_AVISO, MAX_MESES, MAX_MOTIVO, MAX_TITULO_AVISO, TEXTOS_ADMIN } from '../textos/admin.js';
import { MAX_MONTO_CENTAVOS } from './turnos.js';
import { aCentavos } from './dinero.js';
import { largo, textoLimpio } from './entrada.js';
import { aceptado, rechazado, rechazo, type Rechazo, type Resultado } from './rechazos.js';

/**
 * Compares the typed password with the configured one without leaking, through timing, how much
 * of it matched or how long it is: both sides become equal-length digests compared in full.
 */
export function contrasenaAdminCorrecta(dada: string, esperada: string): boolean {
  const a = createHash('sha256').update(dada, 'utf8').digest();
  const b = createHash('sha256').update(esperada, 'utf8').digest();
  return timingSafeEqual(a, b);
}

const comparable = (t: string) => (textoLimpio(t) ?? '').toLowerCase();

/** The typed confirmation names the business: trimmed and case-insensitive. */
export function confirmaEliminacion(nombre: string, confirmar: string | undefined): boolean {
  return (
    confirmar !== undefined && comparable(confirmar) !== '' && comparable(confirmar) === comparable(nombre)
  );
}

/** Months and amount of an activation; the amount in cents (null when none was typed). */
export function habilitacionDe(
  meses: number,
  monto: number | null,
): Resultado<{ meses: number; centavos: number | null }> {
  if (!Number.isInteger(meses) || meses < 1 || meses > MAX_MESES) {
    return rechazado('invalido', TEXTOS_ADMIN.meses);
  }
  if (monto === null) return aceptado({ meses, centavos: null });
  const centavos = aCentavos(monto);
  if (!Number.isFinite(monto) || centavos < 0 || centavos > MAX_MONTO_CENTAVOS) {
    return rechazado('invalido', TEXTOS_ADMIN.monto);
  }
  return aceptado({ meses, centavos });
}

export const ESTADOS_VERIFICACION = ['sin_enviar', 'en_revision', 'rechazada', 'aprobada'] as const;
export type EstadoVerificacion = (typeof ESTADOS_VERIFICACION)[number];

export function esEstadoVerificacion(e: string): e is EstadoVerificacion {
  return (ESTADOS_VERIFICACION as readonly string[]).includes(e);
}

/** Approving needs a request that was sent and is not approved already. */
export function rechazoDeAprobacion(estado: string): Rechazo | null {
  if (estado === 'en_revision' || estado === 'rechazada') return null;
  return rechazo('conflicto', estado === 'aprobada' ? TEXTOS_ADMIN.yaAprobada : TEXTOS_ADMIN.sinEnviar);
}

/** Rejecting needs a request that was sent and is not rejected already. */
export function rechazoDeRechazo(estado: string): Rechazo | null {
  if (estado === 'en_revision' || estado === 'aprobada') return null;
  return rechazo('conflicto', estado === 'rechazada' ? TEXTOS_ADMIN.yaRechazada : TEXTOS_ADMIN.sinEnviar);
}

/** The reason as typed texts are stored (null when empty; an empty reason is allowed), or why it is refused. */
export function motivoDeRechazo(crudo: string | null): Resultado<string | null> {
  const motivo = textoLimpio(crudo);
  if (motivo !== null && largo(motivo) > MAX_MOTIVO) {
    return rechazado('invalido', TEXTOS_ADMIN.motivoLargo);
  }
  return aceptado(motivo);
}

/** The update notice's title and body, cleaned like every typed text; both are needed. */
export function avisoDeActualizacion(
  titulo: string,
  cuerpo: string,
): Resultado<{ titulo: string; cuerpo: string }> {
  const t = textoLimpio(titulo);
  const c = textoLimpio(cuerpo);
  if (t === null) return rechazado('invalido', TEXTOS_ADMIN.tituloFalta);
  if (c === null) return rechazado('invalido', TEXTOS_ADMIN.cuerpoFalta);
  if (largo(t) > MAX_TITULO_AVISO) return rechazado('invalido', TEXTOS_ADMIN.tituloLargo);
  if (largo(c) > MAX_CUERPO_AVISO) return rechazado('invalido', TEXTOS_ADMIN.cuerpoLargo);
  return aceptado({ titulo: t, cuerpo: c });
}
