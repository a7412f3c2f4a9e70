/* eslint-disable @typescript-eslint/no-require-imports -- mock factories and fresh module loads need require */
import * as SecureStore from 'expo-secure-store';
import { leerUsuario } from '../models/Usuario';
import { cabecerasPropias } from '../test/cabecerasPropias';
import { rutaDe, servidorDeArchivo } from '../test/servidorGrabador';
import { ApiException } from './ApiException';
import { ApiService } from './ApiService';
import { _admin, _get, _multipart, _publico, _tipoImagen } from './api/core';
import { session } from './session';

// Jest lifts `jest.mock` calls above the imports, so the modules under test load with this
// replacement. It offers `Platform` and nothing else, so code reached from here that needs more of
// react-native finds it undefined.
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
// The factory calls `require` itself because it can run before this file's imported bindings are
// set.
jest.mock('expo-secure-store', () => require('../test/servidorGrabador').secureStoreEnMemoria());

/**
 * The mock keeps its entries in a Map that the real module's type doesn't declare, hence the
 * double cast. Tests seed and inspect tokens through it without going through the client.
 */
const almacen = (SecureStore as unknown as { datos: Map<string, string> }).datos;
// Stands in for what push registers: the client itself knows nothing of push.
const darDeBaja = jest.fn(async () => undefined);
// Registered once for the whole file; the hook below clears the recorded calls, not the
// registration.
session.onEnd(darDeBaja);

const usuario = { id: 7, nombre: 'Ana Pérez', correo: 'ana@correo.com', tipo: 'cliente', verificado: true };

/**
 * Returns the reason of a rejection so that a test can check its class and its fields separately.
 * The final throw stands outside the `try`: inside, it would be caught and returned as if it were
 * the expected failure.
 */
async function fallo(promesa: Promise<unknown>): Promise<unknown> {
  try {
    await promesa;
  } catch (e) {
    return e;
  }
  throw new Error('se esperaba un error');
}

/**
 * Tests count and index `srv.peticiones` from 0, while the hook below clears only the store, the
 * admin token and the mock. Each test therefore relies on this helper to start with no recorded
 * requests.
 */
const srv = servidorDeArchivo();

beforeEach(() => {
  almacen.clear();
  // The admin token is a property of the client, not an entry of the store, so clearing the store
  // doesn't reset it.
  ApiService.tokenAdmin = null;
  // `mockClear` forgets the calls but keeps an implementation set with `mockImplementation`, so a
  // test that depends on what the mock does must set it itself.
  darDeBaja.mockClear();
});

