import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import { HttpError } from '../errors.js';
import { abiertoReservas, franjasDelDia, seSolapan, type Ocupacion } from '../domain/horarios.js';
import {
  calcularPagoInfo,
  debeDinero,
  esActivo,
  estadoPagoInicial,
  estadoTrasPago,
  pagoVence,
  resolverImpago,
  transicionValida,
  type MetodoPago,
} from '../domain/pagos.js';
import { aUnidades, dinero } from '../domain/dinero.js';
import {
  diaMes,
  diaMesHora,
  diaSemana,
  esFechaValida,
  esHoraValida,
  fechaHoraLocal,
  hoyLocal,
  instanteLocal,
  sumarDias,
  sumarMinutos,
} from '../domain/reloj.js';
import {
  NO_ENCONTRAMOS_LOCAL,
  comprobarCabeceraNegocio,
  datosPagoDe,
  horarioDe,
  negocioVisible,
  politicaDe,
  profesionalesActivos,
} from './negocios.js';
import { enviarAvisos, mensajeSistema, type Aviso, type Lado, type Notificar } from './chat.js';

type Db = Kysely<Database>;

export const TURNO_NO_ENCONTRADO = 'No encontramos ese turno.';
export const HORARIO_OCUPADO = 'Ese horario ya no está disponible. Elegí otro.';
export const DIAS_RESERVA = 21;

/** Active appointments of one professional (or of the whole business, when it has no staff) on a day. */
export async function ocupacionesDelDia(
  db: Db,
  negocioId: number,
  profesionalId: number | null,
  fecha: string,
): Promise<Ocupacion[]> {
  let q = db
    .selectFrom('turnos')
    .select(['hora', 'duracion_min'])
    .where('negocio_id', '=', negocioId)
    .where('fecha', '=', fecha)
    .where('estado', 'in', ['pendiente', 'confirmado']);
  if (profesionalId !== null) q = q.where('profesional_id', '=', profesionalId);
  return q.execute();
}

function baseTurnos(db: Db) {
  return db
    .selectFrom('turnos')
    .innerJoin('negocios', 'negocios.id', 'turnos.negocio_id')
    .innerJoin('servicios', 'servicios.id', 'turnos.servicio_id')
    .leftJoin('profesionales', 'profesionales.id', 'turnos.profesional_id')
    .innerJoin('usuarios', 'usuarios.id', 'turnos.cliente_id')
    .selectAll('turnos')
    .select([
      'negocios.nombre as nombre_negocio',
      'negocios.telefono as telefono_negocio',
      'negocios.direccion as direccion_negocio',
      'negocios.usuario_id as dueno_id',
      'servicios.nombre as nombre_servicio',
      'profesionales.nombre as nombre_profesional',
      'usuarios.nombre as nombre_cliente',
      'usuarios.correo as correo_cliente',
    ])
    .select((eb) => [
      eb
        .exists(eb.selectFrom('resenas').whereRef('resenas.turno_id', '=', 'turnos.id').select('resenas.id'))
        .as('calificado'),
      eb
        .selectFrom('mensajes')
        .whereRef('mensajes.turno_id', '=', 'turnos.id')
        .where('mensajes.leido_cliente', '=', 0)
        .where('mensajes.autor', '!=', 'cliente')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('sin_leer_cliente'),
      eb
        .selectFrom('mensajes')
        .whereRef('mensajes.turno_id', '=', 'turnos.id')
        .where('mensajes.leido_negocio', '=', 0)
        .where('mensajes.autor', '!=', 'negocio')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('sin_leer_negocio'),
    ]);
}

export type FilaTurno = NonNullable<Awaited<ReturnType<ReturnType<typeof baseTurnos>['executeTakeFirst']>>>;

export async function filaTurno(db: Db, id: number): Promise<FilaTurno | undefined> {
  return baseTurnos(db).where('turnos.id', '=', id).executeTakeFirst();
}

export async function turnosDeCliente(db: Db, clienteId: number): Promise<FilaTurno[]> {
  return baseTurnos(db)
    .where('turnos.cliente_id', '=', clienteId)
    .orderBy('turnos.fecha', 'desc')
    .orderBy('turnos.hora', 'desc')
    .orderBy('turnos.id', 'desc')
    .execute();
}

