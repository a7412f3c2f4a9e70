/* eslint-disable @typescript-eslint/no-require-imports -- mock factories and fresh module loads need require */
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';
import { cabecerasPropias } from '../../test/cabecerasPropias';
import {
  almacenNavegador,
  comprobarCaso,
  rutaDe,
  servidorDeArchivo,
  type CasoPeticion,
} from '../../test/servidorGrabador';
import { ApiException } from '../ApiException';
import { ApiService } from '../ApiService';

// Stands in for the whole of react-native, so only Platform exists here; a module under test that
// needs more of it must have that added.
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
// The factory runs before this file's imports are ready, so it has to require its helper itself.
jest.mock('expo-secure-store', () => require('../../test/servidorGrabador').secureStoreEnMemoria());
// The real module pulls in navigation and messaging, and hooks itself to the session's end as soon
// as it loads.
jest.mock('../NotificacionesPush', () => ({
  NotificacionesPush: { darDeBaja: jest.fn(async () => undefined) },
}));

/**
 * The map behind the mocked secure store, so a test can plant tokens and inspect them without
 * going through TokenStorage.
 */
const seguro = (SecureStore as unknown as { datos: Map<string, string> }).datos;
// The browser's storage, for the web build of TokenStorage.
const navegador = almacenNavegador();
/**
 * The cast makes OS assignable. TokenStorage reads it on every call, so a change takes effect at
 * once.
 */
const plataforma = Platform as { OS: string };

/**
 * Shared by all the tests: it records what is sent in peticiones, and answers with what responder
 * sets for a route or porDefecto sets for the rest.
 */
const srv = servidorDeArchivo();

// The admin token lives in memory, not in the two maps, so clearing them does not reset it; it is
// set again because some tests replace it or null it.
beforeEach(() => {
  plataforma.OS = 'android';
  seguro.clear();
  navegador.clear();
  // A signed-in owner with a refresh token: none of it may leak into the console's calls.
  seguro.set('token_acceso', 'A1');
  // With no refresh token stored, the 401 test could pass merely because there was nothing to
  // refresh with.
  seguro.set('token_refresco', 'R1');
  ApiService.tokenAdmin = 'ADM';
});

/**
 * Carries no telefono, barrio, vence, suspendido or verificacion, so the expected results show
 * what the reader fills in for each.
 */
const negocioAdmin = {
  id: 5,
  nombre: 'Barbería Sol',
  rubro: 'barberia',
  estado: 'vencida',
  nombre_dueno: 'Luis',
  correo_dueno: 'luis@correo.com',
  servicios: 3,
  turnos: 10,
};
/**
 * Leaves out telefono and locales_del_dueno, which are expected to read as an empty text and 1.
 */
const verificacionAdmin = {
  negocio_id: 5,
  nombre: 'Barbería Sol',
  rubro: 'barberia',
  estado: 'en_revision',
  nombre_dueno: 'Luis',
  correo_dueno: 'luis@correo.com',
};
const usuarioAdmin = { id: 9, nombre: 'Ana', ultimo_acceso: '2025-03-05T10:00:00Z', accesos: 4 };

/**
 * One entry per operation, with the key as test name: the call, the request it must produce, the
 * reply it gets and the value it must resolve to. The table runs twice, once with these replies
 * and once with a 401, so a new operation added here gets both checks.
 */
