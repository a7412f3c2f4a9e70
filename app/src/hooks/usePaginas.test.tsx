/*
 * Drives `usePaginas` through a scripted reader to check how next pages, refreshes and failures
 * interleave. Each read is recorded with the cursor it was asked with and stays pending until the
 * test settles it. Most cases first settle the opening read, which leaves two rows and the cursor
 * 'c1' held, then act on the list.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { Pagina } from '../lib/paginas';
import { diferida } from '../test/diferida';
import { usePaginas } from './usePaginas';

type Fila = { id: number };
const filas = (...ids: number[]): Fila[] => ids.map((id) => ({ id }));

/** A list whose every page read is a promise the test settles; `pedidas` holds each read's cursor. */
function montar() {
  const pedidas: { antes: string | null; d: ReturnType<typeof diferida<Pagina<Fila>>> }[] = [];
  const leer = jest.fn((antes: string | null) => {
    const d = diferida<Pagina<Fila>>();
    pedidas.push({ antes, d });
    return d.promesa;
  });
  // No `bastaAlAbrir` is passed, and its default accepts whatever the first page brings, so
  // opening makes a single read even when that page names a next one.
  const hook = renderHook(() => usePaginas(leer));
  return { ...hook, pedidas };
}

async function primeraPagina(m: ReturnType<typeof montar>) {
  await act(async () => m.pedidas[0].d.resolver({ turnos: filas(1, 2), siguiente: 'c1' }));
}

describe('usePaginas', () => {
  it('appends the next page, read one at a time from the held cursor', async () => {
    const m = montar();
    await primeraPagina(m);
    // Both calls land before a redraw. The first marks the next page as on its way in a ref, not
    // just in React state, so the second sees it and reads nothing.
    act(() => {
      m.result.current.cargarMas();
      m.result.current.cargarMas();
    });
    expect(m.pedidas.map((p) => p.antes)).toEqual([null, 'c1']);
    expect(m.result.current.mas).toBe('cargando');

    await act(async () => m.pedidas[1].d.resolver({ turnos: filas(3), siguiente: null }));
    expect(m.result.current).toMatchObject({ filas: filas(1, 2, 3), hayMas: false, mas: 'quieto' });
    // No cursor left: nothing more is read.
    act(() => m.result.current.cargarMas());
    expect(m.pedidas).toHaveLength(2);
  });

  it('drops a page asked for before a refresh', async () => {
    const m = montar();
    await primeraPagina(m);
    act(() => m.result.current.cargarMas());
    act(() => void m.result.current.recargar());
    // Reads are numbered as asked: 0 the opening, 1 the next page, 2 the refresh. The refresh
    // raised the generation, so page 1, arriving last, no longer matches: row 3 is not appended
    // and the cursor stays 'c7'.
    await act(async () => m.pedidas[2].d.resolver({ turnos: filas(7), siguiente: 'c7' }));
    await act(async () => m.pedidas[1].d.resolver({ turnos: filas(3), siguiente: null }));
    expect(m.result.current).toMatchObject({ filas: filas(7), hayMas: true, mas: 'quieto' });
  });

  it('keeps a failed next page until "Reintentar", which reads it again', async () => {
    const m = montar();
    await primeraPagina(m);
    act(() => m.result.current.cargarMas());
    await act(async () => m.pedidas[1].d.rechazar(new Error('red')));
    expect(m.result.current.mas).toBe('fallo');
    act(() => m.result.current.cargarMas());
    expect(m.pedidas).toHaveLength(2);

    act(() => m.result.current.reintentar());
    await act(async () => m.pedidas[2].d.resolver({ turnos: filas(3), siguiente: null }));
    // The failure left the held cursor untouched, so the retry asks for the same page.
    expect(m.pedidas[2].antes).toBe('c1');
    expect(m.result.current).toMatchObject({ filas: filas(1, 2, 3), mas: 'quieto' });
  });

  it('a refresh starts over from the first page, keeping the rows on screen until it answers', async () => {
    const m = montar();
    await primeraPagina(m);
    act(() => void m.result.current.recargar());
    expect(m.pedidas[1].antes).toBeNull();
    expect(m.result.current).toMatchObject({ estado: 'cargando', filas: filas(1, 2) });
    await act(async () => m.pedidas[1].d.resolver({ turnos: filas(9), siguiente: null }));
    expect(m.result.current).toMatchObject({ estado: 'listo', filas: filas(9), hayMas: false });
  });
});
