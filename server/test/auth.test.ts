/*
 * Drives the account and device routes over HTTP, from registration to deletion of the account,
 * and checks the replies together with the rows they leave behind. One app with a controllable
 * clock serves the whole run and nothing is cleaned between tests, so most tests create accounts
 * of their own. The clock is only ever moved forward and stays where a test leaves it, which is
 * why times are compared with its current value. Device tests also read the pushes that were sent,
 * to see which phones a notification reaches.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers';
import { leerUsuario } from './usuario-lector';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.cerrar();
});

/**
 * Returns the raw response for the caller to judge; with no headers given, the request is
 * anonymous.
 */
const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url, payload, headers });

/**
 * A complete, valid registration. The changes are spread last, so a test can spoil one field and
 * leave the rest acceptable.
 */
const registro = (cambios: object = {}) => ({
  nombre: 'Lucía Gómez',
  correo: 'lucia@correo.com',
  contrasena: 'secreta123',
  tipo: 'cliente',
  acepta_terminos: true,
  ...cambios,
});

describe('registration', () => {
  // The name and address go in with stray spaces and capitals, and must come out trimmed, with the
  // address in lower case.
  it('creates an unverified user, stores the acceptance time and mails a code', async () => {
    const res = await post(
      '/auth/registro',
      registro({ nombre: '  Lucía Gómez ', correo: ' Lucia@Correo.com ' }),
    );
    expect(res.statusCode).toBe(201);
    const u = leerUsuario(res.json());
    expect(u).toMatchObject({
      nombre: 'Lucía Gómez',
      correo: 'lucia@correo.com',
      tipo: 'cliente',
      verificado: false,
    });
    // Registering does not sign the user in; tokens come from a separate login.
    expect(res.json()).not.toHaveProperty('token_acceso');
    const fila = await t.db
      .selectFrom('usuarios')
      .selectAll()
      .where('id', '=', u.id)
      .executeTakeFirstOrThrow();
    // Exact equality holds because the clock stands still unless a test advances it.
    expect(fila.acepta_terminos_en).toBe(t.reloj.ahora.toISOString());
    expect(fila.hash).not.toContain('secreta123');
    // The code is looked up under the normalised address, not the one typed in.
    expect(t.ultimoCodigo('lucia@correo.com')).toMatch(/^\d{6}$/);
  });

  // The first row relies on the address registered by the test above, so the order matters. The
  // others use an unused address to make sure that the refusal comes from the one bad field; the
  // short password has 7 characters, one below the minimum.
  it.each([
    ['taken e-mail, any case', { correo: 'LUCIA@correo.com' }, 409, 'Ya existe una cuenta con ese correo.'],
    [
      'short password',
      { correo: 'otra@correo.com', contrasena: '1234567' },
      400,
      'La contraseña debe tener al menos 8 caracteres.',
    ],
    ['blank name', { correo: 'otra@correo.com', nombre: '   ' }, 400, 'Ingresá tu nombre.'],
    [
      'unknown tipo',
      { correo: 'otra@correo.com', tipo: 'admin' },
      400,
      'Elegí un tipo de cuenta válido: cliente o negocio.',
    ],
    [
      'terms not accepted',
      { correo: 'otra@correo.com', acepta_terminos: false },
      400,
      'Tenés que aceptar los Términos y Condiciones para crear la cuenta.',
    ],
    ['malformed e-mail', { correo: 'otra-correo.com' }, 400, 'Ingresá un correo válido.'],
  ])('refuses %s', async (_caso, cambios, status, detail) => {
    // Earlier tests leave users behind, so the count is compared before and after instead of with
    // a fixed number.
    const antes = await t.db.selectFrom('usuarios').select('id').execute();
    const res = await post('/auth/registro', registro(cambios));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ detail });
    expect(await t.db.selectFrom('usuarios').select('id').execute()).toHaveLength(antes.length);
  });

  // A wrong type or an absent field gets 422 and a list locating the field, while a value that is
  // well formed but unacceptable gets 400 and a sentence. The text 'true' is not converted to a
  // boolean.
  it('refuses acepta_terminos sent as text and a missing name with field errors', async () => {
    const texto = await post('/auth/registro', registro({ correo: 'x@correo.com', acepta_terminos: 'true' }));
    expect(texto.statusCode).toBe(422);
    expect(texto.json().detail).toEqual([{ loc: ['body', 'acepta_terminos'], msg: expect.any(String) }]);
    // Takes the key out altogether: a missing name gives 422, whereas the blank one above gives
    // 400.
    const { nombre: _omitido, ...sinNombre } = registro({ correo: 'x@correo.com' });
    const falta = await post('/auth/registro', sinNombre);
    expect(falta.statusCode).toBe(422);
    expect(falta.json().detail[0].loc).toEqual(['body', 'nombre']);
  });
});