const casos: Record<string, CasoPeticion> = {
  negociosAdmin: {
    // The second business adds a barrio, which must come through while the other absent fields
    // still take their defaults.
    llamar: () => ApiService.negociosAdmin(),
    metodo: 'GET',
    ruta: '/admin/negocios',
    respuesta: [negocioAdmin, { ...negocioAdmin, id: 2, barrio: 'Centro' }],
    resultado: [
      { ...negocioAdmin, telefono: null, barrio: null, vence: null, suspendido: false, verificacion: null },
      {
        ...negocioAdmin,
        id: 2,
        telefono: null,
        barrio: 'Centro',
        vence: null,
        suspendido: false,
        verificacion: null,
      },
    ],
  },
  habilitarNegocio: {
    llamar: () => ApiService.habilitarNegocio(5, 3, 45.5),
    metodo: 'POST',
    ruta: '/admin/negocios/5/habilitar',
    cuerpo: { meses: 3, monto: 45.5 },
    respuesta: { vence: '2025-06-05' },
    resultado: '2025-06-05',
  },
  'habilitarNegocio without an amount': {
    // An omitted amount travels as an explicit null rather than a missing key, and a null vence
    // comes back as null.
    llamar: () => ApiService.habilitarNegocio(5, 1),
    metodo: 'POST',
    ruta: '/admin/negocios/5/habilitar',
    cuerpo: { meses: 1, monto: null },
    respuesta: { vence: null },
    resultado: null,
  },
  suspenderNegocio: {
    llamar: () => ApiService.suspenderNegocio(5),
    metodo: 'POST',
    ruta: '/admin/negocios/5/suspender',
    resultado: undefined,
  },
  reactivarNegocio: {
    llamar: () => ApiService.reactivarNegocio(5),
    metodo: 'POST',
    ruta: '/admin/negocios/5/reactivar',
    respuesta: { vence: '2025-12-31' },
    resultado: '2025-12-31',
  },
  eliminarNegocioAdmin: {
    // The phrase holds spaces and an ampersand on purpose: unescaped, the query would end the
    // value at "ELIMINAR Barbería Sol ". The result is the bare count taken from
    // turnos_cancelados.
    llamar: () => ApiService.eliminarNegocioAdmin(5, 'ELIMINAR Barbería Sol & Co'),
    metodo: 'DELETE',
    ruta: '/admin/negocios/5',
    query: { confirmar: 'ELIMINAR Barbería Sol & Co' },
    respuesta: { turnos_cancelados: 4 },
    resultado: 4,
  },
  verificacionesAdmin: {
    // An absent telefono reads as an empty text here, but as null in negociosAdmin.
    llamar: () => ApiService.verificacionesAdmin('en_revision'),
    metodo: 'GET',
    ruta: '/admin/verificaciones',
    query: { estado: 'en_revision' },
    respuesta: [verificacionAdmin],
    resultado: [expect.objectContaining({ negocio_id: 5, telefono: '', locales_del_dueno: 1 })],
  },
  aprobarVerificacion: {
    llamar: () => ApiService.aprobarVerificacion(5),
    metodo: 'POST',
    ruta: '/admin/verificaciones/5/aprobar',
    respuesta: { vence: '2025-04-04' },
    resultado: '2025-04-04',
  },
  rechazarVerificacion: {
    llamar: () => ApiService.rechazarVerificacion(5, 'Las fotos no muestran el local.'),
    metodo: 'POST',
    ruta: '/admin/verificaciones/5/rechazar',
    cuerpo: { motivo: 'Las fotos no muestran el local.' },
    resultado: undefined,
  },
  usuariosAdmin: {
    // Date.UTC counts months from zero, so 2 is March and the date matches the fixture's
    // 2025-03-05T10:00Z. The second user has nothing but an id and must still be read.
    llamar: () => ApiService.usuariosAdmin(),
    metodo: 'GET',
    ruta: '/admin/usuarios',
    respuesta: [usuarioAdmin, { id: 10 }],
    resultado: [
      expect.objectContaining({
        id: 9,
        nombre: 'Ana',
        accesos: 4,
        ultimo_acceso: new Date(Date.UTC(2025, 2, 5, 10)),
      }),
      expect.objectContaining({ id: 10, nombre: '', ultimo_acceso: null }),
    ],
  },
  dispositivosAdmin: {
    llamar: () => ApiService.dispositivosAdmin(),
    metodo: 'GET',
    ruta: '/admin/dispositivos',
    respuesta: { usuarios: 120 },
    resultado: 120,
  },
  entregasAdmin: {
    // Only the total is kept; the breakdown by correo and push is dropped from the result.
    llamar: () => ApiService.entregasAdmin(),
    metodo: 'GET',
    ruta: '/admin/entregas',
    respuesta: { sin_entregar: 3, correo: { en_espera: 2 }, push: { en_espera: 0 } },
    resultado: { sin_entregar: 3 },
  },
  avisarActualizacion: {
    llamar: () =>
      ApiService.avisarActualizacion('Nueva versión', 'Actualiza Zendalo para seguir reservando.'),
    metodo: 'POST',
    ruta: '/admin/avisar-actualizacion',
    cuerpo: { titulo: 'Nueva versión', cuerpo: 'Actualiza Zendalo para seguir reservando.' },
    respuesta: { usuarios: 87 },
    resultado: 87,
  },
};

