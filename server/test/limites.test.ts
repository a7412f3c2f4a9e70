/*
 * Checks that limits on attempts are counted in the shared database, using two apps connected to
 * it. The first group calls the limiter and the counting functions directly with hand-picked times
 * in milliseconds, so nothing waits for a real window to pass. The second group goes through the
 * sign-in routes and alternates between the apps.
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
afterAll(async () => {
  await otra.cerrar();
  await t.cerrar();
});

describe('failed attempts', () => {
  const VENTANA = 15 * 60_000;
  let serie = 0;
  // A new prefix for each limiter keeps key `a` of one test from adding to key `a` of another in
  // the same table.
  const nuevo = (maximo: number) => new LimiteIntentos(() => t.db, `prueba-${++serie}|`, maximo, VENTANA);

  it('blocks a key after the maximum of failures until its window ends', async () => {
    const l = nuevo(5);
    for (let i = 0; i < 5; i++) {
      expect(await l.espera('a', 1000 + i)).toBeNull();
      await l.fallo('a', 1000 + i);
    }
    // The window opens at the first failure, 1000, and ends at 901000, so 899000 ms remain at
    // 2000. The later failures at 1001 to 1004 do not extend it.
    expect(await l.espera('a', 2000)).toBe(VENTANA - 1000);
    expect(await l.espera('b', 2000)).toBeNull();
    expect(await l.espera('a', 1000 + VENTANA - 1)).toBe(1);
    expect(await l.espera('a', 1000 + VENTANA)).toBeNull();
    // A failure after the window starts a new one.
    await l.fallo('a', 1000 + VENTANA);
    expect(await l.espera('a', 1000 + VENTANA)).toBeNull();
  });

  it('forgets a key’s failures on success', async () => {
    const l = nuevo(2);
    await l.fallo('a', 0);
    await l.limpiar('a');
    await l.fallo('a', 1);
    // With a maximum of 2, the failure at 1 would have been the second and blocked the key had the
    // first not been cleared.
    expect(await l.espera('a', 2)).toBeNull();
  });

  it('loses no hit when many are counted at once', async () => {
    const clave = `simultaneos-${++serie}`;
    const cuentas = await Promise.all(
      Array.from({ length: 40 }, (_, i) => contarHit(i % 2 ? t.db : otra.db, clave, VENTANA, 5000)),
    );
    // Each call returns the count it reached, so two that overwrote each other would return the
    // same number and leave a gap in 1 to 40.
    expect(cuentas.map((c) => c.cuenta).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
  });

  it('prunes ended windows so many addresses cannot grow the table for ever', async () => {
    for (let i = 0; i < 20; i++) await contarHit(t.db, `vieja-${i}`, VENTANA, 0);
    await contarHit(t.db, 'nueva', VENTANA, VENTANA * 4);
    // The old windows end at `VENTANA`, before the prune time, while `nueva` only starts at four
    // times that. Rows of earlier tests may go as well, hence at least 20.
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
    // Five failures go to each app, so separate counts would be only halfway to the ten that bring
    // the 429 below.
    for (let i = 0; i < 10; i++) estados.push((await intento(i % 2 ? otra : t)).statusCode);
    expect(estados).toEqual(Array(10).fill(401));
    expect((await intento(t)).statusCode).toBe(429);
    expect((await intento(otra)).statusCode).toBe(429);
  });

  it('blocks the operator console on both after failures split between them', async () => {
    const intento = (app: TestApp, contrasena: string) =>
      app.app.inject({ method: 'POST', url: '/admin/login', payload: { contrasena } });
    for (let i = 0; i < 5; i++) expect((await intento(i % 2 ? otra : t, 'incorrecta')).statusCode).toBe(401);
    // The right password is sent on purpose: a 429 here shows that the block applies before a
    // correct password can sign in.
    expect((await intento(otra, t.settings.adminPassword)).statusCode).toBe(429);
    expect((await intento(t, t.settings.adminPassword)).statusCode).toBe(429);
  });
});