describe('header sets', () => {
  const JSON_CT = { 'content-type': 'application/json' };
  // Title, state before the call, the call, and the full set of headers it must send. Names are in
  // lower case, as the recording server reports them.
  type Caso = [string, { acceso?: string; negocio?: number; admin?: string }, () => Promise<unknown>, object];
  // Several rows set up credentials that the call must leave out: the public row has both a user
  // and an admin token and still expects no headers, and the admin row without its own token must
  // not fall back on `A1`.
  const casos: Caso[] = [
    [
      'bearer with token, for a business',
      { acceso: 'A1', negocio: 5 },
      () => _get('/negocios/mio/horario', undefined, 5),
      { ...JSON_CT, authorization: 'Bearer A1', 'x-negocio': '5' },
    ],
    [
      'bearer without a stored token',
      { negocio: 5 },
      () => _get('/negocios/mio/horario', undefined, 5),
      { ...JSON_CT, 'x-negocio': '5' },
    ],
    [
      'bearer without a business',
      { acceso: 'A1' },
      () => ApiService.misDatos(),
      { ...JSON_CT, authorization: 'Bearer A1' },
    ],
    ['public', { acceso: 'A1', negocio: 5, admin: 'ADM' }, () => _publico('/negocios'), {}],
    ['JSON only', { acceso: 'A1', negocio: 5 }, () => ApiService.olvideContrasena('a@b.com'), JSON_CT],
    [
      'admin with its token',
      { acceso: 'A1', negocio: 5, admin: 'ADM' },
      () => _admin('GET', '/admin/negocios'),
      { ...JSON_CT, authorization: 'Bearer ADM' },
    ],
    [
      'admin without its token',
      { acceso: 'A1', negocio: 5 },
      () => _admin('GET', '/admin/negocios'),
      JSON_CT,
    ],
  ];

  test.each(casos)('%s', async (_nombre, estado, llamar, esperado) => {
    // A row without an access token leaves the key absent, which is how a signed-out store looks.
    if (estado.acceso) almacen.set('token_acceso', estado.acceso);
    ApiService.tokenAdmin = estado.admin ?? null;
    await llamar();
    expect(srv.peticiones).toHaveLength(1);
    // Comparing the whole set catches an extra header as well as a missing one, such as a token
    // sent on a public call.
    expect(cabecerasPropias(srv.peticiones[0])).toEqual(esperado);
  });

  test('each call names its own business, whatever another screen asked for meanwhile', async () => {
    almacen.set('token_acceso', 'A1');
    const a = ApiService.delNegocio(3);
    const b = ApiService.delNegocio(9);
    // The three saves overlap, with business 9 between two calls for business 3. If the client
    // kept the chosen business in one shared field, a call could pick up the other's number and
    // the list would differ from 3, 9, 3.
    await Promise.all([a.guardarMiHorario([]), b.guardarMiHorario([]), a.guardarMiHorario([])]);
    expect(srv.peticiones.map((p) => p.headers['x-negocio'])).toEqual(['3', '9', '3']);
    // Calls on no business in particular send none.
    await ApiService.misDatos();
    // Index 3 is the fourth request, after the three saves: the earlier businesses must not stick
    // to later calls.
    expect(srv.peticiones[3].headers['x-negocio']).toBeUndefined();
  });

  test('image headers carry only the access token', async () => {
    // Without a token the result is an empty object, not an `Authorization` holding "Bearer null".
    expect(await ApiService.headersImagen()).toEqual({});
    almacen.set('token_acceso', 'A1');
    expect(await ApiService.headersImagen()).toEqual({ Authorization: 'Bearer A1' });
  });
});

