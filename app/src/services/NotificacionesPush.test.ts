/* eslint-disable @typescript-eslint/no-require-imports -- mock factories and fresh module loads need require */
import type { Mensaje } from './push/mensajeria';

// The defaults describe a healthy device: permission granted, token "tok-1", no launching
// notification. Each test overrides only the step it is about. The factory runs again after a
// module reset, so neither overrides nor recorded calls carry over to the next load.
jest.mock('./push/mensajeria', () => ({
  mensajeria: {
    iniciar: jest.fn(async () => undefined),
    crearCanal: jest.fn(async () => undefined),
    pedirPermiso: jest.fn(async () => 'granted'),
    token: jest.fn(async () => 'tok-1'),
    alRenovarToken: jest.fn(() => ({ remove: jest.fn() })),
    borrarToken: jest.fn(async () => undefined),
    alRecibir: jest.fn(() => ({ remove: jest.fn() })),
    alAbrir: jest.fn(() => ({ remove: jest.fn() })),
    mensajeInicial: jest.fn(async () => null),
    mostrar: jest.fn(async () => undefined),
  },
}));
jest.mock('../navigation', () => ({ navigatorKey: { isReady: () => false } }));
// session is left real in this suite while token storage is doubled, so the sign-out test can
// watch the deletion without a device store.
jest.mock('./TokenStorage', () => ({ TokenStorage: { borrar: jest.fn(async () => undefined) } }));
jest.mock('./ApiService', () => ({
  ApiService: {
    registrarDispositivo: jest.fn(async () => undefined),
    darDeBajaDispositivo: jest.fn(async () => undefined),
  },
}));

type Modulos = {
  push: typeof import('./NotificacionesPush').NotificacionesPush;
  /**
   * The keys come from the real mensajeria object, so a function renamed there shows up here as a
   * type error.
   */
  m: { [K in keyof typeof import('./push/mensajeria').mensajeria]: jest.Mock };
  api: { registrarDispositivo: jest.Mock; darDeBajaDispositivo: jest.Mock };
  abrirTurno: jest.Mock;
  actualizar: jest.Mock;
};

/** A fresh process: module state and mocks start over. */
function cargar(): Modulos {
  // The flags, the remembered token and the set of opened ids live at module level, so only a
  // reset gives a clean start. The doubles must be required after it too: those loaded earlier
  // would not be the instances the new module calls.
  jest.resetModules();
  const push = (require('./NotificacionesPush') as typeof import('./NotificacionesPush')).NotificacionesPush;
  const m = require('./push/mensajeria').mensajeria;
  const api = require('./ApiService').ApiService;
  const abrirTurno = jest.fn();
  const actualizar = jest.fn();
  // Both callbacks are installed at once, as start-up would do; a test about their absence sets
  // them back to null.
  push.alAbrirTurno = abrirTurno;
  push.alPedirActualizacion = actualizar;
  return { push, m, api, abrirTurno, actualizar };
}

/**
 * The extra fields are spread last and so win over the defaults. Pass a different id when one test
 * needs two distinct messages, because opening is remembered by id and "m1" would count as the
 * same notification.
 */
function mensaje(datos: Record<string, unknown>, extra: Partial<Mensaje> = {}): Mensaje {
  return {
    id: 'm1',
    conNotificacion: true,
    titulo: 'Reserva nueva',
    cuerpo: 'Ana reservó Corte',
    datos,
    ...extra,
  };
}

/** The listener the module attached with the given mensajeria function. */
function oyente(fn: jest.Mock): (m: Mensaje) => void {
  // Doubles as a check that the listener was attached exactly once; more than one attachment would
  // make one message handled several times.
  expect(fn).toHaveBeenCalledTimes(1);
  return fn.mock.calls[0][0];
}

// Runs even after a failed test, so fake timers cannot stall the tests that follow.
afterEach(() => jest.useRealTimers());

