/*
 * Runs the polling hook against a mocked service and fake timers, so a timed poll happens when a
 * test advances the clock and not before. Answers are queued on `api.chat` ahead of the step that
 * consumes them and are handed out in call order, whichever kind of read asks. `abrir` mounts the
 * hook and lets the opening request settle, and `tick` moves one polling period. The tests then
 * compare the ids held by the hook with the cursors it sent.
 */
import { act, renderHook } from '@testing-library/react-native';
import { leerChat, type Chat } from '../../models/Chat';
import { ApiException } from '../../services/ApiException';
import { ApiService } from '../../services/ApiService';
import { TURNO_CHAT } from '../../test/fixtures';
import { CADA_MS, FALLO_ANTERIORES, useChatPolling } from './useChatPolling';

jest.mock('../../services/ApiService', () => ({
  ApiService: { chat: jest.fn(), headersImagen: jest.fn() },
}));

/**
 * The mock factory replaced both methods with `jest.fn()`, which the service's own type does not
 * show, hence the cast through `unknown`.
 */
const api = ApiService as unknown as Record<'chat' | 'headersImagen', jest.Mock>;

/** An answer read through the real record reader; `ids` are the messages it carries. */
function respuesta(ids: number[], estado = 'pendiente', anteriores?: number | null): Chat {
  // When `anteriores` is left out it reaches the reader as undefined, which is how a poll's answer
  // looks here; `pagina` always gives it.
  return leerChat({
    soy: 'cliente',
    turno: { ...TURNO_CHAT, estado },
    datos_pago: null,
    mensajes: ids.map((id) => ({ id, autor: 'negocio', texto: `m${id}`, creado: '2025-03-05T09:00:00' })),
    anteriores,
  });
}
/** A page of the chat: the latest one or an older one, with where the page before it starts. */
const pagina = (ids: number[], anteriores: number | null) => respuesta(ids, 'pendiente', anteriores);

/**
 * A promise settled by hand, to choose the order in which answers arrive. The executor runs at
 * once, so `resolver` is set before it is returned.
 */
function diferida<T>() {
  let resolver!: (v: T) => void;
  const promesa = new Promise<T>((r) => (resolver = r));
  return { promesa, resolver };
}

const ids = (m: { id: number }[]) => m.map((x) => x.id);
/**
 * The second argument of each read. Reads of older pages pass null there and put their starting id
 * in the third.
 */
const cursores = () => api.chat.mock.calls.map((c) => c[1]);
/**
 * The async variant also runs pending promises, so the read started by the timer has been applied
 * when this resolves.
 */
const tick = () => act(() => jest.advanceTimersByTimeAsync(CADA_MS));

/**
 * The empty async `act` lets the headers, the first read and the creation of the interval follow
 * one another. The answer to the first read must therefore be queued before calling this.
 */
async function abrir(turnoId: number | null = 7, opciones = {}) {
  const vista = renderHook(() => useChatPolling(turnoId, opciones));
  await act(async () => undefined);
  return vista;
}

beforeEach(() => {
  // Must come before the hook is rendered, so that its interval is created on the fake clock.
  jest.useFakeTimers();
  // Forgets recorded calls but keeps queued answers and defaults, so a test must use up every
  // one-time answer it queues or the next one receives it.
  jest.clearAllMocks();
  api.headersImagen.mockResolvedValue({ Authorization: 'Bearer t' });
});
afterEach(() => jest.useRealTimers());