const entradas = Object.entries(casos);

describe('admin requests', () => {
  // The headers are compared as a whole, so one header too many fails as surely as a missing one.
  it.each(entradas)('%s', async (_op, c) => {
    const p = await comprobarCaso(srv, c);
    // The admin set: the console's token, never the user's, never X-Negocio.
    expect(cabecerasPropias(p)).toEqual({ 'content-type': 'application/json', authorization: 'Bearer ADM' });
  });

  // The refresh route is set to succeed, so an attempted refresh would show up as an extra route
  // or as A2 in storage. The promise is kept and awaited twice because a second llamar() would
  // send a second request.
  it.each(entradas)('%s answered 401 raises it at once, with no refresh', async (_op, c) => {
    srv.porDefecto({ status: 401, cuerpo: { detail: 'Sesión de administrador vencida' } });
    srv.responder('POST', '/auth/refrescar', { cuerpo: { token_acceso: 'A2' } });
    const promesa = c.llamar();
    await expect(promesa).rejects.toBeInstanceOf(ApiException);
    await expect(promesa).rejects.toMatchObject({ status: 401, detail: 'Sesión de administrador vencida' });
    expect(srv.rutas()).toEqual([`${c.metodo} ${c.ruta}`]);
    expect(seguro.get('token_acceso')).toBe('A1');
  });

  // A1 is still in storage at this point, so a fallback to the user's token would appear in the
  // headers.
  it('without an admin token no Authorization goes out, not even the user token', async () => {
    ApiService.tokenAdmin = null;
    srv.porDefecto({ cuerpo: [] });
    await ApiService.negociosAdmin();
    expect(cabecerasPropias(srv.unica())).toEqual({ 'content-type': 'application/json' });
  });

  // Missing and null count as 0, and decimals are cut rather than rounded: 7.9 gives 7.
  it.each([
    ['missing', {}, 0],
    ['null', { usuarios: null }, 0],
    ['with decimals', { usuarios: 7.9 }, 7],
  ])('a count %s reads as its number', async (_caso, respuesta, esperado) => {
    srv.porDefecto({ cuerpo: respuesta });
    expect(await ApiService.dispositivosAdmin()).toBe(esperado);
    // The same value under the other operation's field name; in the missing row it is undefined.
    srv.porDefecto({ cuerpo: { turnos_cancelados: (respuesta as { usuarios?: unknown }).usuarios } });
    expect(await ApiService.eliminarNegocioAdmin(5, 'x')).toBe(esperado);
  });

  // These replies arrive with a success status but the wrong shape. The error must differ from
  // ApiException, so a caller can tell a refusal by the service from a reply it cannot read.
  it.each([
    ['a count that is text', () => ApiService.dispositivosAdmin(), { usuarios: '12' }],
    ['a vence that is not text', () => ApiService.aprobarVerificacion(5), { vence: 20250404 }],
    [
      'a business without its owner',
      () => ApiService.negociosAdmin(),
      [{ ...negocioAdmin, correo_dueno: null }],
    ],
    ['a list where an object is due', () => ApiService.habilitarNegocio(5, 1), []],
  ])('fails, not as ApiException, on %s', async (_caso, llamar, cuerpo) => {
    srv.porDefecto({ cuerpo });
    const promesa = llamar();
    await expect(promesa).rejects.toThrow();
    await expect(promesa).rejects.not.toBeInstanceOf(ApiException);
  });

  // As text these ids are "-1" and "2.5", each with a character that is no digit. The TypeError
  // has to arrive as a rejection: thrown directly, it would escape before expect could catch it.
  it('refuses an id that is not decimal digits, sending nothing', async () => {
    await expect(ApiService.suspenderNegocio(-1)).rejects.toThrow(TypeError);
    await expect(ApiService.aprobarVerificacion(2.5)).rejects.toThrow(TypeError);
    expect(srv.peticiones).toHaveLength(0);
  });
});

