/*
 * Checks that `consultaFija` calls its builder a single time and binds fresh values afterwards,
 * and that it rejects a builder whose output depends on a parameter's value. The tests share one
 * app, opened before them and closed after them, and run real queries against its database.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consultaFija } from '../src/db/fija';
import { buildTestApp, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.cerrar());

describe('queries built once', () => {
  it('builds the text once and binds new values on every run', async () => {
    let armadas = 0;
    const porCorreo = consultaFija((db, p: { correo: string; limite: number }) => {
      armadas++;
      return db.selectFrom('usuarios').select('nombre').where('correo', '=', p.correo).limit(p.limite);
    });
    const a = await t.crearCuenta({ nombre: 'Ana' });
    const b = await t.crearCuenta({ nombre: 'Beto' });
    expect(await porCorreo(t.db, { correo: a.correo, limite: 5 })).toEqual([{ nombre: 'Ana' }]);
    expect(await porCorreo(t.db, { correo: b.correo, limite: 5 })).toEqual([{ nombre: 'Beto' }]);
    // Same account as the run before, so the empty result comes from `limite` alone: the 0 is
    // bound anew too.
    expect(await porCorreo(t.db, { correo: b.correo, limite: 0 })).toEqual([]);
    // A value that would change the text is still only a value.
    expect(await porCorreo(t.db, { correo: "x' OR 1=1 --", limite: 5 })).toEqual([]);
    expect(armadas).toBe(1);
  });

  it.each([
    ['spliced into the text', (p: { id: number }) => sql<boolean>`usuarios.id = ${sql.raw(String(p.id))}`],
    ['deciding the shape', (p: { id: number }) => sql<boolean>`usuarios.id = ${p.id ? 1 : 2}`],
  ])('refuses a value %s, at its first run', async (_, condicion) => {
    // Building `mal` must not throw; the rejection is expected from the awaited call below, where
    // `id` is 1.
    const mal = consultaFija((db, p: { id: number }) =>
      db.selectFrom('usuarios').select('id').where(condicion(p)),
    );
    await expect(mal(t.db, { id: 1 })).rejects.toThrow(/id did not end up as parameters/);
  });
});
