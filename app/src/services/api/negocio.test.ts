/* eslint-disable @typescript-eslint/no-require-imports -- mock factories need require */
import * as SecureStore from 'expo-secure-store';
import { config } from '../../config';
import { leerConfigPagos } from '../../models/ConfigPagos';
import { leerDatosPago } from '../../models/DatosPago';
import { porDefecto } from '../../models/InfoPlanes';
import { cabecerasPropias } from '../../test/cabecerasPropias';
import {
  comprobarCaso,
  iniciarServidorGrabador,
  rutaDe,
  servidorDeArchivo,
  type CasoPeticion,
} from '../../test/servidorGrabador';
import { ApiException } from '../ApiException';
import { estado } from './core';
import { negocio as sinLocal, negocioDe } from './negocio';

// Replaces the whole module: Platform.OS reads android, and anything else imported from
// react-native by the code under test would be undefined.
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
// The helper is required inside the factory because Jest hoists jest.mock above the imports, where
// imported names are not yet usable.
jest.mock('expo-secure-store', () => require('../../test/servidorGrabador').secureStoreEnMemoria());

/**
 * The in-memory mock exposes its Map as datos, which the real module's type lacks, hence the cast.
 * Tests write tokens straight into this Map.
 */
const almacen = (SecureStore as unknown as { datos: Map<string, string> }).datos;

const srv = servidorDeArchivo();
// The owner's calls on business 5, as a screen opened on it makes them.
const delCinco = negocioDe(5);

// The store starts each test with an access token and no refresh token, so a test that needs a
// refresh has to add one. The admin token is set as a decoy: a call that used the admin header set
// would show "Bearer ADM" instead of "Bearer A1".
beforeEach(() => {
  almacen.clear();
  almacen.set('token_acceso', 'A1');
  estado.tokenAdmin = 'ADM';
});

const negocioMio = {
  id: 5,
  nombre: 'Barbería Sol',
  rubro: 'barberia',
  acepta_efectivo: true,
  acepta_transferencia: false,
  suscripcion_activa: true,
};
const servicio = { id: 4, negocio_id: 5, nombre: 'Corte', duracion_min: 30, precio: 10 };
const profesional = { id: 6, negocio_id: 5, nombre: 'Luis', especialidad: 'Barba', activo: true };
const dia = { dia_semana: 0, abierto: true, hora_inicio: '09:00', hora_fin: '18:00' };
const configPagos = {
  politica_pago: 'parcial',
  opciones_pago: ['local', 'anticipo'],
  anticipo_tipo: 'fijo',
  anticipo_valor: 5.5,
  acepta_efectivo: true,
  acepta_tarjeta: false,
  acepta_transferencia: true,
  efectivo_programado: true,
  efectivo_minutos_antes: 120,
  accion_impago: 'cancelar',
  minutos_gracia_impago: 15,
  politica_cancelacion: 'Avisá con 24 horas.',
};
const datosPago = {
  banco: 'Pichincha',
  tipo_cuenta: 'Ahorros',
  numero_cuenta: '2200',
  titular: 'Luis',
  identificacion: null,
  otros: null,
};
const verificacion = { estado: 'en_revision', telefono: '0991234567', redes: '@sol', dias_prueba: 15 };
const suscripcion = {
  activa: true,
  vence: '2025-04-05',
  dias_restantes: 31,
  precio_mensual: 15,
  historial: [{ monto: 15, meses: 1, estado: 'aprobado', fecha_solicitud: '2025-03-05T10:00:00Z' }],
};

const JSON_CT = 'application/json';

/**
 * Each key is the test's name and also decides which headers are expected: names starting with
 * misLocales or crearNegocio expect no X-Negocio, the rest expect business 5. Renaming a key can
 * therefore change what its test checks.
 */
