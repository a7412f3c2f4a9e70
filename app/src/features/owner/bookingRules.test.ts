/*
 * Checks the pure booking rules with small made-up bookings. One booking at a time goes through
 * the filters to see which labels claim it, then a shuffled list goes through aplicar to check
 * order and that the input survives. The later groups check the text on the pills and the day
 * shown on a card. The filter cases depend on positions in FILTROS, so its order is part of what
 * is tested.
 */
import { RESUMEN_VACIO, type ResumenTurnos, type TurnoNegocio } from '../../models/Turno';
import { turnoNegocio } from '../../test/fixtures';
import { FILTROS, aplicar, etiquetaDia, etiquetaFiltro } from './bookingRules';

const turno = turnoNegocio;

/**
 * Positions in FILTROS, not names: moving a filter there means changing these numbers too.
 */
const [POR_CONFIRMAR, HISTORIAL] = [0, 3];
/**
 * Passes a single booking through each filter; a filter that keeps it returns a list of one and
 * contributes its label. Labels come out in FILTROS order, so an expected list must put 'Próximas'
 * before 'Pagos'.
 */
const filtrosDe = (t: TurnoNegocio) =>
  FILTROS.map((f, i) => (aplicar([t], i).length === 1 ? f.etiqueta : null)).filter(Boolean);

describe('owner bookings filters', () => {
  // Each third item overrides the fixture's fields. The first case overrides nothing, so it relies
  // on the fixture being pending with nothing owed.
  it.each<[string, string[], Partial<TurnoNegocio>]>([
    ['a pending booking with nothing to pay', ['Por confirmar'], {}],
    [
      'a pending booking whose receipt is in review',
      ['Por confirmar', 'Pagos'],
      { monto_requerido: 5, estado_pago: 'procesando', metodo_pago: 'transferencia' },
    ],
    ['a confirmed booking of last week', ['Próximas'], { estado: 'confirmado', fecha: '2020-01-06' }],
    [
      'a confirmed booking that owes cash',
      ['Próximas', 'Pagos'],
      { estado: 'confirmado', monto_requerido: 5, estado_pago: 'efectivo_pendiente' },
    ],
    [
      'a confirmed booking with nothing required, whatever its payment state',
      ['Próximas'],
      { estado: 'confirmado', monto_requerido: 0, estado_pago: 'pendiente' },
    ],
    [
      'a confirmed booking already paid',
      ['Próximas'],
      { estado: 'confirmado', monto_requerido: 5, monto_pagado: 5, estado_pago: 'pagado' },
    ],
    [
      'a confirmed booking whose deadline passed',
      ['Próximas'],
      { estado: 'confirmado', monto_requerido: 5, estado_pago: 'vencido' },
    ],
    ['a cancelled booking', ['Historial'], { estado: 'cancelado' }],
    [
      'a rejected booking that still owed',
      ['Historial'],
      { estado: 'rechazado', monto_requerido: 5, estado_pago: 'pendiente' },
    ],
    [
      'a completed booking paid in part',
      ['Historial'],
      { estado: 'completado', monto_requerido: 5, estado_pago: 'parcial' },
    ],
    ['a no-show', ['Historial'], { estado: 'no_asistio' }],
    ['an expired booking', ['Historial'], { estado: 'vencida', estado_pago: 'vencido', monto_requerido: 5 }],
    ['a state the app does not know', ['Historial'], { estado: 'en_espera' }],
  ])('%s is listed under %j', (_caso, esperado, over) => {
    expect(filtrosDe(turno(over))).toEqual(esperado);
  });

  // Out of order on purpose. Two pairs share a date, so only the hour can order them: 09:30 before
  // 10:00 going up, 09:00 before 08:30 going down.
  const lista = [
    turno({ nombre_cliente: 'c', fecha: '2025-03-06', hora: '08:00' }),
    turno({ nombre_cliente: 'a', fecha: '2025-03-05', hora: '09:30' }),
    turno({ nombre_cliente: 'viejo', estado: 'cancelado', fecha: '2025-01-02', hora: '18:00' }),
    turno({ nombre_cliente: 'b', fecha: '2025-03-05', hora: '10:00' }),
    turno({ nombre_cliente: 'nuevo', estado: 'rechazado', fecha: '2025-03-04', hora: '09:00' }),
    turno({ nombre_cliente: 'medio', estado: 'completado', fecha: '2025-03-04', hora: '08:30' }),
  ];

  it.each([
    ['Por confirmar, soonest first by date then time', POR_CONFIRMAR, ['a', 'b', 'c']],
    ['Historial, newest first', HISTORIAL, ['nuevo', 'medio', 'viejo']],
  ])('orders %s', (_caso, indice, esperado) => {
    expect(aplicar(lista, indice).map((t) => t.nombre_cliente)).toEqual(esperado);
  });

  it('leaves the list it is given untouched', () => {
    // A shallow copy is enough to reveal a reordering. Array sort works in place, so aplicar must
    // sort the new array made by filter and not its argument.
    const copia = [...lista];
    aplicar(lista, HISTORIAL);
    expect(lista).toEqual(copia);
  });

  const resumen = (p: Partial<ResumenTurnos>): ResumenTurnos => ({ ...RESUMEN_VACIO, ...p });

  // Historial stays bare even with 90 because it carries no count; a zero and a null summary also
  // give the bare label.
  it.each([
    [
      "the service's counts on the first three pills only",
      resumen({ por_confirmar: 6, proximas: 1, pagos: 1, historial: 90 }),
      ['Por confirmar · 6', 'Próximas · 1', 'Pagos · 1', 'Historial'],
    ],
    [
      'bare labels when nothing matches',
      resumen({ historial: 3 }),
      ['Por confirmar', 'Próximas', 'Pagos', 'Historial'],
    ],
    ['bare labels while the counts are unknown', null, ['Por confirmar', 'Próximas', 'Pagos', 'Historial']],
  ])('labels the pills: %s', (_caso, r, esperado) => {
    expect(FILTROS.map((_f, i) => etiquetaFiltro(r, i))).toEqual(esperado);
  });
});

describe('day label of a booking card', () => {
  // Wednesday 5 March 2025, late in the evening local time.
  const hoy = new Date(2025, 2, 5, 23, 50);

  // At 23:50 the local date must still be the 5th, whatever the UTC date. The same day in 2026 is
  // not "Hoy", and 30 February must come back unchanged instead of rolling into March.
  it.each([
    ['2025-03-05', 'Hoy'],
    ['2025-03-06', 'Jue 6/3'],
    ['2025-03-04', 'Mar 4/3'],
    ['2025-03-09', 'Dom 9/3'],
    ['2025-12-01', 'Lun 1/12'],
    ['2025-11-08', 'Sáb 8/11'],
    ['2026-03-05', 'Jue 5/3'],
    ['2025-02-30', '2025-02-30'],
    ['pronto', 'pronto'],
    ['', ''],
  ])('%p reads %p', (fecha, esperado) => {
    expect(etiquetaDia(fecha, hoy)).toBe(esperado);
  });
});
