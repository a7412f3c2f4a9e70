import * as v from './valibot';
import { int, objeto } from './lectura';

export const diaHorarioSchema = objeto({
  dia_semana: int(),
  abierto: v.boolean(),
  hora_inicio: v.string(),
  hora_fin: v.string(),
});

/** One weekday of a business's opening hours (0 = Monday … 6 = Sunday). */
export type DiaHorario = v.InferOutput<typeof diaHorarioSchema>;

export function leerDiaHorario(json: unknown): DiaHorario {
  return v.parse(diaHorarioSchema, json);
}

export function toJson(dia: DiaHorario): DiaHorario {
  return {
    dia_semana: dia.dia_semana,
    abierto: dia.abierto,
    hora_inicio: dia.hora_inicio,
    hora_fin: dia.hora_fin,
  };
}

// Hours and minutes of one or two digits: anything else (e.g. "Infinity:00", "1e9:00") would make the
// half-hour loop below run without end.
const PARTE = /^\d{1,2}$/;

function minutos(hhmm: string): number {
  const [h = '', m = ''] = hhmm.split(':');
  if (!PARTE.test(h) || !PARTE.test(m)) return Number.NaN;
  return Number(h) * 60 + Number(m);
}

function dosDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** Bookable start times, every 30 minutes from opening while strictly before closing. */
export function franjas(dia: DiaHorario): string[] {
  const fin = minutos(dia.hora_fin);
  const salida: string[] = [];
  // An unreadable time gives NaN, which fails the comparison and yields no starts.
  for (let t = minutos(dia.hora_inicio); t < fin; t += 30) {
    salida.push(`${dosDigitos(Math.floor(t / 60))}:${dosDigitos(t % 60)}`);
  }
  return salida;
}

export const DiaHorario = { leer: leerDiaHorario, franjas, toJson };
