// A business from registration to deletion, through the routes the owner's app, the operator's
// console and the clients' app call. Each step runs after the one before it, and after each one
// every side's view of the business is read with the app's readers and compared.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { buildTestApp, type CuentaPrueba, type TestApp } from './helpers';
import { JPEG, cuerpoAlta, multipart } from './fixture-negocios';
import { fotos as listaDeFotos } from '../../app/src/models/campos';
import { leerDiaHorario, toJson as diaJson, type DiaHorario } from '../../app/src/models/DiaHorario';
import { leerNegocioAdmin } from '../../app/src/models/NegocioAdmin';
import { leerNegocioDetalle } from '../../app/src/models/NegocioDetalle';
import { leerNegocioLista } from '../../app/src/models/NegocioLista';
import { leerLocalResumen, leerNegocioMio, type NegocioMio } from '../../app/src/models/NegocioMio';
import { leerServicio } from '../../app/src/models/Servicio';
import { leerSuscripcion } from '../../app/src/models/Suscripcion';
import { leerTurno, leerTurnoNegocio } from '../../app/src/models/Turno';
import { leerVerificacion } from '../../app/src/models/Verificacion';
import { leerVerificacionAdmin } from '../../app/src/models/VerificacionAdmin';

// Wednesday 5 March 2025, 10:00 in Guayaquil.
let t: TestApp;
/**
 * The owner of the business the steps follow. The other two accounts are clients, two of them so
 * that the deletion has more than one person to tell.
 */
let dueno: CuentaPrueba;
let tomas: CuentaPrueba;
let ines: CuentaPrueba;
/** The business's id, once registered. */
let id = 0;
/**
 * Set while the checklist is completed and read by later steps, as `id` is set by the first one.
 */
let servicioId: number;
let fotoIds: number[] = [];

type Metodo = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * The part of an injected response the steps use. The type argument of `json` is a bare assertion
 * that checks nothing at run time, which is why most bodies go through the app's `leer…` readers.
 */
interface Respuesta {
  statusCode: number;
  json<T = unknown>(): T;
}

beforeAll(async () => {
  t = await buildTestApp({ ahora: '2025-03-05T15:00:00.000Z' });
  dueno = await t.crearCuenta({ tipo: 'negocio', nombre: 'Rosa Dueña', correo: 'rosa@correo.com' });
  tomas = await t.crearCuenta({ nombre: 'Tomás Cliente', correo: 'tomas@correo.com' });
  ines = await t.crearCuenta({ nombre: 'Inés Cliente', correo: 'ines@correo.com' });
  for (const [c, token] of [
    [dueno, 'tok-rosa'],
    [tomas, 'tok-tomas'],
    [ines, 'tok-ines'],
  ] as const) {
    // Registers a device for each account, so that a push can later be found by its token. `id` is
    // still 0 here, so the owner's call goes out without a business header.
    const res = await pedir(c, 'POST', '/dispositivos', { token, plataforma: 'android' });
    expect(res.statusCode).toBe(200);
  }
});
afterAll(() => t.cerrar());

// Days pass between steps: each side signs in again once its token would have expired.
const sesiones = new Map<string, { authorization: string; desde: number }>();
/**
 * Ages are measured on the test's clock, not the real one, so moving `t.reloj` forward is what
 * makes a session stale.
 */
const VIGENCIA_MS = { usuario: 10 * 60_000, admin: 7 * 3600_000 };

/**
 * Sessions are kept by mail address, with the operator's under the key 'panel'. A step that
 * advances the clock by a day makes the next call sign in again, while calls within a step reuse
 * the token.
 */
async function firmado(c: CuentaPrueba): Promise<{ authorization: string }> {
  const s = sesiones.get(c.correo);
  if (s && t.reloj.ahora.getTime() - s.desde < VIGENCIA_MS.usuario) return { authorization: s.authorization };
  const { token_acceso } = await t.login(c.correo, c.contrasena);
  sesiones.set(c.correo, { authorization: `Bearer ${token_acceso}`, desde: t.reloj.ahora.getTime() });
  return { authorization: `Bearer ${token_acceso}` };
}

