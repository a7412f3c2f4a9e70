import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';

/** Every stored image file a row names: chat images and business photos. */
export async function imagenesEnUso(db: Kysely<Database>): Promise<Set<string>> {
  const [chat, fotos] = await Promise.all([
    db.selectFrom('mensajes').select('imagen').where('imagen', 'is not', null).execute(),
    db.selectFrom('negocio_fotos').select('archivo').execute(),
  ]);
  return new Set([...chat.map((m) => m.imagen!), ...fotos.map((f) => f.archivo)]);
}
