/*
 * Checks that an owner's routes act only for the owner of the business named in the X-Negocio
 * header. PEDIDOS holds one working request per route, and the same table is sent three ways: by
 * another owner, by a client account and finally by the real owner. For the two refused senders, a
 * dump of the stored data taken before and after must be identical. The first test compares the
 * table with the routes the app declares, so a new owner route cannot be left out. The order
 * counts: the owner's run changes the data and has to come last.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { volcadoDeTablas } from './base-de-prueba';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type CuentaPrueba, type TestApp } from './helpers';
import { JPEG, cuerpoAlta, multipart, negocio, profesional, servicio } from './fixture-negocios';
import { horarioPorDefecto } from '../src/domain/horarios';
import { leerLocalResumen, leerNegocioMio } from '../../app/src/models/NegocioMio';

// The owner routes, each with a request that would change the victim's business if it got through.
let t: TestApp;
let victima: CuentaPrueba;
let intruso: CuentaPrueba;
let cliente: CuentaPrueba;
let suyo: number;
let propio: number;
/**
 * Filled in by beforeAll. The table below reads these through functions, since it is built while
 * they are still 0.
 */
const ids = {
  foto: 0,
  portada: 0,
  servicio: 0,
  servicioLibre: 0,
  retirado: 0,
  profesional: 0,
  deAgenda: 0,
  bloqueo: 0,
};

const politica = {
  politica_pago: 'total',
  opciones_pago: ['total'],
  anticipo_tipo: 'fijo',
  anticipo_valor: 5,
  acepta_efectivo: false,
  acepta_tarjeta: false,
  acepta_transferencia: true,
  efectivo_programado: false,
  efectivo_minutos_antes: 30,
  accion_impago: 'manual',
  minutos_gracia_impago: 5,
  politica_cancelacion: 'Nada',
};
/**
 * The values have to be valid, because the last test sends this same body as the owner and expects
 * it to be accepted.
 */
const datosNegocio = {
  descripcion: 'Tomado',
  instagram: null,
  facebook: null,
  tiktok: null,
  nombre: 'Tomado',
  rubro: 'Otro',
  direccion: 'Calle Tomada 1',
  barrio: null,
  telefono: null,
  acepta_efectivo: false,
  acepta_tarjeta: false,
  acepta_transferencia: true,
  latitud: 1,
  longitud: 1,
};

/**
 * `ruta` is the pattern as the app declares it, with `:id`, and serves to name the test and to
 * compare with the declared routes. `url` gives the address really requested. A request carries
 * either `json` or `formulario`, or no body at all.
 */
interface Pedido {
  metodo: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  ruta: string;
  url: () => string;
  json?: () => object;
  formulario?: () => ReturnType<typeof multipart>;
}

const foto = () => multipart({}, { campo: 'foto', nombre: 'a.jpg', tipo: 'image/jpeg', bytes: JPEG });

/**
 * The rows run from top to bottom in the owner's test, each on what the earlier ones left behind,
 * so moving one can break another. beforeAll also picks rows 0 and 2 by position to read the
 * business and to upload photos; a row added above them would make it send the wrong request.
 */
