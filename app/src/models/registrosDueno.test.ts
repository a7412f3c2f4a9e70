// The owner's and the operator's records: required members fail when missing, null or mistyped;
// optional members default when absent or null and still fail when present with the wrong type.
import { config } from '../config';
import { leerConfigPagos, toJson as configPagosJson } from './ConfigPagos';
import { leerInfoPlanes, leerPlan, porDefecto } from './InfoPlanes';
import { leerNegocioAdmin } from './NegocioAdmin';
import {
  enRevision,
  leerLocalResumen,
  leerNegocioMio,
  pendiente,
  rechazado,
  vencida,
  verificado,
} from './NegocioMio';
import { leerPagoSuscripcion, leerSuscripcion } from './Suscripcion';
import { _fecha, leerUsuarioAdmin } from './UsuarioAdmin';
import { leerChecklistItem, leerVerificacion } from './Verificacion';
import { leerServicioResumen, leerVerificacionAdmin } from './VerificacionAdmin';
import { probarLectores, type Registro } from '../test/lectores';

/**
 * The members NegocioMio requires. Later tests spread it and override what they study. Its
 * suscripcion_activa is true, which is why the table expects 'activa' as the default
 * estado_cuenta.
 */
const negocioMio = {
  id: 5,
  nombre: 'Barbería Sol',
  rubro: 'barberia',
  acepta_efectivo: true,
  acepta_transferencia: false,
  suscripcion_activa: true,
};

/**
 * Ten of the twelve keys; opciones_pago and politica_cancelacion are optional and left out. The
 * policy 'sin_pago' is what makes the table expect ['local'] as the default options, so changing
 * it here changes that expectation too.
 */
const configPagos = {
  politica_pago: 'sin_pago',
  anticipo_tipo: 'porcentaje',
  anticipo_valor: 30,
  acepta_efectivo: true,
  acepta_tarjeta: false,
  acepta_transferencia: true,
  efectivo_programado: false,
  efectivo_minutos_antes: 60,
  accion_impago: 'manual',
  minutos_gracia_impago: 30,
};

/**
 * Required members only, so it works both as the table's minimum and as the base of the test that
 * adds photos and services.
 */
const verificacionAdmin = {
  negocio_id: 5,
  nombre: 'Barbería Sol',
  rubro: 'barberia',
  estado: 'en_revision',
  nombre_dueno: 'Luis',
  correo_dueno: 'luis@correo.com',
};

/**
 * Some defaults here are derived from other members: with meses 1 and no names, a Plan gets '1
 * meses' as both id and nombre. The choice of wrong value also matters. Plan.meses and
 * UsuarioAdmin.accesos truncate decimals, so only a text such as '1' or '3' fails, whereas
 * PagoSuscripcion.meses is a strict integer and 1.5 fails. ChecklistItem.ok and
 * UsuarioAdmin.verificado are not under malTipados because a value of the wrong type reads as
 * false there and does not throw.
 */