describe('start', () => {
  test('without a messaging service nothing is set up and every later call is silent', async () => {
    const { push, m, api } = cargar();
    // A rejected start leaves disponible false, and both later calls return on that flag before
    // they ask for permission or a token.
    m.iniciar.mockRejectedValue(new Error('sin Firebase'));
    await expect(push.iniciar()).resolves.toBeUndefined();
    await expect(push.registrarDispositivo()).resolves.toBeUndefined();
    await expect(push.darDeBaja()).resolves.toBeUndefined();
    expect(m.crearCanal).not.toHaveBeenCalled();
    expect(m.alRecibir).not.toHaveBeenCalled();
    expect(m.mensajeInicial).not.toHaveBeenCalled();
    expect(m.pedirPermiso).not.toHaveBeenCalled();
    expect(m.token).not.toHaveBeenCalled();
    expect(api.registrarDispositivo).not.toHaveBeenCalled();
    expect(api.darDeBajaDispositivo).not.toHaveBeenCalled();
  });

  test('creates the channel and attaches the listeners once', async () => {
    const { push, m } = cargar();
    await push.iniciar();
    // The second start stops at the escuchando flag. Creating the channel comes before that flag
    // and therefore runs again, which is why only the listeners and the launching message are
    // counted.
    await push.iniciar();
    expect(m.crearCanal).toHaveBeenCalledWith({
      id: 'zendalo_reservas',
      nombre: 'Reservas y mensajes',
      descripcion: 'Reservas nuevas, confirmaciones, pagos y mensajes del chat',
    });
    expect(m.alRecibir).toHaveBeenCalledTimes(1);
    expect(m.alAbrir).toHaveBeenCalledTimes(1);
    expect(m.mensajeInicial).toHaveBeenCalledTimes(1);
  });
});

describe('opening a notification', () => {
  // The kind is looked at before the id, so the first row never reaches "5". The id must be digits
  // from end to end: parseInt alone would turn "12a" into 12 and open the wrong chat.
  test.each([
    ['an update notice wins over the appointment', { tipo: 'actualizacion', turno_id: '5' }, 'actualizar'],
    ['an appointment id', { turno_id: '42' }, 42],
    ['an appointment id with another kind', { tipo: 'chat', turno_id: '7' }, 7],
    ['a non-numeric id', { turno_id: 'abc' }, null],
    ['a partly numeric id', { turno_id: '12a' }, null],
    ['no id', {}, null],
  ])('%s', async (_n, datos, esperado) => {
    const { push, m, abrirTurno, actualizar } = cargar();
    await push.iniciar();
    // Calls the attached listener directly, as the platform would on a tap; opening is
    // synchronous, so the callbacks can be checked right after.
    oyente(m.alAbrir)(mensaje(datos));
    if (esperado === 'actualizar') {
      expect(actualizar).toHaveBeenCalledTimes(1);
      expect(abrirTurno).not.toHaveBeenCalled();
    } else if (esperado === null) {
      expect(actualizar).not.toHaveBeenCalled();
      expect(abrirTurno).not.toHaveBeenCalled();
    } else {
      expect(abrirTurno).toHaveBeenCalledWith(esperado);
      expect(actualizar).not.toHaveBeenCalled();
    }
  });

  test('without installed callbacks opening does nothing and does not throw', async () => {
    const { push, m } = cargar();
    push.alAbrirTurno = null;
    push.alPedirActualizacion = null;
    await push.iniciar();
    expect(() => oyente(m.alAbrir)(mensaje({ turno_id: '3' }))).not.toThrow();
    // A separate id keeps this message from being skipped as already opened, whatever the first
    // one left behind.
    expect(() => oyente(m.alAbrir)(mensaje({ tipo: 'actualizacion' }, { id: 'm2' }))).not.toThrow();
  });

  test('the launching notification is opened 900 ms after start, once', async () => {
    // Must come before iniciar, which schedules the delayed opening with setTimeout. Native
    // promises are not faked, so awaiting iniciar still works.
    jest.useFakeTimers();
    const { push, m, abrirTurno } = cargar();
    const inicial = mensaje({ turno_id: '9' }, { id: 'lanzadora' });
    m.mensajeInicial.mockResolvedValue(inicial);
    await push.iniciar();
    // One millisecond short of the 900 ms wait nothing may open; the next single millisecond
    // completes it.
    jest.advanceTimersByTime(899);
    expect(abrirTurno).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // The id travels as the text "9" and reaches the callback as a number.
    expect(abrirTurno).toHaveBeenCalledWith(9);
    // The platform may also report it as an opened response: still one chat.
    oyente(m.alAbrir)(inicial);
    expect(abrirTurno).toHaveBeenCalledTimes(1);
  });

  test('reported as a response before the callbacks are installed, it still opens after the delay', async () => {
    jest.useFakeTimers();
    const { push, m, abrirTurno } = cargar();
    push.alAbrirTurno = null;
    const inicial = mensaje({ turno_id: '9' }, { id: 'lanzadora' });
    m.mensajeInicial.mockResolvedValue(inicial);
    await push.iniciar();
    // With no callback installed, abrirPayload returns false and the id is not recorded as opened.
    // Had it been recorded here, the delayed opening would skip the message and the tap would be
    // lost.
    oyente(m.alAbrir)(inicial);
    push.alAbrirTurno = abrirTurno;
    jest.advanceTimersByTime(900);
    expect(abrirTurno).toHaveBeenCalledTimes(1);
    expect(abrirTurno).toHaveBeenCalledWith(9);
  });
});