describe('loginAdmin', () => {
  it('sends the password with the JSON-only set and holds the token for the next admin call', async () => {
    // Starts from null, so the ADM set before each test cannot be what the second call carries.
    ApiService.tokenAdmin = null;
    srv.responder('POST', '/admin/login', { cuerpo: { token: 'NUEVO' } });
    srv.responder('GET', '/admin/dispositivos', { cuerpo: { usuarios: 1 } });
    await expect(ApiService.loginAdmin('clave secreta')).resolves.toBeUndefined();
    expect(ApiService.tokenAdmin).toBe('NUEVO');
    await ApiService.dispositivosAdmin();
    // Requests are recorded in the order sent, the login first.
    const [login, siguiente] = srv.peticiones;
    expect(rutaDe(login)).toBe('POST /admin/login');
    expect(login.cuerpo).toBe(JSON.stringify({ contrasena: 'clave secreta' }));
    expect(cabecerasPropias(login)).toEqual({ 'content-type': 'application/json' });
    expect(siguiente.headers.authorization).toBe('Bearer NUEVO');
  });

  // The held token may change only once a reply has yielded a usable one, so each row expects ADM
  // to stay. The single route also shows that a 401 at login starts no refresh.
  it.each([
    ['a wrong password', { status: 401, cuerpo: { detail: 'Contraseña incorrecta' } }, ApiException],
    ['a reply without token', { status: 200, cuerpo: { ok: true } }, Error],
    ['a token that is not text', { status: 200, cuerpo: { token: 42 } }, Error],
  ])('%s leaves the previous token', async (_caso, respuesta, tipo) => {
    srv.responder('POST', '/admin/login', respuesta);
    await expect(ApiService.loginAdmin('x')).rejects.toBeInstanceOf(tipo);
    expect(ApiService.tokenAdmin).toBe('ADM');
    expect(srv.rutas()).toEqual(['POST /admin/login']);
  });

  it('a refusal carries the service detail', async () => {
    srv.responder('POST', '/admin/login', { status: 401, cuerpo: { detail: 'Contraseña incorrecta' } });
    await expect(ApiService.loginAdmin('x')).rejects.toMatchObject({
      status: 401,
      detail: 'Contraseña incorrecta',
    });
  });

  it.each(['android', 'web'])('on %s the admin token never reaches storage', async (os) => {
    plataforma.OS = os;
    // Copies, not references: the live maps would equal themselves whatever was written. Both
    // stores are checked on either platform, so a write to the wrong one is caught too.
    const antes = { seguro: new Map(seguro), navegador: new Map(navegador) };
    srv.responder('POST', '/admin/login', { cuerpo: { token: 'TOKEN-ADMIN' } });
    srv.porDefecto({ cuerpo: [] });
    await ApiService.loginAdmin('x');
    await ApiService.negociosAdmin();
    await ApiService.usuariosAdmin();
    expect(seguro).toEqual(antes.seguro);
    expect(navegador).toEqual(antes.navegador);
    expect([...seguro.values(), ...navegador.values()].join()).not.toContain('TOKEN-ADMIN');
  });

  it('a restart forgets the admin token', async () => {
    srv.responder('POST', '/admin/login', { cuerpo: { token: 'TOKEN-ADMIN' } });
    await ApiService.loginAdmin('x');
    let otraVez: typeof ApiService | undefined;
    // Loads ApiService again in a separate module registry, so its in-memory state starts afresh
    // as after a restart. The instance imported above keeps its own state, hence its token is
    // still there at the end.
    jest.isolateModules(() => {
      otraVez = (require('../ApiService') as typeof import('../ApiService')).ApiService;
    });
    expect(otraVez!.tokenAdmin).toBeNull();
    expect(ApiService.tokenAdmin).toBe('TOKEN-ADMIN');
  });
});
