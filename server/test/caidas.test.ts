/*
 * Runs the service through process deaths: a test stops or abandons one app at a chosen point,
 * starts a second on the same `dir` and checks what that one finds and finishes. `arrancar`
 * registers the apps it starts in `abiertas`, and the hook after each test stops them. Mail and
 * push tests use `entregaDetenida` to leave rows waiting in `outbox`; image tests hold an upload
 * with `pausaSubida` or place leftover files by hand. An app is stopped with `detener` where its
 * data must survive for the next one, so those tests remove the directory themselves.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers';
import { PNG, dispositivo, multipart, negocio, servicio, turnoDePrueba } from './fixture-negocios';
import { pasadaImpagos } from '../src/jobs/impagos';

// A crash is stood in for by stopping the app where the process would have died (its sender never
// delivering, an upload held forever) and starting a new one on the same data dir.
const abiertas: TestApp[] = [];
// `splice(0)` empties the list as it hands the apps over, so the next test starts with none. A
// test may have stopped an app already, and a rejected stop must not keep the remaining ones from
// being stopped.
afterEach(async () => {
  for (const t of abiertas.splice(0)) await t.detener().catch(() => undefined);
});

async function arrancar(opts: Parameters<typeof buildTestApp>[0] = {}): Promise<TestApp> {
  const t = await buildTestApp(opts);
  abiertas.push(t);
  return t;
}

/**
 * Delivered rows leave the table, so an empty result means nothing is still waiting.
 */
const pendientes = (t: TestApp) => t.db.selectFrom('outbox').selectAll().execute();
/**
 * Lists the directory on disk, which is a different place from what `TestApp.imagenes()` reports;
 * a directory that cannot be read counts as empty.
 */
const imagenes = (dir: string) => {
  try {
    return readdirSync(path.join(dir, 'imagenes')).sort();
  } catch {
    return [];
  }
};

describe('a crash between a commit and its delivery', () => {
  it('a sign-up whose mail never went out: the code is mailed at the next start and works', async () => {
    // With delivery held, the sign-up commits its `correo` row but no mail appears: the state a
    // crash right after the commit leaves.
    const antes = await arrancar({ entregaDetenida: true });
    const r = await antes.registrar({ correo: 'caida@correo.com' });
    expect(antes.correos()).toEqual([]);
    expect((await pendientes(antes)).map((f) => f.canal)).toEqual(['correo']);
    await antes.detener();

    // Nothing dispatches by hand here, so the mail must already be out when the start resolves.
    const despues = await arrancar({ dir: antes.dir });
    expect(despues.correos().map((m) => m.para)).toEqual(['caida@correo.com']);
    expect(await pendientes(despues)).toEqual([]);
    // The code is read from the second app's mail and checked against the sign-up the first app
    // stored, so the queued text has to survive the restart unchanged.
    const res = await despues.app.inject({
      method: 'POST',
      url: '/auth/verificar-codigo',
      payload: { usuario_id: r.id, codigo: despues.ultimoCodigo(r.correo) },
    });
    expect(res.statusCode).toBe(200);
    rmSync(antes.dir, { recursive: true, force: true });
  });

  it('a push queued for the owner reaches the devices the owner has when it is delivered', async () => {
    // `entregaDetenida` is fixed when an app starts, so accounts, business and phone are set up in
    // an app of their own and the next one holds back what the booking queues.
    const inicio = await arrancar();
    const dueno = await inicio.crearCuenta({ tipo: 'negocio' });
    const cliente = await inicio.crearCuenta();
    const otro = await inicio.crearCuenta();
    const negocioId = await negocio(inicio.db, dueno.id);
    const servicioId = await servicio(inicio.db, negocioId);
    await dispositivo(inicio.db, dueno.id, 'tel-compartido');
    await inicio.detener();

    const antes = await arrancar({ dir: inicio.dir, entregaDetenida: true });
    const reserva = await antes.app.inject({
      method: 'POST',
      url: '/turnos',
      headers: cliente.headers,
      payload: { negocio_id: negocioId, servicio_id: servicioId, fecha: '2025-03-06', hora: '10:00' },
    });
    expect(reserva.statusCode).toBe(201);
    // Before the push goes out, another account signs in on that phone.
    const movido = await antes.app.inject({
      method: 'POST',
      url: '/dispositivos',
      headers: otro.headers,
      payload: { token: 'tel-compartido', plataforma: 'android' },
    });
    expect(movido.statusCode).toBe(200);
    await antes.detener();

    const despues = await arrancar({ dir: antes.dir });
    // The push is tied to the owner's account and its devices are looked up on delivery. The owner
    // has none left by then, so neither account gets it, and the row is still cleared instead of
    // waiting forever.
    expect(await despues.pushes()).toEqual([]);
    expect(await pendientes(despues)).toEqual([]);
    rmSync(antes.dir, { recursive: true, force: true });
  });

  it('a delivery repeated after a crash (written, not yet marked) is the same file', async () => {
    const t = await arrancar();
    await t.registrar({ correo: 'dos-veces@correo.com' });
    // One sign-up writes one mail file. Its name is kept because the repeat must reuse it, not
    // just write equal content.
    const [entregado] = readdirSync(path.join(t.dir, 'outbox', 'mail'));
    const primero = t.correos();
    // The row as it was before its delivery was marked done.
    await t.db
      .insertInto('outbox')
      .values({
        id: primero[0]!.id,
        canal: 'correo',
        usuario_id: null,
        contenido: JSON.stringify({
          para: primero[0]!.para,
          asunto: primero[0]!.asunto,
          texto: primero[0]!.texto,
        }),
        creado: primero[0]!.creado,
      })
      .execute();
    // No restart happens in this test, so the row put back under its old id is dispatched by hand.
    await t.app.entregas.despachar();
    expect(readdirSync(path.join(t.dir, 'outbox', 'mail'))).toEqual([entregado]);
    expect(t.correos()).toEqual(primero);
    // `cerrar` already shuts this app down, so it is taken off the list, where it is the last
    // entry, before the hook would stop it again.
    await t.cerrar();
    abiertas.pop();
  });
});

