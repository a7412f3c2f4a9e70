// The payment vocabulary every screen shares: labels and colour families of `estado_pago` and the
// derived rules. A leaf: the rules take plain shapes, so every record family can use them, and the
// colours of each family are the widgets' business.

export const ESTADOS_PAGO = [
  'pendiente',
  'procesando',
  'parcial',
  'pagado',
  'efectivo_pendiente',
  'rechazado',
  'vencido',
  'reembolsado',
] as const;

/** A known payment state; the service may send others, which carry no badge. */
export type EstadoPago = (typeof ESTADOS_PAGO)[number];

export type MetodoPago = 'transferencia' | 'efectivo';

export type FamiliaColor = 'verde' | 'ambar' | 'azul' | 'rojo' | 'gris';

// A Map, not an object literal, so that values such as "constructor" find nothing.
const TABLA = new Map<string, { familia: FamiliaColor; etiqueta: (metodo: string | null) => string }>([
  [
    'pendiente',
    { familia: 'ambar', etiqueta: (m) => (m === 'transferencia' ? 'Falta transferir' : 'Pago pendiente') },
  ],
  ['procesando', { familia: 'azul', etiqueta: () => 'Comprobante en revisión' }],
  ['parcial', { familia: 'ambar', etiqueta: () => 'Pago parcial' }],
  ['pagado', { familia: 'verde', etiqueta: () => 'Pagado' }],
  ['efectivo_pendiente', { familia: 'ambar', etiqueta: () => 'Pagar en el local' }],
  ['rechazado', { familia: 'rojo', etiqueta: () => 'Comprobante rechazado' }],
  ['vencido', { familia: 'rojo', etiqueta: () => 'Plazo vencido' }],
  ['reembolsado', { familia: 'gris', etiqueta: () => 'Reembolsado' }],
]);

/** The badge label of a payment state, or null for a state that shows no badge. */
export function etiquetaPago(estado_pago: string, metodo_pago?: string | null): string | null {
  return TABLA.get(estado_pago)?.etiqueta(metodo_pago ?? null) ?? null;
}

export function familiaPago(estado_pago: string): FamiliaColor | null {
  return TABLA.get(estado_pago)?.familia ?? null;
}

/** The booking is pending or confirmed. */
export function activo(turno: { estado: string }): boolean {
  return turno.estado === 'pendiente' || turno.estado === 'confirmado';
}

/** What is still owed of the advance amount, never below 0. */
export function saldo(turno: { monto_requerido: number; monto_pagado: number }): number {
  return Math.max(0, turno.monto_requerido - turno.monto_pagado);
}

type Importes = { estado: string; estado_pago: string; monto_requerido: number; monto_pagado: number };

/** The client's list rule: looks at the balance. */
export function debePagar(turno: Importes): boolean {
  return activo(turno) && turno.monto_requerido > 0 && saldo(turno) > 0 && turno.estado_pago !== 'vencido';
}

/** The chat rule: looks at the payment state, not the balance. */
export function debePagarChat(turno: {
  estado: string;
  estado_pago: string;
  monto_requerido: number;
}): boolean {
  return (
    activo(turno) &&
    turno.monto_requerido > 0 &&
    turno.estado_pago !== 'pagado' &&
    turno.estado_pago !== 'vencido'
  );
}

const PENDIENTES = new Set(['pendiente', 'efectivo_pendiente', 'parcial', 'procesando', 'rechazado']);

/** The business still expects money for this booking. */
export function pagoPendiente(turno: { estado_pago: string; monto_requerido: number }): boolean {
  return turno.monto_requerido > 0 && PENDIENTES.has(turno.estado_pago);
}

/**
 * The owner may still record money: the booking is active and part of the full price is unpaid, also
 * once the deposit is in (the rest is paid at the visit).
 */
export function cobroAbierto(turno: {
  estado: string;
  estado_pago: string;
  monto_total: number | null;
  monto_pagado: number;
}): boolean {
  if (!activo(turno)) return false;
  return turno.estado_pago !== 'pagado' || turno.monto_pagado < (turno.monto_total ?? 0);
}

/**
 * Whether the appointment has started, by the business's wall clock (`ahora`, as "YYYY-MM-DD HH:MM"):
 * before that it cannot be marked completed.
 */
export function empezo(turno: { fecha: string; hora: string }, ahora: string): boolean {
  return `${turno.fecha} ${turno.hora}` <= ahora;
}

/** The client sent a receipt that the business has to check. */
export function comprobanteEnRevision(turno: { estado_pago: string }): boolean {
  return turno.estado_pago === 'procesando';
}
