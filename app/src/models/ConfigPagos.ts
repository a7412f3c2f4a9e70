/*
 * Reads a business's payment policy from unknown JSON and builds the object to send back. The
 * schema checks the field types first; its transform then settles the option list, so a parsed
 * policy holds at least one option. Writing back copies the held values key by key, without
 * checking them again.
 */
import * as v from './valibot';
import { int, objeto } from './lectura';
import { opcional } from './campos';

/** The choice offered when the service keeps no list: the one that matches the policy. */
function opcionDePolitica(politica: string): string {
  switch (politica) {
    case 'parcial':
      return 'anticipo';
    case 'total':
      return 'total';
    // Any policy other than the two above, an unknown one included, gets the option 'local', so
    // reading does not fail on it.
    default:
      return 'local';
  }
}

/**
 * A missing or empty `opciones_pago` is replaced by a single option: with `politica_pago`
 * 'parcial' it becomes ['anticipo']. A non-empty list is kept as received, even when it does not
 * match the policy.
 */
export const configPagosSchema = v.pipe(
  objeto({
    politica_pago: v.string(),
    opciones_pago: opcional(v.array(v.string())),
    anticipo_tipo: v.string(),
    anticipo_valor: v.number(),
    acepta_efectivo: v.boolean(),
    acepta_tarjeta: v.boolean(),
    acepta_transferencia: v.boolean(),
    efectivo_programado: v.boolean(),
    efectivo_minutos_antes: int(),
    accion_impago: v.string(),
    minutos_gracia_impago: int(),
    politica_cancelacion: opcional(v.string()),
  }),
  v.transform((c) => ({
    politica_pago: c.politica_pago,
    opciones_pago:
      c.opciones_pago && c.opciones_pago.length > 0 ? c.opciones_pago : [opcionDePolitica(c.politica_pago)],
    anticipo_tipo: c.anticipo_tipo,
    anticipo_valor: c.anticipo_valor,
    acepta_efectivo: c.acepta_efectivo,
    acepta_tarjeta: c.acepta_tarjeta,
    acepta_transferencia: c.acepta_transferencia,
    efectivo_programado: c.efectivo_programado,
    efectivo_minutos_antes: c.efectivo_minutos_antes,
    accion_impago: c.accion_impago,
    minutos_gracia_impago: c.minutos_gracia_impago,
    politica_cancelacion: c.politica_cancelacion,
  })),
);

/** The business's payment policy; read from and written back to the service whole. */
export type ConfigPagos = v.InferOutput<typeof configPagosSchema>;

export function leerConfigPagos(json: unknown): ConfigPagos {
  return v.parse(configPagosSchema, json);
}

/** All twelve keys, in the service's order, with the held values. */
export function toJson(c: ConfigPagos): ConfigPagos {
  // The option list is copied, so changing the result's list leaves the held one untouched. An
  // undefined `politica_cancelacion` becomes null, because JSON.stringify would drop an undefined
  // key.
  return {
    politica_pago: c.politica_pago,
    opciones_pago: [...c.opciones_pago],
    anticipo_tipo: c.anticipo_tipo,
    anticipo_valor: c.anticipo_valor,
    acepta_efectivo: c.acepta_efectivo,
    acepta_tarjeta: c.acepta_tarjeta,
    acepta_transferencia: c.acepta_transferencia,
    efectivo_programado: c.efectivo_programado,
    efectivo_minutos_antes: c.efectivo_minutos_antes,
    accion_impago: c.accion_impago,
    minutos_gracia_impago: c.minutos_gracia_impago,
    politica_cancelacion: c.politica_cancelacion ?? null,
  };
}

export const ConfigPagos = { leer: leerConfigPagos, toJson };
