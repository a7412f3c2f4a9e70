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

const RADIO_TIERRA_KM = 6371;

export interface Caja {
  latMin: number;
  latMax: number;
  lonMin: number;
  lonMax: number;
}

/**
 * The latitude/longitude box holding every point within `km` of the position; it spans every
 * longitude near a pole or across the antimeridian.
 */
export function cajaAlrededor(lat: number, lon: number, km: number): Caja {
  const angulo = km / RADIO_TIERRA_KM;
  const grados = (r: number) => (r * 180) / Math.PI;
  const latMin = lat - grados(angulo);
  const latMax = lat + grados(angulo);
  const cosLat = Math.cos((lat * Math.PI) / 180);
  if (latMin <= -90 || latMax >= 90 || Math.sin(angulo) >= cosLat) {
    return { latMin: Math.max(latMin, -90), latMax: Math.min(latMax, 90), lonMin: -180, lonMax: 180 };
  }
  const dLon = grados(Math.asin(Math.sin(angulo) / cosLat));
  if (lon - dLon < -180 || lon + dLon > 180) return { latMin, latMax, lonMin: -180, lonMax: 180 };
  return { latMin, latMax, lonMin: lon - dLon, lonMax: lon + dLon };
}

/** Beyond this every located business is in the box. */
const MEDIA_VUELTA_KM = Math.PI * RADIO_TIERRA_KM;

/**
 * The nearest list without reading the whole catalogue: boxes that grow until the nearest
 * `MAX_LISTA` rows lie within the box's inner circle, then the businesses without a position.
 */
export async function listaCercana<T extends Listable>(
  posicion: { lat: number; lon: number },
  enCaja: (caja: Caja) => Promise<T[]>,
  sinPosicion: (limite: number) => Promise<T[]>,
  radioInicialKm = 5,
): Promise<(T & { distancia: number | null })[]> {
  let radio = radioInicialKm;
  for (;;) {
    const ordenadas = ordenarLista(await enCaja(cajaAlrededor(posicion.lat, posicion.lon, radio)), posicion);
    const ultima = ordenadas.length === MAX_LISTA ? ordenadas[MAX_LISTA - 1]!.distancia : null;
    if (ultima !== null && ultima !== undefined && ultima <= radio) return ordenadas;
    if (radio >= MEDIA_VUELTA_KM) {
      const faltan = MAX_LISTA - ordenadas.length;
      // Already in id order, as the full sort puts them.
      const resto = faltan > 0 ? await sinPosicion(faltan) : [];
      return [...ordenadas, ...resto.map((f) => ({ ...f, distancia: null }))];
    }
    // With a full page, its farthest row bounds the answer; else grow by the density seen so far.
    const crecer = ordenadas.length === 0 ? 4 : Math.max(2, 1.2 * Math.sqrt(MAX_LISTA / ordenadas.length));
    radio = Math.min(MEDIA_VUELTA_KM, ultima ?? radio * crecer);
  }
}
