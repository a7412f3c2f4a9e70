// SQLite's log (WAL) is moved into the database file by a checkpoint, which copies the pages and syncs
// the file. Left to SQLite, the commit that crosses the mark does it while its request waits: under a
// stream of bookings, a tenth of each one's time. SQLite lets a checkpoint run on another connection
// beside readers and a writer, so a thread with a connection of its own copies the log as it grows.
// The commit that crosses the mark still checkpoints, finding next to nothing left to copy: only a
// checkpoint no writer runs beside ends with the whole log copied, and only then does the next write
// start the log over (a thread alone would let it grow without end under a steady stream of writes).
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';

/**
 * How many pages SQLite's log holds before a commit checkpoints (its default is 1,000). A page written
 * again and again (an index's, the outbox's) is moved once per checkpoint, so fewer, larger ones cost
 * less in all. The log stays within about 16 MB.
 */
export const PAGINAS_POR_CHECKPOINT = 4000;

/** How often the thread copies what the log gained: what the commit at the mark copies is what came after. */
export const CHECKPOINT_CADA_MS = 10;

// Plain CommonJS, run by the worker as it stands: nothing to build or resolve beside the driver.
const HILO = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.archivo, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = NORMAL');
// PASSIVE never waits for a reader or the writer: what they still use is moved next time.
const cada = setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), workerData.cadaMs);
parentPort.once('message', () => {
  clearInterval(cada);
  db.close();
  parentPort.close();
});
`;

const DRIVER = createRequire(import.meta.url).resolve('better-sqlite3');

/**
 * Gives `sqlite`'s log a thread that copies it into the database file every `cadaMs`, so that the
 * commit at the mark finds little left. Should the thread fail, the commits do it all, as before. The
 * returned function stops the thread (closing its connection, so that the last one to close folds the
 * log in); call it before closing `sqlite`. A database in memory has no log: nothing is started.
 */
export function checkpointsAparte(sqlite: SQLite.Database, cadaMs = CHECKPOINT_CADA_MS): () => void {
  if (sqlite.memory || String(sqlite.pragma('journal_mode', { simple: true })) !== 'wal') return () => {};
  let parado = false;
  const hilo = new Worker(HILO, { eval: true, workerData: { driver: DRIVER, archivo: sqlite.name, cadaMs } });
  // A thread that waits for nothing must not keep the process alive.
  hilo.unref();
  // Its failure changes nothing but who copies the log: it is not to take the service down.
  hilo.on('error', () => {});
  return () => {
    if (parado) return;
    parado = true;
    hilo.postMessage('fin');
  };
}
