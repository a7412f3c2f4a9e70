// The business's account with the operator: which state clients see and how its period moves.
import { sumarDias } from './reloj.js';

export type EstadoCuenta = 'activa' | 'pendiente' | 'vencida';

export interface CuentaNegocio {
  estado_cuenta: string;
  /** Last day of the paid or trial period, YYYY-MM-DD. */
  vence: string | null;
  suspendido: number | boolean;
}

/**
 * The state as clients experience it: a suspended business is hidden ("vencida") whatever its
 * period; one never activated is "pendiente"; an active one is "vencida" once `vence` is behind today.
 */
export function estadoCuentaVisible(n: CuentaNegocio, hoy: string): EstadoCuenta {
  if (n.suspendido === true || n.suspendido === 1) return 'vencida';
  if (n.estado_cuenta === 'pendiente') return 'pendiente';
  if (n.estado_cuenta !== 'activa' || n.vence === null || n.vence < hoy) return 'vencida';
  return 'activa';
}

function diasDelMes(anio: number, mes: number): number {
  return new Date(Date.UTC(anio, mes, 0)).getUTCDate();
}

/** Calendar months later; a day the target month lacks becomes its last (31 January + 1 = 28 February). */
export function sumarMeses(fecha: string, meses: number): string {
  const [a, m, d] = fecha.split('-').map(Number) as [number, number, number];
  const total = a * 12 + (m - 1) + meses;
  const anio = Math.floor(total / 12);
  const mes = (total % 12) + 1;
  const dia = Math.min(d, diasDelMes(anio, mes));
  return `${String(anio).padStart(4, '0')}-${String(mes).padStart(2, '0')}-${String(dia).padStart(2, '0')}`;
}

/** Where a new period starts: today, or the current end when that is still ahead (nothing paid is lost). */
function desde(vence: string | null, hoy: string): string {
  return vence !== null && vence > hoy ? vence : hoy;
}

/** The end after activating or renewing for `meses` months. */
export function venceAlHabilitar(vence: string | null, hoy: string, meses: number): string {
  return sumarMeses(desde(vence, hoy), meses);
}

/** The end after the free trial of `dias` days. */
export function venceConPrueba(vence: string | null, hoy: string, dias: number): string {
  return sumarDias(desde(vence, hoy), dias);
}

/**
 * What approving a verification does to the account: the first approval grants the trial once;
 * any later one leaves the period as it is.
 */
export function efectoDeAprobacion(
  n: { prueba_otorgada: number | boolean; vence: string | null; dias_prueba: number },
  hoy: string,
): { otorgaPrueba: boolean; vence: string | null } {
  if (n.prueba_otorgada === true || n.prueba_otorgada === 1) return { otorgaPrueba: false, vence: n.vence };
  return { otorgaPrueba: true, vence: venceConPrueba(n.vence, hoy, n.dias_prueba) };
}

function diaUtc(fecha: string): number {
  return Date.parse(`${fecha}T00:00:00Z`) / 86_400_000;
}

/** Whole days from `hoy` to `vence`; 0 when there is none or it has passed. */
export function diasRestantes(vence: string | null, hoy: string): number {
  if (vence === null) return 0;
  const dias = Math.round(diaUtc(vence) - diaUtc(hoy));
  return Number.isFinite(dias) && dias > 0 ? dias : 0;
}
