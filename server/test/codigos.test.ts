/*
 * Drives the HTTP endpoints for e-mail verification and password recovery, and compares status
 * codes, Spanish messages, mails sent and rows of `codigos`. A case usually registers an account,
 * takes its code from the captured mail and posts that code back, right or altered. The app, its
 * database, its mailbox and its clock are built once and shared, so rows, mails and clock advances
 * carry over from case to case. For that reason the cases look mails up by address, or count them
 * from a mark taken just before the requests they check.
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

const post = (url: string, payload: object) => t.app.inject({ method: 'POST', url, payload });
const verificar = (usuario_id: number, codigo: string) =>
  post('/auth/verificar-codigo', { usuario_id, codigo });
/**
 * Gives a six-digit code sure to differ from the real one, so a wrong guess can never be right by
 * chance: '482913' yields '000000', and only '000000' itself yields '000001'.
 */
const otroCodigo = (c: string) => (c === '000000' ? '000001' : '000000');
const MINUTO = 60_000;

/**
 * Reads the table directly, for what no response reveals: how a code is stored and how many
 * attempts it has used.
 */
const codigosDe = (id: number) =>
  t.db.selectFrom('codigos').selectAll().where('usuario_id', '=', id).execute();

describe('e-mail verification', () => {
  it('verifies with the mailed code, signs in and marks the account verified', async () => {
    const r = await t.registrar();
    // The spaces around the code are deliberate: a code pasted with blanks at its ends must still
    // verify.
    const res = await verificar(r.id, ` ${t.ultimoCodigo(r.correo)} `);
    expect(res.statusCode).toBe(200);
    const yo = await t.app.inject({
      url: '/auth/yo',
      headers: { authorization: `Bearer ${res.json().token_acceso}` },
    });
    // The flag is read back through the token just issued, so one request shows both that the
    // token signs in and that the account is now verified.
    expect(leerUsuario(yo.json()).verificado).toBe(true);
    expect(typeof res.json().token_refresco).toBe('string');
  });

  it('stores codes only hashed', async () => {
    const r = await t.registrar();
    const codigo = t.ultimoCodigo(r.correo);
    const filas = await codigosDe(r.id);
    expect(filas).toHaveLength(1);
    // The whole row is serialised, so the plain code showing up in any column fails the case, not
    // just in the one meant to hold the hash.
    expect(JSON.stringify(filas)).not.toContain(codigo);
  });

  it('refuses a used code', async () => {
    const r = await t.registrar();
    const codigo = t.ultimoCodigo(r.correo);
    expect((await verificar(r.id, codigo)).statusCode).toBe(200);
    const otra = await verificar(r.id, codigo);
    expect(otra.statusCode).toBe(400);
    expect(otra.json()).toEqual({ detail: 'El código no es válido o ya se usó. Pedí uno nuevo.' });
  });

  it('refuses a code after 15 minutes', async () => {
    const r = await t.registrar();
    const codigo = t.ultimoCodigo(r.correo);
    // Advances exactly the limit, 900,000 ms, without waiting in real time. At 15 minutes sharp
    // the code must already count as expired, which pins the boundary as exclusive.
    t.reloj.avanzar(15 * MINUTO);
    const res = await verificar(r.id, codigo);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: 'El código venció. Pedí uno nuevo.' });
  });

  it('voids a code after five wrong attempts', async () => {
    const r = await t.registrar();
    const codigo = t.ultimoCodigo(r.correo);
    const detalles: string[] = [];
    // Each attempt is awaited before the next, so `detalles[i]` belongs to attempt i + 1. The
    // first four say the code is wrong, and the fifth is the one that reports the code as voided.
    for (let i = 0; i < 5; i++) detalles.push((await verificar(r.id, otroCodigo(codigo))).json().detail);
    expect(detalles.slice(0, 4)).toEqual(
      Array(4).fill('El código no es correcto. Revisalo e intentá de nuevo.'),
    );
    expect(detalles[4]).toBe('Hiciste demasiados intentos con este código. Pedí uno nuevo.');
    // Even the right code is now refused, with the same message a used code gets, so the answer
    // does not show that this guess was correct.
    const correcto = await verificar(r.id, codigo);
    expect(correcto.statusCode).toBe(400);
    expect(correcto.json()).toEqual({ detail: 'El código no es válido o ya se usó. Pedí uno nuevo.' });
  });

  it('a burst of guesses voids the code after five, and every later one is told it is no longer valid', async () => {
    const r = await t.registrar();
    const mal = otroCodigo(t.ultimoCodigo(r.correo));
    // Starts 40 requests without waiting between them, so they compete for the same attempt
    // counter. If reading and raising that counter could interleave, more than four would be told
    // merely that the code is wrong.
    const rafaga = async () =>
      (await Promise.all(Array.from({ length: 40 }, () => verificar(r.id, mal)))).map((x) => x.json().detail);
    // Tallies equal messages, because the order in which concurrent requests reach the counter is
    // not fixed. The first burst must split as 4 + 1 + 35 = 40.
    const cuantos = (detalles: string[]) =>
      Object.fromEntries([...new Set(detalles)].map((d) => [d, detalles.filter((x) => x === d).length]));
    expect(cuantos(await rafaga())).toEqual({
      'El código no es correcto. Revisalo e intentá de nuevo.': 4,
      'Hiciste demasiados intentos con este código. Pedí uno nuevo.': 1,
      'El código no es válido o ya se usó. Pedí uno nuevo.': 35,
    });
    expect(cuantos(await rafaga())).toEqual({ 'El código no es válido o ya se usó. Pedí uno nuevo.': 40 });
  });

  it('four wrong attempts still leave the right code usable', async () => {
    const r = await t.registrar();
    const codigo = t.ultimoCodigo(r.correo);
    // Four is the last count that leaves the code alive; together with the five-attempt case this
    // fixes the limit from both sides.
    for (let i = 0; i < 4; i++) await verificar(r.id, otroCodigo(codigo));
    expect((await verificar(r.id, codigo)).statusCode).toBe(200);
  });

  const reenviar = (usuario_id: number, desde = '127.0.0.1') =>
    t.app.inject({
      method: 'POST',
      url: '/auth/reenviar-codigo',
      payload: { usuario_id },
      remoteAddress: desde,
    });
  let direccion = 10;
  /** A fresh client address, so the per-address minute does not carry over between cases. */
  const otraDireccion = () => `10.0.0.${direccion++}`;

  it('resends at most one code per minute, and a new code voids the old one', async () => {
    const r = await t.registrar();
    const primero = t.ultimoCodigo(r.correo);
    const desde = otraDireccion();
    // Within the minute of the first code: answered, but the first code stands and no mail goes out.
    expect((await reenviar(r.id, desde)).statusCode).toBe(200);
    expect(t.correos().filter((m) => m.para === r.correo)).toHaveLength(1);
    // The same address again within the minute: told to wait.
    const pronto = await reenviar(r.id, desde);
    expect(pronto.statusCode).toBe(429);
    expect(pronto.json().detail).toMatch(/^Demasiados intentos\. Esperá 1 minuto/);
    t.reloj.avanzar(MINUTO);
    expect((await reenviar(r.id, otraDireccion())).statusCode).toBe(200);
    const segundo = t.ultimoCodigo(r.correo);
    expect(t.correos().filter((m) => m.para === r.correo)).toHaveLength(2);
    // Two random codes can coincide. Then posting `primero` would succeed and use up the code, and
    // the next check would fail, so the old code is tried only when it differs. When it is tried,
    // it costs the new code at most one of its five attempts.
    if (segundo !== primero) expect((await verificar(r.id, primero)).statusCode).toBe(400);
    expect((await verificar(r.id, segundo)).statusCode).toBe(200);
  });

  it('answers alike for a missing, a verified and an unverified account, and mails only the last', async () => {
    const verificada = await t.crearCuenta();
    const sinVerificar = await t.registrar();
    // Registration has just mailed a code, and within its minute a resend is answered but sends
    // nothing. Without this step the unverified account would get no mail and the last check would
    // fail.
    t.reloj.avanzar(MINUTO);
    const antes = t.correos().length;
    const respuestas = [];
    // The first id stands for an account that does not exist. Each id gets an address of its own,
    // so its first request is let through and its second meets the per-address wait.
    for (const id of [999_999, verificada.id, sinVerificar.id]) {
      const desde = otraDireccion();
      const primera = await reenviar(id, desde);
      const segunda = await reenviar(id, desde);
      respuestas.push([primera.statusCode, primera.body, segunda.statusCode, segunda.json().detail]);
    }
    // Each entry holds both answers for one account, and a set of size one means the three are
    // identical. The next check then fixes what that shared answer is.
    expect(new Set(respuestas.map((r) => JSON.stringify(r))).size).toBe(1);
    expect(respuestas[0]!.slice(0, 3)).toEqual([200, '{"ok":true}', 429]);
    expect(
      t
        .correos()
        .slice(antes)
        .map((m) => m.para),
    ).toEqual([sinVerificar.correo]);
  });

  it('a verification code cannot reset the password', async () => {
    const r = await t.registrar();
    // The code is current and belongs to this account, so what makes it unfit here is that it was
    // issued for verification, not recovery.
    const res = await post('/auth/restablecer-contrasena', {
      correo: r.correo,
      codigo: t.ultimoCodigo(r.correo),
      nueva_contrasena: 'otra-clave-1',
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('password recovery', () => {
  it('answers the same for known and unknown addresses and mails only the known one', async () => {
    const r = await t.registrar({ correo: 'conocida@correo.com' });
    const antes = t.correos().length;
    // Blanks and capitals differ from the registered address on purpose; the mail check below
    // proves that it still finds the account.
    const conocida = await post('/auth/olvide-contrasena', { correo: ' Conocida@Correo.com ' });
    const desconocida = await post('/auth/olvide-contrasena', { correo: 'desconocida@correo.com' });
    expect(conocida.statusCode).toBe(200);
    expect(desconocida.statusCode).toBe(200);
    expect(desconocida.body).toBe(conocida.body);
    expect(
      t
        .correos()
        .slice(antes)
        .map((m) => m.para),
    ).toEqual([r.correo]);
  });

  it('refuses a malformed address', async () => {
    const res = await post('/auth/olvide-contrasena', { correo: 'sin-arroba' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: 'Ingresá un correo válido.' });
  });

  it('limits requests for one address to one a minute, alike for unknown addresses', async () => {
    // Only the first address is registered. The second must meet the same limit, or the 429 itself
    // would tell which addresses have an account.
    for (const correo of ['limite@correo.com', 'nadie-limite@correo.com']) {
      if (correo === 'limite@correo.com') await t.registrar({ correo });
      expect((await post('/auth/olvide-contrasena', { correo })).statusCode).toBe(200);
      const otra = await post('/auth/olvide-contrasena', { correo });
      expect(otra.statusCode).toBe(429);
      expect(typeof otra.json().detail).toBe('string');
    }
  });

  it('resets: marks verified, ends every earlier session, signs in', async () => {
    const r = await t.registrar({ correo: 'reset@correo.com' });
    // Opened before the reset so that there is an earlier session for it to end.
    const vieja = await t.login(r.correo, r.contrasena);
    // Must come before the code is read: registration mailed a verification code to the same
    // address, and `ultimoCodigo` has to pick up the recovery one.
    await post('/auth/olvide-contrasena', { correo: r.correo });
    const res = await post('/auth/restablecer-contrasena', {
      correo: 'RESET@correo.com',
      codigo: t.ultimoCodigo(r.correo),
      nueva_contrasena: 'nueva-clave-1',
    });
    expect(res.statusCode).toBe(200);
    const yo = await t.app.inject({
      url: '/auth/yo',
      headers: { authorization: `Bearer ${res.json().token_acceso}` },
    });
    expect(leerUsuario(yo.json()).verificado).toBe(true);
    // The old access token, the old refresh token and the old password are each tried in turn,
    // since ending a session takes refusing all three.
    expect(
      (await t.app.inject({ url: '/auth/yo', headers: { authorization: `Bearer ${vieja.token_acceso}` } }))
        .statusCode,
    ).toBe(401);
    expect((await post('/auth/refrescar', { token_refresco: vieja.token_refresco })).statusCode).toBe(401);
    expect((await post('/auth/login', { correo: r.correo, contrasena: r.contrasena })).statusCode).toBe(401);
    await t.login(r.correo, 'nueva-clave-1');
  });

  // Each row names the case, the fields that replace those of an otherwise valid request, and the
  // message expected. One field changes per row, so the refusal can be put down to it.
  it.each([
    [
      'a short password, without spending an attempt',
      { nueva_contrasena: '1234567' },
      'La contraseña nueva debe tener al menos 8 caracteres.',
    ],
    ['a wrong code', { codigo: 'mal' }, 'El código no es correcto. Revisalo e intentá de nuevo.'],
    [
      'an unknown address',
      { correo: 'nadie-reset@correo.com' },
      'El código no es válido o ya se usó. Pedí uno nuevo.',
    ],
  ])('refuses %s', async (_caso, cambios, detail) => {
    const r = await t.registrar();
    await post('/auth/olvide-contrasena', { correo: r.correo });
    const codigo = t.ultimoCodigo(r.correo);
    const res = await post('/auth/restablecer-contrasena', {
      correo: r.correo,
      codigo,
      nueva_contrasena: 'nueva-clave-1',
      ...cambios,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail });
    // The account also holds the verification code from registration, so the rows are narrowed to
    // the recovery one before its attempts are read.
    const [fila] = await codigosDe(r.id).then((f) => f.filter((c) => c.proposito === 'recuperacion'));
    // Only the wrong-code row carries `codigo` and costs an attempt. A short password is refused
    // with the counter still at 0, and an unknown address leaves this account's code untouched.
    expect(fila?.intentos).toBe('codigo' in cambios ? 1 : 0);
  });
});
