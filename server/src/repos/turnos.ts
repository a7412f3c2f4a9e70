import { sql, type ExpressionBuilder, type Insertable, type Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import { esViolacionUnica } from '../db/errores.js';
import { consultaFija, limiteSinPlan } from '../db/fija.js';
import type { LecturaReserva, NuevoTurno, PedidoReserva } from '../domain/reserva.js';
import type { Ocupacion } from '../domain/horarios.js';
import { ocurrenciasDelDia } from '../domain/agenda.js';
import { bloqueosDelDia } from './agenda.js';
import type { MetodoPago } from '../domain/pagos.js';
import {
  datosPagoDe,
  horarioDe,
  negocioVisible,
  politicaDe,
  profesionalesActivos,
  servicioActivo,
  actualizarResumen,
} from './catalogo.js';

type Db = Kysely<Database>;

const ACTIVOS = ['pendiente', 'confirmado'];

/**
 * What holds one professional (or the whole business, when it has no staff) on a day: its active
 * appointments, those the owner entered included, and the time blocked for it or for the business.
 */
export async function ocupacionesDelDia(
  db: Db,
  negocioId: number,
  profesionalId: number | null,
  fecha: string,
  /** An appointment being moved: its own time does not stand in its way. */
  excepto?: number,
): Promise<Ocupacion[]> {
  const bloqueos = ocurrenciasDelDia(await bloqueosDelDia(db, negocioId, profesionalId, fecha), fecha);
  const turnos = await ocupados[profesionalId === null ? 0 : 1][excepto === undefined ? 0 : 1](db, {
    negocioId,
    fecha,
    profesionalId,
    excepto,
  });
  return [...turnos, ...bloqueos.map((b) => ({ hora: b.hora, duracion_min: b.duracion_min }))];
}

// Every booking asks it: built once for each of its four shapes (one professional or all, a moved
// appointment left out or none).
const ocupadosDe = (conProfesional: boolean, conExcepto: boolean) =>
  consultaFija(
    (db, p: { negocioId: number; fecha: string; profesionalId: number | null; excepto?: number }) => {
      let q = db
        .selectFrom('turnos')
        .select(['hora', 'duracion_min'])
        .where('negocio_id', '=', p.negocioId)
        .where('fecha', '=', p.fecha)
        .where('estado', 'in', ACTIVOS);
      if (conProfesional) q = q.where('profesional_id', '=', p.profesionalId);
      if (conExcepto) q = q.where('id', '!=', p.excepto!);
      return q;
    },
  );
const ocupados = [
  [ocupadosDe(false, false), ocupadosDe(false, true)],
  [ocupadosDe(true, false), ocupadosDe(true, true)],
] as const;

type EbTurnos = ExpressionBuilder<Database & { turnos: Database['turnos'] }, 'turnos'>;

type EbConCliente = ExpressionBuilder<
  Database & { turnos: Database['turnos']; usuarios: Database['usuarios'] },
  'turnos' | 'usuarios'
>;

/** The client's name: the user's, or the one the owner typed for a booking without an account. */
const nombreCliente = (eb: EbConCliente) =>
  eb.fn.coalesce('turnos.cliente_nombre', 'usuarios.nombre', sql.lit('')).as('nombre_cliente');

/** Whether the appointment was reviewed. */
const calificado = (eb: EbTurnos) =>
  eb
    .exists(eb.selectFrom('resenas').whereRef('resenas.turno_id', '=', 'turnos.id').select('resenas.id'))
    .as('calificado');

/** Messages the side has not read yet, written by the other side or the system. */
function sinLeer<L extends 'cliente' | 'negocio'>(eb: EbTurnos, lado: L) {
  return (
    eb
      .selectFrom('mensajes')
      .whereRef('mensajes.turno_id', '=', 'turnos.id')
      // Literal, so that the partial index over unread messages applies.
      .where(lado === 'cliente' ? 'mensajes.leido_cliente' : 'mensajes.leido_negocio', '=', sql.lit(0))
      .where('mensajes.autor', '!=', lado)
      .select((e) => e.fn.countAll<number>().as('n'))
      .as(`sin_leer_${lado}` as `sin_leer_${L}`)
  );
}

function baseTurnos(db: Db) {
  return db
    .selectFrom('turnos')
    .innerJoin('negocios', 'negocios.id', 'turnos.negocio_id')
    .innerJoin('servicios', 'servicios.id', 'turnos.servicio_id')
    .leftJoin('profesionales', 'profesionales.id', 'turnos.profesional_id')
    .leftJoin('usuarios', 'usuarios.id', 'turnos.cliente_id')
    .selectAll('turnos')
    .select([
      'negocios.nombre as nombre_negocio',
      'negocios.telefono as telefono_negocio',
      'negocios.direccion as direccion_negocio',
      'negocios.usuario_id as dueno_id',
      'servicios.nombre as nombre_servicio',
      'profesionales.nombre as nombre_profesional',
      'usuarios.correo as correo_cliente',
    ])
    .select((eb) => [nombreCliente(eb), calificado(eb), sinLeer(eb, 'cliente'), sinLeer(eb, 'negocio')]);
}

export type FilaTurno = NonNullable<Awaited<ReturnType<ReturnType<typeof baseTurnos>['executeTakeFirst']>>>;

const turnoPorId = consultaFija((db, p: { id: number }) => baseTurnos(db).where('turnos.id', '=', p.id));

export async function filaTurno(db: Db, id: number): Promise<FilaTurno | undefined> {
  return (await turnoPorId(db, { id }))[0];
}

/** Where a page of an appointment list ends: the last row's date, hour and id. */
export interface CursorTurnos {
  fecha: string;
  hora: string;
  id: number;
}

export interface PaginaTurnos<F = FilaTurno> {
  filas: F[];
  /** Where the next page starts; null on the last page. */
  siguiente: CursorTurnos | null;
}

// The lists read only what their records show: each value read costs, and a list reads many rows.
const COLUMNAS_LISTA = [
  'turnos.id',
  'turnos.negocio_id',
  'turnos.profesional_id',
  'turnos.fecha',
  'turnos.hora',
  'turnos.estado',
  'turnos.estado_pago',
  'turnos.metodo_pago',
  'turnos.monto_total',
  'turnos.monto_requerido',
  'turnos.monto_pagado',
  'turnos.pago_vence',
  'servicios.nombre as nombre_servicio',
  'profesionales.nombre as nombre_profesional',
] as const;

function baseLista(db: Db) {
  return db
    .selectFrom('turnos')
    .innerJoin('servicios', 'servicios.id', 'turnos.servicio_id')
    .leftJoin('profesionales', 'profesionales.id', 'turnos.profesional_id')
    .select(COLUMNAS_LISTA);
}

/** The client's list: the business's name, whether it was reviewed, and the client's unread count. */
function listaCliente(db: Db, clienteId: number) {
  return baseLista(db)
    .innerJoin('negocios', 'negocios.id', 'turnos.negocio_id')
    .select('negocios.nombre as nombre_negocio')
    .select((eb) => [calificado(eb), sinLeer(eb, 'cliente')])
    .where('turnos.cliente_id', '=', clienteId);
}

/** Other appointments of the same client at this business that the client did not come to. */
const faltas = (eb: EbTurnos) =>
  eb
    .selectFrom('turnos as previos')
    .whereRef('previos.negocio_id', '=', 'turnos.negocio_id')
    .whereRef('previos.cliente_id', '=', 'turnos.cliente_id')
    .whereRef('previos.id', '!=', 'turnos.id')
    .where('previos.estado', '=', 'no_asistio')
    .select((e) => e.fn.countAll<number>().as('n'))
    .as('faltas');

/** The owner's list: the client's name, the business's unread count and the client's no-shows. */
function listaNegocio(db: Db, negocioId: number) {
  return baseLista(db)
    .leftJoin('usuarios', 'usuarios.id', 'turnos.cliente_id')
    .select('turnos.cliente_telefono')
    .select((eb) => [nombreCliente(eb), sinLeer(eb, 'negocio'), faltas(eb)])
    .where('turnos.negocio_id', '=', negocioId);
}

export type FilaListaCliente = Awaited<ReturnType<ReturnType<typeof listaCliente>['execute']>>[number];
export type FilaListaNegocio = Awaited<ReturnType<ReturnType<typeof listaNegocio>['execute']>>[number];

type ParamsPagina = { valor: number; limite: number; hoy?: string } & Partial<CursorTurnos>;
type Ordenable = ReturnType<typeof listaCliente> | ReturnType<typeof listaNegocio>;

/**
 * Newest first (date, hour, id, all descending), or soonest first when `ascendente`, after the cursor
 * when there is one.
 */
function enOrden<Q extends Ordenable>(q: Q, p: ParamsPagina, conCursor: boolean, ascendente = false): Q {
  // Both lists have the same `turnos` columns; the casts only keep each list's own row type.
  let r = q as ReturnType<typeof listaCliente>;
  const pasa = ascendente ? '>' : '<';
  if (conCursor) {
    r = r.where((eb) =>
      eb.or([
        eb('turnos.fecha', pasa, p.fecha!),
        eb.and([eb('turnos.fecha', '=', p.fecha!), eb('turnos.hora', pasa, p.hora!)]),
        eb.and([
          eb('turnos.fecha', '=', p.fecha!),
          eb('turnos.hora', '=', p.hora!),
          eb('turnos.id', pasa, p.id!),
        ]),
      ]),
    );
  }
  const orden = ascendente ? 'asc' : 'desc';
  return r
    .orderBy('turnos.fecha', orden)
    .orderBy('turnos.hora', orden)
    .orderBy('turnos.id', orden)
    .limit(limiteSinPlan(p.limite)) as unknown as Q;
}

/** Payment states in which the business still expects money (the app's "Pagos" filter). */
const PAGO_ESPERADO = ['pendiente', 'efectivo_pendiente', 'parcial', 'procesando', 'rechazado'];

type EbLista = ExpressionBuilder<Database & { turnos: Database['turnos'] }, 'turnos'>;

/**
 * The owner's work-list filters: which appointments each holds and in which order. `agenda` is what
 * is still ahead from today on, for the home panel.
 */
export const FILTROS_TURNOS = {
  por_confirmar: { ascendente: true, incluye: (eb: EbLista) => eb('turnos.estado', '=', 'pendiente') },
  // Whatever the date: a confirmed booking of last week still waits to be completed.
  proximas: { ascendente: true, incluye: (eb: EbLista) => eb('turnos.estado', '=', 'confirmado') },
  pagos: {
    ascendente: true,
    incluye: (eb: EbLista) =>
      eb.and([
        eb('turnos.estado', 'in', ACTIVOS),
        eb('turnos.monto_requerido', '>', 0),
        eb('turnos.estado_pago', 'in', PAGO_ESPERADO),
      ]),
  },
  historial: { ascendente: false, incluye: (eb: EbLista) => eb('turnos.estado', 'not in', ACTIVOS) },
  agenda: {
    ascendente: true,
    incluye: (eb: EbLista, p?: ParamsPagina) =>
      eb.and([eb('turnos.estado', 'in', ACTIVOS), eb('turnos.fecha', '>=', p!.hoy!)]),
  },
} as const;

export type FiltroTurnos = keyof typeof FILTROS_TURNOS;

// One fixed query per list and per first/later page.
const PAGINAS_CLIENTE = [false, true].map((conCursor) =>
  consultaFija((db, p: ParamsPagina) => enOrden(listaCliente(db, p.valor), p, conCursor)),
);
const PAGINAS_NEGOCIO = [false, true].map((conCursor) =>
  consultaFija((db, p: ParamsPagina) => enOrden(listaNegocio(db, p.valor), p, conCursor)),
);

/** `limite` rows after the cursor, and where the next page starts. */
async function paginaTurnos<F extends { id: number; fecha: string; hora: string }>(
  consultas: ((db: Db, p: ParamsPagina) => Promise<F[]>)[],
  db: Db,
  valor: number,
  antes: CursorTurnos | null,
  limite: number,
  extra: { hoy?: string } = {},
): Promise<PaginaTurnos<F>> {
  const filas = antes
    ? await consultas[1]!(db, { valor, limite: limite + 1, ...extra, ...antes })
    : await consultas[0]!(db, { valor, limite: limite + 1, ...extra });
  if (filas.length <= limite) return { filas, siguiente: null };
  filas.length = limite;
  const u = filas[limite - 1]!;
  return { filas, siguiente: { fecha: u.fecha, hora: u.hora, id: u.id } };
}

export async function turnosDeCliente(
  db: Db,
  clienteId: number,
  antes: CursorTurnos | null,
  limite: number,
): Promise<PaginaTurnos<FilaListaCliente>> {
  return paginaTurnos(PAGINAS_CLIENTE, db, clienteId, antes, limite);
}

// One pair of fixed queries per filter, built on first use.
const PAGINAS_FILTRADAS = new Map<FiltroTurnos, typeof PAGINAS_NEGOCIO>();

function paginasDelFiltro(filtro: FiltroTurnos): typeof PAGINAS_NEGOCIO {
  let consultas = PAGINAS_FILTRADAS.get(filtro);
  if (!consultas) {
    const f = FILTROS_TURNOS[filtro];
    consultas = [false, true].map((conCursor) =>
      consultaFija((db, p: ParamsPagina) =>
        enOrden(
          listaNegocio(db, p.valor).where((eb) => f.incluye(eb, p)),
          p,
          conCursor,
          f.ascendente,
        ),
      ),
    );
    PAGINAS_FILTRADAS.set(filtro, consultas);
  }
  return consultas;
}

/** A page of the business's appointments: all of them newest first, or one filter's in its order. */
export async function turnosDeNegocio(
  db: Db,
  negocioId: number,
  antes: CursorTurnos | null,
  limite: number,
  filtro?: { nombre: FiltroTurnos; hoy: string },
): Promise<PaginaTurnos<FilaListaNegocio>> {
  if (!filtro) return paginaTurnos(PAGINAS_NEGOCIO, db, negocioId, antes, limite);
  const extra = filtro.nombre === 'agenda' ? { hoy: filtro.hoy } : {};
  return paginaTurnos(paginasDelFiltro(filtro.nombre), db, negocioId, antes, limite, extra);
}

/** The figures of the owner's lists and home panel, over every appointment of the business. */
export async function resumenDeNegocio(db: Db, negocioId: number, hoy: string) {
  const mes = hoy.slice(0, 7);
  const f = await db
    .selectFrom('turnos')
    .where('turnos.negocio_id', '=', negocioId)
    .select((eb) => {
      const cuenta = (cond: ReturnType<typeof eb.and>) =>
        eb.fn.sum<number | string>(eb.case().when(cond).then(1).else(0).end());
      return [
        eb.fn.countAll<number | string>().as('total'),
        cuenta(eb.and([FILTROS_TURNOS.por_confirmar.incluye(eb)])).as('por_confirmar'),
        cuenta(eb.and([FILTROS_TURNOS.proximas.incluye(eb)])).as('proximas'),
        cuenta(eb.and([FILTROS_TURNOS.pagos.incluye(eb)])).as('pagos'),
        cuenta(eb.and([FILTROS_TURNOS.historial.incluye(eb)])).as('historial'),
        cuenta(eb.and([eb('turnos.estado', 'in', ACTIVOS), eb('turnos.fecha', '=', hoy)])).as('hoy'),
        cuenta(eb.and([eb('turnos.estado', 'in', ACTIVOS), eb('turnos.estado_pago', '=', 'procesando')])).as(
          'comprobantes',
        ),
        eb.fn
          .sum<number | string>(
            eb
              .case()
              .when(eb.and([eb('turnos.fecha', '>=', `${mes}-01`), eb('turnos.fecha', '<=', `${mes}-31`)]))
              .then(eb.ref('turnos.monto_pagado'))
              .else(0)
              .end(),
          )
          .as('cobrado_mes'),
      ];
    })
    .executeTakeFirstOrThrow();
  // PostgreSQL answers sums and counts as text; an empty business sums to null.
  const n = (v: number | string | null) => Number(v ?? 0);
  return {
    total: n(f.total),
    por_confirmar: n(f.por_confirmar),
    proximas: n(f.proximas),
    pagos: n(f.pagos),
    historial: n(f.historial),
    hoy: n(f.hoy),
    comprobantes: n(f.comprobantes),
    cobrado_mes: n(f.cobrado_mes),
  };
}

/** The business an appointment belongs to (0 when there is no such appointment), to pick its lock. */
export async function negocioDelTurno(db: Db, turnoId: number): Promise<number> {
  const f = await db.selectFrom('turnos').select('negocio_id').where('id', '=', turnoId).executeTakeFirst();
  return f?.negocio_id ?? 0;
}

/** Everything the booking rule needs; null when the business is not visible to clients. */
export async function leerReserva(
  db: Db,
  clienteId: number,
  p: PedidoReserva,
  hoy: string,
): Promise<LecturaReserva | null> {
  const negocio = await negocioVisible(db, p.negocio_id, hoy);
  if (!negocio) return null;
  const semana = await horarioDe(db, negocio.id);
  const servicio = await servicioActivo(db, negocio.id, p.servicio_id);
  const equipo = (await profesionalesActivos(db, negocio.id)).map((x) => x.id);
  const ocupadas = await ocupacionesDelDia(db, negocio.id, p.profesional_id, p.fecha);
  const politica = await politicaDe(db, negocio.id);
  const datosPago = await datosPagoDe(db, negocio.id);
  const [cliente] = await nombreDeUsuario(db, { id: clienteId });
  return {
    negocio: { id: negocio.id, usuario_id: negocio.usuario_id },
    semana,
    servicio,
    equipo,
    ocupadas,
    politica,
    datosPago,
    nombreCliente: cliente?.nombre ?? null,
  };
}

const nombreDeUsuario = consultaFija((db, p: { id: number }) =>
  db.selectFrom('usuarios').select('nombre').where('id', '=', p.id),
);

/** Every column a booking writes, named once: the insert is built once with all of them. */
const COLUMNAS_TURNO_NUEVO = [
  'negocio_id',
  'cliente_id',
  'servicio_id',
  'profesional_id',
  'fecha',
  'hora',
  'duracion_min',
  'inicio',
  'estado',
  'estado_pago',
  'metodo_pago',
  'modalidad',
  'monto_total',
  'monto_requerido',
  'pago_vence',
  'recordatorio_minutos',
  'recordatorio_en',
  'creado',
] as const satisfies readonly (keyof NuevoTurno)[];

// Compile-time check that the list above names every field of a new booking.
type Faltantes = Exclude<keyof NuevoTurno, (typeof COLUMNAS_TURNO_NUEVO)[number]>;
const sinFaltantes: [Faltantes] extends [never] ? true : Faltantes = true;
void sinFaltantes;

/** A new booking as a plain record (an interface has no index signature). */
type FilaReserva = { [K in keyof NuevoTurno]: NuevoTurno[K] };

const insertarReserva = consultaFija((db, p: FilaReserva) =>
  db
    .insertInto('turnos')
    .values(Object.fromEntries(COLUMNAS_TURNO_NUEVO.map((c) => [c, p[c]])) as unknown as NuevoTurno)
    .returning('id'),
);

export async function insertarTurno(db: Db, t: NuevoTurno): Promise<number> {
  const [fila] = await insertarReserva(db, t);
  return fila!.id;
}

/** Moves the appointment from one state to another; false when it was no longer in `desde`. */
export async function cambiarEstadoSi(db: Db, id: number, desde: string, hacia: string): Promise<boolean> {
  const r = await db
    .updateTable('turnos')
    .set({ estado: hacia })
    .where('id', '=', id)
    .where('estado', '=', desde)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** The new slot of a moved appointment, unless its state changed since it was read; false then. */
export async function moverTurnoSi(
  db: Db,
  t: { id: number; estado: string },
  a: {
    fecha: string;
    hora: string;
    profesional_id: number | null;
    estado: string;
    inicio: string;
    recordatorio_en: string | null;
    pago_vence: string | null;
  },
): Promise<boolean> {
  const r = await db
    .updateTable('turnos')
    .set((eb) => ({ ...a, secuencia: eb('secuencia', '+', 1) }))
    .where('id', '=', t.id)
    .where('estado', '=', t.estado)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** A user's mail address, for the mails an appointment sends to its owner. */
export async function correoDeUsuario(db: Db, usuarioId: number | null): Promise<string | null> {
  if (usuarioId === null) return null;
  const f = await db.selectFrom('usuarios').select('correo').where('id', '=', usuarioId).executeTakeFirst();
  return f?.correo ?? null;
}

/** Cancels the appointment while it is still active; false when it no longer was. */
export async function cancelarSiActivo(db: Db, id: number): Promise<boolean> {
  const r = await db
    .updateTable('turnos')
    .set({ estado: 'cancelado' })
    .where('id', '=', id)
    .where('estado', 'in', ACTIVOS)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/**
 * A receipt arrived: the payment goes under review, by transfer, only while the appointment is active
 * and still owes its advance (the same test as `aceptaComprobante`); false when it no longer does.
 */
export async function marcarComprobanteSi(db: Db, id: number): Promise<boolean> {
  const r = await db
    .updateTable('turnos')
    .set({ estado_pago: 'procesando', metodo_pago: 'transferencia' })
    .where('id', '=', id)
    .where('estado', 'in', ACTIVOS)
    .where('monto_requerido', '>', 0)
    .whereRef('monto_pagado', '<', 'monto_requerido')
    .where('estado_pago', 'not in', ['pagado', 'vencido'])
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** Rejects the receipt under review; false when none was. */
export async function rechazarComprobanteSi(db: Db, id: number): Promise<boolean> {
  const r = await db
    .updateTable('turnos')
    .set({ estado_pago: 'rechazado' })
    .where('id', '=', id)
    .where('estado_pago', '=', 'procesando')
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

export async function guardarPago(
  db: Db,
  id: number,
  pagado: number,
  estadoPago: string,
  metodo: MetodoPago,
): Promise<void> {
  await db
    .updateTable('turnos')
    .set({ monto_pagado: pagado, estado_pago: estadoPago, metodo_pago: metodo })
    .where('id', '=', id)
    .execute();
}

/** Active appointments with money required whose payment deadline has passed, with their business's rule. */
export async function candidatosImpago(db: Db, ahora: Date) {
  return baseTurnos(db)
    .innerJoin('config_pagos', 'config_pagos.negocio_id', 'turnos.negocio_id')
    .select(['config_pagos.accion_impago', 'config_pagos.minutos_gracia_impago'])
    .where('turnos.estado', 'in', ACTIVOS)
    .where('turnos.monto_requerido', '>', 0)
    .where('turnos.pago_vence', 'is not', null)
    .where('turnos.pago_vence', '<=', ahora.toISOString())
    .execute();
}

/** Sets both states, unless either changed since it was read; false then. */
export async function cambiarEstadosSi(
  db: Db,
  t: { id: number; estado: string; estado_pago: string },
  hacia: { estado: string; estado_pago: string },
): Promise<boolean> {
  const r = await db
    .updateTable('turnos')
    .set({ estado: hacia.estado, estado_pago: hacia.estado_pago })
    .where('id', '=', t.id)
    .where('estado', '=', t.estado)
    .where('estado_pago', '=', t.estado_pago)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** Appointments whose reminder is due. */
export async function recordatoriosDebidos(db: Db, ahora: Date): Promise<FilaTurno[]> {
  return baseTurnos(db)
    .where('turnos.recordatorio_en', 'is not', null)
    .where('turnos.recordatorio_en', '<=', ahora.toISOString())
    .execute();
}

/** Marks the reminder handed out; false when it already was. */
export async function quitarRecordatorioSi(db: Db, id: number): Promise<boolean> {
  const r = await db
    .updateTable('turnos')
    .set({ recordatorio_en: null })
    .where('id', '=', id)
    .where('recordatorio_en', 'is not', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

function futurosActivos(db: Db, ahora: Date) {
  return baseTurnos(db)
    .where('turnos.estado', 'in', ACTIVOS)
    .where('turnos.inicio', '>', ahora.toISOString());
}

export async function futurosDeCliente(db: Db, clienteId: number, ahora: Date): Promise<FilaTurno[]> {
  return futurosActivos(db, ahora).where('turnos.cliente_id', '=', clienteId).execute();
}

export async function futurosEnLocalesDe(db: Db, usuarioId: number, ahora: Date): Promise<FilaTurno[]> {
  return futurosActivos(db, ahora).where('negocios.usuario_id', '=', usuarioId).execute();
}

export async function futurosDeNegocio(db: Db, negocioId: number, ahora: Date): Promise<FilaTurno[]> {
  return futurosActivos(db, ahora).where('turnos.negocio_id', '=', negocioId).execute();
}

export type NuevaResena = Insertable<Database['resenas']>;

/** Stores the review; false when the appointment already has one (two sent at once: the unique index keeps one). */
export async function guardarResena(db: Db, r: NuevaResena): Promise<boolean> {
  try {
    await db.insertInto('resenas').values(r).execute();
  } catch (e) {
    if (esViolacionUnica(e)) return false;
    throw e;
  }
  await actualizarResumen(db, r.negocio_id);
  return true;
}

/** Businesses with confirmed appointments on the local day `fecha` whose summary is not queued yet. */
export async function resumenesDebidos(
  db: Db,
  fecha: string,
): Promise<{ negocio_id: number; dueno_id: number }[]> {
  const filas = await db
    .selectFrom('turnos')
    .innerJoin('negocios', 'negocios.id', 'turnos.negocio_id')
    .select(['negocios.id as negocio_id', 'negocios.usuario_id as dueno_id'])
    .distinct()
    .where('turnos.fecha', '=', fecha)
    .where('turnos.estado', '=', 'confirmado')
    .where('negocios.eliminado', '=', 0)
    .where('negocios.usuario_id', 'is not', null)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('resumenes_diarios')
            .select('resumenes_diarios.negocio_id')
            .whereRef('resumenes_diarios.negocio_id', '=', 'negocios.id')
            .where('resumenes_diarios.fecha', '=', fecha),
        ),
      ),
    )
    .orderBy('negocios.id')
    .execute();
  return filas.map((f) => ({ negocio_id: f.negocio_id, dueno_id: f.dueno_id! }));
}

/** Marks the business's summary of `fecha` queued; false when it already was. */
export async function marcarResumen(db: Db, negocioId: number, fecha: string): Promise<boolean> {
  const r = await db
    .insertInto('resumenes_diarios')
    .values({ negocio_id: negocioId, fecha })
    .onConflict((oc) => oc.columns(['negocio_id', 'fecha']).doNothing())
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** How many confirmed appointments the business has on `fecha`, the first one's hour and its name. */
export async function confirmadosDelDia(
  db: Db,
  negocioId: number,
  fecha: string,
): Promise<{ nombre: string; cantidad: number; primera: string | null }> {
  const r = await db
    .selectFrom('negocios')
    .leftJoin('turnos', (j) =>
      j
        .onRef('turnos.negocio_id', '=', 'negocios.id')
        .on('turnos.fecha', '=', fecha)
        .on('turnos.estado', '=', 'confirmado'),
    )
    .select((eb) => [
      'negocios.nombre',
      eb.fn.count<number>('turnos.id').as('cantidad'),
      eb.fn.min('turnos.hora').as('primera'),
    ])
    .where('negocios.id', '=', negocioId)
    .groupBy('negocios.nombre')
    .executeTakeFirstOrThrow();
  return { nombre: r.nombre, cantidad: Number(r.cantidad), primera: r.primera };
}

/** Summaries of days before `fecha` are done with. */
export async function podarResumenes(db: Db, fecha: string): Promise<void> {
  await db.deleteFrom('resumenes_diarios').where('fecha', '<', fecha).execute();
}