export async function turnosDeNegocio(db: Db, negocioId: number): Promise<FilaTurno[]> {
  return baseTurnos(db)
    .where('turnos.negocio_id', '=', negocioId)
    .orderBy('turnos.fecha', 'desc')
    .orderBy('turnos.hora', 'desc')
    .orderBy('turnos.id', 'desc')
    .execute();
}

const venceLocal = (f: FilaTurno, tz: string) =>
  f.pago_vence ? fechaHoraLocal(new Date(f.pago_vence), tz) : null;

// The members that every side's appointment record shares.
const baseJson = (f: FilaTurno, tz: string) => ({
  id: f.id,
  fecha: f.fecha,
  hora: f.hora,
  estado: f.estado,
  estado_pago: f.estado_pago,
  metodo_pago: f.metodo_pago,
  monto_total: aUnidades(f.monto_total),
  monto_requerido: aUnidades(f.monto_requerido),
  monto_pagado: aUnidades(f.monto_pagado),
  pago_vence: venceLocal(f, tz),
});

export function turnoJson(f: FilaTurno, tz: string) {
  return {
    ...baseJson(f, tz),
    nombre_negocio: f.nombre_negocio,
    nombre_servicio: f.nombre_servicio,
    nombre_profesional: f.nombre_profesional,
    calificado: Boolean(f.calificado),
    negocio_id: f.negocio_id,
    sin_leer: Number(f.sin_leer_cliente ?? 0),
  };
}

export function turnoNegocioJson(f: FilaTurno, tz: string) {
  return {
    ...baseJson(f, tz),
    nombre_cliente: f.nombre_cliente,
    nombre_servicio: f.nombre_servicio,
    nombre_profesional: f.nombre_profesional,
    sin_leer: Number(f.sin_leer_negocio ?? 0),
  };
}

export function turnoChatJson(f: FilaTurno, tz: string) {
  return {
    ...baseJson(f, tz),
    nombre_negocio: f.nombre_negocio,
    telefono_negocio: f.telefono_negocio,
    direccion_negocio: f.direccion_negocio,
    nombre_servicio: f.nombre_servicio,
    nombre_profesional: f.nombre_profesional,
    nombre_cliente: f.nombre_cliente,
  };
}

/**
 * The appointment as seen by one of its two sides. Anyone else gets 404, and an `X-Negocio`
 * naming a business the user does not own is 403.
 */
export async function accederTurno(
  db: Db,
  turnoId: number,
  usuarioId: number,
  cabecera: string | string[] | undefined,
): Promise<{ fila: FilaTurno; soy: Lado }> {
  await comprobarCabeceraNegocio(db, usuarioId, cabecera);
  const fila = await filaTurno(db, turnoId);
  if (fila && fila.cliente_id === usuarioId) return { fila, soy: 'cliente' };
  if (fila && fila.dueno_id !== null && fila.dueno_id === usuarioId) return { fila, soy: 'negocio' };
  throw new HttpError(404, TURNO_NO_ENCONTRADO);
}

const datosAviso = (turnoId: number) => ({ turno_id: String(turnoId) });

function aviso(usuarioId: number | null, titulo: string, cuerpo: string, turnoId: number): Aviso[] {
  return usuarioId === null ? [] : [{ usuarioId, titulo, cuerpo, data: datosAviso(turnoId) }];
}

/**
 * Test seam: awaited between the overlap check and the insert. The in-process driver never
 * yields there on its own, so the race test uses it to prove the lock, not the timing, keeps
 * bookings apart.
 */
export const pausaReserva: { antesDeGuardar: (() => Promise<void>) | null } = { antesDeGuardar: null };

export interface PedidoTurno {
  negocio_id: number;
  servicio_id: number;
  profesional_id: number | null;
  fecha: string;
  hora: string;
  recordatorio_minutos: number | null;
  modalidad: string | null;
  metodo_pago: MetodoPago | null;
}

