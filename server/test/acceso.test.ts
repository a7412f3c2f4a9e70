/*
 * Exercises the access check through a real app instance with probe routes added for each level.
 * One group compares the app's route table with a fixed list of public routes and calls the closed
 * ones without credentials or with the wrong kind; the others cover how an owner's business is
 * chosen from X-Negocio and which operator tokens are taken. Accounts, businesses and the clock
 * are created once and shared by all tests, so a test that changes them must put them back.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, SECRETO_PRUEBA, type CuentaPrueba, type TestApp } from './helpers';
import { negocio } from './fixture-negocios';
import { adminDe, negocioDe, usuarioDe } from '../src/plugins/acceso';
import { firmarJwt, firmarTokenAdmin } from '../src/domain/tokens';

// Probe routes of each level, so the levels no app route uses yet are exercised too.
function sondas(app: FastifyInstance): void {
  // Returns what the access check resolved, so a test can compare both the caller and the chosen
  // business, not just the status.
  app.get('/prueba/negocio', { config: { acceso: 'negocio' } }, async (req) => ({
    usuario: usuarioDe(req).userId,
    negocio: negocioDe(req).id,
  }));
  // With sinLocal the route accepts a business account that has no business. It reads req.negocio
  // directly, since none is expected, and turns undefined into null because JSON would drop an
  // undefined field.
  app.get('/prueba/cuenta-negocio', { config: { acceso: 'negocio', sinLocal: true } }, async (req) => ({
    usuario: usuarioDe(req).userId,
    negocio: req.negocio?.id ?? null,
  }));
  app.get('/prueba/admin', { config: { acceso: 'admin' } }, async (req) => ({
    desde: adminDe(req).desde.toISOString(),
  }));
  // A handler that asks for what its level does not give fails closed.
  app.get('/prueba/mal-declarada', { config: { acceso: 'publico' } }, async (req) => usuarioDe(req));
}

/**
 * These are filled in beforeAll, which runs after the test tables are built. Tables and helpers
 * therefore reach them through functions instead of reading them at once.
 */
let t: TestApp;
let dueno: CuentaPrueba;
let duenoSinLocal: CuentaPrueba;
let otroDueno: CuentaPrueba;
let cliente: CuentaPrueba;
let primero: number;
let segundo: number;
let borrado: number;
let ajeno: number;

beforeAll(async () => {
  // The probes are handed over to be registered before the app is ready, since Fastify takes no
  // new routes after that.
  t = await buildTestApp({ antesDeListo: sondas });
  dueno = await t.crearCuenta({ tipo: 'negocio' });
  duenoSinLocal = await t.crearCuenta({ tipo: 'negocio' });
  otroDueno = await t.crearCuenta({ tipo: 'negocio' });
  cliente = await t.crearCuenta();
  // Created before the other two on purpose: once marked deleted, it is the oldest of this owner's
  // businesses, so picking the first without skipping deleted ones would give the wrong id.
  borrado = await negocio(t.db, dueno.id, { nombre: 'Cerrado' });
  primero = await negocio(t.db, dueno.id, { nombre: 'Primero' });
  // Inactive but not deleted, which lets a case show that an owner can still act on such a
  // business by naming it.
  segundo = await negocio(t.db, dueno.id, { nombre: 'Segundo', activo: false });
  ajeno = await negocio(t.db, otroDueno.id, { nombre: 'Ajeno' });
  // Only the mark is set and the row stays, so a refusal of this id comes from the mark and not
  // from a missing row.
  await t.db.updateTable('negocios').set({ eliminado: 1 }).where('id', '=', borrado).execute();
});
afterAll(() => t.cerrar());

/**
 * A function, so each call signs at the test clock's current time; a token built when the module
 * loads would have no clock to read yet.
 */
const admin = () => ({ authorization: `Bearer ${firmarTokenAdmin(SECRETO_PRUEBA, t.reloj.ahora)}` });

// Every public route of the service. A new one must be added here on purpose.
const PUBLICAS = [
  'POST /auth/registro',
  'POST /auth/verificar-codigo',
  'POST /auth/reenviar-codigo',
  'POST /auth/login',
  'POST /auth/refrescar',
  'POST /auth/olvide-contrasena',
  'POST /auth/restablecer-contrasena',
  'GET /terminos',
  'GET /privacidad',
  'GET /derechos',
  'GET /descargar',
  'GET /descargas/version.json',
  'GET /negocios',
  'GET /negocios/:id',
  'GET /negocios/:id/servicios',
  'GET /negocios/:id/profesionales',
  'GET /negocios/:id/horario',
  'GET /negocios/:id/horarios-ocupados',
  'GET /negocios/:id/pago-info',
  'GET /negocios/:id/fotos/:fotoId',
  'GET /negocios/planes',
  'POST /admin/login',
  'GET /openapi.json',
  'GET /salud',
  'GET /prueba/mal-declarada',
];

/**
 * Fastify answers HEAD for GET routes, and the route table lists it apart. "GET /salud" becomes
 * "GET /salud" and "HEAD /salud", where slice(4) cuts off "GET "; other methods stay single.
 */
