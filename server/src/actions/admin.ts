// What each operator decision does: read, apply the rule, write in one transaction, then say who is
// told what. Nothing is sent from inside a transaction: the route delivers the result once committed.
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import { HttpError, errorDeRechazo, exigir } from '../errors.js';
import {
  avisoDeActualizacion,
  confirmaEliminacion,
  rechazoDeAprobacion,
  rechazoDeRechazo,
} from '../domain/admin.js';
import { borrarImagen } from '../repos/imagenes.js';
import { hoyLocal } from '../domain/reloj.js';
import { efectoDeAprobacion, estadoCuentaVisible, venceAlHabilitar } from '../domain/suscripcion.js';
import type { Correo } from '../outbox.js';
import { enviarAvisos, type Aviso, type Notificar, type PushSender } from '../push.js';
import {
  borrarNegocio,
  cuentaDispositivos,
  guardarAprobacion,
  guardarHabilitacion,
  guardarRechazo,
  negocioConDueno,
  suspender,
  todosLosTokens,
  type NegocioConDueno,
} from '../repos/admin.js';
import { enTransaccionExclusiva, futurosDeNegocio } from '../repos/turnos.js';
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

/** Pushes and mails to send once the change is stored. */
export interface Entrega {
  avisos: Aviso[];
  correos: Correo[];
}

const nada = (): Entrega => ({ avisos: [], correos: [] });

export interface Canales {
  notificar: Notificar;
  correo: (c: Correo) => Promise<void>;
}

/** Sends everything; a mail that cannot be queued does not undo what was already decided. */
export async function entregar(c: Canales, e: Entrega): Promise<unknown[]> {
  await enviarAvisos(c.notificar, e.avisos);
  const r = await Promise.allSettled(e.correos.map((m) => c.correo(m)));
  return r.flatMap((x) => (x.status === 'rejected' ? [x.reason] : []));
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
  pago: { meses: number; centavos: number | null },
  ctx: Contexto,
): Promise<{ vence: string; entrega: Entrega }> {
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
    return { vence, entrega: alDueno(n, AVISOS_DUENO.habilitado(n.nombre, vence, renovado), ctx.sitio) };
  });
}

/** Hides the business from clients at once; the owner is told the first time only. */
export async function suspenderNegocio(db: Db, id: number, ctx: Contexto): Promise<Entrega> {
  const n = await existente(db, id);
  if (!(await suspender(db, id))) return nada();
  return alDueno(n, AVISOS_DUENO.suspendido(n.nombre), ctx.sitio);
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
): Promise<{ cancelados: number; entrega: Entrega }> {
  const { cancelados, archivos, entrega } = await enTransaccionExclusiva(db, id, async (conn) => {
    const n = await existente(conn, id);
    if (!confirmaEliminacion(n.nombre, confirmar)) throw new HttpError(400, TEXTOS_ADMIN.confirmarNombre);
    const futuros = await futurosDeNegocio(conn, id, ctx.ahora);
    const archivos = await borrarNegocio(conn, id);
    const e = alDueno(n, AVISOS_DUENO.eliminado(n.nombre, futuros.length), ctx.sitio);
    const t = TURNO_CANCELADO_POR_ELIMINACION;
    for (const f of futuros) {
      const fecha = cuando(f.fecha, f.hora);
      // The appointment is gone with the business, so the push names none to open.
      e.avisos.push({
        usuarioId: f.cliente_id,
        titulo: t.titulo,
        cuerpo: t.cuerpo(n.nombre, fecha),
        data: { tipo: 'turno_cancelado' },
      });
      if (f.correo_cliente) {
        e.correos.push({
          para: f.correo_cliente,
          asunto: t.asunto(n.nombre),
          texto: correoA(f.nombre_cliente, [t.texto(n.nombre, f.nombre_servicio, fecha)], ctx.sitio),
        });
      }
    }
    return { cancelados: futuros.length, archivos, entrega: e };
  });
  for (const a of archivos) await borrarImagen(db, ctx.dataDir, a);
  return { cancelados, entrega };
}

/**
 * Approves the verification. The first approval activates the account with the free trial; later
 * ones never grant it again. Answers until when the business is active (null when it is not).
 */
export async function aprobar(
  db: Db,
  id: number,
  ctx: Contexto,
): Promise<{ vence: string | null; entrega: Entrega }> {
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
    return { vence, entrega: alDueno(n, AVISOS_DUENO.aprobado(n.nombre, prueba), ctx.sitio) };
  });
}

/** Rejects the verification; the reason is kept and shown to the owner. */
export async function rechazar(db: Db, id: number, motivo: string | null, ctx: Contexto): Promise<Entrega> {
  return enTransaccionExclusiva(db, id, async (conn) => {
    const n = await existente(conn, id);
    exigir(rechazoDeRechazo(n.verificacion_estado ?? 'sin_enviar'));
    await guardarRechazo(conn, id, motivo, ctx.ahora);
    return alDueno(n, AVISOS_DUENO.rechazado(n.nombre, motivo), ctx.sitio);
  });
}

/** At most this many devices per push request (the messaging services' batch limit). */
export const TOKENS_POR_ENVIO = 500;

/** Pushes the update notice to every registered device; answers how many people that reaches. */
export async function avisarActualizacion(
  db: Db,
  push: PushSender,
  titulo: string,
  cuerpo: string,
): Promise<number> {
  const aviso = avisoDeActualizacion(titulo, cuerpo);
  if ('rechazo' in aviso) throw errorDeRechazo(aviso.rechazo);
  const tokens = await todosLosTokens(db);
  for (let i = 0; i < tokens.length; i += TOKENS_POR_ENVIO) {
    await push.enviar(tokens.slice(i, i + TOKENS_POR_ENVIO), { ...aviso, data: { tipo: 'actualizacion' } });
  }
  return (await cuentaDispositivos(db)).usuarios;
}
