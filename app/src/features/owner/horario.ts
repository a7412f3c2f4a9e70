// Rules of the weekly hours form: the day names, the picked times as text, and the first bad day.
import type { DiaHorario } from '../../models/DiaHorario';

export const NOMBRES_DIAS = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];

/** The day's name by its number (0 Monday … 6 Sunday); the number itself for anything else. */
export function nombreDia(diaSemana: number): string {
  return NOMBRES_DIAS[diaSemana] ?? String(diaSemana);
}

const dos = (n: number) => String(n).padStart(2, '0');

/**
 * Hours and minutes as the service stores them ("09:05"); null for a time of day that does not exist
 * (the picker's typed entry can hand back an hour of 24).
 */
export function horaTexto(horas: number, minutos: number): string | null {
  const valida = Number.isInteger(horas) && Number.isInteger(minutos) && horas >= 0 && horas < 24;
  return valida && minutos >= 0 && minutos < 60 ? `${dos(horas)}:${dos(minutos)}` : null;
}

/** Where the time picker opens for a stored value; midnight parts for what does not read. */
export function horaDe(texto: string): { horas: number; minutos: number } {
  const [h = '', m = ''] = texto.split(':');
  const parte = (t: string, max: number) => {
    const n = Number(t);
    return /^\d{1,2}$/.test(t) && n <= max ? n : 0;
  };
  return { horas: parte(h, 23), minutos: parte(m, 59) };
}

/**
 * The message for the first open day, in list order, that does not close after it opens (the texts are
 * zero-padded, so comparing them orders the times); null when every open day is fine.
 */
export function errorHorario(dias: readonly DiaHorario[]): string | null {
  const malo = dias.find((d) => d.abierto && !(d.hora_inicio < d.hora_fin));
  return malo ? `${nombreDia(malo.dia_semana)}: el cierre tiene que ser después de la apertura.` : null;
}
