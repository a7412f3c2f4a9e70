import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import { consultaFija, limiteSinPlan } from '../db/fija.js';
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

type FilaMensajeNueva = Required<Omit<NuevoMensaje, 'es_comprobante'>> & {
  es_comprobante: number;
  leido_cliente: number;
  leido_negocio: number;
  creado: string;
};

// Every message of a booking, a change or a chat goes through it: built once.
const insertarMensaje = consultaFija((db, p: FilaMensajeNueva) =>
  db
    .insertInto('mensajes')
    .values({
      turno_id: p.turno_id,
      autor: p.autor,
      autor_id: p.autor_id,
      texto: p.texto,
      imagen: p.imagen,
      imagen_tipo: p.imagen_tipo,
      es_comprobante: p.es_comprobante,
      leido_cliente: p.leido_cliente,
      leido_negocio: p.leido_negocio,
      creado: p.creado,
    })
    .returningAll(),
);

/** Stores a message; the writer's own side has read it already. */
export async function agregarMensaje(db: Db, m: NuevoMensaje, ahora: Date, leidoPor: Lado | null = null) {
  const lado = m.autor === 'sistema' ? leidoPor : m.autor;
  const [fila] = await insertarMensaje(db, {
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
  });
  return fila!;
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

const despuesDe = consultaFija((db, p: { turnoId: number; despues: number }) =>
  db
    .selectFrom('mensajes')
    .selectAll()
    .where('turno_id', '=', p.turnoId)
    .where('id', '>', p.despues)
    .orderBy('id'),
);

export async function mensajesDespues(db: Db, turnoId: number, despues: number) {
  return despuesDe(db, { turnoId, despues });
}

/**
 * The latest `limite` messages before message `antes` (or the latest of all), oldest first, and
 * the id to ask older ones with (null when there are none).
 */
/** The latest messages, or (`antes`) the latest before one: built once per shape. */
const recientesDe = (conAntes: boolean) =>
  consultaFija((db, p: { turnoId: number; antes: number; filas: number }) => {
    const q = db.selectFrom('mensajes').selectAll().where('turno_id', '=', p.turnoId);
    return (conAntes ? q.where('id', '<', p.antes) : q).orderBy('id', 'desc').limit(limiteSinPlan(p.filas));
  });
const RECIENTES = { todos: recientesDe(false), antes: recientesDe(true) };

export async function mensajesRecientes(db: Db, turnoId: number, antes: number | null, limite: number) {
  const consulta = antes === null ? RECIENTES.todos : RECIENTES.antes;
  const filas = await consulta(db, { turnoId, antes: antes ?? 0, filas: limite + 1 });
  const hayMas = filas.length > limite;
  if (hayMas) filas.length = limite;
  filas.reverse();
  return { mensajes: filas, anteriores: hayMas ? filas[0]!.id : null };
}

function consultaLeidos(col: 'leido_cliente' | 'leido_negocio') {
  return consultaFija((db, p: { turnoId: number }) =>
    db
      .updateTable('mensajes')
      .set({ [col]: 1 })
      .where('turno_id', '=', p.turnoId)
      .where(col, '=', 0),
  );
}
const LEIDOS = { cliente: consultaLeidos('leido_cliente'), negocio: consultaLeidos('leido_negocio') };

export async function marcarLeidos(db: Db, turnoId: number, lado: Lado): Promise<void> {
  await LEIDOS[lado](db, { turnoId });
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
