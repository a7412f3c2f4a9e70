import type { Kysely } from 'kysely';

// The owner's list counts each client's earlier no-shows at the business for every row it shows;
// without this the count walks the business's whole history once per row.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('turnos_negocio_cliente_estado')
    .on('turnos')
    .columns(['negocio_id', 'cliente_id', 'estado'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('turnos_negocio_cliente_estado').execute();
}
