/*
 * Exercises a business's photo routes end to end: uploading, the limit of eight, choosing the
 * cover, deleting, and serving the files. One app and one owner last for the whole run, while each
 * test gets a new business, so its photo list starts empty. Requests are injected into the app,
 * and results are checked in the reply, the owner's reading of the business, the clients' list,
 * and the table rows and image files. Rows and files left by earlier tests stay, so storage checks
 * compare a state taken before the call with one taken after it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { buildTestApp, type CuentaPrueba, type TestApp } from './helpers';
import { JPEG, PNG, multipart, negocio } from './fixture-negocios';
import { MAX_IMAGEN_BYTES } from '../src/domain/imagenes';
import { leerNegocioMio } from '../../app/src/models/NegocioMio';
import { leerNegocioLista } from '../../app/src/models/NegocioLista';

// The photo calls' reply as the app reads it (its reader is private to the API client).
const leerFotos = (json: unknown) => z.object({ fotos: z.array(z.int()) }).parse(json).fotos;

/**
 * Sixteen bytes are enough to count as WebP here: RIFF, four size bytes left at zero, then the
 * WEBP mark and a chunk name. No picture data follows.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);

let t: TestApp;
let dueno: CuentaPrueba;
let id: number;
let ajeno: number;

/**
 * The owner gains one business per test, so x-negocio must say which one is meant. The extra
 * headers are spread last, so the multipart content type wins over one in the owner's headers.
 */
const headers = (extra: Record<string, string> = {}) => ({
  ...dueno.headers,
  'x-negocio': String(id),
  ...extra,
});

/**
 * Name, field and declared type can each be set apart from the bytes, which lets a test send
 * contents that contradict them.
 */
function subir(bytes: Buffer, nombre = 'foto.jpg', campo = 'foto', tipo = 'image/jpeg') {
  const m = multipart({}, { campo, nombre, tipo, bytes });
  return t.app.inject({
    method: 'POST',
    url: '/negocios/mio/fotos',
    headers: headers(m.headers),
    payload: m.payload,
  });
}

/**
 * Images of the whole app, not of one business, so only the difference between two readings means
 * anything.
 */
const archivos = () => t.imagenes();
const filas = () => t.db.selectFrom('negocio_fotos').selectAll().orderBy('id').execute();
const mio = async () =>
  leerNegocioMio((await t.app.inject({ url: '/negocios/mio', headers: headers() })).json());

beforeAll(async () => {
  t = await buildTestApp();
  dueno = await t.crearCuenta({ tipo: 'negocio' });
  const otro = await t.crearCuenta({ tipo: 'negocio' });
  ajeno = await negocio(t.db, otro.id, { nombre: 'Ajeno' });
});
beforeEach(async () => {
  id = await negocio(t.db, dueno.id);
});
afterAll(() => t.cerrar());

describe('photo uploads', () => {
  it('adds photos in order; the first is the cover, served with its own type', async () => {
    const uno = await subir(PNG, 'fachada.png', 'foto', 'image/png');
    expect(uno.statusCode).toBe(201);
    const [primera] = leerFotos(uno.json());
    // Sent with no extension and declared as image/jpeg by default, so the image/webp served below
    // has to come from the bytes.
    const dos = leerFotos((await subir(WEBP, 'interior')).json());
    expect(dos).toEqual([primera, expect.any(Number)]);

    const n = await mio();
    expect([n.fotos, n.foto]).toEqual([dos, `/negocios/${id}/fotos/${primera}`]);
    const servida = await t.app.inject({ url: `/negocios/${id}/fotos/${dos[1]}` });
    expect([servida.statusCode, servida.headers['content-type'], servida.rawPayload.equals(WEBP)]).toEqual([
      200,
      'image/webp',
      true,
    ]);
    const enLista = (await t.app.inject({ url: '/negocios' })).json<unknown[]>().map(leerNegocioLista);
    expect(enLista.find((l) => l.id === id)?.foto).toBe(`/negocios/${id}/fotos/${primera}`);
  });

  it('refuses the ninth photo and stores nothing of it; deleting one makes room again', async () => {
    let lista: number[] = [];
    // Each reply carries the full list, so the last one holds all eight ids.
    for (let i = 0; i < 8; i++) lista = leerFotos((await subir(JPEG)).json());
    expect(lista).toHaveLength(8);
    const antes = { archivos: await archivos(), filas: await filas() };

    const novena = await subir(JPEG);
    expect([novena.statusCode, novena.json().detail]).toEqual([
      409,
      'Ya tenés 8 fotos. Borrá una para subir otra.',
    ]);
    // Full rows are compared, so a refused upload may not even reorder the existing photos.
    expect({ archivos: await archivos(), filas: await filas() }).toEqual(antes);

    await t.app.inject({ method: 'DELETE', url: `/negocios/mio/fotos/${lista[3]}`, headers: headers() });
    const otra = await subir(JPEG);
    expect(otra.statusCode).toBe(201);
    expect(leerFotos(otra.json())).toHaveLength(8);
  });

  it('uploads sent at once never pass the limit', async () => {
    // Seven stored photos leave one free place for three simultaneous uploads. Which one wins is
    // not fixed, hence the sorted status codes; the two losers must leave no file, so the count
    // grows by exactly one.
    for (let i = 0; i < 7; i++) await subir(JPEG);
    const antes = (await archivos()).length;
    const res = await Promise.all([subir(JPEG), subir(PNG), subir(WEBP)]);
    expect(res.map((r) => r.statusCode).sort()).toEqual([201, 409, 409]);
    expect((await mio()).fotos).toHaveLength(8);
    expect(await archivos()).toHaveLength(antes + 1);
  });

  // The senders are functions because this table is built before beforeAll has set the app. The
  // oversized body is the JPEG bytes plus MAX_IMAGEN_BYTES zeros, so it passes the limit by the
  // JPEG's own length.
  it.each([
    [
      'a text file named .jpg',
      () => subir(Buffer.from('no soy una imagen'), 'foto.jpg'),
      400,
      'El archivo no es una imagen JPEG, PNG o WebP.',
    ],
    [
      'a file over 8 MiB',
      () => subir(Buffer.concat([JPEG, Buffer.alloc(MAX_IMAGEN_BYTES)])),
      413,
      'El archivo es demasiado grande (máximo 8 MB).',
    ],
    ['an empty file', () => subir(Buffer.alloc(0)), 400, 'Falta la foto.'],
    [
      'the image in another field',
      () => subir(JPEG, 'foto.jpg', 'archivo'),
      400,
      'Mandá una sola imagen en el campo "foto".',
    ],
    [
      'a JSON body',
      () =>
        t.app.inject({
          method: 'POST',
          url: '/negocios/mio/fotos',
          headers: headers({ 'content-type': 'application/json' }),
          payload: '{}',
        }),
      400,
      'Enviá la foto como archivo.',
    ],
  ])('refuses %s and stores nothing', async (_caso, enviar, status, texto) => {
    const antes = { archivos: await archivos(), filas: await filas() };
    const res = await enviar();
    expect([res.statusCode, res.json().detail]).toEqual([status, texto]);
    expect({ archivos: await archivos(), filas: await filas() }).toEqual(antes);
  });
});

