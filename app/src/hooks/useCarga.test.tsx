/*
 * Checks which answer `useCarga` keeps when loads overlap or fail. Each load is a promise held in
 * `pedidas` in the order asked, so a test settles them in whatever order it needs and then reads
 * the hook's state.
 */
import { act, renderHook } from '@testing-library/react-native';
import { diferida } from '../test/diferida';
import { useCarga } from './useCarga';

/** A hook whose every load is a promise the test settles. */
function montar() {
  const pedidas: ReturnType<typeof diferida<string>>[] = [];
  const cargar = jest.fn(() => {
    const d = diferida<string>();
    pedidas.push(d);
    return d.promesa;
  });
  // Mounting already starts a load, so `pedidas[0]` exists before a test calls `recargar`, whose
  // first request is `pedidas[1]`.
  const hook = renderHook(() => useCarga(cargar));
  return { ...hook, pedidas, cargar };
}

describe('useCarga', () => {
  it('applies the latest answer: a slower earlier one arriving after it is ignored', async () => {
    const { result, pedidas } = montar();
    // `void` drops the promise, which keeps this `act` synchronous: the reload has to stay
    // unsettled here.
    act(() => void result.current.recargar());
    expect(pedidas).toHaveLength(2);
    await act(async () => pedidas[1].resolver('nueva'));
    await act(async () => pedidas[0].resolver('vieja'));
    expect(result.current).toMatchObject({ estado: 'listo', datos: 'nueva' });
  });

  it('ignores a failure of an earlier request', async () => {
    const { result, pedidas } = montar();
    act(() => void result.current.recargar());
    await act(async () => pedidas[1].resolver('nueva'));
    await act(async () => pedidas[0].rechazar(new Error('vieja')));
    expect(result.current.estado).toBe('listo');
  });

  it('keeps a failure, with what was loaded before, until a later load succeeds', async () => {
    const { result, pedidas } = montar();
    await act(async () => pedidas[0].resolver('primera'));
    const error = new Error('red');
    act(() => void result.current.recargar());
    // A reload shows what was held while it runs.
    expect(result.current).toMatchObject({ estado: 'cargando', datos: 'primera' });
    await act(async () => pedidas[1].rechazar(error));
    expect(result.current).toMatchObject({ estado: 'error', error, datos: 'primera' });

    act(() => void result.current.recargar());
    await act(async () => pedidas[2].resolver('tercera'));
    expect(result.current).toEqual(expect.objectContaining({ estado: 'listo', datos: 'tercera' }));
    // The success state replaces the failed one instead of merging into it; `objectContaining`
    // above would not notice a leftover `error`.
    expect(result.current).not.toHaveProperty('error');
  });
});
