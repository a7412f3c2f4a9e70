/*
 * Loads one business with 30 appointments straight into the database and reads them back over HTTP
 * as its owner, comparing each filter with a predicate applied to the same `FILAS`. `todas`
 * follows the cursor header until it is absent, and `clave` gives the order the rows should have.
 * The tests only read those shared rows; the one that needs an empty business creates its own. The
 * expected figures are written out as numbers, so a change in `FILAS` means counting them again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type CuentaPrueba, type TestApp } from './helpers';
import { negocio, servicio, turnoDePrueba } from './fixture-negocios';
import { leerTurnoNegocio } from '../../app/src/models/Turno';

let t: TestApp;
let dueno: CuentaPrueba;
let otroDueno: CuentaPrueba;
let negocioId: number;

/**
 * Amounts are in cents. An optional field left out becomes `no_aplica` or 0 when inserted.
 */
type Fila = {
  fecha: string;
  hora: string;
  estado: string;
  estado_pago?: string;
  requerido?: number;
  pagado?: number;
};

// Today is 2025-03-05 (the test clock). Many finished visits are newer than the oldest pending one, so a
// first page of the whole list never reaches it; ties on date and hour leave only the id to order them.
const FILAS: Fila[] = [
  { fecha: '2025-02-10', hora: '09:00', estado: 'pendiente' },
  { fecha: '2025-02-11', hora: '09:00', estado: 'confirmado', estado_pago: 'pendiente', requerido: 500 },
  ...Array.from({ length: 24 }, (_, i) => ({
    fecha: `2025-03-${String(1 + (i % 4)).padStart(2, '0')}`,
    hora: '10:00',
    estado: i % 3 === 0 ? 'cancelado' : 'completado',
    pagado: 100,
  })),
  { fecha: '2025-03-05', hora: '11:00', estado: 'confirmado', estado_pago: 'procesando', requerido: 500 },
  { fecha: '2025-03-05', hora: '11:30', estado: 'pendiente' },
  {
    fecha: '2025-03-20',
    hora: '12:00',
    estado: 'pendiente',
    estado_pago: 'parcial',
    requerido: 500,
    pagado: 200,
  },
  {
    fecha: '2025-04-02',
    hora: '12:00',
    estado: 'confirmado',
    estado_pago: 'pagado',
    requerido: 500,
    pagado: 500,
  },
];

beforeAll(async () => {
  t = await buildTestApp();
  dueno = await t.crearCuenta({ tipo: 'negocio' });
  otroDueno = await t.crearCuenta({ tipo: 'negocio' });
  const cliente = await t.crearCuenta();
  negocioId = await negocio(t.db, dueno.id, { nombre: 'Con historia' });
  // This owner gets a business too, so that the last test is refused over whose business it is,
  // not for having none.
  await negocio(t.db, otroDueno.id, { nombre: 'Ajeno' });
  const srv = await servicio(t.db, negocioId);
  for (const f of FILAS) {
    await t.db
      .insertInto('turnos')
      .values(
        turnoDePrueba(negocioId, cliente.id, srv, {
          fecha: f.fecha,
          hora: f.hora,
          // Guayaquil is five hours behind UTC: the start PostgreSQL's overlap rule reads.
          inicio: new Date(`${f.fecha}T${f.hora}:00-05:00`).toISOString(),
          estado: f.estado,
          estado_pago: f.estado_pago ?? 'no_aplica',
          monto_requerido: f.requerido ?? 0,
          monto_pagado: f.pagado ?? 0,
        }),
      )
      .execute();
  }
});
afterAll(() => t.cerrar());

const get = (url: string, c: CuentaPrueba = dueno) =>
  t.app.inject({ method: 'GET', url, headers: c.headers });

/** Every row of a filter, page by page of `limite`, by the X-Siguiente cursor. */
async function todas(filtro: string, limite: number) {
  const filas: ReturnType<typeof leerTurnoNegocio>[] = [];
  let antes: string | undefined;
  // The bound turns a cursor that never ends into a failure: the longest walk here, the 24 rows of
  // `historial` one by one, needs about 25 requests.
  for (let vuelta = 0; vuelta < 50; vuelta++) {
    const res = await get(
      `/turnos/negocio?filtro=${filtro}&limite=${limite}${antes ? `&antes=${antes}` : ''}`,
    );
    expect(res.statusCode, res.body).toBe(200);
    filas.push(...res.json<unknown[]>().map(leerTurnoNegocio));
    antes = res.headers['x-siguiente'] as string | undefined;
    if (!antes) return filas;
  }
  throw new Error('the cursor never ended');
}

