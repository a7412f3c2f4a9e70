/*
 * Checks that state written through one instance is visible through the other, and that background
 * work happens once between them. One pair of apps, a and b, is built up front and kept for the
 * whole file: they share a database, but each has its own data dir, so captured mails and pushes
 * show which instance delivered. The owner account and business created through a are reused
 * throughout, so rows and mails add up from test to test and checks filter by subject or
 * recipient. The last two suites need real concurrent connections and are skipped without a
 * PostgreSQL URL.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CERROJOS, siNadieMas, TAREA_BARRIDO } from '../src/db/cerrojos';
import { dirImagenes } from '../src/archivos';
import { pasadaImpagos } from '../src/jobs/impagos';
import { encolarAvisos, encolarCorreos } from '../src/repos/outbox';
import { URL_POSTGRES_PRUEBA } from './base-de-prueba';
import { PNG, dispositivo, multipart, negocio, servicio, turnoDePrueba } from './fixture-negocios';
import { buildTestApp, type CuentaPrueba, type TestApp } from './helpers';

// Two instances of the service on one database, each with its own data dir: what one stores, the
// other serves.
let a: TestApp;
let b: TestApp;
let dueno: CuentaPrueba;
let negocioId: number;

beforeAll(async () => {
  a = await buildTestApp();
  b = await buildTestApp({ compartirCon: a });
  dueno = await a.crearCuenta({ tipo: 'negocio' });
  negocioId = await negocio(a.db, dueno.id);
});
afterAll(async () => {
  // b's connection was opened from a's database, so b closes before a removes that database and
  // its data dir.
  await b.cerrar();
  await a.cerrar();
});

async function subirFoto(en: TestApp): Promise<number> {
  const m = multipart({}, { campo: 'foto', nombre: 'local.png', tipo: 'image/png', bytes: PNG });
  const res = await en.app.inject({
    method: 'POST',
    url: '/negocios/mio/fotos',
    headers: { ...dueno.headers, ...m.headers, 'x-negocio': String(negocioId) },
    payload: m.payload,
  });
  expect(res.statusCode).toBe(201);
  // The answer lists the business's photo ids; the last one is taken as the photo just added.
  return res.json<{ fotos: number[] }>().fotos.at(-1)!;
}

describe('two instances on one database', () => {
  it('a delivery repeated by the other instance after a crash is the same message where it lands', async () => {
    await dispositivo(a.db, dueno.id);
    const ahora = a.reloj.ahora;
    await encolarCorreos(a.db, [{ para: 'repetido@correo.com', asunto: 'Repetido', texto: 'Hola' }], ahora);
    await encolarAvisos(a.db, [{ usuarioId: dueno.id, titulo: 'Repetido', cuerpo: 'Hola', data: {} }], ahora);
    // Whole rows are copied before delivery, ids included, so that putting them back later
    // recreates the same messages and not new ones.
    const filas = await a.db
      .selectFrom('outbox')
      .selectAll()
      .where('contenido', 'like', '%Repetido%')
      .execute();
    // One mail row and one push row.
    expect(filas).toHaveLength(2);
    await a.app.entregas.despachar();
    // As if the first instance died after delivering, before its deletes committed.
    await a.db.insertInto('outbox').values(filas).execute();
    await b.app.entregas.despachar();

    const correo = (app: TestApp) =>
      app.correos().find((m) => m.asunto === 'Repetido') as { message_id?: string };
    const push = async (app: TestApp) =>
      (await app.pushes()).find((p) => p.titulo === 'Repetido') as { etiqueta?: string };
    expect(correo(a).message_id).toMatch(/^<envio-\d+@sitio\.test>$/);
    expect(correo(b).message_id).toBe(correo(a).message_id);
    expect((await push(a)).etiqueta).toMatch(/^envio-\d+$/);
    expect((await push(b)).etiqueta).toBe((await push(a)).etiqueta);
    // Each row names a message of its own.
    const etiquetas = (await a.pushes()).map((p) => (p as { etiqueta?: string }).etiqueta);
    expect(new Set(etiquetas).size).toBe(etiquetas.length);
  });

  it('serves a photo uploaded through the other instance, and forgets it once deleted there', async () => {
    // The instances have separate data dirs, so b can only get the bytes through the shared
    // database.
    const fotoId = await subirFoto(a);
    const url = `/negocios/${negocioId}/fotos/${fotoId}`;
    const res = await b.app.inject({ method: 'GET', url });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
    expect(res.rawPayload.equals(PNG)).toBe(true);

    const borrar = await b.app.inject({
      method: 'DELETE',
      url: `/negocios/mio/fotos/${fotoId}`,
      headers: { ...dueno.headers, 'x-negocio': String(negocioId) },
    });
    expect(borrar.statusCode).toBe(200);
    // Asking a, which took the upload, would expose a copy it kept after b's delete.
    expect((await a.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it('still serves an image stored as a file before images moved into the database', async () => {
    const archivo = `${'a'.repeat(32)}.png`;
    mkdirSync(dirImagenes(a.dir), { recursive: true });
    writeFileSync(path.join(dirImagenes(a.dir), archivo), PNG);
    const { id } = await a.db
      .insertInto('negocio_fotos')
      .values({ negocio_id: negocioId, archivo, tipo: 'image/png', orden: 9, creado: '2025-03-01T12:00:00Z' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The request goes to a because the file was written only in its data dir; b shares the row
    // but not the file.
    const res = await a.app.inject({ method: 'GET', url: `/negocios/${negocioId}/fotos/${id}` });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.equals(PNG)).toBe(true);
  });

  it('accepts a session signed in on one instance at the other', async () => {
    const res = await b.app.inject({ method: 'GET', url: '/negocios/mios', headers: dueno.headers });
    expect(res.statusCode).toBe(200);
  });

  it('sends a due reminder once, whichever instances sweep at the same time', async () => {
    const cliente = await a.crearCuenta();
    const corte = await servicio(a.db, negocioId);
    await a.db
      .insertInto('turnos')
      .values(
        turnoDePrueba(negocioId, cliente.id, corte, {
          fecha: '2025-03-06',
          inicio: '2025-03-06T15:00:00.000Z',
          recordatorio_minutos: 1440,
          recordatorio_en: '2025-03-05T15:00:00.000Z',
        }),
      )
      .execute();
    // Two instances sweep at once on PostgreSQL. SQLite serves one process: there the passes follow
    // one another (two apps in this process would wait on the file's write lock with the loop blocked).
    const pasadas = [a, b, a, b].map((x) => () => pasadaImpagos(x.app));
    // The passes are held as functions so that none starts before its turn; an array of promises
    // would have all four running already. The reminder is due exactly now: 1440 minutes before
    // 15:00 on 6 March is 15:00 on 5 March, where both clocks stand.
    if (URL_POSTGRES_PRUEBA === null) for (const p of pasadas) await p();
    else await Promise.all(pasadas.map((p) => p()));
    // Either instance may have won, so both mail folders are searched.
    const recordatorios = [...a.correos(), ...b.correos()].filter(
      (c) => c.para === cliente.correo && c.asunto.startsWith('Recordatorio'),
    );
    expect(recordatorios).toHaveLength(1);
  });
});

describe.skipIf(URL_POSTGRES_PRUEBA === null)('the outbox on PostgreSQL', () => {
  it('delivers each row once when both instances deliver at the same time', async () => {
    const correos = Array.from({ length: 300 }, (_, i) => ({
      para: `destino${i}@correo.com`,
      asunto: `Aviso ${i}`,
      texto: 'hola',
    }));
    await encolarCorreos(a.db, correos, a.reloj.ahora);
    await Promise.all([a.app.entregas.despachar(), b.app.entregas.despachar()]);
    const deA = a.correos().filter((c) => c.asunto.startsWith('Aviso '));
    const deB = b.correos().filter((c) => c.asunto.startsWith('Aviso '));
    expect(deA.length + deB.length).toBe(300);
    // The total alone could hide a loss behind a repeat: one mail sent twice and another lost
    // still add up to 300, but leave 299 distinct subjects.
    expect(new Set([...deA, ...deB].map((c) => c.asunto)).size).toBe(300);
    expect(await a.db.selectFrom('outbox').select('id').execute()).toEqual([]);
  });
});

describe.skipIf(URL_POSTGRES_PRUEBA === null)('the sweep on PostgreSQL', () => {
  it('runs on one instance at a time, and on the survivor once the holder dies', async () => {
    // Both are assigned inside promise executors, which the compiler can't follow, hence the `!`.
    // `soltar` is set in the same turn that `entro` is called, so it is ready once `dentro`
    // resolves.
    let soltar!: () => void;
    let entro!: () => void;
    const dentro = new Promise<void>((r) => (entro = r));
    const tomada = siNadieMas(a.db, TAREA_BARRIDO, async () => {
      entro();
      await new Promise<void>((r) => (soltar = r));
      return true;
    });
    await dentro;
    // False means the pass did not run because the task's lock was held.
    expect(await pasadaImpagos(b.app)).toBe(false);
    soltar();
    // The lock is let go only as this call finishes, so b's next attempt has to wait for it.
    await tomada;
    expect(await pasadaImpagos(b.app)).toBe(true);

    // An instance killed while holding the lock: its session ends, and with it the lock.
    const muerta = new pg.Client({ connectionString: a.baseDeDatos.url! });
    // Killing the session makes the client emit an error, which would be thrown if nothing
    // listened for it.
    muerta.on('error', () => undefined);
    await muerta.connect();
    // This lock belongs to the session, not to a transaction, so it stays held after the query
    // until the connection ends.
    const { rows } = await muerta.query<{ pid: number; libre: boolean }>(
      'SELECT pg_backend_pid() AS pid, pg_try_advisory_lock($1, $2) AS libre',
      [CERROJOS.tarea, TAREA_BARRIDO],
    );
    expect(rows[0]!.libre).toBe(true);
    expect(await pasadaImpagos(b.app)).toBe(false);
    await sql`SELECT pg_terminate_backend(${rows[0]!.pid})`.execute(a.db);
    // The terminate call only signals the backend and may return before it has exited, so the pass
    // is retried until the lock is free.
    await vi.waitFor(async () => expect(await pasadaImpagos(b.app)).toBe(true));
    // The connection is already gone, so a failure to close it is ignored.
    await muerta.end().catch(() => undefined);
  });
});
