// The appointment records on the wire: the client's list, the business's list, the chat and its messages.
import { aUnidades } from '../domain/dinero.js';
import { fechaHoraLocal } from '../domain/reloj.js';
import type { FilaTurno } from '../repos/turnos.js';
import { textoONulo as texto } from './comunes.js';
import { datosPagoSchema } from './catalogo.js';

const numero = { type: 'number' } as const;
const entero = { type: 'integer' } as const;

// Members every appointment record carries, whichever side reads it.
const camposTurno = {
  id: entero,
  fecha: { type: 'string' },
  hora: { type: 'string' },
  estado: { type: 'string' },
  negocio_id: entero,
  profesional_id: { type: ['integer', 'null'], description: 'Con quién; "Cambiar horario" lo propone.' },
} as const;
const camposPago = {
  estado_pago: { type: 'string' },
  metodo_pago: texto,
  monto_total: numero,
  monto_requerido: numero,
  monto_pagado: numero,
  pago_vence: texto,
} as const;

export const turnoSchema = {
  type: 'object',
  properties: {
    ...camposTurno,
    nombre_negocio: { type: 'string' },
    nombre_servicio: { type: 'string' },
    nombre_profesional: texto,
    ...camposPago,
    calificado: { type: 'boolean' },
    sin_leer: entero,
  },
  required: [
    'id',
    'fecha',
    'hora',
    'estado',
    'nombre_negocio',
    'nombre_servicio',
    'estado_pago',
    'monto_requerido',
    'monto_pagado',
  ],
} as const;

export const turnoNegocioSchema = {
  type: 'object',
  properties: {
    ...camposTurno,
    ...camposPago,
    nombre_cliente: { type: 'string' },
    nombre_servicio: { type: 'string' },
    nombre_profesional: texto,
    sin_leer: entero,
    faltas: { ...entero, description: 'Otros turnos de este cliente en el local a los que no vino.' },
    cliente_telefono: {
      ...texto,
      description: 'El teléfono que cargó el local en un turno sin cuenta de cliente.',
    },
  },
  required: [
    'id',
    'fecha',
    'hora',
    'estado',
    'estado_pago',
    'monto_total',
    'monto_requerido',
    'monto_pagado',
    'nombre_cliente',
    'nombre_servicio',
  ],
} as const;

/** The figures of the owner's work list and home panel, over every appointment of the business. */
export const resumenTurnosSchema = {
  type: 'object',
  properties: {
    total: entero,
    por_confirmar: entero,
    proximas: entero,
    pagos: entero,
    historial: entero,
    hoy: entero,
    comprobantes: entero,
    cobrado_mes: numero,
  },
  required: [
    'total',
    'por_confirmar',
    'proximas',
    'pagos',
    'historial',
    'hoy',
    'comprobantes',
    'cobrado_mes',
  ],
} as const;

const turnoChatSchema = {
  type: 'object',
  properties: {
    ...camposTurno,
    ...camposPago,
    nombre_negocio: { type: 'string' },
    telefono_negocio: texto,
    direccion_negocio: texto,
    nombre_servicio: { type: 'string' },
    nombre_profesional: texto,
    nombre_cliente: { type: 'string' },
  },
  required: [
    'id',
    'fecha',
    'hora',
    'estado',
    'estado_pago',
    'nombre_negocio',
    'nombre_servicio',
    'nombre_cliente',
  ],
} as const;

export const mensajeSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    autor: { type: 'string' },
    texto: { type: ['string', 'null'] },
    tiene_imagen: { type: 'boolean' },
    es_comprobante: { type: 'boolean' },
    creado: { type: 'string' },
  },
  required: ['id', 'autor', 'tiene_imagen', 'es_comprobante', 'creado'],
} as const;

export const chatSchema = {
  type: 'object',
  properties: {
    soy: { type: 'string' },
    turno: turnoChatSchema,
    datos_pago: datosPagoSchema,
    mensajes: { type: 'array', items: mensajeSchema },
    /** On a first or older page: pass as `antes` for the messages before these; null when none. */
    anteriores: { type: ['integer', 'null'] },
    // The wall clock the message times are shown in, the one the system messages are written in.
    zona: { type: 'string' },
  },
  required: ['soy', 'turno', 'mensajes'],
} as const;