/** The cover the clients' list shows for the business. */
async function portadaEnLista() {
  const lista = (await t.app.inject({ url: '/negocios' })).json<unknown[]>().map(leerNegocioLista);
  // Gives undefined when the business is not listed, which fails the comparison with a path.
  return lista.find((l) => l.id === id)?.foto;
}

describe('the cover', () => {
  it('any photo can be made the cover; the others keep their order after it', async () => {
    let lista: number[] = [];
    for (let i = 0; i < 4; i++) lista = leerFotos((await subir(JPEG)).json());
    const [a, b, c, d] = lista;
    const res = await t.app.inject({
      method: 'POST',
      url: `/negocios/mio/fotos/${c}/portada`,
      headers: headers(),
    });
    // Choosing c takes it out of a, b, c, d and puts it in front: c, a, b, d. Choosing d next
    // gives d, c, a, b, so the former cover falls to second place and not back to its old
    // position.
    expect([res.statusCode, leerFotos(res.json())]).toEqual([200, [c, a, b, d]]);
    expect((await mio()).foto).toBe(`/negocios/${id}/fotos/${c}`);
    expect(await portadaEnLista()).toBe(`/negocios/${id}/fotos/${c}`);
    const otra = await t.app.inject({
      method: 'POST',
      url: `/negocios/mio/fotos/${d}/portada`,
      headers: headers(),
    });
    expect(leerFotos(otra.json())).toEqual([d, c, a, b]);
  });

  it('deleting the cover makes the next photo the cover and removes the file', async () => {
    let lista: number[] = [];
    for (let i = 0; i < 3; i++) lista = leerFotos((await subir(JPEG)).json());
    // Counted after the three uploads, so the deletion alone accounts for the one file less.
    const antes = (await archivos()).length;
    const res = await t.app.inject({
      method: 'DELETE',
      url: `/negocios/mio/fotos/${lista[0]}`,
      headers: headers(),
    });
    expect([res.statusCode, leerFotos(res.json())]).toEqual([200, lista.slice(1)]);
    expect((await mio()).foto).toBe(`/negocios/${id}/fotos/${lista[1]}`);
    expect(await portadaEnLista()).toBe(`/negocios/${id}/fotos/${lista[1]}`);
    expect(await archivos()).toHaveLength(antes - 1);
    expect((await t.app.inject({ url: `/negocios/${id}/fotos/${lista[0]}` })).statusCode).toBe(404);
  });

  it.each([
    ['DELETE', (f: number) => `/negocios/mio/fotos/${f}`],
    ['POST', (f: number) => `/negocios/mio/fotos/${f}/portada`],
  ] as const)('%s of another business’s photo is not found and changes nothing', async (metodo, url) => {
    // Gives the caller a photo of its own, so the check for unchanged rows covers both businesses.
    await subir(JPEG);
    // Written straight to the table under the other business's id, which is what the refusal has
    // to go by.
    const { id: fotoAjena } = await t.db
      .insertInto('negocio_fotos')
      .values({
        negocio_id: ajeno,
        archivo: 'x.jpg',
        tipo: 'image/jpeg',
        orden: 0,
        creado: '2025-03-01T00:00:00Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const antes = await filas();
    const res = await t.app.inject({ method: metodo, url: url(fotoAjena), headers: headers() });
    expect([res.statusCode, res.json().detail]).toEqual([404, 'No encontramos esa foto.']);
    expect(await filas()).toEqual(antes);
  });
});
