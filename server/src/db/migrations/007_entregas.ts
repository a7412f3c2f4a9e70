import type { Kysely } from 'kysely';

// Delivery state of the outbox for real channels: a failed delivery waits for its next attempt
// instead of being tried every pass, and one that cannot go out is kept, marked failed with its
// reason, for the operator to see. Also the owners' morning summaries already queued, one per
// business and day, so that no pass queues a second one.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('outbox')
    .addColumn('intentos', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // UTC ISO instant of the next attempt; null: as soon as possible.
  await db.schema.alterTable('outbox').addColumn('proximo', 'text').execute();
  // UTC ISO instant it was given up on; null while it is still to be delivered.
  await db.schema.alterTable('outbox').addColumn('fallido', 'text').execute();
  await db.schema.alterTable('outbox').addColumn('motivo', 'text').execute();
  await db.schema
    .createIndex('outbox_canal_pendiente')
    .on('outbox')
    .columns(['canal', 'fallido', 'id'])
    .execute();

  await db.schema
    .createTable('resumenes_diarios')
    .addColumn('negocio_id', 'integer', (c) => c.notNull())
    .addColumn('fecha', 'text', (c) => c.notNull()) // local YYYY-MM-DD
    .addPrimaryKeyConstraint('resumenes_diarios_pk', ['negocio_id', 'fecha'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('resumenes_diarios').execute();
  await db.schema.dropIndex('outbox_canal_pendiente').execute();
  for (const columna of ['motivo', 'fallido', 'proximo', 'intentos']) {
    await db.schema.alterTable('outbox').dropColumn(columna).execute();
  }
}
