/*
 * Pins down the pure functions behind the console: relative dates, directory and business filters,
 * card lines, amounts, and the name check before deleting. Most cases are tables whose rows sit on
 * both sides of a limit, such as 29 and 30 days. The functions that depend on the time receive
 * AHORA as an argument, so the clock is not faked. Small builders over the shared fixtures make
 * the records, and each test overrides just the fields it is about.
 */
import type { NegocioAdmin } from '../../models/NegocioAdmin';
import type { Plan } from '../../models/InfoPlanes';
import type { UsuarioAdmin } from '../../models/UsuarioAdmin';
import {
  _dentroDe,
  _fecha,
  _hace,
  chipFiltro,
  chipsTipo,
  contadores,
  estadoEnConsola,
  etiquetaEstado,
  buscarNegocios,
  FILTROS,
  filtrarNegocios,
  filtroInicial,
  leerMonto,
  lineaActividad,
  lineaConteos,
  lineaDireccion,
  lineaIngreso,
  lineaRegistro,
  lineaRubro,
  lineaServicios,
  lineaUbicacion,
  mensajeAvisoEnviado,
  mensajeEliminado,
  montoPara,
  nombreConfirma,
  textoAviso,
  usuariosVisibles,
} from './rules';
import { negocioAdmin, usuarioAdmin } from '../../test/fixtures';

// Local wall-clock times, so the tables read the same in any zone.
const AHORA = new Date(2025, 2, 5, 12, 0, 0);
/**
 * Milliseconds per unit, each built on the one before.
 */
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;
/**
 * The moment `ms` milliseconds before AHORA.
 */
const antes = (ms: number) => new Date(AHORA.getTime() - ms);

/**
 * Fields not given come from the fixture; the card line tests below count on its rubro, services
 * and appointments.
 */
const negocio = (id: number, estado: string, extra: Partial<NegocioAdmin> = {}) =>
  negocioAdmin({ id, nombre: `Local ${id}`, estado, ...extra });

/**
 * The id goes into name and e-mail, so records differ without being spelled out.
 */
const usuario = (id: number, extra: Partial<UsuarioAdmin> = {}) =>
  usuarioAdmin({ id, nombre: `Usuario ${id}`, correo: `u${id}@correo.com`, ...extra });

// Units are cut down, not rounded: 23 h 59 min reads "hace 23 h". Below two minutes it is still
// "ahora", so "hace 1 min" does not appear, and a future moment, as from a device clock running
// behind, reads "ahora" as well.
describe('relative time', () => {
  it.each([
    ['no moment', null, 'nunca'],
    ['a moment in the future', new Date(AHORA.getTime() + 5 * MIN), 'ahora'],
    ['90 seconds ago', antes(90 * S), 'ahora'],
    ['1 minute 59 seconds ago', antes(119 * S), 'ahora'],
    ['2 minutes ago', antes(2 * MIN), 'hace 2 min'],
    ['59 minutes ago', antes(59 * MIN), 'hace 59 min'],
    ['60 minutes ago', antes(60 * MIN), 'hace 1 h'],
    ['23 h 59 min ago', antes(23 * H + 59 * MIN), 'hace 23 h'],
    ['exactly 24 hours ago', antes(24 * H), 'hace 1 día'],
    ['2 days ago', antes(2 * D), 'hace 2 días'],
    ['29 days ago', antes(29 * D), 'hace 29 días'],
    ['30 days ago', antes(30 * D), _fecha(antes(30 * D))],
  ])('%s reads %s', (_caso, momento, texto) => {
    expect(_hace(momento, AHORA)).toBe(texto);
  });

  // The last table row compares with _fecha's own output, so the literal text is fixed here.
  // Months count from 0 in Date: (2025, 1, 3) is 3 February, exactly 30 days before 5 March.
  it('30 days back is the date text, day, short month and year', () => {
    expect(_hace(new Date(2025, 1, 3, 12, 0), AHORA)).toBe('3 feb 2025');
    expect(_fecha(new Date(2025, 2, 5, 23, 59))).toBe('5 mar 2025');
    expect(_fecha(null)).toBe('—');
  });
});

