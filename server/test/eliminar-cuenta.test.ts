/*
 * Deletes accounts through the HTTP API and checks what becomes of the booking, messages, devices
 * and business tied to them. Both tests start from reservaConChat, which sets up an owner, a
 * client, a booking and one chat message, and then each deletes a different side. The app and its
 * fixed clock are shared, but every call of the helper creates new accounts, so one deletion does
 * not disturb the other test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers';
import { dispositivo, negocio, servicio } from './fixture-negocios';

let t: TestApp;
beforeAll(async () => {
  // Wednesday 10:00 in Guayaquil; the default hours open Thursday at 09:00.
  t = await buildTestApp({ ahora: '2025-03-05T15:00:00.000Z' });
});
afterAll(async () => {
  await t.cerrar();
});

async function reservaConChat() {
  const dueno = await t.crearCuenta({ tipo: 'negocio', nombre: 'Dueña' });
  const cliente = await t.crearCuenta({ nombre: 'Cliente Borrable' });
  const negocioId = await negocio(t.db, dueno.id);
  const servicioId = await servicio(t.db, negocioId);
  // The token carries the account's id, so a push can be matched to this owner although the tests
  // share one database.
  await dispositivo(t.db, dueno.id, `tok-dueno-${dueno.id}`);
  await dispositivo(t.db, cliente.id, `tok-cliente-${cliente.id}`);
  // Thursday at 10:00 is within opening hours and still ahead of the fixed clock, so the deletion
  // finds a future booking to cancel.
  const turno = await t.app.inject({
    method: 'POST',
    url: '/turnos',
    headers: cliente.headers,
    payload: { negocio_id: negocioId, servicio_id: servicioId, fecha: '2025-03-06', hora: '10:00' },
  });
  expect(turno.statusCode).toBe(201);
  const turnoId = turno.json<{ id: number }>().id;
  const msg = await t.app.inject({
    method: 'POST',
    url: `/turnos/${turnoId}/chat`,
    headers: cliente.headers,
    payload: { texto: 'texto privado del cliente' },
  });
  expect(msg.statusCode).toBe(201);
  return { dueno, cliente, negocioId, turnoId };
}

describe('account deletion reaches the bookings', () => {
  it("a client's deletion cancels its future booking, tells the owner and erases its messages", async () => {
    const { dueno, cliente, turnoId } = await reservaConChat();
    const res = await t.app.inject({
      method: 'POST',
      url: '/auth/eliminar-cuenta',
      headers: cliente.headers,
      payload: { contrasena: cliente.contrasena },
    });
    expect(res.statusCode).toBe(200);

    const fila = await t.db
      .selectFrom('turnos')
      .select('estado')
      .where('id', '=', turnoId)
      .executeTakeFirstOrThrow();
    // Leaves the final state open: the booking just must not remain in either active one.
    expect(fila.estado).not.toMatch(/^(pendiente|confirmado)$/);
    const textos = await t.db
      .selectFrom('mensajes')
      .select('texto')
      .where('turno_id', '=', turnoId)
      .execute();
    // Searching the serialised rows accepts both a removed message and one kept with other text.
    expect(JSON.stringify(textos)).not.toContain('texto privado del cliente');
    // Push data carries the id as a string, hence the conversion before comparing.
    expect(
      (await t.pushes()).some(
        (p) => p.tokens.includes(`tok-dueno-${dueno.id}`) && p.data['turno_id'] === String(turnoId),
      ),
    ).toBe(true);
    expect(
      await t.db.selectFrom('dispositivos').select('id').where('usuario_id', '=', cliente.id).execute(),
    ).toEqual([]);
  });

  it("an owner's deletion hides its business from clients", async () => {
    const { dueno, negocioId } = await reservaConChat();
    // Proves the business was visible beforehand, so the 404 below comes from the deletion.
    expect((await t.app.inject({ url: `/negocios/${negocioId}` })).statusCode).toBe(200);
    const res = await t.app.inject({
      method: 'POST',
      url: '/auth/eliminar-cuenta',
      headers: dueno.headers,
      payload: { contrasena: dueno.contrasena },
    });
    expect(res.statusCode).toBe(200);
    expect((await t.app.inject({ url: `/negocios/${negocioId}` })).statusCode).toBe(404);
  });
});