describe('messages in front', () => {
  test('each message with a notification part is shown on the channel with its own id', async () => {
    const { push, m } = cargar();
    await push.iniciar();
    const recibir = oyente(m.alRecibir);
    recibir(mensaje({ turno_id: '4' }, { id: 'a' }));
    recibir(mensaje({ tipo: 'actualizacion' }, { id: 'b', titulo: 'Nueva versión', cuerpo: 'Actualiza' }));
    // The listener starts mostrar without awaiting it; yielding once lets pending steps run before
    // the calls are counted.
    await Promise.resolve();
    expect(m.mostrar).toHaveBeenCalledTimes(2);
    const [primera, segunda] = m.mostrar.mock.calls.map((c) => c[0]);
    expect(primera).toEqual(
      expect.objectContaining({
        canal: 'zendalo_reservas',
        titulo: 'Reserva nueva',
        cuerpo: 'Ana reservó Corte',
        datos: { turno_id: '4' },
      }),
    );
    expect(segunda).toEqual(
      expect.objectContaining({ titulo: 'Nueva versión', datos: { tipo: 'actualizacion' } }),
    );
    // The id is a hash of the message id: "a" gives 97 and "b" gives 98. Equal ids would make the
    // second notification take the place of the first.
    expect(primera.id).not.toBe(segunda.id);
    // The ids are passed as text, so they are converted before the range check. Masking with
    // 0x7fffffff keeps them from 0 to 2^31 - 1, inside a signed 32-bit integer.
    for (const { id } of [primera, segunda]) {
      expect(Number(id)).toBeGreaterThanOrEqual(0);
      expect(Number(id)).toBeLessThan(2 ** 31);
    }
  });

  test('a data-only message shows nothing', async () => {
    const { push, m } = cargar();
    await push.iniciar();
    // The missing notification part alone stops it; the appointment id in the data does not make
    // the message visible.
    oyente(m.alRecibir)(mensaje({ turno_id: '4' }, { conNotificacion: false, titulo: null, cuerpo: null }));
    await Promise.resolve();
    expect(m.mostrar).not.toHaveBeenCalled();
  });

  test('a notification that cannot be shown stays silent', async () => {
    const { push, m } = cargar();
    m.mostrar.mockRejectedValue(new Error('sin canal'));
    await push.iniciar();
    // The rejection arrives after the listener has returned, and the catch inside mostrar takes
    // it, so it does not end as an unhandled rejection.
    expect(() => oyente(m.alRecibir)(mensaje({ turno_id: '4' }))).not.toThrow();
  });
});

describe('registering the device', () => {
  test('sends the token, and every renewed token, to the service', async () => {
    const { push, m, api } = cargar();
    await push.iniciar();
    await push.registrarDispositivo();
    expect(api.registrarDispositivo).toHaveBeenCalledWith('tok-1');
    // Only the send of "tok-2" fails. The subscription has to outlive that failure, which "tok-3"
    // then shows.
    api.registrarDispositivo.mockRejectedValueOnce(new Error('sin red'));
    // oyente is typed for messages, but a renewal listener receives the token as plain text, hence
    // the cast.
    const renovar = oyente(m.alRenovarToken) as unknown as (t: string) => void;
    expect(() => renovar('tok-2')).not.toThrow();
    renovar('tok-3');
    // No waiting is needed: enviarToken calls the service before its first suspension, so each
    // call is recorded as soon as renovar returns.
    expect(api.registrarDispositivo.mock.calls.map((c) => c[0])).toEqual(['tok-1', 'tok-2', 'tok-3']);
  });

  test('a second registration replaces the renewal subscription', async () => {
    const { push, m } = cargar();
    await push.iniciar();
    await push.registrarDispositivo();
    await push.registrarDispositivo();
    const primera = m.alRenovarToken.mock.results[0].value;
    // Without this removal both listeners would stay attached and each renewed token would be sent
    // twice.
    expect(primera.remove).toHaveBeenCalledTimes(1);
    expect(m.alRenovarToken).toHaveBeenCalledTimes(2);
  });

  // The rows stop registration at successive points: a denied permission returns before the token
  // is read, a null token returns before the send, and a rejection from either request lands in
  // the catch. The renewal listener is attached only after a successful send, so none of them
  // leaves one behind.
  test.each([
    ['permission denied', (m: Modulos['m']) => m.pedirPermiso.mockResolvedValue('denied')],
    ['no token', (m: Modulos['m']) => m.token.mockResolvedValue(null)],
    ['the permission request fails', (m: Modulos['m']) => m.pedirPermiso.mockRejectedValue(new Error('x'))],
    ['the token request fails', (m: Modulos['m']) => m.token.mockRejectedValue(new Error('x'))],
  ])('%s: nothing is registered, silently', async (_n, preparar) => {
    const { push, m, api } = cargar();
    // Applied to the doubles of this load, before iniciar; changes made ahead of cargar would be
    // lost with the reset.
    preparar(m);
    await push.iniciar();
    await expect(push.registrarDispositivo()).resolves.toBeUndefined();
    expect(api.registrarDispositivo).not.toHaveBeenCalled();
    expect(m.alRenovarToken).not.toHaveBeenCalled();
  });

  test('a permission not decided yet still registers', async () => {
    const { push, m, api } = cargar();
    // Only the exact answer "denied" stops registration; other answers go on to the token.
    m.pedirPermiso.mockResolvedValue('undetermined');
    await push.iniciar();
    await push.registrarDispositivo();
    expect(api.registrarDispositivo).toHaveBeenCalledWith('tok-1');
  });

  test('a refused registration is silent', async () => {
    const { push, api } = cargar();
    // The failed send leaves registrarDispositivo through its catch, so the caller sees an
    // ordinary completion.
    api.registrarDispositivo.mockRejectedValue(new Error('401'));
    await push.iniciar();
    await expect(push.registrarDispositivo()).resolves.toBeUndefined();
  });
});

