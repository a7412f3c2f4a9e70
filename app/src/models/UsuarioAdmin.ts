import * as z from 'zod/mini';
import { conDefecto, entero, siEsTrue } from './campos';
import { leerFechaIso } from './fechaIso';

/** A non-empty text read as a date-time; anything else (absent, null, empty, not text) gives null. */
export function _fecha(value: unknown): Date | null {
  return typeof value === 'string' && value !== '' ? leerFechaIso(value) : null;
}

const momento = z.pipe(
  z.optional(z.unknown()),
  z.transform((v) => _fecha(v)),
);

export const usuarioAdminSchema = z.object({
  id: z.int(),
  nombre: conDefecto(z.string(), ''),
  correo: conDefecto(z.string(), ''),
  tipo: conDefecto(z.string(), 'cliente'),
  verificado: siEsTrue,
  creado_en: momento,
  ultimo_acceso: momento,
  accesos: entero(0),
  locales: entero(0),
  turnos: entero(0),
});

/** One user in the operator's directory; the two moments are null when missing or unreadable. */
export type UsuarioAdmin = z.infer<typeof usuarioAdminSchema>;

export function leerUsuarioAdmin(json: unknown): UsuarioAdmin {
  return usuarioAdminSchema.parse(json);
}

export const UsuarioAdmin = { leer: leerUsuarioAdmin, _fecha };