/**
 * Books an appointment. Every check and the insert run on one connection inside BEGIN IMMEDIATE,
 * so two requests can never both find the slot free.
 */
export async function reservarTurno(
  db: Db,
  clienteId: number,
  p: PedidoTurno,
  ahora: Date,
  tz: string,
): Promise<{ id: number; avisos: Aviso[] }> {
  return db.connection().execute(async (conn) => {
    await sql`BEGIN IMMEDIATE`.execute(conn);
    try {
      const r = await comprobarYGuardar(conn, clienteId, p, ahora, tz);
      await sql`COMMIT`.execute(conn);
      return r;
    } catch (e) {
      await sql`ROLLBACK`.execute(conn);
      throw e;
    }
  });
}

async function comprobarYGuardar(
  db: Db,
  clienteId: number,
  p: PedidoTurno,
  ahora: Date,
  tz: string,
): Promise<{ id: number; avisos: Aviso[] }> {
  const hoy = hoyLocal(ahora, tz);
  const negocio = await negocioVisible(db, p.negocio_id, hoy);
  if (!negocio) throw new HttpError(404, NO_ENCONTRAMOS_LOCAL);
  if (negocio.usuario_id === clienteId) throw new HttpError(403, 'No podés reservar en tu propio local.');
  const semana = await horarioDe(db, negocio.id);
  if (!abiertoReservas(semana)) throw new HttpError(409, 'Este local no está recibiendo reservas por ahora.');

  const servicio = await db
    .selectFrom('servicios')
    .selectAll()
    .where('id', '=', p.servicio_id)
    .where('negocio_id', '=', negocio.id)
    .where('activo', '=', 1)
    .executeTakeFirst();
  if (!servicio) throw new HttpError(404, 'Ese servicio no está disponible.');
  const equipo = await profesionalesActivos(db, negocio.id);
  if (p.profesional_id !== null) {
    if (!equipo.some((x) => x.id === p.profesional_id))
      throw new HttpError(404, 'Ese profesional no está disponible.');
  } else if (equipo.length > 0) {
    throw new HttpError(400, 'Elegí con quién querés el turno.');
  }

  if (!esFechaValida(p.fecha) || !esHoraValida(p.hora))
    throw new HttpError(400, 'La fecha o la hora no son válidas.');
  const inicio = instanteLocal(p.fecha, p.hora, tz);
  if (inicio.getTime() <= ahora.getTime()) throw new HttpError(400, 'Ese horario ya pasó. Elegí otro.');
  if (p.fecha > sumarDias(hoy, DIAS_RESERVA - 1)) {
    throw new HttpError(400, `Solo se puede reservar dentro de los próximos ${DIAS_RESERVA} días.`);
  }
  const dia = semana[diaSemana(p.fecha)];
  if (!dia?.abierto) throw new HttpError(400, 'El local no atiende ese día. Elegí otro.');
  if (!franjasDelDia(dia).includes(p.hora))
    throw new HttpError(400, 'Ese horario no está entre los del local. Elegí otro.');

  const pedido = { hora: p.hora, duracion_min: servicio.duracion_min };
  const ocupadas = await ocupacionesDelDia(db, negocio.id, p.profesional_id, p.fecha);
  if (ocupadas.some((o) => seSolapan(pedido, o))) throw new HttpError(409, HORARIO_OCUPADO);

  const [politica, datosPago] = await Promise.all([politicaDe(db, negocio.id), datosPagoDe(db, negocio.id)]);
  const calculo = calcularPagoInfo(politica, datosPago, servicio.precio, inicio, ahora);
  const opcion =
    p.modalidad === null ? calculo.defecto : calculo.opciones.find((o) => o.clave === p.modalidad);
  if (!opcion) throw new HttpError(400, 'Esa forma de pago no está disponible en este local.');
  const requerido = opcion.requerido;
  let metodo: MetodoPago | null = null;
  if (requerido > 0) {
    if (p.metodo_pago === null) throw new HttpError(400, 'Elegí cómo vas a pagar.');
    if (p.metodo_pago === 'transferencia' && !calculo.transferencia) {
      throw new HttpError(400, 'Este local no recibe transferencias por ahora.');
    }
    if (p.metodo_pago === 'efectivo' && !calculo.efectivo.disponible) {
      throw new HttpError(400, calculo.efectivo.motivo ?? 'No podés pagar en efectivo este turno.');
    }
    metodo = p.metodo_pago;
  }

  if (pausaReserva.antesDeGuardar) await pausaReserva.antesDeGuardar();
  const vence = pagoVence(requerido, metodo, politica, ahora, inicio);
  const recordatorio =
    p.recordatorio_minutos && p.recordatorio_minutos > 0
      ? sumarMinutos(inicio, -p.recordatorio_minutos)
      : null;
  const { id } = await db
    .insertInto('turnos')
    .values({
      negocio_id: negocio.id,
      cliente_id: clienteId,
      servicio_id: servicio.id,
      profesional_id: p.profesional_id,
      fecha: p.fecha,
      hora: p.hora,
      duracion_min: servicio.duracion_min,
      inicio: inicio.toISOString(),
      estado: 'pendiente',
      estado_pago: estadoPagoInicial(requerido, metodo),
      metodo_pago: metodo,
      modalidad: opcion.clave,
      monto_total: servicio.precio,
      monto_requerido: requerido,
      pago_vence: vence?.toISOString() ?? null,
      recordatorio_minutos: p.recordatorio_minutos,
      recordatorio_en:
        recordatorio && recordatorio.getTime() > ahora.getTime() ? recordatorio.toISOString() : null,
      creado: ahora.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  const cuando = `${diaMes(p.fecha)} a las ${p.hora}`;
  const plazo = vence ? ` antes del ${diaMesHora(vence, tz)}` : '';
  let comoPagar = ' El servicio se paga en el local.';
  if (metodo === 'transferencia') {
    comoPagar = ` Para asegurar el lugar, transferí ${dinero(requerido)}${plazo} y mandá el comprobante por este chat.`;
  } else if (metodo === 'efectivo') {
    comoPagar = ` Para asegurar el lugar, pagá ${dinero(requerido)} en efectivo en el local${plazo}.`;
  }
  await mensajeSistema(
    db,
    id,
    `Reserva creada: ${servicio.nombre} el ${cuando}.${comoPagar}`,
    ahora,
    'cliente',
  );
  const cliente = await db
    .selectFrom('usuarios')
    .select('nombre')
    .where('id', '=', clienteId)
    .executeTakeFirst();
  return {
    id,
    avisos: aviso(
      negocio.usuario_id,
      'Nueva reserva',
      `${cliente?.nombre ?? 'Un cliente'} reservó ${servicio.nombre} el ${cuando}.`,
      id,
    ),
  };
}

const cuandoDe = (f: FilaTurno) => `${diaMes(f.fecha)} a las ${f.hora}`;

/** The client cancels: only while active and before the start. */
export async function cancelarPorCliente(db: Db, f: FilaTurno, ahora: Date): Promise<Aviso[]> {
  if (!esActivo(f.estado) || new Date(f.inicio).getTime() <= ahora.getTime()) {
    throw new HttpError(409, 'Este turno ya no se puede cancelar.');
  }
  const r = await db
    .updateTable('turnos')
    .set({ estado: 'cancelado' })
    .where('id', '=', f.id)
    .where('estado', '=', f.estado)
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) === 0) throw new HttpError(409, 'Este turno ya no se puede cancelar.');
  await mensajeSistema(db, f.id, 'El cliente canceló el turno. El horario quedó libre.', ahora, 'cliente');
  return aviso(
    f.dueno_id,
    'Turno cancelado',
    `${f.nombre_cliente} canceló su turno del ${cuandoDe(f)}.`,
    f.id,
  );
}

