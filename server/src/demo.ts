// Demo data for a first look: businesses in Guayaquil with generated photos, and two accounts.
import { randomUUID } from 'node:crypto';
import { codificarPng, type Rgb } from './domain/png.js';
import type { Kysely } from 'kysely';
import type { Database } from './db/database.js';
import type { Settings } from './settings.js';
import { hashPassword } from './domain/passwords.js';
import { guardarImagen } from './repos/imagenes.js';
import { hoyLocal, instanteLocal, sumarDias } from './domain/reloj.js';
import { registrarPagoSuscripcion } from './repos/admin.js';
import { actualizarResumen } from './repos/catalogo.js';
import { crearNegocio } from './repos/negocio.js';

export { datosDeUsuario, ocultarNegociosDeUsuario } from './repos/cuentas.js';
export { cancelarFuturosDeUsuario } from './actions/turnos.js';

// The demo password is a setting like any other credential; this is its development default.
const CLAVE_DEMO = process.env['ZENDALO_DEMO_PASSWORD']?.trim() || 'Demo1234!';

/**
 * `cargarDemo` takes these by position, client first and owner second, so their order matters.
 * Both share CLAVE_DEMO: the trimmed environment value, or the development default when that is
 * absent or blank.
 */
export const CUENTAS_DEMO = [
  {
    nombre: 'Camila Torres',
    correo: 'cliente@zendalo.demo',
    contrasena: CLAVE_DEMO,
    tipo: 'cliente' as const,
  },
  {
    nombre: 'Diego Andrade',
    correo: 'negocio@zendalo.demo',
    contrasena: CLAVE_DEMO,
    tipo: 'negocio' as const,
  },
];

// --- generated PNG images -------------------------------------------------------------------

/** A diagonal two-colour gradient as a truecolour PNG. */
export function pngDegradado(ancho: number, alto: number, desde: Rgb, hasta: Rgb): Buffer {
  return codificarPng(ancho, alto, (x, y) => {
    // The mean of the horizontal and vertical progress: 0 at the top left, 1 at the bottom right.
    // On 480 by 360, pixel (479, 0) gives (1 + 0) / 2 = 0.5. `Math.max` prevents a division by
    // zero when a side is one pixel long; that side then adds nothing.
    const t = (x / Math.max(1, ancho - 1) + y / Math.max(1, alto - 1)) / 2;
    // Each channel goes from `desde` to `hasta` in proportion to t and is rounded: 41 to 180 at t
    // = 0.5 is 110.5, so 111. With t between 0 and 1 the result never leaves the range of the two
    // colours.
    return [0, 1, 2].map((c) => Math.round(desde[c]! + (hasta[c]! - desde[c]!) * t)) as Rgb;
  });
}

// --- businesses -------------------------------------------------------------------------------

interface Politica {
  opciones: string[];
  politica: 'sin_pago' | 'parcial' | 'total';
  /**
   * Left out, together with `valor`, when the business asks for no deposit: `sembrarNegocio` then
   * stores 'porcentaje' and 0.
   */
  tipo?: 'porcentaje' | 'fijo';
  valor?: number; // percent or currency units
  /**
   * Also decides whether `sembrarNegocio` fills in bank details.
   */
  transferencia: boolean;
  /**
   * Sets both the business's cash flag and `efectivo_programado`.
   */
  efectivo: boolean;
}

/**
 * The seed of one business, used by `sembrarNegocio` for NEGOCIOS and CONSOLA alike. `duenoDemo`
 * is read only in the NEGOCIOS loop; console entries name their owner in `DemoConsola.dueno`.
 */
interface Demo {
  nombre: string;
  rubro: string;
  barrio: string;
  direccion: string;
  telefono: string;
  descripcion: string;
  lat: number;
  lon: number;
  /**
   * The two ends of the photos' gradient; the second photo swaps them.
   */
  colores: [Rgb, Rgb];
  /**
   * The first one listed is the service that the reviewed appointments use.
   */
  servicios: [string, number, number][]; // name, minutes, price
  /**
   * Name and speciality; an empty list seeds a business without staff.
   */
  equipo: [string, string | null][];
  politica: Politica;
  sabadoHasta?: string;
  duenoDemo?: boolean;
  /** Photos to generate (3 when not given). */
  fotos?: number;
}

