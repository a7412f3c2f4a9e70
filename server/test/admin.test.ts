/*
 * Drives the admin console's HTTP routes through in-process requests against one test app, from
 * sign-in to business, verification, user and notice management. The app, its database, a
 * hand-moved clock and two accounts are built once and shared, so rows, pushes and mails pile up
 * from test to test. Checks therefore look rows up by id, take the newest message, or compare with
 * a count taken just before the action. Helpers sign the admin token for each request, and several
 * list answers go through the app's own readers, tying the server's output to what the app parses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, SECRETO_PRUEBA, type CuentaPrueba, type TestApp } from './helpers';
import { dispositivo, multipart, negocio, PNG, profesional, servicio } from './fixture-negocios';
import { filaNegocio, fotos, turno, verificacionEnviada } from './fixture-admin';
import { firmarJwt, firmarTokenAdmin } from '../src/domain/tokens';
import { leerNegocioAdmin } from '../../app/src/models/NegocioAdmin';
import { leerUsuarioAdmin } from '../../app/src/models/UsuarioAdmin';
import { leerVerificacion } from '../../app/src/models/Verificacion';
import { leerVerificacionAdmin } from '../../app/src/models/VerificacionAdmin';

// Wednesday 5 March 2025, 10:00 in Guayaquil.
let t: TestApp;
/**
 * This owner holds many of the businesses created below, so its push and mail history keeps
 * growing. A new test should slice from a saved count or read the last entry, not expect an empty
 * inbox.
 */
let dueno: CuentaPrueba;
let cliente: CuentaPrueba;

// The clock stands still unless a test moves it, and the expected dates below are counted from
// this local day. The instant is 15:00 UTC, which is 10:00 local time, so both calendars agree on
// 5 March.
beforeAll(async () => {
  t = await buildTestApp({ ahora: '2025-03-05T15:00:00.000Z' });
  dueno = await t.crearCuenta({ tipo: 'negocio', nombre: 'Diego Dueño', correo: 'diego@correo.com' });
  cliente = await t.crearCuenta({ nombre: 'Clara Cliente', correo: 'clara@correo.com' });
  // Pushes are recorded by device token, so each account needs a registered device before a notice
  // to it can be found. These two token strings are what pushesA is later asked for.
  await dispositivo(t.db, dueno.id, 'tok-dueno');
  await dispositivo(t.db, cliente.id, 'tok-cliente');
});
afterAll(() => t.cerrar());

const SESION_PANEL = 'La sesión del panel interno expiró. Ingresá de nuevo la contraseña.';
/**
 * A function rather than a constant: the token is signed at the clock's current time for each
 * request, and the clock does not exist until the setup hook has run.
 */
const admin = () => ({ authorization: `Bearer ${firmarTokenAdmin(SECRETO_PRUEBA, t.reloj.ahora)}` });

/**
 * Sends a request with a valid admin token, and no body when payload is left out. Tests about
 * missing, wrong or user tokens must call t.app.inject themselves, because this helper would
 * overwrite the point of the test.
 */
function pedir(method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) {
  return t.app.inject({ method, url, headers: admin(), payload });
}

/**
 * One push can carry several device tokens, so the match is on membership. The result keeps the
 * recorded order, which is what lets tests use at(-1) for the latest and slice(antes) for the new
 * ones.
 */
const pushesA = async (token: string) => (await t.pushes()).filter((p) => p.tokens.includes(token));
const correosA = (para: string) => t.correos().filter((c) => c.para === para);

async function listaAdmin() {
  const res = await pedir('GET', '/admin/negocios');
  expect(res.statusCode).toBe(200);
  return res.json<unknown[]>().map(leerNegocioAdmin);
}

/**
 * Asks the public list and the public detail route, both without a token, and fails the calling
 * test if they disagree. A business hidden from the list but still reachable by its id is
 * therefore caught here, before the boolean is returned.
 */
async function enCatalogo(id: number): Promise<boolean> {
  const lista = (await t.app.inject({ url: '/negocios' })).json<{ id: number }[]>();
  const detalle = await t.app.inject({ url: `/negocios/${id}` });
  expect(lista.some((n) => n.id === id)).toBe(detalle.statusCode === 200);
  return detalle.statusCode === 200;
}