const registros: Record<string, Registro> = {
  NegocioMio: {
    leer: leerNegocioMio,
    minimo: negocioMio,
    requeridos: {
      id: 5.5,
      nombre: 1,
      rubro: false,
      acepta_efectivo: 'true',
      acepta_transferencia: 1,
      suscripcion_activa: 'si',
    },
    defectos: {
      direccion: null,
      barrio: null,
      telefono: null,
      foto: null,
      estado_cuenta: 'activa',
      vence: null,
      verificacion_estado: 'sin_enviar',
      verificacion_motivo: null,
      prueba_otorgada: null,
      dias_prueba: 30,
      descripcion: null,
      instagram: null,
      facebook: null,
      tiktok: null,
      latitud: null,
      longitud: null,
      fotos: [],
    },
    malTipados: {
      foto: 3,
      estado_cuenta: true,
      prueba_otorgada: 'no',
      dias_prueba: 30.5,
      latitud: '-0.18',
      fotos: [1, '2'],
    },
  },
  LocalResumen: {
    leer: leerLocalResumen,
    minimo: { id: 5, nombre: 'Barbería Sol', rubro: 'barberia', estado_cuenta: 'activa' },
    requeridos: { id: '5', nombre: 1, rubro: 2, estado_cuenta: false },
    defectos: { verificacion_estado: 'sin_enviar' },
    malTipados: { verificacion_estado: 1 },
  },
  ConfigPagos: {
    leer: leerConfigPagos,
    minimo: configPagos,
    requeridos: {
      politica_pago: 1,
      anticipo_tipo: 2,
      anticipo_valor: '30',
      acepta_efectivo: 'true',
      acepta_tarjeta: 0,
      acepta_transferencia: null,
      efectivo_programado: 'no',
      efectivo_minutos_antes: 60.5,
      accion_impago: false,
      minutos_gracia_impago: '30',
    },
    defectos: { opciones_pago: ['local'], politica_cancelacion: null },
    malTipados: { opciones_pago: [1], politica_cancelacion: 5 },
  },
  Verificacion: {
    leer: leerVerificacion,
    minimo: {},
    requeridos: {},
    defectos: {
      estado: 'sin_enviar',
      motivo: null,
      responsable: null,
      cedula: null,
      ruc: null,
      telefono: null,
      redes: null,
      enviado_en: null,
      dias_prueba: 30,
      checklist: { items: [], completo: false },
    },
    malTipados: { estado: 1, cedula: 17, dias_prueba: '30', checklist: 'completo' },
  },
  ChecklistItem: {
    leer: leerChecklistItem,
    minimo: { clave: 'fotos', titulo: 'Subí al menos una foto' },
    requeridos: { clave: 1, titulo: ['x'] },
    defectos: { ok: false, cantidad: null },
    malTipados: { cantidad: '3' },
  },
  Suscripcion: {
    leer: leerSuscripcion,
    minimo: { activa: true, dias_restantes: 12, precio_mensual: 15, historial: [] },
    requeridos: { activa: 'true', dias_restantes: 12.5, precio_mensual: '15', historial: {} },
    defectos: { vence: null },
    malTipados: { vence: 20250305 },
  },
  PagoSuscripcion: {
    leer: leerPagoSuscripcion,
    minimo: { monto: 15, meses: 1, estado: 'aprobado', fecha_solicitud: '2025-03-05T10:00:00Z' },
    requeridos: { monto: '15', meses: 1.5, estado: 1, fecha_solicitud: 20250305 },
    defectos: { referencia: null },
    malTipados: { referencia: 123 },
  },
  InfoPlanes: {
    leer: leerInfoPlanes,
    minimo: { planes: [] },
    requeridos: { planes: { id: 'mensual' } },
    defectos: { beneficios: [] },
    malTipados: { beneficios: [1], contacto: 'soporte@zendalo.com' },
  },
  Plan: {
    leer: leerPlan,
    minimo: { meses: 1, precio: 15 },
    requeridos: { meses: '1', precio: '15' },
    defectos: { id: '1 meses', nombre: '1 meses', destacado: false },
    malTipados: { nombre: 1, destacado: 'true' },
  },
  NegocioAdmin: {
    leer: leerNegocioAdmin,
    minimo: {
      id: 5,
      nombre: 'Barbería Sol',
      rubro: 'barberia',
      estado: 'activa',
      nombre_dueno: 'Luis',
      correo_dueno: 'luis@correo.com',
      servicios: 3,
      turnos: 10,
    },
    requeridos: {
      id: 5.1,
      nombre: 1,
      rubro: 1,
      estado: 1,
      nombre_dueno: 1,
      correo_dueno: 1,
      servicios: 3.5,
      turnos: '10',
    },
    defectos: { telefono: null, barrio: null, vence: null },
    malTipados: { vence: 1 },
  },
  VerificacionAdmin: {
    leer: leerVerificacionAdmin,
    minimo: verificacionAdmin,
    requeridos: {
      negocio_id: '5',
      nombre: 1,
      rubro: 1,
      estado: 1,
      nombre_dueno: 1,
      correo_dueno: 1,
    },
    defectos: {
      direccion: null,
      barrio: null,
      latitud: null,
      longitud: null,
      motivo: null,
      responsable: null,
      ruc: null,
      telefono: '',
      redes: null,
      enviado_en: null,
      locales_del_dueno: 1,
      fotos: [],
      servicios: [],
      descripcion: null,
    },
    malTipados: { telefono: 99, locales_del_dueno: 1.5, servicios: [{ precio: 3 }], enviado_en: 1 },
  },
  ServicioResumen: {
    leer: leerServicioResumen,
    minimo: { nombre: 'Corte' },
    requeridos: { nombre: 1 },
    defectos: { precio: 0, duracion_min: null },
    malTipados: { precio: '10', duracion_min: '30' },
  },
  UsuarioAdmin: {
    leer: leerUsuarioAdmin,
    minimo: { id: 9 },
    requeridos: { id: 9.5 },
    defectos: {
      nombre: '',
      correo: '',
      tipo: 'cliente',
      verificado: false,
      creado_en: null,
      ultimo_acceso: null,
      accesos: 0,
      locales: 0,
      turnos: 0,
    },
    malTipados: { nombre: 1, tipo: false, accesos: '3', turnos: [] },
  },
};