const TEXTOS_ESTADO: Record<string, { chat: string; titulo: string; cuerpo: (f: FilaTurno) => string }> = {
  confirmado: {
    chat: 'El local confirmó el turno.',
    titulo: 'Turno confirmado',
    cuerpo: (f) => `${f.nombre_negocio} confirmó tu turno del ${cuandoDe(f)}.`,
  },
  rechazado: {
    chat: 'El local rechazó la reserva.',
    titulo: 'Reserva rechazada',
    cuerpo: (f) => `${f.nombre_negocio} no puede atenderte el ${cuandoDe(f)}.`,
  },
  completado: {
    chat: 'Turno completado. ¡Gracias por elegirnos!',
    titulo: 'Turno completado',
    cuerpo: (f) => `Contanos cómo te fue en ${f.nombre_negocio}: calificá el servicio.`,
  },
  no_asistio: {
    chat: 'El local marcó que no asististe al turno.',
    titulo: 'Turno no asistido',
    cuerpo: (f) => `${f.nombre_negocio} marcó tu turno del ${cuandoDe(f)} como no asistido.`,
  },
};

export async function cambiarEstado(db: Db, f: FilaTurno, estado: string, ahora: Date): Promise<Aviso[]> {
  const textos = TEXTOS_ESTADO[estado];
  if (!textos || !transicionValida(f.estado, estado)) {
    throw new HttpError(409, 'Este turno no puede pasar a ese estado.');
  }
  const r = await db
    .updateTable('turnos')
    .set({ estado })
    .where('id', '=', f.id)
    .where('estado', '=', f.estado)
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) === 0) throw new HttpError(409, 'Este turno no puede pasar a ese estado.');
  await mensajeSistema(db, f.id, textos.chat, ahora, 'negocio');
  return aviso(f.cliente_id, textos.titulo, textos.cuerpo(f), f.id);
}

