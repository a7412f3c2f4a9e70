// The outbox table: what is to be delivered, written by the transaction that causes it.
import type { Kysely } from 'kysely';
import { marcarEncolado } from '../db/cerrojos.js';
import { esPostgres, type Database } from '../db/database.js';
import type { Aviso, MensajePush } from '../push.js';

type Db = Kysely<Database>;

export interface Correo {
  para: string;
  asunto: string;
  texto: string;
}

export type Envio =
  | { id: number; canal: 'correo'; creado: string; correo: Correo }
  | { id: number; canal: 'push'; creado: string; usuarioId: number; push: MensajePush };

type FilaNueva = { canal: 'correo' | 'push'; usuario_id: number | null; contenido: object };

async function encolar(db: Db, filas: FilaNueva[], ahora: Date): Promise<void> {
  if (filas.length === 0) return;
  const creado = ahora.toISOString();
  await db
    .insertInto('outbox')
    .values(filas.map((f) => ({ ...f, contenido: JSON.stringify(f.contenido), creado })))
    .execute();
  // The exclusive transaction this runs in has it delivered once it commits.
  marcarEncolado(db);
}

export function encolarCorreos(db: Db, correos: Correo[], ahora: Date): Promise<void> {
  const filas = correos.map((c): FilaNueva => ({
    canal: 'correo',
    usuario_id: null,
    contenido: { para: c.para, asunto: c.asunto, texto: c.texto },
  }));
  return encolar(db, filas, ahora);
}

export function encolarAvisos(db: Db, avisos: Aviso[], ahora: Date): Promise<void> {
  const filas = avisos.map((a): FilaNueva => ({
    canal: 'push',
    usuario_id: a.usuarioId,
    contenido: { titulo: a.titulo, cuerpo: a.cuerpo, data: a.data },
  }));
  return encolar(db, filas, ahora);
}

/**
 * Rows still to deliver after `despuesDe`, oldest first. On PostgreSQL, called inside a transaction,
 * the rows are taken (`FOR UPDATE SKIP LOCKED`): another instance delivering at the same time passes
 * over them, and they are free again if this one dies before its commit.
 */
export async function enviosPendientes(db: Db, despuesDe: number, limite: number): Promise<Envio[]> {
  const consulta = db
    .selectFrom('outbox')
    .selectAll()
    .where('id', '>', despuesDe)
    .orderBy('id')
    .limit(limite);
  const filas = await (esPostgres(db) ? consulta.forUpdate().skipLocked() : consulta).execute();
  return filas.map((f): Envio => {
    const contenido: unknown = JSON.parse(f.contenido);
    return f.canal === 'correo'
      ? { id: f.id, canal: 'correo', creado: f.creado, correo: contenido as Correo }
      : {
          id: f.id,
          canal: 'push',
          creado: f.creado,
          usuarioId: f.usuario_id!,
          push: contenido as MensajePush,
        };
  });
}

/**
 * Runs one batch of deliveries: on PostgreSQL in a transaction that holds the rows it took until the
 * deliveries are recorded; on SQLite (one process, one connection) directly, so that looking up a
 * push's devices does not wait for the batch.
 */
export function enLote<T>(db: Db, fn: (conn: Db) => Promise<T>): Promise<T> {
  return esPostgres(db) ? db.transaction().execute(fn) : fn(db);
}

export async function quitarEntregado(db: Db, id: number): Promise<void> {
  await db.deleteFrom('outbox').where('id', '=', id).execute();
}