describe('refresh on 401', () => {
  // Runs after the file-level hook has emptied the store, so each test here starts with exactly
  // these two tokens.
  beforeEach(() => {
    almacen.set('token_acceso', 'viejo');
    almacen.set('token_refresco', 'R1');
  });

  test('a rejected POST is refreshed once and repeated once with the same body and the new token', async () => {
    // Replies given for one route are used in order: the first POST gets the 401, its repeat gets
    // the 204.
    srv.responder(
      'POST',
      '/auth/cambiar-contrasena',
      { status: 401, cuerpo: { detail: 'Token vencido' } },
      {
        status: 204,
      },
    );
    srv.responder('POST', '/auth/refrescar', { cuerpo: { token_acceso: 'nuevo' } });

    await ApiService.cambiarContrasena('vieja', 'Nueva#123');

    const [primera, refresco, repeticion] = srv.peticiones;
    // The exact list also proves the limits: a second refresh or a second repeat would make it
    // longer than three.
    expect(srv.rutas()).toEqual([
      'POST /auth/cambiar-contrasena',
      'POST /auth/refrescar',
      'POST /auth/cambiar-contrasena',
    ]);
    expect(primera.headers.authorization).toBe('Bearer viejo');
    expect(refresco.json).toEqual({ token_refresco: 'R1' });
    // The refresh identifies itself by the token in its body; the rejected access token isn't sent
    // along.
    expect(cabecerasPropias(refresco)).toEqual({ 'content-type': 'application/json' });
    // The raw body is compared besides the parsed one, so the repeat must send the same text, not
    // merely equal data.
    expect(repeticion.cuerpo).toBe(primera.cuerpo);
    expect(repeticion.json).toEqual({ actual: 'vieja', nueva: 'Nueva#123' });
    expect(repeticion.headers.authorization).toBe('Bearer nuevo');
    // The refresh replaces the access token only.
    expect(Object.fromEntries(almacen)).toEqual({ token_acceso: 'nuevo', token_refresco: 'R1' });
  });

  test('the repeat is returned whatever its status', async () => {
    srv.responder(
      'GET',
      '/auth/mis-datos',
      { status: 401, cuerpo: {} },
      { status: 403, cuerpo: { detail: 'No' } },
    );
    srv.responder('POST', '/auth/refrescar', { cuerpo: { token_acceso: 'nuevo' } });
    const e = await fallo(ApiService.misDatos());
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).status).toBe(403);
    // Original, refresh, repeat. The caller gets the repeat's 403 and not the first 401, and no
    // further round starts.
    expect(srv.peticiones).toHaveLength(3);
  });

  // A refresh succeeds only with status 200 and a text `token_acceso`. The 201 row carries a good
  // token and still fails; the 401 row shows that a rejected refresh isn't itself refreshed.
  test.each([
    ['answered 201', { status: 201, cuerpo: { token_acceso: 'nuevo' } }],
    ['answered 401', { status: 401, cuerpo: { detail: 'Refresco inválido' } }],
    ['without token_acceso', { status: 200, cuerpo: { token_refresco: 'x' } }],
    ['with a non-text token_acceso', { status: 200, cuerpo: { token_acceso: 42 } }],
    ['with a body that is not JSON', { status: 200, cuerpo: 'ok' }],
  ])('a refresh %s counts as failed: the first 401 reaches the caller', async (_n, respuesta) => {
    srv.responder('GET', '/auth/mis-datos', { status: 401, cuerpo: { detail: 'Sesión vencida' } });
    srv.responder('POST', '/auth/refrescar', respuesta);
    const e = await fallo(ApiService.misDatos());
    // The caller sees the text of the original reply, not "Refresco inválido" or the parse error
    // of the unreadable body.
    expect(e).toEqual(expect.objectContaining({ status: 401, detail: 'Sesión vencida' }));
    expect(e).toBeInstanceOf(ApiException);
    expect(srv.rutas()).toEqual(['GET /auth/mis-datos', 'POST /auth/refrescar']);
    expect(almacen.get('token_acceso')).toBe('viejo');
  });

  test('without a stored refresh token no refresh is sent', async () => {
    almacen.delete('token_refresco');
    srv.responder('GET', '/auth/mis-datos', { status: 401, cuerpo: {} });
    expect(await fallo(ApiService.misDatos())).toBeInstanceOf(ApiException);
    expect(srv.rutas()).toEqual(['GET /auth/mis-datos']);
  });

  // A 401 that survives the refresh means "nobody signed in" here, so the answer is null instead
  // of an exception. The stored tokens stay: asking who the user is doesn't end the session.
  test('quienSoy with both tokens rejected yields nothing after exactly two requests, tokens kept', async () => {
    srv.responder('GET', '/auth/yo', { status: 401, cuerpo: { detail: 'x' } });
    srv.responder('POST', '/auth/refrescar', { status: 401, cuerpo: { detail: 'x' } });
    expect(await ApiService.quienSoy()).toBeNull();
    expect(srv.rutas()).toEqual(['GET /auth/yo', 'POST /auth/refrescar']);
    expect(Object.fromEntries(almacen)).toEqual({ token_acceso: 'viejo', token_refresco: 'R1' });
  });

  test('quienSoy after a successful refresh reads the user of the repeat', async () => {
    // The first body is empty of user fields, so a result equal to `usuario` can only have been
    // read from the repeat.
    srv.responder('GET', '/auth/yo', { status: 401, cuerpo: {} }, { cuerpo: usuario });
    srv.responder('POST', '/auth/refrescar', { cuerpo: { token_acceso: 'nuevo' } });
    expect(await ApiService.quienSoy()).toEqual(usuario);
    expect(srv.rutas()).toEqual(['GET /auth/yo', 'POST /auth/refrescar', 'GET /auth/yo']);
  });

  // Null is kept for the rejected session. A 500 must be raised, or an outage would look the same
  // as being signed out.
  test('quienSoy raises other failures', async () => {
    srv.responder('GET', '/auth/yo', { status: 500, cuerpo: { detail: 'Caído' } });
    expect(await fallo(ApiService.quienSoy())).toEqual(
      expect.objectContaining({ status: 500, detail: 'Caído' }),
    );
  });
});