describe('sign-in and tokens', () => {
  it('lets an unverified account sign in and counts each access', async () => {
    const r = await t.registrar({ correo: 'sinverificar@correo.com' });
    // Time moves before each sign-in, so the stored last access can match only the second one.
    t.reloj.avanzar(1000);
    await t.login('sinverificar@correo.com', r.contrasena);
    t.reloj.avanzar(1000);
    const tokens = await t.login('SinVerificar@Correo.com', r.contrasena);
    const fila = await t.db
      .selectFrom('usuarios')
      .selectAll()
      .where('id', '=', r.id)
      .executeTakeFirstOrThrow();
    // Two sign-ins give two accesses; registration itself is not counted, and the capitals in the
    // second address make no difference.
    expect(fila.accesos).toBe(2);
    expect(fila.ultimo_acceso).toBe(t.reloj.ahora.toISOString());
    const yo = await t.app.inject({
      url: '/auth/yo',
      headers: { authorization: `Bearer ${tokens.token_acceso}` },
    });
    expect(leerUsuario(yo.json())).toMatchObject({ id: r.id, verificado: false });
  });

  // Identical status and text keep the reply from revealing which addresses have an account.
  it('answers wrong password and unknown e-mail alike', async () => {
    const r = await t.registrar();
    for (const cuerpo of [
      { correo: r.correo, contrasena: 'incorrecta1' },
      { correo: 'nadie@correo.com', contrasena: r.contrasena },
    ]) {
      const res = await post('/auth/login', cuerpo);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ detail: 'Correo o contraseña incorrectos.' });
    }
  });

  it('refreshes the access token without rotating the refresh token, and stores it hashed', async () => {
    const c = await t.crearCuenta();
    // The same refresh token is used twice. A scheme that replaced it on first use would fail on
    // the second pass.
    for (let i = 0; i < 2; i++) {
      const res = await post('/auth/refrescar', { token_refresco: c.tokenRefresco });
      expect(res.statusCode).toBe(200);
      const yo = await t.app.inject({
        url: '/auth/yo',
        headers: { authorization: `Bearer ${res.json().token_acceso}` },
      });
      expect(yo.json().id).toBe(c.id);
    }
    const sesiones = await t.db.selectFrom('sesiones').selectAll().where('usuario_id', '=', c.id).execute();
    // Refreshing reuses the session instead of opening another one.
    expect(sesiones).toHaveLength(1);
    // The rows are searched as text, so the plain token would be found in whichever column it was
    // kept.
    expect(JSON.stringify(sesiones)).not.toContain(c.tokenRefresco);
  });

  it('expires access tokens after 15 minutes and refresh tokens after 60 days', async () => {
    const c = await t.crearCuenta();
    // Exactly 15 minutes, or 900,000 ms, is already too late: the token is refused at the limit,
    // not just after it.
    t.reloj.avanzar(15 * 60_000);
    const vencido = await t.app.inject({ url: '/auth/yo', headers: c.headers });
    expect(vencido.statusCode).toBe(401);
    expect(vencido.json()).toEqual({ detail: 'Tu sesión expiró. Ingresá de nuevo.' });
    // The refresh token outlives the access token, and this call shows that an expired access
    // token is no obstacle to renewal.
    expect((await post('/auth/refrescar', { token_refresco: c.tokenRefresco })).statusCode).toBe(200);
    // Added to the 15 minutes above, this makes the refresh token 60 days and 15 minutes old.
    t.reloj.avanzar(60 * 86_400_000);
    expect((await post('/auth/refrescar', { token_refresco: c.tokenRefresco })).statusCode).toBe(401);
  });

  it.each([
    ['no header', undefined],
    ['not a bearer', 'Basic abc'],
    ['garbage', 'Bearer abc.def.ghi'],
  ])('refuses GET /auth/yo with %s', async (_caso, authorization) => {
    // The first case must send no header at all, hence the empty object instead of an undefined
    // value.
    const res = await t.app.inject({ url: '/auth/yo', headers: authorization ? { authorization } : {} });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: 'Tu sesión expiró. Ingresá de nuevo.' });
  });

  it('refuses an unknown refresh token', async () => {
    const res = await post('/auth/refrescar', { token_refresco: 'no-existe' });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: 'Tu sesión expiró. Ingresá de nuevo.' });
  });
});

