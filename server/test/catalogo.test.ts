/*
 * Exercises the public catalogue over HTTP: the business list, detail, services, staff, hours,
 * taken times and payment info. One app, seeded once with a business per visibility case, serves
 * nearly all tests, and many answers go through the mobile app's own `leer...` readers, so a
 * change of shape on either side fails here. Rows written straight to the database skip the upkeep
 * of the business summary, so `actualizarResumen` must follow before the list is read. The tests
 * share state: those comparing the whole list run before the ones that add more visible
 * businesses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers';
import { negocio, profesional, servicio, turnoDePrueba } from './fixture-negocios';
import { guardarImagen } from '../src/repos/imagenes';
import { actualizarResumen } from '../src/repos/catalogo';
import { leerNegocioLista } from '../../app/src/models/NegocioLista';
import { leerNegocioDetalle } from '../../app/src/models/NegocioDetalle';
import { leerServicio } from '../../app/src/models/Servicio';
import { leerProfesional } from '../../app/src/models/Profesional';
import { leerDiaHorario } from '../../app/src/models/DiaHorario';
import { leerPagoInfo } from '../../app/src/models/PagoInfo';

let t: TestApp;
let duenoId: number;
let duenoHeaders: { authorization: string };
/**
 * Ids by short name. The `it.each` tables are built before `beforeAll` has run, so they carry
 * these names and the tests look the id up when they run.
 */
const ids: Record<string, number> = {};

/**
 * Sends no credentials, so whatever it reads is open to anonymous callers.
 */
const get = (url: string) => t.app.inject({ method: 'GET', url });

// Clock: Wednesday 2025-03-05 10:00 local.
beforeAll(async () => {
  t = await buildTestApp();
  const dueno = await t.crearCuenta({ tipo: 'negocio', nombre: 'Dueño' });
  duenoId = dueno.id;
  duenoHeaders = dueno.headers;
  const clienteId = (await t.crearCuenta()).id;
  ids.cerca = await negocio(t.db, duenoId, { nombre: 'Cerca', latitud: -2.17, longitud: -79.9 });
  ids.lejos = await negocio(t.db, duenoId, { nombre: 'Lejos', latitud: -2.3, longitud: -79.9 });
  ids.sinPos = await negocio(t.db, duenoId, { nombre: 'Sin posición', latitud: null, longitud: null });
  ids.pendiente = await negocio(t.db, duenoId, { nombre: 'Pendiente', activo: false });
  // Expired the day before the test clock's date, so it is hidden. The next one expires on that
  // very date and stays visible: the last day still counts.
  ids.vencido = await negocio(t.db, duenoId, { nombre: 'Vencido', vence: '2025-03-04' });
  ids.venceHoy = await negocio(t.db, duenoId, { nombre: 'Vence hoy', vence: '2025-03-05' });
  ids.suspendido = await negocio(t.db, duenoId, { nombre: 'Suspendido', suspendido: true });
  ids.borrado = await negocio(t.db, duenoId, { nombre: 'Borrado' });
  // Deletion is a flag on a row that stays, so the public queries have to filter it out.
  await t.db.updateTable('negocios').set({ eliminado: 1 }).where('id', '=', ids.borrado).execute();

  // Reviews: Lejos 4.5 over 2, Sin posición 5 over 1, Cerca none.
  const srv = await servicio(t.db, ids.lejos);
  const srv2 = await servicio(t.db, ids.sinPos);
  // Each entry is business, service, rating. Lejos gets 4 and 5, so (4 + 5) / 2 = 4.5 over 2
  // reviews.
  for (const [negocioId, servicioId, nota] of [
    [ids.lejos, srv, 4],
    [ids.lejos, srv, 5],
    [ids.sinPos, srv2, 5],
  ]) {
    // Each review gets a completed appointment of its own to point at.
    const { id } = await t.db
      .insertInto('turnos')
      .values(turnoDePrueba(negocioId!, clienteId, servicioId!, { estado: 'completado' }))
      .returning('id')
      .executeTakeFirstOrThrow();
    await t.db
      .insertInto('resenas')
      .values({
        turno_id: id,
        negocio_id: negocioId!,
        cliente_id: clienteId,
        calificacion: nota!,
        comentario: null,
        creado: '2025-03-01T16:00:00Z',
      })
      .execute();
    // Written past the repositories: the business row's summary is brought in line by hand.
    await actualizarResumen(t.db, negocioId!);
  }
});
afterAll(() => t.cerrar());

