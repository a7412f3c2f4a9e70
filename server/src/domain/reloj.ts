// Wall-clock helpers: every date and time the service shows or accepts is local to one zone.

export const ZONA_DEFECTO = 'America/Guayaquil';

export interface PartesLocales {
  fecha: string; // YYYY-MM-DD
  hora: string; // HH:MM
  segundos: number;
}

const formatos = new Map<string, Intl.DateTimeFormat>();

function formato(tz: string): Intl.DateTimeFormat {
  let f = formatos.get(tz);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone: tz,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatos.set(tz, f);
  }
  return f;
}

// Formatting is costly and most requests ask about the same second: the last answer per zone is kept.
// Zone offsets change on whole seconds, so one second always has one answer.
const ultimas = new Map<string, { segundo: number; partes: PartesLocales }>();

export function partesLocales(instante: Date, tz: string): PartesLocales {
  const segundo = Math.floor(instante.getTime() / 1000);
  const ultima = ultimas.get(tz);
  if (ultima?.segundo === segundo) return { ...ultima.partes };
  const p: Record<string, string> = {};
  for (const part of formato(tz).formatToParts(instante)) p[part.type] = part.value;
  const partes = {
    fecha: `${p.year}-${p.month}-${p.day}`,
    hora: `${p.hour}:${p.minute}`,
    segundos: Number(p.second),
  };
  ultimas.set(tz, { segundo, partes });
  return { ...partes };
}

export function hoyLocal(instante: Date, tz: string): string {
  return partesLocales(instante, tz).fecha;
}

/** Local date-time without zone, e.g. 2025-03-05T09:05:00 (what the app shows as written). */
export function fechaHoraLocal(instante: Date, tz: string): string {
  const p = partesLocales(instante, tz);
  return `${p.fecha}T${p.hora}:${String(p.segundos).padStart(2, '0')}`;
}

const RE_FECHA = /^(\d{4})-(\d{2})-(\d{2})$/;
const RE_HORA = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** A real calendar date in YYYY-MM-DD form (2025-02-30 is not one). */
export function esFechaValida(fecha: string): boolean {
  const m = RE_FECHA.exec(fecha);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === fecha;
}

export function esHoraValida(hora: string): boolean {
  return RE_HORA.test(hora);
}

export function minutosDeHora(hora: string): number {
  // Read in place: a booking reads every start of its day, and splitting each costs three times this.
  const i = hora.indexOf(':');
  if (i < 0) return NaN;
  const j = hora.indexOf(':', i + 1);
  return Number(hora.slice(0, i)) * 60 + Number(j < 0 ? hora.slice(i + 1) : hora.slice(i + 1, j));
}

export function horaDeMinutos(minutos: number): string {
  const h = Math.floor(minutos / 60);
  const m = minutos % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/** 0 = Monday … 6 = Sunday, for a YYYY-MM-DD date. */
export function diaSemana(fecha: string): number {
  const d = new Date(`${fecha}T00:00:00Z`);
  return (d.getUTCDay() + 6) % 7;
}

export function sumarDias(fecha: string, dias: number): string {
  const d = new Date(`${fecha}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + dias);
  return d.toISOString().slice(0, 10);
}

/** How far the wall clock of `tz` is ahead of UTC at `instante`, read from the formatter. */
function desfaseLeido(instante: number, tz: string): number {
  const p: Record<string, string> = {};
  for (const part of formato(tz).formatToParts(new Date(instante))) p[part.type] = part.value;
  const comoUtc = Date.parse(`${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}Z`);
  return comoUtc - Math.floor(instante / 1000) * 1000;
}

const HORA_MS = 3_600_000;
/** By zone, the offset of each UTC hour it holds for whole; NaN for an hour a change falls inside. */
const desfasesPorHora = new Map<string, Map<number, number>>();
const HORAS_EN_CACHE = 50_000;

// Formatting costs more than the rest of a booking's checks, and a day's slots share a few hours: an
// hour whose two ends have one offset has it throughout (no zone changes twice within an hour).
function desfaseMs(instante: number, tz: string): number {
  let horas = desfasesPorHora.get(tz);
  if (horas === undefined) {
    horas = new Map();
    desfasesPorHora.set(tz, horas);
  }
  const hora = Math.floor(instante / HORA_MS);
  let d = horas.get(hora);
  if (d === undefined) {
    const alEmpezar = desfaseLeido(hora * HORA_MS, tz);
    d = desfaseLeido((hora + 1) * HORA_MS - 1000, tz) === alEmpezar ? alEmpezar : NaN;
    if (horas.size >= HORAS_EN_CACHE) horas.clear();
    horas.set(hora, d);
  }
  return Number.isNaN(d) ? desfaseLeido(instante, tz) : d;
}

/** The instant at which the local wall clock of `tz` shows `fecha` `hora`. */
export function instanteLocal(fecha: string, hora: string, tz: string): Date {
  const ingenuo = Date.parse(`${fecha}T${hora}:00Z`);
  let t = ingenuo - desfaseMs(ingenuo, tz);
  // A second pass settles the offset when the first guess fell across a DST change.
  t = ingenuo - desfaseMs(t, tz);
  return new Date(t);
}

export function sumarMinutos(instante: Date, minutos: number): Date {
  return new Date(instante.getTime() + minutos * 60_000);
}

/** Short local form for messages: 5/3 09:07. */
export function diaMesHora(instante: Date, tz: string): string {
  const p = partesLocales(instante, tz);
  const [, mes, dia] = p.fecha.split('-');
  return `${Number(dia)}/${Number(mes)} ${p.hora}`;
}

export function diaMes(fecha: string): string {
  const [, mes, dia] = fecha.split('-');
  return `${Number(dia)}/${Number(mes)}`;
}
