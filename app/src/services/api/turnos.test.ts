/*
 * Runs the appointment and chat calls against a recording server and checks both directions: the
 * request that went out (method, path, query, headers, body) and the value read from the reply. A
 * test first sets the server's replies, then makes its call, then inspects the recorded requests.
 * Token storage is mocked with fixed tokens; a test about an expired token queues its own values
 * for one read, after which the fixed ones apply again. The client's calls come from `turnos`, the
 * owner's lists from `delCinco`, which is bound to business 5.
 */
import { servidorDeArchivo } from '../../test/servidorGrabador';
import { TokenStorage } from '../TokenStorage';
import { turnos, turnosDe } from './turnos';

// The bookings of business 5, as a screen opened on it reads them.
const delCinco = turnosDe(5);

// Jest hoists this call above the imports, so the factory cannot use an imported helper and loads
// it itself with `requireActual`.
jest.mock('../TokenStorage', () =>
  jest.requireActual('../../test/servidorGrabador').tokensFijos('tok-acceso', null),
);

/**
 * Shared by every test below. The refusal test expects zero requests, so it relies on those of
 * earlier tests being gone by then.
 */
const servidor = servidorDeArchivo();

/**
 * A row as the client's list gives it. It has no `calificado`: the list test under "replies"
 * relies on that being read as false.
 */
const turno = {
  id: 70,
  fecha: '2025-03-05',
  hora: '10:30',
  estado: 'pendiente',
  nombre_negocio: 'Sol',
  nombre_servicio: 'Corte',
  estado_pago: 'pendiente',
  monto_requerido: 5,
  monto_pagado: 0,
};
/**
 * The owner's row differs in shape (`monto_total`, `nombre_cliente`) and in id, 71 against 70, so
 * a mix-up of the two lists shows.
 */
const turnoNegocio = {
  id: 71,
  fecha: '2025-03-05',
  hora: '11:00',
  estado: 'confirmado',
  estado_pago: 'procesando',
  monto_total: 20,
  monto_requerido: 5,
  monto_pagado: 0,
  nombre_cliente: 'Ana',
  nombre_servicio: 'Corte',
};
const mensaje = { id: 31, autor: 'cliente', texto: 'Hola', creado: '2025-03-05T10:00:00Z' };
/**
 * Has no `anteriores`; the tests that need one spread it over this object.
 */
const chat = {
  soy: 'cliente',
  turno: { ...turno, nombre_cliente: 'Ana' },
  mensajes: [mensaje],
};