const conHead = (rutas: string[]) =>
  rutas.flatMap((r) => (r.startsWith('GET ') ? [r, `HEAD ${r.slice(4)}`] : [r]));
/**
 * Adds a "METHOD /path" key in the same form as the public list, so the two can be compared as
 * strings.
 */
const rutas = () => t.app.rutas.map((r) => ({ ...r, clave: `${r.metodo} ${r.url}` }));
const cerradas = () => rutas().filter((r) => r.acceso !== 'publico');
/**
 * Fills every path parameter with 1: "/negocios/:id/fotos/:fotoId" becomes "/negocios/1/fotos/1".
 * The row need not exist, as the refusal is expected before any lookup.
 */
const url = (u: string) => u.replace(/:[A-Za-z]+/g, '1');

describe('every route declares who may call it', () => {
  it('knows every route the server answers', () => {
    // Method counts of the router's own listing: every route but the CORS preflight went through the hook.
    const listado = t.app.printRoutes({ commonPrefix: false });
    // Each printed route ends in its methods in brackets. "(GET, HEAD)" at the end of a line is
    // split into two entries, which matches the app's table, where each method has its own.
    const metodos = [...listado.matchAll(/\(([A-Z, ]+)\)$/gm)].flatMap((m) => m[1]!.split(', '));
    expect(metodos.filter((m) => m !== 'OPTIONS')).toHaveLength(t.app.rutas.length);
    // Without this, two empty lists would also have equal lengths and the check would pass with
    // nothing compared.
    expect(t.app.rutas.length).toBeGreaterThan(0);
  });

  it('opens only the known public routes', () => {
    const publicas = rutas()
      .filter((r) => r.acceso === 'publico')
      .map((r) => r.clave);
    // Both sides are sorted because registration order doesn't matter. Comparing whole lists
    // catches a route opened by mistake as well as a listed one that has vanished or closed.
    expect(publicas.sort()).toEqual(conHead(PUBLICAS).sort());
  });

  it('refuses every other route without credentials, before reading the body', async () => {
    const res = await Promise.all(
      cerradas().map(async (r) => {
        const metodo = r.metodo as 'GET' | 'HEAD' | 'POST' | 'PUT';
        // The POST body is a lone brace, which is broken JSON. If the body were parsed before the
        // access check, the answer would be a parsing error instead of 401.
        const sinNada = await t.app.inject({
          method: metodo,
          url: url(r.url),
          payload: metodo === 'POST' ? '{' : undefined,
          headers: { 'content-type': 'application/json' },
        });
        return [r.clave, sinNada.statusCode];
      }),
    );
    // Comparing the leftovers with an empty list makes a failure print the offending routes and
    // their statuses.
    expect(res.filter(([, status]) => status !== 401)).toEqual([]);
    // Guards against a filter that matches nothing, which would leave the check above true for no
    // routes at all.
    expect(res.length).toBeGreaterThan(20);
  });

  it('takes an operator token on no user route and a user token on no operator route', async () => {
    const res = await Promise.all(
      cerradas().map(async (r) => {
        // Credentials are crossed on purpose: each one is valid for its own kind of route, so a
        // 401 can only come from using it on the other kind.
        const headers = r.acceso === 'admin' ? cliente.headers : admin();
        const out = await t.app.inject({ method: r.metodo as 'GET', url: url(r.url), headers });
        return [r.clave, out.statusCode];
      }),
    );
    expect(res.filter(([, status]) => status !== 401)).toEqual([]);
  });

  it.each([
    ['no declaration', {}],
    ['an unknown level', { acceso: 'todos' }],
  ])('refuses to start with a route that has %s', async (_caso, config) => {
    // Not awaited here: the promise itself goes to expect, which checks that start-up fails. The
    // cast to never lets the invalid declarations past the type checker, so the run-time check is
    // what gets tested.
    const construir = buildTestApp({
      antesDeListo: (app) => {
        app.get('/sin-declarar', { config: config as never }, async () => ({ ok: true }));
      },
    });
    await expect(construir).rejects.toThrow('GET /sin-declarar no declara quién puede llamarla');
  });

  it('fails closed when a handler asks for a caller its level does not give', async () => {
    // The caller is properly signed in, yet the public level resolves no user. The handler must
    // end in the generic 500 instead of running with an undefined caller.
    const res = await t.app.inject({ url: '/prueba/mal-declarada', headers: cliente.headers });
    expect([res.statusCode, res.json()]).toEqual([500, { detail: 'Ocurrió un error en el servidor.' }]);
  });
});