/**
 * Position counts for more than order here: the index picks the bank, the account numbers, what
 * happens to an unpaid booking and how many reviews there are. Index 0 alone gets past
 * activations, and index 2 alone gets the extra payment note, which repeats that business's phone.
 * Inserting an entry in the middle shifts all of this for the ones after it.
 */
const NEGOCIOS: Demo[] = [
  {
    nombre: 'Barbería Don Lucho',
    rubro: 'Barbería',
    barrio: 'Urdesa',
    direccion: 'Av. Víctor Emilio Estrada 812',
    telefono: '0991234567',
    descripcion: 'Barbería clásica con 10 años en Urdesa. Cortes, barba y perfilado.',
    lat: -2.1709,
    lon: -79.9104,
    colores: [
      [41, 37, 36],
      [180, 83, 9],
    ],
    servicios: [
      ['Corte clásico', 30, 10],
      ['Corte y barba', 60, 16],
      ['Perfilado de barba', 30, 7],
    ],
    equipo: [
      ['Luis Mendoza', 'Cortes clásicos'],
      ['Kevin Ortiz', 'Fades y diseños'],
    ],
    politica: { opciones: ['local'], politica: 'sin_pago', transferencia: true, efectivo: true },
    duenoDemo: true,
  },
  {
    nombre: 'Estética Bella Vista',
    rubro: 'Salón de Belleza',
    barrio: 'Kennedy Norte',
    direccion: 'Av. Francisco de Orellana y Miguel Alcívar',
    telefono: '0987654321',
    descripcion: 'Uñas, cejas, maquillaje y peinados para eventos.',
    lat: -2.1622,
    lon: -79.8989,
    colores: [
      [253, 226, 228],
      [190, 24, 93],
    ],
    servicios: [
      ['Manicure semipermanente', 60, 18],
      ['Diseño de cejas', 30, 8],
      ['Maquillaje social', 90, 35],
    ],
    equipo: [
      ['Valeria Rivas', 'Uñas'],
      ['Andrea Salazar', 'Maquillaje'],
    ],
    politica: {
      opciones: ['local', 'anticipo'],
      politica: 'sin_pago',
      tipo: 'porcentaje',
      valor: 30,
      transferencia: true,
      efectivo: true,
    },
    duenoDemo: true,
  },
  {
    nombre: 'Spa Río Guayas',
    rubro: 'Spa & Bienestar',
    barrio: 'Puerto Santa Ana',
    direccion: 'Malecón del Salado, Edif. Riverfront, local 4',
    telefono: '0969876543',
    descripcion: 'Masajes relajantes y descontracturantes frente al río.',
    lat: -2.1786,
    lon: -79.8786,
    colores: [
      [204, 251, 241],
      [15, 118, 110],
    ],
    servicios: [
      ['Masaje relajante', 60, 40],
      ['Masaje descontracturante', 90, 55],
      ['Facial hidratante', 45, 30],
    ],
    equipo: [
      ['Paola Cedeño', 'Masajes'],
      ['Mónica Vera', 'Faciales'],
    ],
    politica: {
      opciones: ['anticipo'],
      politica: 'parcial',
      tipo: 'fijo',
      valor: 10,
      transferencia: true,
      efectivo: true,
    },
  },
  {
    nombre: 'Veterinaria Patitas',
    rubro: 'Veterinaria',
    barrio: 'Alborada',
    direccion: 'Alborada 6ta etapa, Av. Rodolfo Baquerizo',
    telefono: '042345678',
    descripcion: 'Consultas, vacunas y baño para perros y gatos.',
    lat: -2.1363,
    lon: -79.9072,
    colores: [
      [220, 252, 231],
      [21, 128, 61],
    ],
    servicios: [
      ['Consulta general', 30, 20],
      ['Vacunación', 30, 15],
      ['Baño y corte', 90, 25],
    ],
    equipo: [['Dra. Gabriela León', 'Medicina general']],
    politica: { opciones: ['local'], politica: 'sin_pago', transferencia: false, efectivo: true },
  },
  {
    nombre: 'Sonrisa Dental',
    rubro: 'Odontología',
    barrio: 'Centro',
    direccion: 'Av. 9 de Octubre 1010 y Rumichaca',
    telefono: '0998765432',
    descripcion: 'Odontología general, limpiezas y blanqueamiento.',
    lat: -2.1894,
    lon: -79.8875,
    colores: [
      [224, 242, 254],
      [3, 105, 161],
    ],
    servicios: [
      ['Limpieza dental', 45, 35],
      ['Blanqueamiento', 60, 120],
      ['Consulta de valoración', 30, 15],
    ],
    equipo: [
      ['Dr. Andrés Moreira', 'Odontología general'],
      ['Dra. Sofía Jaramillo', 'Estética dental'],
    ],
    politica: { opciones: ['total'], politica: 'total', transferencia: true, efectivo: true },
  },
  {
    nombre: 'Peluquería Estilo Samborondón',
    rubro: 'Peluquería',
    barrio: 'Samborondón',
    direccion: 'Km 2.5 vía Samborondón, Plaza Lagos',
    telefono: '0976543210',
    descripcion: 'Cortes, color y tratamientos capilares.',
    lat: -2.1455,
    lon: -79.8671,
    colores: [
      [237, 233, 254],
      [109, 40, 217],
    ],
    servicios: [
      ['Corte de dama', 60, 25],
      ['Tinte completo', 120, 60],
      ['Brushing', 30, 12],
    ],
    equipo: [
      ['Carla Benítez', 'Color'],
      ['Jorge Vélez', 'Cortes'],
    ],
    politica: {
      opciones: ['local', 'anticipo', 'total'],
      politica: 'sin_pago',
      tipo: 'fijo',
      valor: 5,
      transferencia: true,
      efectivo: true,
    },
  },
  {
    nombre: 'FitZone Gym',
    rubro: 'Fitness / Gym',
    barrio: 'Urdesa',
    direccion: 'Calle Circunvalación Sur 321',
    telefono: '0954321098',
    descripcion: 'Entrenamiento personalizado y evaluación física.',
    lat: -2.1735,
    lon: -79.9152,
    colores: [
      [254, 243, 199],
      [217, 119, 6],
    ],
    servicios: [
      ['Entrenamiento personal', 60, 15],
      ['Evaluación física', 45, 10],
    ],
    equipo: [],
    politica: { opciones: ['local'], politica: 'sin_pago', transferencia: false, efectivo: true },
  },
  {
    nombre: 'Centro Psicológico Equilibrio',
    rubro: 'Psicología',
    barrio: 'Los Ceibos',
    direccion: 'Av. del Bombero, Edif. Ceibos Center, of. 203',
    telefono: '0943210987',
    descripcion: 'Terapia individual y de pareja, presencial.',
    lat: -2.1712,
    lon: -79.9431,
    colores: [
      [243, 232, 255],
      [126, 34, 206],
    ],
    servicios: [
      ['Sesión individual', 60, 35],
      ['Terapia de pareja', 90, 50],
    ],
    equipo: [['Ps. Daniela Castro', 'Terapia individual']],
    politica: {
      opciones: ['anticipo'],
      politica: 'parcial',
      tipo: 'porcentaje',
      valor: 50,
      transferencia: true,
      efectivo: false,
    },
  },
];