describe('reply mapping', () => {
  // Only a text `detail` reaches the user as it is. A list of field errors becomes one fixed
  // sentence, and null, a missing field, a body that isn't an object and an empty body share the
  // general message.
  test.each([
    [
      'detail text',
      { status: 400, cuerpo: { detail: 'Ese correo ya tiene una cuenta' } },
      'Ese correo ya tiene una cuenta',
    ],
    [
      'detail list',
      { status: 422, cuerpo: { detail: [{ loc: ['correo'], msg: 'x' }] } },
      'Revisá los datos ingresados.',
    ],
    ['detail null', { status: 400, cuerpo: { detail: null } }, 'Ocurrió un error. Intentá de nuevo.'],
    ['no detail', { status: 409, cuerpo: {} }, 'Ocurrió un error. Intentá de nuevo.'],
    ['a JSON list', { status: 400, cuerpo: ['x'] }, 'Ocurrió un error. Intentá de nuevo.'],
    ['empty body', { status: 500 }, 'Ocurrió un error. Intentá de nuevo.'],
  ])('%s', async (_n, respuesta, detail) => {
    srv.responder('POST', '/auth/olvide-contrasena', respuesta);
    const e = await fallo(ApiService.olvideContrasena('a@b.com'));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toEqual(expect.objectContaining({ status: respuesta.status, detail }));
  });

  test('the body is read as UTF-8 whatever charset the reply declares', async () => {
    // A Buffer fixes the exact bytes sent. "Ñ" takes two bytes in UTF-8, so honouring the declared
    // charset would turn it into two wrong characters.
    srv.responder('POST', '/auth/olvide-contrasena', {
      status: 404,
      cuerpo: Buffer.from(JSON.stringify({ detail: 'No encontramos a Ñandú 💈' }), 'utf8'),
      headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
    });
    expect(await fallo(ApiService.olvideContrasena('a@b.com'))).toEqual(
      expect.objectContaining({ detail: 'No encontramos a Ñandú 💈' }),
    );
  });

  test('a 204 with an empty body succeeds with nothing', async () => {
    almacen.set('token_acceso', 'A1');
    srv.responder('POST', '/auth/cambiar-contrasena', { status: 204 });
    // Parsing an empty text as JSON throws, so the client has to treat an empty body as no value.
    await expect(ApiService.cambiarContrasena('a', 'b')).resolves.toBeUndefined();
  });

  // Callers that handle only `ApiException` don't cover this case: an HTML page fails while being
  // parsed, before its status matters, so even a 500 gives a `SyntaxError`.
  test.each([500, 200])(
    'a body that is not JSON fails with a parse error, not ApiException (status %i)',
    async (status) => {
      srv.responder('GET', '/negocios', { status, cuerpo: '<html>Bad gateway</html>' });
      const e = await fallo(_publico('/negocios'));
      expect(e).toBeInstanceOf(SyntaxError);
    },
  );

  test('a user of the wrong shape fails to read', async () => {
    almacen.set('token_acceso', 'A1');
    // JSON has no undefined, so the reply simply lacks `verificado`.
    srv.responder('GET', '/auth/yo', { cuerpo: { ...usuario, verificado: undefined } });
    const e = await fallo(ApiService.quienSoy());
    expect(e).not.toBeInstanceOf(ApiException);
  });
});

describe('Usuario', () => {
  // Each row spoils one field of a valid user. Nothing is converted: the text '7' isn't accepted
  // as 7, and 7.5 isn't rounded.
  test.each([
    ['verificado', { ...usuario, verificado: undefined }],
    ['nombre null', { ...usuario, nombre: null }],
    ['id as text', { ...usuario, id: '7' }],
    ['id with decimals', { ...usuario, id: 7.5 }],
  ])('rejects a user with %s', (_n, json) => {
    expect(() => leerUsuario(json)).toThrow();
  });

  test('reads a complete user', () => {
    expect(leerUsuario(usuario)).toEqual(usuario);
  });
});

