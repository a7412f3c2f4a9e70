// Required members fail when missing, null or mistyped; optional members default when absent or null.
import { leerChat, leerMensaje, leerTurnoChat } from './Chat';
import { leerDatosPago } from './DatosPago';
import { leerDiaHorario } from './DiaHorario';
import { leerNegocioDetalle } from './NegocioDetalle';
import { leerNegocioLista } from './NegocioLista';
import { leerOpcionPago, leerPagoInfo } from './PagoInfo';
import { leerProfesional } from './Profesional';
import { leerServicio } from './Servicio';
import { leerTurno, leerTurnoNegocio } from './Turno';
import { probarLectores, type Registro } from '../test/lectores';

/**
 * The members TurnoChat requires, used twice in the table: as its own minimum and nested as the
 * turno of Chat, which can only be read when the appointment inside it is valid.
 */
const turnoChat = {
  id: 7,
  fecha: '2025-03-05',
  hora: '10:30',
  estado: 'pendiente',
  estado_pago: 'pendiente',
  nombre_negocio: 'Barbería Sol',
  nombre_servicio: 'Corte',
  nombre_cliente: 'Ana',
};

/**
 * Each entry pairs a reader with the smallest input it accepts. requeridos holds one wrong value
 * for each key of minimo, defectos what optional members give when left out, and malTipados wrong
 * values for optional members. A wrong value must fit the member's rule: 1.5 breaks an integer
 * such as id, but an amount such as precio accepts decimals, so there it is the text '10'. Nested
 * values count too: an option without clave spoils the whole PagoInfo, and a message without
 * creado spoils the whole Chat. A new required member has to be added to both minimo and
 * requeridos.
 */
const registros: Record<string, Registro> = {
  NegocioLista: {
    leer: leerNegocioLista,
    minimo: { id: 1, nombre: 'Barbería Sol', rubro: 'barberia' },
    requeridos: { id: 1.5, nombre: 3, rubro: true },
    defectos: {
      barrio: null,
      foto: null,
      promedio_calificacion: null,
      cantidad_resenas: 0,
      distancia_km: null,
    },
    malTipados: { cantidad_resenas: 2.5, distancia_km: '1.2' },
  },
  NegocioDetalle: {
    leer: leerNegocioDetalle,
    minimo: {
      id: 1,
      usuario_id: 9,
      nombre: 'Barbería Sol',
      rubro: 'barberia',
      acepta_efectivo: true,
      acepta_transferencia: false,
    },
    requeridos: {
      id: '1',
      usuario_id: 9.5,
      nombre: 1,
      rubro: 1,
      acepta_efectivo: 'true',
      acepta_transferencia: 0,
    },
    defectos: {
      direccion: null,
      barrio: null,
      telefono: null,
      descripcion: null,
      datos_pago: null,
      abierto_reservas: true,
      fotos: [],
      latitud: null,
      longitud: null,
      // A service that does not state its zone runs in its own default one.
      zona: 'America/Guayaquil',
    },
    malTipados: { foto: 5, instagram: 1, fotos: [1, 2.5], opciones_pago: [1], latitud: '0.1', zona: -5 },
  },
  Servicio: {
    leer: leerServicio,
    minimo: { id: 3, negocio_id: 1, nombre: 'Corte', duracion_min: 30, precio: 10 },
    requeridos: { id: 3.1, negocio_id: '1', nombre: null, duracion_min: 30.5, precio: '10' },
    defectos: {},
  },
  Profesional: {
    leer: leerProfesional,
    minimo: { id: 4, negocio_id: 1, nombre: 'Luis', activo: true },
    requeridos: { id: 'a', negocio_id: 1.2, nombre: 2, activo: 1 },
    defectos: { especialidad: null },
  },
  DiaHorario: {
    leer: leerDiaHorario,
    minimo: { dia_semana: 0, abierto: true, hora_inicio: '09:00', hora_fin: '18:00' },
    requeridos: { dia_semana: 0.5, abierto: 'si', hora_inicio: 900, hora_fin: 1800 },
    defectos: {},
  },
  DatosPago: {
    leer: leerDatosPago,
    minimo: {},
    requeridos: {},
    defectos: {
      banco: null,
      tipo_cuenta: null,
      numero_cuenta: null,
      titular: null,
      identificacion: null,
      otros: null,
    },
    malTipados: { numero_cuenta: 12345 },
  },
  PagoInfo: {
    leer: leerPagoInfo,
    minimo: { monto_total: 20, monto_requerido: 5, efectivo_disponible: true },
    requeridos: { monto_total: '20', monto_requerido: false, efectivo_disponible: 'no' },
    defectos: {
      motivo_efectivo: null,
      efectivo_limite: null,
      transferencia_disponible: false,
      acepta_efectivo: true,
      datos_pago: null,
      opciones: [],
      opcion_defecto: null,
    },
    malTipados: { opciones: [{ titulo: 'Sin clave' }], acepta_efectivo: 'true' },
  },
  OpcionPago: {
    leer: leerOpcionPago,
    minimo: { clave: 'sena' },
    requeridos: { clave: 1 },
    defectos: { titulo: '', descripcion: '', monto_requerido: 0 },
  },
  Turno: {
    leer: leerTurno,
    minimo: {
      id: 7,
      fecha: '2025-03-05',
      hora: '10:30',
      estado: 'pendiente',
      nombre_negocio: 'Barbería Sol',
      nombre_servicio: 'Corte',
      estado_pago: 'pendiente',
      monto_requerido: 5,
      monto_pagado: 0,
    },
    requeridos: {
      id: 7.5,
      fecha: 20250305,
      hora: 1030,
      estado: 1,
      nombre_negocio: 1,
      nombre_servicio: 1,
      estado_pago: 1,
      monto_requerido: '5',
      monto_pagado: '0',
    },
    defectos: {
      nombre_profesional: null,
      metodo_pago: null,
      monto_total: null,
      pago_vence: null,
      calificado: false,
      negocio_id: null,
      sin_leer: 0,
    },
    malTipados: { monto_total: '20', negocio_id: 1.5, sin_leer: 1.5 },
  },
  TurnoNegocio: {
    leer: leerTurnoNegocio,
    minimo: {
      id: 7,
      fecha: '2025-03-05',
      hora: '10:30',
      estado: 'pendiente',
      estado_pago: 'pendiente',
      monto_total: 20,
      monto_requerido: 5,
      monto_pagado: 0,
      nombre_cliente: 'Ana',
      nombre_servicio: 'Corte',
    },
    requeridos: {
      id: '7',
      fecha: null,
      hora: 10,
      estado: false,
      estado_pago: 0,
      monto_total: '20',
      monto_requerido: null,
      monto_pagado: [],
      nombre_cliente: 1,
      nombre_servicio: 1,
    },
    defectos: { metodo_pago: null, pago_vence: null, sin_leer: 0 },
  },
  TurnoChat: {
    leer: leerTurnoChat,
    minimo: turnoChat,
    requeridos: {
      id: 7.2,
      fecha: 1,
      hora: 1,
      estado: 1,
      estado_pago: 1,
      nombre_negocio: 1,
      nombre_servicio: 1,
      nombre_cliente: 1,
    },
    defectos: {
      metodo_pago: null,
      monto_total: 0,
      monto_requerido: 0,
      monto_pagado: 0,
      pago_vence: null,
      telefono_negocio: null,
      direccion_negocio: null,
      nombre_profesional: null,
    },
    malTipados: { monto_requerido: '5' },
  },
  Mensaje: {
    leer: leerMensaje,
    minimo: { id: 1, autor: 'sistema', creado: '2025-03-05T10:00:00Z' },
    requeridos: { id: 1.5, autor: 2, creado: 1741168800000 },
    defectos: { texto: null, tiene_imagen: false, es_comprobante: false },
    malTipados: { tiene_imagen: 'true' },
  },
  Chat: {
    leer: leerChat,
    minimo: { soy: 'cliente', turno: turnoChat, mensajes: [] },
    requeridos: { soy: 1, turno: 'turno', mensajes: [{ id: 1, autor: 'sistema' }] },
    defectos: { datos_pago: null, zona: 'America/Guayaquil' },
    malTipados: { datos_pago: { banco: 1 }, zona: 5 },
  },
};

