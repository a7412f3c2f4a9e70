/*
 * Checks the rules applied to what a business owner types: texts, position, services, staff,
 * hours, payment policy, bank details, phones and the verification request. These validators
 * return either ok with the cleaned value to store or rechazo with a kind and a message, and a
 * small helper folds both outcomes into something easy to compare. Refusal cases usually start
 * from an accepted input and alter one part, so the expected message belongs to that part. Account
 * state, days left and the checklist are derived values instead, with no refusal.
 */
import { describe, expect, it } from 'vitest';
import { checklistDe, type DatosChecklist } from '../src/domain/checklist';
import { textoLimpio } from '../src/domain/entrada';
import { horarioPorDefecto, type DiaHorario } from '../src/domain/horarios';
import {
  datosDeNegocio,
  datosPagoValidos,
  politicaValida,
  posicionNueva,
  profesionalDe,
  semanaDe,
  servicioDe,
  solicitudDeVerificacion,
  type ConfigPagosRecibida,
} from '../src/domain/negocio';
import { diasRestantes, estadoCuentaVisible } from '../src/domain/suscripcion';

/**
 * Success folds to the bare string 'ok' and drops the stored value, so cases expecting 'ok' prove
 * acceptance and nothing about what is kept. A refusal becomes the pair of kind and message, which
 * makes both part of the assertion.
 */
const detalle = (r: { ok: unknown } | { rechazo: { tipo: string; detail: string } }) =>
  'rechazo' in r ? [r.rechazo.tipo, r.rechazo.detail] : 'ok';

describe('account state as clients see it', () => {
  const HOY = '2025-03-05';
  // The end date is inclusive: an account ending today is still active and one that ended
  // yesterday is expired. An active account with no end date counts as expired, not unlimited.
  // Suspension wins over everything else, even over an account never activated, and may arrive as
  // 0 and 1 or as a boolean.
  it.each([
    ['never activated', { estado_cuenta: 'pendiente', vence: null, suspendido: 0 }, 'pendiente'],
    ['active until a later day', { estado_cuenta: 'activa', vence: '2025-04-05', suspendido: 0 }, 'activa'],
    ['active through today', { estado_cuenta: 'activa', vence: HOY, suspendido: 0 }, 'activa'],
    ['active until yesterday', { estado_cuenta: 'activa', vence: '2025-03-04', suspendido: 0 }, 'vencida'],
    ['active without an end date', { estado_cuenta: 'activa', vence: null, suspendido: 0 }, 'vencida'],
    [
      'suspended within its period',
      { estado_cuenta: 'activa', vence: '2025-04-05', suspendido: 1 },
      'vencida',
    ],
    ['suspended before activation', { estado_cuenta: 'pendiente', vence: null, suspendido: true }, 'vencida'],
    ['stored as expired', { estado_cuenta: 'vencida', vence: '2025-04-05', suspendido: 0 }, 'vencida'],
  ])('%s → %s', (_caso, negocio, estado) => {
    expect(estadoCuentaVisible(negocio, HOY)).toBe(estado);
  });

  // The count excludes today and stops at zero instead of going negative. From 5 March to 5 April
  // there are 26 days left in March plus 5 in April, which gives 31.
  it.each([
    ['2025-04-05', 31],
    ['2025-03-06', 1],
    ['2025-03-05', 0],
    ['2025-03-01', 0],
    [null, 0],
    // Across a month with 29 days and a year end.
    ['2025-12-31', 301],
  ])('days left until %s: %i', (vence, dias) => expect(diasRestantes(vence, '2025-03-05')).toBe(dias));
});