describe('multipart uploads', () => {
  // The byte 0xff never occurs in valid UTF-8, so an upload handled as text anywhere on the way
  // would alter the bytes compared below.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
  const archivo = {
    campo: 'archivo',
    nombre: 'Comprobante.PNG',
    imagen: { uri: 'file:///x', blob: new Blob([png]) },
  };

  beforeEach(() => {
    almacen.set('token_acceso', 'A1');
  });

  test.each([
    ['owner upload', 5, { authorization: 'Bearer A1', 'x-negocio': '5' }],
    ['chat upload', undefined, { authorization: 'Bearer A1' }],
  ])('%s: fields, file part and only the chosen headers', async (_n, negocio, esperados) => {
    srv.responder('POST', '/subir', { status: 201, cuerpo: { id: 1 } });
    expect(
      await _multipart('/subir', {
        campos: { es_comprobante: 'true', texto: 'Pagué ✓' },
        archivo,
        negocio,
      }),
    ).toEqual({
      id: 1,
    });
    const p = srv.peticiones[0];
    // The boundary isn't known beforehand, so the content type is matched by its beginning and the
    // remaining headers exactly.
    const { 'content-type': tipo, ...resto } = cabecerasPropias(p);
    expect(resto).toEqual(esperados);
    expect(tipo).toMatch(/^multipart\/form-data; boundary=/);
    // Fields come first, in their given order and without a media type, and the file comes last.
    // Its text is left out here because its bytes are compared next.
    expect(p.partes?.map((x) => [x.nombre, x.archivo, x.tipo, x.archivo ? undefined : x.texto])).toEqual([
      ['es_comprobante', undefined, undefined, 'true'],
      ['texto', undefined, undefined, 'Pagué ✓'],
      ['archivo', 'Comprobante.PNG', 'image/png', undefined],
    ]);
    expect([...p.partes![2].bytes]).toEqual([...png]);
  });

  test('without a token no Authorization is sent', async () => {
    almacen.clear();
    await _multipart('/subir', { campos: { a: '1' }, negocio: 5 });
    expect(srv.peticiones[0].headers.authorization).toBeUndefined();
    expect(srv.peticiones[0].partes?.map((x) => x.nombre)).toEqual(['a']);
  });

  test('a 401 repeats the whole upload with the new token', async () => {
    almacen.set('token_refresco', 'R1');
    srv.responder('POST', '/subir', { status: 401, cuerpo: {} }, { cuerpo: { ok: true } });
    srv.responder('POST', '/auth/refrescar', { cuerpo: { token_acceso: 'nuevo' } });
    await _multipart('/subir', { campos: { a: '1' }, archivo });
    // Index 2 is the repeat, after the upload and the refresh. It must hold both parts in full: 1
    // byte for the field '1' and 6 for the image.
    const repeticion = srv.peticiones[2];
    expect(repeticion.headers.authorization).toBe('Bearer nuevo');
    expect(repeticion.partes?.map((x) => [x.nombre, x.archivo, x.bytes.length])).toEqual([
      ['a', undefined, 1],
      ['archivo', 'Comprobante.PNG', png.length],
    ]);
  });

  // Only the extensions png and webp, in either case, get their own type; everything else falls
  // back to JPEG, even a gif. The bare name 'png' shows that the word counts only after a dot.
  test.each([
    ['FOTO.PNG', 'image/png'],
    ['a.webp', 'image/webp'],
    ['a.WebP', 'image/webp'],
    ['a.jpg', 'image/jpeg'],
    ['a.gif', 'image/jpeg'],
    ['png', 'image/jpeg'],
    ['sin_extension', 'image/jpeg'],
  ])('media type of %s is %s', (nombre, tipo) => {
    expect(_tipoImagen(nombre)).toBe(tipo);
  });
});

