import * as v from './valibot';
import { objeto } from './lectura';
import { opcional } from '../lib/texto';

// Owners type these by hand: surrounding spaces carry no meaning and a blank field is no field.
const campo = v.pipe(
  v.nullish(v.string(), null),
  v.transform((x) => opcional(x)),
);

export const datosPagoSchema = objeto({
  banco: campo,
  tipo_cuenta: campo,
  numero_cuenta: campo,
  titular: campo,
  identificacion: campo,
  otros: campo,
});

/** A business's bank-transfer details; a missing field is null. */
export type DatosPago = v.InferOutput<typeof datosPagoSchema>;

const CLAVES = ['banco', 'tipo_cuenta', 'numero_cuenta', 'titular', 'identificacion', 'otros'] as const;

export function leerDatosPago(json: unknown): DatosPago {
  return v.parse(datosPagoSchema, json);
}

function esObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A JSON object gives its details; anything else (absent, null, text, list) gives null. */
export function tal(value: unknown): DatosPago | null {
  return esObjeto(value) ? leerDatosPago(value) : null;
}

/** `tal` as a member schema, so a malformed object still fails the enclosing record. */
export const datosPagoTalSchema = v.pipe(
  v.nullish(v.unknown(), null),
  v.transform((x) => (esObjeto(x) ? x : null)),
  v.nullable(datosPagoSchema),
);

export function vacio(datos: DatosPago): boolean {
  return CLAVES.every((k) => datos[k] === null);
}

export function toJson(datos: DatosPago): Record<(typeof CLAVES)[number], string | null> {
  return {
    banco: datos.banco,
    tipo_cuenta: datos.tipo_cuenta,
    numero_cuenta: datos.numero_cuenta,
    titular: datos.titular,
    identificacion: datos.identificacion,
    otros: datos.otros,
  };
}

export const DatosPago = { leer: leerDatosPago, tal, vacio, toJson };
