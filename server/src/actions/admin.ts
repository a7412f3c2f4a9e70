// What each operator decision does: read, apply the rule, write in one transaction together with the
// pushes and mails it causes (queued in the outbox table). Nothing is sent from inside a transaction:
// the outbox is delivered once it commits.
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import { HttpError, exigir, rehusar, valor } from '../errors.js';
import {
  avisoDeActualizacion,
  confirmaEliminacion,
  habilitacionDe,
  motivoDeRechazo,
  rechazoDeAprobacion,
  rechazoDeRechazo,
} from '../domain/admin.js';
import { borrarImagen } from '../repos/imagenes.js';
import { hoyLocal } from '../domain/reloj.js';
import { efectoDeAprobacion, estadoCuentaVisible, venceAlHabilitar } from '../domain/suscripcion.js';
import type { Aviso } from '../push.js';
import { encolarAvisos, encolarCorreos, type Correo } from '../repos/outbox.js';
import {
  borrarNegocio,
  guardarAprobacion,
  guardarHabilitacion,
  guardarRechazo,
  levantarSuspension,
  negocioConDueno,
  suspender,
  usuariosConDispositivo,
  type NegocioConDueno,
} from '../repos/admin.js';
import { enTransaccionExclusiva } from '../db/cerrojos.js';
import { futurosDeNegocio } from '../repos/turnos.js';
import {
  AVISOS_DUENO,
  TEXTOS_ADMIN,
  TURNO_CANCELADO_POR_ELIMINACION,
  correoA,
  type AvisoDueno,
} from '../textos/admin.js';
import { NO_ENCONTRAMOS_LOCAL } from '../textos/catalogo.js';
import { cuando } from '../textos/turnos.js';

type Db = Kysely<Database>;

/** Pushes and mails a decision causes. */
interface Entrega {
  avisos: Aviso[];
  correos: Correo[];
}

const nada = (): Entrega => ({ avisos: [], correos: [] });

/** Queues them in the decision's own transaction. */
async function encolar(conn: Db, e: Entrega, ahora: Date): Promise<void> {
  await encolarAvisos(conn, e.avisos, ahora);
  await encolarCorreos(conn, e.correos, ahora);
}

/** Push and mail to the business's owner. Pushes carry the business, not an appointment. */
function alDueno(n: NegocioConDueno, t: AvisoDueno, sitio: string): Entrega {
  const e = nada();
  if (n.usuario_id === null) return e;
  e.avisos.push({
    usuarioId: n.usuario_id,
    titulo: t.titulo,
    cuerpo: t.cuerpo,
    data: { tipo: 'negocio', negocio_id: String(n.id) },
  });
  if (n.correo_dueno) {
    e.correos.push({
      para: n.correo_dueno,
      asunto: t.asunto,
      texto: correoA(n.nombre_dueno ?? '', [t.texto], sitio),
    });
  }
  return e;
}

async function existente(db: Db, id: number): Promise<NegocioConDueno> {
  const n = await negocioConDueno(db, id);
  if (!n) throw new HttpError(404, NO_ENCONTRAMOS_LOCAL);
  return n;
}

export interface Contexto {
  ahora: Date;
  tz: string;
  sitio: string;
}

/** Activates or renews: months added to the later of today and the current end; clears a suspension. */
export async function habilitar(
  db: Db,
  id: number,
  pedido: { meses: number; monto: number | null },
  ctx: Contexto,
): Promise<{ vence: string }> {
  const pago = valor(habilitacionDe(pedido.meses, pedido.monto));
  return enTransaccionExclusiva(db, id, async (conn) => {
    const n = await existente(conn, id);
    const hoy = hoyLocal(ctx.ahora, ctx.tz);
    const renovado = estadoCuentaVisible(n, hoy) === 'activa';
    const vence = venceAlHabilitar(n.vence, hoy, pago.meses);
    await guardarHabilitacion(
      conn,
      id,
      vence,
      { meses: pago.meses, centavos: pago.centavos ?? 0 },
      ctx.ahora,
    );
    await encolar(conn, alDueno(n, AVISOS_DUENO.habilitado(n.nombre, vence, renovado), ctx.sitio), ctx.ahora);
    return { vence };
  });
}

/** Hides the business from clients at once; the owner is told the first time only. */
export async function suspenderNegocio(db: Db, id: number, ctx: Contexto): Promise<void> {
  await enTransaccionExclusiva(db, id, async (conn) => {
    const n = await existente(conn, id);
    if (!(await suspender(conn, id))) return;
    await encolar(conn, alDueno(n, AVISOS_DUENO.suspendido(n.nombre), ctx.sitio), ctx.ahora);
  });
}

/**
 * Lifts a suspension without recording a payment: the business is back on its own period (active
 * until `vence`, or expired when that has passed). Answers until when it is active (null when not).
 */
