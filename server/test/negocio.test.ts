/*
 * Drives the business owner's routes through an in-process app with a real database, and parses
 * most answers with the mobile app's own model readers, so a change in the JSON that breaks those
 * readers shows up here. One app and two accounts are built once for the whole run, and each group
 * then adds its own business or account, so rows pile up in shared tables. Tests therefore compare
 * counts and rows before and after rather than expecting empty tables. Refusals come in two kinds:
 * 400, 404 or 409 with a Spanish sentence in `detail`, and 422 for a malformed request. Several
 * tests build on rows left by earlier ones in their group, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type CuentaPrueba, type TestApp } from './helpers';
import { cuerpoAlta, negocio, profesional, servicio, turnoDePrueba } from './fixture-negocios';
import { leerConfigPagos, toJson as configPagosJson } from '../../app/src/models/ConfigPagos';
import { leerDatosPago, vacio } from '../../app/src/models/DatosPago';
import { leerDiaHorario } from '../../app/src/models/DiaHorario';
import { leerInfoPlanes } from '../../app/src/models/InfoPlanes';
import { leerLocalResumen, leerNegocioMio, pendiente, vencida } from '../../app/src/models/NegocioMio';
import { leerNegocioDetalle } from '../../app/src/models/NegocioDetalle';
import { leerPagoInfo } from '../../app/src/models/PagoInfo';
import { leerProfesional } from '../../app/src/models/Profesional';
import { leerServicio } from '../../app/src/models/Servicio';
import { leerSuscripcion } from '../../app/src/models/Suscripcion';

// Clock: Wednesday 2025-03-05 10:00 local.
let t: TestApp;
/**
 * Shared by the groups below and filled in `beforeAll`. `dueno` ends up owning many businesses, so
 * requests made for it name the business they mean, except when reading the whole list.
 */
let dueno: CuentaPrueba;
let cliente: CuentaPrueba;

/**
 * Tables that pass a method in a row are declared `as const`, so that 'PUT' keeps its literal type
 * and fits this union instead of widening to string.
 */
