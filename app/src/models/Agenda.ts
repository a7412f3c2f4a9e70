// The owner's agenda as the service sends it: one day, the blocks of time and the bookings the
// owner enters for clients without an account.
import * as z from 'zod/mini';
import { diaHorarioSchema } from './DiaHorario';
import { opcional, siEsTrue, texto } from './campos';

export const turnoAgendaSchema = z.object({
  id: z.int(),
  profesional_id: opcional(z.int()),
  fecha: z.string(),
  hora: z.string(),
  duracion_min: z.int(),
  estado: z.string(),
  estado_pago: z.string(),
  nombre_cliente: z.string(),
  nombre_servicio: z.string(),
  cliente_telefono: texto,
  nota: texto,
  /** Entered by the owner: there is no client account behind it. */
  del_local: siEsTrue,
});

/** An appointment as a day of the agenda shows it. */
export type TurnoAgenda = z.infer<typeof turnoAgendaSchema>;

export const ocurrenciaBloqueoSchema = z.object({
  id: z.int(),
  profesional_id: opcional(z.int()),
  motivo: z.string(),
  hora: z.string(),
  duracion_min: z.int(),
  semanal: siEsTrue,
});

/** A block's share of one day (the whole business when `profesional_id` is null). */
export type OcurrenciaBloqueo = z.infer<typeof ocurrenciaBloqueoSchema>;

const diaAgendaSchema = z.object({
  fecha: z.string(),
  horario: diaHorarioSchema,
  profesionales: z.array(z.object({ id: z.int(), nombre: z.string() })),
  servicios: z.array(z.object({ id: z.int(), nombre: z.string(), duracion_min: z.int() })),
  turnos: z.array(turnoAgendaSchema),
  bloqueos: z.array(ocurrenciaBloqueoSchema),
});

/** One day of the active business's agenda. */
export type DiaAgenda = z.infer<typeof diaAgendaSchema>;

export function leerDiaAgenda(json: unknown): DiaAgenda {
  return diaAgendaSchema.parse(json);
}

const bloqueoCreadoSchema = z.object({
  bloqueo: z.object({ id: z.int() }),
  /** Active appointments under the new block: they stay booked. */
  turnos: z.array(turnoAgendaSchema),
});

export type BloqueoCreado = z.infer<typeof bloqueoCreadoSchema>;

export function leerBloqueoCreado(json: unknown): BloqueoCreado {
  return bloqueoCreadoSchema.parse(json);
}

export function leerTurnoAgenda(json: unknown): TurnoAgenda {
  return turnoAgendaSchema.parse(json);
}
