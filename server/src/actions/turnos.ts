// What each appointment request does, from what is read to what is written and who is told.
// Rules come from domain/, rows from repos/, sentences from textos/; nothing here speaks HTTP
// beyond turning a rule's refusal into the error that answers it. Each change runs in one
// transaction with the pushes it causes (queued in the outbox table), delivered once it commits.
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import { esViolacionExclusion } from '../db/errores.js';
import { exigir, rehusar, valor } from '../errors.js';
import { debeDinero, esActivo, resolverImpago } from '../domain/pagos.js';
import { decidirReserva, rechazoDeFranja, type PedidoReserva } from '../domain/reserva.js';
import { hoyLocal, instanteLocal, partesLocales, sumarDias, sumarMinutos } from '../domain/reloj.js';
import { icsDeTurno } from '../domain/calendario.js';
import {
  comentarioDeResena,
  centavosDePago,
  decidirMovimiento,
  rechazoDeReprogramacion,
  decidirPago,
  esHoraDeResumen,
  ladoDe,
  rechazoDeCancelacion,
  rechazoDeLado,
  rechazoDeCambio,
  rechazoDeResena,
  rechazoDeRevisionComprobante,
  type Lado,
  type PedidoPago,
} from '../domain/turnos.js';
import { avisoDeTurno, type Aviso } from '../push.js';
import { mensajeSistema } from '../repos/chat.js';
import { encolarAvisos, encolarCorreos, type Adjunto, type Correo } from '../repos/outbox.js';
import { horarioDe, negocioVisible, politicaDe, profesionalesActivos } from '../repos/catalogo.js';
import { enTransaccionExclusiva } from '../db/cerrojos.js';
import {
  cambiarEstadoSi,
  cambiarEstadosSi,
  cancelarSiActivo,
  candidatosImpago,
  correoDeUsuario,
  moverTurnoSi,
  ocupacionesDelDia,
  filaTurno,
  futurosDeCliente,
  futurosDeNegocio,
  futurosEnLocalesDe,
  guardarResena,
  guardarPago,
  insertarTurno,
  leerReserva,
  quitarRecordatorioSi,
  rechazarComprobanteSi,
  recordatoriosDebidos,
  confirmadosDelDia,
  marcarResumen,
  podarResumenes,
  resumenesDebidos,
  type FilaTurno,
} from '../repos/turnos.js';
import {
  CANCELADO_POR_BAJA,
  CANCELADO_POR_CLIENTE,
  COMPROBANTE_RECHAZADO,
  HORARIO_OCUPADO,
  PAGO_REGISTRADO,
  PLAZO_VENCIDO,
  TEXTOS_ESTADO,
  TEXTOS_RESENA,
  TEXTOS_TURNO,
  TURNO_MOVIDO,
  TURNO_NO_ENCONTRADO,
  avisoRecordatorio,
  correoConfirmacion,
  avisoResumenDelDia,
  correoRecordatorio,
  rechazoConMotivo,
} from '../textos/turnos.js';
import { NO_ENCONTRAMOS_LOCAL } from '../textos/catalogo.js';

type Db = Kysely<Database>;

/**
 * Books an appointment. The reads, the decision and the insert run on one connection inside
 * one exclusive transaction, so two requests can never both find the slot free. `pausa` runs between the
 * decision and the insert (tests use it to prove that the lock, not the timing, keeps bookings apart).
 */
export async function reservar(
  db: Db,
  clienteId: number,
  p: PedidoReserva,
  ahora: Date,
  tz: string,
  pausa?: () => Promise<void>,
): Promise<number> {
  try {
    return await enTransaccionExclusiva(db, p.negocio_id, async (conn) => {
      const leido = await leerReserva(conn, clienteId, p, hoyLocal(ahora, tz));
      const d = valor(decidirReserva(leido, clienteId, p, ahora, tz));
      if (pausa) await pausa();
      const id = await insertarTurno(conn, d.turno);
      await mensajeSistema(conn, id, d.mensaje, ahora, 'cliente');
      await encolarAvisos(conn, avisoDeTurno(d.aviso.usuarioId, d.aviso, id), ahora);
      return id;
    });
  } catch (e) {
    // PostgreSQL's own overlap constraint: the same refusal as the check above.
    if (esViolacionExclusion(e)) rehusar('conflicto', HORARIO_OCUPADO);
    throw e;
  }
}

