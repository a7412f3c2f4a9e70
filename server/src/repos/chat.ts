import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import type { Lado } from '../domain/turnos.js';

type Db = Kysely<Database>;

export interface NuevoMensaje {
  turno_id: number;
  autor: 'sistema' | Lado;
  autor_id?: number | null;
  texto: string | null;
  imagen?: string | null;
  imagen_tipo?: string | null;
  es_comprobante?: boolean;
}

/** Stores a message; the writer's own side has read it already. */
export async function agregarMensaje(db: Db, m: NuevoMensaje, ahora: Date, leidoPor: Lado | null = null) {
  const lado = m.autor === 'sistema' ? leidoPor : m.autor;
  return db
    .insertInto('mensajes')
    .values({
      turno_id: m.turno_id,
      autor: m.autor,
      autor_id: m.autor_id ?? null,
      texto: m.texto,
      imagen: m.imagen ?? null,
      imagen_tipo: m.imagen_tipo ?? null,
      es_comprobante: m.es_comprobante ? 1 : 0,
      leido_cliente: lado === 'cliente' ? 1 : 0,
      leido_negocio: lado === 'negocio' ? 1 : 0,
      creado: ahora.toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** A system note in the appointment's chat; `actor` is the side whose action it records. */
export async function mensajeSistema(
  db: Db,
  turnoId: number,
  texto: string,
  ahora: Date,
  actor: Lado | null,
) {
  return agregarMensaje(db, { turno_id: turnoId, autor: 'sistema', texto }, ahora, actor);
}

export async function mensajesDespues(db: Db, turnoId: number, despues: number) {
  return db
    .selectFrom('mensajes')
    .selectAll()
    .where('turno_id', '=', turnoId)
    .where('id', '>', despues)
    .orderBy('id')
    .execute();
}

export async function marcarLeidos(db: Db, turnoId: number, lado: Lado): Promise<void> {
  const col = lado === 'cliente' ? 'leido_cliente' : 'leido_negocio';
  await db
    .updateTable('mensajes')
    .set({ [col]: 1 })
    .where('turno_id', '=', turnoId)
    .where(col, '=', 0)
    .execute();
}

/** The image of a chat message: its appointment, stored file and content type; undefined without one. */
export async function imagenDeMensaje(db: Db, mensajeId: number) {
  const m = await db
    .selectFrom('mensajes')
    .select(['turno_id', 'imagen', 'imagen_tipo'])
    .where('id', '=', mensajeId)
    .executeTakeFirst();
  if (!m || !m.imagen || !m.imagen_tipo) return undefined;
  return { turno_id: m.turno_id, imagen: m.imagen, imagen_tipo: m.imagen_tipo };
}

/**
 * Account deletion: the texts and images the user wrote are erased; the messages stay as blanks.
 * Returns the image files no row names any more, to remove once this is committed.
 */
export async function borrarMensajesDeUsuario(db: Db, usuarioId: number): Promise<string[]> {
  const conImagen = await db
    .selectFrom('mensajes')
    .select('imagen')
    .where('autor_id', '=', usuarioId)
    .where('imagen', 'is not', null)
    .execute();
  await db
    .updateTable('mensajes')
    .set({ texto: null, imagen: null, imagen_tipo: null })
    .where('autor_id', '=', usuarioId)
    .execute();
  return conImagen.map((m) => m.imagen!);
}
