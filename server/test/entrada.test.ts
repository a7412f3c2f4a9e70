/*
 * Crosses the account and device routes with a set of malformed bodies, expecting a fixed status
 * and unchanged tables for each pair. It then checks conventions shared by the whole API: unknown
 * routes, internal errors, CORS and the sign-in limit. The last test walks through a full account
 * flow and searches the captured logs for secrets, which is why the shared app is built with
 * logging on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { volcadoDeTablas } from './base-de-prueba';
import { buildTestApp, SECRETO_PRUEBA, type CuentaPrueba, type TestApp } from './helpers';

let t: TestApp;
let cuenta: CuentaPrueba;
beforeAll(async () => {
  t = await buildTestApp({ logs: true });
  cuenta = await t.crearCuenta({ correo: 'base@correo.com' });
});
afterAll(async () => {
  await t.cerrar();
});

/**
 * Each entry has a well-formed body for its route. Key order matters: several malformations damage
 * or drop the first property, so moving keys changes what is tested.
 */
const RUTAS: [string, string, object][] = [
  [
    'POST',
    '/auth/registro',
    { nombre: 'A', correo: 'n@correo.com', contrasena: '12345678', tipo: 'cliente', acepta_terminos: true },
  ],
  ['POST', '/auth/verificar-codigo', { usuario_id: 1, codigo: '123456' }],
  ['POST', '/auth/reenviar-codigo', { usuario_id: 1 }],
  ['POST', '/auth/login', { correo: 'base@correo.com', contrasena: 'clave-segura-1' }],
  ['POST', '/auth/refrescar', { token_refresco: 'x' }],
  ['POST', '/auth/olvide-contrasena', { correo: 'base@correo.com' }],
  [
    'POST',
    '/auth/restablecer-contrasena',
    { correo: 'base@correo.com', codigo: '123456', nueva_contrasena: '12345678' },
  ],
  ['PUT', '/auth/yo', { nombre: 'Otro' }],
  ['POST', '/auth/cambiar-contrasena', { actual: 'clave-segura-1', nueva: '12345678' }],
  ['POST', '/auth/eliminar-cuenta', { contrasena: 'clave-segura-1' }],
  ['POST', '/dispositivos', { token: 't', plataforma: 'android' }],
  ['POST', '/dispositivos/baja', { token: 't' }],
];

const primerCampo = (cuerpo: object) => Object.keys(cuerpo)[0] as string;

/**
 * Each row turns a well-formed body into raw request text and gives the expected status: 400 when
 * parsing refuses it, 422 when the schema does, 413 when it is too large. The __proto__ key is
 * spliced into the text because in an object literal it would set the prototype and vanish from
 * the JSON.
 */
const MALFORMADOS: [string, (cuerpo: object) => string, number][] = [
  ['bad JSON', () => '{"correo": ', 400],
  ['a JSON array', () => '[]', 422],
  ['a JSON string', () => '"hola"', 422],
  // An empty JSON body is no body at all, so the schema refuses it like any missing field.
  ['an empty body', () => '', 422],
  ['null', () => 'null', 422],
  ['an unknown field', (c) => JSON.stringify({ ...c, admin: true }), 422],
  ['a wrong type', (c) => JSON.stringify({ ...c, [primerCampo(c)]: { $ne: null } }), 422],
  [
    'a number for a text or a text for a number',
    (c) => JSON.stringify({ ...c, [primerCampo(c)]: typeof Object.values(c)[0] === 'number' ? '1' : 1 }),
    422,
  ],
  ['a missing field', (c) => JSON.stringify(Object.fromEntries(Object.entries(c).slice(1))), 422],
  ['a __proto__ key', (c) => JSON.stringify(c).replace(/^\{/, '{"__proto__": {"tipo": "negocio"}, '), 400],
  [
    'a constructor.prototype key',
    (c) => JSON.stringify(c).replace(/^\{/, '{"constructor": {"prototype": {"x": 1}}, '),
    400,
  ],
  ['a body over 1 MiB', (c) => JSON.stringify({ ...c, [primerCampo(c)]: 'a'.repeat(1024 * 1024 + 10) }), 413],
];

async function conteos() {
  return JSON.stringify(await volcadoDeTablas(t.db, ['usuarios', 'sesiones', 'codigos', 'dispositivos']));
}

describe('malformed input', () => {
  // Twelve routes times twelve malformations give 144 cases. Payloads can be computed this early
  // because they do not depend on the app.
  const casos = RUTAS.flatMap(([metodo, url, cuerpo]) =>
    MALFORMADOS.map(([nombre, hacer, status]) => ({ metodo, url, nombre, payload: hacer(cuerpo), status })),
  );

  it.each(casos)(
    '$metodo $url with $nombre answers $status and stores nothing',
    async ({ metodo, url, payload, status }) => {
      const antes = await conteos();
      // The headers carry a valid session, so on routes that require one the body is what gets
      // refused, not the caller. They are read here because cuenta is only set in beforeAll.
      const res = await t.app.inject({
        method: metodo as 'POST' | 'PUT',
        url,
        payload,
        headers: { 'content-type': 'application/json', ...cuenta.headers },
      });
      expect(res.statusCode).toBe(status);
      const detail = res.json().detail;
      if (status === 422) {
        // One entry pointing into the body is enough; a payload may break several rules at once
        // and produce more.
        expect(detail).toEqual(
          expect.arrayContaining([{ loc: expect.arrayContaining(['body']), msg: expect.any(String) }]),
        );
      } else {
        expect(typeof detail).toBe('string');
      }
      expect(await conteos()).toBe(antes);
    },
  );

  it('refuses a body that is not JSON', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: 'correo=a',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.statusCode).toBe(415);
    expect(typeof res.json().detail).toBe('string');
  });
});

