// The operator console's records on the wire, and the row shapers that build them.
import type { Checklist } from '../domain/checklist.js';
import { aUnidades } from '../domain/dinero.js';
import { estadoCuentaVisible } from '../domain/suscripcion.js';
import type {
  contenidoDeNegocios,
  negociosParaAdmin,
  usuariosParaAdmin,
  verificacionesPorEstado,
} from '../repos/admin.js';
import type { EstadoDeCanal } from '../repos/entregas.js';
import { textoONulo as texto } from './comunes.js';
import { checklistSchema } from './negocio.js';

/**
 * Building blocks for the schemas below; `as const` keeps `type` a literal so that types can be
 * inferred from them.
 */
const entero = { type: 'integer' } as const;
/**
 * Admits null, unlike `entero` and `textoReq`, so it suits coordinates that may be unset; the
 * price of a service spells out its own non-null number.
 */
const numero = { type: ['number', 'null'] } as const;
const textoReq = { type: 'string' } as const;

/**
 * Keep this in step with `negocioAdminJson`: used as a Fastify response schema, it drops any key
 * it does not list, and a missing `required` key makes serialization fail.
 */
export const negocioAdminSchema = {
  type: 'object',
  properties: {
    id: entero,
    nombre: textoReq,
    rubro: textoReq,
    telefono: texto,
    barrio: texto,
    vence: texto,
    estado: textoReq,
    suspendido: { type: 'boolean' },
    /** The verification's state; null when the business never asked for one. */
    verificacion: { type: ['string', 'null'] },
    nombre_dueno: textoReq,
    correo_dueno: textoReq,
    servicios: entero,
    turnos: entero,
  },
  required: ['id', 'nombre', 'rubro', 'estado', 'nombre_dueno', 'correo_dueno', 'servicios', 'turnos'],
} as const;

/**
 * `fotos` holds integers, not image data. Fields typed `texto` or `numero` may be null, and none
 * of them is in `required`.
 */
export const verificacionAdminSchema = {
  type: 'object',
  properties: {
    negocio_id: entero,
    nombre: textoReq,
    rubro: textoReq,
    direccion: texto,
    barrio: texto,
    latitud: numero,
    longitud: numero,
    estado: textoReq,
    motivo: texto,
    nombre_dueno: textoReq,
    correo_dueno: textoReq,
    responsable: texto,
    ruc: texto,
    telefono: textoReq,
    redes: texto,
    enviado_en: texto,
    locales_del_dueno: entero,
    fotos: { type: 'array', items: entero },
    servicios: {
      type: 'array',
      items: {
        type: 'object',
        properties: { nombre: textoReq, precio: { type: 'number' }, duracion_min: entero },
        required: ['nombre', 'precio', 'duracion_min'],
      },
    },
    descripcion: texto,
    checklist: checklistSchema,
    primera_verificacion: {
      type: 'boolean',
      description: 'Nunca se aprobó antes: aprobarla activa el local con los días de prueba.',
    },
    dias_prueba: entero,
    suspendido: { type: 'boolean' },
  },
  required: [
    'negocio_id',
    'nombre',
    'rubro',
    'estado',
    'nombre_dueno',
    'correo_dueno',
    'telefono',
    'locales_del_dueno',
    'fotos',
    'servicios',
    'checklist',
  ],
} as const;

export const usuarioAdminSchema = {
  type: 'object',
  properties: {
    id: entero,
    nombre: textoReq,
    correo: textoReq,
    tipo: textoReq,
    verificado: { type: 'boolean' },
    creado_en: textoReq,
    ultimo_acceso: texto,
    accesos: entero,
    locales: entero,
    turnos: entero,
  },
  required: ['id', 'nombre', 'correo', 'tipo', 'verificado', 'creado_en', 'accesos', 'locales', 'turnos'],
} as const;

/**
 * The row types follow the return types of the queries, so a renamed or removed column shows up as
 * a type error in the shapers. The imports are type-only and load nothing at run time.
 */
type FilaNegocioAdmin = Awaited<ReturnType<typeof negociosParaAdmin>>[number];
type FilaVerificacion = Awaited<ReturnType<typeof verificacionesPorEstado>>[number];
/**
 * Not a row but the whole result: lookups of photos and services keyed by business id.
 */
type Contenido = Awaited<ReturnType<typeof contenidoDeNegocios>>;
type FilaUsuarioAdmin = Awaited<ReturnType<typeof usuariosParaAdmin>>[number];

/**
 * `estado` is worked out for the date `hoy`, not copied from a column, so the same row can show
 * another state on another day. Flags are stored as 1 or other values and become booleans.
 * `Number` accepts a count that arrives as text, so '12' gives 12 and a null count gives 0.
 */
