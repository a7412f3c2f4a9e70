import type { Kysely } from 'kysely';
import { conId } from './columnas.js';

// Mails and pushes waiting for delivery, written in the same transaction as the change that causes
// them. A row is deleted once delivered; its id names the delivery, so a repeat is recognisable.
export async function up(db: Kysely<unknown>): Promise<void> {
  await conId(db, db.schema.createTable('outbox'))
    .addColumn('canal', 'text', (c) => c.notNull()) // "correo" or "push"
    // The receiving user of a push: its devices are looked up at delivery, so a device that moved to
    // another account in the meantime is not reached.
    .addColumn('usuario_id', 'integer')
    .addColumn('contenido', 'text', (c) => c.notNull()) // JSON
    .addColumn('creado', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('outbox').execute();
}