/** The appointment as one of its two sides sees it; anyone else is told it does not exist. */
export async function turnoDelUsuario(
  db: Db,
  turnoId: number,
  usuarioId: number,
): Promise<{ fila: FilaTurno; soy: Lado }> {
  const fila = await filaTurno(db, turnoId);
  const soy = fila ? ladoDe(fila, usuarioId) : null;
  if (!fila || !soy) return rehusar('no_encontrado', TURNO_NO_ENCONTRADO);
  return { fila, soy };
}

/** An appointment as one of its sides sees it. */
export interface TurnoVisto {
  fila: FilaTurno;
  soy: Lado;
}

/** Only the given side may do this. */
const solo = (t: TurnoVisto, hace: Lado) => exigir(rechazoDeLado(t.soy, hace));

/**
 * Runs `fn` under the appointment's lock (its business's) on the appointment read again there: a
 * decision is made on the state a concurrent change left, never on the copy the route read before.
 */
async function enTurno<T>(db: Db, t: TurnoVisto, fn: (conn: Db, f: FilaTurno) => Promise<T>): Promise<T> {
  return enTransaccionExclusiva(db, t.fila.negocio_id, async (conn) => {
    const f = await filaTurno(conn, t.fila.id);
    if (!f) return rehusar('no_encontrado', TURNO_NO_ENCONTRADO);
    return fn(conn, f);
  });
}

/** The client cancels; an owner's confirmation a moment before does not stand in the way. */
export async function cancelarPorCliente(db: Db, t: TurnoVisto, ahora: Date): Promise<void> {
  solo(t, 'cliente');
  await enTurno(db, t, async (conn, f) => {
    exigir(rechazoDeCancelacion(f, ahora));
    if (!(await cambiarEstadoSi(conn, f.id, f.estado, 'cancelado'))) {
      rehusar('conflicto', TEXTOS_TURNO.noCancelable);
    }
    await mensajeSistema(conn, f.id, CANCELADO_POR_CLIENTE.chat, ahora, 'cliente');
    const aviso = { titulo: CANCELADO_POR_CLIENTE.titulo, cuerpo: CANCELADO_POR_CLIENTE.cuerpo(f) };
    await encolarAvisos(conn, avisoDeTurno(f.dueno_id, aviso, f.id), ahora);
  });
}

/**
 * The owner moves the appointment along: confirm, reject (with an optional reason the client reads in
 * the chat), complete or no-show.
 */
export async function cambiarEstado(
  db: Db,
  t: TurnoVisto,
  estado: string,
  ahora: Date,
  tz: string,
  motivo: string | null = null,
): Promise<void> {
  solo(t, 'negocio');
  await enTurno(db, t, async (conn, f) => {
    exigir(rechazoDeCambio(f, estado, ahora));
    const textos = TEXTOS_ESTADO[estado]!;
    if (!(await cambiarEstadoSi(conn, f.id, f.estado, estado))) {
      rehusar('conflicto', TEXTOS_TURNO.estadoInvalido);
    }
    const nota = estado === 'rechazado' && motivo ? rechazoConMotivo(motivo) : textos.chat;
    await mensajeSistema(conn, f.id, nota, ahora, 'negocio');
    const aviso = { titulo: textos.titulo, cuerpo: textos.cuerpo(f) };
    await encolarAvisos(conn, avisoDeTurno(f.cliente_id, aviso, f.id), ahora);
    if (estado === 'confirmado' && f.correo_cliente) {
      const correo = {
        para: f.correo_cliente,
        ...correoConfirmacion(f),
        adjuntos: [adjuntoIcs({ ...f, estado }, tz)],
      };
      await encolarCorreos(conn, [correo], ahora);
    }
  });
}

/** The appointment as the file a calendar imports, for a mail. */
function adjuntoIcs(f: FilaTurno, tz: string): Adjunto {
  return {
    nombre: 'turno.ics',
    tipo: 'text/calendar; method=PUBLISH; charset=utf-8',
    contenido: icsDeTurno(f, tz),
  };
}

/** The new slot asked for; without a professional, the appointment's own. */
export interface PedidoMovimiento {
  fecha: string;
  hora: string;
  profesional_id?: number | null;
}

