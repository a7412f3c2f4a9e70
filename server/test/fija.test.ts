/*
 * Checks `consultaFija` against a test database: the builder callback runs once, later runs only
 * bind other values, and a query whose value does not stay a parameter is rejected. The last test
 * gives one query a transaction's connection and then the plain one, to show that it reads through
 * whichever it is handed.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enTransaccionExclusiva } from '../src/db/cerrojos';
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
    // No rows for a limit of 0 shows that the limit is bound again too, not kept at the 5 of the
    // first run.
    expect(await porCorreo(t.db, { correo: b.correo, limite: 0 })).toEqual([]);
    // A value that would change the text is still only a value.
    expect(await porCorreo(t.db, { correo: "x' OR 1=1 --", limite: 5 })).toEqual([]);
    expect(armadas).toBe(1);
  });

  // Two ways to lose a parameter: the first writes the id into the SQL text, the second uses it
  // only to pick 1 or 2, so what gets bound is the choice and not the id.
  it.each([
    ['spliced into the text', (p: { id: number }) => sql<boolean>`usuarios.id = ${sql.raw(String(p.id))}`],
    ['deciding the shape', (p: { id: number }) => sql<boolean>`usuarios.id = ${p.id ? 1 : 2}`],
  ])('refuses a value %s, at its first run', async (_, condicion) => {
    const mal = consultaFija((db, p: { id: number }) =>
      db.selectFrom('usuarios').select('id').where(condicion(p)),
    );
    // Building `mal` does not throw; the refusal arrives as a rejected promise from the call.
    await expect(mal(t.db, { id: 1 })).rejects.toThrow(/id did not end up as parameters/);
  });

  it('inside a transaction reads what it wrote; outside, only what is committed', async () => {
    const nombreDe = consultaFija((db, p: { correo: string }) =>
      db.selectFrom('usuarios').select('nombre').where('correo', '=', p.correo),
    );
    const a = await t.crearCuenta({ nombre: 'Ana' });
    const postgres = t.baseDeDatos.url !== null;
    let fuera: unknown[] | null = null;
    await enTransaccionExclusiva(t.db, { usuario: a.id }, async (conn) => {
      await conn.updateTable('usuarios').set({ nombre: 'Ana María' }).where('id', '=', a.id).execute();
      expect(await nombreDe(conn, { correo: a.correo })).toEqual([{ nombre: 'Ana María' }]);
      // SQLite's one connection would wait for this very transaction: only another engine's can look.
      if (postgres) fuera = await nombreDe(t.db, { correo: a.correo });
    });
    // The outside read ran before the commit, so it still has the old name; the read below comes
    // after it.
    if (postgres) expect(fuera).toEqual([{ nombre: 'Ana' }]);
    expect(await nombreDe(t.db, { correo: a.correo })).toEqual([{ nombre: 'Ana María' }]);
  });
});
