import * as v from './valibot';
import { int, objeto } from './lectura';
import { conDefecto, fotos, numero, opcional, texto } from './campos';

/** The business's account with the operator. */
export type EstadoCuenta = 'activa' | 'pendiente' | 'vencida';
/** The state of a verification request; the service may send others. */
export type EstadoVerificacion = 'sin_enviar' | 'en_revision' | 'aprobada' | 'rechazada';

const estadoVerificacion = conDefecto(v.string(), 'sin_enviar');

export const negocioMioSchema = v.pipe(
  objeto({
    id: int(),
    nombre: v.string(),
    rubro: v.string(),
    direccion: texto,
    barrio: texto,
    telefono: texto,
    acepta_efectivo: v.boolean(),
    acepta_transferencia: v.boolean(),
    foto: texto,
    suscripcion_activa: v.boolean(),
    estado_cuenta: texto,
    // Hidden by the operator whatever its period; `estado_cuenta` then reads "vencida".
    suspendido: conDefecto(v.boolean(), false),
    vence: texto,
    verificacion_estado: estadoVerificacion,
    verificacion_motivo: texto,
    prueba_otorgada: opcional(v.boolean()),
    dias_prueba: conDefecto(int(), 30),
    descripcion: texto,
    instagram: texto,
    facebook: texto,
    tiktok: texto,
    latitud: numero,
    longitud: numero,
    fotos,
  }),
  // Older replies carry only the subscription flag; it stands in for the account state.
  v.transform((n) => ({
    ...n,
    estado_cuenta: n.estado_cuenta ?? (n.suscripcion_activa ? 'activa' : 'vencida'),
  })),
);

/** The owner's active business; `fotos` in display order, the first one the cover. */
export type NegocioMio = v.InferOutput<typeof negocioMioSchema>;

export const localResumenSchema = objeto({
  id: int(),
  nombre: v.string(),
  rubro: v.string(),
  estado_cuenta: v.string(),
  suspendido: conDefecto(v.boolean(), false),
  verificacion_estado: estadoVerificacion,
});

/** One of the owner's businesses, for choosing among them. */
export type LocalResumen = v.InferOutput<typeof localResumenSchema>;

export function leerNegocioMio(json: unknown): NegocioMio {
  return v.parse(negocioMioSchema, json);
}

export function leerLocalResumen(json: unknown): LocalResumen {
  return v.parse(localResumenSchema, json);
}

type ConCuenta = { estado_cuenta: string };
type ConVerificacion = { verificacion_estado: string };

/** Expired by its period; a suspended business is not (it says so instead). */
export function vencida(n: ConCuenta & { suspendido?: boolean }): boolean {
  return n.estado_cuenta === 'vencida' && n.suspendido !== true;
}

export function suspendido(n: { suspendido?: boolean }): boolean {
  return n.suspendido === true;
}

export function pendiente(n: ConCuenta): boolean {
  return n.estado_cuenta === 'pendiente';
}

export function enRevision(n: ConVerificacion): boolean {
  return n.verificacion_estado === 'en_revision';
}

export function verificado(n: ConVerificacion): boolean {
  return n.verificacion_estado === 'aprobada';
}

export function rechazado(n: ConVerificacion): boolean {
  return n.verificacion_estado === 'rechazada';
}

const reglas = { vencida, suspendido, pendiente, enRevision, verificado, rechazado };

export const NegocioMio = { leer: leerNegocioMio, ...reglas };
export const LocalResumen = { leer: leerLocalResumen, ...reglas };