export function negocioAdminJson(f: FilaNegocioAdmin, hoy: string) {
  return {
    id: f.id,
    nombre: f.nombre,
    rubro: f.rubro,
    telefono: f.telefono,
    barrio: f.barrio,
    vence: f.vence,
    estado: estadoCuentaVisible(f, hoy),
    suspendido: f.suspendido === 1,
    verificacion: f.verificacion_estado ?? null,
    nombre_dueno: f.nombre_dueno ?? '',
    correo_dueno: f.correo_dueno ?? '',
    servicios: Number(f.servicios ?? 0),
    turnos: Number(f.turnos ?? 0),
  };
}

export function verificacionAdminJson(f: FilaVerificacion, c: Contenido, checklist: Checklist) {
  // A business with no entry gets an empty list, which keeps the required arrays present.
  const fotos = c.fotos.get(f.negocio_id) ?? [];
  const servicios = c.servicios.get(f.negocio_id) ?? [];
  // Here `estado` is the row's own value, with no date involved. A missing owner count falls back
  // to 1 rather than 0, since the business in this row is itself one.
  return {
    negocio_id: f.negocio_id,
    nombre: f.nombre,
    rubro: f.rubro,
    direccion: f.direccion,
    barrio: f.barrio,
    latitud: f.latitud,
    longitud: f.longitud,
    estado: f.estado,
    motivo: f.motivo,
    nombre_dueno: f.nombre_dueno ?? '',
    correo_dueno: f.correo_dueno ?? '',
    responsable: f.responsable,
    ruc: f.ruc,
    telefono: f.telefono ?? '',
    redes: f.redes,
    enviado_en: f.enviado_en,
    locales_del_dueno: Number(f.locales_del_dueno ?? 1),
    fotos,
    servicios: servicios.map((s) => ({
      nombre: s.nombre,
      precio: aUnidades(s.precio),
      duracion_min: s.duracion_min,
    })),
    descripcion: f.descripcion,
    checklist,
    // The trial is granted on the first approval only, so it marks a business verified before.
    primera_verificacion: f.prueba_otorgada !== 1,
    dias_prueba: f.dias_prueba,
    suspendido: f.suspendido === 1,
  };
}

/**
 * Turns a null `correo` into an empty string because the schema requires text, while
 * `ultimo_acceso` may stay null. The column `creado` goes out as `creado_en`.
 */
export function usuarioAdminJson(f: FilaUsuarioAdmin) {
  return {
    id: f.id,
    nombre: f.nombre,
    correo: f.correo ?? '',
    tipo: f.tipo,
    verificado: f.verificado === 1,
    creado_en: f.creado,
    ultimo_acceso: f.ultimo_acceso,
    accesos: f.accesos,
    locales: Number(f.locales ?? 0),
    turnos: Number(f.turnos ?? 0),
  };
}

/**
 * A null wait means there is no oldest row to measure from, which is different from 0, a wait of
 * under one second.
 */
const canalEntregasSchema = {
  type: 'object',
  properties: {
    en_espera: entero,
    reintentando: entero,
    fallidos_24h: entero,
    espera_mas_antigua_segundos: { type: ['integer', 'null'] },
  },
  required: ['en_espera', 'reintentando', 'fallidos_24h', 'espera_mas_antigua_segundos'],
} as const;

export const entregasSchema = {
  type: 'object',
  properties: {
    sin_entregar: entero,
    correo: canalEntregasSchema,
    push: canalEntregasSchema,
  },
  required: ['sin_entregar', 'correo', 'push'],
} as const;

/**
 * The outbox per channel, and `sin_entregar`: what the console warns about, the rows given up on in
 * the last 24 hours and those still waiting after a failed attempt.
 */
export function entregasJson(e: Record<'correo' | 'push', EstadoDeCanal>, ahora: Date) {
  // Whole seconds, rounded down: a row from 11:58:29.500 seen at 12:00:00.000 has waited 90.5
  // seconds and gives 90. A timestamp ahead of `ahora` gives 0 instead of a negative wait.
  const canal = (c: EstadoDeCanal) => ({
    en_espera: c.enEspera,
    reintentando: c.reintentando,
    fallidos_24h: c.fallidos24h,
    espera_mas_antigua_segundos:
      c.masAntiguo === null
        ? null
        : Math.max(0, Math.floor((ahora.getTime() - Date.parse(c.masAntiguo)) / 1000)),
  });
  // `enEspera` is left out, so a long queue alone raises no warning. With 2 failed and 1 retrying
  // in `correo`, and 0 and 3 in `push`, the total is 3 + 3 = 6.
  const sinEntregar = (c: EstadoDeCanal) => c.fallidos24h + c.reintentando;
  return {
    sin_entregar: sinEntregar(e.correo) + sinEntregar(e.push),
    correo: canal(e.correo),
    push: canal(e.push),
  };
}