/** Whether a receipt from the client would settle money still owed. */
export function aceptaComprobante(f: FilaTurno): boolean {
  return (
    esActivo(f.estado) &&
    f.monto_requerido > 0 &&
    f.monto_pagado < f.monto_requerido &&
    f.estado_pago !== 'pagado' &&
    f.estado_pago !== 'vencido'
  );
}

export async function registrarComprobante(db: Db, f: FilaTurno, ahora: Date): Promise<Aviso[]> {
  await db
    .updateTable('turnos')
    .set({ estado_pago: 'procesando', metodo_pago: 'transferencia' })
    .where('id', '=', f.id)
    .execute();
  await mensajeSistema(
    db,
    f.id,
    'El cliente envió un comprobante de pago. El local lo revisa y confirma por acá.',
    ahora,
    'cliente',
  );
  return aviso(
    f.dueno_id,
    'Comprobante recibido',
    `${f.nombre_cliente} envió un comprobante para el turno del ${cuandoDe(f)}.`,
    f.id,
  );
}

export async function rechazarComprobante(
  db: Db,
  f: FilaTurno,
  motivo: string | null,
  ahora: Date,
): Promise<Aviso[]> {
  if (f.estado_pago !== 'procesando') throw new HttpError(409, 'No hay un comprobante para revisar.');
  const r = await db
    .updateTable('turnos')
    .set({ estado_pago: 'rechazado' })
    .where('id', '=', f.id)
    .where('estado_pago', '=', 'procesando')
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) === 0) throw new HttpError(409, 'No hay un comprobante para revisar.');
  const razon = motivo ? ` Motivo: ${motivo}` : '';
  await mensajeSistema(
    db,
    f.id,
    `El local rechazó el comprobante.${razon} Mandá uno válido por este chat.`,
    ahora,
    'negocio',
  );
  return aviso(
    f.cliente_id,
    'Comprobante rechazado',
    motivo
      ? `${f.nombre_negocio}: ${motivo}`
      : `${f.nombre_negocio} rechazó tu comprobante. Mandá uno válido por el chat.`,
    f.id,
  );
}

const NOMBRE_METODO: Record<MetodoPago, string> = { efectivo: 'efectivo', transferencia: 'transferencia' };