const PEDIDOS: Pedido[] = [
  { metodo: 'GET', ruta: '/negocios/mio', url: () => '/negocios/mio' },
  { metodo: 'PUT', ruta: '/negocios/mio', url: () => '/negocios/mio', json: () => datosNegocio },
  { metodo: 'POST', ruta: '/negocios/mio/fotos', url: () => '/negocios/mio/fotos', formulario: foto },
  { metodo: 'DELETE', ruta: '/negocios/mio/fotos/:id', url: () => `/negocios/mio/fotos/${ids.foto}` },
  {
    metodo: 'POST',
    ruta: '/negocios/mio/fotos/:id/portada',
    // This is a different photo from the one the row above deletes, so it still exists when the
    // owner's run arrives here.
    url: () => `/negocios/mio/fotos/${ids.portada}/portada`,
  },
  {
    metodo: 'POST',
    ruta: '/negocios/mio/servicios',
    url: () => '/negocios/mio/servicios',
    json: () => ({ nombre: 'Intruso', duracion_min: 30, precio: 1 }),
  },
  {
    metodo: 'PUT',
    ruta: '/negocios/mio/servicios/:id',
    url: () => `/negocios/mio/servicios/${ids.servicio}`,
    json: () => ({ nombre: 'Tomado', duracion_min: 10, precio: 0 }),
  },
  {
    metodo: 'DELETE',
    ruta: '/negocios/mio/servicios/:id',
    // Deletes the spare service, which no appointment uses. `ids.servicio` has to survive for the
    // booking further down.
    url: () => `/negocios/mio/servicios/${ids.servicioLibre}`,
  },
  // The agenda, before the staff and the hours change below.
  { metodo: 'GET', ruta: '/negocios/mio/agenda', url: () => '/negocios/mio/agenda?fecha=2025-03-10' },
  {
    metodo: 'GET',
    ruta: '/negocios/mio/bloqueos',
    url: () => '/negocios/mio/bloqueos?desde=2025-03-10&hasta=2025-03-16',
  },
  {
    metodo: 'POST',
    ruta: '/negocios/mio/bloqueos',
    url: () => '/negocios/mio/bloqueos',
    json: () => ({
      profesional_id: null,
      desde: '2025-03-10T13:00',
      hasta: '2025-03-10T14:00',
      motivo: 'Almuerzo',
      semanal: true,
      hasta_fecha: null,
    }),
  },
  {
    metodo: 'DELETE',
    ruta: '/negocios/mio/bloqueos/:id',
    // Removes the block seeded by beforeAll on 12 March, not the weekly one that the row above
    // creates.
    url: () => `/negocios/mio/bloqueos/${ids.bloqueo}`,
  },
  {
    metodo: 'POST',
    ruta: '/negocios/mio/turnos',
    url: () => '/negocios/mio/turnos',
    // Comes after the 13:00 to 14:00 block, which leaves 10:00 free, and before the service is
    // withdrawn and the opening hours are replaced, either of which could stop the booking.
    json: () => ({
      servicio_id: ids.servicio,
      profesional_id: ids.deAgenda,
      fecha: '2025-03-10',
      hora: '10:00',
      cliente_nombre: 'Intruso',
    }),
  },
  {
    metodo: 'POST',
    ruta: '/negocios/mio/servicios/:id/retirar',
    url: () => `/negocios/mio/servicios/${ids.servicio}/retirar`,
  },
  {
    metodo: 'POST',
    ruta: '/negocios/mio/servicios/:id/volver-a-ofrecer',
    // beforeAll stored this service as inactive, so there is one to offer again.
    url: () => `/negocios/mio/servicios/${ids.retirado}/volver-a-ofrecer`,
  },
  {
    metodo: 'GET',
    ruta: '/negocios/mio/servicios/retirados',
    url: () => '/negocios/mio/servicios/retirados',
  },
  {
    metodo: 'POST',
    ruta: '/negocios/mio/profesionales',
    url: () => '/negocios/mio/profesionales',
    json: () => ({ nombre: 'Intruso', especialidad: null }),
  },
  {
    metodo: 'PATCH',
    ruta: '/negocios/mio/profesionales/:id/estado',
    // The new state travels in the query string and there is no body. The next row deletes this
    // same professional, who has no appointment because the booking above went to `ids.deAgenda`.
    url: () => `/negocios/mio/profesionales/${ids.profesional}/estado?activo=false`,
  },
  {
    metodo: 'DELETE',
    ruta: '/negocios/mio/profesionales/:id',
    url: () => `/negocios/mio/profesionales/${ids.profesional}`,
  },
  { metodo: 'GET', ruta: '/negocios/mio/servicios', url: () => '/negocios/mio/servicios' },
  { metodo: 'GET', ruta: '/negocios/mio/horario', url: () => '/negocios/mio/horario' },
  {
    metodo: 'GET',
    ruta: '/negocios/mio/todos-los-profesionales',
    url: () => '/negocios/mio/todos-los-profesionales',
  },
  {
    metodo: 'PUT',
    ruta: '/negocios/mio/horario',
    url: () => '/negocios/mio/horario',
    // Starts from the default week and opens only day 0. One open day is enough for the schedule
    // item of the verification checklist, which the request further down depends on.
    json: () => ({ dias: horarioPorDefecto().map((d) => ({ ...d, abierto: d.dia_semana === 0 })) }),
  },
  { metodo: 'GET', ruta: '/negocios/mio/pagos', url: () => '/negocios/mio/pagos' },
  { metodo: 'PUT', ruta: '/negocios/mio/pagos', url: () => '/negocios/mio/pagos', json: () => politica },
  { metodo: 'GET', ruta: '/negocios/mio/datos-pago', url: () => '/negocios/mio/datos-pago' },
  {
    metodo: 'PUT',
    ruta: '/negocios/mio/datos-pago',
    url: () => '/negocios/mio/datos-pago',
    json: () => ({
      banco: 'Otro',
      tipo_cuenta: null,
      numero_cuenta: '1',
      titular: 'X',
      identificacion: null,
      otros: null,
    }),
  },
  { metodo: 'GET', ruta: '/negocios/mio/verificacion', url: () => '/negocios/mio/verificacion' },
  {
    metodo: 'POST',
    ruta: '/negocios/mio/verificacion',
    url: () => '/negocios/mio/verificacion',
    // Answered with 409 while the checklist is incomplete, so in the owner's run it relies on the
    // photos uploaded by beforeAll, the services still on offer and the day left open above.
    formulario: () => multipart({ telefono: '0991234567', redes: '', declaro: 'true' }),
  },
  { metodo: 'GET', ruta: '/negocios/mio/suscripcion', url: () => '/negocios/mio/suscripcion' },
  { metodo: 'GET', ruta: '/turnos/negocio', url: () => '/turnos/negocio' },
  { metodo: 'GET', ruta: '/turnos/negocio/resumen', url: () => '/turnos/negocio/resumen' },
];

