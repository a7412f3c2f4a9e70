/*
 * Checks the pure rules behind the client's screens: greeting and short names, the search and
 * category filters, counts, colour blending and the split of appointments into upcoming and past.
 * Only the greeting test touches the clock, which it fakes and then restores; the rest pass small
 * literal rows in and compare the results.
 */
import {
  agruparTurnos,
  antesDelEspacio,
  chipsDe,
  conteoLocales,
  filtrar,
  mezclar,
  primerNombre,
  saludo,
} from './rules';

describe('greeting', () => {
  // Puts the real clock back even when a case fails, so the fake time does not reach later tests.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['00:00', 'Buenos días'],
    ['11:59', 'Buenos días'],
    ['12:00', 'Buenas tardes'],
    ['18:59', 'Buenas tardes'],
    ['19:00', 'Buenas noches'],
    ['23:59', 'Buenas noches'],
  ])('at %s says "%s"', (hora, esperado) => {
    // The text has no zone, so it is read as local time and `getHours` returns the hour written,
    // whatever the device's zone.
    jest.useFakeTimers({ now: new Date(`2025-03-05T${hora}:00`) });
    expect(saludo(new Date())).toBe(esperado);
  });

  it.each([
    ['  Ana  María López ', 'Ana'],
    ['Ana', 'Ana'],
    ['', ''],
    ['   ', ''],
  ])('takes the first word of %j', (nombre, esperado) => {
    expect(primerNombre(nombre)).toBe(esperado);
  });

  // Under a staff avatar the cut is at the first plain space only, without trimming.
  it.each([
    ['Luis  Pérez', 'Luis'],
    ['Marta', 'Marta'],
    ['Ana\tRuiz', 'Ana\tRuiz'],
  ])('shows %j under the avatar as %j', (nombre, esperado) => {
    expect(antesDelEspacio(nombre)).toBe(esperado);
  });
});

describe('business filters', () => {
  // The rows differ where the filters are delicate: the same category in two spellings, a null
  // `barrio` and one left out.
  const lista = [
    { id: 1, nombre: 'Don Juan', rubro: 'Barbería', barrio: 'La Floresta' },
    { id: 2, nombre: 'Cortes', rubro: 'barbería', barrio: null },
    { id: 3, nombre: 'Relax', rubro: 'Spa & Bienestar', barrio: 'Centro' },
    { id: 4, nombre: 'Otro corte', rubro: 'Barbería' },
  ];
  const ids = (q: string, cat: string) => filtrar(lista, q, cat).map((n) => n.id);

  it.each([
    ['', 'Todos', [1, 2, 3, 4]],
    ['FLORESTA', 'Todos', [1]],
    ['barbería', 'Todos', [1, 2, 4]],
    ['', 'Barbería', [1, 4]],
    ['corte', 'Barbería', [4]],
    ['spa', 'Barbería', []],
    // The query is not trimmed: a trailing space must be part of the text.
    ['relax ', 'Todos', []],
    ['centro', 'Todos', [3]],
  ])('query %j with category %j shows %j', (q, cat, esperado) => {
    // Text ignores case but the category does not: typing `barbería` finds 1, 2 and 4, while the
    // chip `Barbería` leaves out 2.
    expect(ids(q, cat)).toEqual(esperado);
  });

  it('offers each category once, in order of first appearance, after "Todos"', () => {
    expect(chipsDe(lista)).toEqual(['Todos', 'Barbería', 'barbería', 'Spa & Bienestar']);
  });

  it.each([
    [0, '0 locales'],
    [1, '1 local'],
    [2, '2 locales'],
  ])('counts %i as "%s"', (n, texto) => {
    expect(conteoLocales(n)).toBe(texto);
  });

  it('blends a quarter of the way between two colours', () => {
    // Red: 255 × 0.25 = 63.75, rounded to 64, hex 40. Green: 128 × 0.25 = 32, hex 20. Blue: 64 ×
    // 0.25 = 16, hex 10.
    expect(mezclar('#000000', '#FF8040', 0.25)).toBe('#402010');
  });
});

describe('appointment groups', () => {
  const t = (id: number, fecha: string, hora: string, estado: string) => ({ id, fecha, hora, estado });
  // The caller decides what counts as active; the grouping itself looks at neither the status nor
  // today's date.
  const activo = (x: { estado: string }) => x.estado === 'pendiente' || x.estado === 'confirmado';

  it('orders upcoming by date then time and keeps the past in the order received', () => {
    const { proximos, historial } = agruparTurnos(
      [
        t(1, '2025-03-06', '09:00', 'confirmado'),
        t(2, '2025-03-05', '15:30', 'pendiente'),
        t(3, '2024-01-01', '10:00', 'completado'),
        t(4, '2025-03-05', '09:30', 'confirmado'),
        t(5, '2025-02-01', '08:00', 'cancelado'),
        // A date already gone that the service still calls confirmed stays upcoming.
        t(6, '2020-01-01', '08:00', 'confirmado'),
      ],
      activo,
    );
    // 4 and 2 share a date, so the time decides: 09:30 comes before 15:30.
    expect(proximos.map((x) => x.id)).toEqual([6, 4, 2, 1]);
    expect(historial.map((x) => x.id)).toEqual([3, 5]);
  });
});