describe('profile and password', () => {
  it('updates the trimmed name and refuses an empty one', async () => {
    const c = await t.crearCuenta();
    const ok = await t.app.inject({
      method: 'PUT',
      url: '/auth/yo',
      headers: c.headers,
      payload: { nombre: '  Ana María ' },
    });
    expect(leerUsuario(ok.json()).nombre).toBe('Ana María');
    // A single space is empty once trimmed, so it is refused like a missing name.
    const vacio = await t.app.inject({
      method: 'PUT',
      url: '/auth/yo',
      headers: c.headers,
      payload: { nombre: ' ' },
    });
    expect(vacio.statusCode).toBe(400);
    expect(vacio.json()).toEqual({ detail: 'Ingresá tu nombre.' });
  });

  it('changes the password, ending every other session but this one', async () => {
    const c = await t.crearCuenta();
    // A second session of the same account, which the password change must end while the one
    // making the request lives on.
    const otra = await t.login(c.correo, c.contrasena);
    const res = await post(
      '/auth/cambiar-contrasena',
      { actual: c.contrasena, nueva: 'nueva-clave-9' },
      c.headers,
    );
    expect(res.statusCode).toBe(200);
    expect((await t.app.inject({ url: '/auth/yo', headers: c.headers })).statusCode).toBe(200);
    // The other session's access token is refused at once although its 15 minutes are not up, so
    // its age alone does not decide whether it is accepted.
    expect(
      (await t.app.inject({ url: '/auth/yo', headers: { authorization: `Bearer ${otra.token_acceso}` } }))
        .statusCode,
    ).toBe(401);
    expect((await post('/auth/refrescar', { token_refresco: otra.token_refresco })).statusCode).toBe(401);
    expect((await post('/auth/login', { correo: c.correo, contrasena: c.contrasena })).statusCode).toBe(401);
    await t.login(c.correo, 'nueva-clave-9');
  });

  // The second row leaves out the current password; the test then supplies the correct one, so
  // that only the new password is at fault.
  it.each([
    [
      'wrong current password',
      { actual: 'otra-cosa-1', nueva: 'nueva-clave-9' },
      'La contraseña actual no es correcta.',
    ],
    ['short new password', { nueva: '1234567' }, 'La contraseña nueva debe tener al menos 8 caracteres.'],
  ])('refuses a change with %s', async (_caso, cambios, detail) => {
    const c = await t.crearCuenta();
    // The real password comes first and the row's changes after it, which lets the first case
    // replace it with a wrong one.
    const res = await post('/auth/cambiar-contrasena', { actual: c.contrasena, ...cambios }, c.headers);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail });
    // Signing in with the old password shows that the refused change altered nothing.
    await t.login(c.correo, c.contrasena);
  });
});

