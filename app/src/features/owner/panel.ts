// Pure rules of the owner home: which business is active and the texts built from its state and figures,
// kept apart so they can be checked without rendering. The figures themselves are the service's.
import type { DatosPago } from '../../models/DatosPago';
import type { LocalResumen, NegocioMio } from '../../models/NegocioMio';
import type { Servicio } from '../../models/Servicio';
import { RESUMEN_VACIO, type ResumenTurnos, type TurnoNegocio } from '../../models/Turno';
import { diaCorto, fechaEnPalabras } from '../../lib/dates';

/** Everything one load of the owner home produces. */
export type Panel = {
  /** The active business; null when the owner has none. */
  negocio: NegocioMio | null;
  /** The service's figures over every appointment of the business. */
  resumen: ResumenTurnos;
  /** The first active appointments from today on, earliest first (one page of the service's agenda). */
  proximos: TurnoNegocio[];
  servicios: Servicio[];
  /** The owner's transfer details; null when none are filled in or they could not be read. */
  datosPago: DatosPago | null;
  /** The owner's businesses in the service's order; empty when there is no active business. */
  locales: LocalResumen[];
};

export const sinNegocio = (): Panel => ({
  negocio: null,
  resumen: RESUMEN_VACIO,
  proximos: [],
  servicios: [],
  datosPago: null,
  locales: [],
});

/** The active id after loading the list: kept while it is one of them, else the first of the list. */
export function activoTrasCargar(actual: number | null, locales: readonly LocalResumen[]): number | null {
  if (locales.length === 0) return actual;
  return actual !== null && locales.some((l) => l.id === actual) ? actual : locales[0].id;
}

/** The active id after a business was added: the newest one (last of the list), or unchanged. */
export function activoTrasAgregar(actual: number | null, locales: readonly LocalResumen[]): number | null {
  return locales.length > 0 ? locales[locales.length - 1].id : actual;
}

/** At most this many upcoming appointments are listed, earliest first. */
export const MAX_PROXIMOS = 4;

/** "2 reservas por confirmar · 1 comprobante por revisar"; null when there is nothing to remind of. */
export function lineaRecordatorio(porConfirmar: number, comprobantes: number): string | null {
  const partes: string[] = [];
  if (porConfirmar > 0) partes.push(`${porConfirmar} reserva${porConfirmar === 1 ? '' : 's'} por confirmar`);
  if (comprobantes > 0)
    partes.push(`${comprobantes} comprobante${comprobantes === 1 ? '' : 's'} por revisar`);
  return partes.length > 0 ? partes.join(' · ') : null;
}

/** The WhatsApp message that asks the operator to activate (or renew) the business. */
export function mensajeActivacion(nombre: string, rubro: string, correo: string): string {
  return `Hola Zendalo 👋 Quiero activar mi local "${nombre}" (${rubro}). Mi cuenta: ${correo}`;
}

/** "Hola, " and the name up to its first blank. */
export function saludoDueno(nombre: string): string {
  return `Hola, ${nombre.split(' ')[0]}`;
}

/** What a suspended business is told wherever its plan is shown. */
export const AVISO_SUSPENDIDO = 'Tu local está suspendido. Escribinos para reactivarlo.';

/** The plan badge of the summary card. */
export function etiquetaPlan(estadoCuenta: string, suspendido = false): string {
  if (suspendido) return 'Suspendido';
  if (estadoCuenta === 'pendiente') return 'Sin activar';
  if (estadoCuenta === 'vencida') return 'Plan vencido';
  return 'Activo';
}

/** The line under "Plan Zendalo". */
export function lineaPlan(
  negocio: Pick<NegocioMio, 'estado_cuenta' | 'vence'> & { suspendido?: boolean },
): string {
  // The service reads a suspended business as "vencida" whatever its period: not an expired plan.
  if (negocio.suspendido) return AVISO_SUSPENDIDO;
  if (negocio.estado_cuenta === 'pendiente') return 'Se activa cuando verifiquemos tu local';
  const vence = negocio.vence ? fechaEnPalabras(negocio.vence) : '-';
  return negocio.estado_cuenta === 'vencida' ? `Venció el ${vence}` : `Activo hasta el ${vence}`;
}

/** Whether the activation card is shown at all. */
export function muestraActivacion(negocio: Pick<NegocioMio, 'estado_cuenta' | 'verificacion_estado'>) {
  return (
    negocio.estado_cuenta === 'pendiente' ||
    negocio.estado_cuenta === 'vencida' ||
    negocio.verificacion_estado !== 'aprobada'
  );
}

/** Verified and expired: the card asks to renew instead of showing the checklist. */
export function planVencido(
  negocio: Pick<NegocioMio, 'estado_cuenta' | 'verificacion_estado'> & { suspendido?: boolean },
) {
  return (
    negocio.verificacion_estado === 'aprobada' && negocio.estado_cuenta === 'vencida' && !negocio.suspendido
  );
}

/** The WhatsApp message that asks the operator to lift a suspension. */
export function mensajeReactivacion(nombre: string, correo: string): string {
  return `Hola Zendalo 👋 Mi local "${nombre}" está suspendido y quiero reactivarlo. Mi cuenta: ${correo}`;
}

export type ItemChecklist = { titulo: string; hecho: boolean };

/** The four steps towards activation, in order. */
export function itemsChecklist(
  negocio: Pick<NegocioMio, 'verificacion_estado'>,
  servicios: readonly unknown[],
  datosPago: DatosPago | null,
): ItemChecklist[] {
  return [
    { titulo: 'Datos del local', hecho: true },
    { titulo: 'Servicios cargados', hecho: servicios.length > 0 },
    { titulo: 'Cuenta para cobrar (opcional)', hecho: datosPago !== null },
    { titulo: 'Verificación del local', hecho: negocio.verificacion_estado === 'aprobada' },
  ];
}

/** "No pudimos verificarlo: …", with a generic hint when no reason was given. */
export function avisoRechazo(motivo: string | null): string {
  const m = motivo?.trim();
  return `No pudimos verificarlo: ${m ? m : 'revisá los datos'}`;
}

/** "Hoy" for today's appointments, else the weekday and date ("Vie 7/3"). */
export const diaTurno = diaCorto;

/** Which mark a business's pill carries in the selector. */
export function marcaLocal(local: Pick<LocalResumen, 'estado_cuenta' | 'verificacion_estado'>) {
  if (local.verificacion_estado === 'aprobada' && local.estado_cuenta === 'activa') return 'verificado';
  if (local.verificacion_estado === 'en_revision') return 'revision';
  return 'local';
}
