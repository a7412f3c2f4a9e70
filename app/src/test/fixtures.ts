// Records that several tests start from, as the service sends them.
import type { NegocioAdmin } from '../models/NegocioAdmin';
import type { PagoInfo } from '../models/PagoInfo';
import type { UsuarioAdmin } from '../models/UsuarioAdmin';
import type { VerificacionAdmin } from '../models/VerificacionAdmin';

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

/** A business of the operator's list, as read: pending, no phone, barrio or end date. */
export function negocioAdmin(p: Partial<NegocioAdmin> = {}): NegocioAdmin {
  return {
    id: 1,
    nombre: 'Barbería Sol',
    rubro: 'Barbería',
    telefono: null,
    barrio: null,
    vence: null,
    estado: 'pendiente',
    nombre_dueno: 'Luis Mora',
    correo_dueno: 'luis@correo.com',
    servicios: 2,
    turnos: 5,
    ...p,
  };
}

/** A verification request under review, as read: the bare minimum, nothing optional sent. */
export function verificacionAdmin(p: Partial<VerificacionAdmin> = {}): VerificacionAdmin {
  return {
    negocio_id: 1,
    nombre: 'Barbería Sol',
    rubro: 'Barbería',
    direccion: null,
    barrio: null,
    latitud: null,
    longitud: null,
    estado: 'en_revision',
    motivo: null,
    nombre_dueno: 'Luis Mora',
    correo_dueno: 'luis@correo.com',
    responsable: null,
    ruc: null,
    telefono: '',
    redes: null,
    enviado_en: null,
    locales_del_dueno: 1,
    fotos: [],
    servicios: [],
    descripcion: null,
    ...p,
  };
}

/** A user of the directory, as read: a confirmed client who never signed in. */
export function usuarioAdmin(p: Partial<UsuarioAdmin> = {}): UsuarioAdmin {
  return {
    id: 1,
    nombre: 'Ana Pérez',
    correo: 'ana@correo.com',
    tipo: 'cliente',
    verificado: true,
    creado_en: null,
    ultimo_acceso: null,
    accesos: 0,
    locales: 0,
    turnos: 0,
    ...p,
  };
}