describe('a crash while an image is stored', () => {
  it('between storing the image and its row: the sweep removes it once no upload can still claim it', async () => {
    // `avisar` is set at once, as a promise runs its executor synchronously. `soltar` is set only
    // when the upload reaches the pause, so it may be called only after `llego` has resolved.
    let soltar!: (e: Error) => void;
    let avisar!: () => void;
    const llego = new Promise<void>((r) => (avisar = r));
    const antes = await arrancar({
      pausaSubida: () => {
        avisar();
        return new Promise<void>((_ok, mal) => (soltar = mal));
      },
    });
    const dueno = await antes.crearCuenta({ tipo: 'negocio' });
    const cliente = await antes.crearCuenta();
    const negocioId = await negocio(antes.db, dueno.id);
    const servicioId = await servicio(antes.db, negocioId);
    const { id } = await antes.db
      .insertInto('turnos')
      .values(turnoDePrueba(negocioId, cliente.id, servicioId))
      .returning('id')
      .executeTakeFirstOrThrow();
    const m = multipart({}, { campo: 'archivo', nombre: 'a.png', tipo: 'image/png', bytes: PNG });
    // Not awaited: the request cannot answer until `soltar` rejects the pause.
    const subida = antes.app.inject({
      method: 'POST',
      url: `/turnos/${id}/chat/imagen`,
      headers: { ...cliente.headers, ...m.headers },
      payload: m.payload,
    });
    await llego;
    expect(await antes.imagenes()).toHaveLength(1);

    // The process is gone here; a new one starts on the same data.
    const despues = await arrancar({ dir: antes.dir });
    expect(
      await despues.db.selectFrom('mensajes').select('id').where('imagen', 'is not', null).execute(),
    ).toEqual([]);
    // Young, it may be another instance's upload about to store its row.
    await pasadaImpagos(despues.app);
    expect(await despues.imagenes()).toHaveLength(1);
    // 61 minutes take the image past the age up to which the pass spares one that no row names.
    despues.reloj.avanzar(61 * 60_000);
    await pasadaImpagos(despues.app);
    expect(await despues.imagenes()).toEqual([]);
    // Ends the held request, so that it has settled before the hook stops its app.
    soltar(new Error('caída'));
    await subida;
    rmSync(antes.dir, { recursive: true, force: true });
  });

  it('at start, keeps the image files of older versions that rows name, removes the others and unfinished writes', async () => {
    const antes = await arrancar();
    const dueno = await antes.crearCuenta({ tipo: 'negocio' });
    const negocioId = await negocio(antes.db, dueno.id);
    const m = multipart({}, { campo: 'foto', nombre: 'a.png', tipo: 'image/png', bytes: PNG });
    const subida = await antes.app.inject({
      method: 'POST',
      url: '/negocios/mio/fotos',
      headers: { ...dueno.headers, ...m.headers },
      payload: m.payload,
    });
    expect(subida.statusCode).toBe(201);
    const enBase = await antes.imagenes();
    // Has the shape of a stored image name, 32 characters and an extension, so only the row naming
    // it sets it apart from the `a` file below.
    const nombrado = `${'c'.repeat(32)}.png`;
    await antes.db
      .insertInto('negocio_fotos')
      .values({ negocio_id: negocioId, archivo: nombrado, tipo: 'image/png', orden: 5, creado: 'x' })
      .execute();
    await antes.detener();
    // What an older version and a crash can leave: a file a row names, one whose row was deleted,
    // and a write never renamed.
    const dir = path.join(antes.dir, 'imagenes');
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, nombrado), PNG);
    writeFileSync(path.join(dir, `${'a'.repeat(32)}.png`), PNG);
    writeFileSync(path.join(dir, `.${'b'.repeat(32)}.jpg.0a1b2c3d.tmp`), 'medio');
    // Does not look like an image name, so the cleanup must leave it alone even though no row
    // mentions it.
    writeFileSync(path.join(dir, 'LEEME.txt'), 'no es nuestro');

    const despues = await arrancar({ dir: antes.dir });
    expect(imagenes(despues.dir)).toEqual(['LEEME.txt', nombrado].sort());
    // The photo uploaded through the API is untouched by the cleanup of the directory.
    expect(await despues.imagenes()).toEqual(enBase);
    rmSync(antes.dir, { recursive: true, force: true });
  });
});