const casos: Record<string, CasoPeticion> = {
  misLocales: {
    // The first row leaves out suspendido and verificacion_estado, and the expected result fills
    // them in as false and 'sin_enviar'. The second row keeps the verification state it was sent
    // with. The order of the reply is kept.
    llamar: () => sinLocal.misLocales(),
    metodo: 'GET',
    ruta: '/negocios/mios',
    respuesta: [
      { id: 9, nombre: 'Spa Luna', rubro: 'spa', estado_cuenta: 'pendiente' },
      {
        id: 5,
        nombre: 'Barbería Sol',
        rubro: 'barberia',
        estado_cuenta: 'activa',
        verificacion_estado: 'aprobada',
      },
    ],
    resultado: [
      {
        id: 9,
        nombre: 'Spa Luna',
        rubro: 'spa',
        estado_cuenta: 'pendiente',
        suspendido: false,
        verificacion_estado: 'sin_enviar',
      },
      {
        id: 5,
        nombre: 'Barbería Sol',
        rubro: 'barberia',
        estado_cuenta: 'activa',
        suspendido: false,
        verificacion_estado: 'aprobada',
      },
    ],
  },
  miNegocio: {
    // The reply carries neither estado_cuenta nor fotos, so 'activa' and the empty list are the
    // defaults the reader supplies.
    llamar: () => delCinco.miNegocio(),
    metodo: 'GET',
    ruta: '/negocios/mio',
    respuesta: negocioMio,
    resultado: expect.objectContaining({ id: 5, estado_cuenta: 'activa', fotos: [] }),
  },
  crearNegocio: {
    // No card option is passed, yet the expected body has acepta_tarjeta as false. The camelCase
    // arguments arrive under snake_case names.
    llamar: () =>
      sinLocal.crearNegocio({
        nombre: 'Barbería Sol',
        rubro: 'barberia',
        direccion: 'Av. Amazonas 123',
        barrio: 'Centro',
        telefono: '0991234567',
        aceptaEfectivo: true,
        aceptaTransferencia: false,
        latitud: -0.18,
        longitud: -78.48,
      }),
    metodo: 'POST',
    ruta: '/negocios',
    cuerpo: {
      nombre: 'Barbería Sol',
      rubro: 'barberia',
      direccion: 'Av. Amazonas 123',
      barrio: 'Centro',
      telefono: '0991234567',
      acepta_efectivo: true,
      acepta_tarjeta: false,
      acepta_transferencia: false,
      latitud: -0.18,
      longitud: -78.48,
    },
    respuesta: negocioMio,
    resultado: expect.objectContaining({ id: 5 }),
  },
  'crearNegocio without phone or position': {
    // A phone or position that is not given goes out as null, while an empty address or district
    // stays an empty string. The servicios and profesionales members are absent from the body when
    // the caller passes none.
    llamar: () =>
      sinLocal.crearNegocio({
        nombre: 'Spa Luna',
        rubro: 'spa',
        direccion: '',
        barrio: '',
        aceptaEfectivo: false,
        aceptaTransferencia: true,
      }),
    metodo: 'POST',
    ruta: '/negocios',
    cuerpo: {
      nombre: 'Spa Luna',
      rubro: 'spa',
      direccion: '',
      barrio: '',
      telefono: null,
      acepta_efectivo: false,
      acepta_tarjeta: false,
      acepta_transferencia: true,
      latitud: null,
      longitud: null,
    },
    respuesta: negocioMio,
    resultado: expect.objectContaining({ id: 5 }),
  },
  actualizarMiNegocio: {
    // Empty text and null are kept apart: facebook goes as '' and tiktok as null. A latitude
    // without a longitude is sent as given, with longitud null, unlike the catalogue list, which
    // drops a lone coordinate.
    llamar: () =>
      delCinco.actualizarMiNegocio({
        descripcion: 'Cortes clásicos',
        instagram: 'barberiasol',
        facebook: '',
        tiktok: null,
        nombre: 'Barbería Sol',
        rubro: 'barberia',
        direccion: null,
        barrio: 'Centro',
        telefono: null,
        aceptaEfectivo: true,
        aceptaTransferencia: true,
        latitud: 0.5,
      }),
    metodo: 'PUT',
    ruta: '/negocios/mio',
    cuerpo: {
      descripcion: 'Cortes clásicos',
      instagram: 'barberiasol',
      facebook: '',
      tiktok: null,
      nombre: 'Barbería Sol',
      rubro: 'barberia',
      direccion: null,
      barrio: 'Centro',
      telefono: null,
      acepta_efectivo: true,
      acepta_tarjeta: false,
      acepta_transferencia: true,
      latitud: 0.5,
      longitud: null,
    },
    respuesta: { ...negocioMio, descripcion: 'Cortes clásicos' },
    resultado: expect.objectContaining({ descripcion: 'Cortes clásicos' }),
  },
  borrarFotoLocal: {
    // The result is the list of photo ids taken out of the reply's fotos member.
    llamar: () => delCinco.borrarFotoLocal(8),
    metodo: 'DELETE',
    ruta: '/negocios/mio/fotos/8',
    respuesta: { fotos: [3, 5] },
    resultado: [3, 5],
  },
  fotoComoPortada: {
    // Photo 8 comes first in the returned list because the reply has it first; the order is the
    // service's and is passed on as received.
    llamar: () => delCinco.fotoComoPortada(8),
    metodo: 'POST',
    ruta: '/negocios/mio/fotos/8/portada',
    respuesta: { fotos: [8, 3, 5] },
    resultado: [8, 3, 5],
  },
  agregarServicio: {
    // The duration comes before the name: 45 becomes duracion_min and 12.5 becomes precio.
    llamar: () => delCinco.agregarServicio(45, 'Corte y barba', 12.5),
    metodo: 'POST',
    ruta: '/negocios/mio/servicios',
    cuerpo: { nombre: 'Corte y barba', duracion_min: 45, precio: 12.5 },
    respuesta: servicio,
    resultado: servicio,
  },
  editarServicio: {
    // Two numbers lead the argument list, minutes and then the service id, so 60 lands in the body
    // and 4 in the path. Swapping them would still compile; this case is what would catch it.
    llamar: () => delCinco.editarServicio(60, 4, 'Corte', 10),
    metodo: 'PUT',
    ruta: '/negocios/mio/servicios/4',
    cuerpo: { nombre: 'Corte', duracion_min: 60, precio: 10 },
    respuesta: servicio,
    resultado: servicio,
  },
  borrarServicio: {
    llamar: () => delCinco.borrarServicio(4),
    metodo: 'DELETE',
    ruta: '/negocios/mio/servicios/4',
    resultado: undefined,
  },
  retirarServicio: {
    // Retiring is a POST to its own path with no body, distinct from the DELETE that
    // borrarServicio sends for the same service.
    llamar: () => delCinco.retirarServicio(4),
    metodo: 'POST',
    ruta: '/negocios/mio/servicios/4/retirar',
    resultado: undefined,
  },
  'crearNegocio with its services and staff': {
    // With lists given, each service goes out with duracionMin renamed to duracion_min, and a
    // speciality of null stays in the body as null.
    llamar: () =>
      sinLocal.crearNegocio({
        nombre: 'Spa Luna',
        rubro: 'spa',
        direccion: 'Calle 1',
        barrio: 'Norte',
        aceptaEfectivo: true,
        aceptaTransferencia: true,
        servicios: [{ nombre: 'Masaje', duracionMin: 60, precio: 25.5 }],
        profesionales: [{ nombre: 'Ana', especialidad: null }],
      }),
    metodo: 'POST',
    ruta: '/negocios',
    cuerpo: {
      nombre: 'Spa Luna',
      rubro: 'spa',
      direccion: 'Calle 1',
      barrio: 'Norte',
      telefono: null,
      acepta_efectivo: true,
      acepta_tarjeta: false,
      acepta_transferencia: true,
      latitud: null,
      longitud: null,
      servicios: [{ nombre: 'Masaje', duracion_min: 60, precio: 25.5 }],
      profesionales: [{ nombre: 'Ana', especialidad: null }],
    },
    respuesta: negocioMio,
    resultado: expect.objectContaining({ id: 5 }),
  },
  agregarProfesional: {
    // The speciality is the first argument and the name the second, the reverse of their order in
    // the body.
    llamar: () => delCinco.agregarProfesional(null, 'Luis'),
    metodo: 'POST',
    ruta: '/negocios/mio/profesionales',
    cuerpo: { nombre: 'Luis', especialidad: null },
    respuesta: profesional,
    resultado: profesional,
  },
  borrarProfesional: {
    llamar: () => delCinco.borrarProfesional(6),
    metodo: 'DELETE',
    ruta: '/negocios/mio/profesionales/6',
    resultado: undefined,
  },
  'cambiarEstadoProfesional off': {
    // The new state travels in the query as the text 'false', not in a body. The flag comes before
    // the staff id in the call.
    llamar: () => delCinco.cambiarEstadoProfesional(false, 6),
    metodo: 'PATCH',
    ruta: '/negocios/mio/profesionales/6/estado',
    query: { activo: 'false' },
    resultado: undefined,
  },
  'cambiarEstadoProfesional on': {
    llamar: () => delCinco.cambiarEstadoProfesional(true, 6),
    metodo: 'PATCH',
    ruta: '/negocios/mio/profesionales/6/estado',
    query: { activo: 'true' },
    resultado: undefined,
  },
  todosMisProfesionales: {
    // Staff who are switched off must stay in this list: id 7 comes back with activo false.
    llamar: () => delCinco.todosMisProfesionales(),
    metodo: 'GET',
    ruta: '/negocios/mio/todos-los-profesionales',
    respuesta: [profesional, { ...profesional, id: 7, activo: false }],
    resultado: [profesional, { ...profesional, id: 7, activo: false }],
  },
  guardarMiHorario: {
    // The days are wrapped in a dias member with their field names unchanged, and a closed day is
    // sent along with the open one.
    llamar: () => delCinco.guardarMiHorario([dia, { ...dia, dia_semana: 6, abierto: false }]),
    metodo: 'PUT',
    ruta: '/negocios/mio/horario',
    cuerpo: { dias: [dia, { ...dia, dia_semana: 6, abierto: false }] },
    resultado: undefined,
  },
  obtenerConfigPagos: {
    llamar: () => delCinco.obtenerConfigPagos(),
    metodo: 'GET',
    ruta: '/negocios/mio/pagos',
    respuesta: configPagos,
    resultado: configPagos,
  },
  guardarConfigPagos: {
    // A configuration read with opciones_pago null is sent with ['anticipo'], which goes with the
    // 'parcial' policy in the fixture. The result comes from the reply, not from what was sent:
    // anticipo_valor goes out as 5.5 and comes back as 6.
    llamar: () => delCinco.guardarConfigPagos(leerConfigPagos({ ...configPagos, opciones_pago: null })),
    metodo: 'PUT',
    ruta: '/negocios/mio/pagos',
    cuerpo: { ...configPagos, opciones_pago: ['anticipo'] },
    respuesta: { ...configPagos, anticipo_valor: 6 },
    resultado: { ...configPagos, anticipo_valor: 6 },
  },
  misDatosPago: {
    // Text is trimmed on reading, so ' Pichincha ' becomes 'Pichincha', and an empty titular reads
    // the same as one that was never sent.
    llamar: () => delCinco.misDatosPago(),
    metodo: 'GET',
    ruta: '/negocios/mio/datos-pago',
    respuesta: { banco: ' Pichincha ', titular: '' },
    resultado: { ...leerDatosPago({}), banco: 'Pichincha' },
  },
  guardarDatosPago: {
    llamar: () => delCinco.guardarDatosPago(leerDatosPago(datosPago)),
    metodo: 'PUT',
    ruta: '/negocios/mio/datos-pago',
    cuerpo: datosPago,
    respuesta: datosPago,
    resultado: datosPago,
  },
  miVerificacion: {
    // The reply has no checklist, so the reader supplies an empty one that is not complete.
    llamar: () => delCinco.miVerificacion(),
    metodo: 'GET',
    ruta: '/negocios/mio/verificacion',
    respuesta: verificacion,
    resultado: expect.objectContaining({ ...verificacion, checklist: { items: [], completo: false } }),
  },
  miSuscripcion: {
    // suspendido and the referencia of the history entry are missing from the reply and are
    // expected as false and null.
    llamar: () => delCinco.miSuscripcion(),
    metodo: 'GET',
    ruta: '/negocios/mio/suscripcion',
    respuesta: suscripcion,
    resultado: {
      ...suscripcion,
      suspendido: false,
      historial: [{ ...suscripcion.historial[0], referencia: null }],
    },
  },
};

