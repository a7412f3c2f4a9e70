import * as v from './valibot';
import { int, objeto } from './lectura';
import { conDefecto, entero, siEsTrue } from './campos';
import { leerFechaIso } from './fechaIso';

/** A non-empty text read as a date-time; anything else (absent, null, empty, not text) gives null. */
export function _fecha(value: unknown): Date | null {
  return typeof value === 'string' && value !== '' ? leerFechaIso(value) : null;
}

const momento = v.pipe(
  v.nullish(v.unknown(), null),
  v.transform((v) => _fecha(v)),
);

export const usuarioAdminSchema = objeto({
  id: int(),
  nombre: conDefecto(v.string(), ''),
  correo: conDefecto(v.string(), ''),
  tipo: conDefecto(v.string(), 'cliente'),
  verificado: siEsTrue,
  creado_en: momento,
  ultimo_acceso: momento,
  accesos: entero(0),
  locales: entero(0),
  turnos: entero(0),
});

/** One user in the operator's directory; the two moments are null when missing or unreadable. */
export type UsuarioAdmin = v.InferOutput<typeof usuarioAdminSchema>;

export function leerUsuarioAdmin(json: unknown): UsuarioAdmin {
  return v.parse(usuarioAdminSchema, json);
}

export const UsuarioAdmin = { leer: leerUsuarioAdmin, _fecha };
