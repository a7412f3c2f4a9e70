// The console over the real ApiService, with the network stubbed at fetch: what its token does to
// storage, which requests go out, and how a refused token takes the console back to its unlock page.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { cerrarTodo } from '../../feedback';
import { ApiService } from '../../services/ApiService';
import { historia, montarPila } from '../../test/navigationStack';
import { almacenNavegador } from '../../test/servidorGrabador';
import { AdminScreen } from './AdminScreen';

// Jest lifts this call above the imports, so the factory cannot use an imported helper and loads
// it with requireActual instead.
jest.mock('expo-secure-store', () =>
  jest.requireActual('../../test/servidorGrabador').secureStoreEnMemoria(),
);

/**
 * The map behind the in-memory secure store, for seeding and reading it without going through its
 * API.
 */
const seguro = (SecureStore as unknown as { datos: Map<string, string> }).datos;
const navegador = almacenNavegador();

/**
 * A distinctive value, so that a plain substring search over the stores is enough to find a leak.
 */
const TOKEN = 'TOKEN-ADMIN-SECRETO';
/**
 * An active business, so its card offers both Renovar and Suspender. Its id appears in the paths
 * below and in the testID negocio-2.
 */
const LUNA = {
  id: 2,
  nombre: 'Spa Luna',
  rubro: 'Spa & Bienestar',
  estado: 'activa',
  nombre_dueno: 'Luis',
  correo_dueno: 'luis@correo.com',
  servicios: 1,
  turnos: 0,
};
/**
 * The request shown after unlocking; its negocio_id gives the testID verificacion-7.
 */
const PEDIDO = {
  negocio_id: 7,
  nombre: 'Peluquería Ana',
  rubro: 'Peluquería',
  estado: 'en_revision',
  nombre_dueno: 'Ana',
  correo_dueno: 'ana@correo.com',
};

type Respuesta = { status: number; cuerpo?: unknown };
/**
 * Answers by method and path. A route that is not listed gets a 404, as GET /admin/entregas does:
 * LineaEntregas swallows that and shows nothing. The refresh route is listed so that an unwanted
 * refresh would succeed and be caught by the assertion on requests, not by an error.
 */
const RESPUESTAS: Record<string, Respuesta> = {
  'POST /admin/login': { status: 200, cuerpo: { token: TOKEN } },
  'GET /admin/negocios': { status: 200, cuerpo: [LUNA] },
  'POST /admin/negocios/2/habilitar': { status: 200, cuerpo: { vence: '2025-06-01' } },
  'POST /admin/negocios/2/suspender': { status: 200, cuerpo: {} },
  'DELETE /admin/negocios/2': { status: 200, cuerpo: { turnos_cancelados: 0 } },
  'GET /admin/verificaciones': { status: 200, cuerpo: [PEDIDO] },
  'POST /admin/verificaciones/7/aprobar': { status: 200, cuerpo: { vence: '2025-04-04' } },
  'POST /admin/verificaciones/7/rechazar': { status: 200, cuerpo: {} },
  'GET /admin/usuarios': { status: 200, cuerpo: [] },
  'GET /admin/dispositivos': { status: 200, cuerpo: { usuarios: 3 } },
  'POST /admin/avisar-actualizacion': { status: 200, cuerpo: { usuarios: 3 } },
  'GET /negocios/planes': { status: 200, cuerpo: { planes: [{ meses: 1, precio: 15 }] } },
  'POST /auth/refrescar': { status: 200, cuerpo: { token_acceso: 'A2' } },
};

type Peticion = { ruta: string; headers: Record<string, string> };
let peticiones: Peticion[] = [];
/**
 * The one route that answers 401, or null for none.
 */
