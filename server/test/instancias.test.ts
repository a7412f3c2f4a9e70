import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dirImagenes } from '../src/domain/imagenes';
import { PNG, multipart, negocio } from './fixture-negocios';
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
  return res.json<{ fotos: number[] }>().fotos.at(-1)!;
}

describe('two instances on one database', () => {
  it('serves a photo uploaded through the other instance, and forgets it once deleted there', async () => {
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
    const res = await a.app.inject({ method: 'GET', url: `/negocios/${negocioId}/fotos/${id}` });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.equals(PNG)).toBe(true);
  });

  it('accepts a session signed in on one instance at the other', async () => {
    const res = await b.app.inject({ method: 'GET', url: '/negocios/mios', headers: dueno.headers });
    expect(res.statusCode).toBe(200);
  });
});