describe('withdrawing the device', () => {
  test('uses the remembered token and drops the subscription and the token', async () => {
    const { push, m, api } = cargar();
    await push.iniciar();
    await push.registrarDispositivo();
    // Registration has already read the token once. Clearing forgets that call but keeps the
    // implementation, so the counts below belong to the withdrawals alone and "tok-1" is still
    // answered.
    m.token.mockClear();
    await push.darDeBaja();
    expect(m.token).not.toHaveBeenCalled();
    expect(api.darDeBajaDispositivo).toHaveBeenCalledWith('tok-1');
    expect(m.alRenovarToken.mock.results[0].value.remove).toHaveBeenCalled();
    expect(m.borrarToken).toHaveBeenCalledTimes(1);
    // Forgotten: a second withdrawal asks the messaging service again.
    await push.darDeBaja();
    // The first withdrawal set the remembered token to null at its end, so this one has to ask:
    // one call since the clear.
    expect(m.token).toHaveBeenCalledTimes(1);
  });

  test('with no token remembered, reads it from the messaging service', async () => {
    const { push, m, api } = cargar();
    // Registration is skipped here, so nothing is remembered, as after a restart of an app whose
    // token is still held by the messaging service.
    m.token.mockResolvedValue('tok-guardado');
    await push.iniciar();
    await push.darDeBaja();
    expect(api.darDeBajaDispositivo).toHaveBeenCalledWith('tok-guardado');
    expect(m.borrarToken).toHaveBeenCalledTimes(1);
  });

  test('runs when the session ends, before the tokens are deleted', async () => {
    const { push, api } = cargar();
    // Required after cargar so that it is the same session instance on which the fresh push module
    // registered its onEnd hook; one imported at the top of the file would not know that hook.
    const { session } = require('./session') as typeof import('./session');
    const { TokenStorage } = require('./TokenStorage') as typeof import('./TokenStorage');
    await push.iniciar();
    await push.registrarDispositivo();
    api.darDeBajaDispositivo.mockImplementation(async () => {
      expect(TokenStorage.borrar).not.toHaveBeenCalled();
    });
    // The test does not call darDeBaja itself; ending the session has to reach it through the
    // hook.
    await session.end();
    expect(api.darDeBajaDispositivo).toHaveBeenCalledWith('tok-1');
    expect(TokenStorage.borrar).toHaveBeenCalledTimes(1);
  });

  test('every failure is ignored and the next step still runs', async () => {
    const { push, m, api } = cargar();
    await push.iniciar();
    // Nothing was registered, so darDeBaja asks for the token. This one failure turns into null,
    // which skips the call to the service but not the deletion of the token.
    m.token.mockRejectedValueOnce(new Error('x'));
    m.borrarToken.mockRejectedValue(new Error('x'));
    await expect(push.darDeBaja()).resolves.toBeUndefined();
    expect(api.darDeBajaDispositivo).not.toHaveBeenCalled();
    expect(m.borrarToken).toHaveBeenCalledTimes(1);

    // The token request works again, so this round gets "tok-1" and reaches the service, which now
    // fails. Deletion is tried a second time and, although it rejects again, darDeBaja still
    // completes.
    api.darDeBajaDispositivo.mockRejectedValue(new Error('sin red'));
    await expect(push.darDeBaja()).resolves.toBeUndefined();
    expect(m.borrarToken).toHaveBeenCalledTimes(2);
  });
});
