// What each chat request does: a message or an image from one side, in one transaction with the push
// to the other side (and, for a receipt, the payment put under review), delivered once it commits.
import type { Kysely } from 'kysely';
import { enTransaccionExclusiva } from '../db/cerrojos.js';
import type { Database } from '../db/database.js';
import { HttpError, valor } from '../errors.js';
import { MAX_IMAGEN_BYTES, tipoDeImagen } from '../domain/imagenes.js';
import {
  aceptaComprobante,
  resumenDeMensaje,
  textoDeImagen,
  textoDeMensaje,
  type Lado,
} from '../domain/turnos.js';
import { avisoDeTurno, type Aviso } from '../push.js';
import { agregarMensaje, marcarLeidos, mensajeSistema, type NuevoMensaje } from '../repos/chat.js';
import { borrarImagen, guardarImagen } from '../repos/imagenes.js';
import { encolarAvisos } from '../repos/outbox.js';
import { marcarComprobanteSi, negocioDelTurno, type FilaTurno } from '../repos/turnos.js';
import { TEXTOS_CHAT } from '../textos/chat.js';
import { COMPROBANTE_RECIBIDO } from '../textos/turnos.js';
import { turnoDelUsuario, type TurnoVisto } from './turnos.js';

type Db = Kysely<Database>;

/** A message from one side; the other side is pushed a summary. */
function avisoDeMensaje(f: FilaTurno, soy: Lado, cuerpo: string): Aviso[] {
  const destino = soy === 'cliente' ? f.dueno_id : f.cliente_id;
  const titulo = soy === 'cliente' ? f.nombre_cliente : f.nombre_negocio;
  return avisoDeTurno(destino, { titulo, cuerpo }, f.id);
}

export async function escribirMensaje(
  db: Db,
  { fila: f, soy }: TurnoVisto,
  autorId: number,
  crudo: string,
  ahora: Date,
) {
  const texto = valor(textoDeMensaje(crudo));
  return enTransaccionExclusiva(db, f.negocio_id, async (conn) => {
    const m = await agregarMensaje(conn, { turno_id: f.id, autor: soy, autor_id: autorId, texto }, ahora);
    await encolarAvisos(conn, avisoDeMensaje(f, soy, resumenDeMensaje(texto)), ahora);
    return m;
  });
}

/**
 * An image in the chat, once its upload is read whole and its file written. From the client, marked
 * as a receipt, on an appointment that still owes money, it is a receipt: the payment goes under
 * review and the owner is told so. Whether it still owes is decided on the appointment as it is at
 * the commit, not as it was when the (slow) upload began: a payment, a rejection or a cancellation
 * recorded meanwhile is never overwritten.
 */
export async function enviarImagen(
  db: Db,
  turnoId: number,
  autorId: number,
  subida: { bytes: Buffer | null; texto: string | undefined; comprobante: boolean },
  ctx: { ahora: Date; dataDir: string; pausa?: () => Promise<void> },
) {
  const texto = valor(textoDeImagen(subida.texto));
  const { bytes } = subida;
  if (bytes === null || bytes.length === 0) throw new HttpError(400, TEXTOS_CHAT.faltaImagen);
  if (bytes.length > MAX_IMAGEN_BYTES) throw new HttpError(413, TEXTOS_CHAT.imagenGrande);
  const tipo = tipoDeImagen(bytes);
  if (!tipo) throw new HttpError(400, TEXTOS_CHAT.noEsImagen);
  const archivo = await guardarImagen(db, bytes, tipo, ctx.ahora);
  const imagen = { archivo, tipo, texto, comprobante: subida.comprobante };
  try {
    await ctx.pausa?.();
    return await guardarImagenEnChat(db, turnoId, autorId, imagen, ctx.ahora);
  } catch (e) {
    // No row names the file: it goes too.
    await borrarImagen(db, ctx.dataDir, archivo);
    throw e;
  }
}

async function guardarImagenEnChat(
  db: Db,
  turnoId: number,
  autorId: number,
  imagen: { archivo: string; tipo: string; texto: string | null; comprobante: boolean },
  ahora: Date,
) {
  return enTransaccionExclusiva(db, await negocioDelTurno(db, turnoId), async (conn) => {
    const { fila: f, soy } = await turnoDelUsuario(conn, turnoId, autorId);
    const quiereComprobante = imagen.comprobante && soy === 'cliente' && aceptaComprobante(f);
    // Re-checked by the update itself, so the state cannot move between the read and the write.
    const esComprobante = quiereComprobante && (await marcarComprobanteSi(conn, f.id));
    const datos: NuevoMensaje = {
      turno_id: f.id,
      autor: soy,
      autor_id: autorId,
      texto: imagen.texto,
      imagen: imagen.archivo,
      imagen_tipo: imagen.tipo,
      es_comprobante: esComprobante,
    };
    const m = await agregarMensaje(conn, datos, ahora);
    if (!esComprobante) {
      await encolarAvisos(conn, avisoDeMensaje(f, soy, imagen.texto ?? TEXTOS_CHAT.imagenRecibida), ahora);
      return m;
    }
    await mensajeSistema(conn, f.id, COMPROBANTE_RECIBIDO.chat, ahora, 'cliente');
    const aviso = { titulo: COMPROBANTE_RECIBIDO.titulo, cuerpo: COMPROBANTE_RECIBIDO.cuerpo(f) };
    await encolarAvisos(conn, avisoDeTurno(f.dueno_id, aviso, f.id), ahora);
    return m;
  });
}

/** The caller has read the chat: its side's unread count goes back to zero. */
export async function leerChat(db: Db, { fila, soy }: TurnoVisto): Promise<void> {
  const sinLeer = soy === 'cliente' ? fila.sin_leer_cliente : fila.sin_leer_negocio;
  if (Number(sinLeer) === 0) return;
  await enTransaccionExclusiva(db, fila.negocio_id, (conn) => marcarLeidos(conn, fila.id, soy));
}