describe('account operations and tokens', () => {
  // Every row starts from A1 and R1. A reply without a new refresh token, whether null or absent,
  // must not erase R1, or the next 401 could no longer be refreshed.
  test.each([
    [
      'both tokens replace the stored ones',
      { token_acceso: 'A2', token_refresco: 'R2' },
      { token_acceso: 'A2', token_refresco: 'R2' },
    ],
    [
      'a null refresh token keeps the stored one',
      { token_acceso: 'A2', token_refresco: null },
      { token_acceso: 'A2', token_refresco: 'R1' },
    ],
    [
      'an absent refresh token keeps the stored one',
      { token_acceso: 'A2' },
      { token_acceso: 'A2', token_refresco: 'R1' },
    ],
  ])('login: %s', async (_n, respuesta, guardados) => {
    almacen.set('token_acceso', 'A1');
    almacen.set('token_refresco', 'R1');
    srv.responder('POST', '/auth/login', { cuerpo: respuesta });
    await ApiService.login('ana@correo.com', 'secreta');
    expect(srv.peticiones[0].json).toEqual({ correo: 'ana@correo.com', contrasena: 'secreta' });
    expect(Object.fromEntries(almacen)).toEqual(guardados);
  });

  test.each([
    ['login', () => ApiService.login('a@b.com', 'x'), '/auth/login'],
    ['verificarCodigo', () => ApiService.verificarCodigo(7, '123456'), '/auth/verificar-codigo'],
    [
      'restablecerContrasena',
      () => ApiService.restablecerContrasena('a@b.com', '123456', 'n'),
      '/auth/restablecer-contrasena',
    ],
  ])('%s: a token reply of the wrong shape fails and stores nothing', async (_n, llamar, path) => {
    almacen.set('token_refresco', 'R1');
    // The second reply has a valid access token beside a bad refresh token. Since A2 must not be
    // stored either, both values have to be checked before the first write.
    for (const cuerpo of [
      { token_acceso: null, token_refresco: 'R2' },
      { token_acceso: 'A2', token_refresco: 42 },
    ]) {
      srv.responder('POST', path, { cuerpo });
      await expect(llamar()).rejects.toThrow(TypeError);
      expect(Object.fromEntries(almacen)).toEqual({ token_refresco: 'R1' });
    }
  });

  test('a refused login raises the service detail', async () => {
    srv.responder('POST', '/auth/login', {
      status: 401,
      cuerpo: { detail: 'Correo o contraseña incorrectos' },
    });
    expect(await fallo(ApiService.login('a@b.com', 'x'))).toEqual(
      expect.objectContaining({ status: 401, detail: 'Correo o contraseña incorrectos' }),
    );
    expect(srv.rutas()).toEqual(['POST /auth/login']);
  });

  // Codes travel as text: as a number, '012345' would lose its leading zero. The platform
  // 'android' agrees with the `Platform` mocked at the top.
  test.each([
    [
      'registro',
      () => ApiService.registro('Ana', 'a@b.com', 'x', 'negocio', true),
      'POST /auth/registro',
      { nombre: 'Ana', correo: 'a@b.com', contrasena: 'x', tipo: 'negocio', acepta_terminos: true },
    ],
    ['reenviarCodigo', () => ApiService.reenviarCodigo(7), 'POST /auth/reenviar-codigo', { usuario_id: 7 }],
    [
      'verificarCodigo',
      () => ApiService.verificarCodigo(7, '012345'),
      'POST /auth/verificar-codigo',
      { usuario_id: 7, codigo: '012345' },
    ],
    [
      'restablecerContrasena',
      () => ApiService.restablecerContrasena('a@b.com', '1', 'N'),
      'POST /auth/restablecer-contrasena',
      { correo: 'a@b.com', codigo: '1', nueva_contrasena: 'N' },
    ],
    [
      'actualizarPerfil',
      () => ApiService.actualizarPerfil('Ana María'),
      'PUT /auth/yo',
      { nombre: 'Ana María' },
    ],
    [
      'eliminarCuenta',
      () => ApiService.eliminarCuenta('x'),
      'POST /auth/eliminar-cuenta',
      { contrasena: 'x' },
    ],
    [
      'registrarDispositivo',
      () => ApiService.registrarDispositivo('T'),
      'POST /dispositivos',
      { token: 'T', plataforma: 'android' },
    ],
    [
      'darDeBajaDispositivo',
      () => ApiService.darDeBajaDispositivo('T'),
      'POST /dispositivos/baja',
      { token: 'T' },
    ],
    ['misDatos', () => ApiService.misDatos(), 'GET /auth/mis-datos', undefined],
  ])('%s sends its request', async (_n, llamar, esperado, cuerpo) => {
    // One reply serves every row: it has the user fields for calls that read a user and
    // `token_acceso` for those that read tokens.
    srv.porDefecto({ cuerpo: { ...usuario, token_acceso: 'A', datos: {} } });
    await llamar();
    expect(rutaDe(srv.peticiones[0])).toBe(esperado);
    expect(srv.peticiones[0].json).toEqual(cuerpo);
  });

  test('registro reads the new user and stores no tokens', async () => {
    srv.responder('POST', '/auth/registro', { status: 201, cuerpo: { ...usuario, verificado: false } });
    expect(await ApiService.registro('Ana', 'a@b.com', 'x', 'cliente', true)).toEqual({
      ...usuario,
      verificado: false,
    });
    // Registering doesn't sign the user in; tokens come from a later call such as
    // `verificarCodigo`.
    expect(almacen.size).toBe(0);
  });

  test('misDatos returns the object unchanged and rejects another shape', async () => {
    const datos = { usuario: { nombre: 'Ana' }, turnos: [{ id: 1 }] };
    // The second reply wraps the same data in a list. `typeof` calls a list an object too, so the
    // reader must tell them apart to reject it.
    srv.responder('GET', '/auth/mis-datos', { cuerpo: datos }, { cuerpo: [datos] });
    expect(await ApiService.misDatos()).toEqual(datos);
    await expect(ApiService.misDatos()).rejects.toThrow(TypeError);
  });
});

