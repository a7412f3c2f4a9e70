/*
 * Checks the rules behind the owner home: the figures of its appointments, the reminder line, the
 * choice of active business and the activation message. Appointments come from a small factory and
 * go to `cifrasDe` together with a fixed clock, so the results do not depend on the day the suite
 * runs. The id counter is the one piece of state that changes between cases, and no expectation
 * reads an appointment's id.
 */
import type { LocalResumen } from '../../models/NegocioMio';
import type { TurnoNegocio } from '../../models/Turno';
import { turnoNegocio } from '../../test/registrosDueno';
import { activoTrasAgregar, activoTrasCargar, cifrasDe, lineaRecordatorio, mensajeActivacion } from './panel';

// The device's clock, fixed: Wednesday 5 March 2025, 10:00 local time.
const AHORA = new Date(2025, 2, 5, 10, 0);

let siguiente = 1;
/**
 * `over` is spread last, so a row can add or replace any field, such as the paid amount or payment
 * state.
 */
const turno = (fecha: string, hora: string, estado: string, over: Partial<TurnoNegocio> = {}) =>
  turnoNegocio({ id: siguiente++, fecha, hora, estado, ...over });

describe('figures of the owner home', () => {
  // Each row names only the figures it is about. In the first, the cancelled booking and
  // yesterday's drop out of `hoy`, leaving 2, while `total` still counts all 4. In the month row
  // 12.5 + 10 gives 22.5; March 2024 stays out because the month is matched as "2025-03", year
  // included.
  it.each<[string, TurnoNegocio[], Partial<ReturnType<typeof cifrasDe>>]>([
    [
      'today counts pending and confirmed, not cancelled or yesterday',
      [
        turno('2025-03-05', '15:00', 'confirmado'),
        turno('2025-03-05', '16:00', 'pendiente'),
        turno('2025-03-05', '17:00', 'cancelado'),
        turno('2025-03-04', '15:00', 'confirmado'),
      ],
      { hoy: 2, porConfirmar: 1, total: 4 },
    ],
    [
      'an appointment of today at an hour already past is still today and upcoming',
      [turno('2025-03-05', '08:00', 'pendiente')],
      { hoy: 1, porConfirmar: 1 },
    ],
    [
      'pending bookings count whatever their date',
      [turno('2025-01-10', '09:00', 'pendiente'), turno('2025-04-01', '09:00', 'pendiente')],
      { porConfirmar: 2, hoy: 0 },
    ],
    [
      'this month adds every paid amount, a cancelled appointment included, and no other month',
      [
        turno('2025-03-01', '09:00', 'completado', { monto_pagado: 12.5 }),
        turno('2025-03-20', '09:00', 'cancelado', { monto_pagado: 10 }),
        turno('2025-02-28', '09:00', 'completado', { monto_pagado: 99 }),
        turno('2024-03-05', '09:00', 'completado', { monto_pagado: 99 }),
      ],
      { cobradoMes: 22.5 },
    ],
    [
      'receipts in review count on active appointments only',
      [
        turno('2025-03-06', '09:00', 'pendiente', { estado_pago: 'procesando' }),
        turno('2025-03-07', '09:00', 'confirmado', { estado_pago: 'procesando' }),
        turno('2025-03-08', '09:00', 'cancelado', { estado_pago: 'procesando' }),
        turno('2025-03-09', '09:00', 'confirmado', { estado_pago: 'pagado' }),
      ],
      { comprobantes: 2 },
    ],
    ['no appointments', [], { hoy: 0, porConfirmar: 0, comprobantes: 0, cobradoMes: 0, total: 0 }],
  ])('%s', (_caso, turnos, esperado) => {
    // A partial match, so figures a row leaves out, such as `fechaHoy`, are not compared.
    expect(cifrasDe(turnos, AHORA)).toMatchObject(esperado);
  });

  it('lists the four earliest active appointments from today on, by date and then hour', () => {
    // Out of order on purpose for the sort. Yesterday's and the cancelled one are filtered out,
    // six remain, and the limit of four then drops the 7th and the 10th.
    const turnos = [
      turno('2025-03-07', '09:00', 'confirmado'),
      turno('2025-03-05', '18:30', 'pendiente'),
      turno('2025-03-04', '23:00', 'confirmado'),
      turno('2025-03-06', '10:00', 'confirmado'),
      turno('2025-03-05', '08:00', 'confirmado'),
      turno('2025-03-06', '09:30', 'cancelado'),
      turno('2025-03-06', '09:00', 'pendiente'),
      turno('2025-03-10', '09:00', 'pendiente'),
    ];
    const proximos = cifrasDe(turnos, AHORA).proximos.map((t) => `${t.fecha} ${t.hora}`);
    expect(proximos).toEqual([
      '2025-03-05 08:00',
      '2025-03-05 18:30',
      '2025-03-06 09:00',
      '2025-03-06 10:00',
    ]);
  });

  it('reads today from the local calendar, not from UTC', () => {
    // 23:30 local on the 5th is already the 6th in UTC anywhere west of it.
    const tarde = new Date(2025, 2, 5, 23, 30);
    // A date taken from UTC would give 2025-03-06 and a count of 0 here. The two readings differ
    // only where local time is behind UTC.
    expect(cifrasDe([turno('2025-03-05', '09:00', 'confirmado')], tarde).hoy).toBe(1);
  });
});

describe('the reminder line', () => {
  // Each noun turns singular at exactly 1, a zero count leaves its part out, and two zeros give
  // null rather than an empty string.
  it.each([
    [1, 0, '1 reserva por confirmar'],
    [2, 0, '2 reservas por confirmar'],
    [0, 1, '1 comprobante por revisar'],
    [0, 4, '4 comprobantes por revisar'],
    [1, 3, '1 reserva por confirmar · 3 comprobantes por revisar'],
    [0, 0, null],
  ])('%i to confirm and %i receipts give %j', (reservas, comprobantes, linea) => {
    expect(lineaRecordatorio(reservas, comprobantes)).toBe(linea);
  });
});

describe('the active business', () => {
  // The cast allows a summary without all its fields; both functions under test read nothing but
  // `id`.
  const locales = (...ids: number[]) =>
    ids.map((id) => ({ id, nombre: `L${id}`, rubro: 'Otro', estado_cuenta: 'activa' }) as LocalResumen);

  // Ids run 4, 2 so that "first" can only mean place in the list, not the lowest id.
  it.each([
    ['none chosen yet: the first of the list', null, locales(4, 2), 4],
    ['a chosen one still listed is kept', 2, locales(4, 2), 2],
    ['one no longer listed (deleted) is replaced by the first', 9, locales(4, 2), 4],
  ])('on loading, %s', (_caso, actual, lista, esperado) => {
    expect(activoTrasCargar(actual, lista)).toBe(esperado);
  });

  // The new business is found by its place at the end, so this relies on the list arriving with
  // the newest last.
  it.each([
    ['the newest, last of the list', 4, locales(4, 2, 7), 7],
    ['unchanged when the list came back empty', 4, locales(), 4],
  ])('after adding a business, %s', (_caso, actual, lista, esperado) => {
    expect(activoTrasAgregar(actual, lista)).toBe(esperado);
  });
});

it('writes the activation message with the quoted name, the category and the account', () => {
  expect(mensajeActivacion('Barbería Sol', 'Barbería', 'diego@correo.com')).toBe(
    'Hola Zendalo 👋 Quiero activar mi local "Barbería Sol" (Barbería). Mi cuenta: diego@correo.com',
  );
});