describe('owner requests', () => {
  it.each(Object.entries(casos))('%s', async (op, c) => {
    const p = await comprobarCaso(srv, c);
    // The bearer set, whole: never the admin token; the business only on a call for one.
    const sinNegocio = op.startsWith('misLocales') || op.startsWith('crearNegocio');
    expect(cabecerasPropias(p)).toEqual({
      'content-type': JSON_CT,
      authorization: 'Bearer A1',
      ...(sinNegocio ? {} : { 'x-negocio': '5' }),
    });
  });

  it('sends no X-Negocio on a call for no business in particular', async () => {
    srv.porDefecto({ cuerpo: [] });
    // delCinco already exists in this module, bound to business 5; this call must not pick that
    // business up.
    await sinLocal.misLocales();
    expect(cabecerasPropias(srv.unica())).toEqual({ 'content-type': JSON_CT, authorization: 'Bearer A1' });
  });

  it('refuses an id that is not decimal digits, sending nothing', async () => {
    await expect(delCinco.borrarFotoLocal(1.5)).rejects.toThrow(TypeError);
    // -4 is a safe integer, so it is the separate check for negative ids that refuses it; 1.5 and
    // NaN fail the integer check.
    await expect(delCinco.editarServicio(30, -4, 'Corte', 10)).rejects.toThrow(TypeError);
    await expect(delCinco.cambiarEstadoProfesional(true, Number.NaN)).rejects.toThrow(TypeError);
    expect(srv.peticiones).toHaveLength(0);
  });
});

