// The outbox table: what is to be delivered, written by the transaction that causes it.
import { sql, type Kysely, type Selectable } from 'kysely';
import { marcarEncolado } from '../db/cerrojos.js';
import { UNA_FILA, consultaFija } from '../db/fija.js';
import { esPostgres, type Database } from '../db/database.js';
import type { Aviso, MensajePush } from '../push.js';

type Db = Kysely<Database>;

export interface Correo {
  para: string;
  asunto: string;
  texto: string;
  adjuntos?: Adjunto[];
}

/** A file sent with a mail, kept whole in the outbox row. */
export interface Adjunto {
  nombre: string;
  /** Media type with its parameters: `text/calendar; method=PUBLISH; charset=utf-8`. */
  tipo: string;
  contenido: string;
}

/** A row to deliver; `intentos` counts its failed attempts so far. */
export type Envio = { id: number; creado: string; intentos: number } & (
  { canal: 'correo'; correo: Correo } | { canal: 'push'; usuarioId: number; push: MensajePush }
);

type FilaNueva = { canal: 'correo' | 'push'; usuario_id: number | null; contenido: object };

// A booking, a message or a state change queues one row: that insert is built once per engine.
const insertarUna = consultaFija(
  (db, p: { canal: 'correo' | 'push'; usuario_id: number | null; contenido: string; creado: string }) =>
    db.insertInto('outbox').values({
      canal: p.canal,
      usuario_id: p.usuario_id,
      contenido: p.contenido,
      creado: p.creado,
    }),
);

async function encolar(db: Db, filas: FilaNueva[], ahora: Date): Promise<void> {
  if (filas.length === 0) return;
  const creado = ahora.toISOString();
  const [una] = filas;
  if (filas.length === 1 && una !== undefined) {
    await insertarUna(db, { ...una, contenido: JSON.stringify(una.contenido), creado });
  } else {
    await db
      .insertInto('outbox')
      .values(filas.map((f) => ({ ...f, contenido: JSON.stringify(f.contenido), creado })))
      .execute();
  }
  // The exclusive transaction this runs in has it delivered once it commits.
  for (const canal of new Set(filas.map((f) => f.canal))) marcarEncolado(db, canal);
}

export function encolarCorreos(db: Db, correos: Correo[], ahora: Date): Promise<void> {
  const filas = correos.map((c): FilaNueva => ({
    canal: 'correo',
    usuario_id: null,
    contenido: {
      para: c.para,
      asunto: c.asunto,
      texto: c.texto,
      ...(c.adjuntos ? { adjuntos: c.adjuntos } : {}),
    },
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

type Pendiente = { canal: 'correo' | 'push'; despuesDe: number; ahora: string };

/** Rows of `canal` after `despuesDe` that are due at `ahora`, not given up on, in order. */
function pendientes(db: Db, p: Pendiente) {
  return db
    .selectFrom('outbox')
    .selectAll()
    .where('canal', '=', p.canal)
    .where('fallido', 'is', null)
    .where('id', '>', p.despuesDe)
    .where((eb) => eb.or([eb('proximo', 'is', null), eb('proximo', '<=', p.ahora)]))
    .orderBy('id');
}

// On PostgreSQL, asked once per row delivered and once more at the end of each pass: built once per engine.
const siguientePendiente = consultaFija((db, p: Pendiente) => {
  const consulta = pendientes(db, p).limit(UNA_FILA);
  return esPostgres(db) ? consulta.forUpdate().skipLocked() : consulta;
});

function comoEnvio(f: Selectable<Database['outbox']>): Envio {
  const contenido: unknown = JSON.parse(f.contenido);
  const comun = { id: f.id, creado: f.creado, intentos: f.intentos };
  return f.canal === 'correo'
    ? { ...comun, canal: 'correo', correo: contenido as Correo }
    : { ...comun, canal: 'push', usuarioId: f.usuario_id!, push: contenido as MensajePush };
}

/**
 * The next row of `canal` after `despuesDe` that is due at `ahora`, not given up on. On PostgreSQL,
 * called inside a transaction, the row is taken (`FOR UPDATE SKIP LOCKED`): another instance
 * delivering at the same time passes over it, and it is free again if this one dies before its commit.
 */
export async function siguienteEnvio(
  db: Db,
  canal: 'correo' | 'push',
  despuesDe: number,
  ahora: Date,
): Promise<Envio | undefined> {
  const [f] = await siguientePendiente(db, { canal, despuesDe, ahora: ahora.toISOString() });
  return f === undefined ? undefined : comoEnvio(f);
}

/** How many rows a pass reads at once on SQLite. */
export const ENVIOS_POR_LOTE = 20;

const pendientesDeUnaVez = consultaFija((db, p: Pendiente) =>
  pendientes(db, p).limit(sql.lit(ENVIOS_POR_LOTE)),
);

/**
 * Up to `ENVIOS_POR_LOTE` rows of `canal` after `despuesDe` that are due at `ahora`, in order: on SQLite,
 * where one process delivers and there is nothing to take, a pass reads them a batch at a time.
 */
export async function siguientesEnvios(
  db: Db,
  canal: 'correo' | 'push',
  despuesDe: number,
  ahora: Date,
): Promise<Envio[]> {
  const filas = await pendientesDeUnaVez(db, { canal, despuesDe, ahora: ahora.toISOString() });
  return filas.map(comoEnvio);
}

/**
 * Runs one delivery: on PostgreSQL in a transaction that holds the row it took until the outcome is
 * recorded; on SQLite (one process, one connection) directly, so that looking up a push's devices
 * does not wait for it.
 */
export function enReclamo<T>(db: Db, fn: (conn: Db) => Promise<T>): Promise<T> {
  return esPostgres(db) ? db.transaction().execute(fn) : fn(db);
}

const quitarPorId = consultaFija((db, p: { id: number }) => db.deleteFrom('outbox').where('id', '=', p.id));

export async function quitarEntregado(db: Db, id: number): Promise<void> {
  await quitarPorId(db, { id });
}

/** Rows delivered by one batch, in one statement (on SQLite, one commit instead of one each). */
export async function quitarEntregados(db: Db, ids: number[]): Promise<void> {
  const [uno] = ids;
  if (ids.length > 1) await db.deleteFrom('outbox').where('id', 'in', ids).execute();
  else if (uno !== undefined) await quitarPorId(db, { id: uno });
}

/** A failed attempt: tried again from `proximo`, or, with none, given up on at `ahora` and kept. */
export async function anotarFallo(
  db: Db,
  id: number,
  f: { intentos: number; motivo: string; proximo: Date | null; ahora: Date },
): Promise<void> {
  await db
    .updateTable('outbox')
    .set({
      intentos: f.intentos,
      motivo: f.motivo.slice(0, 1000),
      proximo: f.proximo?.toISOString() ?? null,
      fallido: f.proximo === null ? f.ahora.toISOString() : null,
    })
    .where('id', '=', id)
    .execute();
}
