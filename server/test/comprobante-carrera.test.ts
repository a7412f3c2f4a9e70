/*
 * Checks which state wins when an appointment changes between the arrival of a receipt image and
 * the storing of its message. Each case creates an unpaid appointment, installs a gate, starts the
 * upload, makes the change while the upload is held, and then opens the gate. It then compares the
 * response, the appointment row, the owner's push notices and the system's chat notes. The gate is
 * a module variable read by the app's pause hook, so it must be in place before the upload starts,
 * and the cases rely on running one at a time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type CuentaPrueba, type TestApp } from './helpers';
import { PNG, dispositivo, multipart, negocio, servicio, turnoDePrueba } from './fixture-negocios';
import { COMPROBANTE_RECIBIDO } from '../src/textos/turnos';

// A receipt whose upload is still arriving while the appointment changes: the upload is held at the
// app's upload pause (after the file is read and written, before its row is stored) while another
// request changes the appointment, then let go.
let t: TestApp;
let dueno: CuentaPrueba;
let cliente: CuentaPrueba;
let negocioId: number;
let servicioId: number;

/** The pause of the next upload: resolves `llego` when the upload reaches it, waits for `soltar()`. */
let compuerta: { llego: Promise<void>; avisar: () => void; paso: Promise<void>; soltar: () => void } | null =
  null;

/**
 * Builds two promises whose resolvers are kept outside them. A promise runs its executor at once,
 * so `avisar` and `soltar` are already set when the object is made, which is what the `!` marks
 * assert.
 */
function nuevaCompuerta() {
  let avisar!: () => void;
  let soltar!: () => void;
  const llego = new Promise<void>((r) => (avisar = r));
  const paso = new Promise<void>((r) => (soltar = r));
  compuerta = { llego, avisar, paso, soltar };
  return compuerta;
}

beforeAll(async () => {
  t = await buildTestApp({
    pausaSubida: async () => {
      // Keeps its own reference, so an upload goes on waiting at the gate it met even if the
      // variable changes meanwhile. With no gate set, uploads pass straight through.
      const c = compuerta;
      if (!c) return;
      c.avisar();
      await c.paso;
    },
  });
  dueno = await t.crearCuenta({ tipo: 'negocio' });
  cliente = await t.crearCuenta();
  negocioId = await negocio(t.db, dueno.id, { transferencia: true, cuenta: '2200123456' });
  servicioId = await servicio(t.db, negocioId, 30, 1000);
  await dispositivo(t.db, dueno.id);
});
afterAll(() => t.cerrar());

let dia = 0;

/** An active appointment that owes its whole price (10.00) by transfer; each on a day of its own. */
async function debeTodo(): Promise<number> {
  // Raised before use, so the first appointment falls on 2025-03-11 and the fourth on 2025-03-14.
  // All are at the same hour with the same service, and separate days keep them from overlapping.
  dia += 1;
  const fecha = `2025-03-${String(10 + dia).padStart(2, '0')}`;
  const { id } = await t.db
    .insertInto('turnos')
    .values(
      turnoDePrueba(negocioId, cliente.id, servicioId, {
        fecha,
        inicio: `${fecha}T15:00:00.000Z`,
        estado_pago: 'pendiente',
        metodo_pago: 'transferencia',
        modalidad: 'total',
        monto_requerido: 1000,
      }),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

const post = (url: string, quien: CuentaPrueba, payload?: object) =>
  t.app.inject({ method: 'POST', url, headers: quien.headers, ...(payload ? { payload } : {}) });

/**
 * Counts notices by title over everything sent so far, so a case must compare the count before and
 * after its upload.
 */
const recibos = async () => (await t.pushes()).filter((p) => p.titulo === COMPROBANTE_RECIBIDO.titulo).length;

describe('a receipt uploaded while the appointment changes', () => {
  it.each([
    {
      caso: 'a full payment recorded meanwhile',
      // The request gives the amount in whole units while the row keeps hundredths: 10 here covers
      // the `monto_requerido` of 1000 and appears as `monto_pagado` 1000.
      mientras: (id: number) =>
        post(`/turnos/${id}/confirmar-pago`, dueno, { monto: 10, metodo: 'transferencia' }),
      queda: { estado: 'pendiente', estado_pago: 'pagado', monto_pagado: 1000 },
      esComprobante: false,
    },
    {
      caso: 'the booking rejected meanwhile',
      mientras: (id: number) => post(`/turnos/${id}/estado`, dueno, { estado: 'rechazado' }),
      queda: { estado: 'rechazado', estado_pago: 'pendiente', monto_pagado: 0 },
      esComprobante: false,
    },
    {
      caso: 'the booking cancelled meanwhile',
      mientras: (id: number) => post(`/turnos/${id}/cancelar`, cliente),
      queda: { estado: 'cancelado', estado_pago: 'pendiente', monto_pagado: 0 },
      esComprobante: false,
    },
    {
      caso: 'nothing changing meanwhile',
      mientras: null,
      queda: { estado: 'pendiente', estado_pago: 'procesando', monto_pagado: 0 },
      esComprobante: true,
    },
  ])('$caso', async ({ mientras, queda, esComprobante }) => {
    const id = await debeTodo();
    const antes = await recibos();
    const c = nuevaCompuerta();
    const m = multipart(
      { comprobante: 'true' },
      { campo: 'archivo', nombre: 'r.png', tipo: 'image/png', bytes: PNG },
    );
    // Deliberately not awaited: the response cannot come until `soltar()` is called, so waiting
    // here would hang the case.
    const subida = t.app.inject({
      method: 'POST',
      url: `/turnos/${id}/chat/imagen`,
      headers: { ...cliente.headers, ...m.headers },
      payload: m.payload,
    });
    // Makes the order certain without timers: the change below starts only once the upload is at
    // the pause, and its 200 arrives before the upload goes on.
    await c.llego;
    if (mientras) expect((await mientras(id)).statusCode).toBe(200);
    c.soltar();
    const res = await subida;
    compuerta = null;

    // The upload succeeds in all four cases. A change in between does not reject the image; it
    // only stops it from counting as a receipt.
    expect(res.statusCode).toBe(201);
    expect(res.json().es_comprobante).toBe(esComprobante);
    const fila = await t.db
      .selectFrom('turnos')
      .select(['estado', 'estado_pago', 'monto_pagado'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // A late upload must not overwrite the newer state: only the undisturbed appointment moves to
    // 'procesando', and a payment already recorded stays 'pagado'.
    expect(fila).toEqual(queda);
    // The owner is told of a receipt only when it is one.
    expect((await recibos()) - antes).toBe(esComprobante ? 1 : 0);
    const notas = await t.db
      .selectFrom('mensajes')
      .select('texto')
      .where('turno_id', '=', id)
      .where('autor', '=', 'sistema')
      .execute();
    // The chat note follows the same rule as the push, so the conversation never announces a
    // receipt that was not taken as one.
    expect(notas.some((n) => n.texto === COMPROBANTE_RECIBIDO.chat)).toBe(esComprobante);
  });
});
