import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dispositivo } from './fixture-negocios';
import { errorFcm, servicioFcm, type ServicioFcm } from './fcm-de-prueba';
import { buildTestApp, type CuentaPrueba, type TestApp } from './helpers';

// Pushes through a stand-in of the messaging service, chosen by the settings as in production.
let fcm: ServicioFcm;
let t: TestApp;
let ana: CuentaPrueba;
beforeEach(async () => {
  fcm = await servicioFcm();
  // The service starts first because its URL goes into the settings. A jitter draw of 0 gives the
  // shortest backoff, half of 30 s, which is the 15 s the retry test expects.
  t = await buildTestApp({ azar: () => 0, settings: { fcm: { cuenta: fcm.cuenta, url: fcm.url } } });
  ana = await t.crearCuenta();
});
afterEach(async () => {
  // The app closes first, so it never outlives the service it calls.
  await t.cerrar();
  await fcm.cerrar();
});

const aviso = { titulo: 'Turno confirmado', cuerpo: 'Te esperamos el jueves.', data: { turno_id: '42' } };
/**
 * Returns the first row, or undefined when the outbox is empty. There is no ordering, so it is
 * meant for tests that leave at most one row.
 */
const fila = async () => (await t.db.selectFrom('outbox').selectAll().execute())[0];
const tokens = async () =>
  (await t.db.selectFrom('dispositivos').select('token').orderBy('token').execute()).map((d) => d.token);

describe('pushes by the messaging service', () => {
  it('sends the message the app reads, on its channel, tagged by the row; one access token for many sends', async () => {
    await dispositivo(t.db, ana.id, 'tel-ana');
    await t.notificar(ana.id, aviso);
    await t.notificar(ana.id, {
      titulo: 'Hay una versión nueva',
      cuerpo: 'Actualizá',
      data: { tipo: 'actualizacion' },
    });

    // Row 1 was the sign-up's mail; this push is row 2.
    expect(fcm.mensajes).toEqual([
      {
        token: 'tel-ana',
        notification: { title: 'Turno confirmado', body: 'Te esperamos el jueves.' },
        data: { turno_id: '42' },
        android: {
          priority: 'high',
          notification: {
            channel_id: 'zendalo_reservas',
            icon: 'ic_notificacion',
            color: '#C9961F',
            tag: 'envio-2',
          },
        },
      },
      expect.objectContaining({ data: { tipo: 'actualizacion' } }),
    ]);
    // Two pushes and one token request: the access token is kept between sends.
    expect(fcm.tokensPedidos).toBe(1);
    // Nothing reached the local outbox folder, so the settings did select the remote channel.
    expect(await t.pushes()).toEqual([]);
    expect(await fila()).toBeUndefined();
  });

  it('asks for a new access token when the service stops taking the old one', async () => {
    await dispositivo(t.db, ana.id, 'tel-ana');
    await t.notificar(ana.id, aviso);
    fcm.revocar();
    await t.notificar(ana.id, aviso);
    expect(fcm.mensajes).toHaveLength(2);
    // The refused token is replaced and the push still goes out within the same call, without
    // waiting for a retry, as the deleted row shows.
    expect(fcm.tokensPedidos).toBe(2);
    expect(await fila()).toBeUndefined();
  });

  it('removes a device the service no longer knows, or whose token it refuses, and still reaches the others', async () => {
    for (const d of ['tel-bueno', 'tel-muerto', 'tel-roto']) await dispositivo(t.db, ana.id, d);
    // Both refusals blame the device: one says it is unregistered, the other is a 400 whose faulty
    // field is message.token. Accepting the rest shows that one bad device does not stop the
    // others.
    fcm.responder = (token) =>
      token === 'tel-muerto'
        ? errorFcm(404, 'NOT_FOUND', 'UNREGISTERED')
        : token === 'tel-roto'
          ? errorFcm(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'message.token')
          : null;
    await t.notificar(ana.id, aviso);
    expect(fcm.mensajes.map((m) => m.token).sort()).toEqual(['tel-bueno', 'tel-muerto', 'tel-roto']);
    expect(await tokens()).toEqual(['tel-bueno']);
    // The row goes too: a removed device counts as settled, not as a delivery to try again.
    expect(await fila()).toBeUndefined();

    await t.notificar(ana.id, aviso);
    // The first three messages belong to the first push, so the slice holds only the second one's.
    expect(fcm.mensajes.slice(3).map((m) => m.token)).toEqual(['tel-bueno']);
  });

  it('marks failed, and keeps, a push refused for its content', async () => {
    await dispositivo(t.db, ana.id, 'tel-ana');
    // The same 400 as for a broken token, but the field at fault is message.data. Retrying cannot
    // help, so the row fails at its first attempt, and the device must stay.
    fcm.responder = () => errorFcm(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'message.data');
    await t.notificar(ana.id, aviso);
    expect(await fila()).toMatchObject({ fallido: t.reloj.ahora.toISOString(), intentos: 1 });
    expect((await fila())!.motivo).toContain('FCM 400 INVALID_ARGUMENT');
    expect(await tokens()).toEqual(['tel-ana']);
  });

  it.each([
    ['429 with Retry-After', { estado: 429, cabeceras: { 'retry-after': '120' } }, 120_000],
    ['500', { estado: 500 }, 15_000],
  ])('tries again after a %s, not before', async (_caso, respuesta, espera) => {
    await dispositivo(t.db, ana.id, 'tel-ana');
    // Only the first send is refused; the later one is accepted.
    fcm.responder = (_token, n) => (n === 1 ? respuesta : null);
    await t.notificar(ana.id, aviso);
    // With the header, 120 s wins over the 15 s backoff; the plain 500 has only the backoff.
    // Neither marks the row failed.
    expect(await fila()).toMatchObject({
      intentos: 1,
      fallido: null,
      proximo: new Date(t.reloj.ahora.getTime() + espera).toISOString(),
    });
    // Stops one second short of the due time, 14 s in for the 500, where a pass must leave the row
    // alone. The next second lands exactly on it, and that already counts as due.
    t.reloj.avanzar(espera - 1000);
    await t.app.entregas.despachar();
    expect(fcm.mensajes).toHaveLength(1);
    t.reloj.avanzar(1000);
    await t.app.entregas.despachar();
    expect(fcm.mensajes).toHaveLength(2);
    expect(await fila()).toBeUndefined();
    expect(await tokens()).toEqual(['tel-ana']);
  });
});