let rechazada: string | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  peticiones = [];
  rechazada = null;
  // A signed-in owner on this device: none of it may reach the console's calls, nor change.
  seguro.clear();
  navegador.clear();
  for (const m of [seguro, navegador]) {
    m.set('token_acceso', 'A1');
    m.set('token_refresco', 'R1');
  }
  // The token lives on ApiService itself, so it would carry over from one test to the next.
  ApiService.tokenAdmin = null;
  global.fetch = jest.fn(async (entrada: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(entrada));
    const ruta = `${init?.method ?? 'GET'} ${url.pathname}`;
    // Names are lower-cased so the assertions do not depend on how they were written. This reads
    // plain objects only: a Headers instance would yield no entries.
    const headers = Object.fromEntries(
      Object.entries((init?.headers ?? {}) as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v]),
    );
    // Recorded before the answer is chosen, so refused and unlisted requests count too.
    peticiones.push({ ruta, headers });
    const r: Respuesta =
      ruta === rechazada
        ? { status: 401, cuerpo: { detail: 'Sesión de administrador vencida.' } }
        : (RESPUESTAS[ruta] ?? { status: 404, cuerpo: { detail: 'No encontrado.' } });
    return new Response(r.cuerpo === undefined ? null : JSON.stringify(r.cuerpo), { status: r.status });
  }) as typeof fetch;
});
afterEach(() => {
  // Closes leftover dialogs and messages while the fake timers are still in place.
  act(() => cerrarTodo());
  jest.useRealTimers();
});

/**
 * The card and the dialog over it can carry the same word, "Suspender" for one. The dialog comes
 * later in the tree, so the last match is its button.
 */
function pulsarUltimo(texto: string) {
  const todos = screen.getAllByText(texto);
  fireEvent.press(todos[todos.length - 1]);
}

/**
 * Ends when the first request card is on screen: by then the login and the first load of
 * verifications have been answered.
 */
async function desbloquear() {
  montarPila([{ name: 'Login' }, { name: 'Admin' }], { Admin: AdminScreen });
  fireEvent.changeText(screen.getByLabelText('Contraseña de administrador'), 'clave-admin');
  fireEvent.press(screen.getByTestId('boton-ingresar'));
  await screen.findByTestId('verificacion-7');
}

/**
 * Gives queries limited to the card of business 2, so "Suspender" there cannot match a dialog.
 */
const enLocales = async () => {
  fireEvent.press(screen.getByLabelText('Locales'));
  return within(await screen.findByTestId('negocio-2'));
};
const enUsuarios = async () => {
  fireEvent.press(screen.getByLabelText('Usuarios'));
  await screen.findByText('Nuevos 7 días');
};
/**
 * Only opens the notice dialog; nothing is sent until "Enviar" is pressed.
 */
const avisar = async () => {
  await enUsuarios();
  fireEvent.press(screen.getByLabelText('Avisar nueva versión de la app'));
};

function almacenado(): string[] {
  return [...seguro.entries(), ...navegador.entries()].map(([k, v]) => `${k}=${v}`);
}