describe('verification checklist', () => {
  // Photos and services sit exactly at their minimums, 3 and 1, so taking one away is enough to
  // fail the item.
  const listo: DatosChecklist = {
    nombre: 'Barbería Sol',
    rubro: 'Barbería',
    direccion: 'Av. 9 de Octubre 100',
    latitud: -2.17,
    longitud: -79.9,
    fotos: 3,
    servicios: 1,
    abreAlgunDia: true,
  };

  it('lists the five conditions in order, with counts for photos and services', () => {
    // Going above the minimums still passes, and cantidad reports the real counts, 5 and 2, not
    // the required ones. The items without a count leave cantidad undefined.
    const c = checklistDe({ ...listo, fotos: 5, servicios: 2 });
    expect(c.completo).toBe(true);
    expect(c.items.map((i) => [i.clave, i.ok, i.cantidad])).toEqual([
      ['datos', true, undefined],
      ['ubicacion', true, undefined],
      ['fotos', true, 5],
      ['servicios', true, 2],
      ['horario', true, undefined],
    ]);
  });

  it.each([
    ['no address', { direccion: null }, 'datos'],
    ['a blank category', { rubro: '  ' }, 'datos'],
    ['no longitude', { longitud: null }, 'ubicacion'],
    ['two photos', { fotos: 2 }, 'fotos'],
    ['no service', { servicios: 0 }, 'servicios'],
    ['no open day', { abreAlgunDia: false }, 'horario'],
  ])('with %s only that item is open', (_caso, cambio, clave) => {
    const c = checklistDe({ ...listo, ...cambio });
    expect(c.completo).toBe(false);
    // Comparing the whole list of failed keys, not just looking for one, proves that the
    // conditions are independent: a missing address must not drag the location item down with it.
    expect(c.items.filter((i) => !i.ok).map((i) => i.clave)).toEqual([clave]);
  });
});

describe('typed texts', () => {
  // A zero-width space is not whitespace to JavaScript's trim, so trimming alone would leave a
  // text that looks empty but is not. Text with nothing visible becomes null, while an emoji,
  // stored as two UTF-16 units, must come through whole.
  it.each([
    ['  Barbería  ', 'Barbería'],
    // Decomposed "í" is stored composed.
    ['Barberi\u0301a', 'Barbería'],
    ['', null],
    [' \u200b\u00a0 ', null],
    [null, null],
    ['😀', '😀'],
  ])('%j is stored as %j', (crudo, guardado) => expect(textoLimpio(crudo)).toBe(guardado));
});

describe('business data', () => {
  it('clears empty members, keeps absent ones out and cleans the rest', () => {
    // An empty string and null both mean that the member is to be cleared, so both come back as
    // null. A member left out of the input means something different and must not turn into null,
    // or saving a partial form would erase it.
    const r = datosDeNegocio({
      nombre: ' Sol ',
      rubro: 'Spa',
      direccion: '',
      telefono: null,
      descripcion: ' Hola ',
    });
    expect(r).toEqual({
      ok: { nombre: 'Sol', rubro: 'Spa', direccion: null, telefono: null, descripcion: 'Hola' },
    });
  });

  // The description case is one character over the limit. Name and category are required, so
  // blanks there are refused instead of being stored as null like the optional members.
  it.each([
    ['an empty name', { nombre: '  ', rubro: 'Spa' }, 'Ingresá el nombre del local.'],
    ['an empty category', { nombre: 'Sol', rubro: '' }, 'Elegí el rubro del local.'],
    [
      'a description over 1000 characters',
      { nombre: 'Sol', rubro: 'Spa', descripcion: 'ñ'.repeat(1001) },
      'La descripción puede tener hasta 1000 caracteres.',
    ],
  ])('refuses %s', (_caso, datos, texto) => {
    expect(detalle(datosDeNegocio(datos))).toEqual(['invalido', texto]);
  });

  it('counts characters, not UTF-16 units', () => {
    // Each of these emoji takes two UTF-16 units, so the string's length is 2000 although it holds
    // 1000 characters. A check on length would refuse it.
    expect(datosDeNegocio({ nombre: 'Sol', rubro: 'Spa', descripcion: '😀'.repeat(1000) })).toHaveProperty(
      'ok',
    );
  });

  // No position at all is accepted and gives null, whether the members are null or undefined. Zero
  // is a real coordinate, so presence has to be tested against null and not by truthiness.
  it.each([
    [null, null, { ok: null }],
    [undefined, undefined, { ok: null }],
    [-2.1, -79.9, { ok: { latitud: -2.1, longitud: -79.9 } }],
    [0, 0, { ok: { latitud: 0, longitud: 0 } }],
  ])('position %s, %s', (lat, lon, esperado) => expect(posicionNueva(lat, lon)).toEqual(esperado));

  it('refuses half a position', () => {
    expect(detalle(posicionNueva(-2.1, null))).toEqual([
      'invalido',
      'La ubicación está incompleta: faltan la latitud o la longitud.',
    ]);
  });
});

