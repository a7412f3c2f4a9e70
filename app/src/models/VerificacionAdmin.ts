import * as z from 'zod/mini';
import { conDefecto, fotos, lista, numero, opcional, texto } from './campos';

export const servicioResumenSchema = z.object({
  nombre: z.string(),
  precio: conDefecto(z.number(), 0),
  duracion_min: opcional(z.number()),
});

/** One service as the reviewer sees it. */
export type ServicioResumen = z.infer<typeof servicioResumenSchema>;

export const verificacionAdminSchema = z.object({
  negocio_id: z.int(),
  nombre: z.string(),
  rubro: z.string(),
  direccion: texto,
  barrio: texto,
  latitud: numero,
  longitud: numero,
  estado: z.string(),
  motivo: texto,
  nombre_dueno: z.string(),
  correo_dueno: z.string(),
  responsable: texto,
  ruc: texto,
  telefono: conDefecto(z.string(), ''),
  redes: texto,
  enviado_en: texto,
  locales_del_dueno: conDefecto(z.int(), 1),
  fotos,
  servicios: lista(servicioResumenSchema),
  descripcion: texto,
});

/** One verification request under review; `negocio_id` names it in the review calls. */
export type VerificacionAdmin = z.infer<typeof verificacionAdminSchema>;

export function leerVerificacionAdmin(json: unknown): VerificacionAdmin {
  return verificacionAdminSchema.parse(json);
}

export function leerServicioResumen(json: unknown): ServicioResumen {
  return servicioResumenSchema.parse(json);
}

export const VerificacionAdmin = { leer: leerVerificacionAdmin };
export const ServicioResumen = { leer: leerServicioResumen };
