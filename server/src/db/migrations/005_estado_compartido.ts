import type { Kysely } from 'kysely';
import { tipoBytes } from './columnas.js';

// What an instance used to keep to itself, moved where every instance sharing the database sees it:
// request counters of the rate limits and failed-attempt windows, and uploaded images.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('limites')
    .addColumn('clave', 'text', (c) => c.primaryKey())
    .addColumn('cuenta', 'integer', (c) => c.notNull())
    // Start of the key's current window, in milliseconds since the epoch.
    .addColumn('desde_ms', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('limites_desde').on('limites').column('desde_ms').execute();

  await db.schema
    .createTable('imagenes')
    .addColumn('nombre', 'text', (c) => c.primaryKey())
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('datos', tipoBytes(db), (c) => c.notNull())
    .addColumn('creado', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('imagenes').execute();
  await db.schema.dropTable('limites').execute();
}