describe('bearer requests', () => {
  // Columns: name, call, method, path, JSON body, reply. An undefined body means that nothing is
  // sent, and an undefined reply that the caller gets no value back.
  it.each([
    ['cancelarTurno', () => turnos.cancelarTurno(70), 'POST', '/turnos/70/cancelar', undefined, undefined],
    [
      'calificarTurno',
      () => turnos.calificarTurno(4, 'Muy bien', 70),
      'POST',
      '/turnos/70/resena',
      { calificacion: 4, comentario: 'Muy bien' },
      undefined,
    ],
    [
      'calificarTurno without comment',
      () => turnos.calificarTurno(5, null, 70),
      'POST',
      '/turnos/70/resena',
      { calificacion: 5, comentario: null },
      undefined,
    ],
    [
      'cambiarEstadoTurno',
      () => turnos.cambiarEstadoTurno('confirmado', 71),
      'POST',
      '/turnos/71/estado',
      { estado: 'confirmado' },
      undefined,
    ],
    [
      'cambiarEstadoTurno with a reason',
      () => turnos.cambiarEstadoTurno('rechazado', 71, 'Ese día cerramos'),
      'POST',
      '/turnos/71/estado',
      { estado: 'rechazado', motivo: 'Ese día cerramos' },
      undefined,
    ],
    [
      'enviarMensaje',
      () => turnos.enviarMensaje(70, 'Ya transferí'),
      'POST',
      '/turnos/70/chat',
      { texto: 'Ya transferí' },
      mensaje,
    ],
    [
      'confirmarPago',
      () => turnos.confirmarPago('efectivo', 71, 12.5),
      'POST',
      '/turnos/71/confirmar-pago',
      { monto: 12.5, metodo: 'efectivo', referencia: null },
      undefined,
    ],
    [
      'rechazarComprobante',
      () => turnos.rechazarComprobante(71, ''),
      'POST',
      '/turnos/71/rechazar-comprobante',
      { motivo: '' },
      undefined,
    ],
  ])('%s', async (_op, llamar, metodo, ruta, cuerpo, respuesta) => {
    // Calls whose result is not used get an empty 204, which must still succeed.
    servidor.porDefecto(respuesta === undefined ? { status: 204 } : { cuerpo: respuesta });
    await llamar();
    // `unica` stands for the single request of the call, so it is read only after the call has
    // settled.
    const p = servidor.unica();
    expect([p.metodo, p.ruta, p.query]).toEqual([metodo, ruta, {}]);
    // An absent body is compared as raw text, since `JSON.parse('')` would throw. The others must
    // match key for key: `motivo` on a plain state change, or `comprobante` on a payment without
    // options, would fail here.
    if (cuerpo === undefined) expect(p.cuerpo).toBe('');
    else expect(JSON.parse(p.cuerpo)).toStrictEqual(cuerpo);
    // A partial match, so other headers may be present. The JSON content type is expected even on
    // the cancellation, which has no body.
    expect(p.headers).toMatchObject({
      authorization: 'Bearer tok-acceso',
      'content-type': 'application/json',
    });
    // An appointment's calls are decided by the appointment: they name no business.
    expect(p.headers).not.toHaveProperty('x-negocio');
  });

  // The four optional values are left out of the call. JSON drops undefined keys, so without the
  // `?? null` in `crearTurno` only four of the eight would arrive.
  it('crearTurno sends all eight keys, null where there is no value', async () => {
    servidor.porDefecto({ status: 201, cuerpo: turno });
    const creado = await turnos.crearTurno({
      negocioId: 12,
      servicioId: 3,
      fecha: '2025-03-05',
      hora: '10:30',
    });
    expect(creado.id).toBe(70);
    const p = servidor.unica();
    expect([p.metodo, p.ruta]).toEqual(['POST', '/turnos']);
    expect(JSON.parse(p.cuerpo)).toStrictEqual({
      modalidad: null,
      negocio_id: 12,
      servicio_id: 3,
      profesional_id: null,
      fecha: '2025-03-05',
      hora: '10:30',
      recordatorio_minutos: null,
      metodo_pago: null,
    });
  });

  // Gives each optional field a value of its own, which pins the mapping from camelCase to the
  // service's names and shows that null replaces only what is missing.
  it('crearTurno sends every value given', async () => {
    servidor.porDefecto({ status: 201, cuerpo: turno });
    await turnos.crearTurno({
      negocioId: 12,
      servicioId: 3,
      profesionalId: 4,
      fecha: '2025-03-05',
      hora: '10:30',
      recordatorioMinutos: 60,
      modalidad: 'sena',
      metodoPago: 'transferencia',
    });
    expect(JSON.parse(servidor.unica().cuerpo)).toStrictEqual({
      modalidad: 'sena',
      negocio_id: 12,
      servicio_id: 3,
      profesional_id: 4,
      fecha: '2025-03-05',
      hora: '10:30',
      recordatorio_minutos: 60,
      metodo_pago: 'transferencia',
    });
  });

  // Undefined, null and 0 all count as holding no message, and ask for the latest 30. A poll from
  // 31 has no `limite`, so that no new message is cut off by a page size. `antes` wins over
  // `despues`: with 31 and 12 the query is `antes=12&limite=30` and the 31 is dropped. Values are
  // compared as text because they come from the URL.
  it.each([
    ['a first load', undefined, undefined, { despues: '0', limite: '30' }],
    ['a first load (null)', null, undefined, { despues: '0', limite: '30' }],
    ['a first load (0)', 0, null, { despues: '0', limite: '30' }],
    ['a poll', 31, undefined, { despues: '31' }],
    ['an older page', 0, 12, { antes: '12', limite: '30' }],
    ['an older page, whatever is held', 31, 12, { antes: '12', limite: '30' }],
  ])('chat for %s sends its query', async (_caso, despues, antes, query) => {
    servidor.porDefecto({ cuerpo: chat });
    const leido = await turnos.chat(70, despues, antes);
    expect(leido.mensajes.map((m) => m.id)).toEqual([31]);
    const p = servidor.unica();
    expect([p.metodo, p.ruta, p.query]).toEqual(['GET', '/turnos/70/chat', query]);
    expect(p.headers.authorization).toBe('Bearer tok-acceso');
  });

  // An undefined `anteriores` disappears when the reply is written as JSON, so the first case is a
  // missing key. It reads as null, the same as an explicit null, and callers have one value to
  // test for.
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['an id', 12, 12],
  ])('reads anteriores when %s', async (_caso, anteriores, leido) => {
    servidor.porDefecto({ cuerpo: { ...chat, anteriores } });
    expect((await turnos.chat(70)).anteriores).toBe(leido);
  });

  // `digitos` runs while the path or query is being built, before the request is made, so a bad id
  // costs no traffic. The three calls put it in each place: the appointment in the path, then
  // `despues`, then `antes`. The methods are async, so the throw arrives as a rejection.
  it('refuses an id that is not decimal digits, sending nothing', async () => {
    await expect(turnos.cancelarTurno(-1)).rejects.toThrow(TypeError);
    await expect(turnos.chat(70, 2.5)).rejects.toThrow(TypeError);
    await expect(turnos.chat(70, 0, -4)).rejects.toThrow(TypeError);
    expect(servidor.peticiones).toHaveLength(0);
  });
});

