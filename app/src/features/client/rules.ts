// Pure rules of the client screens, kept apart so they can be checked without rendering.

export const TODOS = 'Todos';

/** Greeting by the hour of the device's local clock. */
export function saludo(ahora: Date): string {
  const hora = ahora.getHours();
  if (hora < 12) return 'Buenos días';
  if (hora < 19) return 'Buenas tardes';
  return 'Buenas noches';
}

/** First word of a display name; an empty or blank name gives an empty text. */
export function primerNombre(nombre: string): string {
  return nombre.trim().split(/\s+/)[0] ?? '';
}

/** What stands under a staff avatar: the name up to its first space, as written. */
export function antesDelEspacio(nombre: string): string {
  return nombre.split(' ')[0];
}

type FilaFiltrable = { nombre: string; rubro: string; barrio?: string | null };

/** "Todos" and then each category of the list, in the order each first appears. */
export function chipsDe(lista: readonly FilaFiltrable[]): string[] {
  const chips = [TODOS];
  for (const n of lista) if (!chips.includes(n.rubro)) chips.push(n.rubro);
  return chips;
}

/**
 * The rows shown for a query and a category, order kept. The text matches without regard to case
 * (and is not trimmed); the category must match exactly.
 */
export function filtrar<T extends FilaFiltrable>(lista: readonly T[], query: string, categoria: string): T[] {
  const q = query.toLowerCase();
  return lista.filter((n) => {
    const porTexto =
      q === '' ||
      n.nombre.toLowerCase().includes(q) ||
      (n.barrio ?? '').toLowerCase().includes(q) ||
      n.rubro.toLowerCase().includes(q);
    const porCategoria = categoria === TODOS || n.rubro === categoria;
    return porTexto && porCategoria;
  });
}

export function conteoLocales(n: number): string {
  return n === 1 ? '1 local' : `${n} locales`;
}

/** Average rating with one decimal: 4 → "4.0". */
export function promedioTexto(promedio: number): string {
  return promedio.toFixed(1);
}

export function distanciaTexto(km: number): string {
  return `${km.toFixed(1)} km`;
}

/** The colour `t` of the way from `a` to `b` (both #RRGGBB). */
export function mezclar(a: string, b: string, t: number): string {
  const canal = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const partes = [0, 1, 2].map((i) => {
    const v = Math.round(canal(a, i) + (canal(b, i) - canal(a, i)) * t);
    return v.toString(16).padStart(2, '0');
  });
  return `#${partes.join('')}`.toUpperCase();
}

/** Google Maps directions to a point. */
export function enlaceComoLlegar(latitud: number, longitud: number): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${latitud},${longitud}`;
}

type TurnoOrdenable = { fecha: string; hora: string };

/** Upcoming appointments by date and then time; both are compared as text (ISO dates, zero-padded times). */
export function agruparTurnos<T extends TurnoOrdenable>(
  turnos: readonly T[],
  esActivo: (t: T) => boolean,
): { proximos: T[]; historial: T[] } {
  const comparar = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  const proximos = turnos
    .filter(esActivo)
    .sort((a, b) => comparar(a.fecha, b.fecha) || comparar(a.hora, b.hora));
  const historial = turnos.filter((t) => !esActivo(t));
  return { proximos, historial };
}

const LEYENDAS = ['Tocá una estrella para calificar', 'Malo', 'Regular', 'Bueno', 'Muy bueno', '¡Excelente!'];

export function leyendaCalificacion(calificacion: number): string {
  return LEYENDAS[calificacion] ?? LEYENDAS[0];
}
