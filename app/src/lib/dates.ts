// Calendar dates as the app shows and sends them, in the device's local time.

export const DIAS_CORTOS = ['LUN', 'MAR', 'MIÉ', 'JUE', 'VIE', 'SÁB', 'DOM'] as const;
const DIAS_LARGOS = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'] as const;
export const MESES = [
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'sep',
  'oct',
  'nov',
  'dic',
] as const;

/** Monday 0 … Sunday 6 (the platform counts from Sunday). */
export function indiceSemana(d: Date): number {
  return (d.getDay() + 6) % 7;
}

export function mismoDia(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Two digits, zero first. */
export const dos = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD of the local calendar date. */
export function _formatoFecha(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

/** "Martes 9 de dic". */
export function _fechaLarga(d: Date): string {
  return `${DIAS_LARGOS[indiceSemana(d)]} ${d.getDate()} de ${MESES[d.getMonth()]}`;
}

const MESES_LARGOS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;
const DIAS_MEDIOS = ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'] as const;

/** The local calendar date a text starting with YYYY-MM-DD names; null when it names no real date. */
function diaDe(fecha: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(fecha);
  if (!m) return null;
  const [anio, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(anio, mes - 1, dia);
  return d.getFullYear() === anio && d.getMonth() === mes - 1 && d.getDate() === dia ? d : null;
}

/** Short month (capitals) and day of the month of a YYYY-MM-DD date; both empty when it is not a real date. */
export function mesYDia(fecha: string): { mes: string; dia: string } {
  const d = diaDe(fecha);
  return d ? { mes: MESES[d.getMonth()].toUpperCase(), dia: String(d.getDate()) } : { mes: '', dia: '' };
}

/** "31 de enero de 2027" for 2027-01-31, as people write it; the text unchanged when it is not a date. */
export function fechaEnPalabras(fecha: string): string {
  const d = diaDe(fecha);
  return d ? `${d.getDate()} de ${MESES_LARGOS[d.getMonth()]} de ${d.getFullYear()}` : fecha;
}

/** "Hoy" for `fechaHoy` (YYYY-MM-DD), "Mié 6/1" for another date; the text unchanged when it is not one. */
export function diaCorto(fecha: string, fechaHoy: string): string {
  if (fecha === fechaHoy) return 'Hoy';
  const d = diaDe(fecha);
  return d ? `${DIAS_MEDIOS[indiceSemana(d)]} ${d.getDate()}/${d.getMonth() + 1}` : fecha;
}