// The window is open at its far end: 6 days 23 hours is inside, exactly 7 days is not. Future
// moments count as inside and a missing one does not.
describe('within the last 7 days', () => {
  it.each([
    ['6 days 23 hours ago', antes(6 * D + 23 * H), true],
    ['exactly 7 days ago', antes(7 * D), false],
    ['a moment in the future', new Date(AHORA.getTime() + 3 * D), true],
    ['no moment', null, false],
  ])('%s: %s', (_caso, momento, dentro) => {
    expect(_dentroDe(momento, 7, AHORA)).toBe(dentro);
  });

  it('the counters count the whole directory by registration and by last sign-in', () => {
    // User 1 is inside the window on both counts. User 2 misses both, registered exactly 7 days
    // ago and last seen 8 days ago. User 3 registered 40 days ago and never signed in. That leaves
    // one new and one recent sign-in out of three.
    const lista = [
      usuario(1, { creado_en: antes(6 * D + 23 * H), ultimo_acceso: antes(MIN) }),
      usuario(2, { creado_en: antes(7 * D), ultimo_acceso: antes(8 * D) }),
      usuario(3, { creado_en: antes(40 * D) }),
    ];
    expect(contadores(lista, AHORA)).toEqual({ total: 3, nuevos: 1, entraron: 1 });
  });
});

describe('the directory', () => {
  it('with 10 users of whom 7 are clients the chips count 10, 7 and 3', () => {
    // Ids 1 to 7 keep the fixture's type, cliente.
    const lista = [
      ...Array.from({ length: 7 }, (_, i) => usuario(i + 1)),
      usuario(8, { tipo: 'negocio' }),
      usuario(9, { tipo: 'negocio' }),
      usuario(10, { tipo: 'socio' }),
    ];
    expect(chipsTipo(lista).map(([, etiqueta]) => etiqueta)).toEqual([
      'Todos · 10',
      'Clientes · 7',
      'Negocios · 3',
    ]);
    // A type that is neither is counted with the businesses but listed only under "Todos".
    const ids = (tipo: 'todos' | 'cliente' | 'negocio') =>
      usuariosVisibles(lista, tipo, '', 'registro').map((u) => u.id);
    expect(ids('negocio')).toEqual([8, 9]);
    expect(ids('cliente')).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(ids('todos')).toContain(10);
  });

  // Each entry serves a case: Ana has an accent and a capital in her e-mail, Beto another mail
  // domain and no sign-in, Carla the latest sign-in, and Dani one from before 2000.
  const lista = [
    usuario(1, { nombre: 'Ana Pérez', correo: 'ana@Correo.com', ultimo_acceso: antes(3 * D) }),
    usuario(2, { nombre: 'Beto', correo: 'beto@zendalo.demo' }),
    usuario(3, { nombre: 'Carla', correo: 'carla@correo.com', ultimo_acceso: antes(MIN) }),
    usuario(4, { nombre: 'Dani', correo: 'dani@correo.com', ultimo_acceso: new Date(1999, 5, 1) }),
  ];

  it.each([
    ['an upper-case part of an e-mail', 'ZENDALO', 'registro', [2]],
    ['a mixed-case name part', 'pÉr', 'registro', [1]],
    ['a query of spaces only', '   ', 'registro', [1, 2, 3, 4]],
    ['nothing that matches', 'zzz', 'registro', []],
    // Never signed in counts as the start of 2000: after every real moment, even one before it.
    ['the last sign-in order', '', 'acceso', [3, 1, 2, 4]],
    ['a search in the last sign-in order', 'correo', 'acceso', [3, 1, 4]],
  ] as const)('%s', (_caso, query, orden, ids) => {
    // Searching "correo" drops Beto, whose e-mail lacks it, and keeps Ana despite her capital C;
    // sorting the rest by last sign-in gives 3, 1, 4.
    expect(usuariosVisibles(lista, 'todos', query, orden).map((u) => u.id)).toEqual(ids);
  });

  // The copy shows that sorting by sign-in leaves the caller's array alone. An in-place sort would
  // lose the service's order, which the registration view relies on.
  it('the registration order is the order the service sent', () => {
    const copia = [...lista];
    expect(usuariosVisibles(lista, 'todos', '', 'registro')).toEqual(lista);
    usuariosVisibles(lista, 'todos', '', 'acceso');
    expect(lista).toEqual(copia);
  });

  // The activity line depends on the type: a client's counts appointments and an owner's counts
  // businesses, so the owner with 9 appointments still reads "1 local". The number of sign-ins is
  // added only where there was one.
  it.each([
    [
      'a confirmed client who signed in 4 times',
      usuario(1, { creado_en: new Date(2025, 2, 1), ultimo_acceso: antes(3 * H), accesos: 4 }),
      ['Se registró: 1 mar 2025', 'Último ingreso: hace 3 h · 4 inicios de sesión', '0 turnos reservados'],
    ],
    [
      'an unconfirmed user who never signed in',
      usuario(2, { verificado: false, turnos: 1 }),
      ['Se registró: — · sin verificar correo', 'Último ingreso: nunca', '1 turno reservado'],
    ],
    [
      'an owner with one business',
      usuario(3, { tipo: 'negocio', locales: 1, turnos: 9 }),
      ['Se registró: —', 'Último ingreso: nunca', '1 local'],
    ],
    [
      'an owner with no business',
      usuario(4, { tipo: 'negocio' }),
      ['Se registró: —', 'Último ingreso: nunca', '0 locales'],
    ],
  ])('card lines of %s', (_caso, u, lineas) => {
    expect([lineaRegistro(u), lineaIngreso(u, AHORA), lineaActividad(u)]).toEqual(lineas);
  });

  // Only 1 takes the singular; 0 reads "personas".
  it.each([
    [1, 'Llega una notificación a 1 persona con la app instalada.', 'Aviso enviado a 1 persona'],
    [0, 'Llega una notificación a 0 personas con la app instalada.', 'Aviso enviado a 0 personas'],
    [25, 'Llega una notificación a 25 personas con la app instalada.', 'Aviso enviado a 25 personas'],
  ])('the update notice for %i', (n, inicio, enviado) => {
    expect(textoAviso(n)).toBe(`${inicio} Al tocarla, la app les muestra el botón para actualizar.`);
    expect(mensajeAvisoEnviado(n)).toBe(enviado);
  });
});

