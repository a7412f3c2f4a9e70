import { randomBytes } from 'node:crypto';
import { readFile, unlink } from 'node:fs/promises';
import type { Kysely } from 'kysely';
import { rutaEnDisco } from '../archivos.js';
import type { Database } from '../db/database.js';
import { EXTENSION, type TipoImagen } from '../domain/imagenes.js';

type Db = Kysely<Database>;

// Images live in the database, so whichever instance answers serves what another one stored.
// Images uploaded before that stayed as files in the data dir; they are still read and deleted there.

/** A fresh random name for an image of the type. */
const nombreNuevoImagen = (tipo: TipoImagen) => `${randomBytes(16).toString('hex')}.${EXTENSION[tipo]}`;

/** Stores the bytes under a fresh random name and returns that name. */
export async function guardarImagen(
  db: Db,
  bytes: Buffer,
  tipo: TipoImagen,
  ahora = new Date(),
): Promise<string> {
  const nombre = nombreNuevoImagen(tipo);
  await db
    .insertInto('imagenes')
    .values({ nombre, tipo, datos: bytes, creado: ahora.toISOString() })
    .execute();
  return nombre;
}

export async function leerImagen(db: Db, dataDir: string, nombre: string): Promise<Buffer | null> {
  const fila = await db
    .selectFrom('imagenes')
    .select('datos')
    .where('nombre', '=', nombre)
    .executeTakeFirst();
  if (fila) return Buffer.from(fila.datos);
  const ruta = rutaEnDisco(dataDir, nombre);
  if (!ruta) return null;
  try {
    return await readFile(ruta);
  } catch {
    return null;
  }
}

export async function borrarImagen(db: Db, dataDir: string, nombre: string): Promise<void> {
  await db.deleteFrom('imagenes').where('nombre', '=', nombre).execute();
  const ruta = rutaEnDisco(dataDir, nombre);
  if (ruta) await unlink(ruta).catch(() => undefined);
}

/** Every stored image a row names: chat images and business photos. */
export async function imagenesEnUso(db: Db): Promise<Set<string>> {
  const [chat, fotos] = await Promise.all([
    db.selectFrom('mensajes').select('imagen').where('imagen', 'is not', null).execute(),
    db.selectFrom('negocio_fotos').select('archivo').execute(),
  ]);
  return new Set([...chat.map((m) => m.imagen!), ...fotos.map((f) => f.archivo)]);
}

/**
 * Images no row names that were stored before `antesDe`: an upload whose row never got committed
 * (a crash in between, or a refusal after the image was stored). Younger ones may belong to an
 * upload another instance is finishing right now. Returns how many it removed.
 */
export async function quitarImagenesHuerfanas(db: Db, antesDe: Date): Promise<number> {
  const r = await db
    .deleteFrom('imagenes')
    .where('creado', '<', antesDe.toISOString())
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('mensajes').select('mensajes.id').whereRef('mensajes.imagen', '=', 'imagenes.nombre'),
        ),
      ),
    )
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('negocio_fotos')
            .select('negocio_fotos.id')
            .whereRef('negocio_fotos.archivo', '=', 'imagenes.nombre'),
        ),
      ),
    )
    .executeTakeFirst();
  return Number(r.numDeletedRows);
}
