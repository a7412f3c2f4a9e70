// Records that several tests start from, as the service sends them.
import type { ConfigPagos } from '../models/ConfigPagos';
import type { NegocioAdmin } from '../models/NegocioAdmin';
import type { PagoInfo } from '../models/PagoInfo';
import type { TurnoNegocio } from '../models/Turno';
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

let siguienteTurno = 1000;

/** A booking as the business's list sends it: pending, $20, nothing asked in advance; a new id each call. */
export function turnoNegocio(p: Partial<TurnoNegocio> = {}): TurnoNegocio {
  return {
    id: ++siguienteTurno,
    fecha: '2025-03-05',
    hora: '10:00',
    estado: 'pendiente',
    estado_pago: 'no_aplica',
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

/** A payment policy as read: a 30 % deposit, cash and transfer taken, cash due 2 hours ahead. */
export function configPagos(p: Partial<ConfigPagos> = {}): ConfigPagos {
  return {
    politica_pago: 'parcial',
    opciones_pago: ['anticipo'],
    anticipo_tipo: 'porcentaje',
    anticipo_valor: 30,
    acepta_efectivo: true,
    acepta_tarjeta: false,
    acepta_transferencia: true,
    efectivo_programado: true,
    efectivo_minutos_antes: 120,
    accion_impago: 'cancelar',
    minutos_gracia_impago: 15,
    politica_cancelacion: 'Avisá con 24 horas.',
    ...p,
  };
}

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
    suspendido: false,
    verificacion: 'aprobado',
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
    primera_verificacion: null,
    dias_prueba: null,
    suspendido: false,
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