describe('appointment list pages', () => {
  // Handed back to the service exactly as given; the app does not take it apart.
  const CURSOR = '2025-03-04_10:00_17';

  // The last column is the row the server replies with. A first page must leave `antes` out of the
  // query whether it was undefined or null, and `filtro` appears only when one is given. The
  // default page is 20, while an explicit 500 goes out unchanged.
  it.each([
    ['misTurnos, first page', () => turnos.misTurnos(), '/turnos/mios', { limite: '20' }, turno],
    [
      'misTurnos after a cursor',
      () => turnos.misTurnos(CURSOR),
      '/turnos/mios',
      { limite: '20', antes: CURSOR },
      turno,
    ],
    [
      'turnosDelNegocio, first page',
      () => delCinco.turnosDelNegocio(null),
      '/turnos/negocio',
      { limite: '20' },
      turnoNegocio,
    ],
    [
      'turnosDelNegocio after a cursor, larger page',
      () => delCinco.turnosDelNegocio(CURSOR, 500),
      '/turnos/negocio',
      { limite: '500', antes: CURSOR },
      turnoNegocio,
    ],
    [
      'turnosDelNegocio of one filter',
      () => delCinco.turnosDelNegocio(CURSOR, 20, 'por_confirmar'),
      '/turnos/negocio',
      { limite: '20', antes: CURSOR, filtro: 'por_confirmar' },
      turnoNegocio,
    ],
  ])(
    '%s: bearer GET with its query, and the next cursor read from X-Siguiente',
    async (_c, leer, ruta, query, fila) => {
      // A different cursor from the one sent, so returning the request's own `antes` as
      // `siguiente` would fail.
      servidor.porDefecto({ cuerpo: [fila], headers: { 'X-Siguiente': '2025-03-01_09:00_3' } });
      const pagina = await leer();
      expect(pagina.siguiente).toBe('2025-03-01_09:00_3');
      expect(pagina.turnos.map((t) => t.id)).toEqual([fila.id]);
      const p = servidor.unica();
      expect([p.metodo, p.ruta, p.query]).toEqual(['GET', ruta, query]);
      expect(p.headers.authorization).toBe('Bearer tok-acceso');
      // The business's own list names it; the client's names none.
      expect(p.headers['x-negocio']).toBe(ruta === '/turnos/negocio' ? '5' : undefined);
    },
  );

  // Both forms become null, so a caller stops paging on one value and never sends an empty cursor.
  it.each([
    ['no header', {}],
    ['an empty header', { 'X-Siguiente': '' }],
  ])('%s means the last page', async (_c, headers) => {
    servidor.porDefecto({ cuerpo: [], headers });
    expect(await turnos.misTurnos()).toEqual({ turnos: [], siguiente: null });
  });

  // The refused first reply carries a cursor too. Only the one on the repeated request belongs to
  // the rows returned, so `siguiente` must be `CURSOR` and not the one from 2020.
  it('reads the cursor of the repeat after a token refresh', async () => {
    (TokenStorage.obtenerRefresco as jest.Mock).mockResolvedValueOnce('tok-refresco');
    servidor.responder('POST', '/auth/refrescar', { cuerpo: { token_acceso: 'tok-nuevo' } });
    // Replies for one route are used in order: the 401 first, then the page.
    servidor.responder(
      'GET',
      '/turnos/mios',
      { status: 401, cuerpo: { detail: 'Token vencido' }, headers: { 'X-Siguiente': '2020-01-01_00:00_1' } },
      { cuerpo: [turno], headers: { 'X-Siguiente': CURSOR } },
    );
    expect((await turnos.misTurnos()).siguiente).toBe(CURSOR);
    // Three requests in this order show one refresh and one repeat, with no further attempts.
    expect(servidor.peticiones.map((p) => p.ruta)).toEqual([
      '/turnos/mios',
      '/auth/refrescar',
      '/turnos/mios',
    ]);
  });

  // The cursor is not checked before sending; the service's refusal comes back as a rejection with
  // its status.
  it('a refusal of a page carries the service detail', async () => {
    servidor.porDefecto({ status: 422, cuerpo: { detail: 'Revisá los datos ingresados.' } });
    await expect(turnos.misTurnos('x')).rejects.toMatchObject({ status: 422 });
  });
});