describe('business list', () => {
  describe('search', () => {
    const LISTA = [
      negocioAdmin({ id: 1, nombre: 'Barbería Sol', nombre_dueno: 'Ana Ruiz', correo_dueno: 'ana@sol.ec' }),
      negocioAdmin({ id: 2, nombre: 'Spa Luna', nombre_dueno: 'Luis Mora', correo_dueno: 'luis@correo.com' }),
    ];
    it.each([
      ['the name, in any case and without accents', 'barberia', [1]],
      ["the owner's name", 'mora', [2]],
      ["the owner's e-mail", 'ANA@SOL', [1]],
      ['blanks around it ignored; empty finds all', '  ', [1, 2]],
      ['nothing matching', 'clínica', []],
    ])('finds by %s', (_caso, query, ids) => {
      expect(buscarNegocios(LISTA, query).map((n) => n.id)).toEqual(ids);
    });
  });

  // Business 5 has a state the app does not know, and business 6 has expired and is suspended too.
  const lista = [
    negocio(1, 'pendiente'),
    negocio(2, 'activa'),
    negocio(3, 'activa'),
    negocio(4, 'vencida'),
    negocio(5, 'en_pausa'),
    { ...negocio(6, 'vencida'), suspendido: true },
  ];

  // Suspension outranks the stored state: business 6 counts under Suspendidos and not under
  // Vencidos, which stays at 1. The first four chips add up to 5 of the 6, since "en_pausa"
  // belongs to none of them.
  it('counts each chip by exact state, and every business under "Todos"', () => {
    expect(FILTROS.map((f) => chipFiltro(f, lista))).toEqual([
      'Por activar · 1',
      'Activos · 2',
      'Vencidos · 1',
      'Suspendidos · 1',
      'Todos · 6',
    ]);
    expect(filtrarNegocios(lista, 'suspendido').map((n) => n.id)).toEqual([6]);
    expect(etiquetaEstado(estadoEnConsola(lista[5]))).toBe('Suspendido');
  });

  // A known state is shown with the wording of its chip, so a single "activa" business reads
  // "Activos" too.
  it('an unknown state shows as it came and is listed only under "Todos"', () => {
    expect(etiquetaEstado('en_pausa')).toBe('en_pausa');
    expect(etiquetaEstado('activa')).toBe('Activos');
    for (const f of ['pendiente', 'activa', 'vencida'] as const) {
      expect(filtrarNegocios(lista, f).map((n) => n.id)).not.toContain(5);
    }
    expect(filtrarNegocios(lista, 'todos').map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // The list opens on the pending ones when there is at least one to attend to, and otherwise on
  // everything, so it does not start on an empty filter.
  it.each([
    ['one pending business', lista, 'pendiente'],
    ['only active and expired ones', lista.filter((n) => n.estado !== 'pendiente'), 'todos'],
    ['no business at all', [], 'todos'],
  ])('after unlocking with %s the filter is %s', (_caso, negocios, filtro) => {
    expect(filtroInicial(negocios)).toBe(filtro);
  });

  // The date must stay 5 April in any zone. Date reads a bare "2025-04-05" as midnight UTC, which
  // is still 4 April in the Americas, so a change in how vence is parsed can break this row.
  it.each([
    ['without barrio or vence', negocio(1, 'activa'), 'Barbería', '2 servicios · 5 turnos'],
    [
      'with both',
      negocio(1, 'activa', { barrio: 'Centro', vence: '2025-04-05' }),
      'Barbería · Centro',
      '2 servicios · 5 turnos · vence el 5 de abril de 2025',
    ],
  ])('card lines %s', (_caso, n, rubro, conteos) => {
    expect([lineaRubro(n), lineaConteos(n)]).toEqual([rubro, conteos]);
  });
});

describe('activation amount', () => {
  // There is deliberately no plan for 6 months, to reach the fallback.
  const planes: Plan[] = [
    { id: 'mensual', nombre: 'Mensual', meses: 1, precio: 15, destacado: false },
    { id: 'trimestral', nombre: 'Trimestral', meses: 3, precio: 40, destacado: true },
    { id: 'anual', nombre: 'Anual', meses: 12, precio: 150, destacado: false },
  ];

  // A plan with the exact months wins: 12 months cost 150.00, not 12 × 15 = 180. Without one, the
  // monthly price is multiplied, 6 × 15 = 90.00. With no plans at all the proposal for one month
  // is still 15.00.
  it.each([
    ['the monthly plan', '15.00', planes, 1],
    ['the quarterly plan', '40.00', planes, 3],
    ['6 months without such a plan', '90.00', planes, 6],
    ['12 months', '150.00', planes, 12],
    ['no monthly plan', '15.00', [], 1],
    ['a price with cents', '12.50', [{ ...planes[0], precio: 12.5 }], 1],
  ])('%s proposes %s', (_caso, monto, lista, meses) => {
    expect(montoPara(lista, meses)).toBe(monto);
  });

  // Comma or point may mark the decimals, but only one mark in all: "1,2.5" is refused instead of
  // guessed. Unreadable text gives null while "0" gives 0, so callers must compare with null and
  // not test for a falsy value.
  it.each([
    ['22,5', 22.5],
    ['22.5', 22.5],
    [' 30 ', 30],
    ['90.00', 90],
    ['0', 0],
    ['1,2.5', null],
    ['1.2.5', null],
    ['2,5,0', null],
    ['', null],
    ['quince', null],
    ['-5', null],
    ['15$', null],
  ])('"%s" reads as %s', (texto, monto) => {
    expect(leerMonto(texto)).toBe(monto);
  });
});

describe('deletion', () => {
  // Outer blanks and case are forgiven; inner spacing and every letter have to match.
  it.each([
    ['the exact name', true, 'Barbería Sol'],
    ['the name in capitals with surrounding spaces', true, '  BARBERÍA SOL '],
    ['a missing letter', false, 'Barbería So'],
    ['nothing', false, ''],
    ['the name with an extra inner space', false, 'Barbería  Sol'],
  ])('%s enables the button: %s', (_caso, habilitado, escrito) => {
    expect(nombreConfirma(escrito, 'Barbería Sol')).toBe(habilitado);
  });

  // With nothing cancelled the second half of the message is left out instead of reading "0
  // turnos".
  it.each([
    [0, 'Barbería Sol eliminado'],
    [3, 'Barbería Sol eliminado · 3 turnos cancelados y avisados'],
  ])('cancelling %i appointments reads "%s"', (n, texto) => {
    expect(mensajeEliminado('Barbería Sol', n)).toBe(texto);
  });
});

describe('verification rows', () => {
  // A missing part takes its separator with it: with the barrio alone, the line has no stray
  // comma.
  it.each([
    [{ direccion: 'Av. Amazonas 123', barrio: 'La Floresta' }, 'Peluquería · Av. Amazonas 123, La Floresta'],
    [{ direccion: 'Av. Amazonas 123', barrio: null }, 'Peluquería · Av. Amazonas 123'],
    [{ direccion: null, barrio: 'La Floresta' }, 'Peluquería · La Floresta'],
    [{ direccion: null, barrio: null }, 'Peluquería'],
  ])('the address line of %o', (lugar, linea) => {
    expect(lineaDireccion({ rubro: 'Peluquería', ...lugar })).toBe(linea);
  });

  // Prices get two decimals, 7.5 becoming $7.50. The duration does not appear in the line, so a
  // null one makes no difference.
  it('services with prices, or "Ninguno"', () => {
    expect(
      lineaServicios([
        { nombre: 'Corte', precio: 10, duracion_min: 30 },
        { nombre: 'Barba', precio: 7.5, duracion_min: null },
      ]),
    ).toBe('Corte $10.00 · Barba $7.50');
    expect(lineaServicios([])).toBe('Ninguno');
  });

  // Rounded, not cut: -78.4678382 becomes -78.46784. With one coordinate missing the result is
  // null instead of half a location.
  it('the location with five decimals, only with both coordinates', () => {
    expect(lineaUbicacion(-0.1806532, -78.4678382)).toBe('-0.18065, -78.46784');
    expect(lineaUbicacion(-0.18, null)).toBeNull();
    expect(lineaUbicacion(null, -78.46)).toBeNull();
  });
});
