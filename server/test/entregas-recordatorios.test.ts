/*
 * Runs the periodic pass at chosen moments and checks which reminders and daily summaries it
 * produces, and that repeating it does not send them twice. Each test starts from one business
 * with its owner, one client and a device for each of them, adds appointments, sets the clock and
 * calls pasadaImpagos. Times in hora are local to Guayaquil while the clock is in UTC, so 13:00Z
 * stands for 08:00.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pasadaImpagos } from '../src/jobs/impagos';
import { dispositivo, negocio, servicio, turnoDePrueba } from './fixture-negocios';
import { buildTestApp, type CuentaPrueba, type TestApp } from './helpers';

// The sweep's reminders and the owners' morning summary, as pushes in the outbox folder.
let t: TestApp;
let dueno: CuentaPrueba;
let cliente: CuentaPrueba;
let negocioId: number;
let servicioId: number;
beforeEach(async () => {
  // 07:00 in Guayaquil (UTC-5).
  t = await buildTestApp({ ahora: '2025-03-05T12:00:00.000Z' });
  dueno = await t.crearCuenta({ tipo: 'negocio' });
  cliente = await t.crearCuenta();
  negocioId = await negocio(t.db, dueno.id, { nombre: 'Barbería Central' });
  servicioId = await servicio(t.db, negocioId);
  await dispositivo(t.db, dueno.id, 'tel-dueno');
  await dispositivo(t.db, cliente.id, 'tel-cliente');
});
afterEach(() => t.cerrar());

/**
 * The default business is read at call time, so it is the one made for the current test. The
 * service is the first business's even when another is passed.
 */
async function turno(cambios: Parameters<typeof turnoDePrueba>[3], en = negocioId): Promise<number> {
  const { id } = await t.db
    .insertInto('turnos')
    .values(turnoDePrueba(en, cliente.id, servicioId, cambios))
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Owner and client pushes share one folder, so they are told apart by device token.
 */
const pushesA = async (token: string) => (await t.pushes()).filter((p) => p.tokens.includes(token));

describe('reminders', () => {
  it('reach the client by mail and by push, opening the appointment, once', async () => {
    // 15:00 local is 20:00Z, and 60 minutes of notice put the reminder at 19:00Z.
    const id = await turno({
      fecha: '2025-03-05',
      hora: '15:00',
      inicio: '2025-03-05T20:00:00.000Z',
      estado: 'confirmado',
      recordatorio_minutos: 60,
      recordatorio_en: '2025-03-05T19:00:00.000Z',
    });
    // The clock sits exactly on recordatorio_en, so a reminder is due from that instant on.
    t.reloj.fijar('2025-03-05T19:00:00.000Z');
    await pasadaImpagos(t.app);
    // The second pass runs at the same instant, when the reminder would still be due; only a
    // record of the first one keeps it from going out again.
    await pasadaImpagos(t.app);
    expect(t.correos().filter((c) => c.asunto.startsWith('Recordatorio'))).toHaveLength(1);
    expect(await pushesA('tel-cliente')).toEqual([
      expect.objectContaining({ titulo: 'Recordatorio de tu turno', data: { turno_id: String(id) } }),
    ]);
    expect((await pushesA('tel-cliente'))[0]!.cuerpo).toContain('Barbería Central');
    // It is 14:00 local by now, past the hours of the morning summary, so the owner's phone stays
    // silent.
    expect(await pushesA('tel-dueno')).toEqual([]);
  });
});

describe("the owner's morning summary", () => {
  beforeEach(async () => {
    // Only the first two count for the summary. The 10:00 is inserted before the 09:30, so the
    // earliest must come from the hour and not from insertion order. The 08:30 would be first if
    // pending ones counted, and the last belongs to the next day.
    for (const [hora, estado, fecha] of [
      ['10:00', 'confirmado', '2025-03-05'],
      ['09:30', 'confirmado', '2025-03-05'],
      ['08:30', 'pendiente', '2025-03-05'],
      ['09:00', 'confirmado', '2025-03-06'],
    ] as const) {
      await turno({ fecha, hora, estado, inicio: `${fecha}T${hora}:00.000Z` });
    }
  });

  it.each([
    ['07:59, too early', '2025-03-05T12:59:00.000Z', 0],
    ['08:00', '2025-03-05T13:00:00.000Z', 1],
    ['11:59', '2025-03-05T16:59:00.000Z', 1],
    ['noon, too late for a morning summary', '2025-03-05T17:00:00.000Z', 0],
  ])('at %s: counts only the confirmed appointments of today', async (_caso, instante, cuantos) => {
    // The instants are five hours ahead of the local time in each title. The summary goes out from
    // 08:00 inclusive to 12:00 exclusive.
    t.reloj.fijar(instante);
    await pasadaImpagos(t.app);
    expect(await pushesA('tel-dueno')).toHaveLength(cuantos);
    if (cuantos > 0) {
      expect((await pushesA('tel-dueno'))[0]).toMatchObject({
        titulo: 'Tus turnos de hoy en Barbería Central',
        cuerpo: 'Hoy tenés 2 turnos confirmados; el primero, a las 09:30.',
        data: { tipo: 'resumen_del_dia' },
      });
    }
  });

  it('goes once a day per business with appointments, and not to a business without them', async () => {
    const otro = await negocio(t.db, dueno.id, { nombre: 'Barbería Norte' });
    await negocio(t.db, dueno.id, { nombre: 'Barbería Vacía' });
    await turno(
      { fecha: '2025-03-05', hora: '16:00', estado: 'confirmado', inicio: '2025-03-05T21:00:00.000Z' },
      otro,
    );
    t.reloj.fijar('2025-03-05T13:00:00.000Z');
    await pasadaImpagos(t.app);
    // A minute later it is still morning, so only the once-a-day rule stops a second summary.
    t.reloj.avanzar(60_000);
    await pasadaImpagos(t.app);
    // One push per business with appointments, even though both go to the same owner, and none for
    // Barbería Vacía. A single appointment gets its own wording.
    expect((await pushesA('tel-dueno')).map((p) => p.cuerpo)).toEqual([
      'Hoy tenés 2 turnos confirmados; el primero, a las 09:30.',
      'Hoy tenés 1 turno confirmado, a las 16:00.',
    ]);
    // The next morning: one appointment, one summary.
    t.reloj.fijar('2025-03-06T13:00:00.000Z');
    await pasadaImpagos(t.app);
    // Skips the two summaries of the day before. Only Barbería Central has an appointment on the
    // 6th, so Barbería Norte sends none.
    expect((await pushesA('tel-dueno')).slice(2).map((p) => p.cuerpo)).toEqual([
      'Hoy tenés 1 turno confirmado, a las 09:00.',
    ]);
  });
});