describe('enviarImagen', () => {
  // Holds bytes that are not valid UTF-8, so an upload that passed through text would come out
  // changed.
  const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);

  // The Blob below has no type, so the part's type has to come from the name: `.PNG` counts in
  // capitals, and a name without an extension goes as JPEG.
  it.each([
    [true, 'true', 'recibo.PNG', 'image/png'],
    [false, 'false', 'foto', 'image/jpeg'],
  ])('receipt %p: fields, the archivo part and Authorization only', async (es, campo, nombre, tipo) => {
    servidor.porDefecto({ status: 201, cuerpo: { ...mensaje, tiene_imagen: true, es_comprobante: es } });
    // With `blob` set, the part is built from it and the made-up uri is not read.
    const nuevo = await turnos.enviarImagen(70, { uri: 'file:///x', blob: new Blob([bytes]) }, es, nombre);
    expect(nuevo).toMatchObject({ id: 31, tiene_imagen: true, es_comprobante: es });

    const p = servidor.unica();
    expect([p.metodo, p.ruta]).toEqual(['POST', '/turnos/70/chat/imagen']);
    expect(p.headers.authorization).toBe('Bearer tok-acceso');
    expect(p.headers).not.toHaveProperty('x-negocio');
    // The service needs the boundary to split the parts, so the JSON content type of the other
    // calls must not be set here.
    expect(p.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const partes = p.partes ?? [];
    // The fields come before the file, and `texto` is sent even though it is empty.
    expect(partes.map((x) => x.nombre)).toEqual(['comprobante', 'texto', 'archivo']);
    expect(partes[0]).toMatchObject({ texto: campo, archivo: undefined });
    expect(partes[1]).toMatchObject({ texto: '', archivo: undefined });
    expect(partes[2]).toMatchObject({ archivo: nombre, tipo });
    expect(partes[2].bytes.equals(bytes)).toBe(true);
  });
});

