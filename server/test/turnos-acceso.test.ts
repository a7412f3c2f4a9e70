/*
 * Sends requests that must be refused to the booking and chat routes and checks that a refusal
 * leaves the database and the stored images as they were. A single appointment with a receipt
 * image, made in beforeAll, is the target of nearly all of them. Tables of request builders are
 * crossed with intruders or paired with an expected status, and a snapshot is taken before and
 * after each call. The last group calls the account deletion functions directly, with two bookings
 * of its own.
 */
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type CuentaPrueba, type TestApp } from './helpers';
import { JPEG, PNG, foto, multipart, negocio, profesional, servicio } from './fixture-negocios';
import { MAX_IMAGEN_BYTES } from '../src/domain/imagenes';
import { cancelarFuturosDeUsuario, datosDeUsuario, ocultarNegociosDeUsuario } from '../src/demo';

let t: TestApp;
let dueno: CuentaPrueba;
let cliente: CuentaPrueba;
let otroCliente: CuentaPrueba;
let otroDueno: CuentaPrueba;
let negocioId: number;
let ajenoId: number;
let servicioId: number;
let luis: number;
let turnoId: number;
let imagenId: number;

const imagenes = () => t.imagenes();

// The order matters: the booking needs the business, service and professional ids, and the image
// needs the appointment id. Paying by transfer and uploading with comprobante 'true' gives the
// payment and receipt routes something real to act on, so a request let through by mistake would
// change the snapshot.
beforeAll(async () => {
  t = await buildTestApp();
  dueno = await t.crearCuenta({ tipo: 'negocio' });
  otroDueno = await t.crearCuenta({ tipo: 'negocio' });
  cliente = await t.crearCuenta({ nombre: 'Camila' });
  otroCliente = await t.crearCuenta();
  negocioId = await negocio(t.db, dueno.id, {
    transferencia: true,
    cuenta: '2200',
    politica: { opciones_pago: '["total"]' },
  });
  ajenoId = await negocio(t.db, otroDueno.id, { nombre: 'Ajeno' });
  servicioId = await servicio(t.db, negocioId);
  luis = await profesional(t.db, negocioId);
  const res = await t.app.inject({
    method: 'POST',
    url: '/turnos',
    headers: cliente.headers,
    payload: {
      negocio_id: negocioId,
      servicio_id: servicioId,
      profesional_id: luis,
      fecha: '2025-03-06',
      hora: '10:00',
      recordatorio_minutos: null,
      modalidad: null,
      metodo_pago: 'transferencia',
    },
  });
  turnoId = res.json<{ id: number }>().id;
  const m = multipart(
    { comprobante: 'true', texto: '' },
    { campo: 'archivo', nombre: 'r.jpg', tipo: 'image/jpeg', bytes: JPEG },
  );
  imagenId = (
    await t.app.inject({
      method: 'POST',
      url: `/turnos/${turnoId}/chat/imagen`,
      headers: { ...cliente.headers, ...m.headers },
      payload: m.payload,
    })
  ).json<{ id: number }>().id;
});
afterAll(() => t.cerrar());

interface Pedido {
  method: 'GET' | 'POST';
  url: string;
  payload?: object | Buffer;
  headers?: Record<string, string>;
}

/**
 * Built anew on each call because the url needs turnoId. The multipart headers travel with the
 * payload, since the body can only be parsed with the boundary named in its content type.
 */
const subida = (): Pedido => {
  const m = multipart(
    { comprobante: 'true', texto: 'hola' },
    { campo: 'archivo', nombre: 'x.png', tipo: 'image/png', bytes: PNG },
  );
  return { method: 'POST', url: `/turnos/${turnoId}/chat/imagen`, payload: m.payload, headers: m.headers };
};

/**
 * Each request is a function rather than a value: the table is read while tests are collected,
 * when turnoId and imagenId are still undefined, and the function runs only inside the test, after
 * beforeAll has set them.
 */