async function panel(): Promise<{ authorization: string }> {
  const s = sesiones.get('panel');
  if (s && t.reloj.ahora.getTime() - s.desde < VIGENCIA_MS.admin) return { authorization: s.authorization };
  const res = await t.app.inject({
    method: 'POST',
    url: '/admin/login',
    payload: { contrasena: t.settings.adminPassword },
  });
  expect(res.statusCode).toBe(200);
  const authorization = `Bearer ${res.json<{ token: string }>().token}`;
  sesiones.set('panel', { authorization, desde: t.reloj.ahora.getTime() });
  return { authorization };
}

/** A signed-in call of the app; the owner's carry the business they act on, once there is one. */
async function pedir(c: CuentaPrueba, method: Metodo, url: string, payload?: object): Promise<Respuesta> {
  const headers: Record<string, string> = { ...(await firmado(c)) };
  // The owner is recognised by identity, so the account object must be the one from `beforeAll`.
  // `id` keeps its value after the business is deleted, and the header goes on being sent; the
  // last step relies on that.
  if (c === dueno && id > 0) headers['x-negocio'] = String(id);
  return t.app.inject({ method, url, headers, payload });
}

async function operador(method: Metodo, url: string, payload?: object): Promise<Respuesta> {
  return t.app.inject({ method, url, headers: await panel(), payload });
}

/**
 * Posts as the owner and sends the business header unconditionally, so it can be used once the
 * business is registered. Without `foto` the form carries just its text fields.
 */
async function formulario(url: string, campos: Record<string, string>, foto?: Buffer): Promise<Respuesta> {
  const m = multipart(
    campos,
    foto && { campo: 'foto', nombre: 'local.jpg', tipo: 'image/jpeg', bytes: foto },
  );
  return t.app.inject({
    method: 'POST',
    url,
    headers: { ...(await firmado(dueno)), 'x-negocio': String(id), ...m.headers },
    payload: m.payload,
  });
}

/** What the verification screen sends. */
const SOLICITUD = { telefono: '0991234567', redes: '@peluqueriarosa', declaro: 'true' };
/**
 * Form fields travel as text, hence the 'true' in `SOLICITUD` instead of a boolean.
 */
const enviarVerificacion = () => formulario('/negocios/mio/verificacion', SOLICITUD);

/**
 * Uses the app's own schema for photo lists and throws when the reply does not fit it.
 */
const leerFotos = (json: unknown) => v.parse(v.object({ fotos: listaDeFotos }), json).fotos;
/**
 * The latest push that reached the token, taking the list as oldest first. When there is none it
 * gives undefined, and the `?.` in the callers turns that into a failed comparison instead of a
 * crash.
 */
const ultimoPush = async (token: string) => (await t.pushes()).filter((p) => p.tokens.includes(token)).at(-1);
const correosA = (para: string) => t.correos().filter((c) => c.para === para);

/**
 * Puts the response body in the failure message, so an unexpected status shows the server's
 * reason. The body is parsed on success too, so this suits routes that answer with JSON. Returning
 * the response lets a caller go straight on to read it.
 */
function esperar(res: Respuesta, status: number): Respuesta {
  expect(res.statusCode, JSON.stringify(res.json())).toBe(status);
  return res;
}

/**
 * Looks in the queue for one state, so undefined means the business is not waiting in that queue,
 * whatever other state it has.
 */
async function verificacionEnConsola(estado: string) {
  const res = esperar(await operador('GET', `/admin/verificaciones?estado=${estado}`), 200);
  return res
    .json<unknown[]>()
    .map(leerVerificacionAdmin)
    .find((v) => v.negocio_id === id);
}

/** The business as each side sees it; the sides must agree wherever they show the same thing. */
interface Vista {
  /** The owner's account state (`GET /negocios/mio`); null once the business is gone. */
  cuenta: string | null;
  /** The state in the operator's list. */
  consola: string | null;
  /** Listed in the client catalogue. */
  catalogo: boolean;
  /**
   * The end date as YYYY-MM-DD. It stays set after the period has ended or during a suspension,
   * while `cuenta` reads 'vencida'; it is null until the first approval.
   */
  vence: string | null;
  /**
   * Moves separately from `cuenta`: a business rejected after its first approval remains active
   * and listed.
   */
  verificacion: string | null;
  /** The rejection reason shown to the owner. */
  motivo: string | null;
  /** Days left in the owner's subscription. */
  dias: number | null;
}

