import type { Kysely } from 'kysely';

// An appointment can be moved: how many times, so that a calendar that imported it takes the
// newest copy (the event's SEQUENCE).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('turnos')
    .addColumn('secuencia', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('turnos').dropColumn('secuencia').execute();
}
