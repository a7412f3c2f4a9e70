// Pure rules of the verification request, kept apart so they can be checked without rendering.
import type { ChecklistItem, Verificacion } from '../../models/Verificacion';
import type { NegocioMio } from '../../models/NegocioMio';

export const ERROR_CARGA = 'No pudimos cargar la verificación.';
export const ERROR_ENVIO = 'No pudimos enviar la verificación. Revisá tu conexión.';

/** Digits a contact number needs, whatever spaces, hyphens or signs surround them. */
export const DIGITOS_MINIMOS = 9;

export function telefonoValido(texto: string): boolean {
  return texto.replace(/[^0-9]/g, '').length >= DIGITOS_MINIMOS;
}

/**
 * Why the request cannot be sent yet, or null. Every failing check replaces the one before, so the
 * owner sees the last one first and the earlier ones after fixing it.
 */
export function motivoParaNoEnviar(
  verificacion: Verificacion | null,
  telefono: string,
  declarado: boolean,
): string | null {
  let motivo: string | null = null;
  if (verificacion !== null && !verificacion.checklist.completo)
    motivo = 'Completá primero los datos que faltan de tu local.';
  if (!telefonoValido(telefono)) motivo = 'Ingresá un teléfono o WhatsApp válido.';
  if (!declarado) motivo = 'Confirmá que los datos son verdaderos.';
  return motivo;
}

/** The count at the end of a requirement row; only photos and services carry one. */
export function conteoRequisito(item: ChecklistItem): string | null {
  const cantidad = item.cantidad ?? 0;
  if (item.clave === 'fotos') return `${cantidad} subidas`;
  if (item.clave === 'servicios') return `${cantidad} cargados`;
  return null;
}

/** What the contact field starts with: what was sent before, else the business's own phone. */
export function telefonoInicial(verificacion: Verificacion, negocio: NegocioMio | null): string {
  return verificacion.telefono || negocio?.telefono || '';
}

/** What the social field starts with: what was sent before, else the business's Instagram handle. */
export function redesIniciales(verificacion: Verificacion, negocio: NegocioMio | null): string {
  if (verificacion.redes) return verificacion.redes;
  // An account stored with its "@" must not come out as "@@cuenta".
  const cuenta = negocio?.instagram?.trim().replace(/^@+/, '');
  return cuenta ? `@${cuenta}` : '';
}

export function textoRechazo(motivo: string | null | undefined): string {
  return `No pudimos verificarlo: ${motivo || 'revisá los datos'}. Corregilo y volvé a enviarlo.`;
}

export function mensajeSoporte(nombreNegocio: string): string {
  return `Hola Zendalo, envié la verificación de mi local "${nombreNegocio}".`;
}