describe('imagenChat', () => {
  const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);

  // Bytes are compared through `arrayBuffer`, since reading them as text would alter them. A GET
  // has no body, hence no content type.
  it('reads the bytes with Authorization only', async () => {
    servidor.porDefecto({ cuerpo: bytes, headers: { 'Content-Type': 'image/jpeg' } });
    const blob = await turnos.imagenChat(31);
    expect(Buffer.from(await blob.arrayBuffer()).equals(bytes)).toBe(true);
    const p = servidor.unica();
    expect([p.metodo, p.ruta]).toEqual(['GET', '/turnos/chat/imagen/31']);
    expect(p.headers.authorization).toBe('Bearer tok-acceso');
    expect(p.headers).not.toHaveProperty('x-negocio');
    expect(p.headers).not.toHaveProperty('content-type');
  });

  // The first read of the access token gives `tok-viejo` and later ones the fixed `tok-acceso`,
  // which is also what the refresh returns. The refresh request itself carries no `Authorization`.
  it('refreshes an expired token once and reads again', async () => {
    (TokenStorage.obtenerAcceso as jest.Mock).mockResolvedValueOnce('tok-viejo');
    (TokenStorage.obtenerRefresco as jest.Mock).mockResolvedValueOnce('tok-refresco');
    servidor.responder('POST', '/auth/refrescar', { cuerpo: { token_acceso: 'tok-acceso' } });
    servidor.responder(
      'GET',
      '/turnos/chat/imagen/31',
      { status: 401, cuerpo: { detail: 'Token vencido' } },
      { cuerpo: bytes },
    );
    expect((await turnos.imagenChat(31)).size).toBe(bytes.length);
    expect(servidor.peticiones.map((p) => [p.ruta, p.headers.authorization])).toEqual([
      ['/turnos/chat/imagen/31', 'Bearer tok-viejo'],
      ['/auth/refrescar', undefined],
      ['/turnos/chat/imagen/31', 'Bearer tok-acceso'],
    ]);
  });

  // This body has no `detail`, so the status alone must be enough to tell the refusal apart.
  it('throws the status of a refusal', async () => {
    servidor.porDefecto({ status: 404, cuerpo: 'no existe' });
    await expect(turnos.imagenChat(31)).rejects.toMatchObject({ status: 404 });
  });
});

describe('replies', () => {
  // Neither list is sorted by the app: 70 stays before 60, and 90 before 71.
  it('reads both appointment lists in the order sent', async () => {
    servidor.responder('GET', '/turnos/mios', { cuerpo: [turno, { ...turno, id: 60, calificado: true }] });
    servidor.responder('GET', '/turnos/negocio', { cuerpo: [{ ...turnoNegocio, id: 90 }, turnoNegocio] });
    expect((await turnos.misTurnos()).turnos.map((t) => [t.id, t.calificado])).toEqual([
      [70, false],
      [60, true],
    ]);
    expect((await delCinco.turnosDelNegocio()).turnos.map((t) => t.id)).toEqual([90, 71]);
  });

  // Undefined fields vanish from the JSON, so these replies lack them. `'12'` is refused because
  // text is not converted to an id. An empty reply is an error here because `enviarMensaje`
  // returns the message, unlike the calls that accept a 204.
  it.each([
    ['a Turno without monto_requerido', () => turnos.misTurnos(), [{ ...turno, monto_requerido: undefined }]],
    ['a chat without mensajes', () => turnos.chat(70, 0), { ...chat, mensajes: undefined }],
    ['a chat whose anteriores is not an id', () => turnos.chat(70, 0), { ...chat, anteriores: '12' }],
    ['an empty reply where a message is due', () => turnos.enviarMensaje(70, 'x'), undefined],
  ])('fails on %s', async (_caso, llamar, cuerpo) => {
    servidor.porDefecto(cuerpo === undefined ? { status: 200 } : { cuerpo });
    await expect(llamar()).rejects.toThrow();
  });

  // The error exposes both the status and the service's own sentence.
  it('a refusal carries the service detail', async () => {
    servidor.porDefecto({ status: 409, cuerpo: { detail: 'Ese horario ya no está disponible.' } });
    await expect(
      turnos.crearTurno({ negocioId: 1, servicioId: 1, fecha: '2025-03-05', hora: '10:00' }),
    ).rejects.toMatchObject({ status: 409, detail: 'Ese horario ya no está disponible.' });
  });
});