describe('conventions', () => {
  it('answers unknown routes with 404 "No encontrado."', async () => {
    // The last two paths exist under other methods, so this also fixes the answer for a wrong
    // method: 404, not 405.
    for (const [method, url] of [
      ['GET', '/nada'],
      ['POST', '/auth/yo'],
      ['DELETE', '/auth/login'],
    ] as const) {
      const res = await t.app.inject({ method, url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ detail: 'No encontrado.' });
    }
  });

  it('hides internals behind a 500', async () => {
    // Uses its own app because dropping a table would break the tests that follow on the shared
    // one.
    const roto = await buildTestApp();
    try {
      await sql`drop table dispositivos`.execute(roto.db);
      const c = await roto.crearCuenta();
      const res = await roto.app.inject({
        method: 'POST',
        url: '/dispositivos',
        headers: c.headers,
        payload: { token: 'x', plataforma: 'android' },
      });
      expect(res.statusCode).toBe(500);
      // The exact comparison ensures that no database message or other field slips into the
      // answer.
      expect(res.json()).toEqual({ detail: 'Ocurrió un error en el servidor.' });
    } finally {
      await roto.cerrar();
    }
  });

  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:5173', true],
    ['https://malicioso.example', false],
    ['http://localhost.malicioso.example', false],
  ])('CORS for origin %s: %s by default', async (origin, permitido) => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/auth/yo',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type,x-negocio',
      },
    });
    // A refused origin is signalled by the missing header, which is what makes a browser block the
    // call.
    expect(res.headers['access-control-allow-origin']).toBe(permitido ? origin : undefined);
    if (permitido)
      expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('x-negocio');
  });

  it('CORS follows ZENDALO_CORS_ORIGINS when set', async () => {
    const otra = await buildTestApp({ settings: { corsOrigins: ['https://app.zendalo.test'] } });
    try {
      const pedir = (origin: string) =>
        otra.app.inject({ url: '/descargas/version.json', headers: { origin } });
      expect((await pedir('https://app.zendalo.test')).headers['access-control-allow-origin']).toBe(
        'https://app.zendalo.test',
      );
      // A configured list replaces the local defaults instead of adding to them.
      expect((await pedir('http://localhost:8081')).headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await otra.cerrar();
    }
  });

  it('rate-limits sign-in to 10 per 15 minutes per address and e-mail', async () => {
    const intentar = (correo: string) =>
      t.app.inject({ method: 'POST', url: '/auth/login', payload: { correo, contrasena: 'mala-clave-1' } });
    // Ten wrong passwords get the ordinary 401 and the eleventh attempt gets 429. No other test
    // uses this address, so its count starts at zero; the different e-mail afterwards still gets
    // 401, showing that the limit is not per client alone.
    for (let i = 0; i < 10; i++) expect((await intentar('limitado@correo.com')).statusCode).toBe(401);
    const bloqueado = await intentar('limitado@correo.com');
    expect(bloqueado.statusCode).toBe(429);
    expect(bloqueado.json().detail).toMatch(/^Demasiados intentos\. Esperá 15 minutos/);
    expect((await intentar('otro-limitado@correo.com')).statusCode).toBe(401);
  });
});

describe('logs', () => {
  it('never carry passwords, codes, tokens or secrets', async () => {
    // Empties the same array in place, dropping lines from earlier tests so that only this flow is
    // searched.
    t.logs.length = 0;
    const r = await t.registrar({ correo: 'logs@correo.com', contrasena: 'clave-en-log-9' });
    const codigo = t.ultimoCodigo(r.correo);
    const v = await t.app.inject({
      method: 'POST',
      url: '/auth/verificar-codigo',
      payload: { usuario_id: r.id, codigo },
    });
    const { token_acceso, token_refresco } = v.json();
    await t.app.inject({ url: '/auth/yo', headers: { authorization: `Bearer ${token_acceso}` } });
    await t.app.inject({ method: 'POST', url: '/auth/refrescar', payload: { token_refresco } });
    await t.app.inject({ method: 'POST', url: '/auth/olvide-contrasena', payload: { correo: r.correo } });
    // Read after the recovery request, so it is the newer code; the verification code was already
    // taken above.
    const recuperacion = t.ultimoCodigo(r.correo);
    await t.app.inject({
      method: 'POST',
      url: '/dispositivos',
      headers: { authorization: `Bearer ${token_acceso}` },
      payload: { token: 'push-token-secreto', plataforma: 'android' },
    });
    await t.notificar(r.id, { titulo: 'Hola', cuerpo: 'Cuerpo', data: {} });

    const texto = t.logs.join('\n');
    // Confirms that the mail and push steps did write to the log; otherwise the absence of secrets
    // below would prove nothing.
    expect(texto).toContain('correo guardado');
    expect(texto).toContain('push guardado');
    for (const secreto of [
      'clave-en-log-9',
      codigo,
      recuperacion,
      token_acceso,
      token_refresco,
      'push-token-secreto',
      SECRETO_PRUEBA,
    ]) {
      expect(texto).not.toContain(secreto);
    }
  });
});