probarLectores(registros);

describe('NegocioMio account and verification states', () => {
  // A state sent as text wins over the flag, so false with 'activa' stays 'activa'. Only when it
  // is absent or null does suscripcion_activa decide: false gives 'vencida' and true gives
  // 'activa'.
  it.each([
    [false, undefined, 'vencida'],
    [false, null, 'vencida'],
    [true, undefined, 'activa'],
    [true, 'pendiente', 'pendiente'],
    [false, 'activa', 'activa'],
  ])('suscripcion_activa %p with estado_cuenta %p reads as %p', (activa, estadoCuenta, esperado) => {
    const n = leerNegocioMio({ ...negocioMio, suscripcion_activa: activa, estado_cuenta: estadoCuenta });
    expect(n.estado_cuenta).toBe(esperado);
    // Both answers are derived from the expected state, so the 'activa' rows also prove that
    // neither function answers true for an account in order.
    expect([vencida(n), pendiente(n)]).toEqual([esperado === 'vencida', esperado === 'pendiente']);
  });

  // At most one of the three answers is true for a state. An absent state and an unknown one such
  // as 'otra' give false three times, so a caller cannot take three false answers to mean one
  // particular state.
  it.each([
    [undefined, [false, false, false]],
    ['en_revision', [true, false, false]],
    ['aprobada', [false, true, false]],
    ['rechazada', [false, false, true]],
    ['otra', [false, false, false]],
  ])('verificacion_estado %p: enRevision, verificado, rechazado', (estado, esperado) => {
    const n = leerNegocioMio({ ...negocioMio, verificacion_estado: estado });
    // The same state goes through the short record as well, because the three functions accept
    // either record and must agree on both.
    const l = leerLocalResumen({
      id: 1,
      nombre: 'x',
      rubro: 'spa',
      estado_cuenta: 'activa',
      verificacion_estado: estado,
    });
    expect([enRevision(n), verificado(n), rechazado(n)]).toEqual(esperado);
    expect([enRevision(l), verificado(l), rechazado(l)]).toEqual(esperado);
  });

  it('keeps the photo ids in the order sent', () => {
    // The ids are deliberately out of numeric order: a reader that sorted them would give 3, 7, 9
    // and fail.
    expect(leerNegocioMio({ ...negocioMio, fotos: [9, 3, 7] }).fotos).toEqual([9, 3, 7]);
  });
});

