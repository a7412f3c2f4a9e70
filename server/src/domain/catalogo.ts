// How the client home's list is ordered: nearest first with a position, best rated without one.

export const MAX_LISTA = 200;

/** Great-circle distance in kilometres. */
export function distanciaKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (g: number) => (g * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

export const redondear1 = (n: number) => Math.round(n * 10) / 10;

interface Listable {
  id: number;
  latitud: number | null;
  longitud: number | null;
  /** Average rating, already rounded to one decimal; null without reviews. */
  promedio: number | null;
  cantidad: number;
}

/**
 * The list in display order, at most 200 rows, each beside its exact distance from the position (null
 * without one, or when the business has no coordinates: those go last). Rows are left as they came:
 * the reply copies none.
 */
export function enOrdenDeLista<T extends Listable>(
  filas: T[],
  posicion: { lat: number; lon: number } | null,
): { fila: T; distancia: number | null }[] {
  const pares = filas.map((fila) => ({
    fila,
    distancia:
      posicion && fila.latitud !== null && fila.longitud !== null
        ? distanciaKm(posicion.lat, posicion.lon, fila.latitud, fila.longitud)
        : null,
  }));
  if (posicion) {
    pares.sort((a, b) => {
      if (a.distancia === null || b.distancia === null) {
        return a.distancia === b.distancia ? a.fila.id - b.fila.id : a.distancia === null ? 1 : -1;
      }
      return a.distancia - b.distancia || a.fila.id - b.fila.id;
    });
  } else {
    pares.sort(
      (a, b) =>
        (b.fila.promedio ?? -1) - (a.fila.promedio ?? -1) ||
        b.fila.cantidad - a.fila.cantidad ||
        a.fila.id - b.fila.id,
    );
  }
  return pares.slice(0, MAX_LISTA);
}
