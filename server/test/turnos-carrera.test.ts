/*
 * Fires groups of 50 simultaneous bookings at overlapping times and checks that exactly one per
 * group gets 201 and the other 49 get 409. Each mode, one instance or two, has its own
 * professional, so both can reuse the same dates without clashing. After the responses are
 * counted, the rows in the database are read back, because two stored bookings could hide behind
 * correct statuses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, escuchar, type CuentaPrueba, type TestApp } from './helpers';
import { negocio, profesional, servicio } from './fixture-negocios';
import { URL_POSTGRES_PRUEBA } from './base-de-prueba';

// Over real HTTP: many clients at once for one professional's time, through one instance of the
// service or split between two instances on the same database.
let t: TestApp;
let otra: TestApp; // on PostgreSQL only
let clientes: CuentaPrueba[];
let negocioId: number;
/**
 * Keyed by the mode name used in MODOS; bases is keyed by instance, 'a' or 'b', and servicios by
 * duration in minutes.
 */
const profesionales: Record<string, number> = {};
const bases: Record<string, string> = {};
const servicios: Record<number, number> = {};

beforeAll(async () => {
  // Give every booking a real turn of the event loop between its check and its insert.
  const pausa = () => new Promise<void>((r) => setImmediate(r));
  t = await buildTestApp({ pausaReserva: pausa });
  if (URL_POSTGRES_PRUEBA !== null) otra = await buildTestApp({ pausaReserva: pausa, compartirCon: t });
  const dueno = await t.crearCuenta({ tipo: 'negocio' });
  clientes = [];
  for (let i = 0; i < 10; i++) clientes.push(await t.crearCuenta({ nombre: `Cliente ${i}` }));
  negocioId = await negocio(t.db, dueno.id);
  profesionales['one instance'] = await profesional(t.db, negocioId, 'Luis');
  profesionales['two instances'] = await profesional(t.db, negocioId, 'Marta');
  for (const d of [30, 60, 90]) servicios[d] = await servicio(t.db, negocioId, d);
  bases['a'] = await escuchar(t);
  if (URL_POSTGRES_PRUEBA !== null) bases['b'] = await escuchar(otra);
});
afterAll(async () => {
  // The second instance closes first, because it shares the database of t.
  if (URL_POSTGRES_PRUEBA !== null) await otra.cerrar();
  await t.cerrar();
});

type Reservar = (
  i: number,
  fecha: string,
  hora: string,
  duracion: number,
) => Promise<{ status: number; detail: { detail?: string } }>;

// Several instances share PostgreSQL only: SQLite serves one process (and two in this one would
// block each other's event loop while waiting for the file's write lock).
const MODOS: [string, (i: number) => string][] = [
  ['one instance', () => bases['a']!],
  ...(URL_POSTGRES_PRUEBA === null
    ? []
    : [['two instances', (i: number) => bases[i % 2 ? 'b' : 'a']!] as [string, (i: number) => string]]),
];

/**
 * The client is picked by i modulo 10, so in a round of 50 each of the ten clients sends five
 * requests.
 */
async function reservarEn(
  base: string,
  prof: number,
  i: number,
  fecha: string,
  hora: string,
  duracion: number,
) {
  const res = await fetch(`${base}/turnos`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...clientes[i % clientes.length]!.headers },
    body: JSON.stringify({
      negocio_id: negocioId,
      servicio_id: servicios[duracion],
      profesional_id: prof,
      fecha,
      hora,
      recordatorio_minutos: null,
      modalidad: null,
      metodo_pago: null,
    }),
  });
  return { status: res.status, detail: (await res.json()) as { detail?: string } };
}

/**
 * Only 'pendiente' and 'confirmado' count as holding the professional's time.
 */
async function activosEn(prof: number, fecha: string) {
  return t.db
    .selectFrom('turnos')
    .select(['hora', 'duracion_min'])
    .where('profesional_id', '=', prof)
    .where('fecha', '=', fecha)
    .where('estado', 'in', ['pendiente', 'confirmado'])
    .execute();
}

