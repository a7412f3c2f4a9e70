// The owner's agenda as the service sends it: one day, the blocks of time and the bookings the
// owner enters for clients without an account.
import * as v from './valibot';
import { int, objeto } from './lectura';
import { diaHorarioSchema } from './DiaHorario';
import { opcional, siEsTrue, texto } from './campos';

export const turnoAgendaSchema = objeto({
  id: int(),
  profesional_id: opcional(int()),
  fecha: v.string(),
  hora: v.string(),
  duracion_min: int(),
  estado: v.string(),
  estado_pago: v.string(),
  nombre_cliente: v.string(),
  nombre_servicio: v.string(),
  cliente_telefono: texto,
  nota: texto,
  /** Entered by the owner: there is no client account behind it. */
  del_local: siEsTrue,
});

/** An appointment as a day of the agenda shows it. */
export type TurnoAgenda = v.InferOutput<typeof turnoAgendaSchema>;

export const ocurrenciaBloqueoSchema = objeto({
  id: int(),
  profesional_id: opcional(int()),
  motivo: v.string(),
  hora: v.string(),
  duracion_min: int(),
  semanal: siEsTrue,
});

/** A block's share of one day (the whole business when `profesional_id` is null). */
export type OcurrenciaBloqueo = v.InferOutput<typeof ocurrenciaBloqueoSchema>;

const diaAgendaSchema = objeto({
  fecha: v.string(),
  horario: diaHorarioSchema,
  profesionales: v.array(objeto({ id: int(), nombre: v.string() })),
  servicios: v.array(objeto({ id: int(), nombre: v.string(), duracion_min: int() })),
  turnos: v.array(turnoAgendaSchema),
  bloqueos: v.array(ocurrenciaBloqueoSchema),
});

/** One day of the active business's agenda. */
export type DiaAgenda = v.InferOutput<typeof diaAgendaSchema>;

export function leerDiaAgenda(json: unknown): DiaAgenda {
  return v.parse(diaAgendaSchema, json);
}

const bloqueoCreadoSchema = objeto({
  bloqueo: objeto({ id: int() }),
  /** Active appointments under the new block: they stay booked. */
  turnos: v.array(turnoAgendaSchema),
});

export type BloqueoCreado = v.InferOutput<typeof bloqueoCreadoSchema>;

export function leerBloqueoCreado(json: unknown): BloqueoCreado {
  return v.parse(bloqueoCreadoSchema, json);
}

export function leerTurnoAgenda(json: unknown): TurnoAgenda {
  return v.parse(turnoAgendaSchema, json);
}