describe('owner routes act on one of the caller’s businesses', () => {
  // Each row holds a title, the account, the X-Negocio value, the expected status, and the
  // expected id or refusal. A foreign id, a deleted one, an unknown one and malformed text share
  // one sentence, so the answer doesn't reveal whether the business exists.
  const casos: [string, () => CuentaPrueba | null, () => string | undefined, number, () => unknown][] = [
    ['without X-Negocio: the first that still exists', () => dueno, () => undefined, 200, () => primero],
    ['naming another of its own', () => dueno, () => String(segundo), 200, () => segundo],
    ['naming it with spaces around', () => dueno, () => ` ${segundo} `, 200, () => segundo],
    [
      'naming a business of another owner',
      () => dueno,
      () => String(ajeno),
      403,
      () => 'Ese local no es tuyo.',
    ],
    [
      'naming its own deleted business',
      () => dueno,
      () => String(borrado),
      403,
      () => 'Ese local no es tuyo.',
    ],
    ['naming no business at all', () => dueno, () => '987654', 403, () => 'Ese local no es tuyo.'],
    ['with a header that is not an id', () => dueno, () => '1 OR 1=1', 403, () => 'Ese local no es tuyo.'],
    [
      'an owner without businesses',
      () => duenoSinLocal,
      () => undefined,
      404,
      () => 'Todavía no registraste un local.',
    ],
    [
      'a client account',
      () => cliente,
      () => undefined,
      403,
      () => 'Esta sección es solo para cuentas de negocio.',
    ],
    [
      'a client naming a business',
      () => cliente,
      () => String(primero),
      403,
      () => 'Esta sección es solo para cuentas de negocio.',
    ],
    ['nobody signed in', () => null, () => String(primero), 401, () => 'Tu sesión expiró. Ingresá de nuevo.'],
  ];

  it.each(casos)('%s', async (_caso, quien, cabecera, status, esperado) => {
    // Copied, because the account's headers object is shared and adding X-Negocio to it would leak
    // into later tests. With nobody signed in, it starts empty.
    const headers: Record<string, string> = { ...(quien()?.headers ?? {}) };
    const x = cabecera();
    // Undefined must leave the header out altogether, as a missing header is a case of its own.
    if (x !== undefined) headers['x-negocio'] = x;
    const res = await t.app.inject({ url: '/prueba/negocio', headers });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json()).toEqual({ usuario: quien()!.id, negocio: esperado() });
    else expect(res.json().detail).toBe(esperado());
  });

  // On a route marked sinLocal the header isn't consulted: even a foreign id gives 200 and a null
  // business. The account type still counts, so a client gets 403.
  it.each([
    ['an owner without businesses', () => duenoSinLocal, undefined, 200],
    ['an owner whose header names a foreign business', () => dueno, () => String(ajeno), 200],
    ['a client account', () => cliente, undefined, 403],
  ] as const)('on no business in particular: %s', async (_caso, quien, cabecera, status) => {
    const headers: Record<string, string> = { ...quien().headers };
    if (cabecera) headers['x-negocio'] = cabecera();
    const res = await t.app.inject({ url: '/prueba/cuenta-negocio', headers });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json()).toEqual({ usuario: quien().id, negocio: null });
    else expect(res.json().detail).toBe('Esta sección es solo para cuentas de negocio.');
  });
});

describe('operator routes', () => {
  // Signs any claims, so a case can spoil one property at a time; by default the secret is right
  // and the token lasts an hour.
  const firmado = (claims: { sub: string; aud: string }, secreto = SECRETO_PRUEBA, segundos = 3600) => ({
    authorization: `Bearer ${firmarJwt(claims, secreto, t.reloj.ahora, segundos)}`,
  });

  it('take the admin token', async () => {
    const res = await t.app.inject({ url: '/prueba/admin', headers: admin() });
    // The times match because the token was signed from the test clock, which isn't advanced
    // between signing and comparing.
    expect([res.statusCode, res.json()]).toEqual([200, { desde: t.reloj.ahora.toISOString() }]);
  });

  // Each signed token fails for one reason: the subject is a user id, the secret differs, or the
  // lifetime of -1 second has already ended. All get the same answer as no token.
  it.each([
    ['no token', () => ({})],
    ['a user access token', () => cliente.headers],
    ['an owner access token', () => dueno.headers],
    ['an admin-audience token for a user', () => firmado({ sub: String(cliente.id), aud: 'admin' })],
    [
      'an admin token signed with another secret',
      () => firmado({ sub: 'admin', aud: 'admin' }, 'x'.repeat(40)),
    ],
    ['an admin token that has expired', () => firmado({ sub: 'admin', aud: 'admin' }, SECRETO_PRUEBA, -1)],
  ])('refuse %s', async (_caso, headers) => {
    const res = await t.app.inject({ url: '/prueba/admin', headers: headers() });
    expect([res.statusCode, res.json().detail]).toEqual([
      401,
      'La sesión del panel interno expiró. Ingresá de nuevo la contraseña.',
    ]);
  });

  it('keep the admin token for 8 hours', async () => {
    const token = admin();
    // One second short of 8 hours, the token must still work. The next step of 1000 ms lands
    // exactly on 8 hours and must be refused, so the moment of expiry itself no longer counts as
    // valid.
    t.reloj.avanzar(8 * 3600_000 - 1000);
    try {
      expect((await t.app.inject({ url: '/prueba/admin', headers: token })).statusCode).toBe(200);
      t.reloj.avanzar(1000);
      expect((await t.app.inject({ url: '/prueba/admin', headers: token })).statusCode).toBe(401);
    } finally {
      // Takes back the sum of both steps, because the clock belongs to the shared app.
      t.reloj.avanzar(-8 * 3600_000);
    }
  });
});
