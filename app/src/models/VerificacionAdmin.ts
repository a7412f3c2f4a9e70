import * as v from './valibot';
import { int, objeto } from './lectura';
import { conDefecto, fotos, lista, numero, opcional, texto } from './campos';

export const servicioResumenSchema = objeto({
  nombre: v.string(),
  precio: conDefecto(v.number(), 0),
  duracion_min: opcional(v.number()),
});

/** One service as the reviewer sees it. */
export type ServicioResumen = v.InferOutput<typeof servicioResumenSchema>;

export const verificacionAdminSchema = objeto({
  negocio_id: int(),
  nombre: v.string(),
  rubro: v.string(),
  direccion: texto,
  barrio: texto,
  latitud: numero,
  longitud: numero,
  estado: v.string(),
  motivo: texto,
  nombre_dueno: v.string(),
  correo_dueno: v.string(),
  responsable: texto,
  ruc: texto,
  telefono: conDefecto(v.string(), ''),
  redes: texto,
  enviado_en: texto,
  locales_del_dueno: conDefecto(int(), 1),
  fotos,
  servicios: lista(servicioResumenSchema),
  descripcion: texto,
  /** Never approved before, so approving grants the trial; null when the service does not say. */
  primera_verificacion: opcional(v.boolean()),
  dias_prueba: opcional(int()),
  suspendido: conDefecto(v.boolean(), false),
});

/** One verification request under review; `negocio_id` names it in the review calls. */
export type VerificacionAdmin = v.InferOutput<typeof verificacionAdminSchema>;

export function leerVerificacionAdmin(json: unknown): VerificacionAdmin {
  return v.parse(verificacionAdminSchema, json);
}

export function leerServicioResumen(json: unknown): ServicioResumen {
  return v.parse(servicioResumenSchema, json);
}

export const VerificacionAdmin = { leer: leerVerificacionAdmin };
export const ServicioResumen = { leer: leerServicioResumen };
