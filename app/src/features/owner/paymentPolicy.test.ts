/*
 * Checks the payment-policy form from load to save: stored records become a form, the form is
 * checked, and it is turned back into the policy and the transfer details. Form cases start from
 * the initial form and state only what differs; load cases do the same with a stored policy and
 * stored details. Those bases are spread into new objects and never changed, so the cases do not
 * affect one another.
 */
import type { ConfigPagos } from '../../models/ConfigPagos';
import { configPagos } from '../../test/fixtures';
import type { DatosPago } from '../../models/DatosPago';
import {
  FORMA_INICIAL,
  configAEnviar,
  conOpcion,
  datosAEnviar,
  formaDesde,
  problema,
  type FormaCobros,
} from './paymentPolicy';

/**
 * The defaults matter to rows that leave fields out: only 'local' is on, cash is accepted,
 * transfer is not, and the deposit is empty.
 */
const forma = (over: Partial<FormaCobros> = {}): FormaCobros => ({ ...FORMA_INICIAL, ...over });

/**
 * Uses the form's field names, while `DATOS` below holds the same account under the record's
 * names.
 */
const CUENTA = { banco: 'Banco Pichincha', numeroCuenta: '2200123456', titular: 'Ana Pérez' };

/**
 * Expectations below depend on this fixture's values: a deposit of 30 as its only option, 15
 * minutes of grace and a cancellation text.
 */
const CONFIG = configPagos();

/**
 * The two null fields load as empty strings and must be sent as null again, which the round trip
 * below relies on.
 */
const DATOS: DatosPago = {
  banco: 'Banco Pichincha',
  tipo_cuenta: 'Corriente',
  numero_cuenta: '2200123456',
  titular: 'Ana Pérez',
  identificacion: null,
  otros: null,
};

/**
 * The texts are written out instead of imported, so a change of wording in the rules fails here.
 * They stand in the order the rules run: when several fail, the one lowest in this list is
 * expected.
 */
const ACTIVA = 'Activá al menos una forma de cobrar la reserva.';
const VALOR = 'Indicá el valor del anticipo.';
const TOPE = 'El porcentaje no puede pasar de 100.';
const ADELANTO = 'Elegí cómo te pagan por adelantado: transferencia o efectivo.';
const CUENTA_FALTA = 'Cargá el número de cuenta para recibir transferencias.';
const TITULAR = 'Completá banco y titular de la cuenta.';

