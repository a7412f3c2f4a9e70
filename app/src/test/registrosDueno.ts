// Owner records that the owner screens' tests start from, as the app reads them.
import type { LocalResumen, NegocioMio } from '../models/NegocioMio';
import type { TurnoNegocio } from '../models/Turno';

/** A registered business, pending activation and never sent for verification. */
export function negocioMio(p: Partial<NegocioMio> = {}): NegocioMio {
  return {
    id: 1,
    nombre: 'Barbería Sol',
    rubro: 'Barbería',
    direccion: 'Av. 9 de Octubre 100',
    barrio: 'Centro',
    telefono: '0991234567',
    acepta_efectivo: true,
    acepta_transferencia: false,
    foto: null,
    suscripcion_activa: false,
    estado_cuenta: 'pendiente',
    suspendido: false,
    vence: null,
    verificacion_estado: 'sin_enviar',
    verificacion_motivo: null,
    prueba_otorgada: null,
    dias_prueba: 30,
    descripcion: null,
    instagram: null,
    facebook: null,
    tiktok: null,
    latitud: null,
    longitud: null,
    fotos: [],
    ...p,
  };
}

/** The business as the owner's list shows it. */
export function localDe(
  n: Pick<NegocioMio, 'id' | 'nombre' | 'rubro' | 'estado_cuenta' | 'verificacion_estado'> &
    Partial<Pick<NegocioMio, 'suspendido'>>,
) {
  const local: LocalResumen = {
    id: n.id,
    nombre: n.nombre,
    rubro: n.rubro,
    estado_cuenta: n.estado_cuenta,
    suspendido: n.suspendido ?? false,
    verificacion_estado: n.verificacion_estado,
  };
  return local;
}

/** A pending booking of a $20 service with nothing paid. */
export function turnoNegocio(p: Partial<TurnoNegocio> & Pick<TurnoNegocio, 'id'>): TurnoNegocio {
  return {
    fecha: '2025-03-06',
    hora: '10:00',
    estado: 'pendiente',
    estado_pago: 'pendiente',
    metodo_pago: null,
    monto_total: 20,
    monto_requerido: 0,
    monto_pagado: 0,
    pago_vence: null,
    nombre_cliente: 'Ana Pérez',
    nombre_servicio: 'Corte',
    nombre_profesional: null,
    cliente_telefono: null,
    negocio_id: null,
    profesional_id: null,
    sin_leer: 0,
    faltas: 0,
    ...p,
  };
}