describe('business list', () => {
  it('lists only visible businesses, best rated first, through the app reader', async () => {
    const res = await get('/negocios');
    expect(res.statusCode).toBe(200);
    // Without a position there is no distance to send.
    expect(res.json<object[]>().filter((n) => 'distancia_km' in n)).toEqual([]);
    const lista = res.json<unknown[]>().map(leerNegocioLista);
    // Ratings 5 and 4.5 come first and the two businesses without reviews last. The four hidden
    // ones are absent.
    expect(lista.map((n) => n.nombre)).toEqual(['Sin posición', 'Lejos', 'Cerca', 'Vence hoy']);
    const lejos = lista.find((n) => n.nombre === 'Lejos')!;
    expect(lejos.promedio_calificacion).toBe(4.5);
    expect(lejos.cantidad_resenas).toBe(2);
    // The raw answer leaves the field out, as checked above, and the reader turns that into null.
    expect(lejos.distancia_km).toBeNull();
    const cerca = lista.find((n) => n.nombre === 'Cerca')!;
    // No reviews gives a null average, not 0, which would read as the worst possible rating.
    expect(cerca.promedio_calificacion).toBeNull();
    expect(cerca.cantidad_resenas).toBe(0);
  });

  it('with a position orders nearest first, those without coordinates last', async () => {
    const lista = (await get('/negocios?lat=-2.18&lon=-79.9')).json<unknown[]>().map(leerNegocioLista);
    expect(lista.map((n) => n.nombre)).toEqual(['Cerca', 'Vence hoy', 'Lejos', 'Sin posición']);
    // Cerca is 0.01 degrees of latitude from the client, at about 111 km per degree: 1.1 km. Lejos
    // is 0.12 degrees away, which gives 13.3 km.
    expect(lista[0]!.distancia_km).toBe(1.1);
    expect(lista[2]!.distancia_km).toBe(13.3);
    expect(lista[3]!.distancia_km).toBeNull();
  });

  it('orders by the exact distance, not the rounded one it shows', async () => {
    // A separate app, so its list holds just these two businesses and the shared one gains none.
    const aparte = await buildTestApp();
    try {
      const dueno = (await aparte.crearCuenta({ tipo: 'negocio' })).id;
      // About 2.04 km and 2.01 km north of the client: both show 2.0, the older one is farther.
      await negocio(aparte.db, dueno, { nombre: 'Más lejos', latitud: -2.18165, longitud: -79.9 });
      await negocio(aparte.db, dueno, { nombre: 'Más cerca', latitud: -2.18192, longitud: -79.9 });
      const res = await aparte.app.inject({ method: 'GET', url: '/negocios?lat=-2.2&lon=-79.9' });
      const lista = res.json<unknown[]>().map(leerNegocioLista);
      // Sorting on the shown value would leave a tie at 2, and creation order would put the
      // farther one first. Only the unrounded distances give this order.
      expect(lista.map((n) => [n.nombre, n.distancia_km])).toEqual([
        ['Más cerca', 2],
        ['Más lejos', 2],
      ]);
    } finally {
      await aparte.cerrar();
    }
  });

  it('ignores a single coordinate', async () => {
    const lista = (await get('/negocios?lat=-2.18')).json<unknown[]>().map(leerNegocioLista);
    // A latitude alone falls back to the order by rating, where this business leads with its 5. By
    // distance it would come last, having no coordinates.
    expect(lista[0]!.nombre).toBe('Sin posición');
  });

  // One case per check: latitude above 90, longitude below -180, and a value that is not a number.
  it.each(['lat=91&lon=0', 'lat=0&lon=-181', 'lat=abc&lon=1'])('refuses %s with 422', async (q) => {
    const res = await get(`/negocios?${q}`);
    expect(res.statusCode).toBe(422);
    // Validation errors carry a list in `detail`, while the other refusals in these tests carry a
    // single sentence.
    expect(Array.isArray(res.json().detail)).toBe(true);
  });

  it('carries the cover photo path and serves it with its own type', async () => {
    // A few bytes are enough, as the test only needs to get them back unchanged.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const archivo = await guardarImagen(t.db, png, 'image/png');
    // Adds a photo row for Cerca at the given position and returns its id. Both rows share one
    // stored image, so only id and `orden` tell them apart.
    const ins = async (orden: number) =>
      (
        await t.db
          .insertInto('negocio_fotos')
          .values({ negocio_id: ids.cerca!, archivo, tipo: 'image/png', orden, creado: 'x' })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    // Inserted against their order: the cover has the later id but `orden` 0. Picking the cover or
    // sorting the detail by id would give the wrong result.
    const segunda = await ins(1);
    const portada = await ins(0);
    // The list takes the cover from the business row's summary, which the direct inserts above did
    // not touch.
    await actualizarResumen(t.db, ids.cerca!);
    const fila = (await get('/negocios'))
      .json<{ id: number; foto: string }[]>()
      .find((n) => n.id === ids.cerca)!;
    expect(fila.foto).toBe(`/negocios/${ids.cerca}/fotos/${portada}`);
    const detalle = leerNegocioDetalle((await get(`/negocios/${ids.cerca}`)).json());
    expect(detalle.fotos).toEqual([portada, segunda]);

    const foto = await get(fila.foto);
    expect(foto.statusCode).toBe(200);
    expect(foto.headers['content-type']).toBe('image/png');
    expect(foto.rawPayload.equals(png)).toBe(true);
    // Photos are public by id, but only under their own business.
    expect((await get(`/negocios/${ids.lejos}/fotos/${portada}`)).statusCode).toBe(404);
    expect((await get(`/negocios/${ids.cerca}/fotos/999999`)).json()).toEqual({ detail: 'No encontrado.' });
  });
});

describe('business detail and public reads', () => {
  // The four reasons share one status and one message, so the answer does not reveal why a
  // business is hidden.
  it.each(['pendiente', 'vencido', 'suspendido', 'borrado'])('a %s business is not found', async (clave) => {
    const res = await get(`/negocios/${ids[clave]}`);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'No encontramos ese local.' });
  });

  it('reads the detail with default hours open and payment options, and states its zone', async () => {
    const res = await get(`/negocios/${ids.venceHoy}`);
    // The app offers booking days on this clock, whatever the device's zone.
    expect(res.json().zona).toBe(t.settings.tz);
    // Only name and expiry were given for this business, so the values below are what one gets
    // with nothing else configured.
    const d = leerNegocioDetalle(res.json());
    expect(d).toMatchObject({
      nombre: 'Vence hoy',
      usuario_id: duenoId,
      abierto_reservas: true,
      acepta_efectivo: true,
      datos_pago: null,
      opciones_pago: ['local'],
    });
  });

  it('a business with every day closed does not take bookings', async () => {
    const id = await negocio(t.db, duenoId, { nombre: 'Cerrado' });
    // The days stay in the table, marked closed. `abierto_reservas` has to follow from them, since
    // nothing else about the business changed.
    await t.db.updateTable('horarios').set({ abierto: 0 }).where('negocio_id', '=', id).execute();
    expect(leerNegocioDetalle((await get(`/negocios/${id}`)).json()).abierto_reservas).toBe(false);
  });

  it('lists active services and staff, and the week from Monday', async () => {
    const id = await negocio(t.db, duenoId, { nombre: 'Con equipo' });
    await servicio(t.db, id, 45, 1250, 'Corte y barba');
    // Switched off after its creation, it must be missing from the list, like the professional
    // created as inactive below.
    const apagado = await servicio(t.db, id, 30, 500, 'Viejo');
    await t.db.updateTable('servicios').set({ activo: 0 }).where('id', '=', apagado).execute();
    await profesional(t.db, id, 'Luis');
    await profesional(t.db, id, 'Inactivo', false);

    const servicios = (await get(`/negocios/${id}/servicios`)).json<unknown[]>().map(leerServicio);
    // Prices are stored in hundredths and sent in units: 1250 becomes 12.5.
    expect(servicios.map((s) => [s.nombre, s.duracion_min, s.precio])).toEqual([['Corte y barba', 45, 12.5]]);
    const equipo = (await get(`/negocios/${id}/profesionales`)).json<unknown[]>().map(leerProfesional);
    expect(equipo.map((p) => p.nombre)).toEqual(['Luis']);
    const semana = (await get(`/negocios/${id}/horario`)).json<unknown[]>().map(leerDiaHorario);
    // Day 0 is Monday and 6 is Sunday. A closed day is reduced to one word, so whatever hours it
    // carries are not compared.
    expect(
      semana.map((d) => `${d.dia_semana}:${d.abierto ? `${d.hora_inicio}-${d.hora_fin}` : 'cerrado'}`),
    ).toEqual([
      '0:09:00-18:00',
      '1:09:00-18:00',
      '2:09:00-18:00',
      '3:09:00-18:00',
      '4:09:00-18:00',
      '5:09:00-13:00',
      '6:cerrado',
    ]);
  });

  // Four hidden states times three lists make twelve cases. A list that forgot the visibility
  // check would answer 200 and give the hidden business away.
  it.each(
    ['pendiente', 'vencido', 'suspendido', 'borrado'].flatMap((clave) =>
      ['servicios', 'profesionales', 'horario'].map((lista) => ({ clave, lista })),
    ),
  )("a $clave business's $lista answer as the business does: 404", async ({ clave, lista }) => {
    const res = await get(`/negocios/${ids[clave]}/${lista}`);
    expect([res.statusCode, res.json()]).toEqual([404, { detail: 'No encontramos ese local.' }]);
  });

  it('the owner still reads the services and hours of a business clients cannot see', async () => {
    await servicio(t.db, ids.pendiente!, 30, 1000, 'Corte');
    // This account owns several businesses, so the header says which one `mio` stands for.
    const headers = { ...duenoHeaders, 'x-negocio': String(ids.pendiente) };
    const servicios = await t.app.inject({ url: '/negocios/mio/servicios', headers });
    expect(servicios.json<{ nombre: string }[]>().map((x) => x.nombre)).toEqual(['Corte']);
    const horario = await t.app.inject({ url: '/negocios/mio/horario', headers });
    // The owner gets the full week, one entry per day.
    expect(horario.json<unknown[]>().map(leerDiaHorario)).toHaveLength(7);
  });
});