describe('payment policy checks before saving', () => {
  // Rows with two failures fix the order of the rules. With a deposit of 120 %, no cash and no
  // transfer, both `TOPE` and `ADELANTO` fail, and the later `ADELANTO` is returned. The limit of
  // 100 is inclusive and holds for percentages only, so a fixed 250 passes. Bank and holder are
  // required as soon as an account number is typed, even while transfers are off.
  it.each<[string, Partial<FormaCobros>, string | null]>([
    ['the initial form', {}, null],
    ['no option on, cash accepted', { opciones: [] }, ACTIVA],
    [
      'no option on, transfer without account: the later rule wins',
      { opciones: [], aceptaEfectivo: false, aceptaTransferencia: true },
      CUENTA_FALTA,
    ],
    ['a deposit left empty', { opciones: ['anticipo'], anticipoValor: '' }, VALOR],
    ['a deposit of 0', { opciones: ['anticipo'], anticipoValor: '0' }, VALOR],
    ['a negative deposit', { opciones: ['anticipo'], anticipoValor: '-5' }, VALOR],
    ['a deposit that is not a number', { opciones: ['anticipo'], anticipoValor: 'treinta' }, VALOR],
    ['a percentage of exactly 100', { opciones: ['anticipo'], anticipoValor: '100' }, null],
    ['a percentage of 100.5', { opciones: ['anticipo'], anticipoValor: '100.5' }, TOPE],
    ['a percentage of 100,5 with a comma', { opciones: ['anticipo'], anticipoValor: '100,5' }, TOPE],
    [
      'a fixed amount above 100',
      { opciones: ['anticipo'], anticipoTipo: 'fijo', anticipoValor: '250' },
      null,
    ],
    ['a deposit value ignored while the deposit is off', { opciones: ['local'], anticipoValor: '500' }, null],
    [
      'paying ahead with neither cash nor transfer',
      { opciones: ['total'], aceptaEfectivo: false, aceptaTransferencia: false },
      ADELANTO,
    ],
    [
      'paying at the business with neither cash nor transfer',
      { opciones: ['local'], aceptaEfectivo: false, aceptaTransferencia: false },
      null,
    ],
    ['transfer with no account and no other way', { aceptaTransferencia: true }, CUENTA_FALTA],
    [
      'transfer with only blanks as account',
      { aceptaTransferencia: true, numeroCuenta: '   ', otros: ' ' },
      CUENTA_FALTA,
    ],
    [
      'transfer with other ways and no account number',
      { aceptaTransferencia: true, otros: 'Deuna al 0991234567' },
      null,
    ],
    ['transfer with a full account', { aceptaTransferencia: true, ...CUENTA }, null],
    ['an account number without holder', { ...CUENTA, titular: ' ' }, TITULAR],
    ['an account number without bank', { ...CUENTA, banco: '' }, TITULAR],
    [
      'an account without holder wins over every earlier failure',
      {
        ...CUENTA,
        titular: '',
        opciones: ['anticipo'],
        anticipoValor: '120',
        aceptaEfectivo: false,
        aceptaTransferencia: false,
      },
      TITULAR,
    ],
    [
      'a deposit above 100 % and nothing to pay with: the later rule wins',
      { opciones: ['anticipo'], anticipoValor: '120', aceptaEfectivo: false },
      ADELANTO,
    ],
  ])('%s: %p', (_caso, over, esperado) => {
    expect(problema(forma(over))).toBe(esperado);
  });
});

