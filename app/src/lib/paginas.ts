// Pages of the appointment lists: newest first, each reply naming where the next one starts.
import { _formatoFecha } from './dates';

/** Rows per page as the app scrolls. */
export const PAGINA_TURNOS_APP = 20;
/** The largest page the service serves: used where the whole history is read. */
export const PAGINA_TURNOS_MAXIMA = 500;

export type Pagina<T> = {
  turnos: T[];
  /** The `X-Siguiente` cursor to pass back as `antes`; null on the last page. */
  siguiente: string | null;
};

/**
 * Whether the rows read, newest first, reach back past the last two days: from there on only history
 * is left. A day of margin covers a device whose date differs from the business's.
 */
export function pasadoLoReciente(filas: readonly { fecha: string }[], ahora = new Date()): boolean {
  const ayer = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() - 1);
  const ultima = filas.at(-1);
  return ultima === undefined || ultima.fecha < _formatoFecha(ayer);
}

/** Adds the rows not already held (by id), order kept. */
export function unirFilas<T extends { id: number }>(held: readonly T[], nuevas: readonly T[]): T[] {
  const ids = new Set(held.map((t) => t.id));
  const suma = [...held];
  for (const t of nuevas) {
    if (ids.has(t.id)) continue;
    ids.add(t.id);
    suma.push(t);
  }
  return suma;
}

/**
 * Reads pages from the first one on, until the last one or until `basta` holds for the rows read so
 * far; returns them with the cursor of the page after (null when none is left). A cursor that comes
 * back unchanged ends the walk instead of looping.
 */
export async function leerHasta<T extends { id: number }>(
  leer: (antes: string | null) => Promise<Pagina<T>>,
  basta: (filas: readonly T[]) => boolean,
): Promise<Pagina<T>> {
  let filas: T[] = [];
  let antes: string | null = null;
  for (;;) {
    const p = await leer(antes);
    filas = unirFilas(filas, p.turnos);
    if (!p.siguiente || p.siguiente === antes || basta(filas))
      return { turnos: filas, siguiente: p.siguiente };
    antes = p.siguiente;
  }
}

/** Every row of the pages read until the last one or until `basta` holds. */
export async function leerPaginas<T extends { id: number }>(
  leer: (antes: string | null) => Promise<Pagina<T>>,
  basta: (filas: readonly T[]) => boolean = () => false,
): Promise<T[]> {
  return (await leerHasta(leer, basta)).turnos;
}
