import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enTransaccionExclusiva } from '../src/db/cerrojos';
import {
  conSentenciasNombradas,
  conSentenciasReusadas,
  migrate,
  openDatabase,
  openPostgres,
} from '../src/db/database';
import { consultaFija } from '../src/db/fija';
import { URL_POSTGRES_PRUEBA } from './base-de-prueba';

afterEach(() => {
  vi.restoreAllMocks();
});

/** A hot read of `texto`, its two `?` bound to `a` and `b`. */
const consultaDeTexto = (texto: string) =>
  consultaFija((d, p: { a: number; b: number }) => ({
    compile: () => {
      const [antes, medio, despues] = texto.split('?') as [string, string, string];
      return sql<
        Record<string, unknown>
      >`${sql.raw(antes)}${p.a}${sql.raw(medio)}${p.b}${sql.raw(despues)}`.compile(d);
    },
  }));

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

  it("a hot read never sees another flow's open transaction, and sees its own", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zendalo-sentencias-'));
    const db = openDatabase(path.join(dir, 'zendalo.db'));
    const correos = consultaFija((d, p: { correo: string }) =>
      d.selectFrom('usuarios').select('nombre').where('correo', '=', p.correo),
    );
    try {
      await migrate(db);
      for (const fin of ['rollback', 'commit'] as const) {
        const correo = `${fin}@correo.com`;
        let soltar!: () => void;
        const pausa = new Promise<void>((r) => (soltar = r));
        let dentro: unknown[] = [];
        let empezada!: () => void;
        const abierta = new Promise<void>((r) => (empezada = r));
        const escritura = enTransaccionExclusiva(db, 'todo', async (conn) => {
          await conn
            .insertInto('usuarios')
            .values({ nombre: fin, correo, hash: 'h', tipo: 'cliente', acepta_terminos_en: 'x', creado: 'x' })
            .execute();
          dentro = await correos(conn, { correo });
          empezada();
          await pausa;
          if (fin === 'rollback') throw new Error('deshecha');
        });
        await abierta;
        // Asked while the insert is still open: answered once it has ended, with what it left.
        const fuera = correos(db, { correo });
        soltar();
        if (fin === 'rollback') await expect(escritura).rejects.toThrow('deshecha');
        else await escritura;
        expect(dentro).toEqual([{ nombre: fin }]);
        expect(await fuera).toEqual(fin === 'rollback' ? [] : [{ nombre: fin }]);
      }
    } finally {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['every kind of value', `SELECT 1 AS n, 2.5 AS r, 'ñandú' AS t, NULL AS z, x'00ff' AS b WHERE ? = ?`],
    ['a name given twice: first place, last value', `SELECT 1 AS a, 2 AS b, 3 AS a WHERE ? = ?`],
    ['a name that is not a plain key', `SELECT 1 AS "__proto__", 'x' AS "con espacio" WHERE ? = ?`],
    ['no rows', `SELECT 1 AS n WHERE ? <> ?`],
  ])('a hot read gives the records the driver gives, %s', async (_caso, texto) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zendalo-sentencias-'));
    const db = openDatabase(path.join(dir, 'zendalo.db'));
    const crudo = new SQLite(path.join(dir, 'zendalo.db'));
    try {
      const esperado = crudo.prepare(texto).all(1, 1);
      const directa = consultaDeTexto(texto);
      const filas = await directa(db, { a: 1, b: 1 });
      expect(filas).toEqual(esperado);
      expect(filas.map((f) => Object.keys(f))).toEqual(esperado.map((f) => Object.keys(f as object)));
      // The statement it shares with Kysely's own path still reads objects there.
      expect((await db.executeQuery(CompiledQuery.raw(texto, [1, 1]))).rows).toEqual(esperado);
    } finally {
      crudo.close();
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.skipIf(URL_POSTGRES_PRUEBA === null).each([
    [
      'every kind of value',
      `SELECT 1 AS n, 2.5::float8 AS r, 7::int8 AS g, 'ñandú' AS t, NULL AS z, '\\x00ff'::bytea AS b,
              '2025-03-05'::date AS d, true AS l WHERE ?::int = ?::int`,
    ],
    ['a name given twice: first place, last value', `SELECT 1 AS a, 2 AS b, 3 AS a WHERE ?::int = ?::int`],
    // (A column named __proto__ gives pg's own rows another prototype: nothing to hold ours to.)
    [
      'names that are not plain keys',
      `SELECT 1 AS "constructor", 'x' AS "con espacio" WHERE ?::int = ?::int`,
    ],
    ['no rows', `SELECT 1 AS n WHERE ?::int <> ?::int`],
  ])('on PostgreSQL, a hot read gives the records the driver gives, %s', async (_caso, texto) => {
    const db = openPostgres(URL_POSTGRES_PRUEBA!);
    const directa = consultaDeTexto(texto);
    try {
      const filas = await directa(db, { a: 1, b: 1 });
      // Kysely's path, on the very statement the direct run named: the driver's own row objects.
      const esperado = (
        await db.executeQuery(CompiledQuery.raw(texto.replace('?', '$1').replace('?', '$2'), [1, 1]))
      ).rows;
      expect(filas).toEqual(esperado);
      expect(filas.map((f) => Object.keys(f))).toEqual(esperado.map((f) => Object.keys(f as object)));
      expect(await directa(db, { a: 1, b: 1 })).toEqual(esperado);
    } finally {
      await db.destroy();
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

describe.skipIf(URL_POSTGRES_PRUEBA === null)('named statements on PostgreSQL', () => {
  // One connection, so every run meets the statements the earlier ones prepared.
  async function conUnaConexion(max: number, fn: (db: Kysely<object>) => Promise<void>): Promise<void> {
    const pool = new pg.Pool({ connectionString: URL_POSTGRES_PRUEBA!, max: 1 });
    const db = new Kysely<object>({
      dialect: new PostgresDialect({ pool: conSentenciasNombradas(pool, max) }),
    });
    try {
      await fn(db);
    } finally {
      await db.destroy();
    }
  }
  const preparadas = async (db: Kysely<object>) =>
    (
      await sql<{
        statement: string;
      }>`select statement from pg_prepared_statements order by statement`.execute(db)
    ).rows.map((r) => r.statement);
  // Each constant is a text of its own.
  const suma = (db: Kysely<object>, n: number, constante = 1) =>
    sql<{ n: number }>`select ${n}::int + ${sql.raw(String(constante))} as n`.execute(db);

  it('prepares a text once per connection and runs it with the values of each run', async () => {
    await conUnaConexion(10, async (db) => {
      const vistos = [];
      for (const n of [1, 5, 41]) vistos.push((await suma(db, n)).rows[0]?.n);
      expect(vistos).toEqual([2, 6, 42]);
      expect(await preparadas(db)).toEqual(['select $1::int + 1 as n']);
    });
  });

  it('names no more texts than its cap, and still runs the rest', async () => {
    await conUnaConexion(2, async (db) => {
      const vistos = [];
      for (const [n, t] of [
        [1, 1],
        [1, 2],
        [1, 3],
        [2, 1],
        [2, 3],
      ] as const)
        vistos.push((await suma(db, n, t)).rows[0]?.n);
      expect(vistos).toEqual([2, 3, 4, 3, 5]);
      expect(await preparadas(db)).toEqual(['select $1::int + 1 as n', 'select $1::int + 2 as n']);
    });
  });

  it('prepares a text again once a table it reads has changed shape', async () => {
    await conUnaConexion(10, async (db) => {
      await sql`create temp table t (a int)`.execute(db);
      await sql`insert into t values (1)`.execute(db);
      const leer = () => sql`select * from t where a = ${1}`.execute(db);
      expect((await leer()).rows).toEqual([{ a: 1 }]);
      await sql`alter table t add column b int`.execute(db);
      // The run that meets the change fails, as PostgreSQL says; the next ones read the new shape.
      await expect(leer()).rejects.toThrow(/cached plan must not change result type/);
      expect((await leer()).rows).toEqual([{ a: 1, b: null }]);
    });
  });

  it('keeps a named statement usable after a run of it failed', async () => {
    await conUnaConexion(10, async (db) => {
      const dividir = (d: number) => sql<{ q: number }>`select 10 / ${d}::int as q`.execute(db);
      await expect(dividir(0)).rejects.toThrow(/division by zero/);
      expect((await dividir(5)).rows).toEqual([{ q: 2 }]);
    });
  });
});