describe('ConfigPagos', () => {
  // Without a list, the options come from politica_pago: 'parcial' gives ['anticipo'], 'total'
  // gives ['total'] and an unknown policy gives ['local']. An empty list is treated like a missing
  // one. A list with entries is kept as sent, so 'parcial' with both options still offers both,
  // though the policy alone would give one.
  it.each([
    ['sin_pago', undefined, ['local']],
    ['parcial', undefined, ['anticipo']],
    ['parcial', [], ['anticipo']],
    ['total', null, ['total']],
    ['otra', undefined, ['local']],
    ['parcial', ['local', 'anticipo'], ['local', 'anticipo']],
  ])('politica_pago %p with opciones_pago %p offers %p', (politica, opciones, esperado) => {
    expect(
      leerConfigPagos({ ...configPagos, politica_pago: politica, opciones_pago: opciones }).opciones_pago,
    ).toEqual(esperado);
  });

  it('writes all twelve keys back in order, with null for no cancellation policy', () => {
    // opciones_pago is left out so that the list written back is the derived one, and extra is
    // added to show that an unknown key does not travel back to the service.
    const leido = leerConfigPagos({ ...configPagos, politica_pago: 'parcial', extra: 'x' });
    // The comparison is on text because toEqual ignores key order. JSON.stringify also drops
    // undefined members, so politica_cancelacion has to be an explicit null to appear as the
    // twelfth key.
    expect(JSON.stringify(configPagosJson(leido))).toBe(
      JSON.stringify({
        politica_pago: 'parcial',
        opciones_pago: ['anticipo'],
        anticipo_tipo: 'porcentaje',
        anticipo_valor: 30,
        acepta_efectivo: true,
        acepta_tarjeta: false,
        acepta_transferencia: true,
        efectivo_programado: false,
        efectivo_minutos_antes: 60,
        accion_impago: 'manual',
        minutos_gracia_impago: 30,
        politica_cancelacion: null,
      }),
    );
  });
});

describe('Verificacion checklist', () => {
  it('reads items in order; completo and ok only from JSON true; cantidad truncated', () => {
    // The text 'true' and the number 1 are there to be refused quietly: siEsTrue compares with ===
    // true, so they read as false without failing. The counts go towards zero, 2.9 to 2 and -1.5
    // to -1, where rounding down would give -2.
    const v = leerVerificacion({
      estado: 'rechazada',
      motivo: 'Fotos borrosas',
      checklist: {
        completo: 'true',
        items: [
          { clave: 'fotos', titulo: 'Fotos', ok: true, cantidad: 2.9 },
          { clave: 'servicios', titulo: 'Servicios', ok: 'true', cantidad: -1.5 },
          { clave: 'horario', titulo: 'Horario', ok: 1 },
        ],
      },
    });
    // The third item was sent without cantidad and gets null, which keeps "no count" apart from a
    // count of 0.
    expect(v.checklist).toEqual({
      completo: false,
      items: [
        { clave: 'fotos', titulo: 'Fotos', ok: true, cantidad: 2 },
        { clave: 'servicios', titulo: 'Servicios', ok: false, cantidad: -1 },
        { clave: 'horario', titulo: 'Horario', ok: false, cantidad: null },
      ],
    });
    // completo is taken as sent and not worked out from the items, so true with an empty list
    // stays true.
    expect(leerVerificacion({ checklist: { completo: true } }).checklist).toEqual({
      items: [],
      completo: true,
    });
  });

  it('fails on a checklist item without its key', () => {
    // lista supplies a default only when the list itself is absent or null; an item that is
    // present but incomplete makes the whole request throw.
    expect(() => leerVerificacion({ checklist: { items: [{ titulo: 'Fotos' }] } })).toThrow();
  });
});