describe('services and staff', () => {
  // Both ends of the duration range, 1 and 720 minutes, are accepted, and so is a free service.
  // Prices arrive in whole units and are stored in cents: 12.5 becomes 1250, and 9.999 gives
  // 999.9, which rounds to 1000.
  it.each([
    ['Corte', 1, 0, { nombre: 'Corte', duracion_min: 1, precio: 0 }],
    [' Corte ', 720, 12.5, { nombre: 'Corte', duracion_min: 720, precio: 1250 }],
    // Cents are rounded, not cut.
    ['Corte', 30, 9.999, { nombre: 'Corte', duracion_min: 30, precio: 1000 }],
  ])('service %j %i min $%s is stored', (nombre, duracion, precio, guardado) => {
    expect(servicioDe(nombre, duracion, precio)).toEqual({ ok: guardado });
  });

  // The values sit just outside the ranges: 0 and 721 minutes, one cent below zero and one cent
  // above 100,000.
  it.each([
    ['', 30, 10, 'Ingresá el nombre del servicio.'],
    ['Corte', 0, 10, 'La duración tiene que ser de 1 a 720 minutos.'],
    ['Corte', 721, 10, 'La duración tiene que ser de 1 a 720 minutos.'],
    ['Corte', 30, -0.01, 'El precio no puede ser negativo.'],
    ['Corte', 30, 100_000.01, 'El precio es demasiado alto.'],
  ])('service %j %i min $%s is refused', (nombre, duracion, precio, texto) => {
    expect(detalle(servicioDe(nombre, duracion, precio))).toEqual(['invalido', texto]);
  });

  it('a professional needs a name; an empty speciality is none', () => {
    // The same cleaning serves both members, but an empty result is refused for the name and
    // stored as null for the speciality.
    expect(profesionalDe(' Luis ', '  ')).toEqual({ ok: { nombre: 'Luis', especialidad: null } });
    expect(detalle(profesionalDe('\u200b', 'Barba'))).toEqual([
      'invalido',
      'Ingresá el nombre del profesional.',
    ]);
  });
});