type Metodo = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A request of the owner's app: bearer headers and, when given, the active business. */
function pedir(metodo: Metodo, url: string, quien: CuentaPrueba, negocioId?: number, payload?: object) {
  // The JSON content type goes out even when there is no body, so the routes must accept a DELETE
  // or POST that announces JSON and carries none.
  const headers: Record<string, string> = { ...quien.headers, 'content-type': 'application/json' };
  // Without an id the header is left out altogether, which is how the tests reach the server's
  // choice of a default business.
  if (negocioId !== undefined) headers['x-negocio'] = String(negocioId);
  // Serialising here rather than passing the object has two effects the tables rely on: a member
  // set to undefined disappears from the body, and a lone surrogate travels as an escape sequence
  // instead of being replaced during encoding.
  return t.app.inject({
    method: metodo,
    url,
    headers,
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
}

const alta = cuerpoAlta;

/** What the manage screen sends. */
const edicion = (cambios: object = {}) =>
  cuerpoAlta({
    descripcion: 'Cortes clásicos',
    instagram: 'barberiasol',
    facebook: '',
    tiktok: null,
    latitud: null,
    longitud: null,
    ...cambios,
  });

/**
 * Counts the whole table, not one owner's rows, so a before and after comparison also notices a
 * row stored under the wrong business. It holds only while no other test writes at the same time.
 * `Number` gives a plain number whatever form the driver uses for a count.
 */
const contar = async (tabla: 'negocios' | 'servicios' | 'profesionales' | 'turnos') =>
  Number(
    (
      await t.db
        .selectFrom(tabla)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

// Runs before the `beforeAll` of each group, which need `t` and the accounts. Table rows in
// `it.each` are built earlier still, while tests are being collected, so they can't contain ids
// created here.
beforeAll(async () => {
  t = await buildTestApp();
  dueno = await t.crearCuenta({ tipo: 'negocio', nombre: 'Dueño Sol' });
  cliente = await t.crearCuenta({ nombre: 'Camila' });
});
afterAll(() => t.cerrar());

describe('registering and choosing businesses', () => {
  // A separate account, because this group checks an empty list and then exact list contents.
  // Using `dueno` would mix in businesses from other groups.
  let nuevo: CuentaPrueba;
  beforeAll(async () => {
    nuevo = await t.crearCuenta({ tipo: 'negocio' });
  });

  // Has to come first in the group: the next test registers a business for the same account and
  // the list stops being empty.
  it('an owner without businesses has an empty list and no active business', async () => {
    expect((await pedir('GET', '/negocios/mios', nuevo)).json()).toEqual([]);
    const res = await pedir('GET', '/negocios/mio', nuevo);
    expect([res.statusCode, res.json().detail]).toEqual([404, 'Todavía no registraste un local.']);
  });

  it('registers a pending business, not sent for verification, with default hours and a free policy', async () => {
    // The name is sent with spaces on both sides and is expected back trimmed. `telefono: null`
    // shows that the phone is optional.
    const res = await pedir(
      'POST',
      '/negocios',
      nuevo,
      undefined,
      alta({ nombre: '  Barbería Sol ', telefono: null }),
    );
    expect(res.statusCode).toBe(201);
    const n = leerNegocioMio(res.json());
    // Registering doesn't activate anything: the state is 'pendiente' with no end date, and
    // verification is a separate state that starts at 'sin_enviar'.
    expect(n).toMatchObject({
      nombre: 'Barbería Sol',
      rubro: 'Barbería',
      direccion: 'Av. 9 de Octubre 100',
      telefono: null,
      acepta_efectivo: true,
      acepta_transferencia: false,
      suscripcion_activa: false,
      estado_cuenta: 'pendiente',
      vence: null,
      verificacion_estado: 'sin_enviar',
      dias_prueba: 30,
      latitud: -2.17,
      longitud: -79.9,
      fotos: [],
      foto: null,
    });
    expect(pendiente(n)).toBe(true);

    // The new business's id is sent explicitly, so these reads don't depend on which business the
    // server takes by default.
    const horario = (await pedir('GET', '/negocios/mio/horario', nuevo, n.id))
      .json<unknown[]>()
      .map(leerDiaHorario);
    // The week runs from Monday at index 0 to Sunday at index 6: five days 09:00 to 18:00,
    // Saturday until 13:00, Sunday closed. A closed day still carries hours, so the app has
    // something to show when the owner opens it.
    expect(horario.map((d) => [d.abierto, d.hora_inicio, d.hora_fin])).toEqual([
      ...Array(5).fill([true, '09:00', '18:00']),
      [true, '09:00', '13:00'],
      [false, '09:00', '18:00'],
    ]);
    const pagos = leerConfigPagos((await pedir('GET', '/negocios/mio/pagos', nuevo, n.id)).json());
    expect(pagos).toMatchObject({
      politica_pago: 'sin_pago',
      opciones_pago: ['local'],
      acepta_efectivo: true,
    });
    // Clients do not see it yet.
    expect((await t.app.inject({ url: `/negocios/${n.id}` })).statusCode).toBe(404);
  });

  // Relies on the previous test having registered 'Barbería Sol'. The expected list has exactly
  // two entries, so a business registered earlier in this group would break it.
  it('lists the owner’s businesses oldest first; without X-Negocio the first one is active', async () => {
    const segundo = leerNegocioMio(
      (await pedir('POST', '/negocios', nuevo, undefined, alta({ nombre: 'Spa Luna', rubro: 'Spa' }))).json(),
    );
    const lista = (await pedir('GET', '/negocios/mios', nuevo)).json<unknown[]>().map(leerLocalResumen);
    expect(lista.map((l) => [l.nombre, l.rubro, l.estado_cuenta, l.verificacion_estado])).toEqual([
      ['Barbería Sol', 'Barbería', 'pendiente', 'sin_enviar'],
      ['Spa Luna', 'Spa', 'pendiente', 'sin_enviar'],
    ]);
    // No id is passed, so the header is missing and the oldest business answers, not the one just
    // created. The next request names the second one and gets it.
    expect(leerNegocioMio((await pedir('GET', '/negocios/mio', nuevo)).json()).nombre).toBe('Barbería Sol');
    expect(leerNegocioMio((await pedir('GET', '/negocios/mio', nuevo, segundo.id)).json()).nombre).toBe(
      'Spa Luna',
    );
  });

  // These bodies have the right shape but break a rule, hence 400 with a sentence the app can
  // show. For half a position only the longitude is nulled while the default latitude stays; 81
  // characters is the first length over the limit of 80.
  it.each([
    ['an empty name', alta({ nombre: ' ' }), 400, 'Ingresá el nombre del local.'],
    ['an empty category', alta({ rubro: '' }), 400, 'Elegí el rubro del local.'],
    [
      'half a position',
      alta({ longitud: null }),
      400,
      'La ubicación está incompleta: faltan la latitud o la longitud.',
    ],
    [
      'a name over 80 characters',
      alta({ nombre: 'x'.repeat(81) }),
      400,
      'El nombre puede tener hasta 80 caracteres.',
    ],
  ])('refuses %s and stores nothing', async (_caso, cuerpo, status, texto) => {
    // Earlier tests have already stored businesses, so the check is that the count doesn't move,
    // not that it is zero.
    const antes = await contar('negocios');
    const res = await pedir('POST', '/negocios', nuevo, undefined, cuerpo);
    expect([res.statusCode, res.json().detail]).toEqual([status, texto]);
    expect(await contar('negocios')).toBe(antes);
  });

  it('registers the business with its services and staff in one request', async () => {
    // One service name is padded, one price is 0 and one professional has no speciality, which
    // covers trimming, a free service and the optional field in a single request.
    const res = await pedir(
      'POST',
      '/negocios',
      nuevo,
      undefined,
      alta({
        nombre: 'Spa Completo',
        servicios: [
          { nombre: ' Masaje ', duracion_min: 60, precio: 25.5 },
          { nombre: 'Facial', duracion_min: 45, precio: 0 },
        ],
        profesionales: [{ nombre: 'Ana', especialidad: 'Masajes' }, { nombre: 'Beto' }],
      }),
    );
    // The body is passed as the assertion message, so a failure prints the server's reason and not
    // just the status.
    expect(res.statusCode, res.body).toBe(201);
    const n = leerNegocioMio(res.json());
    const servicios = (await pedir('GET', '/negocios/mio/servicios', nuevo, n.id)).json<object[]>();
    // Matching against an array also checks its length and order, so an extra or swapped service
    // fails even though only some fields are listed.
    expect(servicios).toMatchObject([
      { nombre: 'Masaje', duracion_min: 60, precio: 25.5 },
      { nombre: 'Facial', duracion_min: 45, precio: 0 },
    ]);
    const equipo = await pedir('GET', '/negocios/mio/todos-los-profesionales', nuevo, n.id);
    expect(equipo.json()).toMatchObject([
      { nombre: 'Ana', especialidad: 'Masajes' },
      { nombre: 'Beto', especialidad: null },
    ]);
  });

  // In both cases a valid item comes before the bad one. A server that stored items as it went
  // would leave 'Ok' or 'Ana' behind, together with the business, and the counts would show it.
  it.each([
    [
      'a service over 720 minutes',
      {
        servicios: [
          { nombre: 'Ok', duracion_min: 30, precio: 1 },
          { nombre: 'Largo', duracion_min: 721, precio: 1 },
        ],
      },
    ],
    ['a professional without a name', { profesionales: [{ nombre: 'Ana' }, { nombre: '  ' }] }],
  ])('with %s stores no business, no service and no professional', async (_caso, extra) => {
    // Three tables are counted because the request writes to all of them: refusing the second
    // service must also leave out the business and the first service.
    const antes = await Promise.all([contar('negocios'), contar('servicios'), contar('profesionales')]);
    const res = await pedir('POST', '/negocios', nuevo, undefined, alta({ nombre: 'A medias', ...extra }));
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().detail).toBe('string');
    expect(await Promise.all([contar('negocios'), contar('servicios'), contar('profesionales')])).toEqual(
      antes,
    );
  });

  // These fail on shape, not on a rule: 91 is past the 90 degree limit of a latitude, the second
  // body is written by hand without the payment flags, and an unlisted member is refused rather
  // than ignored, so `usuario_id` can't be slipped in.
  it.each([
    ['a latitude out of range', alta({ latitud: 91 })],
    ['no payment methods', { nombre: 'Sol', rubro: 'Spa' }],
    ['a lone surrogate in the name', alta({ nombre: 'Sol \ud800' })],
    ['an unknown member', alta({ usuario_id: 1 })],
  ])('answers 422 to %s', async (_caso, cuerpo) => {
    const antes = await contar('negocios');
    const res = await pedir('POST', '/negocios', nuevo, undefined, cuerpo);
    expect(res.statusCode).toBe(422);
    // With 422 `detail` is a list of problems, while the 400 answers above carry a single string.
    // A client has to tell the two apart.
    expect(Array.isArray(res.json().detail)).toBe(true);
    expect(await contar('negocios')).toBe(antes);
  });
});

describe('the active business', () => {
  let id: number;
  beforeAll(async () => {
    // Inserted through the fixture rather than the registration route, since an active business is
    // needed at once. The end date is a month after the test clock's 2025-03-05.
    id = await negocio(t.db, dueno.id, { nombre: 'Barbería Sol', vence: '2025-04-05' });
  });

  it('saves the data; null coordinates keep the stored position and empty texts clear their field', async () => {
    // `edicion` sends both coordinates as null, which means "leave the position alone". Text
    // fields work the other way: '' for `facebook` and `barrio` and null for `tiktok` and
    // `telefono` all end up stored as null.
    const res = await pedir('PUT', '/negocios/mio', dueno, id, edicion({ barrio: '', telefono: null }));
    expect(res.statusCode).toBe(200);
    const n = leerNegocioMio(res.json());
    expect(n).toMatchObject({
      descripcion: 'Cortes clásicos',
      instagram: 'barberiasol',
      facebook: null,
      tiktok: null,
      barrio: null,
      telefono: null,
      latitud: -2.17,
      longitud: -79.9,
      estado_cuenta: 'activa',
      suscripcion_activa: true,
      vence: '2025-04-05',
    });
    // Reading again proves that the answer to the PUT describes what was stored and not just what
    // was sent.
    expect(leerNegocioMio((await pedir('GET', '/negocios/mio', dueno, id)).json())).toEqual(n);
  });

  it('a new position replaces the stored one, and clients see the change', async () => {
    // This changes the position that the previous test expects, so it has to run after it. Later
    // tests in the group compare with a fresh read instead of fixed values.
    const res = await pedir(
      'PUT',
      '/negocios/mio',
      dueno,
      id,
      edicion({ latitud: -2.2, longitud: -79.95, acepta_transferencia: true }),
    );
    expect(leerNegocioMio(res.json())).toMatchObject({
      latitud: -2.2,
      longitud: -79.95,
      acepta_transferencia: true,
    });
    // Sent without a session, as a client browsing would, so the edit has to reach the public page
    // too.
    const detalle = leerNegocioDetalle((await t.app.inject({ url: `/negocios/${id}` })).json());
    expect([detalle.latitud, detalle.longitud, detalle.acepta_transferencia]).toEqual([-2.2, -79.95, true]);
  });

  // Two null coordinates are accepted as "keep", but `latitud: 1` beside the default null
  // longitude is refused: combining it with the stored longitude would give a place nobody chose.
  it.each([
    ['an empty name', edicion({ nombre: '' }), 'Ingresá el nombre del local.'],
    [
      'half a position',
      edicion({ latitud: 1 }),
      'La ubicación está incompleta: faltan la latitud o la longitud.',
    ],
    [
      'a long description',
      edicion({ descripcion: 'a'.repeat(1001) }),
      'La descripción puede tener hasta 1000 caracteres.',
    ],
  ])('refuses %s and changes nothing', async (_caso, cuerpo, texto) => {
    // The whole business is compared before and after, so a partial save of the valid fields in
    // the same body would be caught.
    const antes = (await pedir('GET', '/negocios/mio', dueno, id)).json();
    const res = await pedir('PUT', '/negocios/mio', dueno, id, cuerpo);
    expect([res.statusCode, res.json().detail]).toEqual([400, texto]);
    expect((await pedir('GET', '/negocios/mio', dueno, id)).json()).toEqual(antes);
  });

  // Clients see both as "vencida"; the owner is told a suspension apart from an expired plan.
  it.each([
    ['past its end date', { vence: '2025-03-04' }, false],
    ['suspended', { vence: '2025-04-05', suspendido: 1 }, true],
  ] as const)('reads as not active when %s', async (_caso, cambio, suspendido) => {
    // Each case gets its own business, so the expired or suspended state doesn't leak into `id`,
    // which the other tests need active.
    const otro = await negocio(t.db, dueno.id, { nombre: 'Otro' });
    // Written straight to the table to set up the state. 2025-03-04 is the day before the test
    // clock; the suspended case keeps a future end date, so only the suspension can make it
    // inactive.
    await t.db.updateTable('negocios').set(cambio).where('id', '=', otro).execute();
    const n = leerNegocioMio((await pedir('GET', '/negocios/mio', dueno, otro)).json());
    // `estado_cuenta` is 'vencida' in both cases. `vencida(n)` is true only for the expired plan,
    // because a suspended owner needs a different message from one whose period ran out.
    expect([n.estado_cuenta, n.suscripcion_activa, n.suspendido, vencida(n)]).toEqual([
      'vencida',
      false,
      suspendido,
      !suspendido,
    ]);
    // Looked up by id because `dueno` has other businesses in the list by now.
    const lista = (await pedir('GET', '/negocios/mios', dueno)).json<unknown[]>().map(leerLocalResumen);
    expect(lista.find((l) => l.id === otro)).toMatchObject({ estado_cuenta: 'vencida', suspendido });
  });
});

describe('services', () => {
  let id: number;
  // Id of a service in another account's business, used by the PUT and DELETE cases at the end of
  // the group. Two tests in between declare a local `ajeno` that holds a response and hides this
  // one.
  let ajeno: number;
  beforeAll(async () => {
    id = await negocio(t.db, dueno.id, { nombre: 'Con servicios' });
    const otro = await t.crearCuenta({ tipo: 'negocio' });
    // The inner call runs first: the business must exist before a service can point to it.
    ajeno = await servicio(t.db, await negocio(t.db, otro.id, { nombre: 'Ajeno' }));
  });

  // Must be the first test in the group, since it expects the public list to hold exactly one
  // service and then none. Later tests add services to the same business and leave them there.
  it('adds, edits and deletes a service; clients see the list as it is', async () => {
    const creado = await pedir('POST', '/negocios/mio/servicios', dueno, id, {
      nombre: ' Corte ',
      duracion_min: 45,
      precio: 12.5,
    });
    expect(creado.statusCode).toBe(201);
    const s = leerServicio(creado.json());
    // The id is copied from the answer because it isn't known beforehand; the other fields are
    // compared exactly, including the trimmed name and the price with decimals.
    expect(s).toEqual({ id: s.id, negocio_id: id, nombre: 'Corte', duracion_min: 45, precio: 12.5 });

    const editado = await pedir('PUT', `/negocios/mio/servicios/${s.id}`, dueno, id, {
      nombre: 'Corte y barba',
      duracion_min: 60,
      precio: 0,
    });
    expect(leerServicio(editado.json())).toMatchObject({
      nombre: 'Corte y barba',
      duracion_min: 60,
      precio: 0,
    });
    const publicos = (await t.app.inject({ url: `/negocios/${id}/servicios` }))
      .json<unknown[]>()
      .map(leerServicio);
    // The price of 0 has to come through as a number, not as a missing price.
    expect(publicos.map((p) => [p.nombre, p.precio])).toEqual([['Corte y barba', 0]]);

    const borrado = await pedir('DELETE', `/negocios/mio/servicios/${s.id}`, dueno, id);
    expect([borrado.statusCode, borrado.json()]).toEqual([200, { ok: true }]);
    expect((await t.app.inject({ url: `/negocios/${id}/servicios` })).json()).toEqual([]);
  });

  it('refuses to delete a service that has appointments, and keeps it', async () => {
    // The appointment added next is already completed, and it still blocks the delete: past
    // bookings refer to the service just as future ones do.
    const s = await servicio(t.db, id);
    await t.db
      .insertInto('turnos')
      .values(turnoDePrueba(id, cliente.id, s, { estado: 'completado' }))
      .execute();
    const res = await pedir('DELETE', `/negocios/mio/servicios/${s}`, dueno, id);
    expect([res.statusCode, res.json().detail]).toEqual([
      409,
      'No se puede borrar: tiene turnos registrados.',
    ]);
    // Reads the table directly, so the check doesn't depend on which services a route chooses to
    // list.
    expect(
      await t.db.selectFrom('servicios').select('id').where('id', '=', s).executeTakeFirst(),
    ).toBeDefined();
  });

  it('retires a service that has appointments: clients no longer see or book it, its bookings keep it', async () => {
    // The fixture takes the duration and then the price in cents, so 1000 is 10.00, while the
    // routes speak in whole units with decimals.
    const s = await servicio(t.db, id, 30, 1000, 'Retirado');
    const turnoId = (
      await t.db
        .insertInto('turnos')
        .values(turnoDePrueba(id, cliente.id, s, { estado: 'completado' }))
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    // Retiring is the way out when deletion is refused: the row stays, so old appointments can
    // still show its name.
    const res = await pedir('POST', `/negocios/mio/servicios/${s}/retirar`, dueno, id);
    expect([res.statusCode, res.json()]).toEqual([200, { ok: true }]);
    const publicos = (await t.app.inject({ url: `/negocios/${id}/servicios` })).json<{ id: number }[]>();
    expect(publicos.some((p) => p.id === s)).toBe(false);
    const reserva = await t.app.inject({
      method: 'POST',
      url: '/turnos',
      headers: cliente.headers,
      payload: { negocio_id: id, servicio_id: s, fecha: '2025-03-06', hora: '10:00' },
    });
    // Only the refusal matters here, not its exact status. Hiding the service from the list isn't
    // enough, because a client with an old screen can still send its id.
    expect(reserva.statusCode).toBeGreaterThanOrEqual(400);
    const historial = (await pedir('GET', '/turnos/negocio', dueno, id)).json<
      { id: number; nombre_servicio: string }[]
    >();
    // The owner's history still resolves the name from the retired service, which a deleted row
    // couldn't provide.
    expect(historial.find((x) => x.id === turnoId)?.nombre_servicio).toBe('Retirado');

    const ajeno = await pedir('POST', '/negocios/mio/servicios/999999/retirar', dueno, id);
    expect([ajeno.statusCode, ajeno.json().detail]).toEqual([404, 'No encontramos ese servicio.']);
  });

  it('lists a retired service apart for its owner only, and offers it again on "Volver a ofrecer"', async () => {
    const s = await servicio(t.db, id, 30, 1000, 'De temporada');
    // Returns the ids a list shows, asked as the owner when `quien` is given and without a session
    // otherwise. The status is checked first, so an error body fails clearly instead of inside
    // `map`.
    const ids = async (url: string, quien?: CuentaPrueba) => {
      const res = quien ? await pedir('GET', url, quien, id) : await t.app.inject({ url });
      expect(res.statusCode, res.body).toBe(200);
      return res.json<{ id: number }[]>().map((x) => x.id);
    };
    // The three reads that follow form a pattern: gone from the owner's current list, present in
    // the retired list, gone for clients. After offering it again the same three are expected
    // reversed.
    await pedir('POST', `/negocios/mio/servicios/${s}/retirar`, dueno, id);
    expect(await ids('/negocios/mio/servicios', dueno)).not.toContain(s);
    expect(await ids('/negocios/mio/servicios/retirados', dueno)).toContain(s);
    expect(await ids(`/negocios/${id}/servicios`)).not.toContain(s);

    const res = await pedir('POST', `/negocios/mio/servicios/${s}/volver-a-ofrecer`, dueno, id);
    expect([res.statusCode, res.json()]).toEqual([200, { ok: true }]);
    expect(await ids('/negocios/mio/servicios/retirados', dueno)).not.toContain(s);
    expect(await ids('/negocios/mio/servicios', dueno)).toContain(s);
    expect(await ids(`/negocios/${id}/servicios`)).toContain(s);

    // Another business's service is not this owner's to offer, even when it exists.
    const otro = await negocio(t.db, dueno.id, { nombre: 'Otro local' });
    // This business belongs to the same owner, so the 404 shows that access is limited to the
    // active business and not merely to the account.
    const deOtro = await servicio(t.db, otro, 30, 1000, 'Ajeno');
    // The service is retired first so that a wrong success would be visible: offering it would
    // turn `activo` from 0 to 1, which the last check would catch.
    await t.db.updateTable('servicios').set({ activo: 0 }).where('id', '=', deOtro).execute();
    const ajeno = await pedir('POST', `/negocios/mio/servicios/${deOtro}/volver-a-ofrecer`, dueno, id);
    expect([ajeno.statusCode, ajeno.json().detail]).toEqual([404, 'No encontramos ese servicio.']);
    const fila = await t.db
      .selectFrom('servicios')
      .select('activo')
      .where('id', '=', deOtro)
      .executeTakeFirst();
    expect(fila?.activo).toBe(0);
  });

  // 0 and 721 sit just outside the accepted 1 to 720 minutes. A fraction of a minute or a price
  // sent as text is a wrong type, so those answer 422 and have no sentence to compare.
  it.each([
    ['no name', { nombre: ' ', duracion_min: 30, precio: 10 }, 400, 'Ingresá el nombre del servicio.'],
    [
      '0 minutes',
      { nombre: 'Corte', duracion_min: 0, precio: 10 },
      400,
      'La duración tiene que ser de 1 a 720 minutos.',
    ],
    [
      '721 minutes',
      { nombre: 'Corte', duracion_min: 721, precio: 10 },
      400,
      'La duración tiene que ser de 1 a 720 minutos.',
    ],
    [
      'a negative price',
      { nombre: 'Corte', duracion_min: 30, precio: -1 },
      400,
      'El precio no puede ser negativo.',
    ],
    ['a fractional duration', { nombre: 'Corte', duracion_min: 30.5, precio: 10 }, 422, undefined],
    ['a price as text', { nombre: 'Corte', duracion_min: 30, precio: '10' }, 422, undefined],
  ])('refuses a service with %s', async (_caso, cuerpo, status, texto) => {
    const antes = await contar('servicios');
    const res = await pedir('POST', '/negocios/mio/servicios', dueno, id, cuerpo);
    expect(res.statusCode).toBe(status);
    // Rows without a text are the 422 ones, where only the status and the unchanged count are
    // checked.
    if (texto) expect(res.json().detail).toBe(texto);
    expect(await contar('servicios')).toBe(antes);
  });

  it.each([
    ['PUT', { nombre: 'Mío', duracion_min: 30, precio: 1 }],
    ['DELETE', undefined],
  ] as const)('%s of another business’s service is not found and changes nothing', async (metodo, cuerpo) => {
    // The full row is kept so that a change to any column shows up, not just to the name.
    const antes = await t.db.selectFrom('servicios').selectAll().where('id', '=', ajeno).executeTakeFirst();
    const res = await pedir(metodo, `/negocios/mio/servicios/${ajeno}`, dueno, id, cuerpo);
    // The answer is the same as for an id that doesn't exist, so it doesn't reveal that another
    // business has that service.
    expect([res.statusCode, res.json().detail]).toEqual([404, 'No encontramos ese servicio.']);
    expect(await t.db.selectFrom('servicios').selectAll().where('id', '=', ajeno).executeTakeFirst()).toEqual(
      antes,
    );
  });
});

describe('staff', () => {
  let id: number;
  let srv: number;
  beforeAll(async () => {
    id = await negocio(t.db, dueno.id, { nombre: 'Con equipo' });
    // Appointments need a service, and these tests are about the professional, so one is shared by
    // all of them.
    srv = await servicio(t.db, id, 30, 1000);
  });

  // What clients see, asked without a session. It is a function because `id` is only set once
  // `beforeAll` has run, and because the tests need a fresh list after each change.
  const publicos = async () =>
    (await t.app.inject({ url: `/negocios/${id}/profesionales` })).json<unknown[]>().map(leerProfesional);
  // The owner's list, which also includes professionals who are switched off. Comparing it with
  // `publicos` tells "hidden" from "deleted".
  const todos = async () =>
    (await pedir('GET', '/negocios/mio/todos-los-profesionales', dueno, id))
      .json<unknown[]>()
      .map(leerProfesional);

  it('adds a professional with or without a speciality', async () => {
    // A speciality of only spaces is trimmed to nothing and stored as null, the same as not giving
    // one.
    const res = await pedir('POST', '/negocios/mio/profesionales', dueno, id, {
      nombre: ' Luis ',
      especialidad: ' ',
    });
    expect(res.statusCode).toBe(201);
    expect(leerProfesional(res.json())).toMatchObject({
      negocio_id: id,
      nombre: 'Luis',
      especialidad: null,
      activo: true,
    });
    const otra = leerProfesional(
      (
        await pedir('POST', '/negocios/mio/profesionales', dueno, id, {
          nombre: 'Ana',
          especialidad: 'Color',
        })
      ).json(),
    );
    expect(otra.especialidad).toBe('Color');
    // An exact list in the order of adding, so this has to run before other tests add
    // professionals to the business.
    expect((await publicos()).map((p) => p.nombre)).toEqual(['Luis', 'Ana']);
  });

  it('switched off, a professional keeps its appointments and leaves the booking wizard’s list', async () => {
    const mario = await profesional(t.db, id, 'Mario');
    // A pending appointment for the day after the test clock, so it is one that switching the
    // professional off could plausibly disturb.
    const { id: turnoId } = await t.db
      .insertInto('turnos')
      .values(
        turnoDePrueba(id, cliente.id, srv, {
          profesional_id: mario,
          fecha: '2025-03-06',
          inicio: '2025-03-06T15:00:00.000Z',
        }),
      )
      .returning('id')
      .executeTakeFirstOrThrow();

    const off = await pedir('PATCH', `/negocios/mio/profesionales/${mario}/estado?activo=false`, dueno, id);
    expect([off.statusCode, off.json()]).toEqual([200, { ok: true }]);
    // Gone for clients but still in the owner's list with `activo` false, so the owner can switch
    // the professional back on.
    expect((await publicos()).map((p) => p.nombre)).not.toContain('Mario');
    expect((await todos()).find((p) => p.id === mario)?.activo).toBe(false);
    const turno = await t.db
      .selectFrom('turnos')
      .select(['profesional_id', 'estado'])
      .where('id', '=', turnoId)
      .executeTakeFirst();
    // Switching off neither cancels the appointment nor detaches the professional from it;
    // handling the bookings already made stays with the owner.
    expect(turno).toEqual({ profesional_id: mario, estado: 'pendiente' });

    // Nor can a client book with them.
    const reserva = await t.app.inject({
      method: 'POST',
      url: '/turnos',
      headers: cliente.headers,
      payload: {
        negocio_id: id,
        servicio_id: srv,
        profesional_id: mario,
        fecha: '2025-03-07',
        hora: '10:00',
      },
    });
    // The booking asks for a different day from the existing appointment, so a taken slot can't be
    // the reason. A professional who is off answers like one who doesn't exist.
    expect(reserva.statusCode).toBe(404);

    const on = await pedir('PATCH', `/negocios/mio/profesionales/${mario}/estado?activo=true`, dueno, id);
    expect(on.statusCode).toBe(200);
    expect((await publicos()).map((p) => p.nombre)).toContain('Mario');
  });

  it('refuses to delete a professional with appointments, suggesting to switch it off', async () => {
    // The appointment added next is cancelled and still prevents deletion, since it keeps pointing
    // to the professional.
    const conTurno = await profesional(t.db, id, 'Con turno');
    await t.db
      .insertInto('turnos')
      .values(turnoDePrueba(id, cliente.id, srv, { profesional_id: conTurno, estado: 'cancelado' }))
      .execute();
    const res = await pedir('DELETE', `/negocios/mio/profesionales/${conTurno}`, dueno, id);
    expect([res.statusCode, res.json().detail]).toEqual([
      409,
      'No se puede borrar: tiene turnos. Podés desactivarlo.',
    ]);
    expect((await todos()).map((p) => p.id)).toContain(conTurno);

    // The counterpart: with no appointments at all the row can go, and it leaves even the owner's
    // full list.
    const libre = await profesional(t.db, id, 'Libre');
    expect((await pedir('DELETE', `/negocios/mio/profesionales/${libre}`, dueno, id)).json()).toEqual({
      ok: true,
    });
    expect((await todos()).map((p) => p.id)).not.toContain(libre);
  });

  // `activo` must be given and must read as a boolean, so 'si' and a missing value are 422. With a
  // valid value, an id this business doesn't have is 404.
  it.each([
    [
      'POST',
      '/negocios/mio/profesionales',
      { nombre: '', especialidad: null },
      400,
      'Ingresá el nombre del profesional.',
    ],
    [
      'PATCH',
      '/negocios/mio/profesionales/999999/estado?activo=false',
      undefined,
      404,
      'No encontramos a ese profesional.',
    ],
    ['DELETE', '/negocios/mio/profesionales/999999', undefined, 404, 'No encontramos a ese profesional.'],
    ['PATCH', '/negocios/mio/profesionales/1/estado?activo=si', undefined, 422, undefined],
    ['PATCH', '/negocios/mio/profesionales/1/estado', undefined, 422, undefined],
  ] as const)('%s %s answers %i', async (metodo, url, cuerpo, status, texto) => {
    // The owner's list is compared as text, so a switched flag counts as a change as much as an
    // added or removed professional.
    const antes = JSON.stringify(await todos());
    const res = await pedir(metodo, url, dueno, id, cuerpo);
    expect(res.statusCode).toBe(status);
    if (texto) expect(res.json().detail).toBe(texto);
    expect(JSON.stringify(await todos())).toBe(antes);
  });
});

describe('opening hours', () => {
  let id: number;
  beforeAll(async () => {
    id = await negocio(t.db, dueno.id, { nombre: 'Con horario' });
  });
  // Reads the week through the public route, so each check on stored hours is also a check on what
  // clients see.
  const semana = async () =>
    (await t.app.inject({ url: `/negocios/${id}/horario` })).json<unknown[]>().map(leerDiaHorario);

  it('stores the seven days as sent and clients read them', async () => {
    // Starts from the stored week and changes two days: Sunday (6) opens 10:00 to 14:30 and Monday
    // (0) closes but keeps its hours. The rest must come back untouched.
    const dias = (await semana()).map((d) =>
      d.dia_semana === 6
        ? { ...d, abierto: true, hora_inicio: '10:00', hora_fin: '14:30' }
        : d.dia_semana === 0
          ? { ...d, abierto: false }
          : d,
    );
    const res = await pedir('PUT', '/negocios/mio/horario', dueno, id, { dias });
    expect(res.statusCode).toBe(200);
    expect(res.json<unknown[]>().map(leerDiaHorario)).toEqual(dias);
    expect(await semana()).toEqual(dias);
  });

  // The cases are functions because the week to spoil is only known at run time. Each takes the
  // stored week and breaks one thing: equal opening and closing times, a missing day, minute 60,
  // or 'true' as text. The rule messages name the day, which lets the owner find it among seven.
  it.each([
    [
      'a day that closes when it opens',
      (d: ReturnType<typeof leerDiaHorario>[]) =>
        d.map((x) => (x.dia_semana === 2 ? { ...x, abierto: true, hora_fin: x.hora_inicio } : x)),
      400,
      'Miércoles: el cierre tiene que ser después de la apertura.',
    ],
    [
      'six days',
      (d: ReturnType<typeof leerDiaHorario>[]) => d.slice(1),
      400,
      'Enviá el horario de los siete días de la semana.',
    ],
    [
      'a time out of range',
      (d: ReturnType<typeof leerDiaHorario>[]) =>
        d.map((x) => (x.dia_semana === 4 ? { ...x, hora_fin: '18:60' } : x)),
      400,
      'Viernes: la hora no es válida.',
    ],
    [
      'an open day given as text',
      (d: ReturnType<typeof leerDiaHorario>[]) => d.map((x) => ({ ...x, abierto: 'true' })),
      422,
      undefined,
    ],
  ])('refuses %s and keeps the stored week', async (_caso, cambiar, status, texto) => {
    // Serves both as the input to spoil and as the expected result afterwards. A save day by day
    // would show here, since most days in the refused week are valid.
    const antes = await semana();
    const res = await pedir('PUT', '/negocios/mio/horario', dueno, id, { dias: cambiar(antes) });
    expect(res.statusCode).toBe(status);
    if (texto) expect(res.json().detail).toBe(texto);
    expect(await semana()).toEqual(antes);
  });
});

describe('payment policy and bank details', () => {
  let id: number;
  let srv: number;
  beforeAll(async () => {
    id = await negocio(t.db, dueno.id, { nombre: 'Con cobros' });
    // 2000 cents, so the amounts expected from the payment options below are worked out on 20.
    srv = await servicio(t.db, id, 30, 2000);
  });

  // Has to run before the test that stores bank details. Nulls in a full object, rather than a
  // 404, let the screen open its form without a special case.
  it('starts with no bank details, read as an object with every field empty', async () => {
    const res = await pedir('GET', '/negocios/mio/datos-pago', dueno, id);
    expect(res.json()).toEqual({
      banco: null,
      tipo_cuenta: null,
      numero_cuenta: null,
      titular: null,
      identificacion: null,
      otros: null,
    });
    expect(vacio(leerDatosPago(res.json()))).toBe(true);
  });

  it('stores the policy the screen sends whole, and bookings follow it', async () => {
    // The route takes the policy whole, so the test starts from the stored one and changes
    // members, as the screen does. A body that leaves a member out is refused with 422 further
    // down.
    const actual = leerConfigPagos((await pedir('GET', '/negocios/mio/pagos', dueno, id)).json());
    const nueva = {
      ...actual,
      politica_pago: 'parcial',
      opciones_pago: ['anticipo', 'total'],
      anticipo_tipo: 'porcentaje',
      anticipo_valor: 30,
      acepta_transferencia: true,
      efectivo_minutos_antes: 45,
      accion_impago: 'manual',
      politica_cancelacion: 'Avisá con 24 horas.',
    };
    const res = await pedir('PUT', '/negocios/mio/pagos', dueno, id, configPagosJson(nueva));
    expect(res.statusCode).toBe(200);
    expect(leerConfigPagos(res.json())).toEqual(nueva);
    expect(leerConfigPagos((await pedir('GET', '/negocios/mio/pagos', dueno, id)).json())).toEqual(nueva);
    // The transfer flag is also part of the business data, so saving the policy has to be visible
    // there as well.
    expect(leerNegocioMio((await pedir('GET', '/negocios/mio', dueno, id)).json()).acepta_transferencia).toBe(
      true,
    );

    const info = leerPagoInfo(
      (
        await t.app.inject({
          url: `/negocios/${id}/pago-info?servicio_id=${srv}&fecha=2025-03-06&hora=10:00`,
        })
      ).json(),
    );
    // 30 percent of 20 is 6 for the deposit, and the full payment is 20. The third way, paying at
    // the business, is absent because the new policy doesn't list it.
    expect(info.opciones.map((o) => [o.clave, o.monto_requerido])).toEqual([
      ['anticipo', 6],
      ['total', 20],
    ]);
  });

  it('stores the bank details trimmed, and clients see them', async () => {
    const cuerpo = {
      banco: ' Banco Pichincha ',
      tipo_cuenta: 'Ahorros',
      numero_cuenta: '2200123456',
      titular: 'Luis Sol',
      identificacion: '',
      otros: null,
    };
    const res = await pedir('PUT', '/negocios/mio/datos-pago', dueno, id, cuerpo);
    expect(res.statusCode).toBe(200);
    // What should be stored differs from what was sent in two places: the bank's name loses its
    // outer spaces and the empty identification becomes null.
    const guardados = { ...cuerpo, banco: 'Banco Pichincha', identificacion: null };
    expect(leerDatosPago(res.json())).toEqual(guardados);
    expect(leerDatosPago((await pedir('GET', '/negocios/mio/datos-pago', dueno, id)).json())).toEqual(
      guardados,
    );
    // Read without a session: clients need these details to make a transfer, so they are part of
    // the public page.
    expect(leerNegocioDetalle((await t.app.inject({ url: `/negocios/${id}` })).json()).datos_pago).toEqual(
      guardados,
    );
  });

  // The base for the refused policies, each of which alters one member so that the refusal can
  // only come from it. The percentage sits at its limit of 100, which makes 100.5 a test of that
  // limit.
  const politica = {
    politica_pago: 'parcial',
    opciones_pago: ['anticipo'],
    anticipo_tipo: 'porcentaje',
    anticipo_valor: 100,
    acepta_efectivo: true,
    acepta_tarjeta: false,
    acepta_transferencia: true,
    efectivo_programado: true,
    efectivo_minutos_antes: 60,
    accion_impago: 'cancelar',
    minutos_gracia_impago: 0,
    politica_cancelacion: null,
  };

  // `minutos_gracia_impago: undefined` vanishes when the body is serialised, so that row tests a
  // missing member. The bank detail rows send just the field under test, and still get the message
  // about that field.
  it.each([
    [
      '/negocios/mio/pagos',
      { ...politica, anticipo_valor: 100.5 },
      400,
      'El porcentaje no puede pasar de 100.',
    ],
    [
      '/negocios/mio/pagos',
      { ...politica, accion_impago: 'borrar' },
      400,
      'Elegí qué pasa si el cliente no paga a tiempo.',
    ],
    [
      '/negocios/mio/pagos',
      { ...politica, opciones_pago: [] },
      400,
      'Activá al menos una forma de cobrar la reserva.',
    ],
    [
      '/negocios/mio/pagos',
      { ...politica, anticipo_tipo: 'mitad' },
      400,
      'Elegí cómo se calcula el anticipo: porcentaje o monto fijo.',
    ],
    ['/negocios/mio/pagos', { ...politica, efectivo_minutos_antes: 30.5 }, 422, undefined],
    ['/negocios/mio/pagos', { ...politica, minutos_gracia_impago: undefined }, 422, undefined],
    [
      '/negocios/mio/datos-pago',
      { tipo_cuenta: 'Plazo fijo' },
      400,
      'Elegí el tipo de cuenta: Ahorros o Corriente.',
    ],
    [
      '/negocios/mio/datos-pago',
      { banco: 'x'.repeat(101) },
      400,
      'El banco puede tener hasta 100 caracteres.',
    ],
  ])('PUT %s refuses a bad body and keeps what was stored', async (url, cuerpo, status, texto) => {
    // 'datos-pago' doesn't end in 'pagos', so this test is enough to tell the two routes apart.
    const lectura = url.endsWith('pagos') ? '/negocios/mio/pagos' : '/negocios/mio/datos-pago';
    const antes = (await pedir('GET', lectura, dueno, id)).json();
    const res = await pedir('PUT', url, dueno, id, cuerpo);
    expect(res.statusCode).toBe(status);
    if (texto) expect(res.json().detail).toBe(texto);
    expect((await pedir('GET', lectura, dueno, id)).json()).toEqual(antes);
  });
});

describe('subscription and plans', () => {
  it('a pending business has no active period and no history', async () => {
    // `activo: false` makes the fixture leave the business without a period, the state of one that
    // was registered but not yet activated.
    const id = await negocio(t.db, dueno.id, { nombre: 'Sin plan', activo: false });
    const s = leerSuscripcion((await pedir('GET', '/negocios/mio/suscripcion', dueno, id)).json());
    // The monthly price is given even without a plan, so the screen can show what activating
    // costs. Days left are 0 rather than null.
    expect(s).toEqual({
      activa: false,
      suspendido: false,
      vence: null,
      dias_restantes: 0,
      precio_mensual: 15,
      historial: [],
    });
  });

  it('an active business counts its days left and lists its activations newest first', async () => {
    const id = await negocio(t.db, dueno.id, { nombre: 'Con plan', vence: '2025-04-05' });
    // Inserted oldest first, so the expected newest first order can't come from the order of
    // insertion. Amounts are in cents here and in units in the answer: 4000 reads as 40.
    await t.db
      .insertInto('pagos_suscripcion')
      .values([
        {
          negocio_id: id,
          monto: 1500,
          meses: 1,
          referencia: null,
          estado: 'aprobado',
          fecha_solicitud: '2025-01-05T10:00:00.000Z',
        },
        {
          negocio_id: id,
          monto: 4000,
          meses: 3,
          referencia: 'TRF-7',
          estado: 'aprobado',
          fecha_solicitud: '2025-02-05T10:00:00.000Z',
        },
      ])
      .execute();
    const s = leerSuscripcion((await pedir('GET', '/negocios/mio/suscripcion', dueno, id)).json());
    // From 2025-03-05 to 2025-04-05 there are 26 days left in March plus 5 in April, which gives
    // 31; today itself isn't counted.
    expect(s).toMatchObject({ activa: true, vence: '2025-04-05', dias_restantes: 31, precio_mensual: 15 });
    expect(s.historial.map((h) => [h.meses, h.monto, h.referencia, h.fecha_solicitud])).toEqual([
      [3, 40, 'TRF-7', '2025-02-05T10:00:00.000Z'],
      [1, 15, null, '2025-01-05T10:00:00.000Z'],
    ]);

    // Moves the end to the day before the test clock. The days left stop at 0 instead of going to
    // -1, and the old date is still reported so the owner can see when the plan ended.
    await t.db.updateTable('negocios').set({ vence: '2025-03-04' }).where('id', '=', id).execute();
    const vencida = leerSuscripcion((await pedir('GET', '/negocios/mio/suscripcion', dueno, id)).json());
    expect([vencida.activa, vencida.dias_restantes, vencida.vence]).toEqual([false, 0, '2025-03-04']);
  });

  it('publishes the plans without a session, quarterly highlighted, with the support contact', async () => {
    // No headers at all: the price list has to be readable before anyone has an account.
    const res = await t.app.inject({ url: '/negocios/planes' });
    expect(res.statusCode).toBe(200);
    const info = leerInfoPlanes(res.json());
    // The order is part of the check, from shortest to longest. Longer plans cost less per month:
    // 40 against 45 for three months, and 150 against 180 for twelve.
    expect(info.planes.map((p) => [p.id, p.nombre, p.meses, p.precio, p.destacado])).toEqual([
      ['mensual', 'Mensual', 1, 15, false],
      ['trimestral', 'Trimestral', 3, 40, true],
      ['anual', 'Anual', 12, 150, false],
    ]);
    expect(info.beneficios.length).toBeGreaterThan(0);
    // Compared with the app's settings rather than fixed text, so the test holds whatever contact
    // the test app is configured with.
    expect([info.whatsapp, info.correo]).toEqual([t.settings.soporteWhatsapp, t.settings.soporteCorreo]);
  });
});