// --- the operator console's work ------------------------------------------------------------

/** Past activations of an active business: [days ago, months, amount]. */
const HISTORIAL_ACTIVO: [number, number, number][] = [
  [120, 3, 40],
  [30, 12, 150],
];

interface DemoConsola {
  negocio: Demo;
  /** Owner: one of DUENOS_CONSOLA by index, or the owner of the other demo businesses. */
  dueno: number | 'otros';
  /**
   * `venceHace` counts days back from today, so 12 stores the day twelve days ago; left out, the
   * expiry is null.
   */
  cuenta: { estado_cuenta: 'pendiente' | 'activa'; venceHace?: number };
  /**
   * The state also decides the dates that `sembrarConsola` writes: none for 'sin_enviar', only the
   * sending date for 'en_revision', and both for 'rechazada' and 'aprobada'.
   */
  verificacion: {
    estado: 'sin_enviar' | 'en_revision' | 'rechazada' | 'aprobada';
    motivo?: string;
    /** Who the owner named as responsible and the social links sent with the request. */
    responsable?: string;
    redes?: string;
  };
  /**
   * Same shape as HISTORIAL_ACTIVO; left out, no activation is recorded.
   */
  historial?: [number, number, number][];
}

// Owners nobody signs in to (random passwords); the first has two businesses.
const DUENOS_CONSOLA = [
  { nombre: 'Rosa Quiñónez', correo: 'rosa.quinonez@zendalo.demo' },
  { nombre: 'Marco Villacís', correo: 'marco.villacis@zendalo.demo' },
];