describe('Plan and InfoPlanes', () => {
  // The id is the one sent, turned into text (3 gives '3', true gives 'true'); without one it is
  // the name, and without a name it is the months followed by 'meses'. So a null id with 'Anual'
  // gives 'Anual' twice. The label uses the truncated months: 6.9 reads as '6 meses'.
  it.each([
    [{ id: 'mensual', nombre: 'Mensual' }, 'mensual', 'Mensual'],
    [{ id: 3, nombre: 'Trimestral' }, '3', 'Trimestral'],
    [{ id: true }, 'true', '1 meses'],
    [{ id: null, nombre: 'Anual' }, 'Anual', 'Anual'],
    [{ meses: 3 }, '3 meses', '3 meses'],
    [{ meses: 6.9 }, '6 meses', '6 meses'],
  ])('%p has id %p and name %p', (miembros, id, nombre) => {
    // The row is spread last so that its own meses, where it has one, replaces the 1.
    const p = leerPlan({ meses: 1, precio: 15, ...miembros });
    expect([p.id, p.nombre]).toEqual([id, nombre]);
  });

  it('truncates meses and keeps the price as sent', () => {
    expect(leerPlan({ meses: 6.9, precio: 80.5 })).toMatchObject({ meses: 6, precio: 80.5 });
  });

  // Each contact falls back separately: sending only whatsapp leaves correo to the settings, and a
  // null inside contacto counts as absent. The expected values come from config itself, so a
  // change of support contact does not break these rows.
  it.each([
    ['no contacto', undefined, config.soporteWhatsapp, config.soporteCorreo],
    ['a null contacto', null, config.soporteWhatsapp, config.soporteCorreo],
    ['only whatsapp', { whatsapp: '593990000000' }, '593990000000', config.soporteCorreo],
    [
      'only correo',
      { correo: 'ventas@zendalo.com', whatsapp: null },
      config.soporteWhatsapp,
      'ventas@zendalo.com',
    ],
  ])('with %s, the missing contacts come from the support settings', (_caso, contacto, whatsapp, correo) => {
    // The contacts sent inside contacto end up directly on the record, as whatsapp and correo.
    // Comparing with toEqual also shows that the nested object is not kept beside them.
    expect(leerInfoPlanes({ planes: [], contacto })).toEqual({
      planes: [],
      beneficios: [],
      whatsapp,
      correo,
    });
  });

  it('keeps the plans in the order sent', () => {
    // The yearly plan goes first and the highlighted monthly one second, so sorting by months, by
    // price or by destacado would change the order and fail.
    const info = leerInfoPlanes({
      planes: [
        { id: 'anual', meses: 12, precio: 150 },
        { id: 'mensual', meses: 1, precio: 15, destacado: true },
      ],
      beneficios: ['Chat'],
    });
    expect(info.planes.map((p) => [p.id, p.destacado])).toEqual([
      ['anual', false],
      ['mensual', true],
    ]);
    expect(info.beneficios).toEqual(['Chat']);
  });

  it('the built-in catalogue is one monthly plan at 15 with the support contacts', () => {
    expect(porDefecto()).toEqual({
      planes: [{ id: 'mensual', nombre: 'Mensual', meses: 1, precio: 15, destacado: true }],
      beneficios: [
        'Tu local visible para todos los clientes de Zendalo',
        'Reservas ilimitadas, 24/7',
        'Chat con tus clientes y comprobantes de pago',
      ],
      whatsapp: config.soporteWhatsapp,
      correo: config.soporteCorreo,
    });
    // A caller that changes its copy must not change the next one.
    porDefecto().planes.pop();
    // The pop above emptied the list of an earlier call. If porDefecto returned one shared object,
    // this list would have length 0, so it has to build a new one for each caller.
    expect(porDefecto().planes).toHaveLength(1);
  });
});

