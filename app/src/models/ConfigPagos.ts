import * as z from 'zod/mini';
import { opcional } from './campos';

/** The choice offered when the service keeps no list: the one that matches the policy. */
function opcionDePolitica(politica: string): string {
  switch (politica) {
    case 'parcial':
      return 'anticipo';
    case 'total':
      return 'total';
    default:
      return 'local';
  }
}

export const configPagosSchema = z.pipe(
  z.object({
    politica_pago: z.string(),
    opciones_pago: opcional(z.array(z.string())),
    anticipo_tipo: z.string(),
    anticipo_valor: z.number(),
    acepta_efectivo: z.boolean(),
    acepta_tarjeta: z.boolean(),
    acepta_transferencia: z.boolean(),
    efectivo_programado: z.boolean(),
    efectivo_minutos_antes: z.int(),
    accion_impago: z.string(),
    minutos_gracia_impago: z.int(),
    politica_cancelacion: opcional(z.string()),
  }),
  z.transform((c) => ({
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
export type ConfigPagos = z.infer<typeof configPagosSchema>;

export function leerConfigPagos(json: unknown): ConfigPagos {
  return configPagosSchema.parse(json);
}

/** All twelve keys, in the service's order, with the held values. */
export function toJson(c: ConfigPagos): ConfigPagos {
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
