/*
 * Checks which appointments PostgreSQL refuses as overlapping, first by inserting rows directly
 * and then through the booking endpoint. The setup hook creates the businesses, staff and
 * services, plus two stored appointments that the table of cases collides with. Each of those
 * cases tries one more row in a transaction that is rolled back, so the cases don't affect one
 * another. The last two tests do leave rows behind, at a different hour or date from the shared
 * ones.
 */
import type { Insertable, Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/database';
import { esViolacionExclusion } from '../src/db/errores';
import { HORARIO_OCUPADO } from '../src/textos/turnos';
import { URL_POSTGRES_PRUEBA } from './base-de-prueba';
import { negocio, profesional, servicio, turnoDePrueba } from './fixture-negocios';
import { buildTestApp, type CuentaPrueba, type TestApp } from './helpers';

// PostgreSQL itself refuses overlapping active appointments, whatever instance writes them.
describe.skipIf(URL_POSTGRES_PRUEBA === null)('overlap constraint on PostgreSQL', () => {
  let t: TestApp;
  let cliente: CuentaPrueba;
  let local: number;
  let otroLocal: number;
  let luis: number;
  let marta: number;
  let corte: number;
  let corteOtro: number;
  let sinPersonal: number;
  let corteSinPersonal: number;
  // Work to run during a booking's pause; null means the pause does nothing.
  let antesDeInsertar: (() => Promise<void>) | null = null;

  beforeAll(async () => {
    // The variable is read at each call, not when the app is built, so a test can install its own
    // hook later. With null, the optional call yields undefined and a resolved promise is returned
    // instead.
    t = await buildTestApp({ pausaReserva: () => antesDeInsertar?.() ?? Promise.resolve() });
    const dueno = await t.crearCuenta({ tipo: 'negocio' });
    cliente = await t.crearCuenta();
    local = await negocio(t.db, dueno.id);
    otroLocal = await negocio(t.db, dueno.id, { nombre: 'Otra' });
    sinPersonal = await negocio(t.db, dueno.id, { nombre: 'Sin personal' });
    luis = await profesional(t.db, local);
    marta = await profesional(t.db, local, 'Marta');
    corte = await servicio(t.db, local, 30);
    corteOtro = await servicio(t.db, otroLocal, 30);
    corteSinPersonal = await servicio(t.db, sinPersonal, 30);
    // The appointment every case is measured against: Luis, 15:00–15:30 UTC.
    await t.db
      .insertInto('turnos')
      .values(fila({ profesional_id: luis }))
      .execute();
    // The counterpart for the business without staff: the row is built without choosing a
    // professional, and the last table case repeats it.
    await t.db
      .insertInto('turnos')
      .values(fila({ negocio_id: sinPersonal, servicio_id: corteSinPersonal }))
      .execute();
  });
  afterAll(() => t.cerrar());

  // Reads the shared ids when called, so it works only after the setup has assigned them. The
  // argument holds just the columns in which a case differs.
  function fila(c: Partial<Insertable<Database['turnos']>>) {
    return turnoDePrueba(local, cliente.id, corte, c);
  }

  /** Whether the row would be stored; nothing stays behind. */
  async function admite(c: Partial<Insertable<Database['turnos']>>): Promise<boolean> {
    try {
      await t.db.transaction().execute(async (trx: Kysely<Database>) => {
        await trx.insertInto('turnos').values(fila(c)).execute();
        // Reached only if the insert was accepted. Throwing makes Kysely roll the transaction
        // back, and the message lets the catch below tell this from a real error.
        throw new Error('deshacer');
      });
    } catch (e) {
      if (esViolacionExclusion(e)) return false;
      if (e instanceof Error && e.message === 'deshacer') return true;
      // Any other failure, such as a broken foreign key, must fail the test and not pass for a
      // refused overlap.
      throw e;
    }
    return true;
  }

  // The changes are functions because this table is evaluated before beforeAll has assigned the
  // ids. The end of an appointment is exclusive: 14:30 plus 45 minutes reaches 15:15 and collides
  // with 15:00–15:30, while a start at exactly 15:30 is accepted.
  it.each<[string, () => Partial<Insertable<Database['turnos']>>, boolean]>([
    ['the same professional at the same time', () => ({ profesional_id: luis }), false],
    [
      'a longer one that starts earlier and runs into it',
      () => ({ profesional_id: luis, inicio: '2025-03-01T14:30:00.000Z', duracion_min: 45 }),
      false,
    ],
    [
      'one that starts inside it',
      () => ({ profesional_id: luis, inicio: '2025-03-01T15:20:00.000Z' }),
      false,
    ],
    ['a confirmed one at the same time', () => ({ profesional_id: luis, estado: 'confirmado' }), false],
    [
      'one starting exactly when it ends',
      () => ({ profesional_id: luis, inicio: '2025-03-01T15:30:00.000Z' }),
      true,
    ],
    [
      'one ending exactly when it starts',
      () => ({ profesional_id: luis, inicio: '2025-03-01T14:30:00.000Z' }),
      true,
    ],
    ['another professional at the same time', () => ({ profesional_id: marta }), true],
    ['a cancelled one at the same time', () => ({ profesional_id: luis, estado: 'cancelado' }), true],
    ['an expired one at the same time', () => ({ profesional_id: luis, estado: 'vencida' }), true],
    [
      'the same time in another business',
      () => ({ negocio_id: otroLocal, servicio_id: corteOtro, profesional_id: null }),
      true,
    ],
    [
      'a business without staff, same time',
      () => ({ negocio_id: sinPersonal, servicio_id: corteSinPersonal }),
      false,
    ],
  ])('%s: stored %s', async (_caso, cambios, esperado) => {
    expect(await admite(cambios())).toBe(esperado);
  });

  it('frees the time once the appointment is cancelled', async () => {
    const { id } = await t.db
      .insertInto('turnos')
      .values(fila({ profesional_id: marta, inicio: '2025-03-01T18:00:00.000Z' }))
      .returning('id')
      .executeTakeFirstOrThrow();
    // Shows first that the row blocks its time, so the acceptance further down can only come from
    // the change of status.
    expect(await admite({ profesional_id: marta, inicio: '2025-03-01T18:00:00.000Z' })).toBe(false);
    await t.db.updateTable('turnos').set({ estado: 'rechazado' }).where('id', '=', id).execute();
    expect(await admite({ profesional_id: marta, inicio: '2025-03-01T18:00:00.000Z' })).toBe(true);
  });

  it('answers a refused overlap with the usual 409', async () => {
    // Another writer, not holding this business's lock, takes the time between check and insert.
    antesDeInsertar = async () => {
      // Written through the test's own connection while the booking is paused, so the booking's
      // insert is what meets the constraint. The requested 10:00 and this row's 15:00 UTC are the
      // same moment, five hours apart on the clock.
      await t.db
        .insertInto('turnos')
        .values(fila({ profesional_id: marta, fecha: '2025-03-06', inicio: '2025-03-06T15:00:00.000Z' }))
        .execute();
    };
    try {
      const res = await t.app.inject({
        method: 'POST',
        url: '/turnos',
        headers: cliente.headers,
        payload: {
          negocio_id: local,
          servicio_id: corte,
          profesional_id: marta,
          fecha: '2025-03-06',
          hora: '10:00',
          recordatorio_minutos: null,
          modalidad: null,
          metodo_pago: null,
        },
      });
      // Compared as a pair so that a wrong status also shows the reply body.
      expect([res.statusCode, res.json()]).toEqual([409, { detail: HORARIO_OCUPADO }]);
    } finally {
      // Reset even when the expectation fails, or a later booking would run this insert again.
      antesDeInsertar = null;
    }
    const filas = await t.db
      .selectFrom('turnos')
      .select('id')
      .where('fecha', '=', '2025-03-06')
      .where('profesional_id', '=', marta)
      .execute();
    // The one row is the rival's; the refused booking stored nothing.
    expect(filas).toHaveLength(1);
  });
});