describe('taken times', () => {
  it('counts each appointment over its own duration, per professional', async () => {
    const cliente = await t.crearCuenta();
    const id = await negocio(t.db, duenoId, { nombre: 'Turnos' });
    const largo = await servicio(t.db, id, 90);
    const luis = await profesional(t.db, id, 'Luis');
    const ana = await profesional(t.db, id, 'Ana');
    // Books the 90 minute service through the API, so the taken times come from appointments made
    // the way a client makes them.
    const reservar = (profesional_id: number, hora: string) =>
      t.app.inject({
        method: 'POST',
        url: '/turnos',
        headers: cliente.headers,
        payload: {
          negocio_id: id,
          servicio_id: largo,
          profesional_id,
          fecha: '2025-03-06',
          hora,
          recordatorio_minutos: null,
          modalidad: null,
          metodo_pago: null,
        },
      });
    expect((await reservar(luis, '10:00')).statusCode).toBe(201);
    expect((await reservar(ana, '15:00')).statusCode).toBe(201);
    // 14:00 is clear of the first booking, which ends at 11:30, so it is accepted and then
    // cancelled. Its absence from the times below shows that cancelling frees them.
    const cancelado = (await reservar(luis, '14:00')).json<{ id: number }>().id;
    await t.app.inject({ method: 'POST', url: `/turnos/${cancelado}/cancelar`, headers: cliente.headers });

    const ocupados = (p: number) =>
      get(`/negocios/${id}/horarios-ocupados?fecha=2025-03-06&profesional_id=${p}`);
    // 90 minutes from 10:00 end at 11:30 and cover the half hours starting at 10:00, 10:30 and
    // 11:00. 11:30 itself is free again, and Ana's booking does not show under Luis.
    expect((await ocupados(luis)).json()).toEqual(['10:00', '10:30', '11:00']);
    expect((await ocupados(ana)).json()).toEqual(['15:00', '15:30', '16:00']);
    // Same professional, next day: bookings count only on their own date.
    expect(
      (await get(`/negocios/${id}/horarios-ocupados?fecha=2025-03-07&profesional_id=${luis}`)).json(),
    ).toEqual([]);
  });

  // A well-formed date that is not in the calendar gives 400 with a sentence, a missing one fails
  // validation with 422, and an unknown professional gives 404. A null `detail` means only the
  // status is compared.
  it.each([
    ['fecha=2025-02-30&profesional_id=1', 400, 'La fecha o la hora no son válidas.'],
    ['profesional_id=1', 422, null],
    ['fecha=2025-03-06&profesional_id=999999', 404, 'Ese profesional no está disponible.'],
  ])('refuses %s', async (q, status, detail) => {
    const res = await get(`/negocios/${ids.cerca}/horarios-ocupados?${q}`);
    expect(res.statusCode).toBe(status);
    if (detail) expect(res.json().detail).toBe(detail);
  });
});