/** The members an appointment record is made of; the lists read no more than these. */
type Base = Pick<
  FilaTurno,
  | 'id'
  | 'fecha'
  | 'hora'
  | 'estado'
  | 'negocio_id'
  | 'profesional_id'
  | 'estado_pago'
  | 'metodo_pago'
  | 'monto_total'
  | 'monto_requerido'
  | 'monto_pagado'
  | 'pago_vence'
  | 'nombre_servicio'
  | 'nombre_profesional'
>;

const venceLocal = (f: Base, tz: string) =>
  f.pago_vence ? fechaHoraLocal(new Date(f.pago_vence), tz) : null;

// The members that every side's appointment record shares. Each record adds its own onto this object
// (Object.assign): spreading it into a new literal cost twenty times as much per row, serialisation
// included, for the same bytes.
const baseJson = (f: Base, tz: string) => ({
  id: f.id,
  fecha: f.fecha,
  hora: f.hora,
  estado: f.estado,
  negocio_id: f.negocio_id,
  profesional_id: f.profesional_id,
  estado_pago: f.estado_pago,
  metodo_pago: f.metodo_pago,
  monto_total: aUnidades(f.monto_total),
  monto_requerido: aUnidades(f.monto_requerido),
  monto_pagado: aUnidades(f.monto_pagado),
  pago_vence: venceLocal(f, tz),
});

export function turnoJson(
  f: Base & Pick<FilaTurno, 'nombre_negocio' | 'calificado' | 'negocio_id' | 'sin_leer_cliente'>,
  tz: string,
) {
  return Object.assign(baseJson(f, tz), {
    nombre_negocio: f.nombre_negocio,
    nombre_servicio: f.nombre_servicio,
    nombre_profesional: f.nombre_profesional,
    calificado: Boolean(f.calificado),
    sin_leer: Number(f.sin_leer_cliente ?? 0),
  });
}

export function turnoNegocioJson(
  f: Base &
    Pick<FilaTurno, 'nombre_cliente' | 'sin_leer_negocio' | 'cliente_telefono'> & {
      faltas?: number | string | null;
    },
  tz: string,
) {
  return Object.assign(baseJson(f, tz), {
    nombre_cliente: f.nombre_cliente,
    cliente_telefono: f.cliente_telefono,
    nombre_servicio: f.nombre_servicio,
    nombre_profesional: f.nombre_profesional,
    sin_leer: Number(f.sin_leer_negocio ?? 0),
    faltas: Number(f.faltas ?? 0),
  });
}

export function turnoChatJson(f: FilaTurno, tz: string) {
  return Object.assign(baseJson(f, tz), {
    nombre_negocio: f.nombre_negocio,
    telefono_negocio: f.telefono_negocio,
    direccion_negocio: f.direccion_negocio,
    nombre_servicio: f.nombre_servicio,
    nombre_profesional: f.nombre_profesional,
    nombre_cliente: f.nombre_cliente,
  });
}

export function mensajeJson(m: {
  id: number;
  autor: string;
  texto: string | null;
  imagen: string | null;
  es_comprobante: number;
  creado: string;
}) {
  return {
    id: m.id,
    autor: m.autor,
    texto: m.texto,
    tiene_imagen: m.imagen !== null,
    es_comprobante: m.es_comprobante === 1,
    creado: m.creado,
  };
}

/** What a recorded payment left: the total paid, the payment state and what went beyond the price. */
export const pagoRegistradoSchema = {
  type: 'object',
  properties: {
    ok: { type: 'boolean' },
    monto_pagado: { type: 'number' },
    estado_pago: { type: 'string' },
    excedente: { type: 'number', description: 'Lo cobrado de más en efectivo en este pago; 0 si nada.' },
  },
  required: ['ok', 'monto_pagado', 'estado_pago', 'excedente'],
} as const;
