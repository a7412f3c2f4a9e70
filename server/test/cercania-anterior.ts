// The nearby list as it was read before the position index: boxes that grow until the nearest page
// lies within the box's inner circle. Kept as the oracle the indexed query is held to.
import { MAX_LISTA, enOrdenDeLista } from '../src/domain/catalogo';

/** The list in display order, each row with its distance as a member: the shape the old reader had. */
export function ordenarLista<T extends Parameters<typeof enOrdenDeLista>[0][number]>(
  filas: T[],
  posicion: { lat: number; lon: number } | null,
): (T & { distancia: number | null })[] {
  return enOrdenDeLista(filas, posicion).map(({ fila, distancia }) => ({ ...fila, distancia }));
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

/** Whether the point lies in the box (what the old reader's SQL asked). */
export const dentro =
  (c: Caja) =>
  (p: { latitud: number | null; longitud: number | null }): boolean =>
    p.latitud !== null &&
    p.longitud !== null &&
    p.latitud >= c.latMin &&
    p.latitud <= c.latMax &&
    p.longitud >= c.lonMin &&
    p.longitud <= c.lonMax;

/** Beyond this every located business is in the box. */
const MEDIA_VUELTA_KM = Math.PI * RADIO_TIERRA_KM;

/**
 * The nearest list without reading the whole catalogue: boxes that grow until the nearest
 * `MAX_LISTA` rows lie within the box's inner circle, then the businesses without a position.
 */
export async function listaCercana<T extends Parameters<typeof ordenarLista>[0][number]>(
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