/**
 * The id is padded so that text order equals number order: `000009` sorts before `000010`, whereas
 * a bare `10` would come before `9`.
 */
const clave = (t: { fecha: string; hora: string; id: number }) =>
  `${t.fecha} ${t.hora} ${String(t.id).padStart(6, '0')}`;

describe("the owner's filters and figures are over every appointment", () => {
  it.each([
    ['por_confirmar', (f: Fila) => f.estado === 'pendiente', 'asc'],
    ['proximas', (f: Fila) => f.estado === 'confirmado', 'asc'],
    [
      'pagos',
      (f: Fila) =>
        ['pendiente', 'confirmado'].includes(f.estado) &&
        (f.requerido ?? 0) > 0 &&
        ['pendiente', 'efectivo_pendiente', 'parcial', 'procesando', 'rechazado'].includes(
          f.estado_pago ?? '',
        ),
      'asc',
    ],
    ['historial', (f: Fila) => !['pendiente', 'confirmado'].includes(f.estado), 'desc'],
    ['agenda', (f: Fila) => ['pendiente', 'confirmado'].includes(f.estado) && f.fecha >= '2025-03-05', 'asc'],
  ] as const)(
    '%s walks its rows once, in its order, whatever the page size',
    async (filtro, incluye, orden) => {
      const esperadas = FILAS.filter(incluye).length;
      // With pages of 1 every row is a cursor boundary, even among rows that share date and time;
      // 500 fits everything on one page.
      for (const limite of [1, 2, 500]) {
        const filas = await todas(filtro, limite);
        expect(filas).toHaveLength(esperadas);
        // The length alone would miss one row repeated and another skipped.
        expect(new Set(filas.map((f) => f.id)).size).toBe(esperadas);
        const claves = filas.map(clave);
        const ordenadas = [...claves].sort();
        expect(claves).toEqual(orden === 'asc' ? ordenadas : ordenadas.reverse());
      }
    },
  );

  it('puts the oldest pending booking on the first page of "por confirmar"', async () => {
    // The pending rows are those of 10 February, 5 March and 20 March, so in ascending order the
    // first of them must open the page.
    const primera = (await get('/turnos/negocio?filtro=por_confirmar&limite=2')).json<{ fecha: string }[]>();
    expect(primera[0]?.fecha).toBe('2025-02-10');
    const sinFiltro = (await get('/turnos/negocio?limite=20')).json<{ fecha: string }[]>();
    expect(sinFiltro.some((f) => f.fecha === '2025-02-10')).toBe(false);
  });

  it('counts each filter, today and the month over every row', async () => {
    const res = await get('/turnos/negocio/resumen');
    expect(res.statusCode, res.body).toBe(200);
    // `pagos` takes 11 February, 5 March at 11:00 and 20 March, leaving out 2 April, already paid
    // in full; `hoy` is the two rows of 5 March, since the generated visits stop at day 4.
    // `cobrado_mes` comes from 24 × 100 + 200 = 2600 cents: eight of those visits are cancelled
    // and count all the same, while April's 500 does not.
    expect(res.json()).toEqual({
      total: 30,
      por_confirmar: 3,
      proximas: 3,
      pagos: 3,
      historial: 24,
      hoy: 2,
      comprobantes: 1,
      // 24 visits of March with 1.00 paid each, and 2.00 of the 20 March deposit.
      cobrado_mes: 26,
    });
  });

  it('answers an empty business with zeros, refuses an unknown filter and another owner', async () => {
    const vacio = await t.crearCuenta({ tipo: 'negocio' });
    await negocio(t.db, vacio.id, { nombre: 'Nuevo' });
    // A partial match on three figures; `cobrado_mes` must be 0, not null, for a sum over no rows.
    expect((await get('/turnos/negocio/resumen', vacio)).json()).toMatchObject({
      total: 0,
      por_confirmar: 0,
      cobrado_mes: 0,
    });
    expect((await get('/turnos/negocio?filtro=todos')).statusCode).toBe(422);
    const ajeno = await t.app.inject({
      method: 'GET',
      url: '/turnos/negocio/resumen',
      headers: { ...otroDueno.headers, 'x-negocio': String(negocioId) },
    });
    expect([ajeno.statusCode, ajeno.json().detail]).toEqual([403, 'Ese local no es tuyo.']);
  });
});
