// Records of the owner's console: the owner's business, its summary in the list, the payment policy,
// the verification request, the subscription and the plan catalogue.
import type { Selectable } from 'kysely';
import type { NegociosTabla } from '../db/tablas-negocios.js';
import { aUnidades } from '../domain/dinero.js';
import type { Plan } from '../domain/planes.js';
import type { PoliticaGuardada } from '../domain/negocio.js';
import { estadoCuentaVisible } from '../domain/suscripcion.js';
import { tecleadoONulo, textoONulo as texto } from './comunes.js';
import { rutaFoto } from './catalogo.js';

/**
 * Also used for counts such as dias_prueba, meses and minutes, so it must stay a plain integer
 * without the bounds of a request id.
 */
const id = { type: 'integer' } as const;
/**
 * Only the coordinates use this; both are null together with their columns, and neither is in the
 * required list.
 */
const numero = { type: ['number', 'null'] } as const;
const booleano = { type: 'boolean' } as const;
const cadena = { type: 'string' } as const;

/**
 * The required list is shorter than what negocioMioJson sends: contact details, social links,
 * coordinates, suspendido, vence and prueba_otorgada are described but not guaranteed by the
 * schema.
 */
export const negocioMioSchema = {
  type: 'object',
  properties: {
    id,
    nombre: cadena,
    rubro: cadena,
    direccion: texto,
    barrio: texto,
    telefono: texto,
    acepta_efectivo: booleano,
    acepta_transferencia: booleano,
    foto: texto,
    suscripcion_activa: booleano,
    estado_cuenta: cadena,
    suspendido: booleano,
    vence: texto,
    verificacion_estado: cadena,
    verificacion_motivo: texto,
    prueba_otorgada: booleano,
    dias_prueba: id,
    descripcion: texto,
    instagram: texto,
    facebook: texto,
    tiktok: texto,
    latitud: numero,
    longitud: numero,
    fotos: { type: 'array', items: id },
  },
  required: [
    'id',
    'nombre',
    'rubro',
    'acepta_efectivo',
    'acepta_transferencia',
    'suscripcion_activa',
    'estado_cuenta',
    'verificacion_estado',
    'dias_prueba',
    'fotos',
  ],
} as const;

/**
 * Selectable turns the kysely table definition into the type of a row as a select returns it, so
 * the function below needs a full row of the business, not a partial one.
 */
type NegocioParaDueno = Selectable<NegociosTabla>;

/**
 * Combines the business row with two things the caller supplies separately: its verification state
 * and its photo ids. The order of fotos matters, because the first one becomes foto: business 3
 * with [8, 5] gets /negocios/3/fotos/8, and an empty list gives null.
 */
export function negocioMioJson(
  n: NegocioParaDueno,
  verificacion: { estado: string; motivo: string | null },
  fotos: number[],
  hoy: string,
) {
  // Worked out once for the day the caller passes as hoy, then used for both estado_cuenta and
  // suscripcion_activa, so the two can't contradict each other.
  const estado = estadoCuentaVisible(n, hoy);
  return {
    id: n.id,
    nombre: n.nombre,
    rubro: n.rubro,
    direccion: n.direccion,
    barrio: n.barrio,
    telefono: n.telefono,
    acepta_efectivo: n.acepta_efectivo === 1,
    acepta_transferencia: n.acepta_transferencia === 1,
    foto: rutaFoto(n.id, fotos[0]),
    suscripcion_activa: estado === 'activa',
    estado_cuenta: estado,
    // Hidden by the operator, whatever its period: the owner is told so, not that the plan expired.
    suspendido: n.suspendido === 1,
    vence: n.vence,
    verificacion_estado: verificacion.estado,
    verificacion_motivo: verificacion.motivo,
    prueba_otorgada: n.prueba_otorgada === 1,
    dias_prueba: n.dias_prueba,
    descripcion: n.descripcion,
    instagram: n.instagram,
    facebook: n.facebook,
    tiktok: n.tiktok,
    latitud: n.latitud,
    longitud: n.longitud,
    fotos,
  };
}

/**
 * The short form for a list of businesses. It has estado_cuenta without the suscripcion_activa
 * flag, so a reader has to compare the state itself.
 */
export const localResumenSchema = {
  type: 'object',
  properties: {
    id,
    nombre: cadena,
    rubro: cadena,
    estado_cuenta: cadena,
    suspendido: booleano,
    verificacion_estado: cadena,
  },
  required: ['id', 'nombre', 'rubro', 'estado_cuenta', 'verificacion_estado'],
} as const;

export const fotosSchema = {
  type: 'object',
  properties: { fotos: { type: 'array', items: id } },
  required: ['fotos'],
} as const;

/** The policy's members the app always sends; the cancellation text may be left out. */
const REQUERIDOS_POLITICA = [
  'politica_pago',
  'opciones_pago',
  'anticipo_tipo',
  'anticipo_valor',
  'acepta_efectivo',
  'acepta_tarjeta',
  'acepta_transferencia',
  'efectivo_programado',
  'efectivo_minutos_antes',
  'accion_impago',
  'minutos_gracia_impago',
] as const;

/**
 * In replies politica_cancelacion is required, though it may be null. The shared list leaves it
 * out because configPagosCuerpo uses that same list for requests, where the key may be missing.
 * Adding the key to the shared list would make requests without it fail.
 */