describe('payment policy form and what it sends', () => {
  // Columns are the changes to the stored policy, the changes to the stored details, and the form
  // fields expected. 'tarjeta' disappears and the order is corrected because the load filters the
  // fixed option list by what is stored. A deadline of 45 matches no pill but is kept, so that
  // saving does not alter it.
  it.each<[string, Partial<ConfigPagos>, Partial<DatosPago>, Partial<FormaCobros>]>([
    ['a whole deposit', {}, {}, { anticipoValor: '30', tipoCuenta: 'Corriente', opciones: ['anticipo'] }],
    ['a deposit with cents', { anticipo_valor: 12.5 }, {}, { anticipoValor: '12.50' }],
    ['no deposit', { anticipo_valor: 0 }, {}, { anticipoValor: '' }],
    ['the older "mantener"', { accion_impago: 'mantener' }, {}, { accionImpago: 'pendiente' }],
    ['no account type', {}, { tipo_cuenta: null }, { tipoCuenta: 'Ahorros' }],
    [
      'options it cannot show, out of order',
      { opciones_pago: ['total', 'tarjeta', 'local'] },
      {},
      { opciones: ['local', 'total'] },
    ],
    ['a deadline outside the pills', { efectivo_minutos_antes: 45 }, {}, { minutosAntes: 45 }],
    ['details left empty', {}, { banco: null, titular: null }, { banco: '', titular: '' }],
  ])('loads %s', (_caso, config, datos, esperado) => {
    expect(formaDesde({ ...CONFIG, ...config }, { ...DATOS, ...datos })).toMatchObject(esperado);
  });

  it('sends back what it loaded when nothing was edited', () => {
    // 'mantener' is the one value expected to come back different, as the form knows only its
    // newer name.
    const cargada = { ...CONFIG, efectivo_minutos_antes: 45, accion_impago: 'mantener' };
    const f = formaDesde(cargada, DATOS);
    // Full equality also needs a fixture that agrees with the values the form derives: cards off,
    // `efectivo_programado` equal to `acepta_efectivo`, and a `politica_pago` that fits the
    // options.
    expect(configAEnviar(f, cargada)).toEqual({ ...cargada, accion_impago: 'pendiente' });
    expect(datosAEnviar(f)).toEqual(DATOS);
  });

  // One policy name has to sum up several options: 'local' decides first, then the deposit, and
  // 'total' remains only when it is alone. The lists are given out of order to show that they are
  // sent in the fixed one.
  it.each([
    ['local and total', ['total', 'local'], 'sin_pago', ['local', 'total']],
    ['deposit and total', ['total', 'anticipo'], 'parcial', ['anticipo', 'total']],
    ['every option', ['anticipo', 'total', 'local'], 'sin_pago', ['local', 'anticipo', 'total']],
    ['total only', ['total'], 'total', ['total']],
  ] as const)('with %s on it sends %p and %j', (_caso, opciones, politica, enviadas) => {
    const enviado = configAEnviar(forma({ opciones: [...opciones] }), null);
    expect(enviado.politica_pago).toBe(politica);
    expect(enviado.opciones_pago).toEqual(enviadas);
  });

  it('sends the typed deposit, cash rules and the loaded fields it does not edit', () => {
    // The deposit is typed with blanks and a decimal comma, to be sent as the number 12.5.
    const f = forma({
      opciones: ['local'],
      anticipoTipo: 'fijo',
      anticipoValor: ' 12,5 ',
      aceptaEfectivo: false,
      aceptaTransferencia: true,
      minutosAntes: 1440,
      accionImpago: 'manual',
    });
    // The whole record is compared, so a field that starts being sent with a value must be added
    // here too. `efectivo_programado` is false because it follows the cash switch.
    expect(configAEnviar(f, CONFIG)).toEqual({
      politica_pago: 'sin_pago',
      opciones_pago: ['local'],
      anticipo_tipo: 'fijo',
      // Sent also while the deposit is off.
      anticipo_valor: 12.5,
      acepta_efectivo: false,
      acepta_tarjeta: false,
      acepta_transferencia: true,
      efectivo_programado: false,
      efectivo_minutos_antes: 1440,
      accion_impago: 'manual',
      minutos_gracia_impago: 15,
      politica_cancelacion: 'Avisá con 24 horas.',
    });
    // With no loaded policy to copy from, the two fields the form does not edit fall back to 0 and
    // null.
    expect(configAEnviar(f, null)).toMatchObject({ minutos_gracia_impago: 0, politica_cancelacion: null });
    // Unreadable text is sent as 0. `problema` would object to it only with the deposit option on.
    expect(configAEnviar(forma({ anticipoValor: 'mucho' }), null).anticipo_valor).toBe(0);
  });

  // The account type depends on a non-blank number: the last row still holds the form's default
  // 'Ahorros', yet null is sent.
  it.each<[string, Partial<FormaCobros>, DatosPago]>([
    [
      'an account, trimmed, with its type',
      { ...CUENTA, banco: '  Banco Pichincha ', tipoCuenta: 'Corriente', identificacion: ' 0912345678 ' },
      { ...DATOS, identificacion: '0912345678' },
    ],
    [
      'other ways only: no account type',
      { otros: ' Deuna al 0991234567 ', tipoCuenta: 'Corriente' },
      {
        banco: null,
        tipo_cuenta: null,
        numero_cuenta: null,
        titular: null,
        identificacion: null,
        otros: 'Deuna al 0991234567',
      },
    ],
    [
      'nothing at all',
      { numeroCuenta: '  ' },
      {
        banco: null,
        tipo_cuenta: null,
        numero_cuenta: null,
        titular: null,
        identificacion: null,
        otros: null,
      },
    ],
  ])('sends the transfer details for %s', (_caso, over, esperado) => {
    // Null and undefined differ in this comparison, so an empty detail must be sent as an explicit
    // null.
    expect(datosAEnviar(forma(over))).toEqual(esperado);
  });

  it('keeps the options in their fixed order as they are switched', () => {
    // Switched on in the order total, local, anticipo, so a version that simply appended would
    // fail. Each call returns a new array, hence the reassignment.
    let o = conOpcion([], 'total', true);
    o = conOpcion(o, 'local', true);
    o = conOpcion(o, 'anticipo', true);
    expect(o).toEqual(['local', 'anticipo', 'total']);
    expect(conOpcion(o, 'anticipo', false)).toEqual(['local', 'total']);
  });
});
