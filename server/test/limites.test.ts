/*
 * Checks that attempts are counted per key inside a time window, first on LimiteIntentos and the
 * repository functions, then through the sign-in routes of running apps. The first group passes
 * the time in as a plain number, so windows start and end without waiting. The other groups send
 * real requests and read the status: 401 means the password was checked, 429 that the limit
 * answered instead. Counts stay in the database between tests, so the tests keep apart by using
 * new keys, accounts or client addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LimiteIntentos } from '../src/limites';
import { contarHit, podarLimites } from '../src/repos/limites';
import { buildTestApp, type TestApp } from './helpers';

// Limits live in the database, so two instances sharing it count together.
let t: TestApp;
let otra: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
  otra = await buildTestApp({ compartirCon: t });
});
// The second instance was built on the first one's database, so it closes before its host does.
afterAll(async () => {
  await otra.cerrar();
  await t.cerrar();
});

describe('failed attempts', () => {
  const VENTANA = 15 * 60_000;
  let serie = 0;
  // Each call raises `serie`, giving prefixes such as `prueba-1|` and `prueba-2|`, so that key 'a'
  // in one test does not meet the tries left by another.
  const nuevo = (maximo: number) => new LimiteIntentos(() => t.db, `prueba-${++serie}|`, maximo, VENTANA);

  it('lets the maximum of tries through, then holds the key until its window ends', async () => {
    const l = nuevo(5);
    for (let i = 0; i < 5; i++) expect(await l.intentar('a', 1000 + i)).toBeNull();
    // The result is null when a try may go on, else the milliseconds still to wait. The first try
    // at 1000 opened the window, so at 2000 there remain 900,000 - 1,000 = 899,000.
    expect(await l.intentar('a', 2000)).toBe(VENTANA - 1000);
    expect(await l.intentar('b', 2000)).toBeNull();
    // One millisecond before the end the wait is 1, which shows that the refused try at 2000 did
    // not push the window further.
    expect(await l.intentar('a', 1000 + VENTANA - 1)).toBe(1);
    // A try after the window starts a new one.
    expect(await l.intentar('a', 1000 + VENTANA)).toBeNull();
  });

  it('forgets a key’s tries on success', async () => {
    const l = nuevo(2);
    await l.intentar('a', 0);
    await l.intentar('a', 1);
    // Two tries have used up the maximum of 2, so without this call the next one would be refused.
    await l.limpiar('a');
    expect(await l.intentar('a', 2)).toBeNull();
  });

  it('loses no hit when many are counted at once', async () => {
    const clave = `simultaneos-${++serie}`;
    // Both connections write to one key, 20 hits each. Every call must get a count of its own, so
    // the sorted results run from 1 to 40; reading the count and writing it back in two steps
    // could hand out the same number twice.
    const cuentas = await Promise.all(
      Array.from({ length: 40 }, (_, i) => contarHit(i % 2 ? t.db : otra.db, clave, VENTANA, 5000)),
    );
    expect(cuentas.map((c) => c.cuenta).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
  });

  it('prunes ended windows so many addresses cannot grow the table for ever', async () => {
    for (let i = 0; i < 20; i++) await contarHit(t.db, `vieja-${i}`, VENTANA, 0);
    await contarHit(t.db, 'nueva', VENTANA, VENTANA * 4);
    // The old windows run from 0 to VENTANA and the new one starts at VENTANA * 4, so pruning at
    // VENTANA * 2 falls between them. The count is a minimum because rows left by the tests above
    // have ended by then as well.
    expect(await podarLimites(t.db, VENTANA * 2)).toBeGreaterThanOrEqual(20);
    const quedan = await t.db.selectFrom('limites').select('clave').execute();
    expect(quedan.map((f) => f.clave)).toContain('nueva');
    expect(quedan.map((f) => f.clave)).not.toContain('vieja-0');
  });
});

describe('across two instances', () => {
  it('counts sign-in attempts of both against one limit', async () => {
    const c = await t.crearCuenta();
    const intento = (app: TestApp) =>
      app.app.inject({
        method: 'POST',
        url: '/auth/login',
        payload: { correo: c.correo, contrasena: 'mala-clave-1' },
      });
    const estados: number[] = [];
    // The tries alternate, five on each instance, so neither would reach ten by itself; the next
    // one is refused on both.
    for (let i = 0; i < 10; i++) estados.push((await intento(i % 2 ? otra : t)).statusCode);
    expect(estados).toEqual(Array(10).fill(401));
    expect((await intento(t)).statusCode).toBe(429);
    expect((await intento(otra)).statusCode).toBe(429);
  });

  it('blocks the operator console on both after failures split between them', async () => {
    const intento = (app: TestApp, contrasena: string) =>
      app.app.inject({ method: 'POST', url: '/admin/login', payload: { contrasena } });
    for (let i = 0; i < 5; i++) expect((await intento(i % 2 ? otra : t, 'incorrecta')).statusCode).toBe(401);
    // The password is right this time, so a 429 shows that the block holds whatever is sent.
    expect((await intento(otra, t.settings.adminPassword)).statusCode).toBe(429);
    expect((await intento(t, t.settings.adminPassword)).statusCode).toBe(429);
  });

  it('lets exactly 5 of 50 wrong operator passwords sent at once be checked, split between both', async () => {
    const intento = (app: TestApp) =>
      app.app.inject({
        method: 'POST',
        url: '/admin/login',
        payload: { contrasena: 'incorrecta' },
        remoteAddress: '198.51.100.50',
      });
    // The requests overlap, 25 per instance. The address differs from the default one, whose tries
    // the test above has already used up.
    const r = await Promise.all(Array.from({ length: 50 }, (_, i) => intento(i % 2 ? otra : t)));
    const estados = r.map((x) => x.statusCode);
    expect([estados.filter((s) => s === 401).length, estados.filter((s) => s === 429).length]).toEqual([
      5, 45,
    ]);
  });
});

describe('behind a balancer (ZENDALO_PROXIES)', () => {
  const BALANCEADOR = '10.20.0.5';
  let detras: TestApp;
  beforeAll(async () => {
    detras = await buildTestApp({ settings: { proxies: ['10.20.0.0/24'] } });
  });
  afterAll(() => detras.cerrar());

  const entrar = (app: TestApp, desde: string, reenviado: string | null, contrasena = 'incorrecta') =>
    app.app.inject({
      method: 'POST',
      url: '/admin/login',
      payload: { contrasena },
      remoteAddress: desde,
      headers: reenviado === null ? {} : { 'x-forwarded-for': reenviado },
    });

  it('holds back the client the balancer names, not everyone behind it', async () => {
    for (let i = 0; i < 5; i++)
      expect((await entrar(detras, BALANCEADOR, '203.0.113.1')).statusCode).toBe(401);
    expect((await entrar(detras, BALANCEADOR, '203.0.113.1')).statusCode).toBe(429);
    // Another client through the same balancer, and one naming a hop before it, still get in.
    const otro = await entrar(detras, BALANCEADOR, '203.0.113.2', detras.settings.adminPassword);
    expect(otro.statusCode).toBe(200);
    const conSaltos = await entrar(
      detras,
      BALANCEADOR,
      '198.51.100.9, 203.0.113.3',
      detras.settings.adminPassword,
    );
    expect(conSaltos.statusCode).toBe(200);
  });

  // `app` is a function because this table is built while the tests are being collected, before
  // beforeAll has given `t` and `detras` a value.
  it.each([
    { caso: 'a peer that is not a listed balancer', app: () => detras, desde: '192.0.2.44' },
    { caso: 'any peer when no balancer is listed', app: () => t, desde: '192.0.2.45' },
  ])('ignores X-Forwarded-For from $caso', async ({ app, desde }) => {
    // Every try claims another client; all are counted against the peer itself.
    for (let i = 0; i < 5; i++)
      expect((await entrar(app(), desde, `203.0.113.${100 + i}`)).statusCode).toBe(401);
    // A new forwarded address with the right password is still refused, so the five failures were
    // counted against the peer.
    const res = await entrar(app(), desde, '203.0.113.200', app().settings.adminPassword);
    expect(res.statusCode).toBe(429);
  });
});
