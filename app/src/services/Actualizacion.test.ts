/* eslint-disable @typescript-eslint/no-require-imports -- mock factories and fresh module loads need require */
import type { ReactElement } from 'react';
import type { DialogoActualizacionProps } from './actualizacion/DialogoActualizacion';

/**
 * The mock factory hands out this same object on every module load, so a test sets the installed
 * build by writing its field. Jest lifts the mock calls above the other statements and lets a
 * factory use an outer variable only when its name starts with "mock".
 */
const mockApp: { nativeBuildVersion: string | null } = { nativeBuildVersion: '11' };
jest.mock('expo-application', () => mockApp);
// openURL has to answer a promise, because the code under test chains a catch onto its result.
jest.mock('react-native', () => ({ Linking: { openURL: jest.fn(async () => true) } }));
jest.mock('../feedback', () => ({ dialogo: jest.fn(async () => undefined) }));
// A stub is enough: the tests read the props of the created element and never render it.
jest.mock('./actualizacion/DialogoActualizacion', () => ({ DialogoActualizacion: () => null }));

type Carga = {
  revisar: (contexto: () => unknown, forzar?: boolean) => Promise<void>;
  dialogo: jest.Mock;
  abrirUrl: jest.Mock;
};

const SITIO = 'https://zendalo.test';
let fetchMock: jest.SpyInstance;

/** A fresh process: the once-per-process flag starts unset. */
function cargar(): Carga {
  // Without the reset, a dialog shown in one test would leave the flag set for the next. The reset
  // also discards the mocks' earlier instances, so `dialogo` and `abrirUrl` must come from the
  // same load as `revisar`.
  jest.resetModules();
  // Set after the reset, so it lands on the config instance that the service is about to import.
  require('../config').config.siteUrl = SITIO;
  return {
    revisar: require('./Actualizacion').Actualizacion.revisar,
    dialogo: require('../feedback').dialogo,
    abrirUrl: require('react-native').Linking.openURL,
  };
}

/**
 * A string body goes out as it is, which lets a test send something that is not JSON. Each call
 * builds a new Response because a body can be read only once.
 */
function documento(cuerpo: unknown, status = 200) {
  fetchMock.mockImplementation(
    async () => new Response(typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo), { status }),
  );
}

/** What the dialog was shown with, or null when none was. */
function mostrado(dialogo: jest.Mock): (DialogoActualizacionProps & { descartable: boolean }) | null {
  if (dialogo.mock.calls.length === 0) return null;
  // The first argument is a render function that expects a close callback. Calling it here with a
  // dummy yields the element, whose props are what the user would have seen. The last call is
  // taken, so after repeated checks it is the newest dialog.
  const [render, opciones] = dialogo.mock.calls[dialogo.mock.calls.length - 1];
  const elemento = render(jest.fn()) as ReactElement<DialogoActualizacionProps>;
  return { ...elemento.props, descartable: opciones.descartable };
}

/**
 * Any truthy value counts as somewhere to show the dialog.
 */
const hayNavegador = () => ({});

beforeEach(() => {
  mockApp.nativeBuildVersion = '11';
  fetchMock = jest.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  fetchMock.mockRestore();
  jest.useRealTimers();
});

describe('build pairs', () => {
  // Columns: name, installed build, document, expected dialog. With 13.2 and 12.7 the document
  // truncates to build 13 and minimum 12: installed 12 is below 13 but not below 12, so the dialog
  // is optional. '1.5.0' is not a whole number and counts as 0, which is below build 1. A missing
  // build also counts as 0, so the check ends before the minimum of 20 matters.
  test.each([
    ['same build', '12', { build: 12, build_minimo: 10 }, null],
    ['newer build installed', '13', { build: 12 }, null],
    ['older build, above the minimum', '11', { build: 12, build_minimo: 10 }, 'optional'],
    ['below the minimum', '9', { build: 12, build_minimo: 10 }, 'forced'],
    ['build is truncated', '12', { build: 12.9 }, null],
    ['build truncated still above', '12', { build: 13.2, build_minimo: 12.7 }, 'optional'],
    ['no build in the document', '11', { build_minimo: 20, version: '2.0' }, null],
    ['build null', '11', { build: null }, null],
    ['installed build not a number counts as 0', '', { build: 1 }, 'optional'],
    ['installed build garbage counts as 0', '1.5.0', { build: 1 }, 'optional'],
  ])('%s', async (_n, instalado, doc, esperado) => {
    mockApp.nativeBuildVersion = instalado;
    const { revisar, dialogo } = cargar();
    documento(doc);
    await revisar(hayNavegador, false);
    const d = mostrado(dialogo);
    // A forced dialog must not be dismissable, so the two flags are expected to be opposites.
    if (esperado === null) expect(d).toBeNull();
    else
      expect(d).toEqual(
        expect.objectContaining({ forzado: esperado === 'forced', descartable: esperado !== 'forced' }),
      );
  });
});