/** Owner routes that act on the account, not on one business: `X-Negocio` does not pick what they touch. */
const DE_LA_CUENTA: Pedido[] = [
  { metodo: 'GET', ruta: '/negocios/mios', url: () => '/negocios/mios' },
  {
    metodo: 'POST',
    ruta: '/negocios',
    url: () => '/negocios',
    json: () => cuerpoAlta({ nombre: 'Nuevo del intruso' }),
  },
];

/**
 * Sends one row of the table as the given account. Without `negocioId` the X-Negocio header is
 * left out altogether, which is a case of its own in the client test. The account's headers are
 * copied first, so what is added here does not stay on the account for later requests.
 */
function pedir(p: Pedido, quien: CuentaPrueba, negocioId?: number) {
  const headers: Record<string, string> = { ...quien.headers };
  if (negocioId !== undefined) headers['x-negocio'] = String(negocioId);
  // The form is built once and used for both headers and payload, because a multipart header names
  // the boundary that separates the parts of its own body.
  const form = p.formulario?.();
  if (form) Object.assign(headers, form.headers);
  return t.app.inject({
    method: p.metodo,
    url: p.url(),
    headers,
    payload: form?.payload ?? (p.json ? p.json() : undefined),
  });
}

/** Every row of every table, the stored images and the outboxes. */
async function volcado(): Promise<string> {
  // Pushes go out after the answer: one still on its way must not land between two dumps.
  await t.app.entregas.enCurso();
  // Everything ends up in one string, so a single comparison shows any difference, whether in a
  // row, an image or a message.
  const partes: unknown[] = [await volcadoDeTablas(t.db)];
  const dir = (d: string) => {
    try {
      // Sorted, since the order in which a folder is listed is not guaranteed and would look like
      // a change.
      return readdirSync(path.join(t.dir, d)).sort();
    } catch {
      // A folder that cannot be read counts as empty. If a request creates it and writes a message
      // there, the second dump still differs from the first.
      return [];
    }
  };
  partes.push(await t.imagenes(), dir('outbox/mail'), dir('outbox/push'));
  return JSON.stringify(partes);
}

