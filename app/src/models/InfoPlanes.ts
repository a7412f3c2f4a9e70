import * as v from './valibot';
import { objeto } from './lectura';
import { config } from '../config';
import { conDefecto, lista, opcional, truncar } from './campos';

/** A JSON value as text: texts as they are, anything else as written in JSON (7 → "7"). */
function comoTexto(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

export const planSchema = v.pipe(
  objeto({
    id: v.optional(v.unknown()),
    nombre: opcional(v.string()),
    meses: v.pipe(v.number(), v.transform(truncar)),
    precio: v.number(),
    destacado: conDefecto(v.boolean(), false),
  }),
  v.transform((p) => {
    const nombre = p.nombre ?? `${p.meses} meses`;
    return {
      id: p.id == null ? nombre : comoTexto(p.id),
      nombre,
      meses: p.meses,
      precio: p.precio,
      destacado: p.destacado,
    };
  }),
);

/** One plan on sale. */
export type Plan = v.InferOutput<typeof planSchema>;

const contactoSchema = v.nullish(
  objeto({
    whatsapp: opcional(v.string()),
    correo: opcional(v.string()),
  }),
);

export const infoPlanesSchema = v.pipe(
  objeto({
    planes: v.array(planSchema),
    beneficios: lista(v.string()),
    contacto: contactoSchema,
  }),
  // Read when the record is read, so the support settings in force then fill the gaps.
  v.transform((i) => ({
    planes: i.planes,
    beneficios: i.beneficios,
    whatsapp: i.contacto?.whatsapp ?? config.soporteWhatsapp,
    correo: i.contacto?.correo ?? config.soporteCorreo,
  })),
);

/** The plans on sale and whom to contact to buy one. */
export type InfoPlanes = v.InferOutput<typeof infoPlanesSchema>;

export function leerInfoPlanes(json: unknown): InfoPlanes {
  return v.parse(infoPlanesSchema, json);
}

export function leerPlan(json: unknown): Plan {
  return v.parse(planSchema, json);
}

/** The catalogue shown when the service cannot be asked; a new object on every call. */
export function porDefecto(): InfoPlanes {
  return {
    planes: [{ id: 'mensual', nombre: 'Mensual', meses: 1, precio: 15, destacado: true }],
    beneficios: [
      'Tu local visible para todos los clientes de Zendalo',
      'Reservas ilimitadas, 24/7',
      'Chat con tus clientes y comprobantes de pago',
    ],
    whatsapp: config.soporteWhatsapp,
    correo: config.soporteCorreo,
  };
}

export const InfoPlanes = { leer: leerInfoPlanes, porDefecto };
export const Plan = { leer: leerPlan };