test('fetches the version document without headers and shows its texts', async () => {
  const { revisar, dialogo, abrirUrl } = cargar();
  documento({
    build: 12,
    version: '1.6.0',
    notas: 'Pagos más rápidos',
    url: 'https://zendalo.test/apk/zendalo.apk',
  });
  await revisar(hayNavegador);
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [url, init] = fetchMock.mock.calls[0];
  expect(url).toBe(`${SITIO}/descargas/version.json`);
  expect(init?.headers).toBeUndefined();
  const d = mostrado(dialogo)!;
  expect(d).toEqual(
    expect.objectContaining({ version: '1.6.0', notas: 'Pagos más rápidos', sitio: 'zendalo.test' }),
  );
  d.onActualizar();
  expect(abrirUrl).toHaveBeenCalledWith('https://zendalo.test/apk/zendalo.apk');
});

test('a document without url leads to the download page, with empty texts', async () => {
  const { revisar, dialogo, abrirUrl } = cargar();
  // A null url is treated like an absent one and takes the default, as do the missing version and
  // notes.
  documento({ build: 12, url: null });
  await revisar(hayNavegador);
  const d = mostrado(dialogo)!;
  expect(d).toEqual(expect.objectContaining({ version: '', notas: '' }));
  d.onActualizar();
  expect(abrirUrl).toHaveBeenCalledWith(`${SITIO}/descargar`);
});

test('"Más tarde" closes the optional dialog', async () => {
  const { revisar, dialogo } = cargar();
  documento({ build: 12 });
  await revisar(hayNavegador);
  const cerrar = jest.fn();
  const [render] = dialogo.mock.calls[0];
  (render(cerrar) as ReactElement<DialogoActualizacionProps>).props.onMasTarde();
  expect(cerrar).toHaveBeenCalled();
});

// Each row stops the check at a different step: the status, the parsing, the reading of the build,
// the reading of the url, the request itself. The check is forced and the process fresh, so the
// once-per-process flag cannot be what hides the dialog.
test.each([
  ['a status other than 200', () => documento({ build: 99 }, 203)],
  ['a body that is not JSON', () => documento('<html>')],
  ['a build that is not a number', () => documento({ build: '99' })],
  ['a url that is not text', () => documento({ build: 99, url: 7 })],
  ['no connection', () => fetchMock.mockRejectedValue(new TypeError('fetch failed'))],
])('%s: no dialog and no error', async (_n, preparar) => {
  const { revisar, dialogo } = cargar();
  preparar();
  await expect(revisar(hayNavegador, true)).resolves.toBeUndefined();
  expect(dialogo).not.toHaveBeenCalled();
});

test('where the platform gives no build number (the web) nothing is checked', async () => {
  mockApp.nativeBuildVersion = null;
  const { revisar, dialogo } = cargar();
  documento({ build: 99 });
  await revisar(hayNavegador, true);
  // The missing build number ends the check before any request, even a forced one.
  expect(fetchMock).not.toHaveBeenCalled();
  expect(dialogo).not.toHaveBeenCalled();
});

test('a document slower than 8 seconds shows nothing', async () => {
  jest.useFakeTimers();
  const { revisar, dialogo } = cargar();
  let abortado = false;
  // This request never answers by itself; it only rejects when its signal is aborted.
  fetchMock.mockImplementation(
    (_url, init?: RequestInit) =>
      new Promise((_ok, rechazar) => {
        init?.signal?.addEventListener('abort', () => {
          abortado = true;
          rechazar(new Error('aborted'));
        });
      }),
  );
  const revision = revisar(hayNavegador, true);
  // One millisecond short of the limit nothing may have happened; the next one completes 8,000 and
  // fires the timer. The async variant also lets pending promises run while the clock moves.
  await jest.advanceTimersByTimeAsync(7_999);
  expect(abortado).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await revision;
  expect(abortado).toBe(true);
  expect(dialogo).not.toHaveBeenCalled();
});

describe('once per process', () => {
  test('the optional check shows its dialog once; a forced check always looks again', async () => {
    const { revisar, dialogo } = cargar();
    documento({ build: 12 });
    await revisar(hayNavegador, false);
    await revisar(hayNavegador, false);
    // The flag is tested before the document is read, so the second optional check does not even
    // send a request.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(dialogo).toHaveBeenCalledTimes(1);
    await revisar(hayNavegador, true);
    await revisar(hayNavegador, true);
    // One dialog from the optional check plus two from the forced ones.
    expect(dialogo).toHaveBeenCalledTimes(3);
  });

  test('a check with nowhere to show leaves the flag unset', async () => {
    const { revisar, dialogo } = cargar();
    documento({ build: 12 });
    // The document does offer a newer build here; the check stops only because the context answers
    // null, which happens before the flag is set.
    await revisar(() => null, false);
    expect(dialogo).not.toHaveBeenCalled();
    await revisar(hayNavegador, false);
    expect(dialogo).toHaveBeenCalledTimes(1);
  });

  test('a check with nothing to offer leaves the flag unset', async () => {
    const { revisar, dialogo } = cargar();
    // Build 11 equals the installed one, so there is nothing to offer until the document changes
    // to 12.
    documento({ build: 11 });
    await revisar(hayNavegador, false);
    documento({ build: 12 });
    await revisar(hayNavegador, false);
    expect(dialogo).toHaveBeenCalledTimes(1);
  });
});