describe('refresh on 401', () => {
  // Runs after the outer beforeEach, which empties the store; in the opposite order the refresh
  // token would be wiped before the test started.
  beforeEach(() => {
    almacen.set('token_refresco', 'R1');
    srv.responder('POST', '/auth/refrescar', { cuerpo: { token_acceso: 'A2' } });
  });

  it('the PATCH is repeated once with the new token and the whole bearer set', async () => {
    // The two replies are served in turn: 401 to the first PATCH, 204 to the repeat. An empty 204
    // body counts as success and is read as undefined.
    srv.responder(
      'PATCH',
      '/negocios/mio/profesionales/6/estado',
      { status: 401, cuerpo: {} },
      { status: 204 },
    );
    await delCinco.cambiarEstadoProfesional(true, 6);
    expect(srv.rutas()).toEqual([
      'PATCH /negocios/mio/profesionales/6/estado',
      'POST /auth/refrescar',
      'PATCH /negocios/mio/profesionales/6/estado',
    ]);
    // The repeat has to carry the same query and business as the first attempt; only the bearer
    // token changes, from A1 to A2.
    expect(srv.peticiones[2].query).toEqual({ activo: 'true' });
    expect(cabecerasPropias(srv.peticiones[2])).toEqual({
      'content-type': JSON_CT,
      authorization: 'Bearer A2',
      'x-negocio': '5',
    });
  });

  // Columns: case, replies in order, expected id, number of requests. A 404 becomes null instead
  // of an error, with or without a refresh before it. Three requests are the first read, the
  // refresh and the repeat.
  it.each([
    ['404 at once', [{ status: 404, cuerpo: { detail: 'Sin local' } }], null, 1],
    [
      '404 after a refresh',
      [
        { status: 401, cuerpo: {} },
        { status: 404, cuerpo: {} },
      ],
      null,
      3,
    ],
    ['a local after a refresh', [{ status: 401, cuerpo: {} }, { cuerpo: negocioMio }], 5, 3],
  ])('miNegocio answered %s', async (_caso, respuestas, id, pedidos) => {
    srv.responder('GET', '/negocios/mio', ...respuestas);
    const leido = await delCinco.miNegocio();
    expect(leido === null ? null : leido.id).toBe(id);
    expect(srv.peticiones).toHaveLength(pedidos);
  });

  // Turning a 404 into null must not swallow other refusals: a 401 that a refresh does not cure
  // and a 500 both reach the caller with their status and detail.
  it.each([
    ['still 401 after the refresh', 401, 'Sesión vencida'],
    ['500', 500, 'Caído'],
  ])('miNegocio %s raises ApiException', async (_caso, status, detail) => {
    srv.responder('GET', '/negocios/mio', { status, cuerpo: { detail } });
    srv.responder('POST', '/auth/refrescar', { status: 401, cuerpo: {} });
    const promesa = delCinco.miNegocio();
    // Both assertions await the same promise, so miNegocio is called once and its scripted replies
    // are not used up by a second call.
    await expect(promesa).rejects.toBeInstanceOf(ApiException);
    await expect(promesa).rejects.toMatchObject({ status, detail });
  });
});

