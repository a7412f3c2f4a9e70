/*
 * Checks the operator's summary of the outbox by writing rows of known age and state straight into
 * the table and reading the endpoint's counts. Ages are taken from the app's test clock, which
 * also dates the admin token, so the figures are exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firmarTokenAdmin } from '../src/domain/tokens';
import { buildTestApp, SECRETO_PRUEBA, type TestApp } from './helpers';

let t: TestApp;
beforeEach(async () => {
  // The rows must stay as inserted until the request counts them, so delivery is held for this
  // app.
  t = await buildTestApp({ entregaDetenida: true });
});
afterEach(() => t.cerrar());

const H = 3_600_000;
const hace = (ms: number) => new Date(t.reloj.ahora.getTime() - ms).toISOString();

/**
 * Passing fallidoHace makes the row a failed one, with both its time and a reason; without it the
 * row is still waiting.
 */
async function fila(
  canal: 'correo' | 'push',
  creadoHace: number,
  o: { intentos?: number; fallidoHace?: number } = {},
) {
  await t.db
    .insertInto('outbox')
    .values({
      canal,
      usuario_id: canal === 'push' ? 1 : null,
      contenido: '{}',
      creado: hace(creadoHace),
      intentos: o.intentos ?? 0,
      fallido: o.fallidoHace === undefined ? null : hace(o.fallidoHace),
      motivo: o.fallidoHace === undefined ? null : '550 no existe',
    })
    .execute();
}

const entregas = () =>
  t.app.inject({
    method: 'GET',
    url: '/admin/entregas',
    headers: { authorization: `Bearer ${firmarTokenAdmin(SECRETO_PRUEBA, t.reloj.ahora)}` },
  });

describe('GET /admin/entregas', () => {
  it('counts every row per channel: waiting, retrying, failed in the last 24 hours, the oldest wait', async () => {
    await fila('correo', 10_000);
    await fila('correo', 3 * H, { intentos: 4 });
    await fila('correo', 30 * H, { intentos: 9, fallidoHace: 2 * H });
    // Failed 25 hours ago, one hour outside the window, so fallidos_24h does not include it.
    await fila('correo', 50 * H, { intentos: 12, fallidoHace: 25 * H });
    await fila('push', 60_000, { intentos: 1, fallidoHace: 60_000 });
    const res = await entregas();
    expect(res.statusCode).toBe(200);
    // The two mails that have not failed are in espera, and the one with 4 attempts also counts as
    // retrying. It is the oldest wait, 3 × 3600 = 10800 seconds; failed rows do not count for
    // that, though they are older. Push has nothing waiting, hence null rather than 0.
    expect(res.json()).toEqual({
      sin_entregar: 3,
      correo: { en_espera: 2, reintentando: 1, fallidos_24h: 1, espera_mas_antigua_segundos: 3 * 3600 },
      push: { en_espera: 0, reintentando: 0, fallidos_24h: 1, espera_mas_antigua_segundos: null },
    });
  });

  it('answers zeros for an empty outbox, and only to the operator', async () => {
    expect((await entregas()).json()).toMatchObject({ sin_entregar: 0, correo: { en_espera: 0 } });
    expect((await t.app.inject({ method: 'GET', url: '/admin/entregas' })).statusCode).toBe(401);
  });
});
