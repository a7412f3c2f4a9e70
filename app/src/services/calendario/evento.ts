// The appointment's iCalendar file read back into the event a phone calendar stores. The service
// writes the file; this only reads the few properties of its one event.
import { paredEn } from '../../lib/zona';

export type EventoCalendario = {
  titulo: string;
  inicio: Date;
  fin: Date;
  zona: string;
  lugar: string | null;
  notas: string | null;
  cancelado: boolean;
};

/** Long lines are folded: a line break followed by a space or tab continues the line. */
function lineas(ics: string): string[] {
  return ics.replace(/\r?\n[ \t]/g, '').split(/\r?\n/);
}

const desescapar = (v: string) =>
  v.replace(/\\([\\;,nN])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));

/** The instant the wall clock of `zona` shows these fields (two passes settle a change of offset). */
export function instanteEnZona(
  anio: number,
  mes: number,
  dia: number,
  hora: number,
  minuto: number,
  zona: string,
): Date {
  const ingenuo = Date.UTC(anio, mes - 1, dia, hora, minuto);
  const desfase = (t: number) => {
    const p = paredEn(new Date(t), zona);
    return Date.UTC(p.anio, p.mes - 1, p.dia, p.hora, p.minuto) - Math.floor(t / 60_000) * 60_000;
  };
  let t = ingenuo - desfase(ingenuo);
  t = ingenuo - desfase(t);
  return new Date(t);
}

function fecha(valor: string, zona: string | null): Date | null {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})(Z?)$/.exec(valor);
  if (!m) return null;
  const [anio, mes, dia, hora, minuto] = m.slice(1, 6).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  if (m[7] === 'Z' || zona === null) return new Date(Date.UTC(anio, mes - 1, dia, hora, minuto));
  return instanteEnZona(anio, mes, dia, hora, minuto, zona);
}

/** The file's first event, or null when it has none that can be read. */
export function leerEvento(ics: string): EventoCalendario | null {
  const props = new Map<string, { params: Record<string, string>; valor: string }>();
  let dentro = false;
  for (const linea of lineas(ics)) {
    if (linea === 'BEGIN:VEVENT') dentro = true;
    else if (linea === 'END:VEVENT') break;
    else if (dentro) {
      const dos = linea.indexOf(':');
      if (dos < 0) continue;
      const [nombre = '', ...partes] = linea.slice(0, dos).split(';');
      const params = Object.fromEntries(partes.map((p) => p.split('=') as [string, string]));
      // Only the event's own properties: an alarm's would come later and is not read.
      if (!props.has(nombre.toUpperCase()))
        props.set(nombre.toUpperCase(), { params, valor: linea.slice(dos + 1) });
    }
  }
  const inicio = props.get('DTSTART');
  const fin = props.get('DTEND');
  if (!inicio || !fin) return null;
  const zona = inicio.params['TZID'] ?? null;
  const a = fecha(inicio.valor, zona);
  const b = fecha(fin.valor, fin.params['TZID'] ?? zona);
  if (!a || !b) return null;
  const texto = (k: string) => {
    const v = props.get(k)?.valor;
    return v ? desescapar(v) : null;
  };
  return {
    titulo: texto('SUMMARY') ?? '',
    inicio: a,
    fin: b,
    zona: zona ?? 'UTC',
    lugar: texto('LOCATION'),
    notas: texto('DESCRIPTION'),
    cancelado: props.get('STATUS')?.valor === 'CANCELLED',
  };
}