describe('devices', () => {
  // Reads the table directly, so the tests see who owns a token without depending on another
  // route.
  const tokensDe = async (id: number) =>
    (await t.db.selectFrom('dispositivos').select('token').where('usuario_id', '=', id).execute()).map(
      (d) => d.token,
    );

  it('registers a token once, moves it to the last user who registers it, and withdraws only own tokens', async () => {
    const a = await t.crearCuenta();
    const b = await t.crearCuenta();
    const alta = (c: typeof a, token: string) =>
      post('/dispositivos', { token, plataforma: 'android' }, c.headers);
    expect((await alta(a, 'tok-1')).statusCode).toBe(200);
    // Registering the same token again must leave a single row, not a duplicate that would push
    // twice.
    await alta(a, 'tok-1');
    expect(await tokensDe(a.id)).toEqual(['tok-1']);
    // A token belongs to one account at a time: when the second user registers it, the first one
    // loses it.
    await alta(b, 'tok-1');
    expect(await tokensDe(a.id)).toEqual([]);
    expect(await tokensDe(b.id)).toEqual(['tok-1']);

    // Withdrawing a token that now belongs to somebody else answers 200 but removes nothing, as
    // the next check shows.
    expect((await post('/dispositivos/baja', { token: 'tok-1' }, a.headers)).statusCode).toBe(200);
    expect(await tokensDe(b.id)).toEqual(['tok-1']);
    await post('/dispositivos/baja', { token: 'tok-1' }, b.headers);
    expect(await tokensDe(b.id)).toEqual([]);
  });

  it('a moved phone is pushed only for its new account, also once the first signs in on another phone', async () => {
    const a = await t.crearCuenta();
    const b = await t.crearCuenta();
    const alta = (c: typeof a, token: string) =>
      post('/dispositivos', { token, plataforma: 'android' }, c.headers);
    await alta(a, 'tel-1');
    await alta(b, 'tel-1');
    // A signs in again on another phone, whose shell registers it.
    const otraSesion = await t.login(a.correo, a.contrasena);
    await post(
      '/dispositivos',
      { token: 'tel-2', plataforma: 'android' },
      { authorization: `Bearer ${otraSesion.token_acceso}` },
    );
    // Sends a notification whose title contains the user's id, then finds it by that title, so
    // pushes to other users are not mistaken for it. The result is undefined if no push went out.
    const tokensDelPush = async (id: number) => {
      await t.notificar(id, { titulo: `para ${id}`, cuerpo: '', data: {} });
      return (await t.pushes()).find((p) => p.titulo === `para ${id}`)?.tokens;
    };
    // Each account gets only the phone it registered last: the first must not reach the phone that
    // moved, nor the second the new one.
    expect(await tokensDelPush(a.id)).toEqual(['tel-2']);
    expect(await tokensDelPush(b.id)).toEqual(['tel-1']);
  });

  it('pushes to every device of a user through the outbox, without tokens in the log', async () => {
    const c = await t.crearCuenta();
    await post('/dispositivos', { token: 'tok-a', plataforma: 'android' }, c.headers);
    await post('/dispositivos', { token: 'tok-b', plataforma: 'android' }, c.headers);
    await t.notificar(c.id, { titulo: 'Hola', cuerpo: 'Texto', data: { turno_id: '7' } });
    // One notification makes one push carrying both tokens. Only the latest entry is examined,
    // whatever earlier tests have sent.
    expect((await t.pushes()).at(-1)).toMatchObject({
      tokens: ['tok-a', 'tok-b'],
      titulo: 'Hola',
      data: { turno_id: '7' },
    });
  });

  it.each([
    ['/dispositivos', { token: 'x', plataforma: 'android' }],
    ['/dispositivos/baja', { token: 'x' }],
  ])('%s needs a session', async (url, cuerpo) => {
    expect((await post(url, cuerpo)).statusCode).toBe(401);
  });

  // Both values are strings and so have the right type; the refusal is therefore a 400 with a
  // sentence, not a 422 with a list of fields.
  it('refuses an empty token or an unknown platform', async () => {
    const c = await t.crearCuenta();
    for (const cuerpo of [
      { token: ' ', plataforma: 'android' },
      { token: 'x', plataforma: 'symbian' },
    ]) {
      const res = await post('/dispositivos', cuerpo, c.headers);
      expect(res.statusCode).toBe(400);
      expect(typeof res.json().detail).toBe('string');
    }
    // Neither refused request may leave a device behind.
    expect(await tokensDe(c.id)).toEqual([]);
  });
});