describe('opening hours', () => {
  // Changes are matched to days by position, Monday first, so an empty object skips a day: a
  // change in third place alters Wednesday. Days past the end of the list spread undefined, which
  // adds nothing.
  const semana = (cambios: Partial<DiaHorario>[] = []): DiaHorario[] =>
    horarioPorDefecto().map((d, i) => ({ ...d, ...cambios[i] }));

  it('stores the week Monday first, whatever order it came in', () => {
    const r = semanaDe([...semana()].reverse());
    // If the week were refused, the left side would be false and the comparison would fail, so
    // acceptance is checked along with the order.
    expect('ok' in r && r.ok.map((d) => d.dia_semana)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  // The message names the first faulty day: with Wednesday reversed and Thursday at 25:00,
  // Wednesday is reported. A closed day may have its hours reversed, but they must still be
  // well-formed times, so 9:00 without padding is refused even on a closed Sunday.
  it.each([
    ['open one minute', [{ hora_inicio: '09:00', hora_fin: '09:01' }], 'ok'],
    [
      'a closed day with reversed hours',
      [{}, {}, {}, {}, {}, {}, { abierto: false, hora_inicio: '18:00', hora_fin: '09:00' }],
      'ok',
    ],
    [
      'opening equal to closing',
      [{ hora_inicio: '09:00', hora_fin: '09:00' }],
      ['invalido', 'Lunes: el cierre tiene que ser después de la apertura.'],
    ],
    [
      'two faulty days',
      [{}, {}, { hora_inicio: '18:00', hora_fin: '09:00' }, { hora_inicio: '25:00' }],
      ['invalido', 'Miércoles: el cierre tiene que ser después de la apertura.'],
    ],
    [
      'a time out of range',
      [{}, {}, {}, {}, {}, { hora_fin: '24:00' }],
      ['invalido', 'Sábado: la hora no es válida.'],
    ],
    [
      'a time without padding on a closed day',
      [{}, {}, {}, {}, {}, {}, { hora_inicio: '9:00' }],
      ['invalido', 'Domingo: la hora no es válida.'],
    ],
  ])('%s', (_caso, cambios, esperado) => {
    expect(detalle(semanaDe(semana(cambios as Partial<DiaHorario>[])))).toEqual(esperado);
  });

  // Neither the count nor the coverage is enough alone. The repeated-day case has seven entries
  // but no Monday, and the eight-day case covers the whole week with Monday twice. Exactly one
  // entry for each number from 0 to 6 is required.
  it.each([
    ['six days', semana().slice(1)],
    ['a day twice', [...semana().slice(1), { ...semana()[1]! }]],
    ['a day number past Sunday', semana([{ dia_semana: 7 }])],
    ['eight days', [...semana(), { ...semana()[0]! }]],
  ])('refuses %s', (_caso, dias) => {
    expect(detalle(semanaDe(dias))).toEqual(['invalido', 'Enviá el horario de los siete días de la semana.']);
  });
});

describe('payment policy', () => {
  // This is the policy as received, with the deposit in plain percent or money units; the
  // hundredths appear in the validated result.
  const base: ConfigPagosRecibida = {
    politica_pago: 'parcial',
    opciones_pago: ['local', 'anticipo'],
    anticipo_tipo: 'porcentaje',
    anticipo_valor: 30,
    acepta_efectivo: true,
    acepta_tarjeta: false,
    acepta_transferencia: true,
    efectivo_programado: true,
    efectivo_minutos_antes: 45,
    accion_impago: 'pendiente',
    minutos_gracia_impago: 15,
    politica_cancelacion: ' Avisá con 24 horas. ',
  };

  it('stores the deposit in hundredths and the texts cleaned', () => {
    // 12.5 becomes 1250 once multiplied by 100. Repeated options collapse onto their first
    // appearance, and the order matters because the first option becomes the default in the
    // payment info.
    const r = politicaValida({
      ...base,
      anticipo_valor: 12.5,
      opciones_pago: ['anticipo', 'local', 'anticipo'],
    });
    expect(r).toMatchObject({
      ok: {
        anticipo_valor_x100: 1250,
        opciones_pago: ['anticipo', 'local'],
        politica_cancelacion: 'Avisá con 24 horas.',
      },
    });
  });

  // The cap of 100 applies to percentages, so a fixed deposit of 250 passes. A zero deposit is
  // refused while the deposit option is offered and accepted without it. A week has 10080 minutes,
  // so 10081 is one too many. The value mantener cannot be saved here, although resolverImpago
  // still gives it an outcome.
  it.each([
    ['a percentage of 100', { anticipo_valor: 100 }, 'ok'],
    ['a fixed deposit above 100', { anticipo_tipo: 'fijo', anticipo_valor: 250 }, 'ok'],
    ['no deposit when none is offered', { opciones_pago: ['local'], anticipo_valor: 0 }, 'ok'],
    ['a percentage of 100.5', { anticipo_valor: 100.5 }, 'El porcentaje no puede pasar de 100.'],
    ['a zero deposit that is offered', { anticipo_valor: 0 }, 'Indicá el valor del anticipo.'],
    ['a negative deposit', { anticipo_valor: -1 }, 'El anticipo no puede ser negativo.'],
    ['an unknown policy', { politica_pago: 'gratis' }, 'Elegí una política de cobro válida.'],
    [
      'an unknown option',
      { opciones_pago: ['local', 'tarjeta'] },
      'Esa forma de cobrar la reserva no existe.',
    ],
    ['no option', { opciones_pago: [] }, 'Activá al menos una forma de cobrar la reserva.'],
    [
      'an unknown deposit type',
      { anticipo_tipo: 'mitad' },
      'Elegí cómo se calcula el anticipo: porcentaje o monto fijo.',
    ],
    [
      '"mantener" on non-payment',
      { accion_impago: 'mantener' },
      'Elegí qué pasa si el cliente no paga a tiempo.',
    ],
    [
      'a negative cash deadline',
      { efectivo_minutos_antes: -30 },
      'El plazo para pagar en efectivo no es válido.',
    ],
    [
      'a grace over a week',
      { minutos_gracia_impago: 10081 },
      'El tiempo de espera para el pago no es válido.',
    ],
  ])('%s', (_caso, cambio, esperado) => {
    const r = politicaValida({ ...base, ...cambio });
    expect(detalle(r)).toEqual(esperado === 'ok' ? 'ok' : ['invalido', esperado]);
  });
});

describe('bank details', () => {
  it('stores blanks as none and refuses an unknown account type', () => {
    // All six members come back even when left out, with null for titular and identificacion,
    // which this input never mentions. That differs from datosDeNegocio, where an absent member
    // stays absent.
    expect(
      datosPagoValidos({ banco: ' Pichincha ', tipo_cuenta: 'Ahorros', numero_cuenta: '', otros: null }),
    ).toEqual({
      ok: {
        banco: 'Pichincha',
        tipo_cuenta: 'Ahorros',
        numero_cuenta: null,
        titular: null,
        identificacion: null,
        otros: null,
      },
    });
    expect(detalle(datosPagoValidos({ tipo_cuenta: 'Plazo fijo' }))).toEqual([
      'invalido',
      'Elegí el tipo de cuenta: Ahorros o Corriente.',
    ]);
  });

  // Separators may stand between digits but not in front of them, which is why the last case fails
  // although it holds nothing but a hyphen and digits.
  it.each([
    ['2200123456', true],
    ['2201 3344', true],
    ['22-11-0045', true],
    ['22-11 ABC', false],
    ['cuenta 2200', false],
    ['-2200', false],
  ])('takes the account number %s: %s', (numero_cuenta, ok) => {
    // An accepted number is compared in the raw result to show it keeps its separators as typed; a
    // refused one goes through the helper so that its kind is checked too.
    const r = datosPagoValidos({ numero_cuenta });
    expect(ok ? r : detalle(r)).toEqual(
      ok
        ? expect.objectContaining({ ok: expect.objectContaining({ numero_cuenta }) })
        : [
            'invalido',
            'Escribí el número de cuenta solo con números (podés separarlos con espacios o guiones).',
          ],
    );
  });
});

describe('phones', () => {
  // Two numbers divided by a slash are accepted in one field. A lone plus sign uses a permitted
  // character but has no digits, so it is refused.
  it.each([
    ['0991234567', true],
    ['099 123-4567', true],
    ['+593 (99) 123.4567', true],
    ['042 555 666 / 099 111 2222', true],
    ['llamame al fijo', false],
    ['099 123 ext 4', false],
    ['+', false],
  ])('the business phone %s is taken: %s', (telefono, ok) => {
    const r = datosDeNegocio({ nombre: 'Sol', rubro: 'Spa', telefono });
    if (ok) expect(r).toEqual({ ok: { nombre: 'Sol', rubro: 'Spa', telefono } });
    else
      expect(detalle(r)).toEqual([
        'invalido',
        'Escribí el teléfono solo con números (podés usar espacios, guiones y el +).',
      ]);
  });
});

describe('verification request', () => {
  // The declaration is the text 'true', not a boolean, and other texts count as not declared.
  const pedido = {
    estado: 'sin_enviar',
    completo: true,
    telefono: '099 123-4567',
    redes: ' @sol ',
    declaro: 'true',
  };

  it('keeps the phone as typed and the links trimmed', () => {
    // A request can be sent from sin_enviar and again after a rejection. Empty links are stored as
    // null.
    expect(solicitudDeVerificacion(pedido)).toEqual({ ok: { telefono: '099 123-4567', redes: '@sol' } });
    expect(solicitudDeVerificacion({ ...pedido, estado: 'rechazada', redes: '' })).toEqual({
      ok: { telefono: '099 123-4567', redes: null },
    });
  });

  // The kind separates two situations: conflicto when the business's state or checklist does not
  // allow a request, invalido when something typed is wrong. Having enough digits does not save a
  // phone with letters in it, as the cases with eight and ten digits show.
  it.each([
    [
      'one in review',
      { estado: 'en_revision' },
      'conflicto',
      'Ya enviaste la verificación. Te avisamos apenas la revisemos.',
    ],
    ['a verified business', { estado: 'aprobada' }, 'conflicto', 'Tu local ya está verificado.'],
    [
      'an incomplete checklist',
      { completo: false },
      'conflicto',
      'Completá primero los datos que faltan de tu local.',
    ],
    [
      'eight digits among other characters',
      { telefono: '+(09) 123-45-6 x' },
      'invalido',
      'Ingresá un teléfono o WhatsApp válido.',
    ],
    ['no phone', { telefono: null }, 'invalido', 'Ingresá un teléfono o WhatsApp válido.'],
    [
      'ten digits and words',
      { telefono: '0991234567 llamame' },
      'invalido',
      'Ingresá un teléfono o WhatsApp válido.',
    ],
    ['no declaration', { declaro: null }, 'invalido', 'Confirmá que los datos son verdaderos.'],
    [
      'a declaration other than "true"',
      { declaro: 'si' },
      'invalido',
      'Confirmá que los datos son verdaderos.',
    ],
    [
      'links over 300 characters',
      { redes: 'x'.repeat(301) },
      'invalido',
      'El texto de tus redes puede tener hasta 300 caracteres.',
    ],
  ])('refuses %s', (_caso, cambio, tipo, texto) => {
    expect(detalle(solicitudDeVerificacion({ ...pedido, ...cambio }))).toEqual([tipo, texto]);
  });
});
