// Bookable starts and taken times. Starts are every 30 minutes from opening, strictly before closing.
import { horaDeMinutos, minutosDeHora } from './reloj.js';

export const PASO_MIN = 30;

export interface DiaHorario {
  dia_semana: number; // 0 = Monday … 6 = Sunday
  abierto: boolean;
  hora_inicio: string;
  hora_fin: string;
}

/** Monday to Friday 09:00–18:00, Saturday 09:00–13:00, Sunday closed. */
export function horarioPorDefecto(): DiaHorario[] {
  return Array.from({ length: 7 }, (_, dia) => ({
    dia_semana: dia,
    abierto: dia < 6,
    hora_inicio: '09:00',
    hora_fin: dia === 5 ? '13:00' : '18:00',
  }));
}

export function franjas(horaInicio: string, horaFin: string): string[] {
  const fin = minutosDeHora(horaFin);
  const out: string[] = [];
  for (let m = minutosDeHora(horaInicio); m < fin; m += PASO_MIN) out.push(horaDeMinutos(m));
  return out;
}

/** The starts a client may book on a day; none when the day is closed or missing. */
export function franjasDelDia(dia: DiaHorario | undefined): string[] {
  if (!dia || !dia.abierto) return [];
  return franjas(dia.hora_inicio, dia.hora_fin);
}

export function abiertoReservas(semana: DiaHorario[]): boolean {
  return semana.some((d) => d.abierto && franjas(d.hora_inicio, d.hora_fin).length > 0);
}

export interface Ocupacion {
  hora: string;
  duracion_min: number;
}

export function seSolapan(a: Ocupacion, b: Ocupacion): boolean {
  const ai = minutosDeHora(a.hora);
  const bi = minutosDeHora(b.hora);
  return ai < bi + b.duracion_min && bi < ai + a.duracion_min;
}

/** Starts whose own half hour overlaps any of the given appointments. */
export function horasOcupadas(starts: string[], turnos: Ocupacion[]): string[] {
  return starts.filter((hora) => turnos.some((t) => seSolapan({ hora, duracion_min: PASO_MIN }, t)));
}
