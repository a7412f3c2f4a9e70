/*
 * Checks the payment rules with tables of cases, mostly on records that the real readers parse
 * from small JSON objects, so the defaults those readers fill in are exercised too. Rules shared
 * by the client's list and the chat run on both record shapes with the same fields. The last group
 * passes plain objects, since its rules need just a few fields.
 */
import { leerTurnoChat } from './Chat';
import {
  activo,
  cobroAbierto,
  comprobanteEnRevision,
  debePagar,
  debePagarChat,
  empezo,
  pagoPendiente,
  saldo,
} from './EstadoPago';
import { leerTurno, leerTurnoNegocio } from './Turno';

/**
 * The base record is a pending booking that owes 10. `campos` is spread last, so a case overrides
 * just the fields it is about.
 */
const turno = (campos: Record<string, unknown>) =>
  leerTurno({
    id: 1,
    fecha: '2025-03-05',
    hora: '10:00',
    estado: 'pendiente',
    nombre_negocio: 'Sol',
    nombre_servicio: 'Corte',
    estado_pago: 'pendiente',
    monto_requerido: 10,
    monto_pagado: 0,
    ...campos,
  });

/**
 * `monto_pagado` is left out here: the chat schema reads a missing amount as 0, so `saldo` gives
 * 10 unless a case sets it.
 */
const turnoChat = (campos: Record<string, unknown>) =>
  leerTurnoChat({
    id: 1,
    fecha: '2025-03-05',
    hora: '10:00',
    estado: 'pendiente',
    estado_pago: 'pendiente',
    nombre_negocio: 'Sol',
    nombre_servicio: 'Corte',
    nombre_cliente: 'Ana',
    monto_requerido: 10,
    ...campos,
  });

describe('activo and saldo', () => {
  it.each([
    ['pendiente', true],
    ['confirmado', true],
    ['completado', false],
    ['cancelado', false],
    ['rechazado', false],
    ['no_asistio', false],
    ['vencida', false],
  ])('%s → activo %p', (estado, esperado) => {
    expect(activo(turno({ estado }))).toBe(esperado);
    expect(activo(turnoChat({ estado }))).toBe(esperado);
  });

  // In the last row 10 - 15 gives -5, which `saldo` raises to 0: an overpayment is not a negative
  // debt.
  it.each([
    [10, 0, 10],
    [10, 4, 6],
    [10, 10, 0],
    [10, 15, 0],
  ])('required %p, paid %p → saldo %p', (monto_requerido, monto_pagado, esperado) => {
    expect(saldo(turno({ monto_requerido, monto_pagado }))).toBe(esperado);
    expect(saldo(turnoChat({ monto_requerido, monto_pagado }))).toBe(esperado);
  });
});

// The two rules part where state and balance disagree. With 'parcial' and 15 paid of 10, the
// balance is 0, so the list asks for nothing, while the chat still does because the state is not
// 'pagado'. With 'pagado' and 0 paid it is the reverse.
describe('debePagar', () => {
  // [case, fields, list rule (balance), chat rule (state)]
  it.each([
    ['nothing paid yet', {}, true, true],
    ['partly paid', { estado_pago: 'parcial', monto_pagado: 4 }, true, true],
    ['partial state, balance covered', { estado_pago: 'parcial', monto_pagado: 10 }, false, true],
    ['overpaid', { estado_pago: 'parcial', monto_pagado: 15 }, false, true],
    ['paid state, balance open', { estado_pago: 'pagado', monto_pagado: 0 }, true, false],
    ['deadline passed', { estado_pago: 'vencido' }, false, false],
    ['receipt in review', { estado_pago: 'procesando' }, true, true],
    ['nothing required', { monto_requerido: 0 }, false, false],
    ['confirmed', { estado: 'confirmado' }, true, true],
    ['cancelled', { estado: 'cancelado' }, false, false],
    ['completed', { estado: 'completado' }, false, false],
  ])('%s: list %p, chat %p', (_caso, campos, lista, chat) => {
    expect(debePagar(turno(campos))).toBe(lista);
    expect(debePagarChat(turnoChat(campos))).toBe(chat);
  });
});

describe('business-side predicates', () => {
  // `estado` stays 'confirmado' throughout, as neither rule tested here looks at it.
  const deNegocio = (estado_pago: string, monto_requerido = 10) =>
    leerTurnoNegocio({
      id: 1,
      fecha: '2025-03-05',
      hora: '10:00',
      estado: 'confirmado',
      estado_pago,
      monto_total: 20,
      monto_requerido,
      monto_pagado: 0,
      nombre_cliente: 'Ana',
      nombre_servicio: 'Corte',
    });

  // 'no_aplica' is not among the states that count as pending, so it expects no money. The last
  // row shows that a required amount of 0 outweighs a pending state.
  it.each([
    ['pendiente', 10, true],
    ['efectivo_pendiente', 10, true],
    ['parcial', 10, true],
    ['procesando', 10, true],
    ['rechazado', 10, true],
    ['pagado', 10, false],
    ['vencido', 10, false],
    ['reembolsado', 10, false],
    ['no_aplica', 10, false],
    ['pendiente', 0, false],
  ])('%s with %p required → pagoPendiente %p', (estado, requerido, esperado) => {
    expect(pagoPendiente(deNegocio(estado, requerido))).toBe(esperado);
  });

  it.each([
    ['procesando', true],
    ['pendiente', false],
    ['rechazado', false],
  ])('%s → comprobanteEnRevision %p', (estado, esperado) => {
    expect(comprobanteEnRevision(deNegocio(estado))).toBe(esperado);
  });
});

describe("the owner's money and completion rules", () => {
  const t = (
    p: Partial<{ estado: string; estado_pago: string; monto_total: number; monto_pagado: number }>,
  ) => ({
    estado: 'confirmado',
    estado_pago: 'pendiente',
    monto_total: 20,
    monto_pagado: 0,
    ...p,
  });

  // A 'pagado' state alone does not close the booking: 6 paid of 20 leaves it open, 20 of 20
  // closes it. The cancelled row fails on `activo`, before the amounts are looked at.
  it.each([
    ['nothing paid', t({}), true],
    ['the deposit in, the rest due at the visit', t({ estado_pago: 'pagado', monto_pagado: 6 }), true],
    ['the full price in', t({ estado_pago: 'pagado', monto_pagado: 20 }), false],
    ['a cancelled booking that still owes', t({ estado: 'cancelado' }), false],
  ])('records money with %s: %p', (_caso, turno, esperado) => {
    expect(cobroAbierto(turno)).toBe(esperado);
  });

  // `empezo` compares texts, which follows time order because the parts are zero-padded and run
  // from year to minute. In the last row the day decides, 04 before 05, although 18:00 is later
  // than 08:00. The exact starting minute counts as started.
  it.each([
    ['2025-03-05', '10:00', '2025-03-05 09:59', false],
    ['2025-03-05', '10:00', '2025-03-05 10:00', true],
    ['2025-03-04', '18:00', '2025-03-05 08:00', true],
  ])('%s %s has started at %s: %p', (fecha, hora, ahora, esperado) => {
    expect(empezo({ fecha, hora }, ahora)).toBe(esperado);
  });
});
