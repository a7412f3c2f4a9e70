// The account records on the wire.
import { aUnidades } from '../domain/dinero.js';
import type { datosDeUsuario, FilaUsuario } from '../repos/cuentas.js';

export const usuarioSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    nombre: { type: 'string' },
    correo: { type: 'string' },
    tipo: { type: 'string' },
    verificado: { type: 'boolean' },
  },
  required: ['id', 'nombre', 'correo', 'tipo', 'verificado'],
} as const;

export const tokensSchema = {
  type: 'object',
  properties: { token_acceso: { type: 'string' }, token_refresco: { type: 'string' } },
  required: ['token_acceso', 'token_refresco'],
} as const;

/** The `Usuario` record the app reads. */
export interface UsuarioPublico {
  id: number;
  nombre: string;
  correo: string;
  /**
   * The type narrows this to two values, while usuarioSchema only promises a string, so a third
   * value would need a change here and not in the schema.
   */
  tipo: 'cliente' | 'negocio';
  verificado: boolean;
}

/**
 * A null correo is replaced by a string, because both UsuarioPublico and usuarioSchema declare the
 * member as a string that is present. verificado is true only for a stored 1.
 */
export function aUsuario(fila: FilaUsuario): UsuarioPublico {
  return {
    id: fila.id,
    nombre: fila.nombre,
    correo: fila.correo ?? '',
    tipo: fila.tipo,
    verificado: fila.verificado === 1,
  };
}

/**
 * Items are open objects: whatever keys a row has are allowed, so the shape of each export list is
 * decided by misDatosJson and the query behind it, not by the schema.
 */
const lista = { type: 'array', items: { type: 'object', additionalProperties: true } } as const;

/** The data export: the account, with what it booked, wrote, owns and rated. */
export const misDatosSchema = {
  type: 'object',
  properties: {
    usuario: {
      type: 'object',
      properties: {
        ...usuarioSchema.properties,
        creado: { type: 'string' },
        acepta_terminos_en: { type: 'string' },
        accesos: { type: 'integer' },
        ultimo_acceso: { type: ['string', 'null'] },
        dispositivos: { type: 'integer' },
      },
    },
    reservas: lista,
    mensajes_enviados: lista,
    locales: lista,
    resenas: lista,
  },
  required: ['usuario', 'reservas', 'mensajes_enviados', 'locales', 'resenas'],
} as const;

export function misDatosJson(
  fila: FilaUsuario,
  dispositivos: number,
  { reservas, mensajes, locales, resenas }: Awaited<ReturnType<typeof datosDeUsuario>>,
) {
  // Bookings keep all their columns, with the three amounts converted; those keys must come after
  // the spread, or the stored values would overwrite them. Messages are instead rebuilt key by
  // key, so the image is reported only as present or not. locales and resenas go out exactly as
  // the query returned them, so a column added there appears in the export.
  return {
    usuario: {
      ...aUsuario(fila),
      creado: fila.creado,
      acepta_terminos_en: fila.acepta_terminos_en,
      accesos: fila.accesos,
      ultimo_acceso: fila.ultimo_acceso,
      dispositivos,
    },
    reservas: reservas.map((r) => ({
      ...r,
      monto_total: aUnidades(r.monto_total),
      monto_requerido: aUnidades(r.monto_requerido),
      monto_pagado: aUnidades(r.monto_pagado),
    })),
    mensajes_enviados: mensajes.map((m) => ({
      id: m.id,
      turno_id: m.turno_id,
      texto: m.texto,
      tiene_imagen: m.imagen !== null,
      es_comprobante: m.es_comprobante === 1,
      creado: m.creado,
    })),
    locales,
    resenas,
  };
}
