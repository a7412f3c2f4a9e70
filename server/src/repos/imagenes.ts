import { readFile, unlink } from 'node:fs/promises';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import { nombreNuevoImagen, rutaEnDisco, type TipoImagen } from '../domain/imagenes.js';

type Db = Kysely<Database>;

// Images live in the database, so whichever instance answers serves what another one stored.
// Images uploaded before that stayed as files in the data dir; they are still read and deleted there.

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