describe('uploads', () => {
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);

  // The part's type comes from the file name, compared in lower case: .png and .webp have their
  // own types and anything else, local.JPG here, is sent as image/jpeg.
  it.each([
    ['local.JPG', 'image/jpeg'],
    ['portada.png', 'image/png'],
    ['foto.webp', 'image/webp'],
  ])(
    'subirFotoLocal sends %s as the foto part (%s) with the token and the business',
    async (nombre, tipo) => {
      srv.porDefecto({ status: 201, cuerpo: { fotos: [3, 11] } });
      expect(await delCinco.subirFotoLocal({ uri: 'file:///x', blob: new Blob([jpeg]) }, nombre)).toEqual([
        3, 11,
      ]);
      const p = srv.unica();
      expect(rutaDe(p)).toBe('POST /negocios/mio/fotos');
      // The multipart Content-Type holds a boundary chosen by the encoder, so it is matched by
      // pattern and taken out before the remaining headers are compared exactly.
      const { 'content-type': tipoCuerpo, ...resto } = cabecerasPropias(p);
      expect(tipoCuerpo).toMatch(/^multipart\/form-data; boundary=/);
      expect(resto).toEqual({ authorization: 'Bearer A1', 'x-negocio': '5' });
      expect(p.partes?.map((x) => [x.nombre, x.archivo, x.tipo])).toEqual([['foto', nombre, tipo]]);
      expect(p.partes![0].bytes.equals(jpeg)).toBe(true);
    },
  );

  it('a rejected upload is refreshed and sent again whole', async () => {
    almacen.set('token_refresco', 'R1');
    srv.responder('POST', '/auth/refrescar', { cuerpo: { token_acceso: 'A2' } });
    srv.responder('POST', '/negocios/mio/fotos', { status: 401, cuerpo: {} }, { cuerpo: { fotos: [1] } });
    expect(await delCinco.subirFotoLocal({ uri: 'file:///x', blob: new Blob([jpeg]) }, 'a.jpg')).toEqual([1]);
    // Request 0 is the refused upload, 1 the refresh and 2 the repeat. _multipart resolves the
    // image part once but builds a new form for each send, so the repeat must hold the full image
    // again.
    const repeticion = srv.peticiones[2];
    expect(repeticion.headers.authorization).toBe('Bearer A2');
    expect(repeticion.partes![0].bytes.equals(jpeg)).toBe(true);
  });

  it('enviarVerificacion sends telefono, redes and declaro as text fields, no file', async () => {
    srv.porDefecto({ status: 201, cuerpo: verificacion });
    // The social links come first and the phone second, though the form lists telefono first. The
    // phone keeps its spaces as typed, and declaro is sent as 'true' without being an argument.
    const v = await delCinco.enviarVerificacion('@sol · facebook.com/sol', '099 123 4567');
    expect(v).toMatchObject({ estado: 'en_revision', dias_prueba: 15 });
    const p = srv.unica();
    expect(rutaDe(p)).toBe('POST /negocios/mio/verificacion');
    const { 'content-type': tipoCuerpo, ...resto } = cabecerasPropias(p);
    expect(tipoCuerpo).toMatch(/^multipart\/form-data; boundary=/);
    expect(resto).toEqual({ authorization: 'Bearer A1', 'x-negocio': '5' });
    expect(p.partes?.map((x) => [x.nombre, x.archivo, x.texto])).toEqual([
      ['telefono', undefined, '099 123 4567'],
      ['redes', undefined, '@sol · facebook.com/sol'],
      ['declaro', undefined, 'true'],
    ]);
  });

  it('an upload names the business it is for', async () => {
    srv.porDefecto({ cuerpo: verificacion });
    // The business belongs to the object negocioDe returns, so one made for 7 is unaffected by
    // delCinco in the same module.
    await negocioDe(7).enviarVerificacion('', '0991234567');
    expect(srv.unica().headers['x-negocio']).toBe('7');
  });
});

