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

/** Whether `hora` is one of `franjasDelDia(dia)`, without writing them all out. */
export function esFranjaDelDia(dia: DiaHorario | undefined, hora: string): boolean {
  if (!dia || !dia.abierto) return false;
  const m = minutosDeHora(hora);
  const desde = minutosDeHora(dia.hora_inicio);
  return (
    m >= desde && m < minutosDeHora(dia.hora_fin) && (m - desde) % PASO_MIN === 0 && horaDeMinutos(m) === hora
  );
}

/** Whether some day has a start: an open day whose opening comes before its closing. */
export function abiertoReservas(semana: DiaHorario[]): boolean {
  return semana.some((d) => d.abierto && minutosDeHora(d.hora_inicio) < minutosDeHora(d.hora_fin));
}

export interface Ocupacion {
  hora: string;
  duracion_min: number;
}

export function seSolapan(a: Ocupacion, b: Ocupacion): boolean {
  return solapaDesde(minutosDeHora(a.hora), a.duracion_min, b);
}

/** `seSolapan` with the first side already in minutes: checked against a whole day, it is read once. */
export function solapaDesde(desde: number, duracionMin: number, o: Ocupacion): boolean {
  const oi = minutosDeHora(o.hora);
  return desde < oi + o.duracion_min && oi < desde + duracionMin;
}

/** Starts whose own half hour overlaps any of the given appointments. */
export function horasOcupadas(starts: string[], turnos: Ocupacion[]): string[] {
  return starts.filter((hora) => turnos.some((t) => seSolapan({ hora, duracion_min: PASO_MIN }, t)));
}
