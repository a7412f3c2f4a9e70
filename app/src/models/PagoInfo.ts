/*
 * Reads a booking's payment terms from JSON and finds the advance for a chosen option. Members
 * wrapped in nullish and then transform accept absence or null and come out with a default, while
 * a wrong type still makes v.parse throw. The parsed record is what requeridoPara searches by
 * clave.
 */
import * as v from './valibot';
import { objeto } from './lectura';
import { datosPagoTalSchema } from './DatosPago';

export const opcionPagoSchema = objeto({
  clave: v.string(),
  titulo: v.pipe(
    v.nullish(v.string(), null),
    v.transform((v) => v ?? ''),
  ),
  descripcion: v.pipe(
    v.nullish(v.string(), null),
    v.transform((v) => v ?? ''),
  ),
  monto_requerido: v.pipe(
    v.nullish(v.number(), null),
    v.transform((v) => v ?? 0),
  ),
});

/** One payment choice offered to the client. */
export type OpcionPago = v.InferOutput<typeof opcionPagoSchema>;

/**
 * A reply silent on both reads as cash accepted (acepta_efectivo true) and no transfer
 * (transferencia_disponible false).
 */
export const pagoInfoSchema = objeto({
  monto_total: v.number(),
  monto_requerido: v.number(),
  efectivo_disponible: v.boolean(),
  motivo_efectivo: v.pipe(
    v.nullish(v.string(), null),
    v.transform((v) => v ?? null),
  ),
  efectivo_limite: v.pipe(
    v.nullish(v.string(), null),
    v.transform((v) => v ?? null),
  ),
  transferencia_disponible: v.pipe(
    v.nullish(v.boolean(), null),
    v.transform((v) => v ?? false),
  ),
  acepta_efectivo: v.pipe(
    v.nullish(v.boolean(), null),
    v.transform((v) => v ?? true),
  ),
  datos_pago: datosPagoTalSchema,
  opciones: v.pipe(
    v.nullish(v.array(opcionPagoSchema), null),
    v.transform((v) => v ?? []),
  ),
  opcion_defecto: v.pipe(
    v.nullish(v.string(), null),
    v.transform((v) => v ?? null),
  ),
});

/** What booking one service at one date and time requires. */
export type PagoInfo = v.InferOutput<typeof pagoInfoSchema>;

export function leerPagoInfo(json: unknown): PagoInfo {
  return v.parse(pagoInfoSchema, json);
}

export function leerOpcionPago(json: unknown): OpcionPago {
  return v.parse(opcionPagoSchema, json);
}

/** The advance amount of the first option with that key, else the record's own. */
export function requeridoPara(info: PagoInfo, clave: string | null | undefined): number {
  // With 5 on the record and an option 'total' at 20, 'total' gives 20, while null or an unknown
  // key gives 5. A matched option at 0 gives 0, because the test is on the option and not on its
  // amount.
  const opcion = info.opciones.find((o) => o.clave === clave);
  return opcion ? opcion.monto_requerido : info.monto_requerido;
}

export const PagoInfo = { leer: leerPagoInfo, requeridoPara };