function contar(resultados: { status: number }[]) {
  const c: Record<number, number> = {};
  for (const r of resultados) c[r.status] = (c[r.status] ?? 0) + 1;
  return c;
}

describe.each(MODOS)('concurrent bookings, %s', (modo, baseDe) => {
  // Looked up on each call, because the ids are set in beforeAll, after this describe body has
  // already run.
  const prof = () => profesionales[modo]!;
  const reservar: Reservar = (i, fecha, hora, duracion) =>
    reservarEn(baseDe(i), prof(), i, fecha, hora, duracion);

  it('50 at once for the same slot: exactly one wins, 20 rounds', async () => {
    for (let ronda = 0; ronda < 20; ronda++) {
      // Rounds 0 to 17 take the half hours from 09:00 to 17:30 of the first day. Rounds 18 and 19
      // move to the next day at 09:00 and 09:30, so no round meets a slot already taken, and the
      // final counts are 18 and 2.
      const fecha = ronda < 18 ? '2025-03-06' : '2025-03-07';
      const minutos = 9 * 60 + (ronda % 18) * 30;
      const hora = `${String(Math.floor(minutos / 60)).padStart(2, '0')}:${String(minutos % 60).padStart(2, '0')}`;
      const r = await Promise.all(Array.from({ length: 50 }, (_, i) => reservar(i, fecha, hora, 30)));
      expect(contar(r), `round ${ronda}`).toEqual({ 201: 1, 409: 49 });
      expect(
        r
          .filter((x) => x.status === 409)
          .every((x) => x.detail.detail === 'Ese horario ya no está disponible. Elegí otro.'),
      ).toBe(true);
    }
    expect(await activosEn(prof(), '2025-03-06')).toHaveLength(18);
    expect(await activosEn(prof(), '2025-03-07')).toHaveLength(2);
  });

  it('overlapping slots of different durations: one wins per block, 20 rounds', async () => {
    const dias = ['2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13'];
    const bloques = ['09:00', '10:30', '12:00', '13:30', '15:00'];
    const mas = (hora: string, m: number) => {
      const [h, mm] = hora.split(':').map(Number);
      const total = h! * 60 + mm! + m;
      return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
    };
    // Four days of five blocks: round 7, for example, is the second day (7 / 5 rounds down to 1)
    // at 12:00 (7 % 5 is 2).
    for (let ronda = 0; ronda < 20; ronda++) {
      const fecha = dias[Math.floor(ronda / 5)]!;
      const inicio = bloques[ronda % 5]!;
      // 90 min at the block start, 60 min half an hour in, 30 min an hour in: each pair overlaps.
      const pedidos = Array.from({ length: 50 }, (_, i) => {
        // With a block at 09:00 the requests are 09:00 for 90 min, 09:30 for 60 and 10:00 for 30.
        // All three end at 10:30, where the next block begins, so whichever wins leaves the next
        // round free. As the instance depends on i % 2, both instances receive all three
        // durations.
        const k = i % 3;
        return reservar(i, fecha, mas(inicio, k * 30), [90, 60, 30][k]!);
      });
      const r = await Promise.all(pedidos);
      expect(contar(r), `round ${ronda}`).toEqual({ 201: 1, 409: 49 });
    }
    for (const fecha of dias) {
      const activos = await activosEn(prof(), fecha);
      expect(activos).toHaveLength(5);
      const tramos = activos
        .map((a) => {
          const [h, m] = a.hora.split(':').map(Number);
          return [h! * 60 + m!, h! * 60 + m! + a.duracion_min] as const;
        })
        .sort((a, b) => a[0] - b[0]);
      // After sorting by start, comparing neighbours is enough to find an overlap. Equal values
      // pass, since a booking may begin when the previous one ends.
      for (let i = 1; i < tramos.length; i++) expect(tramos[i]![0]).toBeGreaterThanOrEqual(tramos[i - 1]![1]);
    }
  });
});