describe('replies', () => {
  // Setting a member to undefined removes it from the reply, because JSON.stringify drops such
  // members; that is how the cases for a missing suscripcion_activa and historial are made.
  it.each([
    ['a photo id that is not an integer', () => delCinco.borrarFotoLocal(8), { fotos: [1, 2.5] }],
    ['a photo reply without fotos', () => delCinco.fotoComoPortada(8), { ok: true }],
    [
      'a business without suscripcion_activa',
      () => delCinco.miNegocio(),
      { ...negocioMio, suscripcion_activa: undefined },
    ],
    ['transfer details that are not an object', () => delCinco.misDatosPago(), null],
    [
      'a subscription without historial',
      () => delCinco.miSuscripcion(),
      { ...suscripcion, historial: undefined },
    ],
    ['an empty body where a service is due', () => delCinco.agregarServicio(30, 'Corte', 10), undefined],
  ])('fails, not as ApiException, on %s', async (_caso, llamar, cuerpo) => {
    // undefined stands for a 200 with no body at all, while null is passed on as a reply of its
    // own, as the transfer details case needs.
    srv.porDefecto(cuerpo === undefined ? { status: 200 } : { cuerpo });
    const promesa = llamar();
    await expect(promesa).rejects.toThrow();
    await expect(promesa).rejects.not.toBeInstanceOf(ApiException);
  });

  it('a refusal carries the service detail', async () => {
    // The status and the service's own sentence must both survive the upload path, which sends a
    // form but maps its reply through the same _procesar as JSON calls.
    srv.porDefecto({ status: 409, cuerpo: { detail: 'Ya tenés 8 fotos.' } });
    await expect(
      delCinco.subirFotoLocal({ uri: 'file:///x', blob: new Blob(['x']) }, 'a.jpg'),
    ).rejects.toMatchObject({
      status: 409,
      detail: 'Ya tenés 8 fotos.',
    });
  });
});

