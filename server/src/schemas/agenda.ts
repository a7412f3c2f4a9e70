// The agenda's records on the wire: blocks, the appointments a day shows, and one day.
import type { Bloqueo, OcurrenciaBloqueo } from '../domain/agenda.js';
import type { FilaAgenda } from '../repos/agenda.js';
import { diaHorarioSchema } from './catalogo.js';
import { textoONulo as texto } from './comunes.js';

/**
 * These constants are shared by reference among the schemas below, so a bound added to one applies
 * to each member that uses it, ids and durations alike.
 */
const entero = { type: 'integer' } as const;
const cadena = { type: 'string' } as const;
const enteroONulo = { type: ['integer', 'null'] } as const;

/**
 * The nullable members are required too: a block without profesional_id or hasta_fecha sends the
 * key with null instead of leaving it out.
 */
export const bloqueoSchema = {
  type: 'object',
  properties: {
    id: entero,
    profesional_id: enteroONulo,
    desde: cadena,
    hasta: cadena,
    motivo: cadena,
    semanal: { type: 'boolean' },
    hasta_fecha: texto,
  },
  required: ['id', 'profesional_id', 'desde', 'hasta', 'motivo', 'semanal', 'hasta_fecha'],
} as const;

/**
 * semanal is stored as a number, and 1 alone becomes true; the schema promises a boolean, so the
 * raw column can't be passed through.
 */
export function bloqueoJson(b: Bloqueo) {
  return {
    id: b.id,
    profesional_id: b.profesional_id,
    desde: b.desde,
    hasta: b.hasta,
    motivo: b.motivo,
    semanal: b.semanal === 1,
    hasta_fecha: b.hasta_fecha,
  };
}

/**
 * Lists the same keys that turnoAgendaJson builds. A member added to one belongs in the other, and
 * in required if readers may count on it.
 */
export const turnoAgendaSchema = {
  type: 'object',
  properties: {
    id: entero,
    profesional_id: enteroONulo,
    fecha: cadena,
    hora: cadena,
    duracion_min: entero,
    estado: cadena,
    estado_pago: cadena,
    nombre_cliente: cadena,
    nombre_servicio: cadena,
    cliente_telefono: texto,
    nota: texto,
    /** Entered by the owner: no client account behind it. */
    del_local: { type: 'boolean' },
  },
  required: [
    'id',
    'profesional_id',
    'fecha',
    'hora',
    'duracion_min',
    'estado',
    'estado_pago',
    'nombre_cliente',
    'nombre_servicio',
    'cliente_telefono',
    'nota',
    'del_local',
  ],
} as const;

/**
 * cliente_id itself is not sent; only whether it is null. A row with cliente_id 7 gives del_local
 * false, one with null gives true. The comparison is strict, so a query that left the column out
 * would yield undefined and del_local false.
 */
export function turnoAgendaJson(t: FilaAgenda) {
  return {
    id: t.id,
    profesional_id: t.profesional_id,
    fecha: t.fecha,
    hora: t.hora,
    duracion_min: t.duracion_min,
    estado: t.estado,
    estado_pago: t.estado_pago,
    nombre_cliente: t.nombre_cliente,
    nombre_servicio: t.nombre_servicio,
    cliente_telefono: t.cliente_telefono,
    nota: t.nota,
    del_local: t.cliente_id === null,
  };
}

export const bloqueoCreadoSchema = {
  type: 'object',
  properties: { bloqueo: bloqueoSchema, turnos: { type: 'array', items: turnoAgendaSchema } },
  required: ['bloqueo', 'turnos'],
} as const;

/**
 * One appearance of a block on a day: a start and a length in place of the block's own desde and
 * hasta.
 */
const ocurrenciaSchema = {
  type: 'object',
  properties: {
    id: entero,
    profesional_id: enteroONulo,
    motivo: cadena,
    hora: cadena,
    duracion_min: entero,
    semanal: { type: 'boolean' },
  },
  required: ['id', 'profesional_id', 'motivo', 'hora', 'duracion_min', 'semanal'],
} as const;

/**
 * Flattens the occurrence and its nested block into one record. The id is the block's, so
 * occurrences of one weekly block share it and it can't serve as a unique key across days.
 */
export function ocurrenciaJson(o: OcurrenciaBloqueo) {
  return {
    id: o.bloqueo.id,
    profesional_id: o.bloqueo.profesional_id,
    motivo: o.bloqueo.motivo,
    hora: o.hora,
    duracion_min: o.duracion_min,
    semanal: o.bloqueo.semanal === 1,
  };
}

/**
 * Each member is required, so a day with nothing booked sends empty arrays. horario must be an
 * object, not null: a closed day is expressed through its abierto flag.
 */
export const diaAgendaSchema = {
  type: 'object',
  properties: {
    fecha: cadena,
    horario: diaHorarioSchema,
    profesionales: {
      type: 'array',
      items: {
        type: 'object',
        properties: { id: entero, nombre: cadena },
        required: ['id', 'nombre'],
      },
    },
    /** What the owner may book from the agenda. */
    servicios: {
      type: 'array',
      items: {
        type: 'object',
        properties: { id: entero, nombre: cadena, duracion_min: entero },
        required: ['id', 'nombre', 'duracion_min'],
      },
    },
    turnos: { type: 'array', items: turnoAgendaSchema },
    bloqueos: { type: 'array', items: ocurrenciaSchema },
  },
  required: ['fecha', 'horario', 'profesionales', 'servicios', 'turnos', 'bloqueos'],
} as const;