/**
 * The first two entries share owner 0, so one account holds two businesses, and their 4 and 1
 * photos depart from the default 3. In the last entry the numbers agree with each other: one month
 * activated 42 days ago ran out about 12 days ago, which is its `venceHace`. Change them together.
 */
const CONSOLA: DemoConsola[] = [
  {
    negocio: {
      nombre: 'Uñas & Color Rosa',
      rubro: 'Salón de Belleza',
      barrio: 'Kennedy',
      direccion: 'Av. San Jorge y calle 5ta, local 12',
      telefono: '0991112233',
      descripcion: 'Manicure, pedicure y diseño de uñas.',
      lat: -2.1668,
      lon: -79.9003,
      colores: [
        [255, 228, 230],
        [225, 29, 72],
      ],
      servicios: [
        ['Manicure clásica', 45, 12],
        ['Pedicure spa', 60, 18],
      ],
      equipo: [['Rosa Quiñónez', 'Uñas']],
      politica: { opciones: ['local'], politica: 'sin_pago', transferencia: false, efectivo: true },
      fotos: 4,
    },
    dueno: 0,
    cuenta: { estado_cuenta: 'pendiente' },
    verificacion: { estado: 'en_revision', responsable: 'Rosa Quiñónez', redes: '@unasycolorrosa' },
  },
  {
    negocio: {
      nombre: 'Rosa Spa Express',
      rubro: 'Spa & Bienestar',
      barrio: 'Kennedy',
      direccion: 'Av. San Jorge y calle 5ta, local 14',
      telefono: '0991112233',
      descripcion: 'Masajes cortos para después del trabajo.',
      lat: -2.1671,
      lon: -79.9008,
      colores: [
        [236, 254, 255],
        [8, 145, 178],
      ],
      servicios: [['Masaje de espalda', 30, 15]],
      equipo: [],
      politica: { opciones: ['local'], politica: 'sin_pago', transferencia: false, efectivo: true },
      fotos: 1,
    },
    dueno: 0,
    cuenta: { estado_cuenta: 'pendiente' },
    verificacion: { estado: 'sin_enviar' },
  },
  {
    negocio: {
      nombre: 'Academia Pitágoras',
      rubro: 'Educación',
      barrio: 'Sauces',
      direccion: 'Sauces 8, Mz. 450, villa 3',
      telefono: '0982223344',
      descripcion: 'Clases de refuerzo de matemáticas y física.',
      lat: -2.1257,
      lon: -79.9017,
      colores: [
        [224, 231, 255],
        [67, 56, 202],
      ],
      servicios: [
        ['Clase de matemáticas', 60, 10],
        ['Preparación para el examen de ingreso', 90, 18],
      ],
      equipo: [['Marco Villacís', 'Matemáticas']],
      politica: { opciones: ['local'], politica: 'sin_pago', transferencia: true, efectivo: true },
    },
    dueno: 1,
    cuenta: { estado_cuenta: 'pendiente' },
    verificacion: {
      estado: 'rechazada',
      motivo: 'Las fotos no muestran el local',
      responsable: 'Marco Villacís',
      redes: 'facebook.com/academiapitagoras',
    },
  },
  {
    negocio: {
      nombre: 'Lente Urbano Estudio',
      rubro: 'Fotografía',
      barrio: 'Las Peñas',
      direccion: 'Calle Numa Pompilio Llona 160',
      telefono: '0973334455',
      descripcion: 'Fotos de retrato, familia y productos en estudio.',
      lat: -2.1813,
      lon: -79.8758,
      colores: [
        [231, 229, 228],
        [68, 64, 60],
      ],
      servicios: [
        ['Sesión de retrato', 60, 45],
        ['Fotos de producto (10 fotos)', 90, 60],
      ],
      equipo: [],
      politica: { opciones: ['local'], politica: 'sin_pago', transferencia: true, efectivo: true },
    },
    dueno: 'otros',
    cuenta: { estado_cuenta: 'activa', venceHace: 12 },
    verificacion: { estado: 'aprobada', responsable: 'Andrés Paredes', redes: '@lenteurbano' },
    historial: [[42, 1, 15]],
  },
];