export async function registrarPago(
  db: Db,
  f: FilaTurno,
  monto: number,
  metodo: MetodoPago,
  ahora: Date,
): Promise<Aviso[]> {
  return db.transaction().execute(async (trx) => {
    const actual = await trx
      .selectFrom('turnos')
      .select(['monto_pagado', 'monto_requerido', 'monto_total'])
      .where('id', '=', f.id)
      .executeTakeFirstOrThrow();
    const pagado = actual.monto_pagado + monto;
    const debido = actual.monto_requerido > 0 ? actual.monto_requerido : actual.monto_total;
    const estadoPago = estadoTrasPago(pagado, actual.monto_requerido, actual.monto_total);
    await trx
      .updateTable('turnos')
      .set({ monto_pagado: pagado, estado_pago: estadoPago, metodo_pago: metodo })
      .where('id', '=', f.id)
      .execute();
    await mensajeSistema(
      trx,
      f.id,
      `Recibo: ${f.nombre_negocio} registró un pago de ${dinero(monto)} en ${NOMBRE_METODO[metodo]}. ` +
        `Total pagado: ${dinero(pagado)} de ${dinero(debido)}.`,
      ahora,
      'negocio',
    );
    return aviso(
      f.cliente_id,
      'Pago registrado',
      `${f.nombre_negocio} registró tu pago de ${dinero(monto)}.`,
      f.id,
    );
  });
}

/**
 * Unpaid bookings past their deadline plus the business's grace minutes, handled by its
 * `accion_impago`. Returns the pushes to send.
 */
export async function barrerImpagos(db: Db, ahora: Date): Promise<Aviso[]> {
  const candidatos = await baseTurnos(db)
    .innerJoin('config_pagos', 'config_pagos.negocio_id', 'turnos.negocio_id')
    .select(['config_pagos.accion_impago', 'config_pagos.minutos_gracia_impago'])
    .where('turnos.estado', 'in', ['pendiente', 'confirmado'])
    .where('turnos.monto_requerido', '>', 0)
    .where('turnos.pago_vence', 'is not', null)
    .where('turnos.pago_vence', '<=', ahora.toISOString())
    .execute();
  const avisos: Aviso[] = [];
  for (const c of candidatos) {
    if (
      !debeDinero({
        estado: c.estado,
        estado_pago: c.estado_pago,
        requerido: c.monto_requerido,
        pagado: c.monto_pagado,
      })
    )
      continue;
    const limite = sumarMinutos(new Date(c.pago_vence!), Math.max(0, c.minutos_gracia_impago));
    if (limite.getTime() > ahora.getTime()) continue;
    const r = resolverImpago(c.accion_impago, c.estado);
    if (!r) continue;
    const hecho = await db
      .updateTable('turnos')
      .set({ estado: r.estado, estado_pago: r.estado_pago })
      .where('id', '=', c.id)
      .where('estado', '=', c.estado)
      .where('estado_pago', '=', c.estado_pago)
      .executeTakeFirst();
    if (Number(hecho.numUpdatedRows) === 0) continue;
    const cancelado = r.estado === 'vencida';
    await mensajeSistema(
      db,
      c.id,
      cancelado
        ? 'Venció el plazo de pago y la reserva se canceló. El horario quedó libre.'
        : 'Venció el plazo de pago. El turno sigue en pie, marcado como impago.',
      ahora,
      null,
    );
    const cuerpo = cancelado
      ? `Tu reserva del ${cuandoDe(c)} en ${c.nombre_negocio} se canceló por falta de pago.`
      : `Venció el plazo para pagar tu turno del ${cuandoDe(c)} en ${c.nombre_negocio}.`;
    avisos.push(...aviso(c.cliente_id, 'Plazo de pago vencido', cuerpo, c.id));
    avisos.push(
      ...aviso(
        c.dueno_id,
        'Plazo de pago vencido',
        `${c.nombre_cliente} no pagó a tiempo el turno del ${cuandoDe(c)}${cancelado ? ': se liberó el horario.' : '.'}`,
        c.id,
      ),
    );
  }
  return avisos;
}