beforeAll(async () => {
  t = await buildTestApp();
  victima = await t.crearCuenta({ tipo: 'negocio' });
  intruso = await t.crearCuenta({ tipo: 'negocio' });
  cliente = await t.crearCuenta();
  suyo = await negocio(t.db, victima.id, { nombre: 'De la víctima' });
  propio = await negocio(t.db, intruso.id, { nombre: 'Del intruso' });
  await t.db.updateTable('negocios').set({ direccion: 'Calle 1' }).where('id', '=', suyo).execute();
  // Four uploads through the real route give the victim enough photos to delete one and still meet
  // the verification checklist.
  for (let i = 0; i < 4; i++) await pedir(PEDIDOS[2]!, victima, suyo);
  // Takes the second and third photos of the list, one to be deleted and another to become the
  // cover.
  [ids.foto, ids.portada] = leerNegocioMio((await pedir(PEDIDOS[0]!, victima, suyo)).json()).fotos.slice(1);
  ids.servicio = await servicio(t.db, suyo);
  ids.servicioLibre = await servicio(t.db, suyo, 45, 2000, 'Libre');
  ids.retirado = await servicio(t.db, suyo, 30, 1000, 'Retirado');
  await t.db.updateTable('servicios').set({ activo: 0 }).where('id', '=', ids.retirado).execute();
  ids.profesional = await profesional(t.db, suyo);
  ids.deAgenda = await profesional(t.db, suyo, 'Marta');
  ids.bloqueo = (
    await t.db
      .insertInto('bloqueos')
      .values({
        negocio_id: suyo,
        profesional_id: null,
        desde: '2025-03-12T09:00',
        hasta: '2025-03-12T10:00',
        motivo: 'Feriado',
        semanal: 0,
        creado: '2025-03-01T12:00:00Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
});
afterAll(() => t.cerrar());

describe('owner routes', () => {
  it('the table holds every owner route', () => {
    // Reads the routes the app itself registered with owner access. HEAD is left out, as the table
    // has no rows for it.
    const declaradas = t.app.rutas
      .filter((r) => r.acceso === 'negocio' && r.metodo !== 'HEAD')
      .map((r) => `${r.metodo} ${r.url}`)
      .sort();
    // Sorted on both sides, so only the content counts: a route without a row fails, and so does a
    // row whose route is gone.
    expect([...PEDIDOS, ...DE_LA_CUENTA].map((p) => `${p.metodo} ${p.ruta}`).sort()).toEqual(declaradas);
  });

  // Only PEDIDOS takes part, since the account routes do not choose a business by the header and
  // are tested separately below.
  it.each(PEDIDOS.map((p) => [`${p.metodo} ${p.ruta}`, p] as const))(
    '%s with X-Negocio of another owner’s business: 403 and nothing changed',
    async (_ruta, p) => {
      const antes = await volcado();
      const res = await pedir(p, intruso, suyo);
      // The text is compared along with the status, so that a 403 given for another reason, such
      // as the type of account, does not pass.
      expect([res.statusCode, res.json().detail]).toEqual([403, 'Ese local no es tuyo.']);
      expect(await volcado()).toBe(antes);
    },
  );

  // Every route is tried twice, with no X-Negocio and with the victim's id. The id comes from a
  // function because `suyo` is still unset when the cases are built.
  it.each(
    [...PEDIDOS, ...DE_LA_CUENTA].flatMap((p) => [
      [`${p.metodo} ${p.ruta}`, 'without X-Negocio', p, undefined] as const,
      [`${p.metodo} ${p.ruta}`, 'naming a business', p, () => suyo] as const,
    ]),
  )('%s from a client account %s: 403 and nothing changed', async (_ruta, _como, p, negocioId) => {
    const antes = await volcado();
    const res = await pedir(p, cliente, negocioId?.());
    expect([res.statusCode, res.json().detail]).toEqual([
      403,
      'Esta sección es solo para cuentas de negocio.',
    ]);
    expect(await volcado()).toBe(antes);
  });

  it('the account’s own list and registration ignore whatever business X-Negocio names', async () => {
    const lista = (await pedir(DE_LA_CUENTA[0]!, intruso, suyo)).json<unknown[]>().map(leerLocalResumen);
    // The intruder names the victim's business and still gets just their own.
    expect(lista.map((l) => l.id)).toEqual([propio]);
    // The whole row is kept to show that registering under this header neither altered the named
    // business nor gave it to the intruder.
    const suyoAntes = await t.db.selectFrom('negocios').selectAll().where('id', '=', suyo).executeTakeFirst();
    const creado = await pedir(DE_LA_CUENTA[1]!, intruso, suyo);
    expect(creado.statusCode).toBe(201);
    const nuevo = await t.db
      .selectFrom('negocios')
      .select('usuario_id')
      .where('id', '=', leerNegocioMio(creado.json()).id)
      .executeTakeFirst();
    expect(nuevo?.usuario_id).toBe(intruso.id);
    expect(await t.db.selectFrom('negocios').selectAll().where('id', '=', suyo).executeTakeFirst()).toEqual(
      suyoAntes,
    );
  });

  // Last, as it changes the victim's business: the same requests from its owner go through, so the
  // refusals above came from the access check and not from the requests themselves.
  it('the same requests from the business’s owner succeed', async () => {
    const res: [string, number][] = [];
    // The requests go one at a time, since later rows need what earlier ones did. The statuses are
    // gathered before anything is compared, so a failure lists each refused route by name.
    for (const p of PEDIDOS) res.push([`${p.metodo} ${p.ruta}`, (await pedir(p, victima, suyo)).statusCode]);
    expect(res.filter(([, status]) => status < 200 || status > 299)).toEqual([]);
  });
});
