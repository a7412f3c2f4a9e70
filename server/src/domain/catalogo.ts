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
 * The list in display order, at most 200 rows, each with its exact distance from the position
 * (null without one, or when the business has no coordinates: those go last).
 */
export function ordenarLista<T extends Listable>(
  filas: T[],
  posicion: { lat: number; lon: number } | null,
): (T & { distancia: number | null })[] {
  const conDistancia = filas.map((f) => ({
    ...f,
    distancia:
      posicion && f.latitud !== null && f.longitud !== null
        ? distanciaKm(posicion.lat, posicion.lon, f.latitud, f.longitud)
        : null,
  }));
  if (posicion) {
    conDistancia.sort((a, b) => {
      if (a.distancia === null || b.distancia === null) {
        return a.distancia === b.distancia ? a.id - b.id : a.distancia === null ? 1 : -1;
      }
      return a.distancia - b.distancia || a.id - b.id;
    });
  } else {
    conDistancia.sort(
      (a, b) => (b.promedio ?? -1) - (a.promedio ?? -1) || b.cantidad - a.cantidad || a.id - b.id,
    );
  }
  return conDistancia.slice(0, MAX_LISTA);
}