/**
 * "Cambiar horario": either side moves an active appointment that has not started. The new slot is
 * decided as a new booking's is, on the business's lock, with the appointment's own time left out
 * of what holds the professional; the row itself moves, so the old slot is free once this commits.
 * `pausa` runs between the decision and the write (tests use it as for bookings).
 */
export async function reprogramar(
  db: Db,
  t: TurnoVisto,
  p: PedidoMovimiento,
  ahora: Date,
  tz: string,
  pausa?: () => Promise<void>,
): Promise<void> {
  try {
    await enTurno(db, t, async (conn, f) => {
      const nuevo = {
        fecha: p.fecha,
        hora: p.hora,
        profesional_id: p.profesional_id === undefined ? f.profesional_id : p.profesional_id,
      };
      exigir(rechazoDeReprogramacion(f, nuevo, ahora));
      // A client books only where clients may; the owner moves within a business not yet visible.
      if (t.soy === 'cliente' && !(await negocioVisible(conn, f.negocio_id, hoyLocal(ahora, tz)))) {
        rehusar('no_encontrado', NO_ENCONTRAMOS_LOCAL);
      }
      const lectura = {
        semana: await horarioDe(conn, f.negocio_id),
        equipo: (await profesionalesActivos(conn, f.negocio_id)).map((x) => x.id),
        ocupadas: await ocupacionesDelDia(conn, f.negocio_id, nuevo.profesional_id, nuevo.fecha, f.id),
      };
      exigir(rechazoDeFranja(lectura, nuevo, f.duracion_min, ahora, tz));
      const inicio = instanteLocal(nuevo.fecha, nuevo.hora, tz);
      const m = decidirMovimiento(f, t.soy, inicio, await politicaDe(conn, f.negocio_id), ahora);
      if (pausa) await pausa();
      if (!(await moverTurnoSi(conn, f, { ...nuevo, ...m })))
        rehusar('conflicto', TEXTOS_TURNO.noReprogramable);
      const movido = (await filaTurno(conn, f.id))!;
      await mensajeSistema(conn, f.id, TURNO_MOVIDO.chat(f, movido), ahora, t.soy);
      const aLocal = t.soy === 'cliente';
      const aviso = {
        titulo: TURNO_MOVIDO.titulo,
        cuerpo: aLocal ? TURNO_MOVIDO.cuerpoLocal(movido) : TURNO_MOVIDO.cuerpoCliente(movido),
      };
      await encolarAvisos(conn, avisoDeTurno(aLocal ? f.dueno_id : f.cliente_id, aviso, f.id), ahora);
      const para = aLocal ? await correoDeUsuario(conn, f.dueno_id) : movido.correo_cliente;
      if (para) {
        const correo = {
          para,
          ...TURNO_MOVIDO.correo(movido, f, aLocal),
          adjuntos: [adjuntoIcs(movido, tz)],
        };
        await encolarCorreos(conn, [correo], ahora);
      }
    });
  } catch (e) {
    // PostgreSQL's own overlap constraint: the same refusal as the check above.
    if (esViolacionExclusion(e)) rehusar('conflicto', HORARIO_OCUPADO);
    throw e;
  }
}

/** The receipt under review is rejected, unless it was decided on (approved or rejected) meanwhile. */
export async function rechazarComprobante(
  db: Db,
  t: TurnoVisto,
  motivo: string | null,
  ahora: Date,
): Promise<void> {
  solo(t, 'negocio');
  await enTurno(db, t, async (conn, f) => {
    exigir(rechazoDeRevisionComprobante(f.estado_pago));
    if (!(await rechazarComprobanteSi(conn, f.id))) {
      rehusar('conflicto', TEXTOS_TURNO.sinComprobante);
    }
    await mensajeSistema(conn, f.id, COMPROBANTE_RECHAZADO.chat(motivo), ahora, 'negocio');
    const aviso = { titulo: COMPROBANTE_RECHAZADO.titulo, cuerpo: COMPROBANTE_RECHAZADO.cuerpo(f, motivo) };
    await encolarAvisos(conn, avisoDeTurno(f.cliente_id, aviso, f.id), ahora);
  });
}

/** What a recorded payment left, for the owner's screen. */
export interface PagoRegistrado {
  /** Cents paid in all. */
  pagado: number;
  estadoPago: string;
  /** Cents of this payment beyond the price. */
  excedente: number;
}