describe('planes', () => {
  // The second plan has a numeric id and no name on purpose: it must read as id '2' and name '3
  // meses', built from its meses. The contact members are nested here and come out at the top
  // level of the result.
  const info = {
    planes: [
      { id: 'mensual', nombre: 'Mensual', meses: 1, precio: 15, destacado: true },
      { id: 2, meses: 3, precio: 40 },
    ],
    beneficios: ['Reservas ilimitadas, 24/7'],
    contacto: { whatsapp: '593990000000', correo: 'ventas@zendalo.com' },
  };

  it('is a public read: no headers at all, even when signed in with an active business', async () => {
    srv.porDefecto({ cuerpo: info });
    const leido = await sinLocal.planes();
    expect(leido.planes.map((p) => [p.id, p.nombre])).toEqual([
      ['mensual', 'Mensual'],
      ['2', '3 meses'],
    ]);
    expect(leido).toMatchObject({ whatsapp: '593990000000', correo: 'ventas@zendalo.com' });
    const p = srv.unica();
    expect([rutaDe(p), p.query, p.cuerpo]).toEqual(['GET /negocios/planes', {}, '']);
    expect(cabecerasPropias(p)).toEqual({});
  });

  // planes does not reject on these failures as the other reads do. A refusal, unreadable JSON, a
  // plan without meses and an empty body all end in the same fallback value.
  it.each([
    ['an error status', { status: 500, cuerpo: { detail: 'Caído' } }],
    ['a body that is not JSON', { status: 200, cuerpo: '<html>' }],
    ['a reply of the wrong shape', { status: 200, cuerpo: { planes: [{ nombre: 'Sin meses', precio: 1 }] } }],
    ['an empty reply', { status: 204 }],
  ])('on %s gives the built-in catalogue', async (_caso, respuesta) => {
    srv.porDefecto(respuesta);
    expect(await sinLocal.planes()).toEqual(porDefecto());
  });

  it('offline gives the built-in catalogue', async () => {
    // Starting a server and closing it yields an address where nothing listens any more, so fetch
    // itself rejects instead of returning a status.
    const muerto = await iniciarServidorGrabador();
    await muerto.cerrar();
    config.apiUrl = muerto.url;
    const leido = await sinLocal.planes();
    // Spells out the fallback in full, where the tests above compare with porDefecto(); changing
    // the default plan or its price of 15 has to be done here too.
    expect(leido.planes).toEqual([
      { id: 'mensual', nombre: 'Mensual', meses: 1, precio: 15, destacado: true },
    ]);
  });
});
