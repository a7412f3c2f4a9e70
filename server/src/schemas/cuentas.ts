// The account records on the wire.
import type { FilaUsuario } from '../repos/cuentas.js';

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
  tipo: 'cliente' | 'negocio';
  verificado: boolean;
}

export function aUsuario(fila: FilaUsuario): UsuarioPublico {
  return {
    id: fila.id,
    nombre: fila.nombre,
    correo: fila.correo ?? '',
    tipo: fila.tipo,
    verificado: fila.verificado === 1,
  };
}