/**
 * "Aprobar pago", "Cobré en efectivo" and "Recibí transferencia" in the app,
 * `POST /turnos/{id}/confirmar-pago`: the owner records a payment, decided once under the
 * appointment's lock, so a repeat or a rejection racing it finds the state the first one left.
 */
export async function aprobarPago(
  db: Db,
  t: TurnoVisto,
  pedido: Omit<PedidoPago, 'centavos'> & { monto: number },
  ahora: Date,
): Promise<PagoRegistrado> {
  solo(t, 'negocio');
  const centavos = valor(centavosDePago(pedido.monto));
  return enTurno(db, t, async (trx, f) => {
    const d = valor(decidirPago(f, { ...pedido, centavos }));
    await guardarPago(trx, f.id, d.pagado, d.estadoPago, pedido.metodo);
    await mensajeSistema(
      trx,
      f.id,
      PAGO_REGISTRADO.chat(f.nombre_negocio, centavos, pedido.metodo, d.pagado, d.debido, d.excedente),
      ahora,
      'negocio',
    );
    const aviso = {
      titulo: PAGO_REGISTRADO.titulo,
      cuerpo: PAGO_REGISTRADO.cuerpo(f.nombre_negocio, centavos),
    };
    await encolarAvisos(trx, avisoDeTurno(f.cliente_id, aviso, f.id), ahora);
    return { pagado: d.pagado, estadoPago: d.estadoPago, excedente: d.excedente };
  });
}

/** The client rates a completed appointment, once. */
export async function calificar(
  db: Db,
  t: TurnoVisto,
  clienteId: number,
  calificacion: number,
  comentarioCrudo: string | null | undefined,
  ahora: Date,
): Promise<void> {
  solo(t, 'cliente');
  const f = t.fila;
  const comentario = comentarioDeResena(comentarioCrudo);
  exigir(rechazoDeResena(f, calificacion, comentario));
  const guardada = await guardarResena(db, {
    turno_id: f.id,
    negocio_id: f.negocio_id,
    cliente_id: clienteId,
    calificacion,
    comentario,
    creado: ahora.toISOString(),
  });
  if (!guardada) rehusar('conflicto', TEXTOS_RESENA.yaCalificado);
}

/**
 * Unpaid bookings past their deadline plus the business's grace minutes, handled by its
 * `accion_impago`, each in its own transaction with its pushes. Returns the pushes queued.
 */
export async function barrerImpagos(db: Db, ahora: Date): Promise<Aviso[]> {
  const avisos: Aviso[] = [];
  for (const c of await candidatosImpago(db, ahora)) {
    const debe = debeDinero({
      estado: c.estado,
      estado_pago: c.estado_pago,
      requerido: c.monto_requerido,
      pagado: c.monto_pagado,
    });
    if (!debe) continue;
    const limite = sumarMinutos(new Date(c.pago_vence!), Math.max(0, c.minutos_gracia_impago));
    if (limite.getTime() > ahora.getTime()) continue;
    const r = resolverImpago(c.accion_impago, c.estado);
    if (!r) continue;
    const cancelado = r.estado === 'vencida';
    const titulo = PLAZO_VENCIDO.titulo;
    const estos = [
      ...avisoDeTurno(c.cliente_id, { titulo, cuerpo: PLAZO_VENCIDO.cuerpoCliente(c, cancelado) }, c.id),
      ...avisoDeTurno(c.dueno_id, { titulo, cuerpo: PLAZO_VENCIDO.cuerpoLocal(c, cancelado) }, c.id),
    ];
    const hecho = await enTransaccionExclusiva(db, c.negocio_id, async (conn) => {
      // Both states as read: a payment or a receipt recorded since then wins.
      if (!(await cambiarEstadosSi(conn, c, r))) return false;
      await mensajeSistema(conn, c.id, PLAZO_VENCIDO.chat(cancelado), ahora, null);
      await encolarAvisos(conn, estos, ahora);
      return true;
    });
    if (hecho) avisos.push(...estos);
  }
  return avisos;
}

/**
 * Reminders that are due, by mail and by push to the client's devices, each queued once, in the
 * transaction that marks it sent.
 */
