/*
 * Holds the growing boxes to a plain sort of the whole catalogue, in memory and without a
 * database. `puntos` builds repeatable catalogues, and the callbacks given to `listaCercana`
 * filter them while recording the boxes or counting the rows read. The last test checks the
 * geometry by itself, walking a circle around a position and asking `dentro` about each point.
 */
import { describe, expect, it } from 'vitest';
import { distanciaKm } from '../src/domain/catalogo';
import { cajaAlrededor, dentro, listaCercana, ordenarLista, type Caja } from './cercania-anterior';

interface Punto {
  id: number;
  latitud: number | null;
  longitud: number | null;
  promedio: number | null;
  cantidad: number;
}

// A fixed pseudo-random spread, so a failure can be replayed.
function puntos(n: number, lat: number, lon: number, ancho: number, sinPosicion = 0): Punto[] {
  // The seed restarts at each call, so a catalogue depends on its arguments alone and not on which
  // cases ran before it.
  let x = 7;
  const azar = () => ((x = (x * 48271) % 2147483647) / 2147483647 - 0.5) * ancho;
  // Latitudes are clamped at the poles and longitudes wrapped: 180.4 becomes 720.4 % 360 - 180,
  // which is -179.6.
  const con = Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    latitud: Math.max(-90, Math.min(90, lat + azar())),
    longitud: ((lon + azar() + 540) % 360) - 180,
    promedio: null,
    cantidad: 0,
  }));
  const sin = Array.from({ length: sinPosicion }, (_, i) => ({
    id: n + i + 1,
    latitud: null,
    longitud: null,
    promedio: null,
    cantidad: 0,
  }));
  return [...con, ...sin];
}

describe('the nearest list read box by box', () => {
  it.each([
    ['a city, dense', puntos(3000, -2.17, -79.9, 0.6), -2.17, -79.9],
    ['a client at the edge of the city', puntos(3000, -2.17, -79.9, 0.6), -2.5, -80.3],
    ['few businesses far apart, some without a position', puntos(40, 10, 10, 60, 5), 0, 0],
    ['across the antimeridian', puntos(500, 0, 179.9, 2), 0, -179.95],
    ['near a pole', puntos(500, 89.5, 0, 2), 89.9, 45],
    ['many without a position, fewer than a page located', puntos(150, 0, 0, 1, 120), 0, 0],
  ])('%s: the same rows in the same order as sorting everything', async (_caso, todos, lat, lon) => {
    const posicion = { lat, lon };
    const cajas: Caja[] = [];
    const lista = await listaCercana(
      posicion,
      async (caja) => {
        cajas.push(caja);
        return todos.filter(dentro(caja));
      },
      async (n) => todos.filter((p) => p.latitud === null || p.longitud === null).slice(0, n),
    );
    expect(lista.map((f) => f.id)).toEqual(ordenarLista(todos, posicion).map((f) => f.id));
    expect(cajas.length).toBeGreaterThan(0);
  });

  it('a dense city is answered from a small box, not the whole catalogue', async () => {
    const todos = puntos(10_000, -2.17, -79.9, 0.6);
    let leidas = 0;
    await listaCercana(
      { lat: -2.17, lon: -79.9 },
      async (caja) => {
        const r = todos.filter(dentro(caja));
        leidas += r.length;
        return r;
      },
      async () => [],
    );
    // The first box is 10 km wide and covers about 2 % of the city's square, some 225 of the
    // 10,000 rows. The limit leaves room for further boxes.
    expect(leidas).toBeLessThan(2000);
  });

  it.each([
    [0, 0, 10],
    [-2.17, -79.9, 5],
    [60, 20, 50],
    [-75, 170, 300],
  ])('the box around (%d, %d) holds every point %d km away, whatever the bearing', (lat, lon, km) => {
    const caja = cajaAlrededor(lat, lon, km);
    for (let grados = 0; grados < 360; grados += 5) {
      const b = (grados * Math.PI) / 180;
      // The angle on the same 6371 km sphere, shortened by 0.1 % so that rounding cannot push a
      // point past the edge.
      const d = (km * 0.999) / 6371;
      const la = (lat * Math.PI) / 180;
      const lo = (lon * Math.PI) / 180;
      const lat2 = Math.asin(Math.sin(la) * Math.cos(d) + Math.cos(la) * Math.sin(d) * Math.cos(b));
      const lon2 =
        lo +
        Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(la), Math.cos(d) - Math.sin(la) * Math.sin(lat2));
      // Brings the longitude back into -180 to 180, the range the box is expressed in.
      const p = { lat: (lat2 * 180) / Math.PI, lon: (((lon2 * 180) / Math.PI + 540) % 360) - 180 };
      expect(distanciaKm(lat, lon, p.lat, p.lon)).toBeLessThanOrEqual(km);
      expect(dentro(caja)({ latitud: p.lat, longitud: p.lon })).toBe(true);
    }
  });
});
