import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { conSentenciasReusadas, migrate, openDatabase } from '../src/db/database';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('prepared statements', () => {
  it('prepares a query once however often it runs, and each run sees its own parameters', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zendalo-sentencias-'));
    const prepare = vi.spyOn(SQLite.prototype, 'prepare');
    const db = openDatabase(path.join(dir, 'zendalo.db'));
    try {
      await migrate(db);
      const buscar = (correo: string) =>
        db.selectFrom('usuarios').select('nombre').where('correo', '=', correo).executeTakeFirst();
      for (const [nombre, correo] of [
        ['Ana', 'ana@correo.com'],
        ['Luis', 'luis@correo.com'],
      ]) {
        await db
          .insertInto('usuarios')
          .values({ nombre, correo, hash: 'h', tipo: 'cliente', acepta_terminos_en: 'x', creado: 'x' })
          .execute();
      }
      prepare.mockClear();
      expect(await buscar('ana@correo.com')).toEqual({ nombre: 'Ana' });
      expect(await buscar('luis@correo.com')).toEqual({ nombre: 'Luis' });
      expect(await buscar('nadie@correo.com')).toBeUndefined();
      expect(prepare).toHaveBeenCalledTimes(1);
    } finally {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps at most the given number, dropping the least recently used', async () => {
    const sqlite = new SQLite(':memory:');
    const prepare = vi.spyOn(sqlite, 'prepare');
    const db = new Kysely<object>({
      dialect: new SqliteDialect({ database: conSentenciasReusadas(sqlite, 2) }),
    });
    const correr = (n: number) => sql`select ${sql.raw(String(n))} as n`.execute(db);
    for (const n of [1, 2, 1, 3, 1, 2]) await correr(n);
    // 1 and 2 prepared; 1 reused; 3 evicts 2 (1 was used later); 1 reused; 2 prepared again.
    expect(prepare.mock.calls.map((c) => c[0])).toEqual([
      'select 1 as n',
      'select 2 as n',
      'select 3 as n',
      'select 2 as n',
    ]);
    await db.destroy();
  });

  it('rolls back through a reused statement like through a fresh one', async () => {
    const sqlite = new SQLite(':memory:');
    const db = new Kysely<{ t: { v: number } }>({
      dialect: new SqliteDialect({ database: conSentenciasReusadas(sqlite) }),
    });
    await sql`create table t (v integer)`.execute(db);
    for (const falla of [true, false, true]) {
      await db
        .transaction()
        .execute(async (trx) => {
          await trx.insertInto('t').values({ v: 1 }).execute();
          if (falla) throw new Error('fallo');
        })
        .catch(() => undefined);
    }
    expect((await db.selectFrom('t').selectAll().execute()).length).toBe(1);
    await db.destroy();
  });
});