export async function reactivarNegocio(db: Db, id: number, ctx: Contexto): Promise<{ vence: string | null }> {
  return enTransaccionExclusiva(db, id, async (conn) => {
    const n = await existente(conn, id);
    if (!(await levantarSuspension(conn, id))) rehusar('conflicto', TEXTOS_ADMIN.noSuspendido);
    const hoy = hoyLocal(ctx.ahora, ctx.tz);
    const vence = estadoCuentaVisible({ ...n, suspendido: 0 }, hoy) === 'activa' ? n.vence : null;
    await encolar(conn, alDueno(n, AVISOS_DUENO.reactivado(n.nombre, vence), ctx.sitio), ctx.ahora);
    return { vence };
  });
}

/**
 * Deletes the business for good, once `confirmar` names it. Its upcoming appointments are counted
 * and their clients told; the lock keeps a booking from slipping in between.
 */
export async function eliminarNegocio(
  db: Db,
  id: number,
  confirmar: string | undefined,
  ctx: Contexto & { dataDir: string },
): Promise<{ cancelados: number }> {
  const { cancelados, archivos } = await enTransaccionExclusiva(db, id, async (conn) => {
    const n = await existente(conn, id);
    if (!confirmaEliminacion(n.nombre, confirmar)) throw new HttpError(400, TEXTOS_ADMIN.confirmarNombre);
    const futuros = await futurosDeNegocio(conn, id, ctx.ahora);
    const archivos = await borrarNegocio(conn, id);
    const e = alDueno(n, AVISOS_DUENO.eliminado(n.nombre, futuros.length), ctx.sitio);
    const t = TURNO_CANCELADO_POR_ELIMINACION;
    for (const f of futuros) {
      const fecha = cuando(f.fecha, f.hora);
      // Like every appointment's push, it names the appointment it is about. One the owner entered has
      // no client user to push to.
      if (f.cliente_id !== null) {
        e.avisos.push({
          usuarioId: f.cliente_id,
          titulo: t.titulo,
          cuerpo: t.cuerpo(n.nombre, fecha),
          data: { tipo: 'turno_cancelado', turno_id: String(f.id) },
        });
      }
      if (f.correo_cliente) {
        e.correos.push({
          para: f.correo_cliente,
          asunto: t.asunto(n.nombre),
          texto: correoA(f.nombre_cliente, [t.texto(n.nombre, f.nombre_servicio, fecha)], ctx.sitio),
        });
      }
    }
    await encolar(conn, e, ctx.ahora);
    return { cancelados: futuros.length, archivos };
  });
  // The files go once no row names them.
  for (const a of archivos) await borrarImagen(db, ctx.dataDir, a);
  return { cancelados };
}

/**
 * Approves the verification. The first approval activates the account with the free trial; later
 * ones never grant it again. Answers until when the business is active (null when it is not).
 */
export async function aprobar(db: Db, id: number, ctx: Contexto): Promise<{ vence: string | null }> {
  return enTransaccionExclusiva(db, id, async (conn) => {
    const n = await existente(conn, id);
    exigir(rechazoDeAprobacion(n.verificacion_estado ?? 'sin_enviar'));
    const hoy = hoyLocal(ctx.ahora, ctx.tz);
    const efecto = efectoDeAprobacion(n, hoy);
    await guardarAprobacion(conn, id, efecto.otorgaPrueba ? { vence: efecto.vence! } : null, ctx.ahora);
    const despues = {
      ...n,
      vence: efecto.vence,
      estado_cuenta: efecto.otorgaPrueba ? 'activa' : n.estado_cuenta,
    };
    const vence = estadoCuentaVisible(despues, hoy) === 'activa' ? despues.vence : null;
    const prueba = efecto.otorgaPrueba ? { dias: n.dias_prueba, vence: efecto.vence! } : null;
    await encolar(conn, alDueno(n, AVISOS_DUENO.aprobado(n.nombre, prueba), ctx.sitio), ctx.ahora);
    return { vence };
  });
}

/** Rejects the verification; the reason is kept and shown to the owner. */
export async function rechazar(db: Db, id: number, motivoCrudo: string | null, ctx: Contexto): Promise<void> {
  const motivo = valor(motivoDeRechazo(motivoCrudo));
  await enTransaccionExclusiva(db, id, async (conn) => {
    const n = await existente(conn, id);
    exigir(rechazoDeRechazo(n.verificacion_estado ?? 'sin_enviar'));
    await guardarRechazo(conn, id, motivo, ctx.ahora);
    await encolar(conn, alDueno(n, AVISOS_DUENO.rechazado(n.nombre, motivo), ctx.sitio), ctx.ahora);
  });
}

/**
 * Queues the update notice for every user with a device (each push reaches all of that user's
 * devices); answers how many people that is.
 */
export async function avisarActualizacion(
  db: Db,
  titulo: string,
  cuerpo: string,
  ahora: Date,
): Promise<number> {
  const aviso = valor(avisoDeActualizacion(titulo, cuerpo));
  return enTransaccionExclusiva(db, 'todo', async (conn) => {
    const usuarios = await usuariosConDispositivo(conn);
    const avisos = usuarios.map((usuarioId) => ({ usuarioId, ...aviso, data: { tipo: 'actualizacion' } }));
    await encolarAvisos(conn, avisos, ahora);
    return usuarios.length;
  });
}