describe('admin sign-in', () => {
  // The remote address is a parameter because wrong passwords are counted per address. Each test
  // below uses its own, so failures left by one cannot block another.
  const entrar = (contrasena: string, ip = '10.0.0.1') =>
    t.app.inject({ method: 'POST', url: '/admin/login', payload: { contrasena }, remoteAddress: ip });

  it('gives a token for the configured password that opens the console', async () => {
    const res = await entrar('admin-de-prueba', '10.1.0.1');
    expect(res.statusCode).toBe(200);
    const { token } = res.json<{ token: string }>();
    const lista = await t.app.inject({
      url: '/admin/negocios',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(lista.statusCode).toBe(200);
    // Never a user token: user routes refuse it.
    const yo = await t.app.inject({ url: '/auth/yo', headers: { authorization: `Bearer ${token}` } });
    expect(yo.statusCode).toBe(401);
  });

  it.each([
    ['a wrong password', 'otra-clave'],
    ['the password with a trailing space', 'admin-de-prueba '],
    ['an empty password', ''],
  ])('refuses %s', async (_caso, contrasena) => {
    // The three cases share one address and add up to at most three failures. Since the fifth
    // failure still answers 401 and the next attempt 429, this table has room for two more cases
    // before it needs a second address.
    const res = await entrar(contrasena, '10.2.0.1');
    expect([res.statusCode, res.json().detail]).toEqual([
      401,
      'La contraseña de administrador no es correcta.',
    ]);
  });

  it('holds back an address after 5 wrong passwords, even with the right one; others still get in', async () => {
    // Awaited one by one so that each failure is recorded before the next attempt. All five still
    // answer 401; the block shows only from the sixth attempt on.
    for (let i = 0; i < 5; i++) expect((await entrar('mal', '10.3.0.1')).statusCode).toBe(401);
    // While the address is held back the password makes no difference: the wrong and the right one
    // get the same 429, so the answer does not reveal which was correct.
    for (const clave of ['mal', 'admin-de-prueba']) {
      const res = await entrar(clave, '10.3.0.1');
      expect([res.statusCode, res.json().detail]).toEqual([
        429,
        'Demasiados intentos. Esperá 15 minutos e intentá de nuevo.',
      ]);
    }
    expect((await entrar('admin-de-prueba', '10.3.0.2')).statusCode).toBe(200);

    try {
      // With 14 of the 15 minutes gone, the message must count down to 1 and use the singular
      // "minuto".
      t.reloj.avanzar(14 * 60_000);
      expect((await entrar('admin-de-prueba', '10.3.0.1')).json().detail).toBe(
        'Demasiados intentos. Esperá 1 minuto e intentá de nuevo.',
      );
      // This completes the 15 minutes. The refused attempt at minute 14 did not restart the wait,
      // otherwise this sign-in would still be blocked.
      t.reloj.avanzar(60_000);
      expect((await entrar('admin-de-prueba', '10.3.0.1')).statusCode).toBe(200);
    } finally {
      // The accounts' 15-minute access tokens must stay valid for the other tests.
      t.reloj.avanzar(-15 * 60_000);
    }
  });

  it('counts only failures: signing in clears them', async () => {
    // Four failures, a success and four more failures make eight in total. Without the reset on
    // success, the fifth failure would come early in the second round and the later tries would
    // answer 429 instead of 401.
    for (let i = 0; i < 4; i++) await entrar('mal', '10.4.0.1');
    expect((await entrar('admin-de-prueba', '10.4.0.1')).statusCode).toBe(200);
    for (let i = 0; i < 4; i++) expect((await entrar('mal', '10.4.0.1')).statusCode).toBe(401);
    // Six correct sign-ins are more than the limit of five, so a counter that also took successes
    // would block before the loop ends.
    for (let i = 0; i < 6; i++) expect((await entrar('admin-de-prueba', '10.4.0.1')).statusCode).toBe(200);
  });
});

describe('admin routes take only a live admin token', () => {
  // Signs a token with chosen claims, lifetime and secret, so a case can spoil one property and
  // leave the rest valid. A lifetime of -1 puts the expiry one second before the current clock,
  // with a correct signature.
  const firmado = (claims: { sub: string; aud: string }, segundos = 3600, secreto = SECRETO_PRUEBA) => ({
    authorization: `Bearer ${firmarJwt(claims, secreto, t.reloj.ahora, segundos)}`,
  });
  // Keeps the header and signature of a genuine token and swaps the payload between them. The new
  // expiry, 9e9 seconds, lies more than two centuries ahead, so the token cannot be refused for
  // age: only the signature, which covers the payload, gives it away.
  const manipulado = () => {
    const [h, , s] = firmarTokenAdmin(SECRETO_PRUEBA, t.reloj.ahora).split('.');
    const cuerpo = Buffer.from(JSON.stringify({ sub: 'admin', aud: 'admin', iat: 0, exp: 9e9 })).toString(
      'base64url',
    );
    return { authorization: `Bearer ${h}.${cuerpo}.${s}` };
  };
  // Headers are built by functions because this table is evaluated while the tests are being
  // collected, before beforeAll has assigned t, cliente and dueno. Reading cliente.headers
  // directly here would throw.
  const CREDENCIALES: [string, () => Record<string, string>][] = [
    ['no token', () => ({})],
    ['a client token', () => cliente.headers],
    ['an owner token', () => dueno.headers],
    ['an expired admin token', () => firmado({ sub: 'admin', aud: 'admin' }, -1)],
    ['a tampered admin token', manipulado],
    ['an admin token of another secret', () => firmado({ sub: 'admin', aud: 'admin' }, 3600, 'z'.repeat(40))],
  ];

  it.each(CREDENCIALES)('%s: every admin route answers 401', async (_caso, headers) => {
    // The routes come from the app's own table, so a new route marked with admin access is covered
    // without editing this test.
    const rutas = t.app.rutas.filter((r) => r.acceso === 'admin');
    // Guards against a vacuous pass: if the filter matched nothing, the final comparison would
    // hold with no route tested. The bound is a floor, so adding routes does not break it.
    expect(rutas.length).toBeGreaterThanOrEqual(10);
    const res = await Promise.all(
      rutas.map(async (r) => {
        // No body is sent, even to POST routes that require one. Getting 401 rather than a
        // validation error shows that the token is checked before the body.
        const out = await t.app.inject({
          method: r.metodo as 'GET',
          url: r.url.replace(':id', '1'),
          headers: headers(),
        });
        // HEAD answers carry no body.
        const detail = r.metodo === 'HEAD' ? SESION_PANEL : out.json().detail;
        return [`${r.metodo} ${r.url}`, out.statusCode, detail];
      }),
    );
    // Collects the routes that answered differently instead of stopping at the first, so a failure
    // prints each offending method, path, status and message.
    expect(res.filter(([, status, detail]) => status !== 401 || detail !== SESION_PANEL)).toEqual([]);
  });
});

describe('business list', () => {
  it('shows every business with the account state clients see, its owner and counts, newest first', async () => {
    const otro = await t.crearCuenta({ tipo: 'negocio', nombre: 'Olga Otra', correo: 'olga@correo.com' });
    const pendiente = await negocio(t.db, otro.id, { nombre: 'Lista Pendiente', activo: false });
    // The plan's end date is still a paid day. With today at 5 March, this business ending on the
    // 5th is active, and the next one, ending on the 4th, is expired.
    const activo = await negocio(t.db, otro.id, { nombre: 'Lista Activa', vence: '2025-03-05' });
    const vencido = await negocio(t.db, otro.id, { nombre: 'Lista Vencida', vence: '2025-03-04' });
    const suspendido = await negocio(t.db, otro.id, { nombre: 'Lista Suspendida', suspendido: true });
    const borrado = await negocio(t.db, otro.id, { nombre: 'Lista Borrada' });
    // Sets the deletion flag and keeps the row, so this checks that the list filters flagged
    // businesses. The delete route tested further down removes the row itself.
    await t.db.updateTable('negocios').set({ eliminado: 1 }).where('id', '=', borrado).execute();
    const s1 = await servicio(t.db, activo);
    const s2 = await servicio(t.db, activo, 30, 500, 'Barba');
    // An inactive service must not be counted, so the expected figure is 1 although two rows
    // exist. Appointments are counted differently: the completed one and the upcoming one both
    // count, giving 2.
    await t.db.updateTable('servicios').set({ activo: 0 }).where('id', '=', s2).execute();
    await turno(t.db, activo, cliente.id, s1, '2025-03-01', 'completado');
    await turno(t.db, activo, cliente.id, s1, '2025-03-10');

    const lista = await listaAdmin();
    const ids = [pendiente, activo, vencido, suspendido];
    const mias = lista.filter((n) => ids.includes(n.id));
    // The expected order is the reverse of the creation order above. A suspended business carries
    // the same "vencida" as an expired one; the separate suspendido flag tells them apart.
    expect(mias.map((n) => [n.nombre, n.estado])).toEqual([
      ['Lista Suspendida', 'vencida'],
      ['Lista Vencida', 'vencida'],
      ['Lista Activa', 'activa'],
      ['Lista Pendiente', 'pendiente'],
    ]);
    expect(lista.some((n) => n.id === borrado)).toBe(false);
    expect(mias.find((n) => n.id === activo)).toMatchObject({
      rubro: 'Barbería',
      telefono: '0991234567',
      barrio: 'Urdesa',
      vence: '2025-03-05',
      nombre_dueno: 'Olga Otra',
      correo_dueno: 'olga@correo.com',
      servicios: 1,
      turnos: 2,
    });
    // A business still waiting for its first activation has no end date, and the reader must hand
    // that on as null rather than as an empty or invented date.
    expect(mias.find((n) => n.id === pendiente)?.vence).toBeNull();
  });

  it("says each business's verification, so the console can warn about one never verified", async () => {
    const otro = await t.crearCuenta({
      tipo: 'negocio',
      nombre: 'Vera Verif',
      correo: 'vera.lista@correo.com',
    });
    const nunca = await negocio(t.db, otro.id, { nombre: 'Nunca Verificado' });
    const aprobado = await negocio(t.db, otro.id, { nombre: 'Ya Verificado' });
    await t.db
      .updateTable('verificaciones')
      .set({ estado: 'aprobado' })
      .where('negocio_id', '=', aprobado)
      .execute();
    const lista = await listaAdmin();
    expect(lista.find((n) => n.id === nunca)?.verificacion).not.toBe('aprobado');
    expect(lista.find((n) => n.id === aprobado)?.verificacion).toBe('aprobado');
  });
});

describe('activating and renewing', () => {
  // The amount is given in whole currency units and null means none was entered. The server stores
  // hundredths, as the payment checks below show.
  const habilitar = (id: number, meses: number, monto: number | null) =>
    pedir('POST', `/admin/negocios/${id}/habilitar`, { meses, monto });

  // New months count from the later of today and the current end. From 5 March, one month gives 5
  // April and three give 5 June, while a plan running to 20 March plus twelve gives 20 March 2026.
  // The suspended business keeps its remaining days too: 20 March plus one month is 20 April. The
  // "Renovamos" title is used just for the business that was already active.
  it.each([
    ['a pending business from today', { activo: false }, 1, 15, '2025-04-05', 'Tu local está activo'],
    ['an expired one from today', { vence: '2025-01-10' }, 3, 40, '2025-06-05', 'Tu local está activo'],
    ['a running one from its end', { vence: '2025-03-20' }, 12, 150, '2026-03-20', 'Renovamos tu plan'],
    [
      'a suspended one, lifting the suspension',
      { vence: '2025-03-20', suspendido: true },
      1,
      15,
      '2025-04-20',
      'Tu local está activo',
    ],
  ] as const)('%s', async (_caso, estado, meses, monto, vence, titulo) => {
    // The expected end date goes into the name so that each case has a distinct one. The mail
    // check at the end searches for this name, which keeps a mail left by an earlier case from
    // satisfying it.
    const id = await negocio(t.db, dueno.id, { nombre: `Habilitar ${vence}`, ...estado });
    const res = await habilitar(id, meses, monto);
    expect([res.statusCode, res.json()]).toEqual([200, { vence }]);

    expect(await filaNegocio(t.db, id)).toMatchObject({ estado_cuenta: 'activa', vence, suspendido: 0 });
    expect((await listaAdmin()).find((n) => n.id === id)?.estado).toBe('activa');
    const historial = await t.db
      .selectFrom('pagos_suscripcion')
      .selectAll()
      .where('negocio_id', '=', id)
      .execute();
    // Requires exactly one payment row per activation. An amount of 15 is stored as 1500, and the
    // request time is the test clock's, not the machine's.
    expect(historial.map((p) => [p.meses, p.monto, p.fecha_solicitud])).toEqual([
      [meses, monto * 100, t.reloj.ahora.toISOString()],
    ]);
    const push = (await pushesA('tok-dueno')).at(-1)!;
    expect([push.titulo, push.data]).toEqual([titulo, { tipo: 'negocio', negocio_id: String(id) }]);
    // Number() drops the leading zeros, because the notice writes dates as day/month/year without
    // padding: 2025-04-05 becomes 5/4/2025.
    expect(push.cuerpo).toContain(
      `hasta el ${Number(vence.slice(8))}/${Number(vence.slice(5, 7))}/${vence.slice(0, 4)}`,
    );
    expect(correosA('diego@correo.com').at(-1)?.texto).toContain(`Habilitar ${vence}`);
  });

  it('records an activation without an amount as nothing paid', async () => {
    const id = await negocio(t.db, dueno.id, { nombre: 'Sin monto', activo: false });
    expect((await habilitar(id, 1, null)).statusCode).toBe(200);
    const pago = await t.db
      .selectFrom('pagos_suscripcion')
      .selectAll()
      .where('negocio_id', '=', id)
      .executeTakeFirst();
    // The row is still written, so the activation stays in the history, with 0 in place of the
    // missing amount.
    expect(pago?.monto).toBe(0);
  });

  it('two renewals in a row add up', async () => {
    const id = await negocio(t.db, dueno.id, { nombre: 'Dos veces', activo: false });
    // The two requests are sent together on purpose. If both read the old end date before either
    // wrote, each would store 5 April and a paid month would be lost; applied one after the other,
    // they reach 5 May.
    await Promise.all([habilitar(id, 1, 15), habilitar(id, 1, 15)]);
    expect((await filaNegocio(t.db, id))?.vence).toBe('2025-05-05');
  });

  // The requests are wrapped in functions because calling habilitar inside the table would send
  // them while the tests are still being collected.
  it.each([
    ['0 months', () => habilitar(1, 0, 15), 400, 'Elegí entre 1 y 36 meses.'],
    ['a negative amount', () => habilitar(1, 1, -5), 400, 'Ingresá un monto válido.'],
    ['an unknown business', () => habilitar(999999, 1, 15), 404, 'No encontramos ese local.'],
  ])('refuses %s', async (_caso, hacer, status, detail) => {
    // Compares the entire payments table rather than the rows of one business, so a payment
    // written under a different id would be noticed too.
    const antes = await t.db.selectFrom('pagos_suscripcion').selectAll().execute();
    const res = await hacer();
    expect([res.statusCode, res.json().detail]).toEqual([status, detail]);
    expect(await t.db.selectFrom('pagos_suscripcion').selectAll().execute()).toEqual(antes);
  });

  it('refuses a body without the months with field errors', async () => {
    // A missing field answers 422 with a list that names its location, whereas a value that is
    // present but out of range answers 400 with a plain sentence. Clients have to handle both
    // shapes of detail.
    const res = await pedir('POST', '/admin/negocios/1/habilitar', { monto: 15 });
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toEqual([{ loc: ['body', 'meses'], msg: 'Falta este dato.' }]);
  });
});

describe('suspending', () => {
  it('takes the business out of the catalogue at once and tells the owner once', async () => {
    const id = await negocio(t.db, dueno.id, { nombre: 'Para Suspender' });
    await servicio(t.db, id);
    // Establishes that the business was visible beforehand. Without this, the later false could
    // come from an incomplete fixture instead of from the suspension.
    expect(await enCatalogo(id)).toBe(true);
    const antes = (await pushesA('tok-dueno')).length;

    const res = await pedir('POST', `/admin/negocios/${id}/suspender`);
    expect([res.statusCode, res.json()]).toEqual([200, { ok: true }]);
    expect(await enCatalogo(id)).toBe(false);
    expect((await listaAdmin()).find((n) => n.id === id)?.estado).toBe('vencida');
    const booking = await t.app.inject({
      method: 'POST',
      url: '/turnos',
      headers: cliente.headers,
      payload: { negocio_id: id, servicio_id: 1, fecha: '2025-03-06', hora: '10:00' },
    });
    expect(booking.statusCode).toBe(404);
    expect((await pushesA('tok-dueno')).slice(antes).map((p) => p.titulo)).toEqual(['Suspendimos tu local']);
    expect(correosA('diego@correo.com').at(-1)?.asunto).toBe('Suspendimos Para Suspender');

    // Suspending again is accepted with 200 but changes nothing for the owner: the push count
    // stays at one more than before, so a repeated click does not send a second notice.
    expect((await pedir('POST', `/admin/negocios/${id}/suspender`)).statusCode).toBe(200);
    expect((await pushesA('tok-dueno')).length).toBe(antes + 1);
  });

  it('refuses an unknown business', async () => {
    const res = await pedir('POST', '/admin/negocios/999999/suspender');
    expect([res.statusCode, res.json().detail]).toEqual([404, 'No encontramos ese local.']);
  });

  it('tells the owner the business is suspended, not that its plan expired', async () => {
    const id = await negocio(t.db, dueno.id, { nombre: 'Suspendido Al Día', vence: '2025-12-31' });
    await pedir('POST', `/admin/negocios/${id}/suspender`);
    // The x-negocio header picks which of the owner's businesses the "mio" routes work on. It is
    // needed here because this owner has several by now.
    const x = { ...dueno.headers, 'x-negocio': String(id) };
    const mio = (await t.app.inject({ url: '/negocios/mio', headers: x })).json();
    // The plan runs to December, yet the account state reads "vencida". The state alone cannot
    // tell a suspension from an expiry, so each owner route must also send the flag that lets the
    // app show the right reason.
    expect([mio.estado_cuenta, mio.suspendido]).toEqual(['vencida', true]);
    const sus = (await t.app.inject({ url: '/negocios/mio/suscripcion', headers: x })).json();
    expect([sus.activa, sus.suspendido]).toEqual([false, true]);
    const locales = (await t.app.inject({ url: '/negocios/mios', headers: dueno.headers })).json();
    expect(locales.find((l: { id: number }) => l.id === id).suspendido).toBe(true);
    expect((await listaAdmin()).find((n) => n.id === id)?.suspendido).toBe(true);
  });
});

describe('reactivating', () => {
  // The columns are the stored end date, the date the route answers, and the resulting state. For
  // a period already past the answer is null, although the stored date itself is left untouched.
  it.each([
    ['within its period: active again until its end', '2025-12-31', '2025-12-31', 'activa'],
    ['past its period: still expired, to be renewed', '2025-01-10', null, 'vencida'],
  ] as const)('lifts a suspension without a payment, %s', async (_caso, vencia, vence, estado) => {
    const id = await negocio(t.db, dueno.id, {
      nombre: `Reactivar ${vencia}`,
      vence: vencia,
      suspendido: true,
    });
    await servicio(t.db, id);
    const antes = (await pushesA('tok-dueno')).length;
    const res = await pedir('POST', `/admin/negocios/${id}/reactivar`);
    expect([res.statusCode, res.json()]).toEqual([200, { vence }]);
    expect(await filaNegocio(t.db, id)).toMatchObject({ suspendido: 0, vence: vencia });
    const fila = (await listaAdmin()).find((n) => n.id === id);
    expect([fila?.estado, fila?.suspendido]).toEqual([estado, false]);
    // Lifting the suspension brings back only a business whose period is still running; the one
    // that ended on 10 January stays out of the catalogue until it is renewed.
    expect(await enCatalogo(id)).toBe(estado === 'activa');
    const pagos = await t.db
      .selectFrom('pagos_suscripcion')
      .selectAll()
      .where('negocio_id', '=', id)
      .execute();
    // This is what separates reactivating from activating: no payment row is written and no time
    // is added.
    expect(pagos).toEqual([]);
    expect((await pushesA('tok-dueno')).slice(antes).map((p) => p.titulo)).toEqual(['Reactivamos tu local']);

    // Unlike a repeated suspension, which answers 200, a repeated reactivation is a 409. It must
    // not notify the owner again either.
    const otraVez = await pedir('POST', `/admin/negocios/${id}/reactivar`);
    expect([otraVez.statusCode, otraVez.json().detail]).toEqual([409, 'Este local no está suspendido.']);
    expect((await pushesA('tok-dueno')).length).toBe(antes + 1);
  });

  it('refuses an unknown business', async () => {
    const res = await pedir('POST', '/admin/negocios/999999/reactivar');
    expect([res.statusCode, res.json().detail]).toEqual([404, 'No encontramos ese local.']);
  });
});

describe('deleting', () => {
  // Builds a business with something in each place a deletion has to reach: appointments, a
  // review, photos, a service, a professional and a chat image. Of its four appointments just two
  // are upcoming and live, which is where the expected count of 2 comes from.
  async function conTurnos() {
    // The helper runs once per test that needs it, so the address must vary. It uses the machine's
    // time because the test clock stands still and would repeat the same value.
    const otroCliente = await t.crearCuenta({
      nombre: 'Pablo Próximo',
      correo: `pablo${Date.now()}@correo.com`,
    });
    await dispositivo(t.db, otroCliente.id, `tok-pablo-${otroCliente.id}`);
    const id = await negocio(t.db, dueno.id, { nombre: 'Café Luna' });
    const s = await servicio(t.db, id, 30, 1000, 'Desayuno');
    await profesional(t.db, id);
    const [foto] = await fotos(t.db, id, 2);
    // The order matters to callers: index 0 belongs to the shared client and index 1 to the new
    // one, and the push checks match appointment ids to devices by these positions. The two also
    // differ in state, so a confirmed appointment is covered as well.
    const futuros = [
      await turno(t.db, id, cliente.id, s, '2025-03-06'),
      await turno(t.db, id, otroCliente.id, s, '2025-03-10', 'confirmado'),
    ];
    const pasado = await turno(t.db, id, cliente.id, s, '2025-03-01', 'completado');
    // Dated in the future but already cancelled, so a count based on the date alone would give 3
    // instead of 2 and would notify the client about it again.
    await turno(t.db, id, cliente.id, s, '2025-03-12', 'cancelado');
    await t.db
      .insertInto('resenas')
      .values({
        turno_id: pasado,
        negocio_id: id,
        cliente_id: cliente.id,
        calificacion: 5,
        comentario: null,
        creado: 'x',
      })
      .execute();
    const imagen = multipart(
      { texto: 'Mi comprobante' },
      { campo: 'archivo', nombre: 'c.png', tipo: 'image/png', bytes: PNG },
    );
    // Sent through the real chat route rather than inserted as a row, so that an image file is
    // actually stored and its removal can be checked.
    const chat = await t.app.inject({
      method: 'POST',
      url: `/turnos/${futuros[0]}/chat/imagen`,
      headers: { ...cliente.headers, ...imagen.headers },
      payload: imagen.payload,
    });
    expect(chat.statusCode).toBe(201);
    // The stored file names are read now because the deletion removes the rows that hold them.
    // Afterwards there would be no way to find out which files should be gone.
    const fotoArchivo = await t.db
      .selectFrom('negocio_fotos')
      .select('archivo')
      .where('id', '=', foto!)
      .executeTakeFirstOrThrow();
    const chatArchivo = await t.db
      .selectFrom('mensajes')
      .select('imagen')
      .where('turno_id', '=', futuros[0]!)
      .where('imagen', 'is not', null)
      .executeTakeFirstOrThrow();
    return { id, otroCliente, futuros, foto: foto!, archivos: [fotoArchivo.archivo, chatArchivo.imagen!] };
  }

  // The first case differs from the real name "Café Luna" only by the accent, which shows that
  // accents count. The undefined case leaves the parameter out of the URL altogether, and the last
  // one sends spaces that amount to nothing.
  it.each([
    ['a name with a letter missing', 'Cafe Luna'],
    ['no confirmation', undefined],
    ['spaces only', '   '],
  ])('refuses %s and changes nothing', async (_caso, confirmar) => {
    const { id } = await conTurnos();
    // Counts whole tables instead of one business's rows, so a refusal that removed something from
    // another business would also show up.
    const contar = async () =>
      Promise.all(
        (['turnos', 'mensajes', 'resenas', 'negocio_fotos', 'servicios'] as const).map(
          async (tabla) => (await t.db.selectFrom(tabla).selectAll().execute()).length,
        ),
      );
    const antes = await contar();
    const q = confirmar === undefined ? '' : `?confirmar=${encodeURIComponent(confirmar)}`;
    const res = await pedir('DELETE', `/admin/negocios/${id}${q}`);
    expect([res.statusCode, res.json().detail]).toEqual([
      400,
      'Escribí el nombre exacto del local para confirmar que querés eliminarlo.',
    ]);
    expect(await contar()).toEqual(antes);
    expect(await filaNegocio(t.db, id)).toBeDefined();
  });

  it('deletes it for good, counting the upcoming appointments and telling each client and the owner', async () => {
    const { id, otroCliente, futuros, foto, archivos } = await conTurnos();
    // Reads the stored images afresh on each call and answers in the order of archivos: the
    // business photo, then the chat image. The first call proves that both files exist, so the
    // later pair of false values means they were removed.
    const guardados = async () => {
      const hay = await t.imagenes();
      return archivos.map((a) => hay.includes(a));
    };
    expect(await guardados()).toEqual([true, true]);
    const pushesAntes = (await t.pushes()).length;

    // Surrounding spaces and letter case are forgiven, so this text confirms "Café Luna". Together
    // with the refusals above it fixes the rule: trim, ignore case, keep accents.
    const res = await pedir(
      'DELETE',
      `/admin/negocios/${id}?confirmar=${encodeURIComponent('  CAFÉ luna ')}`,
    );
    expect([res.statusCode, res.json()]).toEqual([200, { ok: true, turnos_cancelados: 2 }]);

    // The row is gone, not merely flagged, which is why a second deletion at the end of this test
    // answers 404.
    expect(await filaNegocio(t.db, id)).toBeUndefined();
    for (const tabla of [
      'turnos',
      'resenas',
      'negocio_fotos',
      'servicios',
      'profesionales',
      'verificaciones',
    ] as const) {
      expect(await t.db.selectFrom(tabla).selectAll().where('negocio_id', '=', id).execute()).toEqual([]);
    }
    expect(await guardados()).toEqual([false, false]);
    expect((await t.app.inject({ url: `/negocios/${id}/fotos/${foto}` })).statusCode).toBe(404);
    expect((await listaAdmin()).some((n) => n.id === id)).toBe(false);

    const nuevos = (await t.pushes()).slice(pushesAntes);
    // Both sides are sorted because the sending order is not part of the contract. The list is
    // also exhaustive: the shared client has a past, a cancelled and an upcoming appointment here,
    // but gets a single push, for the upcoming one.
    expect(nuevos.map((p) => [p.tokens, p.titulo, p.data]).sort()).toEqual(
      [
        [['tok-cliente'], 'Turno cancelado', { tipo: 'turno_cancelado', turno_id: String(futuros[0]) }],
        [
          [`tok-pablo-${otroCliente.id}`],
          'Turno cancelado',
          { tipo: 'turno_cancelado', turno_id: String(futuros[1]) },
        ],
        [['tok-dueno'], 'Eliminamos tu local', { tipo: 'negocio', negocio_id: String(id) }],
      ].sort(),
    );
    expect(nuevos.find((p) => p.tokens[0] === 'tok-cliente')?.cuerpo).toBe(
      'Se canceló tu turno del 6/3 a las 10:00 en Café Luna: el local dejó Zendalo.',
    );
    expect(correosA(otroCliente.correo).at(-1)?.asunto).toBe('Se canceló tu turno en Café Luna');
    expect(correosA('diego@correo.com').at(-1)?.texto).toContain('2 turnos próximos');

    const again = await pedir('DELETE', `/admin/negocios/${id}?confirmar=Café%20Luna`);
    expect([again.statusCode, again.json().detail]).toEqual([404, 'No encontramos ese local.']);
  });

  it('a business with nothing booked answers 0 cancelled', async () => {
    const id = await negocio(t.db, dueno.id, { nombre: 'Vacío' });
    // The lower-case confirmation matches the stored "Vacío", so the zero comes from having no
    // appointments and not from a refused request.
    const res = await pedir('DELETE', `/admin/negocios/${id}?confirmar=vacío`);
    expect(res.json()).toEqual({ ok: true, turnos_cancelados: 0 });
  });
});

describe('verification requests', () => {
  it('lists those in review with everything the owner sent, for the app to read', async () => {
    // A separate owner keeps locales_del_dueno predictable. It counts the three businesses created
    // in this test, the one under review included; with the shared owner the figure would depend
    // on which tests ran before.
    const varios = await t.crearCuenta({ tipo: 'negocio', nombre: 'Vera Varios', correo: 'vera@correo.com' });
    const id = await negocio(t.db, varios.id, { nombre: 'En Revisión', activo: false });
    await negocio(t.db, varios.id, { nombre: 'Otro de Vera' });
    await t.db
      .updateTable('negocios')
      .set({ direccion: 'Av. Principal 1', descripcion: 'Cortes' })
      .where('id', '=', id)
      .execute();
    const ids = await fotos(t.db, id, 3);
    // Prices are stored in hundredths and answered in units: 1250 here must come out as 12.5 in
    // the request's service list.
    await servicio(t.db, id, 45, 1250, 'Corte');
    await verificacionEnviada(t.db, id, { responsable: 'Vera', ruc: '0999999999001' });
    const sinEnviar = await negocio(t.db, varios.id, { nombre: 'Sin Enviar', activo: false });

    const res = await pedir('GET', '/admin/verificaciones?estado=en_revision');
    expect(res.statusCode).toBe(200);
    const lista = res.json<unknown[]>().map(leerVerificacionAdmin);
    expect(lista.some((v) => v.negocio_id === sinEnviar)).toBe(false);
    const v = lista.find((x) => x.negocio_id === id)!;
    expect(v).toMatchObject({
      nombre: 'En Revisión',
      rubro: 'Barbería',
      direccion: 'Av. Principal 1',
      barrio: 'Urdesa',
      latitud: -2.17,
      longitud: -79.9,
      estado: 'en_revision',
      motivo: null,
      nombre_dueno: 'Vera Varios',
      correo_dueno: 'vera@correo.com',
      responsable: 'Vera',
      ruc: '0999999999001',
      telefono: '0991234567',
      redes: '@barberia',
      locales_del_dueno: 3,
      fotos: ids,
      servicios: [{ nombre: 'Corte', precio: 12.5, duracion_min: 45 }],
      descripcion: 'Cortes',
    });
    const checklist = res
      .json<{ negocio_id: number; checklist: unknown }[]>()
      .find((x) => x.negocio_id === id)?.checklist;
    expect(checklist).toMatchObject({ completo: true });

    // Leaving out the estado parameter must still bring the requests in review, as the console's
    // default view. The call after it shows that businesses that never sent a request can be
    // listed by asking for sin_enviar.
    const defecto = (await pedir('GET', '/admin/verificaciones')).json<{ negocio_id: number }[]>();
    expect(defecto.some((x) => x.negocio_id === id)).toBe(true);
    const sinEnviarLista = (await pedir('GET', '/admin/verificaciones?estado=sin_enviar')).json<
      { negocio_id: number }[]
    >();
    expect(sinEnviarLista.some((x) => x.negocio_id === sinEnviar)).toBe(true);
  });

  it('lists the waiting requests oldest first', async () => {
    // Created first but sent at 18:00, while the next one is created second and sent at 08:00. The
    // two orders disagree on purpose, so a list sorted by id or creation would fail.
    const a = await negocio(t.db, dueno.id, { nombre: 'Envió tarde', activo: false });
    const b = await negocio(t.db, dueno.id, { nombre: 'Envió temprano', activo: false });
    await verificacionEnviada(t.db, a, { enviado_en: '2025-03-04T18:00:00.000Z' });
    await verificacionEnviada(t.db, b, { enviado_en: '2025-03-04T08:00:00.000Z' });
    const orden = (await pedir('GET', '/admin/verificaciones'))
      .json<{ negocio_id: number }[]>()
      .map((x) => x.negocio_id);
    expect(orden.indexOf(b)).toBeLessThan(orden.indexOf(a));
  });

  it('says whether approving would be the first verification, with its trial days and any suspension', async () => {
    const id = await negocio(t.db, dueno.id, { nombre: 'Primera Vez', activo: false });
    await verificacionEnviada(t.db, id);
    // Fetches the list again on each call, since the same request is inspected before and after
    // the approval.
    const enRevision = async () =>
      (await pedir('GET', '/admin/verificaciones?estado=en_revision'))
        .json<unknown[]>()
        .map(leerVerificacionAdmin)
        .find((v) => v.negocio_id === id);
    expect(await enRevision()).toMatchObject({
      primera_verificacion: true,
      dias_prueba: 30,
      suspendido: false,
    });

    // The approval uses up the first verification. What follows depends on it: the same business
    // sent again must report primera_verificacion as false.
    expect((await pedir('POST', `/admin/verificaciones/${id}/aprobar`)).statusCode).toBe(200);
    // Sent again after a change, and suspended meanwhile: no trial is granted a second time.
    await verificacionEnviada(t.db, id);
    await t.db.updateTable('negocios').set({ suspendido: 1 }).where('id', '=', id).execute();
    expect(await enRevision()).toMatchObject({ primera_verificacion: false, suspendido: true });
  });

  it('refuses an unknown state', async () => {
    const res = await pedir('GET', '/admin/verificaciones?estado=todas');
    expect([res.statusCode, res.json().detail]).toEqual([
      400,
      'Elegí un estado de verificación válido: en_revision, rechazada o aprobada.',
    ]);
  });

  it('approving tells the owner by push and mail, with the trial', async () => {
    const id = await negocio(t.db, dueno.id, { nombre: 'Aprobar Aviso', activo: false });
    await verificacionEnviada(t.db, id);
    const res = await pedir('POST', `/admin/verificaciones/${id}/aprobar`);
    // The trial is counted in days, not as a calendar month: 30 days from 5 March are 26 to the
    // end of March plus 4, so it ends on 4 April. A one-month activation from the same day ends on
    // 5 April.
    expect([res.statusCode, res.json()]).toEqual([200, { vence: '2025-04-04' }]);
    const push = (await pushesA('tok-dueno')).at(-1)!;
    expect([push.titulo, push.cuerpo]).toEqual([
      'Tu local está verificado',
      'Aprobar Aviso ya está verificado y tiene 30 días gratis: ya aparece para los clientes.',
    ]);
    expect(correosA('diego@correo.com').at(-1)?.texto).toContain('hasta el 4/4/2025');
  });

  it('rejecting keeps the reason, lists it under rejected and tells the owner', async () => {
    const id = await negocio(t.db, dueno.id, { nombre: 'Rechazar Aviso', activo: false });
    await verificacionEnviada(t.db, id);
    // The reason is sent with spaces around it. The list, the push and the mail below expect it
    // trimmed, and the push adds its own full stop after it.
    const res = await pedir('POST', `/admin/verificaciones/${id}/rechazar`, {
      motivo: '  Las fotos no muestran el local ',
    });
    expect([res.statusCode, res.json()]).toEqual([200, { ok: true }]);
    const rechazadas = (await pedir('GET', '/admin/verificaciones?estado=rechazada'))
      .json<unknown[]>()
      .map(leerVerificacionAdmin);
    expect(rechazadas.find((v) => v.negocio_id === id)).toMatchObject({
      estado: 'rechazada',
      motivo: 'Las fotos no muestran el local',
    });
    expect((await pushesA('tok-dueno')).at(-1)?.cuerpo).toBe(
      'Rechazar Aviso: Las fotos no muestran el local. Corregilo y volvé a enviarlo.',
    );
    expect(correosA('diego@correo.com').at(-1)?.texto).toContain('Motivo: Las fotos no muestran el local');
  });

  it('rejecting with an empty reason stores none', async () => {
    const id = await negocio(t.db, dueno.id, { nombre: 'Sin Motivo', activo: false });
    await verificacionEnviada(t.db, id);
    // An empty reason is allowed and is stored as null, not as an empty string. The push then
    // falls back to a general request to check the data, so the owner does not receive a sentence
    // with a gap in it.
    expect((await pedir('POST', `/admin/verificaciones/${id}/rechazar`, { motivo: '' })).statusCode).toBe(
      200,
    );
    const fila = await t.db
      .selectFrom('verificaciones')
      .selectAll()
      .where('negocio_id', '=', id)
      .executeTakeFirst();
    expect([fila?.estado, fila?.motivo]).toEqual(['rechazada', null]);
    expect((await pushesA('tok-dueno')).at(-1)?.cuerpo).toBe(
      'Sin Motivo: revisá los datos. Corregilo y volvé a enviarlo.',
    );
  });

  // Three kinds of refusal are covered. A step that does not fit the current state is a 409, a
  // reason of 501 characters, one over the limit, is a 400, and invalid characters are a 422 with
  // the field-error list. Each state has its own message, so the operator learns why the step was
  // refused.
  it.each([
    [
      'approving one never sent',
      'sin_enviar',
      'aprobar',
      undefined,
      409,
      'Este local todavía no pidió la verificación.',
    ],
    ['approving one approved', 'aprobada', 'aprobar', undefined, 409, 'Este local ya está verificado.'],
    [
      'rejecting one rejected',
      'rechazada',
      'rechazar',
      { motivo: 'x' },
      409,
      'Esta verificación ya está rechazada.',
    ],
    [
      'rejecting one never sent',
      'sin_enviar',
      'rechazar',
      { motivo: 'x' },
      409,
      'Este local todavía no pidió la verificación.',
    ],
    [
      'a reason too long',
      'en_revision',
      'rechazar',
      { motivo: 'x'.repeat(501) },
      400,
      'El motivo puede tener hasta 500 caracteres.',
    ],
    // Typed by the operator, shown to the owner: held to the rules of every typed text.
    [
      'a reason with half a surrogate pair',
      'en_revision',
      'rechazar',
      { motivo: 'Fotos \ud83d' },
      422,
      [{ loc: ['body', 'motivo'], msg: 'Tiene caracteres que no son válidos.' }],
    ],
  ] as const)('refuses %s and changes nothing', async (_caso, estado, accion, cuerpo, status, detail) => {
    const id = await negocio(t.db, dueno.id, { nombre: `Refusal ${accion}`, activo: false });
    // The fixture writes the starting state straight into the database, which puts a business in
    // any state without passing through the routes under test.
    await verificacionEnviada(t.db, id, { estado });
    // A snapshot of both rows, the business and its verification, taken after the fixture and
    // before the request. A refusal that had already changed the plan dates or the state would
    // break the equality at the end.
    const antes = [
      await filaNegocio(t.db, id),
      await t.db.selectFrom('verificaciones').selectAll().where('negocio_id', '=', id).execute(),
    ];
    const res = await pedir('POST', `/admin/verificaciones/${id}/${accion}`, cuerpo);
    expect([res.statusCode, res.json().detail]).toEqual([status, detail]);
    expect([
      await filaNegocio(t.db, id),
      await t.db.selectFrom('verificaciones').selectAll().where('negocio_id', '=', id).execute(),
    ]).toEqual(antes);
  });

  it('reviews the same checklist the owner sees, an open day without a bookable start counting as closed', async () => {
    const id = await negocio(t.db, dueno.id, { nombre: 'Mismo Checklist', activo: false });
    // The address, the photos and the service satisfy the other checklist items, so the opening
    // hours are the only one left to fail.
    await t.db.updateTable('negocios').set({ direccion: 'Calle 2' }).where('id', '=', id).execute();
    await fotos(t.db, id, 3);
    await servicio(t.db, id);
    // Stored before the hours rule existed: one day "open" from 09:00 to 09:00, the rest closed.
    await t.db
      .updateTable('horarios')
      .set((eb) => ({ abierto: eb.case().when('dia_semana', '=', 0).then(1).else(0).end() }))
      .where('negocio_id', '=', id)
      .execute();
    // Closing at the opening time leaves a day that is marked open but has no moment at which an
    // appointment could start. A checklist that looked only at the open flag would accept it.
    await t.db
      .updateTable('horarios')
      .set({ hora_fin: '09:00' })
      .where('negocio_id', '=', id)
      .where('dia_semana', '=', 0)
      .execute();
    await verificacionEnviada(t.db, id);

    const delDueno = leerVerificacion(
      (
        await t.app.inject({
          url: '/negocios/mio/verificacion',
          headers: { ...dueno.headers, 'x-negocio': String(id) },
        })
      ).json(),
    ).checklist;
    const enRevision = (await pedir('GET', '/admin/verificaciones')).json<
      { negocio_id: number; checklist: unknown }[]
    >();
    // The operator's checklist is wrapped in an object so that it goes through the same reader as
    // the owner's. Any difference then comes from the server's two answers and not from how they
    // were parsed.
    const delOperador = leerVerificacion({
      checklist: enRevision.find((v) => v.negocio_id === id)?.checklist,
    }).checklist;
    expect(delOperador).toEqual(delDueno);
    // Equality alone would also hold if both sides were wrong in the same way, so the failing item
    // is named as well.
    expect(delOperador.items.filter((i) => !i.ok).map((i) => i.clave)).toEqual(['horario']);
  });

  it.each(['aprobar', 'rechazar'])('%s an unknown business is 404', async (accion) => {
    // Rejecting gets a valid reason so that the 404 is about the unknown business and cannot be
    // confused with a refused body.
    const res = await pedir(
      'POST',
      `/admin/verificaciones/999999/${accion}`,
      accion === 'rechazar' ? { motivo: 'x' } : undefined,
    );
    expect([res.statusCode, res.json().detail]).toEqual([404, 'No encontramos ese local.']);
  });
});

describe('users, devices and the update notice', () => {
  it('lists the users newest first with their figures, leaving deleted accounts out', async () => {
    // Accounts made while the clock stands still share one creation time. Moving it a minute
    // forward makes the next account strictly newer than those before it, so it must be first in
    // the list.
    t.reloj.avanzar(60_000);
    const nueva = await t.crearCuenta({ tipo: 'negocio', nombre: 'Nadia Nueva', correo: 'nadia@correo.com' });
    await negocio(t.db, nueva.id, { nombre: 'De Nadia' });
    const borrada = await t.crearCuenta({ nombre: 'Borrada' });
    // Deleted through the user's own route, password included, so the test covers the state that a
    // real account deletion leaves behind.
    await t.app.inject({
      method: 'POST',
      url: '/auth/eliminar-cuenta',
      headers: borrada.headers,
      payload: { contrasena: borrada.contrasena },
    });

    const res = await pedir('GET', '/admin/usuarios');
    expect(res.statusCode).toBe(200);
    const lista = res.json<unknown[]>().map(leerUsuarioAdmin);
    expect(lista.some((u) => u.id === borrada.id)).toBe(false);
    expect(lista[0]).toMatchObject({
      id: nueva.id,
      nombre: 'Nadia Nueva',
      correo: 'nadia@correo.com',
      tipo: 'negocio',
      verificado: true,
      accesos: 1,
      locales: 1,
      turnos: 0,
    });
    expect(lista[0]!.creado_en?.toISOString()).toBe(t.reloj.ahora.toISOString());
    const creados = lista.map((u) => u.creado_en!.getTime());
    // The copy is essential: sort works in place, and sorting creados itself would compare the
    // array with itself and pass for any order.
    expect([...creados].sort((a, b) => b - a)).toEqual(creados);
    const clara = lista.find((u) => u.id === cliente.id)!;
    // Relies on appointments that earlier tests in this file booked for the shared client, so this
    // check does not hold if the test is run by itself.
    expect(clara.turnos).toBeGreaterThan(0);
    expect(clara.ultimo_acceso).not.toBeNull();
  });

  it('counts distinct people with a device and pushes the notice to every device', async () => {
    const contar = async () =>
      (await pedir('GET', '/admin/dispositivos')).json<{ usuarios: number; dispositivos: number }>();
    const antesConteo = await contar();
    const nuevo = await t.crearCuenta({ nombre: 'Con Celular' });
    await dispositivo(t.db, nuevo.id, 'tok-nuevo');
    // A second device for a client who already has one. It raises the device count but not the
    // people count, so the expected change is one more person and two more devices.
    await dispositivo(t.db, cliente.id, 'tok-cliente-tablet');
    expect(await contar()).toEqual({
      usuarios: antesConteo.usuarios + 1,
      dispositivos: antesConteo.dispositivos + 2,
    });

    const antes = (await t.pushes()).length;
    const res = await pedir('POST', '/admin/avisar-actualizacion', {
      titulo: ' Nueva versión de Zendalo 🚀 ',
      cuerpo: 'Actualiza la app para tener lo último.',
    });
    // The answer reports people, not devices, and matches the figure from the device count route.
    // The title was sent with spaces around it and is expected trimmed below.
    expect([res.statusCode, res.json().usuarios]).toEqual([200, antesConteo.usuarios + 1]);
    const enviados = (await t.pushes()).slice(antes);
    const todos = (await t.db.selectFrom('dispositivos').select('token').execute()).map((d) => d.token);
    expect(todos).toEqual(
      expect.arrayContaining(['tok-cliente', 'tok-cliente-tablet', 'tok-dueno', 'tok-nuevo']),
    );
    // Pushes may be grouped, so their tokens are flattened before comparing. Equality of the
    // sorted lists means that no device was skipped and none was notified twice.
    expect(enviados.flatMap((p) => p.tokens).sort()).toEqual(todos.sort());
    expect(
      enviados.every((p) => p.titulo === 'Nueva versión de Zendalo 🚀' && p.data.tipo === 'actualizacion'),
    ).toBe(true);
  });

  it('refuses a notice without a title', async () => {
    const antes = (await t.pushes()).length;
    // A title made only of spaces counts as missing. The push count afterwards shows that the
    // refusal came before anything was sent.
    const res = await pedir('POST', '/admin/avisar-actualizacion', { titulo: '  ', cuerpo: 'x' });
    expect([res.statusCode, res.json().detail]).toEqual([400, 'Escribí el título del aviso.']);
    expect((await t.pushes()).length).toBe(antes);
  });
});