export async function recordatoriosPendientes(db: Db, ahora: Date): Promise<Correo[]> {
  const correos: Correo[] = [];
  for (const f of await recordatoriosDebidos(db, ahora)) {
    const vigente = esActivo(f.estado) && f.correo_cliente && new Date(f.inicio).getTime() > ahora.getTime();
    const correo = vigente ? { para: f.correo_cliente!, ...correoRecordatorio(f) } : null;
    const enviado = await enTransaccionExclusiva(db, f.negocio_id, async (conn) => {
      if (!(await quitarRecordatorioSi(conn, f.id))) return false;
      if (correo) {
        await encolarCorreos(conn, [correo], ahora);
        await encolarAvisos(conn, avisoDeTurno(f.cliente_id, avisoRecordatorio(f), f.id), ahora);
      }
      return true;
    });
    if (enviado && correo) correos.push(correo);
  }
  return correos;
}

async function cancelarFuturos(
  db: Db,
  filas: FilaTurno[],
  ahora: Date,
  chat: string,
  notificarA: (f: FilaTurno) => { usuarioId: number | null; cuerpo: string },
): Promise<Aviso[]> {
  const avisos: Aviso[] = [];
  for (const f of filas) {
    if (!(await cancelarSiActivo(db, f.id))) continue;
    await mensajeSistema(db, f.id, chat, ahora, null);
    const destino = notificarA(f);
    avisos.push(
      ...avisoDeTurno(destino.usuarioId, { titulo: CANCELADO_POR_BAJA.titulo, cuerpo: destino.cuerpo }, f.id),
    );
  }
  await encolarAvisos(db, avisos, ahora);
  return avisos;
}

/**
 * Account deletion: cancels the user's future active appointments, as client and at the user's
 * own businesses, with a system message, and queues the other side's pushes. Run it in the
 * deletion's transaction, before `ocultarNegociosDeUsuario`, which detaches the businesses.
 */
export async function cancelarFuturosDeUsuario(db: Db, usuarioId: number, ahora: Date): Promise<Aviso[]> {
  const comoCliente = await futurosDeCliente(db, usuarioId, ahora);
  const enSusLocales = await futurosEnLocalesDe(db, usuarioId, ahora);
  return [
    ...(await cancelarFuturos(db, comoCliente, ahora, CANCELADO_POR_BAJA.chatCliente, (f) => ({
      usuarioId: f.dueno_id,
      cuerpo: CANCELADO_POR_BAJA.cuerpoCliente(f),
    }))),
    ...(await cancelarFuturos(db, enSusLocales, ahora, CANCELADO_POR_BAJA.chatLocal, (f) => ({
      usuarioId: f.cliente_id,
      cuerpo: CANCELADO_POR_BAJA.cuerpoLocal(f),
    }))),
  ];
}

/**
 * A business leaves (deleted by the operator): its future appointments are cancelled and the
 * clients' pushes queued. Run it in the transaction that removes the business.
 */
export async function cancelarFuturosDeNegocio(db: Db, negocioId: number, ahora: Date): Promise<Aviso[]> {
  const filas = await futurosDeNegocio(db, negocioId, ahora);
  return cancelarFuturos(db, filas, ahora, CANCELADO_POR_BAJA.chatLocal, (f) => ({
    usuarioId: f.cliente_id,
    cuerpo: CANCELADO_POR_BAJA.cuerpoLocal(f),
  }));
}

/**
 * The owners' morning summary: one push per business with confirmed appointments today, to its
 * owner's devices, each queued in the transaction that marks it queued (none twice for one day).
 */
export async function resumenesDelDia(db: Db, ahora: Date, tz: string): Promise<Aviso[]> {
  const { fecha, hora } = partesLocales(ahora, tz);
  if (!esHoraDeResumen(hora)) return [];
  const avisos: Aviso[] = [];
  for (const r of await resumenesDebidos(db, fecha)) {
    const estos = await enTransaccionExclusiva(db, r.negocio_id, async (conn) => {
      if (!(await marcarResumen(conn, r.negocio_id, fecha))) return [];
      const d = await confirmadosDelDia(conn, r.negocio_id, fecha);
      if (d.cantidad === 0 || d.primera === null) return [];
      const aviso: Aviso = {
        usuarioId: r.dueno_id,
        ...avisoResumenDelDia(d.nombre, d.cantidad, d.primera),
        data: { tipo: 'resumen_del_dia' },
      };
      await encolarAvisos(conn, [aviso], ahora);
      return [aviso];
    });
    avisos.push(...estos);
  }
  await podarResumenes(db, sumarDias(fecha, -7));
  return avisos;
}