/**
 * Gathers the business from the operator's list, the public catalogue and the owner's screens, and
 * asserts that they agree before returning one summary. It runs after each step, so a disagreement
 * surfaces at the step that caused it even when the expected values themselves are right.
 */
async function vista(): Promise<Vista> {
  const consola = esperar(await operador('GET', '/admin/negocios'), 200)
    .json<unknown[]>()
    .map(leerNegocioAdmin)
    .find((n) => n.id === id);
  const lista = esperar(await t.app.inject({ url: '/negocios' }), 200)
    .json<unknown[]>()
    .map(leerNegocioLista);
  // Asked without signing in, as the catalogue is. A business missing from the list must not be
  // reachable by its id either.
  const detalle = await t.app.inject({ url: `/negocios/${id}` });
  const catalogo = lista.some((n) => n.id === id);
  expect(detalle.statusCode, 'the detail agrees with the list').toBe(catalogo ? 200 : 404);

  const resumen = esperar(await pedir(dueno, 'GET', '/negocios/mios'), 200)
    .json<unknown[]>()
    .map(leerLocalResumen)
    .find((l) => l.id === id);
  // Once the owner has no such business, the remaining owner routes would answer 403, so the view
  // ends here. The console and catalogue values are still the ones read, not assumed to be empty.
  if (resumen === undefined) {
    const ninguno = { vence: null, verificacion: null, motivo: null, dias: null };
    return { cuenta: null, consola: consola?.estado ?? null, catalogo, ...ninguno };
  }
  const mio: NegocioMio = leerNegocioMio(esperar(await pedir(dueno, 'GET', '/negocios/mio'), 200).json());
  const leer = async (url: string) => esperar(await pedir(dueno, 'GET', url), 200).json();
  const verificacion = leerVerificacion(await leer('/negocios/mio/verificacion'));
  const suscripcion = leerSuscripcion(await leer('/negocios/mio/suscripcion'));

  // One account state, whoever looks: the owner, the operator, and the catalogue's own filter.
  expect(resumen.estado_cuenta).toBe(mio.estado_cuenta);
  expect(consola?.estado).toBe(mio.estado_cuenta);
  expect(catalogo).toBe(mio.estado_cuenta === 'activa');
  // A suspended business must read as inactive on both screens even though its end date lies in
  // the future.
  expect([mio.suscripcion_activa, suscripcion.activa]).toEqual([catalogo, catalogo]);
  expect([suscripcion.vence, consola?.vence]).toEqual([mio.vence, mio.vence]);
  // One verification state and reason on the owner's three screens.
  expect([verificacion.estado, resumen.verificacion_estado]).toEqual([
    mio.verificacion_estado,
    mio.verificacion_estado,
  ]);
  expect(verificacion.motivo).toBe(mio.verificacion_motivo);
  return {
    cuenta: mio.estado_cuenta,
    consola: consola?.estado ?? null,
    catalogo,
    vence: mio.vence,
    verificacion: mio.verificacion_estado,
    motivo: mio.verificacion_motivo,
    dias: suscripcion.dias_restantes,
  };
}

/**
 * `dias` is 0 and not null, because the subscription screen already answers for a business that
 * has no end date yet.
 */
const PENDIENTE: Vista = {
  cuenta: 'pendiente',
  consola: 'pendiente',
  catalogo: false,
  vence: null,
  verificacion: 'sin_enviar',
  motivo: null,
  dias: 0,
};
/**
 * Thirty days from 5 March: 26 to the end of that month and 4 more give 4 April. Later steps
 * spread this object and override what changed, so an edit here reaches their expectations as
 * well.
 */
const ACTIVA_PRUEBA: Vista = {
  cuenta: 'activa',
  consola: 'activa',
  catalogo: true,
  vence: '2025-04-04',
  verificacion: 'aprobada',
  motivo: null,
  dias: 30,
};

/** Monday to Saturday 09:00–19:00, Sunday closed. */
const SEMANA: DiaHorario[] = Array.from({ length: 7 }, (_, dia) => ({
  dia_semana: dia,
  abierto: dia < 6,
  hora_inicio: '09:00',
  hora_fin: '19:00',
}));

