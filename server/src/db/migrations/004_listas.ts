import { sql, type Kysely } from 'kysely';

// Lists whose cost must not grow with history: the catalogue's rating and cover photo kept on the
// business row, indexes that walk the appointment lists in their display order, and partial
// indexes over the unread messages only.
/** The columns this step reads and writes, as they are at this step. */
type Tablas = {
  negocios: {
    id: number;
    resenas_cantidad: number;
    resenas_suma: number;
    calificacion_orden: number;
    foto_portada: number | null;
  };
  resenas: { negocio_id: number; calificacion: number };
  negocio_fotos: { id: number; negocio_id: number; orden: number };
};

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('negocios')
    .addColumn('resenas_cantidad', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('negocios')
    .addColumn('resenas_suma', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Ten times the average rounded, the catalogue's sort key; -1 without reviews.
  await db.schema
    .alterTable('negocios')
    .addColumn('calificacion_orden', 'integer', (c) => c.notNull().defaultTo(-1))
    .execute();
  await db.schema.alterTable('negocios').addColumn('foto_portada', 'integer').execute();

  const t = db.withTables<Tablas>();
  for (const { id } of await t.selectFrom('negocios').select('id').execute()) await resumir(t, id);

  await db.schema
    .createIndex('negocios_calificacion')
    .on('negocios')
    .columns(['calificacion_orden desc', 'resenas_cantidad desc', 'id'])
    .execute();
  await db.schema.createIndex('negocios_posicion').on('negocios').columns(['latitud', 'longitud']).execute();

  await db.schema.dropIndex('turnos_cliente').execute();
  await db.schema.dropIndex('turnos_negocio_fecha').execute();
  await db.schema
    .createIndex('turnos_cliente_orden')
    .on('turnos')
    .columns(['cliente_id', 'fecha', 'hora', 'id'])
    .execute();
  await db.schema
    .createIndex('turnos_negocio_orden')
    .on('turnos')
    .columns(['negocio_id', 'fecha', 'hora', 'id'])
    .execute();

  await db.schema
    .createIndex('mensajes_sin_leer_cliente')
    .on('mensajes')
    .column('turno_id')
    .where(sql.ref('leido_cliente'), '=', sql.lit(0))
    .execute();
  await db.schema
    .createIndex('mensajes_sin_leer_negocio')
    .on('mensajes')
    .column('turno_id')
    .where(sql.ref('leido_negocio'), '=', sql.lit(0))
    .execute();
}

/** The same summary the repositories keep up to date, for rows that predate it. */
async function resumir(db: Kysely<Tablas>, negocioId: number): Promise<void> {
  const r = await db
    .selectFrom('resenas')
    .select((eb) => [eb.fn.countAll().as('n'), eb.fn.sum('calificacion').as('s')])
    .where('negocio_id', '=', negocioId)
    .executeTakeFirstOrThrow();
  const foto = await db
    .selectFrom('negocio_fotos')
    .select('id')
    .where('negocio_id', '=', negocioId)
    .orderBy('orden')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  const n = Number(r.n);
  const s = Number(r.s ?? 0);
  await db
    .updateTable('negocios')
    .set({
      resenas_cantidad: n,
      resenas_suma: s,
      calificacion_orden: n === 0 ? -1 : Math.round((s / n) * 10),
      foto_portada: foto?.id ?? null,
    })
    .where('id', '=', negocioId)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const i of [
    'mensajes_sin_leer_negocio',
    'mensajes_sin_leer_cliente',
    'turnos_negocio_orden',
    'turnos_cliente_orden',
    'negocios_posicion',
    'negocios_calificacion',
  ]) {
    await db.schema.dropIndex(i).execute();
  }
  await db.schema.createIndex('turnos_negocio_fecha').on('turnos').columns(['negocio_id', 'fecha']).execute();
  await db.schema.createIndex('turnos_cliente').on('turnos').column('cliente_id').execute();
  for (const c of ['foto_portada', 'calificacion_orden', 'resenas_suma', 'resenas_cantidad']) {
    await db.schema.alterTable('negocios').dropColumn(c).execute();
  }
}