const rutas: [string, () => Pedido][] = [
  ['read the chat', () => ({ method: 'GET', url: `/turnos/${turnoId}/chat?despues=0` })],
  [
    'write in the chat',
    () => ({ method: 'POST', url: `/turnos/${turnoId}/chat`, payload: { texto: 'hola' } }),
  ],
  ['upload an image', subida],
  ['fetch a chat image', () => ({ method: 'GET', url: `/turnos/chat/imagen/${imagenId}` })],
  [
    'review',
    () => ({
      method: 'POST',
      url: `/turnos/${turnoId}/resena`,
      payload: { calificacion: 5, comentario: null },
    }),
  ],
  ['cancel', () => ({ method: 'POST', url: `/turnos/${turnoId}/cancelar` })],
  [
    'change the state',
    () => ({ method: 'POST', url: `/turnos/${turnoId}/estado`, payload: { estado: 'confirmado' } }),
  ],
  [
    'record a payment',
    () => ({
      method: 'POST',
      url: `/turnos/${turnoId}/confirmar-pago`,
      payload: { monto: 20, metodo: 'efectivo', referencia: null },
    }),
  ],
  [
    'reject a receipt',
    () => ({ method: 'POST', url: `/turnos/${turnoId}/rechazar-comprobante`, payload: { motivo: 'no' } }),
  ],
];

describe("someone else's appointment", () => {
  // Two of these send x-negocio. One is an owner claiming a business that belongs to someone else;
  // the other is the rightful owner of the appointment's business acting under a foreign one, so
  // owning the appointment's business must not be enough when the header names another.
  const intrusos: [string, () => Record<string, string>][] = [
    ['another client', () => otroCliente.headers],
    ['a foreign owner', () => otroDueno.headers],
    ['a foreign owner naming the business', () => ({ ...otroDueno.headers, 'x-negocio': String(negocioId) })],
    ['the owner naming a foreign business', () => ({ ...dueno.headers, 'x-negocio': String(ajenoId) })],
  ];
  // Crosses the 9 routes with the 4 intruders into 36 tests, so a route added to rutas is tried by
  // all the intruders without further work.
  const casos = rutas.flatMap(([ruta, pedido]) =>
    intrusos.map(([quien, headers]) => [ruta, quien, pedido, headers] as const),
  );

  it.each(casos)('%s as %s is refused and changes nothing', async (_r, quien, pedido, headers) => {
    const antes = await foto(t);
    const archivos = await imagenes();
    const p = pedido();
    // The intruder's headers are spread last and the request's own stay underneath, so an upload
    // keeps its multipart content type while the identity comes from the intruder.
    const res = await t.app.inject({ ...p, headers: { ...(p.headers ?? {}), ...headers() } });
    // Here the header itself is wrong, so the answer is the same on all routes, even those meant
    // for clients. The other intruders may get 403 or 404, depending on whether the route admits
    // that the appointment exists.
    if (quien === 'the owner naming a foreign business') {
      expect([res.statusCode, res.json().detail]).toEqual([403, 'Ese local no es tuyo.']);
    } else {
      expect([403, 404]).toContain(res.statusCode);
    }
    // toBe compares by identity, so foto has to return a primitive such as a string; an object
    // would differ on every call even with unchanged data.
    expect(await foto(t)).toBe(antes);
    expect(await imagenes()).toEqual(archivos);
  });

  // Reuses the same requests with no authorization header. The ids are valid, so 401 must come
  // from the missing session and not from a failed lookup.
  it.each(rutas)('%s without signing in is 401', async (_r, pedido) => {
    const res = await t.app.inject(pedido());
    expect(res.statusCode).toBe(401);
  });
});