// The table covers rules that are the same for the readers listed; the tests after it pin
// particular inputs to particular results.
probarLectores(registros);

it('keeps the values that are sent, ignoring unknown members', () => {
  const leido = leerNegocioLista({
    id: 1,
    nombre: 'Sol',
    rubro: 'spa',
    promedio_calificacion: 4,
    cantidad_resenas: 12,
    distancia_km: 0.8,
    extra: 'x',
  });
  // toEqual compares the whole record, so an extra that survived the read would fail here, while
  // toMatchObject would let it pass. barrio and foto were not sent and must still be there as
  // null.
  expect(leido).toEqual({
    id: 1,
    nombre: 'Sol',
    rubro: 'spa',
    barrio: null,
    foto: null,
    promedio_calificacion: 4,
    cantidad_resenas: 12,
    distancia_km: 0.8,
  });
});

describe('NegocioDetalle.descripcion', () => {
  // Borrowed from the table so that the required members are valid and the outcome depends only on
  // the member each case adds.
  const base = registros.NegocioDetalle.minimo;
  // Text made only of spaces, tabs or line breaks counts as no description. Text with content is
  // kept exactly as sent: '  Cortes clásicos ' keeps its two leading spaces and the trailing one,
  // so blankness is tested without trimming the result.
  it.each([
    ['', null],
    ['   ', null],
    ['\n\t ', null],
    ['  Cortes clásicos ', '  Cortes clásicos '],
  ])('%p reads as %p', (descripcion, esperado) => {
    expect(leerNegocioDetalle({ ...base, descripcion }).descripcion).toBe(esperado);
  });

  it('reads the transfer details, and ignores a datos_pago that is not an object', () => {
    // Unlike descripcion, banco loses the spaces around it. titular was not sent, and comes back
    // as null inside the object instead of making the whole datos_pago null.
    expect(leerNegocioDetalle({ ...base, datos_pago: { banco: ' Pichincha ' } }).datos_pago).toMatchObject({
      banco: 'Pichincha',
      titular: null,
    });
    // A text in place of the object reads as null and does not throw, so the rest of the business
    // record stays usable. This differs from most optional members in the table, where a wrong
    // type fails the read.
    expect(leerNegocioDetalle({ ...base, datos_pago: 'Pichincha' }).datos_pago).toBeNull();
    // A list needs its own case because typeof [] is 'object' in JavaScript: a check on typeof
    // alone would take it for transfer details with no members filled in.
    expect(leerNegocioDetalle({ ...base, datos_pago: [] }).datos_pago).toBeNull();
  });
});