describe('ending the session', () => {
  // Three entries, so the tests below can tell an untouched session (size 3) from a forgotten one
  // (size 0).
  beforeEach(() => {
    almacen.set('token_acceso', 'A1');
    almacen.set('token_refresco', 'R1');
    almacen.set('negocio_elegido', '5');
  });

  test('cerrarSesion withdraws the push token while signed in, then forgets tokens and business', async () => {
    // The check runs inside the hook, the only moment that shows the order: the access token must
    // still be stored when the hook is called.
    darDeBaja.mockImplementation(async () => {
      expect(almacen.get('token_acceso')).toBe('A1');
    });
    await ApiService.cerrarSesion();
    expect(darDeBaja).toHaveBeenCalledTimes(1);
    expect(almacen.size).toBe(0);
    expect(await ApiService.negocioGuardado()).toBeNull();
    await ApiService.misDatos();
    // The store being empty isn't enough: this call shows that no token or business lingers in the
    // client's memory either.
    expect(cabecerasPropias(srv.peticiones[0])).toEqual({ 'content-type': 'application/json' });
  });

  test('eliminarCuenta refused by the service changes nothing', async () => {
    srv.responder('POST', '/auth/eliminar-cuenta', {
      status: 400,
      cuerpo: { detail: 'Contraseña incorrecta' },
    });
    expect(await fallo(ApiService.eliminarCuenta('x'))).toEqual(
      expect.objectContaining({ detail: 'Contraseña incorrecta' }),
    );
    // The hook must wait for the service to accept the deletion. Otherwise a mistyped password
    // would leave a user who is still signed in without notifications.
    expect(darDeBaja).not.toHaveBeenCalled();
    expect(almacen.size).toBe(3);
  });

  test('eliminarCuenta withdraws the push token before the tokens are deleted', async () => {
    darDeBaja.mockImplementation(async () => {
      expect(almacen.get('token_acceso')).toBe('A1');
    });
    srv.responder('POST', '/auth/eliminar-cuenta', { status: 204 });
    await ApiService.eliminarCuenta('x');
    expect(darDeBaja).toHaveBeenCalledTimes(1);
    expect(almacen.size).toBe(0);
  });
});

describe('image URLs', () => {
  test('are built on the base URL', () => {
    // No request is made for these; the paths start with a slash and are appended to the base URL.
    // A null path gives null, so a record without an image needs no check before the call.
    expect(ApiService.urlImagen(12)).toBe(`${srv.url}/turnos/chat/imagen/12`);
    expect(ApiService.urlFotoLocal(3, 4)).toBe(`${srv.url}/negocios/3/fotos/4`);
    expect(ApiService.urlDeRuta('/negocios/3/portada')).toBe(`${srv.url}/negocios/3/portada`);
    expect(ApiService.urlDeRuta(null)).toBeNull();
  });
});
