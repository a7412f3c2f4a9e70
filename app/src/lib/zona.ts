// Wall clocks of the service's time zone. The service judges booking days and times by its own zone
// and states it in its replies; the app computes today, the bookable days, today's cut-off and shown
// times in that zone, whatever zone the device is set to.

/** The service's own default zone, for a reply that does not state one. */
export const ZONA_POR_DEFECTO = 'America/Guayaquil';

/** A wall-clock reading: calendar fields and the time of day. */
export type Pared = { anio: number; mes: number; dia: number; hora: number; minuto: number };

/** The business's "now" as the booking rules read it. */
export type Ahora = {
  /** Today in the zone, as a date at the device's local midnight (what the day chips carry). */
  hoy: Date;
  /** Minutes since the zone's midnight. */
  minutos: number;
};

const formatos = new Map<string, Intl.DateTimeFormat | null>();

function formato(zona: string): Intl.DateTimeFormat | null {
  if (!formatos.has(zona)) {
    let f: Intl.DateTimeFormat | null = null;
    try {
      f = new Intl.DateTimeFormat('en-US', {
        timeZone: zona,
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        hourCycle: 'h23',
      });
    } catch {
      // A zone this device does not know.
    }
    formatos.set(zona, f);
  }
  return formatos.get(zona) ?? null;
}

const local = (d: Date): Pared => ({
  anio: d.getFullYear(),
  mes: d.getMonth() + 1,
  dia: d.getDate(),
  hora: d.getHours(),
  minuto: d.getMinutes(),
});

/** The wall clock of `zona` at `instante`; the device's own clock when the zone cannot be read. */
export function paredEn(instante: Date, zona: string): Pared {
  const f = formato(zona);
  if (!f || Number.isNaN(instante.getTime())) return local(instante);
  const partes: Record<string, number> = {};
  for (const p of f.formatToParts(instante)) if (p.type !== 'literal') partes[p.type] = Number(p.value);
  const { year, month, day, hour, minute } = partes;
  if (![year, month, day, hour, minute].every(Number.isInteger)) return local(instante);
  // Some engines write midnight as 24.
  return { anio: year, mes: month, dia: day, hora: hour % 24, minuto: minute };
}

/** Today and the time of day in `zona`. */
export function ahoraEn(instante: Date, zona: string): Ahora {
  const p = paredEn(instante, zona);
  return { hoy: new Date(p.anio, p.mes - 1, p.dia), minutos: p.hora * 60 + p.minuto };
}

/** "YYYY-MM-DD HH:MM" now, on the wall clock of `zona`: compared as text with an appointment's. */
export function ahoraTexto(zona: string, instante: Date = new Date()): string {
  const p = paredEn(instante, zona);
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${p.anio}-${dos(p.mes)}-${dos(p.dia)} ${dos(p.hora)}:${dos(p.minuto)}`;
}