describe('malformed input', () => {
  const turnos = (payload: unknown): Pedido => ({
    method: 'POST',
    url: '/turnos',
    payload: payload as object,
  });
  // A complete body for a slot other than the one booked in beforeAll, so a case that changes one
  // field is refused for that field and not for a clash or a missing value. Returning a new object
  // each time keeps the cases apart.
  const valido = () => ({
    negocio_id: negocioId,
    servicio_id: servicioId,
    profesional_id: luis,
    fecha: '2025-03-07',
    hora: '11:00',
    recordatorio_minutos: null,
    modalidad: null,
    metodo_pago: 'transferencia',
  });
  // The declared type is image/jpeg whatever the bytes are, so the text and HTML cases can only be
  // refused by looking at the content. The campo argument lets a case send a good image under the
  // wrong form field.
  const archivo = (nombre: string, bytes: Buffer, campo = 'archivo'): Pedido => {
    const m = multipart({ comprobante: 'false', texto: '' }, { campo, nombre, tipo: 'image/jpeg', bytes });
    return { method: 'POST', url: `/turnos/${turnoId}/chat/imagen`, payload: m.payload, headers: m.headers };
  };

  // The third value is the exact status. 422 marks a body or id of the wrong shape, 400 a body
  // that cannot be parsed or an upload without a usable image, and 413 one that is too large. The
  // oversized case puts MAX_IMAGEN_BYTES zeros after a real JPEG, so it exceeds the limit by the
  // length of that JPEG and still starts like an image.
  const casos: [string, () => Pedido, number][] = [
    ['an id as text', () => turnos({ ...valido(), negocio_id: String(negocioId) }), 422],
    ['a date as a number', () => turnos({ ...valido(), fecha: 20250307 }), 422],
    ['an unknown field', () => turnos({ ...valido(), precio: 0 }), 422],
    ['an unknown payment method', () => turnos({ ...valido(), metodo_pago: 'tarjeta' }), 422],
    ['a list instead of an object', () => turnos([valido()]), 422],
    ['a negative reminder', () => turnos({ ...valido(), recordatorio_minutos: -5 }), 422],
    [
      'a broken JSON body',
      () => ({
        method: 'POST',
        url: '/turnos',
        payload: Buffer.from('{"negocio_id": 1,'),
        headers: { 'content-type': 'application/json' },
      }),
      400,
    ],
    ['a non-numeric appointment id', () => ({ method: 'GET', url: '/turnos/abc/chat' }), 422],
    [
      'chat text as a number',
      () => ({ method: 'POST', url: `/turnos/${turnoId}/chat`, payload: { texto: 5 } }),
      422,
    ],
    [
      'chat with an extra field',
      () => ({ method: 'POST', url: `/turnos/${turnoId}/chat`, payload: { texto: 'a', autor: 'sistema' } }),
      422,
    ],
    [
      'a state as a number',
      () => ({ method: 'POST', url: `/turnos/${turnoId}/estado`, payload: { estado: 1 } }),
      422,
    ],
    [
      'an amount as text',
      () => ({
        method: 'POST',
        url: `/turnos/${turnoId}/confirmar-pago`,
        payload: { monto: '20', metodo: 'efectivo', referencia: null },
      }),
      422,
    ],
    [
      'an unknown payment kind',
      () => ({
        method: 'POST',
        url: `/turnos/${turnoId}/confirmar-pago`,
        payload: { monto: 20, metodo: 'cheque', referencia: null },
      }),
      422,
    ],
    [
      'a fractional rating',
      () => ({ method: 'POST', url: `/turnos/${turnoId}/resena`, payload: { calificacion: 4.5 } }),
      422,
    ],
    ['a text file named .jpg', () => archivo('recibo.jpg', Buffer.from('no soy una imagen')), 400],
    [
      'an HTML file named .png',
      () => archivo('x.png', Buffer.from('<html><script>alert(1)</script></html>')),
      400,
    ],
    ['an empty file', () => archivo('vacio.jpg', Buffer.alloc(0)), 400],
    [
      'an oversized image',
      () => archivo('grande.jpg', Buffer.concat([JPEG, Buffer.alloc(MAX_IMAGEN_BYTES)])),
      413,
    ],
    ['a file under another field', () => archivo('r.jpg', JPEG, 'foto'), 400],
    [
      'no file at all',
      () => {
        const m = multipart({ comprobante: 'true', texto: '' });
        return {
          method: 'POST',
          url: `/turnos/${turnoId}/chat/imagen`,
          payload: m.payload,
          headers: m.headers,
        };
      },
      400,
    ],
    [
      'JSON instead of a file',
      () => ({ method: 'POST', url: `/turnos/${turnoId}/chat/imagen`, payload: { archivo: 'x' } }),
      400,
    ],
  ];

  // The requests are sent as the client who made the appointment, so permission is not what
  // refuses them.
  it.each(casos)('%s is refused without storing anything', async (_n, pedido, status) => {
    const antes = await foto(t);
    const archivos = await imagenes();
    const p = pedido();
    const res = await t.app.inject({ ...p, headers: { ...(p.headers ?? {}), ...cliente.headers } });
    expect(res.statusCode, res.body).toBe(status);
    // Both forms of detail are accepted here: a plain message or a list of problems.
    expect(typeof res.json().detail === 'string' || Array.isArray(res.json().detail)).toBe(true);
    expect(await foto(t)).toBe(antes);
    expect(await imagenes()).toEqual(archivos);
  });

  it('never uses the uploaded file name on disk', async () => {
    const antes = await imagenes();
    // archivo is called twice, once for the body with the hostile name and once for the headers
    // merged with the client's. This works only while multipart gives the same boundary on both
    // calls.
    const res = await t.app.inject({
      ...archivo('../../../../tmp/zendalo-escape.jpg', JPEG),
      headers: { ...archivo('x', JPEG).headers, ...cliente.headers },
    });
    expect(res.statusCode).toBe(201);
    // Comparing the listings before and after isolates the new file. Its name must be 32 lowercase
    // hex digits plus .jpg, with nothing taken from the name that was sent.
    const nuevos = (await imagenes()).filter((f) => !antes.includes(f));
    expect(nuevos).toHaveLength(1);
    expect(nuevos[0]).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(readdirSync(t.dir).some((f) => f.includes('escape'))).toBe(false);
  });
});

