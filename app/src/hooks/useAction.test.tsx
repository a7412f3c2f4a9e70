/*
 * Checks a hook that runs one operation at a time and reports its failures, and a wrapper that can
 * turn a 409 refusal into success. Operations are held open with deferred promises, so the busy
 * state, a second tap or an unmount can be observed midway. Failures surface as a false result and
 * an error text, not as a rejection of run.
 */
import { act, renderHook } from '@testing-library/react-native';
import { NO_CONNECTION } from '../lib/errorMessage';
import { ApiException } from '../services/ApiException';
import { diferida } from '../test/diferida';
import { salvoYaHecho, useAction } from './useAction';

describe('useAction', () => {
  it('runs one operation at a time and is busy only while it runs', async () => {
    const { result } = renderHook(() => useAction());
    const primera = diferida();
    const operacion = jest.fn(() => primera.promesa);
    // Starts with the opposite of the expected result, so the later check fails unless run's own
    // promise was assigned.
    let hecho: Promise<boolean> = Promise.resolve(false);
    act(() => {
      hecho = result.current.run(operacion);
    });
    expect(result.current.busy).toBe(true);

    // A second tap before the first finished is ignored.
    const otra = jest.fn(async () => undefined);
    let segunda: boolean | undefined;
    await act(async () => {
      segunda = await result.current.run(otra);
    });
    expect(segunda).toBe(false);
    expect(otra).not.toHaveBeenCalled();

    await act(async () => primera.resolver());
    await expect(hecho).resolves.toBe(true);
    expect(result.current.busy).toBe(false);

    await act(async () => {
      segunda = await result.current.run(otra);
    });
    expect(segunda).toBe(true);
    expect(operacion).toHaveBeenCalledTimes(1);
  });

  // Columns are the case name, the failure thrown, the fallback passed to run and the text
  // expected. In the first row the fallback "Fijo" loses to the service's own message; a fallback
  // is used only for the lost connection.
  it.each<[string, unknown, string | undefined, string]>([
    ['the service refusal', new ApiException(409, 'El turno ya pasó.'), 'Fijo', 'El turno ya pasó.'],
    [
      'the screen sentence for a lost connection',
      new TypeError('Network request failed'),
      'No se pudo enviar.',
      'No se pudo enviar.',
    ],
    ['the no-connection text by default', new TypeError('Network request failed'), undefined, NO_CONNECTION],
  ])('reports %s and frees the action for another try', async (_caso, fallo, fallback, texto) => {
    const onError = jest.fn();
    const { result } = renderHook(() => useAction(onError));
    let terminado: boolean | undefined;
    await act(async () => {
      terminado = await result.current.run(async () => Promise.reject(fallo), { fallback });
    });
    expect(terminado).toBe(false);
    expect(result.current.error).toBe(texto);
    expect(onError).toHaveBeenCalledWith(texto);
    expect(result.current.busy).toBe(false);

    // The next run starts clean.
    const siguiente = diferida();
    // The operation is left pending, so a null error here shows it is cleared when a run starts,
    // not when one succeeds.
    act(() => void result.current.run(() => siguiente.promesa));
    expect(result.current.error).toBeNull();
    await act(async () => siguiente.resolver());
  });

  // An operation that throws before returning a promise must still end in the error state instead
  // of escaping from run.
  it('counts a synchronous throw as a failure', async () => {
    const { result } = renderHook(() => useAction());
    await act(async () => {
      await result.current.run(() => {
        throw new TypeError('x');
      });
    });
    expect(result.current.error).toBe(NO_CONNECTION);
  });

  it('sets nothing and reports nothing once the screen is gone', async () => {
    const onError = jest.fn();
    // React reports stray state updates through console.error, so a silent spy shows that none
    // happened after the unmount.
    const errores = jest.spyOn(console, 'error');
    const { result, unmount } = renderHook(() => useAction(onError));
    const enVuelo = diferida();
    let hecho: Promise<boolean> = Promise.resolve(true);
    act(() => {
      hecho = result.current.run(() => enVuelo.promesa);
    });
    unmount();
    await act(async () => enVuelo.rechazar(new ApiException(500, 'Falla')));
    await expect(hecho).resolves.toBe(false);
    expect(onError).not.toHaveBeenCalled();
    expect(errores).not.toHaveBeenCalled();
    errores.mockRestore();
  });
});

describe('salvoYaHecho', () => {
  const CONFLICTO = new ApiException(409, 'El turno ya no está pendiente.');
  const SIN_RED = new TypeError('Network request failed');

  // A null re-read means the check must not be called at all. In the last column null expects
  // success, CONFLICTO expects that very refusal, and 'reject' expects the row's own failure to
  // come through.
  it.each<[string, unknown, (() => Promise<boolean>) | null, unknown]>([
    ['a 409 over what is already so is a success', CONFLICTO, async () => true, null],
    ['a 409 over something else stays the refusal', CONFLICTO, async () => false, CONFLICTO],
    ['a 409 whose re-read fails stays the refusal', CONFLICTO, () => Promise.reject(SIN_RED), CONFLICTO],
    ['another refusal is not re-read', new ApiException(400, 'Estado inválido.'), null, 'reject'],
    ['a lost connection is not re-read', SIN_RED, null, 'reject'],
  ])('%s', async (_caso, fallo, releer, esperado) => {
    // The default answers true, so an unwanted re-read could turn the failure into a success and
    // would also break the call count.
    const yaHecho = jest.fn(releer ?? (async () => true));
    const corrida = salvoYaHecho(() => Promise.reject(fallo), yaHecho);
    if (esperado === null) await expect(corrida).resolves.toBeUndefined();
    else await expect(corrida).rejects.toBe(esperado === 'reject' ? fallo : esperado);
    // For instance, the 400 row expects 0 calls, while the 409 whose re-read fails expects 1 and
    // still rejects with the 409, not the network error.
    expect(yaHecho).toHaveBeenCalledTimes(releer ? 1 : 0);
  });
});
