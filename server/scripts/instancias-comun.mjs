// Helpers of the scripts that start built instances of the service (instancias.mjs, medir.mjs).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { puertoLibre } from './puerto.mjs';

/**
 * Locates the built server relative to this module, so the caller's working directory doesn't
 * matter.
 */
const aqui = dirname(fileURLToPath(import.meta.url));
const admin = process.env.ZENDALO_TEST_DATABASE_URL;

/**
 * Each statement gets a connection of its own, closed even when the query fails; the error still
 * reaches the caller.
 */
async function comoAdmin(consulta) {
  const c = new pg.Client({ connectionString: admin });
  await c.connect();
  try {
    return await c.query(consulta);
  } finally {
    await c.end();
  }
}

export const esperar = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Starts one instance (on PostgreSQL when `url` is given) on a free port and waits until its health
 * probe answers.
 */
export async function arrancar(url, extra = {}) {
  const puerto = await puertoLibre();
  const dataDir = mkdtempSync(join(tmpdir(), 'zendalo-instancia-'));
  const proceso = spawn(process.execPath, [join(aqui, '../dist/server.js')], {
    env: {
      ...process.env,
      PORT: String(puerto),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      ZENDALO_DATA_DIR: dataDir,
      ...(url ? { ZENDALO_DATABASE_URL: url } : {}),
      ZENDALO_JWT_SECRET: 'secreto-compartido-por-las-instancias-de-prueba',
      ZENDALO_ADMIN_PASSWORD: 'admin-compartida',
      ...extra,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${puerto}`;
  // A refused connection and a non-2xx answer both lead to another try. At i = 301 it gives up,
  // after some 30 s of pauses plus the time the probes took.
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/salud`)).ok) break;
    } catch {
      /* starting */
    }
    if (i > 300) throw new Error(`instance on ${puerto} did not start`);
    await esperar(100);
  }
  return {
    base,
    proceso,
    dataDir,
    async parar() {
      // A process that has already ended, for instance by SIGKILL, has one of these two set; its
      // exit event is past, and waiting for it would never finish. The listener goes on before the
      // signal so the exit can't be missed.
      if (proceso.exitCode === null && proceso.signalCode === null) {
        const fin = new Promise((r) => proceso.once('exit', r));
        proceso.kill('SIGTERM');
        await fin;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A scratch database for one run; dropped by the returned function. */
export async function baseDeEscenario(nombre) {
  if (!admin) throw new Error('ZENDALO_TEST_DATABASE_URL is not set (run through scripts/con-postgres.sh)');
  await comoAdmin(`DROP DATABASE IF EXISTS ${nombre} WITH (FORCE)`);
  await comoAdmin(`CREATE DATABASE ${nombre}`);
  // Replacing only the path keeps the host, credentials and query of the admin URL.
  const url = new URL(admin);
  url.pathname = `/${nombre}`;
  return { url: url.toString(), borrar: () => comoAdmin(`DROP DATABASE IF EXISTS ${nombre} WITH (FORCE)`) };
}