describe('VerificacionAdmin', () => {
  it('reads the services and photos sent for review', () => {
    const v = leerVerificacionAdmin({
      ...verificacionAdmin,
      fotos: [4, 2],
      servicios: [{ nombre: 'Corte', precio: 10, duracion_min: 30 }, { nombre: 'Barba' }],
      locales_del_dueno: 3,
    });
    expect(v.fotos).toEqual([4, 2]);
    // 'Barba' was sent with a name alone. Its missing price reads as 0 but its missing duration as
    // null, so code that shows these must treat the two differently: a price of 0 may mean that
    // none was sent.
    expect(v.servicios).toEqual([
      { nombre: 'Corte', precio: 10, duracion_min: 30 },
      { nombre: 'Barba', precio: 0, duracion_min: null },
    ]);
    expect(v.locales_del_dueno).toBe(3);
  });
});

describe('UsuarioAdmin', () => {
  it('holds verificado only for JSON true and truncates the counts', () => {
    // 3.7 becomes 3. For -0.5 Math.trunc gives -0, which the `|| 0` in truncar turns into a plain
    // 0.
    expect(
      leerUsuarioAdmin({ id: 1, verificado: 'true', accesos: 3.7, locales: 1, turnos: -0.5 }),
    ).toMatchObject({
      verificado: false,
      accesos: 3,
      locales: 1,
      turnos: 0,
    });
    // Without this case, a reader that answered false to everything would pass the one above.
    expect(leerUsuarioAdmin({ id: 1, verificado: true }).verificado).toBe(true);
  });

  // A zone is subtracted to reach UTC: 10:00 at -05:00 is 15:00, and 23:30 at +0130 is 22:00.
  // Fractions keep three digits, so .123456 gives 123 ms. The last two rows have no zone and mean
  // local time, so they are compared with the local Date constructor and hold wherever the tests
  // run. Months count from 0 in Date, so 2 is March.
  it.each([
    ['2025-03-05T10:00:00Z', Date.UTC(2025, 2, 5, 10, 0, 0)],
    ['2025-03-05T10:00:00.250Z', Date.UTC(2025, 2, 5, 10, 0, 0, 250)],
    ['2025-03-05T10:00:00.123456+00:00', Date.UTC(2025, 2, 5, 10, 0, 0, 123)],
    ['2025-03-05T10:00:00-05:00', Date.UTC(2025, 2, 5, 15, 0, 0)],
    ['2025-03-05 23:30:00+0130', Date.UTC(2025, 2, 5, 22, 0, 0)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['2025-03-05T10:00:00', new Date(2025, 2, 5, 10, 0, 0).getTime()],
    ['2025-03-05', new Date(2025, 2, 5).getTime()],
  ])('_fecha reads %p', (texto, ms) => {
    expect(_fecha(texto)?.getTime()).toBe(ms);
    // Reading the same text through the whole record shows that creado_en really goes through
    // _fecha.
    expect(leerUsuarioAdmin({ id: 1, creado_en: texto }).creado_en?.getTime()).toBe(ms);
  });

  // 2025 is not a leap year, so 29 February is refused and not moved to 1 March; hour 24 and
  // offset 25 both exceed the limit of 23. Numbers and booleans stop at the typeof test in _fecha
  // and are never parsed, even when the number would be a valid timestamp.
  it.each([
    ['an empty text', ''],
    ['a text that is no date', 'ayer'],
    ['an impossible day', '2025-02-29T10:00:00Z'],
    ['an impossible hour', '2025-03-05T24:00:00Z'],
    ['an impossible offset', '2025-03-05T10:00:00+25:00'],
    ['a number', 1741168800000],
    ['a boolean', true],
    ['null', null],
    ['nothing', undefined],
  ])('_fecha gives none for %s', (_caso, valor) => {
    expect(_fecha(valor)).toBeNull();
    // An unreadable moment costs only its own member: the user is still read, with null there,
    // whereas a mistyped accesos makes the whole read throw.
    expect(leerUsuarioAdmin({ id: 1, ultimo_acceso: valor }).ultimo_acceso).toBeNull();
  });
});