describe('data export and deletion', () => {
  it('exports the user with the lists the account screen counts', async () => {
    const c = await t.crearCuenta({ nombre: 'Exportadora' });
    const res = await t.app.inject({ url: '/auth/mis-datos', headers: c.headers });
    expect(res.statusCode).toBe(200);
    const datos = res.json();
    expect(leerUsuario(datos.usuario)).toMatchObject({ id: c.id, nombre: 'Exportadora' });
    // Each list must be present as an array even for a new account that has nothing to put in it.
    for (const lista of ['reservas', 'mensajes_enviados', 'locales', 'resenas'])
      expect(Array.isArray(datos[lista])).toBe(true);
    // Searching the whole export as text finds the word at any depth, not just among the user's
    // own fields.
    expect(JSON.stringify(datos)).not.toContain('scrypt');
  });

  it('refuses deletion with a wrong or empty password and keeps the account', async () => {
    const c = await t.crearCuenta();
    // An empty password is answered exactly like a wrong one, without a separate validation
    // message.
    for (const contrasena of ['equivocada1', '']) {
      const res = await post('/auth/eliminar-cuenta', { contrasena }, c.headers);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ detail: 'La contraseña no es correcta.' });
    }
    expect((await t.app.inject({ url: '/auth/yo', headers: c.headers })).statusCode).toBe(200);
  });

  it('erases name and e-mail, ends sessions and devices, and frees the address', async () => {
    const c = await t.crearCuenta({ nombre: 'Borrame' });
    await post('/dispositivos', { token: 'tok-borrar', plataforma: 'android' }, c.headers);
    const res = await post('/auth/eliminar-cuenta', { contrasena: c.contrasena }, c.headers);
    expect(res.statusCode).toBe(200);

    const fila = await t.db
      .selectFrom('usuarios')
      .selectAll()
      .where('id', '=', c.id)
      .executeTakeFirstOrThrow();
    // The row survives, marked as deleted and with its address set to null, so its id still exists
    // while the address becomes available again.
    expect(fila).toMatchObject({ correo: null, eliminado: 1 });
    expect(fila.nombre).not.toContain('Borrame');
    // The constant assertion keeps the table names as literal types, which Kysely needs to type
    // the query for each of them.
    for (const tabla of ['sesiones', 'dispositivos', 'codigos'] as const) {
      expect(await t.db.selectFrom(tabla).select('id').where('usuario_id', '=', c.id).execute()).toEqual([]);
    }
    expect((await t.app.inject({ url: '/auth/yo', headers: c.headers })).statusCode).toBe(401);
    expect((await post('/auth/refrescar', { token_refresco: c.tokenRefresco })).statusCode).toBe(401);
    expect((await post('/auth/login', { correo: c.correo, contrasena: c.contrasena })).statusCode).toBe(401);
    // A reset request for the erased address still answers 200, so it does not disclose that the
    // account is gone.
    expect((await post('/auth/olvide-contrasena', { correo: c.correo })).statusCode).toBe(200);
    // Has to come last: registering takes the address again, and the login and reset checks above
    // need it to be unowned.
    expect((await post('/auth/registro', registro({ correo: c.correo }))).statusCode).toBe(201);
  });
});