describe('the administrator token', () => {
  it('never reaches the secure store or localStorage, and goes only on admin calls', async () => {
    // Taken with the owner's session already seeded, so the later comparison catches both a new
    // entry and a changed one.
    const antes = almacenado();
    await desbloquear();
    await enLocales();
    await enUsuarios();
    expect(ApiService.tokenAdmin).toBe(TOKEN);
    expect(almacenado()).toEqual(antes);
    expect(almacenado().join()).not.toContain(TOKEN);

    // Login is left out because no administrator token exists yet at that point. Comparing sets
    // allows a route to be loaded more than once.
    const admin = peticiones.filter((p) => p.ruta.includes(' /admin/') && p.ruta !== 'POST /admin/login');
    expect(new Set(admin.map((p) => p.ruta))).toEqual(
      new Set([
        'GET /admin/negocios',
        'GET /admin/verificaciones',
        'GET /admin/usuarios',
        'GET /admin/entregas',
      ]),
    );
    for (const p of admin) {
      expect(p.headers.authorization).toBe(`Bearer ${TOKEN}`);
      expect(p.headers['x-negocio']).toBeUndefined();
    }
    // The login has to be the very first request: nothing may go out before unlocking.
    const [login] = peticiones;
    expect(login.ruta).toBe('POST /admin/login');
    expect(login.headers.authorization).toBeUndefined();
    expect(peticiones.every((p) => p.headers.authorization !== 'Bearer A1')).toBe(true);
  });

  // Each row names the case, the route that will refuse the token, and the steps that lead to that
  // request.
  it.each<[string, string, () => Promise<void>]>([
    ['reloading the business list', 'GET /admin/negocios', async () => void (await enLocales())],
    [
      'activating',
      'POST /admin/negocios/2/habilitar',
      async () => {
        fireEvent.press((await enLocales()).getByLabelText('Renovar'));
        await screen.findByLabelText('Monto cobrado');
        pulsarUltimo('Activar');
      },
    ],
    [
      'suspending',
      'POST /admin/negocios/2/suspender',
      async () => {
        fireEvent.press((await enLocales()).getByLabelText('Suspender'));
        await screen.findByText('¿Suspender Spa Luna?');
        pulsarUltimo('Suspender');
      },
    ],
    [
      'deleting',
      'DELETE /admin/negocios/2',
      async () => {
        fireEvent.press((await enLocales()).getByLabelText('Eliminar local'));
        // Lower case on purpose: the confirmation ignores case, so this enables the delete button
        // for "Spa Luna".
        fireEvent.changeText(await screen.findByLabelText('Nombre del local'), 'spa luna');
        fireEvent.press(screen.getByRole('button', { name: 'Eliminar' }));
      },
    ],
    [
      'loading the requests',
      'GET /admin/verificaciones',
      async () => {
        // The verifications were already loaded on unlocking, so the steps leave the section and
        // come back to make it load again.
        await enUsuarios();
        fireEvent.press(screen.getByLabelText('Verificar'));
      },
    ],
    [
      'approving',
      'POST /admin/verificaciones/7/aprobar',
      async () => {
        fireEvent.press(within(screen.getByTestId('verificacion-7')).getByLabelText('Aprobar'));
        await screen.findByText('Aprobar Peluquería Ana');
        pulsarUltimo('Aprobar');
      },
    ],
    [
      'rejecting',
      'POST /admin/verificaciones/7/rechazar',
      async () => {
        fireEvent.press(within(screen.getByTestId('verificacion-7')).getByLabelText('Rechazar'));
        await screen.findByLabelText('Motivo (lo ve el dueño)');
        pulsarUltimo('Rechazar');
      },
    ],
    [
      'loading the users',
      'GET /admin/usuarios',
      async () => fireEvent.press(screen.getByLabelText('Usuarios')),
    ],
    ['counting the devices', 'GET /admin/dispositivos', avisar],
    [
      'sending the update notice',
      'POST /admin/avisar-actualizacion',
      async () => {
        await avisar();
        fireEvent.press(await screen.findByText('Enviar'));
      },
    ],
  ])('a 401 on %s returns to the unlock page, with no refresh', async (_caso, ruta, pasos) => {
    await desbloquear();
    // Set only after unlocking; set earlier, the first load of negocios or verificaciones could
    // lock the console before the steps run.
    rechazada = ruta;
    await pasos();

    expect(
      await screen.findByText('Tu sesión del panel venció. Ingresá la contraseña de nuevo.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Contraseña de administrador')).toBeTruthy();
    // No section tab left means the console itself is gone, not just covered by a message.
    expect(screen.queryByLabelText('Verificar')).toBeNull();
    expect(peticiones.map((p) => p.ruta)).toContain(ruta);
    expect(peticiones.map((p) => p.ruta)).not.toContain('POST /auth/refrescar');
    expect(ApiService.tokenAdmin).toBeNull();
    // The owner's session outlives the loss of the administrator's.
    expect(seguro.get('token_acceso')).toBe('A1');
    // The unlock page replaces the console inside the same Admin route, so the navigation stack
    // must not change.
    expect(historia()).toEqual(['Login', 'Admin']);
  });
});