describe('useChatPolling', () => {
  it('reads after the image headers, then every 4 s from the highest id the service sent', async () => {
    api.chat.mockResolvedValueOnce(respuesta([1, 2]));
    const alAbrir = jest.fn();
    const { result } = await abrir(7, { alAbrir });
    // `invocationCallOrder` is one counter shared by all mocks, which lets calls to two different
    // mocks be compared.
    expect(api.headersImagen.mock.invocationCallOrder[0]).toBeLessThan(api.chat.mock.invocationCallOrder[0]);
    expect(result.current.headers).toEqual({ Authorization: 'Bearer t' });
    expect(result.current.cargando).toBe(false);
    expect(alAbrir).toHaveBeenCalledTimes(1);

    // Our own message (9) is added in between: the next read must still ask from 2.
    act(() => void result.current.agregar(respuesta([9]).mensajes));
    api.chat.mockResolvedValueOnce(respuesta([3, 9]));
    await tick();
    api.chat.mockResolvedValueOnce(respuesta([]));
    await tick();
    // The opening read asks from 0. The first poll asks from 2 although 9 is held, and the second
    // from 9 because the service has now sent that id itself.
    expect(cursores()).toEqual([0, 2, 9]);
    expect(ids(result.current.mensajes)).toEqual([1, 2, 3, 9]);
    expect(alAbrir).toHaveBeenCalledTimes(1);
  });

  it('merges overlapping answers by id and reports only real arrivals', async () => {
    // The ids come out of order on purpose: the list must still end up sorted. Two messages in one
    // answer count as one arrival.
    api.chat.mockResolvedValueOnce(respuesta([2, 1]));
    const alLlegar = jest.fn();
    const { result } = await abrir(7, { alLlegar });
    expect(alLlegar).toHaveBeenCalledTimes(1);

    // 2 is already held and 3 comes twice, so one message is new and `alLlegar` runs again. The
    // next answer, 1 and 3, adds nothing and must not call it.
    api.chat.mockResolvedValueOnce(respuesta([2, 3, 3]));
    await tick();
    api.chat.mockResolvedValueOnce(respuesta([1, 3]));
    await tick();
    expect(ids(result.current.mensajes)).toEqual([1, 2, 3]);
    expect(alLlegar).toHaveBeenCalledTimes(2);
  });

  it('applies the appointment of the newest read even when an older one answers last', async () => {
    api.chat.mockResolvedValueOnce(respuesta([1]));
    const { result } = await abrir();
    const lenta = diferida<Chat>();
    const rapida = diferida<Chat>();
    api.chat.mockReturnValueOnce(lenta.promesa).mockReturnValueOnce(rapida.promesa);
    // Both reads leave before either is answered. The opening read was number 1, so the slow one
    // is 2 and the fast one 3.
    act(() => {
      void result.current.actualizar();
      void result.current.actualizar();
    });
    await act(async () => rapida.resolver(respuesta([3], 'confirmado')));
    await act(async () => lenta.resolver(respuesta([2], 'pendiente')));
    // Once read 3 is applied, read 2 is too old to replace the appointment, so "pendiente" is
    // dropped.
    expect(result.current.chat?.turno.estado).toBe('confirmado');
    // Its messages still count.
    expect(ids(result.current.mensajes)).toEqual([1, 2, 3]);
  });

  it.each([
    [
      'the service refusal',
      new ApiException(403, 'No tenés acceso a este turno.'),
      'No tenés acceso a este turno.',
    ],
    [
      'its own sentence for a lost connection',
      new TypeError('Network request failed'),
      'No pudimos abrir el chat.',
    ],
  ])(
    'gives %s when the first read fails, and the chat once a later read works',
    async (_caso, fallo, texto) => {
      api.chat.mockRejectedValueOnce(fallo);
      const { result } = await abrir();
      expect(result.current.cargando).toBe(false);
      expect(result.current.error).toBe(texto);
      expect(result.current.chat).toBeNull();

      // The interval starts even after a failed first read, because the read handles its own
      // error. The cursor is still 0, so this poll asks for the latest page.
      api.chat.mockResolvedValueOnce(respuesta([1]));
      await tick();
      expect(result.current.error).toBeNull();
      expect(result.current.chat?.turno.id).toBe(7);
    },
  );

  it('keeps what it has, with no error, when a later read fails', async () => {
    api.chat.mockResolvedValueOnce(respuesta([1]));
    const { result } = await abrir();
    api.chat.mockRejectedValueOnce(new ApiException(500, 'Error del servidor'));
    await tick();
    expect(result.current.error).toBeNull();
    expect(ids(result.current.mensajes)).toEqual([1]);
    expect(result.current.chat).not.toBeNull();
  });

  it.each([
    ['after it started', async () => undefined],
    [
      'while the image headers load',
      async () => api.headersImagen.mockReturnValueOnce(new Promise(() => {})),
    ],
    ['during the first read', async () => api.chat.mockReturnValueOnce(new Promise(() => {}))],
  ])('asks nothing more once unmounted %s', async (_caso, preparar) => {
    // Runs before mounting so that its never-ending promise is taken first; one-time answers go
    // ahead of the default set next.
    await preparar();
    api.chat.mockResolvedValue(respuesta([]));
    const { unmount } = await abrir();
    // One call in the first and third cases, none in the second, since the first read waits for
    // the headers.
    const hechas = api.chat.mock.calls.length;
    unmount();
    await act(() => jest.advanceTimersByTimeAsync(5 * CADA_MS));
    expect(api.chat).toHaveBeenCalledTimes(hechas);
  });

  it('asks nothing for an unusable appointment id', async () => {
    const { result } = await abrir(null);
    await act(() => jest.advanceTimersByTimeAsync(2 * CADA_MS));
    expect(api.chat).not.toHaveBeenCalled();
    expect(result.current.cargando).toBe(false);
  });
});

