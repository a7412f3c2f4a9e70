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

/** Short month (capitals) and day of the month of a YYYY-MM-DD date; both empty when it is not a real date. */
export function mesYDia(fecha: string): { mes: string; dia: string } {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(fecha);
  if (m) {
    const [anio, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const d = new Date(anio, mes - 1, dia);
    if (d.getFullYear() === anio && d.getMonth() === mes - 1 && d.getDate() === dia) {
      return { mes: MESES[mes - 1].toUpperCase(), dia: String(dia) };
    }
  }
  return { mes: '', dia: '' };
}
