/*
 * Creates the account tables: usuarios, and the sessions, codes and devices that belong to a user
 * and vanish with its row through cascading references. usuarios comes first because the other
 * three point at it, and down drops them in the opposite order.
 */
import { sql, type Kysely } from 'kysely';
import { conId } from './columnas.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // correo may be null and is still unique: both engines treat nulls as distinct, so many users
  // without an address can coexist.
  await conId(db, db.schema.createTable('usuarios'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('correo', 'text', (c) => c.unique())
    .addColumn('hash', 'text', (c) => c.notNull())
    .addColumn('tipo', 'text', (c) => c.notNull().check(sql`tipo in ('cliente', 'negocio')`))
    .addColumn('verificado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('acepta_terminos_en', 'text', (c) => c.notNull())
    .addColumn('creado', 'text', (c) => c.notNull())
    .addColumn('accesos', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ultimo_acceso', 'text')
    .addColumn('eliminado', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await conId(db, db.schema.createTable('sesiones'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('refresco_hash', 'text', (c) => c.notNull().unique())
    .addColumn('creado', 'text', (c) => c.notNull())
    .addColumn('vence', 'text', (c) => c.notNull())
    .execute();
  // Neither engine indexes a foreign key by itself; without this, deleting a user would scan all
  // sessions.
  await db.schema.createIndex('sesiones_usuario').on('sesiones').column('usuario_id').execute();

  await conId(db, db.schema.createTable('codigos'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('proposito', 'text', (c) => c.notNull())
    .addColumn('hash', 'text', (c) => c.notNull())
    .addColumn('creado', 'text', (c) => c.notNull())
    .addColumn('vence', 'text', (c) => c.notNull())
    .addColumn('intentos', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('usado', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // usuario_id leads, so the index also serves the cascade from usuarios.
  await db.schema.createIndex('codigos_usuario').on('codigos').columns(['usuario_id', 'proposito']).execute();

  // A token belongs to one user at a time, so registering it for another account must replace or
  // move the row.
  await conId(db, db.schema.createTable('dispositivos'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('token', 'text', (c) => c.notNull().unique())
    .addColumn('plataforma', 'text', (c) => c.notNull())
    .addColumn('creado', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('dispositivos_usuario').on('dispositivos').column('usuario_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referencing tables go before usuarios, which PostgreSQL refuses to drop while they exist.
  for (const tabla of ['dispositivos', 'codigos', 'sesiones', 'usuarios']) {
    await db.schema.dropTable(tabla).execute();
  }
}
