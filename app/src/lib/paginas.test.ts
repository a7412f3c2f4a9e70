/*
 * Checks the walk over cursor pages and the test for when only history is left. A fake reader
 * serves pages from a record keyed by cursor, so the tests can look at both the rows returned and
 * the cursors asked for.
 */
import { leerPaginas, pasadoLoReciente, type Pagina } from './paginas';

type Fila = { id: number };
const filas = (...ids: number[]): Fila[] => ids.map((id) => ({ id }));

/** A list served by cursor: each page names the next one, the last names none. */
function servidas(paginas: Record<string, Pagina<Fila>>) {
  // The first read passes null, which is looked up under 'inicio'.
  return jest.fn(async (antes: string | null) => paginas[antes ?? 'inicio']);
}

describe('leerPaginas', () => {
  it('reads until the last page, without repeating a row met twice', async () => {
    const leer = servidas({
      inicio: { turnos: filas(9, 8), siguiente: 'a' },
      a: { turnos: filas(8, 7), siguiente: 'b' },
      b: { turnos: filas(6), siguiente: null },
    });
    // Row 8 ends one page and opens the next; it is kept once, in its first position.
    expect((await leerPaginas(leer)).map((f) => f.id)).toEqual([9, 8, 7, 6]);
    expect(leer.mock.calls.map((c) => c[0])).toEqual([null, 'a', 'b']);
  });

  it('stops as soon as what it looks for was read', async () => {
    const leer = servidas({
      inicio: { turnos: filas(9), siguiente: 'a' },
      a: { turnos: filas(5), siguiente: 'b' },
    });
    await leerPaginas(leer, (f) => f.some((x) => x.id === 5));
    // Page 'a' still names 'b', so a third call would mean the stop condition was ignored.
    expect(leer).toHaveBeenCalledTimes(2);
  });

  it('ends when a page hands back the cursor it was asked with', async () => {
    const leer = servidas({
      inicio: { turnos: filas(9), siguiente: 'a' },
      a: { turnos: filas(8), siguiente: 'a' },
    });
    expect((await leerPaginas(leer)).map((f) => f.id)).toEqual([9, 8]);
    expect(leer).toHaveBeenCalledTimes(2);
  });
});

describe('pasadoLoReciente', () => {
  const ahora = new Date(2026, 11, 20, 9, 0);
  it.each([
    [[], true],
    [['2026-12-24', '2026-12-20'], false],
    [['2026-12-19'], false],
    [['2026-12-20', '2026-12-18'], true],
  ])('newest first %j: past the recent days %s', (fechas, pasado) => {
    // With today at 20 December the limit is the 19th: a last row on the 19th is not past it, one
    // on the 18th is. An empty list counts as past.
    expect(
      pasadoLoReciente(
        fechas.map((fecha) => ({ fecha })),
        ahora,
      ),
    ).toBe(pasado);
  });
});
