// Business records that several families send: the catalogue, the chat and the owner's screens.
import { aUnidades } from '../domain/dinero.js';
import { textoONulo as texto } from './comunes.js';

/**
 * Stands for plain integers as well as ids: duracion_min and dia_semana use it too. A minimum or
 * maximum meant for ids would therefore also restrict those.
 */
const id = { type: 'integer' } as const;

/**
 * The whole record may be null, and with no required list each member may be absent or null as
 * well.
 */
export const datosPagoSchema = {
  type: ['object', 'null'],
  properties: {
    banco: texto,
    tipo_cuenta: texto,
    numero_cuenta: texto,
    titular: texto,
    identificacion: texto,
    otros: texto,
  },
} as const;

export const servicioSchema = {
  type: 'object',
  properties: {
    id,
    negocio_id: id,
    nombre: { type: 'string' },
    duracion_min: id,
    precio: { type: 'number' },
  },
  required: ['id', 'negocio_id', 'nombre', 'duracion_min', 'precio'],
} as const;

export const profesionalSchema = {
  type: 'object',
  properties: {
    id,
    negocio_id: id,
    nombre: { type: 'string' },
    especialidad: texto,
    activo: { type: 'boolean' },
  },
  required: ['id', 'negocio_id', 'nombre', 'activo'],
} as const;

/**
 * Both hours are required strings whatever abierto says, so a closed day still carries them.
 */
export const diaHorarioSchema = {
  type: 'object',
  properties: {
    dia_semana: id,
    abierto: { type: 'boolean' },
    hora_inicio: { type: 'string' },
    hora_fin: { type: 'string' },
  },
  required: ['dia_semana', 'abierto', 'hora_inicio', 'hora_fin'],
} as const;

/**
 * precio goes through aUnidades here, so callers pass the stored amount; converting it beforehand
 * would apply the conversion twice.
 */
export function servicioJson(s: {
  id: number;
  negocio_id: number;
  nombre: string;
  duracion_min: number;
  precio: number;
}) {
  return {
    id: s.id,
    negocio_id: s.negocio_id,
    nombre: s.nombre,
    duracion_min: s.duracion_min,
    precio: aUnidades(s.precio),
  };
}

export function profesionalJson(p: {
  id: number;
  negocio_id: number;
  nombre: string;
  especialidad: string | null;
  activo: number;
}) {
  return {
    id: p.id,
    negocio_id: p.negocio_id,
    nombre: p.nombre,
    especialidad: p.especialidad,
    activo: p.activo === 1,
  };
}

/**
 * Null, undefined and 0 all give null, which lets callers pass the first element of an empty list.
 * Business 12 with photo 5 gives /negocios/12/fotos/5, a path without a host.
 */
export function rutaFoto(negocioId: number, fotoId: number | null | undefined): string | null {
  return fotoId ? `/negocios/${negocioId}/fotos/${fotoId}` : null;
}
