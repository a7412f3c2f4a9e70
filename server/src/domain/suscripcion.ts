// The account state of a business as clients see it, and what is left of its paid period.

export type EstadoCuenta = 'activa' | 'pendiente' | 'vencida';

export interface CuentaDeNegocio {
  /** Stored state: "pendiente" until first activated, then "activa". */
  estado_cuenta: string;
  /** Last day of the paid period (YYYY-MM-DD), visible to clients through that day. */
  vence: string | null;
  suspendido: number | boolean;
}

/**
 * "activa" only while activated, not suspended and `vence` is today or later; an activated business
 * past its `vence`, or a suspended one, is "vencida"; one never activated is "pendiente".
 */
export function estadoCuentaVisible(n: CuentaDeNegocio, hoy: string): EstadoCuenta {
  if (n.suspendido === true || n.suspendido === 1) return 'vencida';
  if (n.estado_cuenta === 'activa') return n.vence !== null && n.vence >= hoy ? 'activa' : 'vencida';
  return n.estado_cuenta === 'pendiente' ? 'pendiente' : 'vencida';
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
