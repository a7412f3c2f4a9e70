/*
 * Checks how subscription plans are priced and presented: the cost per month, the billing line
 * with its savings, which plan is shown and the message that requests it. Three sample plans serve
 * most cases, and savings are measured against the one-month plan.
 */
import type { Plan } from '../../models/InfoPlanes';
import {
  lineaFacturacion,
  mensajeSolicitud,
  planMensual,
  planMostrado,
  precioMensual,
  seleccionInicial,
} from './planRules';

/**
 * The id is the name in lower case, which is why the selection rows below refer to 'anual' and
 * 'trimestral'.
 */
const plan = (nombre: string, meses: number, precio: number, destacado = false): Plan => ({
  id: nombre.toLowerCase(),
  nombre,
  meses,
  precio,
  destacado,
});

const MENSUAL = plan('Mensual', 1, 15);
/**
 * Highlighted but not first in `PLANES`, so the highlight and the fallback to the first plan give
 * different answers.
 */
const TRIMESTRAL = plan('Trimestral', 3, 40, true);
const ANUAL = plan('Anual', 12, 150);
const PLANES = [MENSUAL, TRIMESTRAL, ANUAL];

describe('plans', () => {
  // Savings are the months at 15 minus the price: 3 × 15 - 40 = 5 and 12 × 15 - 150 = 30. At 45
  // nothing is saved and at 50 it costs more, so neither line mentions savings. The monthly figure
  // drops the decimals of a whole amount; the billed one keeps them.
  it.each([
    { p: MENSUAL, mensual: '$15', linea: 'Facturación mensual. Sin permanencia.' },
    { p: TRIMESTRAL, mensual: '$13.33', linea: '$40.00 por 3 meses · ahorrás $5.00' },
    { p: ANUAL, mensual: '$12.50', linea: '$150.00 por 12 meses · ahorrás $30.00' },
    { p: plan('Caro', 3, 50), mensual: '$16.67', linea: '$50.00 por 3 meses' },
    { p: plan('Igual', 3, 45), mensual: '$15', linea: '$45.00 por 3 meses' },
    { p: plan('Cien', 2, 200), mensual: '$100', linea: '$200.00 por 2 meses' },
  ])('against 15 a month, $p.nombre costs $mensual a month and bills $linea', ({ p, mensual, linea }) => {
    expect(precioMensual(p)).toBe(mensual);
    expect(lineaFacturacion(p, planMensual(PLANES))).toBe(linea);
  });

  it('shows no savings without a monthly plan', () => {
    const planes = [TRIMESTRAL, ANUAL];
    expect(planMensual(planes)).toBeNull();
    expect(planes.map((p) => lineaFacturacion(p, planMensual(planes)))).toEqual([
      '$40.00 por 3 meses',
      '$150.00 por 12 meses',
    ]);
  });

  it('measures savings against the first monthly plan', () => {
    const otroMensual = plan('Promo', 1, 10);
    // The monthly plan is second in the list, so it is found by its length; the cheaper one after
    // it must not replace it.
    expect(planMensual([ANUAL, MENSUAL, otroMensual])).toBe(MENSUAL);
  });

  it.each([
    ['the highlighted plan', PLANES, null, 'Trimestral'],
    ['the first plan when none is highlighted', [ANUAL, MENSUAL], null, 'Anual'],
    ['the tapped plan', PLANES, 'anual', 'Anual'],
    ['the first plan when the selection is gone', [MENSUAL, ANUAL], 'trimestral', 'Mensual'],
  ])('shows %s', (_caso, planes, tocado, esperado) => {
    // A null tap falls back to the initial selection.
    expect(planMostrado(planes, tocado ?? seleccionInicial(planes)).nombre).toBe(esperado);
  });

  // A blank name counts as none, and its quotes go with it.
  it.each([
    [
      'with the business name',
      'Barbería Sol',
      'Hola Zendalo 👋 Quiero el plan Trimestral ($40.00) para mi local "Barbería Sol". Mi cuenta: dueno@correo.com',
    ],
    [
      'without a business name',
      '',
      'Hola Zendalo 👋 Quiero el plan Trimestral ($40.00) para mi local. Mi cuenta: dueno@correo.com',
    ],
    [
      'with a blank business name',
      '   ',
      'Hola Zendalo 👋 Quiero el plan Trimestral ($40.00) para mi local. Mi cuenta: dueno@correo.com',
    ],
  ])('writes the request %s', (_caso, negocio, esperado) => {
    expect(mensajeSolicitud(TRIMESTRAL, negocio, 'dueno@correo.com')).toBe(esperado);
  });
});