/** Reminder mails that are due; each is handed out once. */
export async function recordatoriosPendientes(db: Db, ahora: Date) {
  const filas = await baseTurnos(db)
    .where('turnos.recordatorio_en', 'is not', null)
    .where('turnos.recordatorio_en', '<=', ahora.toISOString())
    .execute();
  const correos: { para: string; asunto: string; texto: string }[] = [];
  for (const f of filas) {
    await db.updateTable('turnos').set({ recordatorio_en: null }).where('id', '=', f.id).execute();
    if (!esActivo(f.estado) || !f.correo_cliente || new Date(f.inicio).getTime() <= ahora.getTime()) continue;
    correos.push({
      para: f.correo_cliente,
      asunto: `Recordatorio: tu turno en ${f.nombre_negocio}`,
      texto:
        `Hola ${f.nombre_cliente}:\n\nTe recordamos tu turno de ${f.nombre_servicio} en ${f.nombre_negocio} ` +
        `el ${cuandoDe(f)}.${f.direccion_negocio ? `\nDirección: ${f.direccion_negocio}` : ''}\n\n` +
        'Si no podés ir, cancelalo desde la app para liberar el horario.\n\nZendalo',
    });
  }
  return correos;
}

async function cancelarFuturos(
  db: Db,
  filas: FilaTurno[],
  ahora: Date,
  texto: string,
  notificarA: (f: FilaTurno) => { usuarioId: number | null; cuerpo: string },
): Promise<Aviso[]> {
  const avisos: Aviso[] = [];
  for (const f of filas) {
    const r = await db
      .updateTable('turnos')
      .set({ estado: 'cancelado' })
      .where('id', '=', f.id)
      .where('estado', 'in', ['pendiente', 'confirmado'])
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0) continue;
    await mensajeSistema(db, f.id, texto, ahora, null);
    const destino = notificarA(f);
    avisos.push(...aviso(destino.usuarioId, 'Turno cancelado', destino.cuerpo, f.id));
  }
  return avisos;
}

function futurosActivos(db: Db, ahora: Date) {
  return baseTurnos(db)
    .where('turnos.estado', 'in', ['pendiente', 'confirmado'])
    .where('turnos.inicio', '>', ahora.toISOString());
}

/**
 * Account deletion: cancels the user's future active appointments, as client and at the user's
 * own businesses, with a system message; pushes the other side when `notificar` is given.
 * Call it before `ocultarNegociosDeUsuario`, which detaches the businesses.
 */
export async function cancelarFuturosDeUsuario(
  db: Db,
  usuarioId: number,
  ahora: Date,
  notificar?: Notificar,
): Promise<Aviso[]> {
  const comoCliente = await futurosActivos(db, ahora).where('turnos.cliente_id', '=', usuarioId).execute();
  const enSusLocales = await futurosActivos(db, ahora).where('negocios.usuario_id', '=', usuarioId).execute();
  const avisos = [
    ...(await cancelarFuturos(
      db,
      comoCliente,
      ahora,
      'El cliente eliminó su cuenta y el turno se canceló.',
      (f) => ({
        usuarioId: f.dueno_id,
        cuerpo: `Se canceló el turno del ${cuandoDe(f)}: el cliente eliminó su cuenta.`,
      }),
    )),
    ...(await cancelarFuturos(
      db,
      enSusLocales,
      ahora,
      'El local dejó Zendalo y el turno se canceló.',
      (f) => ({
        usuarioId: f.cliente_id,
        cuerpo: `Se canceló tu turno del ${cuandoDe(f)} en ${f.nombre_negocio}: el local dejó Zendalo.`,
      }),
    )),
  ];
  if (notificar) await enviarAvisos(notificar, avisos);
  return avisos;
}

/** A business leaves (deleted by the operator): its future appointments are cancelled and clients told. */
export async function cancelarFuturosDeNegocio(
  db: Db,
  negocioId: number,
  ahora: Date,
  notificar?: Notificar,
): Promise<Aviso[]> {
  const filas = await futurosActivos(db, ahora).where('turnos.negocio_id', '=', negocioId).execute();
  const avisos = await cancelarFuturos(
    db,
    filas,
    ahora,
    'El local dejó Zendalo y el turno se canceló.',
    (f) => ({
      usuarioId: f.cliente_id,
      cuerpo: `Se canceló tu turno del ${cuandoDe(f)} en ${f.nombre_negocio}: el local dejó Zendalo.`,
    }),
  );
  if (notificar) await enviarAvisos(notificar, avisos);
  return avisos;
}
