// Records that several tests start from, as the service sends them.
import type { PagoInfo } from '../models/PagoInfo';

/** What must be paid for a slot: a $5 deposit of a $20 service, both ways to pay open. */
export function pagoInfo(p: Partial<PagoInfo> = {}): PagoInfo {
  return {
    monto_total: 20,
    monto_requerido: 5,
    efectivo_disponible: true,
    motivo_efectivo: null,
    efectivo_limite: null,
    transferencia_disponible: true,
    acepta_efectivo: true,
    datos_pago: null,
    opciones: [],
    opcion_defecto: null,
    ...p,
  };
}

/** An appointment as its chat sends it (JSON), owing a $10 transfer. */
export const TURNO_CHAT = {
  id: 7,
  fecha: '2025-03-05',
  hora: '10:30',
  estado: 'pendiente',
  estado_pago: 'pendiente',
  metodo_pago: 'transferencia',
  monto_total: 20,
  monto_requerido: 10,
  monto_pagado: 0,
  nombre_negocio: 'Barbería Sol',
  nombre_servicio: 'Corte',
  nombre_cliente: 'Ana Pérez',
};