export const configPagosSchema = {
  type: 'object',
  properties: {
    politica_pago: cadena,
    opciones_pago: { type: 'array', items: cadena },
    anticipo_tipo: cadena,
    anticipo_valor: { type: 'number' },
    acepta_efectivo: booleano,
    acepta_tarjeta: booleano,
    acepta_transferencia: booleano,
    efectivo_programado: booleano,
    efectivo_minutos_antes: id,
    accion_impago: cadena,
    minutos_gracia_impago: id,
    politica_cancelacion: texto,
  },
  required: [...REQUERIDOS_POLITICA, 'politica_cancelacion'],
} as const;

/** What the owner sends: the same members, vocabularies checked by the rules for a clear sentence. */
export const configPagosCuerpo = {
  type: 'object',
  additionalProperties: false,
  properties: {
    ...configPagosSchema.properties,
    politica_pago: { type: 'string', maxLength: 40 },
    opciones_pago: { type: 'array', maxItems: 10, items: { type: 'string', maxLength: 40 } },
    anticipo_tipo: { type: 'string', maxLength: 40 },
    accion_impago: { type: 'string', maxLength: 40 },
    politica_cancelacion: tecleadoONulo(5000),
  },
  required: REQUERIDOS_POLITICA,
} as const;

/** The twelve keys in the order the app writes them back. */
export function configPagosJson(p: PoliticaGuardada) {
  // The deposit value is stored multiplied by 100 and divided here: 2550 goes out as 25.5. That is
  // why the schema types it as a number and not an integer. The flags are copied without a
  // comparison to 1, unlike in negocioMioJson, since the saved policy is sent as it is held.
  return {
    politica_pago: p.politica_pago,
    opciones_pago: p.opciones_pago,
    anticipo_tipo: p.anticipo_tipo,
    anticipo_valor: p.anticipo_valor_x100 / 100,
    acepta_efectivo: p.acepta_efectivo,
    acepta_tarjeta: p.acepta_tarjeta,
    acepta_transferencia: p.acepta_transferencia,
    efectivo_programado: p.efectivo_programado,
    efectivo_minutos_antes: p.efectivo_minutos_antes,
    accion_impago: p.accion_impago,
    minutos_gracia_impago: p.minutos_gracia_impago,
    politica_cancelacion: p.politica_cancelacion,
  };
}

/** The readiness checklist, as the owner and the operator's review both see it. */
export const checklistSchema = {
  type: 'object',
  properties: {
    items: {
      type: 'array',
      items: {
        type: 'object',
        properties: { clave: cadena, titulo: cadena, ok: booleano, cantidad: id },
        required: ['clave', 'titulo', 'ok'],
      },
    },
    completo: booleano,
  },
  required: ['items', 'completo'],
} as const;

/**
 * Only the state, the trial days and the checklist are required. The applicant's details may be
 * null or absent, which leaves room for a business that has not sent a request yet.
 */
export const verificacionSchema = {
  type: 'object',
  properties: {
    estado: cadena,
    motivo: texto,
    responsable: texto,
    cedula: texto,
    ruc: texto,
    telefono: texto,
    redes: texto,
    enviado_en: texto,
    dias_prueba: id,
    checklist: checklistSchema,
  },
  required: ['estado', 'dias_prueba', 'checklist'],
} as const;

/**
 * dias_restantes is a required integer even when vence is null or missing, so whoever builds this
 * reply must give a number in that case too. A business with no payments sends an empty historial;
 * referencia is the one optional member of its entries.
 */
export const suscripcionSchema = {
  type: 'object',
  properties: {
    activa: booleano,
    suspendido: booleano,
    vence: texto,
    dias_restantes: id,
    precio_mensual: { type: 'number' },
    historial: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          monto: { type: 'number' },
          meses: id,
          referencia: texto,
          estado: cadena,
          fecha_solicitud: cadena,
        },
        required: ['monto', 'meses', 'estado', 'fecha_solicitud'],
      },
    },
  },
  required: ['activa', 'dias_restantes', 'precio_mensual', 'historial'],
} as const;

/**
 * A plan's id is text, so it is written as cadena; the shorthand id used elsewhere in these
 * schemas would declare an integer. contacto must carry both strings, with null not allowed for
 * either.
 */
export const infoPlanesSchema = {
  type: 'object',
  properties: {
    planes: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: cadena,
          nombre: cadena,
          meses: id,
          precio: { type: 'number' },
          destacado: booleano,
        },
        required: ['id', 'nombre', 'meses', 'precio', 'destacado'],
      },
    },
    beneficios: { type: 'array', items: cadena },
    contacto: {
      type: 'object',
      properties: { whatsapp: cadena, correo: cadena },
      required: ['whatsapp', 'correo'],
    },
  },
  required: ['planes', 'beneficios', 'contacto'],
} as const;

/**
 * Picks the keys one by one, so a field added to Plan stays out of the reply until it is listed
 * here and in infoPlanesSchema. Only precio is converted; the rest is copied.
 */
export function planJson(p: Plan) {
  return { id: p.id, nombre: p.nombre, meses: p.meses, precio: aUnidades(p.precio), destacado: p.destacado };
}