/**
 * Needs `servicioId` from the checklist step and a day and hour within `SEMANA`; any status but
 * 201 fails the step.
 */
async function reservar(c: CuentaPrueba, fecha: string, hora: string): Promise<number> {
  const res = await pedir(c, 'POST', '/turnos', { negocio_id: id, servicio_id: servicioId, fecha, hora });
  return leerTurno(esperar(res, 201).json()).id;
}

/**
 * Each entry holds a title, the action and the view expected afterwards. The order is part of the
 * test: a step starts from the clock, payments, mails and bookings left by those before it, so one
 * cannot be moved or run alone.
 */
const PASOS: [string, () => Promise<void>, Vista][] = [
  [
    'new: pending, verification not sent, not for clients',
    async () => {
      // Registered before the owner knew the address or took a position.
      const res = await pedir(dueno, 'POST', '/negocios', {
        ...cuerpoAlta({ nombre: 'Peluquería Rosa', rubro: 'Peluquería', direccion: null }),
        latitud: null,
        longitud: null,
      });
      const nuevo = leerNegocioMio(esperar(res, 201).json());
      // From here on the owner's calls name this business in their header.
      id = nuevo.id;
      expect(nuevo).toMatchObject({
        estado_cuenta: 'pendiente',
        verificacion_estado: 'sin_enviar',
        fotos: [],
      });
      expect((await verificacionEnConsola('sin_enviar'))?.estado).toBe('sin_enviar');
    },
    PENDIENTE,
  ],
  [
    'verification sent with an incomplete checklist: refused, the operator not mailed',
    async () => {
      const res = await enviarVerificacion();
      expect([res.statusCode, res.json<{ detail: string }>().detail]).toEqual([
        409,
        'Completá primero los datos que faltan de tu local.',
      ]);
      const v = leerVerificacion(
        esperar(await pedir(dueno, 'GET', '/negocios/mio/verificacion'), 200).json(),
      );
      // The hours are not among the missing items although none have been sent: a new business
      // already passes that one.
      expect(v.checklist.items.filter((i) => !i.ok).map((i) => i.clave)).toEqual([
        'datos',
        'ubicacion',
        'fotos',
        'servicios',
      ]);
      // The refusal must leave no trace on the operator's side, neither a mail nor an entry in the
      // review queue.
      expect(correosA(t.settings.adminCorreo)).toEqual([]);
      expect(await verificacionEnConsola('en_revision')).toBeUndefined();
    },
    PENDIENTE,
  ],
  [
    'checklist completed through the owner routes: data, position, photos, a service, hours',
    async () => {
      const datos = await pedir(dueno, 'PUT', '/negocios/mio', {
        ...cuerpoAlta({ nombre: 'Peluquería Rosa', rubro: 'Peluquería', direccion: 'Calle 1 y Av. 2' }),
        descripcion: 'Cortes y color',
        instagram: 'peluqueriarosa',
        facebook: null,
        tiktok: null,
        latitud: -2.1,
        longitud: -79.9,
      });
      expect(leerNegocioMio(esperar(datos, 200).json())).toMatchObject({
        direccion: 'Calle 1 y Av. 2',
        latitud: -2.1,
        longitud: -79.9,
      });
      for (let i = 0; i < 3; i++) {
        // Each upload answers with the whole list so far, so the last reply holds the three ids in
        // their order.
        fotoIds = leerFotos(esperar(await formulario('/negocios/mio/fotos', {}, JPEG), 201).json());
      }
      expect(fotoIds).toHaveLength(3);
      const servicio = await pedir(dueno, 'POST', '/negocios/mio/servicios', {
        nombre: 'Corte',
        duracion_min: 30,
        precio: 12,
      });
      servicioId = leerServicio(esperar(servicio, 201).json()).id;
      const horario = await pedir(dueno, 'PUT', '/negocios/mio/horario', { dias: SEMANA.map(diaJson) });
      // Written with the app's serialiser and read back with its reader, so the two must be
      // inverses. Sunday is sent too, closed but still carrying its hours.
      expect(esperar(horario, 200).json<unknown[]>().map(leerDiaHorario)).toEqual(SEMANA);

      const v = leerVerificacion(
        esperar(await pedir(dueno, 'GET', '/negocios/mio/verificacion'), 200).json(),
      );
      expect(v.checklist.completo).toBe(true);
      // Photos and services report how many there are; the items that are simply done or not have
      // a null count.
      expect(v.checklist.items.map((i) => [i.clave, i.cantidad])).toEqual([
        ['datos', null],
        ['ubicacion', null],
        ['fotos', 3],
        ['servicios', 1],
        ['horario', null],
      ]);
      expect((await pedir(dueno, 'GET', '/negocios/mio')).json<{ fotos: number[] }>().fotos).toEqual(fotoIds);
    },
    PENDIENTE,
  ],
  [
    'verification sent: under review, the operator mailed and shown what the owner sent',
    async () => {
      const v = leerVerificacion(esperar(await enviarVerificacion(), 200).json());
      expect([v.estado, v.telefono, v.redes]).toEqual(['en_revision', '0991234567', '@peluqueriarosa']);
      // One mail in the whole run so far, which also confirms that the earlier refused attempt
      // sent nothing later on.
      expect(correosA(t.settings.adminCorreo).map((c) => c.asunto)).toEqual([
        'Verificación para revisar: Peluquería Rosa',
      ]);
      expect(await verificacionEnConsola('en_revision')).toMatchObject({
        nombre: 'Peluquería Rosa',
        direccion: 'Calle 1 y Av. 2',
        telefono: '0991234567',
        redes: '@peluqueriarosa',
        nombre_dueno: 'Rosa Dueña',
        correo_dueno: 'rosa@correo.com',
        fotos: fotoIds,
        servicios: [{ nombre: 'Corte', precio: 12 }],
      });
    },
    { ...PENDIENTE, verificacion: 'en_revision' },
  ],
  [
    'approved the first time: active with 30 free days, in the catalogue',
    async () => {
      const res = esperar(await operador('POST', `/admin/verificaciones/${id}/aprobar`), 200);
      expect(res.json()).toEqual({ vence: '2025-04-04' });
      const mio = leerNegocioMio((await pedir(dueno, 'GET', '/negocios/mio')).json());
      expect(mio.prueba_otorgada).toBe(true);
      expect((await ultimoPush('tok-rosa'))?.cuerpo).toBe(
        'Peluquería Rosa ya está verificado y tiene 30 días gratis: ya aparece para los clientes.',
      );
      const listado = (await t.app.inject({ url: '/negocios' }))
        .json<unknown[]>()
        .map(leerNegocioLista)
        .find((n) => n.id === id);
      // The list shows the first photo uploaded as the cover, so the order of `fotoIds` matters
      // here.
      expect(listado?.foto).toBe(`/negocios/${id}/fotos/${fotoIds[0]}`);
      const detalle = leerNegocioDetalle((await t.app.inject({ url: `/negocios/${id}` })).json());
      expect(detalle).toMatchObject({ nombre: 'Peluquería Rosa', fotos: fotoIds, abierto_reservas: true });
    },
    ACTIVA_PRUEBA,
  ],
  [
    'rejected after that: the reason kept and shown to the owner, the free days stay',
    async () => {
      // The spaces at both ends are deliberate: the console, the mail and the owner's view must
      // show the reason trimmed.
      const motivo = { motivo: '  Las fotos no muestran el local ' };
      esperar(await operador('POST', `/admin/verificaciones/${id}/rechazar`, motivo), 200);
      expect((await verificacionEnConsola('rechazada'))?.motivo).toBe('Las fotos no muestran el local');
      expect((await ultimoPush('tok-rosa'))?.titulo).toBe('No pudimos verificar tu local');
      expect(correosA('rosa@correo.com').at(-1)?.texto).toContain('Motivo: Las fotos no muestran el local');
    },
    { ...ACTIVA_PRUEBA, verificacion: 'rechazada', motivo: 'Las fotos no muestran el local' },
  ],
  [
    'sent again a day later: back in review, the old reason cleared',
    async () => {
      // A day on the clock takes `dias` from 30 to 29 and makes both the owner's and the
      // operator's sessions stale, so the next calls sign in again.
      t.reloj.avanzar(24 * 3600_000);
      esperar(await enviarVerificacion(), 200);
      expect(correosA(t.settings.adminCorreo)).toHaveLength(2);
    },
    { ...ACTIVA_PRUEBA, verificacion: 'en_revision', dias: 29 },
  ],
  [
    'approved again: no second trial',
    async () => {
      const res = esperar(await operador('POST', `/admin/verificaciones/${id}/aprobar`), 200);
      // Still the first trial's end. A second trial granted on 6 March would have moved it to 5
      // April.
      expect(res.json()).toEqual({ vence: '2025-04-04' });
      expect((await ultimoPush('tok-rosa'))?.cuerpo).toBe('Peluquería Rosa ya está verificado.');
      expect((await verificacionEnConsola('aprobada'))?.motivo).toBeNull();
    },
    { ...ACTIVA_PRUEBA, dias: 29 },
  ],
  [
    'renewed while running: the months added to its end, the payment in the owner’s history',
    async () => {
      const res = await operador('POST', `/admin/negocios/${id}/habilitar`, { meses: 3, monto: 40 });
      // Three months from the current end, 4 April. Counted from today, 6 March, they would end on
      // 6 June and the remaining free days would be lost.
      expect(esperar(res, 200).json()).toEqual({ vence: '2025-07-04' });
      const s = leerSuscripcion((await pedir(dueno, 'GET', '/negocios/mio/suscripcion')).json());
      // The payment is the sole entry, so the free trial is not recorded as one.
      expect(s.historial.map((h) => [h.meses, h.monto, h.estado])).toEqual([[3, 40, 'pagado']]);
      expect((await ultimoPush('tok-rosa'))?.titulo).toBe('Renovamos tu plan');
    },
    { ...ACTIVA_PRUEBA, vence: '2025-07-04', dias: 120 },
  ],
  [
    'the period ends: expired for the owner, the operator and the clients',
    async () => t.reloj.fijar('2025-07-05T15:00:00.000Z'),
    {
      ...ACTIVA_PRUEBA,
      cuenta: 'vencida',
      consola: 'vencida',
      catalogo: false,
      vence: '2025-07-04',
      dias: 0,
    },
  ],
  [
    'renewed after it ended: the months counted from today',
    async () => {
      const res = await operador('POST', `/admin/negocios/${id}/habilitar`, { meses: 1, monto: 15 });
      // One month from today, 5 July. Counting from the old end, 4 July, would give 4 August and
      // charge for a day already lost.
      expect(esperar(res, 200).json()).toEqual({ vence: '2025-08-05' });
      const s = leerSuscripcion((await pedir(dueno, 'GET', '/negocios/mio/suscripcion')).json());
      // The newest payment comes first.
      expect(s.historial.map((h) => [h.meses, h.monto])).toEqual([
        [1, 15],
        [3, 40],
      ]);
      expect((await ultimoPush('tok-rosa'))?.titulo).toBe('Tu local está activo');
    },
    { ...ACTIVA_PRUEBA, vence: '2025-08-05', dias: 31 },
  ],
  [
    'clients book: the owner sees the bookings',
    async () => {
      // 7 July 2025 is a Monday, so the three bookings fall on open days and within opening hours.
      await reservar(tomas, '2025-07-07', '10:00');
      await reservar(ines, '2025-07-08', '11:00');
      // Cancelled by the client right away, so that the deletion later has one appointment it must
      // neither count nor announce.
      const cancelado = await reservar(ines, '2025-07-09', '12:00');
      esperar(await pedir(ines, 'POST', `/turnos/${cancelado}/cancelar`), 200);
      const turnos = esperar(await pedir(dueno, 'GET', '/turnos/negocio'), 200)
        .json<unknown[]>()
        .map(leerTurnoNegocio);
      // Sorting compares each row as text, and the ISO date comes first in it, so the check does
      // not depend on the order the route returns.
      expect(turnos.map((x) => [x.fecha, x.nombre_cliente, x.estado]).sort()).toEqual([
        ['2025-07-07', 'Tomás Cliente', 'pendiente'],
        ['2025-07-08', 'Inés Cliente', 'pendiente'],
        ['2025-07-09', 'Inés Cliente', 'cancelado'],
      ]);
    },
    { ...ACTIVA_PRUEBA, vence: '2025-08-05', dias: 31 },
  ],
  [
    'suspended: gone from the catalogue at once, no new bookings',
    async () => {
      esperar(await operador('POST', `/admin/negocios/${id}/suspender`), 200);
      expect((await ultimoPush('tok-rosa'))?.titulo).toBe('Suspendimos tu local');
      const res = await pedir(tomas, 'POST', '/turnos', {
        negocio_id: id,
        servicio_id: servicioId,
        fecha: '2025-07-10',
        hora: '10:00',
      });
      // A suspended business answers a booking as if it did not exist, which fits its absence from
      // the catalogue.
      expect([res.statusCode, res.json<{ detail: string }>().detail]).toEqual([
        404,
        'No encontramos ese local.',
      ]);
    },
    {
      ...ACTIVA_PRUEBA,
      cuenta: 'vencida',
      consola: 'vencida',
      catalogo: false,
      vence: '2025-08-05',
      dias: 0,
    },
  ],
  [
    'activated again: back in the catalogue, the suspension lifted, the paid days kept',
    async () => {
      const res = await operador('POST', `/admin/negocios/${id}/habilitar`, { meses: 1, monto: 15 });
      // The month is added to 5 August, the end that was kept through the suspension. Counted from
      // today it would end on 5 August again and the paid days would be gone.
      expect(esperar(res, 200).json()).toEqual({ vence: '2025-09-05' });
    },
    { ...ACTIVA_PRUEBA, vence: '2025-09-05', dias: 62 },
  ],
  [
    'deleted: its upcoming appointments cancelled and counted, each client told',
    async () => {
      // Part of the name is not enough to confirm. The request after it shows what is tolerated: a
      // leading space and different capitals still match.
      const sinConfirmar = await operador('DELETE', `/admin/negocios/${id}?confirmar=Peluquería`);
      expect(sinConfirmar.statusCode).toBe(400);
      const res = await operador(
        'DELETE',
        `/admin/negocios/${id}?confirmar=${encodeURIComponent(' peluquería rosa')}`,
      );
      // Two and not three, since Inés had already cancelled her booking for 9 July.
      expect(esperar(res, 200).json()).toEqual({ ok: true, turnos_cancelados: 2 });
      for (const [token, cuando] of [
        ['tok-tomas', '7/7 a las 10:00'],
        ['tok-ines', '8/7 a las 11:00'],
      ]) {
        expect((await ultimoPush(token))?.cuerpo).toBe(
          `Se canceló tu turno del ${cuando} en Peluquería Rosa: el local dejó Zendalo.`,
        );
      }
      expect(correosA('tomas@correo.com').at(-1)?.asunto).toBe('Se canceló tu turno en Peluquería Rosa');
      // Just the mail for 8 July; the appointment she cancelled herself brings no second one.
      expect(correosA('ines@correo.com').filter((c) => c.asunto.startsWith('Se canceló'))).toHaveLength(1);
      expect((await ultimoPush('tok-rosa'))?.titulo).toBe('Eliminamos tu local');
      expect(esperar(await pedir(tomas, 'GET', '/turnos/mios'), 200).json()).toEqual([]);
      expect(esperar(await pedir(dueno, 'GET', '/negocios/mios'), 200).json()).toEqual([]);
      // The owner's app still naming it is told it is no longer theirs.
      const mio = await pedir(dueno, 'GET', '/negocios/mio');
      // The header still carries the old id, as it would from an app that has not refreshed its
      // list of businesses.
      expect([mio.statusCode, mio.json<{ detail: string }>().detail]).toEqual([403, 'Ese local no es tuyo.']);
    },
    {
      cuenta: null,
      consola: null,
      catalogo: false,
      vence: null,
      verificacion: null,
      motivo: null,
      dias: null,
    },
  ],
];

describe('a business’s life, owner, operator and clients together', () => {
  it.each(PASOS)('%s', async (_paso, hacer, esperada) => {
    // The action runs first, then the view is read and compared. After a failure the later steps
    // start from a state they do not expect, so the first failing one is the one to look at.
    await hacer();
    expect(await vista()).toEqual(esperada);
  });
});
