/*
 * Checks that `checkpointsAparte` moves SQLite's write-ahead log into the database file while the
 * writing connection stays below its own checkpoint mark. Each test fills a log in a fresh
 * temporary directory, starts the copying, polls the file's size until the data arrives, and stops
 * the copying before closing its connection.
 */
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGINAS_POR_CHECKPOINT, checkpointsAparte } from '../src/db/checkpoints';
import { URL_POSTGRES_PRUEBA } from './base-de-prueba';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so a directory is not removed again after
  // the next test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A file with the service's settings and about 1.2 MB in its log, below the commits' own mark. */
function conLogLleno(): { sqlite: SQLite.Database; archivo: string } {
  const dir = mkdtempSync(path.join(tmpdir(), 'zendalo-checkpoints-'));
  dirs.push(dir);
  const archivo = path.join(dir, 'zendalo.db');
  const sqlite = new SQLite(archivo);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma(`wal_autocheckpoint = ${PAGINAS_POR_CHECKPOINT}`);
  sqlite.exec('CREATE TABLE t (b BLOB)');
  const insertar = sqlite.prepare('INSERT INTO t (b) VALUES (?)');
  // One transaction, so a single commit. A 4,000-byte blob takes a 4,096-byte page of its own, and
  // 300 of them make 1,228,800 bytes, just above the 1,200,000 the tests wait for.
  sqlite.transaction(() => {
    for (let i = 0; i < 300; i++) insertar.run(Buffer.alloc(4000, i));
  })();
  return { sqlite, archivo };
}

describe.skipIf(URL_POSTGRES_PRUEBA !== null)('the thread that copies SQLite’s log', () => {
  it('moves what the commits wrote into the database file, though they stay below their mark', async () => {
    const { sqlite, archivo } = conLogLleno();
    // Nothing has reached the file yet: the commits alone would leave it there.
    expect(statSync(archivo).size).toBeLessThan(100_000);
    const detener = checkpointsAparte(sqlite, 5);
    try {
      await vi.waitFor(() => expect(statSync(archivo).size).toBeGreaterThan(1_200_000), {
        timeout: 10_000,
        interval: 20,
      });
      expect(sqlite.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 300 });
    } finally {
      detener();
      sqlite.close();
    }
  });

  it('once stopped, leaves the last connection to fold the log in and remove it', async () => {
    const { sqlite, archivo } = conLogLleno();
    const detener = checkpointsAparte(sqlite, 5);
    // The thread's connection is open once it has copied something.
    await vi.waitFor(() => expect(statSync(archivo).size).toBeGreaterThan(1_200_000), {
      timeout: 10_000,
      interval: 20,
    });
    detener();
    sqlite.close();
    // SQLite removes the log when the last connection closes. The thread may close its own after
    // `detener` has returned, hence the polling.
    await vi.waitFor(() => expect(existsSync(`${archivo}-wal`)).toBe(false), {
      timeout: 10_000,
      interval: 20,
    });
    // With the log gone, the 300 rows can come from the database file alone.
    const otra = new SQLite(archivo, { readonly: true });
    expect(otra.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 300 });
    otra.close();
  });
});