describe('useChatPolling older pages', () => {
  const cargar = (r: { current: ReturnType<typeof useChatPolling> }) =>
    act(() => r.current.anteriores.cargar());

  it('puts each older page first, in order, until none is left; polls still ask from the newest id', async () => {
    api.chat.mockResolvedValueOnce(pagina([11, 12], 11));
    const alLlegar = jest.fn();
    const alAnteponer = jest.fn();
    const { result } = await abrir(7, { alLlegar, alAnteponer });
    // A poll's answer says nothing about older pages: they are still there.
    api.chat.mockResolvedValueOnce(respuesta([]));
    await tick();
    // The poll asked from 12 and not from 0, so its missing `anteriores` was not stored over the
    // 11 from the opening page.
    expect(result.current.anteriores.hay).toBe(true);

    api.chat.mockResolvedValueOnce(pagina([5, 8], 5)).mockResolvedValueOnce(pagina([1, 2], null));
    await cargar(result);
    await cargar(result);
    // Skips the opening read and the poll. Each page starts where the previous answer said: 11,
    // then 5.
    expect(api.chat.mock.calls.slice(2)).toEqual([
      [7, null, 11],
      [7, null, 5],
    ]);
    expect(ids(result.current.mensajes)).toEqual([1, 2, 5, 8, 11, 12]);
    expect(result.current.anteriores.hay).toBe(false);
    // Older messages are not news: the list is not sent to its end for them.
    expect(alLlegar).toHaveBeenCalledTimes(1);
    expect(alAnteponer).toHaveBeenCalledTimes(2);

    await cargar(result);
    // Opening, poll and two pages make four; with `anteriores` now null, the extra request returns
    // without asking.
    expect(api.chat).toHaveBeenCalledTimes(4);
    api.chat.mockResolvedValueOnce(respuesta([]));
    await tick();
    expect(api.chat).toHaveBeenLastCalledWith(7, 12);
  });

  it.each([
    ['says none is older', null],
    ['says nothing', undefined],
  ])('asks for nothing older when the first page %s', async (_caso, anteriores) => {
    api.chat.mockResolvedValueOnce(pagina([1, 2], anteriores as null));
    const { result } = await abrir();
    // `hay` compares with null alone, so a missing value has to come out of the reader as null for
    // the second case to pass.
    expect(result.current.anteriores.hay).toBe(false);
    await cargar(result);
    expect(api.chat).toHaveBeenCalledTimes(1);
  });

  it('reads one older page at a time, and a poll that answers meanwhile keeps both', async () => {
    api.chat.mockResolvedValueOnce(pagina([11, 12], 11));
    const { result } = await abrir();
    const vieja = diferida<Chat>();
    api.chat.mockReturnValueOnce(vieja.promesa);
    // Both calls run before any render, so state could not stop the second one; the ref set before
    // the first `await` does.
    act(() => {
      void result.current.anteriores.cargar();
      void result.current.anteriores.cargar();
    });
    expect(result.current.anteriores.cargando).toBe(true);

    api.chat.mockResolvedValueOnce(respuesta([13]));
    await tick();
    await act(async () => vieja.resolver(pagina([9, 10], null)));
    // Opening, one older page and the poll. The page is merged into the list as it stands when it
    // answers, so 13 is not lost.
    expect(api.chat).toHaveBeenCalledTimes(3);
    expect(ids(result.current.mensajes)).toEqual([9, 10, 11, 12, 13]);
    expect(result.current.anteriores.cargando).toBe(false);
    api.chat.mockResolvedValueOnce(respuesta([]));
    await tick();
    expect(api.chat).toHaveBeenLastCalledWith(7, 13);
  });

  it('keeps what it holds when an older page fails, and reads it again when asked', async () => {
    api.chat.mockResolvedValueOnce(pagina([11, 12], 11));
    const { result } = await abrir();
    api.chat.mockRejectedValueOnce(new TypeError('Network request failed'));
    await cargar(result);
    // The failure leaves the starting point at 11, which is why `hay` stays true and the next
    // attempt below asks from 11 again.
    expect(result.current.anteriores).toMatchObject({ hay: true, cargando: false, error: FALLO_ANTERIORES });
    expect(ids(result.current.mensajes)).toEqual([11, 12]);
    // The chat itself is fine.
    expect(result.current.error).toBeNull();

    api.chat.mockResolvedValueOnce(pagina([10], null));
    await cargar(result);
    expect(api.chat).toHaveBeenLastCalledWith(7, null, 11);
    expect(result.current.anteriores).toMatchObject({ hay: false, error: null });
    expect(ids(result.current.mensajes)).toEqual([10, 11, 12]);
  });
});