describe('account deletion hooks', () => {
  it('cancels future appointments on both sides, exports and hides', async () => {
    const lejano = await t.crearCuenta({ tipo: 'negocio' });
    const propio = await negocio(t.db, lejano.id, { nombre: 'Se va' });
    const srv = await servicio(t.db, propio);
    // Both bookings are made by otroCliente for the same day and hour in two different businesses,
    // which is allowed. The professional is null for the new business because it was created
    // without staff.
    const reservar = (negocio_id: number, servicio_id: number, profesional_id: number | null) =>
      t.app.inject({
        method: 'POST',
        url: '/turnos',
        headers: otroCliente.headers,
        payload: {
          negocio_id,
          servicio_id,
          profesional_id,
          fecha: '2025-03-10',
          hora: '09:00',
          recordatorio_minutos: null,
          modalidad: null,
          metodo_pago: 'transferencia',
        },
      });
    const enSuLocal = (await reservar(propio, srv, null)).json<{ id: number }>().id;
    const comoCliente = (await reservar(negocioId, servicioId, luis)).json<{ id: number }>().id;
    await t.app.inject({
      method: 'POST',
      url: `/turnos/${comoCliente}/chat`,
      headers: otroCliente.headers,
      payload: { texto: 'hola' },
    });

    const datos = await datosDeUsuario(t.db, otroCliente.id);
    expect(datos.reservas.map((r) => r.id)).toEqual([enSuLocal, comoCliente]);
    expect(datos.mensajes.map((m) => m.texto)).toEqual(['hola']);
    // The export is read before the business is hidden: once hidden, it drops out of locales, as
    // the last assertion of this test shows.
    expect((await datosDeUsuario(t.db, lejano.id)).locales.map((l) => l.nombre)).toEqual(['Se va']);

    const avisos = await cancelarFuturosDeUsuario(t.db, lejano.id, t.reloj.ahora);
    // Only the client who booked at the leaving owner's business is notified, and turno_id travels
    // as a string. The same client's booking elsewhere stays 'pendiente', so the cancellation
    // follows the owner's business and does not spread to the client's other appointments.
    expect(avisos.map((a) => [a.usuarioId, a.data.turno_id])).toEqual([[otroCliente.id, String(enSuLocal)]]);
    const estado = async (id: number) =>
      (await t.db.selectFrom('turnos').select('estado').where('id', '=', id).executeTakeFirstOrThrow())
        .estado;
    expect([await estado(enSuLocal), await estado(comoCliente)]).toEqual(['cancelado', 'pendiente']);

    // The result is the number of businesses hidden, and the public page of the business answers
    // 404 from then on.
    expect(await ocultarNegociosDeUsuario(t.db, lejano.id)).toBe(1);
    expect((await t.app.inject({ method: 'GET', url: `/negocios/${propio}` })).statusCode).toBe(404);
    expect((await datosDeUsuario(t.db, lejano.id)).locales).toEqual([]);
  });
});