describe('payment info route', () => {
  it('computes the deposit from the policy with transfer details', async () => {
    // The policy keeps its options as JSON text and the deposit percentage times 100, so 3000
    // means 30 %.
    const id = await negocio(t.db, duenoId, {
      nombre: 'Anticipo',
      transferencia: true,
      cuenta: '2200123456',
      politica: { opciones_pago: '["local","anticipo"]', anticipo_valor_x100: 3000 },
    });
    const srv = await servicio(t.db, id, 30, 2000);
    const res = await get(`/negocios/${id}/pago-info?servicio_id=${srv}&fecha=2025-03-06&hora=10:00`);
    expect(res.statusCode).toBe(200);
    const info = leerPagoInfo(res.json());
    // The service costs 2000 hundredths, sent as 20. The required amount is 0 because the default
    // option is paying at the shop, and the cash limit falls one hour before the 10:00
    // appointment.
    expect(info).toMatchObject({
      monto_total: 20,
      monto_requerido: 0,
      opcion_defecto: 'local',
      transferencia_disponible: true,
      efectivo_disponible: true,
      efectivo_limite: '2025-03-06T09:00:00',
    });
    // The deposit is 30 % of 20, which is 6. The options keep the order of the policy.
    expect(info.opciones.map((o) => [o.clave, o.monto_requerido])).toEqual([
      ['local', 0],
      ['anticipo', 6],
    ]);
    // The account number is given to an anonymous caller here, since the business accepts
    // transfers.
    expect(info.datos_pago?.numero_cuenta).toBe('2200123456');
  });

  // The queries are functions because the service id exists only once the test has created it. `s
  // + 1000` lies far beyond the ids these tests create.
  it.each([
    [
      'an unknown service',
      (s: number) => `servicio_id=${s + 1000}&fecha=2025-03-06&hora=10:00`,
      404,
      'Ese servicio no está disponible.',
    ],
    [
      'a bad time',
      (s: number) => `servicio_id=${s}&fecha=2025-03-06&hora=25:00`,
      400,
      'La fecha o la hora no son válidas.',
    ],
    ['a missing time', (s: number) => `servicio_id=${s}&fecha=2025-03-06`, 422, null],
  ])('refuses %s', async (_n, q, status, detail) => {
    const srv = await servicio(t.db, ids.cerca!);
    const res = await get(`/negocios/${ids.cerca}/pago-info?${q(srv)}`);
    expect(res.statusCode).toBe(status);
    if (detail) expect(res.json().detail).toBe(detail);
  });

  it('is not given for a hidden business', async () => {
    // The service really exists on the expired business, so only the visibility of the business
    // can cause the refusal.
    const srv = await servicio(t.db, ids.vencido!);
    const res = await get(
      `/negocios/${ids.vencido}/pago-info?servicio_id=${srv}&fecha=2025-03-06&hora=10:00`,
    );
    // The message is the one for the business, not the one for an unavailable service, so
    // visibility decides the answer.
    expect(res.json()).toEqual({ detail: 'No encontramos ese local.' });
  });
});