/**
 * Dealt out in rotation by `sembrarResenas`, starting at the business's index; a null text is a
 * rating without a comment. The list may grow or shrink but not be empty, since the index is taken
 * modulo its length.
 */
const RESENAS: [number, string | null][] = [
  [5, 'Excelente atención, muy puntuales.'],
  [4, 'Muy bien, volveré.'],
  [5, null],
  [3, 'Bien, aunque tuve que esperar un poco.'],
];

/**
 * Inserts an account that is already verified, with the terms accepted at `ahora`, and returns its
 * id. The email is stored as given, so callers must pass it in lower case, as the column expects.
 */
async function crearUsuario(
  db: Kysely<Database>,
  nombre: string,
  correo: string,
  tipo: 'cliente' | 'negocio',
  clave: string,
  ahora: string,
) {
  // The password is hashed while the values are being built, so the insert only receives the hash.
  // A missing id raises an error here instead of reaching later rows as undefined.
  const { id } = await db
    .insertInto('usuarios')
    .values({
      nombre,
      correo,
      hash: await hashPassword(clave),
      tipo,
      verificado: 1,
      acepta_terminos_en: ahora,
      creado: ahora,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Loads the demo into an empty database; a database that has any user is left alone. */
export async function cargarDemo(
  db: Kysely<Database>,
  settings: Settings,
  ahora: Date = new Date(),
): Promise<boolean> {
  // Runs before any write, so a second call returns false and does not insert the demo accounts
  // again. One row answers the question, hence the limit.
  const hayDatos = await db.selectFrom('usuarios').select('id').limit(1).executeTakeFirst();
  if (hayDatos) return false;

  const iso = ahora.toISOString();
  // The calendar day of `ahora` in the configured zone, which may differ from the UTC day in
  // `iso`: 02:00Z on the 5th is still the 4th five hours behind UTC. Expiries and appointment
  // dates are counted from this day.
  const hoy = hoyLocal(ahora, settings.tz);
  // Worked out once, so the NEGOCIOS businesses all expire on the same day.
  const vence = sumarDias(hoy, 365);
  // Depends on the order of CUENTAS_DEMO; the `!` marks below hold because it has two entries.
  const [cliente, dueno] = CUENTAS_DEMO;
  const clienteId = await crearUsuario(
    db,
    cliente!.nombre,
    cliente!.correo,
    'cliente',
    cliente!.contrasena,
    iso,
  );
  const duenoId = await crearUsuario(db, dueno!.nombre, dueno!.correo, 'negocio', dueno!.contrasena, iso);
  // The other businesses belong to owner accounts nobody signs in to (their password is random).
  const otrosId = await crearUsuario(
    db,
    'Locales de Guayaquil',
    'locales@zendalo.demo',
    'negocio',
    randomUUID(),
    iso,
  );
  // The demo client sits at position 0 and `sembrarResenas` starts at position 1. With at most
  // three reviews per business, they come from the three accounts added below.
  const resenadores = [clienteId];
  for (const [i, nombre] of ['María Suárez', 'Pedro Alvarado', 'Lucía Franco'].entries()) {
    // The number in the email keeps the three accounts apart.
    resenadores.push(
      await crearUsuario(db, nombre, `resenas${i + 1}@zendalo.demo`, 'cliente', randomUUID(), iso),
    );
  }

  for (const [i, d] of NEGOCIOS.entries()) {
    // Has to come first: the updates and reviews below need the id, and the reviews also need the
    // services this call inserts.
    const negocioId = await sembrarNegocio(db, d, i, d.duenoDemo ? duenoId : otrosId, iso);
    // Replaces the pending state in which `sembrarNegocio` leaves the business.
    await db
      .updateTable('negocios')
      .set({ estado_cuenta: 'activa', vence, prueba_otorgada: 1 })
      .where('id', '=', negocioId)
      .execute();
    // An update, so it counts on the business already having its verification row; without one it
    // would change nothing and raise no error.
    await db
      .updateTable('verificaciones')
      .set({ estado: 'aprobada', telefono: d.telefono, enviado_en: iso, revisado_en: iso })
      .where('negocio_id', '=', negocioId)
      .execute();
    await sembrarResenas(db, negocioId, i, resenadores, hoy, iso, settings.tz);
    // Only the first business gets a payment history: 3 months for 40, 120 days ago, and 12 months
    // for 150, 30 days ago.
    if (i === 0) await sembrarHistorial(db, negocioId, ahora, HISTORIAL_ACTIVO);
  }
  // Must stay ahead of the summary loop, which goes over every business: seeded after it, the
  // console's photos would be missing from their summaries.
  await sembrarConsola(db, settings, ahora, otrosId);
  // Photos and reviews were written directly; the catalogue reads their summary off the business row.
  for (const { id } of await db.selectFrom('negocios').select('id').execute())
    await actualizarResumen(db, id);
  // Tells the caller that this call loaded the data; false means it found users and wrote nothing.
  return true;
}

/** A business with its hours, payment settings, bank details, services, staff and photos; pending until set otherwise. */
async function sembrarNegocio(
  db: Kysely<Database>,
  d: Demo,
  i: number,
  usuarioId: number,
  iso: string,
): Promise<number> {
  // `crearNegocio` takes a Date and the rows below take text; parsing `iso` gives back the same
  // moment, milliseconds included.
  const ahora = new Date(iso);
  // Everything below hangs from this id. The payment settings and bank details are then updated,
  // not inserted, so they count on this call having left a row of each.
  const negocioId = await crearNegocio(
    db,
    {
      usuario_id: usuarioId,
      nombre: d.nombre,
      rubro: d.rubro,
      direccion: d.direccion,
      barrio: d.barrio,
      telefono: d.telefono,
      descripcion: d.descripcion,
      latitud: d.lat,
      longitud: d.lon,
      acepta_efectivo: d.politica.efectivo,
      acepta_transferencia: d.politica.transferencia,
    },
    ahora,
  );
  // The deposit is stored in hundredths: 30 becomes 3000, and no value becomes 0. Rounding keeps
  // the column an integer, since a product such as 19.99 * 100 falls just short of 1999 in
  // floating point. `i` only adds variety: even positions cancel an unpaid booking, odd ones leave
  // it pending.
  await db
    .updateTable('config_pagos')
    .set({
      politica_pago: d.politica.politica,
      opciones_pago: JSON.stringify(d.politica.opciones),
      anticipo_tipo: d.politica.tipo ?? 'porcentaje',
      anticipo_valor_x100: Math.round((d.politica.valor ?? 0) * 100),
      efectivo_programado: d.politica.efectivo ? 1 : 0,
      efectivo_minutos_antes: 60,
      accion_impago: i % 2 === 0 ? 'cancelar' : 'pendiente',
      minutos_gracia_impago: 30,
      politica_cancelacion: 'Cancelá con al menos 2 horas de anticipación.',
    })
    .where('negocio_id', '=', negocioId)
    .execute();
  // Without transfers the bank details stay as `crearNegocio` left them.
  if (d.politica.transferencia) {
    // The numbers derive from `i`, so every load gives a business the same ones. For i = 1 the
    // sums are 11234567 and 97654321, stored as 2211234567 and 0997654321001. From i = 2 the
    // second sum has nine digits, and `slice` cuts 105308642 to 10530864 to keep the length fixed.
    await db
      .updateTable('datos_pago')
      .set({
        banco: i % 2 === 0 ? 'Banco Pichincha' : 'Banco Guayaquil',
        tipo_cuenta: 'Ahorros',
        numero_cuenta: `22${String(10000000 + i * 1234567).slice(0, 8)}`,
        titular: d.nombre,
        identificacion: `09${String(90000000 + i * 7654321).slice(0, 8)}001`,
        otros: i === 2 ? 'También por Deuna al 0969876543' : null,
      })
      .where('negocio_id', '=', negocioId)
      .execute();
  }
  // Inserted one at a time in the listed order, so the first service gets the lowest id, the one
  // `sembrarResenas` looks for.
  for (const [nombre, minutos, precio] of d.servicios) {
    // The price goes from currency units to cents: 16 becomes 1600.
    await db
      .insertInto('servicios')
      .values({
        negocio_id: negocioId,
        nombre,
        duracion_min: minutos,
        precio: Math.round(precio * 100),
        creado: iso,
      })
      .execute();
  }
  for (const [nombre, especialidad] of d.equipo) {
    await db
      .insertInto('profesionales')
      .values({ negocio_id: negocioId, nombre, especialidad, creado: iso })
      .execute();
  }
  // `??` puts 3 in place of a missing count only, so an explicit 0 would give a business without
  // photos.
  for (let k = 0; k < (d.fotos ?? 3); k++) {
    const [a, b] = d.colores;
    // Only the second photo runs the gradient backwards; from the third on, the picture is the
    // same as the first.
    const png = k === 1 ? pngDegradado(480, 360, b, a) : pngDegradado(480, 360, a, b);
    // The image is stored before its row because the row refers to it by the name returned here.
    const archivo = await guardarImagen(db, png, 'image/png');
    await db
      .insertInto('negocio_fotos')
      .values({ negocio_id: negocioId, archivo, tipo: 'image/png', orden: k, creado: iso })
      .execute();
  }
  // The caller needs the id to set the account and verification states, which this function does
  // not touch.
  return negocioId;
}

/**
 * Steps back in blocks of exactly 24 hours and returns a UTC ISO text: 2 days before noon UTC on
 * the 10th is noon UTC on the 8th. This is elapsed time, so expiries and appointment days, which
 * are calendar days, go through `sumarDias` instead.
 */
function haceDias(ahora: Date, dias: number): string {
  return new Date(ahora.getTime() - dias * 86_400_000).toISOString();
}

/** Past activations of a business. */
async function sembrarHistorial(
  db: Kysely<Database>,
  negocioId: number,
  ahora: Date,
  pagos: [number, number, number][],
): Promise<void> {
  for (const [dias, meses, monto] of pagos) {
    // The amount is passed in cents, 150 as 15000, and the last argument dates the payment in the
    // past instead of at load time.
    await registrarPagoSuscripcion(
      db,
      negocioId,
      { meses, centavos: Math.round(monto * 100) },
      haceDias(ahora, dias),
    );
  }
}

/** Businesses that give the operator something to do: review, rejected, expired, never sent. */
async function sembrarConsola(
  db: Kysely<Database>,
  settings: Settings,
  ahora: Date,
  otrosId: number,
): Promise<void> {
  const iso = ahora.toISOString();
  // Comes from the same `ahora` as in `cargarDemo`, so both count from the same day.
  const hoy = hoyLocal(ahora, settings.tz);
  // Ids in the order of DUENOS_CONSOLA, because `dueno` is an index into this list; awaiting each
  // insert in turn keeps that order.
  const duenos: number[] = [];
  for (const d of DUENOS_CONSOLA) {
    duenos.push(await crearUsuario(db, d.nombre, d.correo, 'negocio', randomUUID(), iso));
  }
  for (const [k, c] of CONSOLA.entries()) {
    // The `!` silences the compiler, so a numeric `dueno` must be a valid index of DUENOS_CONSOLA;
    // any other would give undefined as the owner.
    const usuarioId = c.dueno === 'otros' ? otrosId : duenos[c.dueno]!;
    // The numbering carries on from the catalogue's: after its eight businesses these are 8 to 11,
    // so the account numbers derived from the index do not repeat.
    const negocioId = await sembrarNegocio(db, c.negocio, NEGOCIOS.length + k, usuarioId, iso);
    const activa = c.cuenta.estado_cuenta === 'activa';
    // The expiry is compared with undefined instead of tested as true or false, so a `venceHace`
    // of 0 would store today and not null.
    await db
      .updateTable('negocios')
      .set({
        estado_cuenta: c.cuenta.estado_cuenta,
        vence: c.cuenta.venceHace === undefined ? null : sumarDias(hoy, -c.cuenta.venceHace),
        prueba_otorgada: activa ? 1 : 0,
      })
      .where('id', '=', negocioId)
      .execute();
    // Both flags come from the state, so the dates below cannot contradict it. A request is sent
    // two days ago and judged one day ago, which keeps the verdict after the sending.
    const enviada = c.verificacion.estado !== 'sin_enviar';
    const revisada = c.verificacion.estado === 'rechazada' || c.verificacion.estado === 'aprobada';
    // The phone is copied from the business only once a request has been sent; a reason, a
    // responsible person or links not given are stored as null.
    await db
      .updateTable('verificaciones')
      .set({
        estado: c.verificacion.estado,
        motivo: c.verificacion.motivo ?? null,
        responsable: c.verificacion.responsable ?? null,
        telefono: enviada ? c.negocio.telefono : null,
        redes: c.verificacion.redes ?? null,
        enviado_en: enviada ? haceDias(ahora, 2) : null,
        revisado_en: revisada ? haceDias(ahora, 1) : null,
      })
      .where('negocio_id', '=', negocioId)
      .execute();
    // Only the expired business has one: a single month, paid 42 days ago.
    if (c.historial) await sembrarHistorial(db, negocioId, ahora, c.historial);
  }
}

/** Past, completed appointments with a review each, so ratings are not all empty. */
async function sembrarResenas(
  db: Kysely<Database>,
  negocioId: number,
  i: number,
  clientes: number[],
  hoy: string,
  iso: string,
  tz: string,
) {
  // The remainder leaves some businesses unrated on purpose of the data: indexes 0 and 4 get none,
  // while 3 and 7 get three.
  const cuantas = i % 4; // 0–3 reviews
  // The lowest id is the first service listed in the seed. It throws if the business has no
  // services, even when no review is due, so `sembrarNegocio` must have run before.
  const servicio = await db
    .selectFrom('servicios')
    .selectAll()
    .where('negocio_id', '=', negocioId)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  for (let k = 0; k < cuantas; k++) {
    // One appointment a week, going back from today: k = 0, 1, 2 gives 7, 14 and 21 days ago. All
    // are in the past, and no two of a business fall on the same day although they share the hour.
    const fecha = sumarDias(hoy, -(k + 1) * 7);
    // Starting at the business's index gives neighbours different ratings, and the remainder wraps
    // around the list: business 3 takes entries 3, 0 and 1, so ratings 3, 5 and 4.
    const [calificacion, comentario] = RESENAS[(i + k) % RESENAS.length]!;
    // A finished appointment: completed, paid in full in cash, with no payment deadline or
    // reminder left to act on. `inicio` is worked out from the same day and hour as `fecha` and
    // `hora`, in the configured zone, so the three agree.
    const { id } = await db
      .insertInto('turnos')
      .values({
        negocio_id: negocioId,
        cliente_id: clientes[(k + 1) % clientes.length]!,
        servicio_id: servicio.id,
        profesional_id: null,
        fecha,
        hora: '10:00',
        duracion_min: servicio.duracion_min,
        inicio: instanteLocal(fecha, '10:00', tz).toISOString(),
        estado: 'completado',
        estado_pago: 'pagado',
        metodo_pago: 'efectivo',
        modalidad: 'local',
        monto_total: servicio.precio,
        monto_requerido: 0,
        monto_pagado: servicio.precio,
        pago_vence: null,
        recordatorio_minutos: null,
        recordatorio_en: null,
        creado: iso,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Needs the appointment's id, so it goes second. The client expression repeats the one above
    // so that the review belongs to whoever had the appointment; change both together. This insert
    // does not touch the business's rating summary, which `cargarDemo` brings up to date at the
    // end.
    await db
      .insertInto('resenas')
      .values({
        turno_id: id,
        negocio_id: negocioId,
        cliente_id: clientes[(k + 1) % clientes.length]!,
        calificacion,
        comentario,
        creado: iso,
      })
      .execute();
  }
}
