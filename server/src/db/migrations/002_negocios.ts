/*
 * Builds the business side of the schema on top of usuarios, parents before the tables that
 * reference them. Deletion follows two rules: a business's photos, catalogue, settings and
 * subscription payments cascade with its row, while turnos and resenas reference it without a
 * cascade and so block its deletion. Chat messages and reviews in turn disappear with their
 * appointment. Tables that hold one row per business use negocio_id itself as primary key. down
 * drops everything from the leaves back to negocios.
 */
import type { Kysely } from 'kysely';
import { conId, tipoReal } from './columnas.js';

// Businesses and everything hanging from them: photos, services, staff, hours, payment policy,
// bank details, verification, subscription history, appointments, chat messages and reviews.
// Money columns are integer cents.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The owner reference has no cascade, so a usuarios row cannot be deleted while a business still
  // points at it; usuario_id has to be set to null first. An insert that gives only the required
  // columns yields a pending, unsuspended business that accepts cash only.
  await conId(db, db.schema.createTable('negocios'))
    // Null once the owner's account is deleted (the business is detached and hidden).
    .addColumn('usuario_id', 'integer', (c) => c.references('usuarios.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('rubro', 'text', (c) => c.notNull())
    .addColumn('direccion', 'text')
    .addColumn('barrio', 'text')
    .addColumn('telefono', 'text')
    .addColumn('descripcion', 'text')
    .addColumn('instagram', 'text')
    .addColumn('facebook', 'text')
    .addColumn('tiktok', 'text')
    .addColumn('latitud', tipoReal(db))
    .addColumn('longitud', tipoReal(db))
    .addColumn('acepta_efectivo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('acepta_tarjeta', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('acepta_transferencia', 'integer', (c) => c.notNull().defaultTo(0))
    // "pendiente" until first activated, then "activa"; expiry is `vence`, suspension its own flag.
    .addColumn('estado_cuenta', 'text', (c) => c.notNull().defaultTo('pendiente'))
    .addColumn('vence', 'text')
    .addColumn('suspendido', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('prueba_otorgada', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('dias_prueba', 'integer', (c) => c.notNull().defaultTo(30))
    .addColumn('eliminado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creado', 'text', (c) => c.notNull())
    .execute();
  // Not unique: the schema lets one user own several businesses.
  await db.schema.createIndex('negocios_usuario').on('negocios').column('usuario_id').execute();

  await conId(db, db.schema.createTable('negocio_fotos'))
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id').onDelete('cascade'))
    .addColumn('archivo', 'text', (c) => c.notNull())
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('orden', 'integer', (c) => c.notNull())
    .addColumn('creado', 'text', (c) => c.notNull())
    .execute();
  // Returns one business's photos already sorted. orden is not unique, so a reader needs a
  // tiebreaker, as step 004 does by sorting on orden and then id when it picks the cover.
  await db.schema
    .createIndex('negocio_fotos_negocio')
    .on('negocio_fotos')
    .columns(['negocio_id', 'orden'])
    .execute();

  // precio is in cents, so 12.50 is stored as 1250. turnos references this table without a
  // cascade, so a service that has appointments cannot be deleted; setting activo to 0 keeps its
  // row for them.
  await conId(db, db.schema.createTable('servicios'))
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id').onDelete('cascade'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('duracion_min', 'integer', (c) => c.notNull())
    .addColumn('precio', 'integer', (c) => c.notNull())
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('creado', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('servicios_negocio').on('servicios').column('negocio_id').execute();

  // As with services, a professional named by an appointment cannot be deleted, and activo marks
  // the row instead.
  await conId(db, db.schema.createTable('profesionales'))
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id').onDelete('cascade'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('especialidad', 'text')
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('creado', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('profesionales_negocio').on('profesionales').column('negocio_id').execute();

  // The composite key allows one row per business and weekday, so a day has a single opening span,
  // and saving it again must update the row rather than insert another. Times are text and compare
  // in clock order only when zero-padded: "09:00" sorts before "10:00", but "9:00" sorts after it.
  await db.schema
    .createTable('horarios')
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id').onDelete('cascade'))
    .addColumn('dia_semana', 'integer', (c) => c.notNull())
    .addColumn('abierto', 'integer', (c) => c.notNull())
    .addColumn('hora_inicio', 'text', (c) => c.notNull())
    .addColumn('hora_fin', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('horarios_pk', ['negocio_id', 'dia_semana'])
    .execute();

  // Every column but the key is nullable or has a default, so inserting just negocio_id gives a
  // working policy: no payment asked, "local" as the only option, and a deposit of zero. With
  // anticipo_valor_x100, a 25 percent deposit is 2500 and a fixed one of 5.00 is 500, so
  // anticipo_tipo must be read along with it.
  await db.schema
    .createTable('config_pagos')
    .addColumn('negocio_id', 'integer', (c) => c.primaryKey().references('negocios.id').onDelete('cascade'))
    .addColumn('politica_pago', 'text', (c) => c.notNull().defaultTo('sin_pago'))
    // JSON list of option keys, in the order offered.
    .addColumn('opciones_pago', 'text', (c) => c.notNull().defaultTo('["local"]'))
    .addColumn('anticipo_tipo', 'text', (c) => c.notNull().defaultTo('porcentaje'))
    // Hundredths of the value: cents for a fixed deposit, hundredths of a percent otherwise.
    .addColumn('anticipo_valor_x100', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('efectivo_programado', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('efectivo_minutos_antes', 'integer', (c) => c.notNull().defaultTo(60))
    .addColumn('accion_impago', 'text', (c) => c.notNull().defaultTo('cancelar'))
    .addColumn('minutos_gracia_impago', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('politica_cancelacion', 'text')
    .execute();

  // Only the key is required, so a partly filled row is valid and readers must expect nulls in the
  // rest.
  await db.schema
    .createTable('datos_pago')
    .addColumn('negocio_id', 'integer', (c) => c.primaryKey().references('negocios.id').onDelete('cascade'))
    .addColumn('banco', 'text')
    .addColumn('tipo_cuenta', 'text')
    .addColumn('numero_cuenta', 'text')
    .addColumn('titular', 'text')
    .addColumn('identificacion', 'text')
    .addColumn('otros', 'text')
    .execute();

  // One row per business: a new submission overwrites the previous one, and no history is kept
  // here.
  await db.schema
    .createTable('verificaciones')
    .addColumn('negocio_id', 'integer', (c) => c.primaryKey().references('negocios.id').onDelete('cascade'))
    .addColumn('estado', 'text', (c) => c.notNull().defaultTo('sin_enviar'))
    .addColumn('motivo', 'text')
    .addColumn('responsable', 'text')
    .addColumn('cedula', 'text')
    .addColumn('ruc', 'text')
    .addColumn('telefono', 'text')
    .addColumn('redes', 'text')
    .addColumn('enviado_en', 'text')
    .addColumn('revisado_en', 'text')
    .execute();

  // Unlike the settings tables, this one has its own id and keeps many rows per business. estado
  // has no default, so each insert must state it.
  await conId(db, db.schema.createTable('pagos_suscripcion'))
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id').onDelete('cascade'))
    .addColumn('monto', 'integer', (c) => c.notNull())
    .addColumn('meses', 'integer', (c) => c.notNull())
    .addColumn('referencia', 'text')
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('fecha_solicitud', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('pagos_suscripcion_negocio')
    .on('pagos_suscripcion')
    .column('negocio_id')
    .execute();

  // The start is stored twice: as fecha and hora, which the indexes use, and as the instant in
  // inicio. Moving an appointment must rewrite both, along with any deadline or reminder derived
  // from them. profesional_id may be null, for an appointment with nobody assigned.
  await conId(db, db.schema.createTable('turnos'))
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('cliente_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('servicio_id', 'integer', (c) => c.notNull().references('servicios.id'))
    .addColumn('profesional_id', 'integer', (c) => c.references('profesionales.id'))
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addColumn('hora', 'text', (c) => c.notNull())
    // Copied at booking so later edits of the service do not move existing appointments.
    .addColumn('duracion_min', 'integer', (c) => c.notNull())
    .addColumn('inicio', 'text', (c) => c.notNull()) // UTC ISO instant of the start
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('estado_pago', 'text', (c) => c.notNull())
    .addColumn('metodo_pago', 'text')
    .addColumn('modalidad', 'text')
    .addColumn('monto_total', 'integer', (c) => c.notNull())
    .addColumn('monto_requerido', 'integer', (c) => c.notNull())
    .addColumn('monto_pagado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pago_vence', 'text') // UTC ISO instant
    .addColumn('recordatorio_minutos', 'integer')
    .addColumn('recordatorio_en', 'text') // UTC ISO instant; null once sent or when none
    .addColumn('creado', 'text', (c) => c.notNull())
    .execute();
  // Step 004 drops this index and turnos_cliente by name and its down recreates them, so renaming
  // either here would break that step.
  await db.schema.createIndex('turnos_negocio_fecha').on('turnos').columns(['negocio_id', 'fecha']).execute();
  // fecha comes second so that one professional's day, or a range of days, is read without
  // touching other dates.
  await db.schema
    .createIndex('turnos_profesional_fecha')
    .on('turnos')
    .columns(['profesional_id', 'fecha'])
    .execute();
  await db.schema.createIndex('turnos_cliente').on('turnos').column('cliente_id').execute();

  // autor_id is nullable because a "sistema" message has no user behind it. texto and imagen are
  // both nullable too, so whoever inserts must make sure at least one is set. Each side has its
  // own read flag, and both start at 0.
  await conId(db, db.schema.createTable('mensajes'))
    .addColumn('turno_id', 'integer', (c) => c.notNull().references('turnos.id').onDelete('cascade'))
    .addColumn('autor', 'text', (c) => c.notNull()) // "sistema", "cliente" or "negocio"
    .addColumn('autor_id', 'integer', (c) => c.references('usuarios.id'))
    .addColumn('texto', 'text')
    .addColumn('imagen', 'text') // generated file name under <dataDir>/imagenes
    .addColumn('imagen_tipo', 'text')
    .addColumn('es_comprobante', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('leido_cliente', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('leido_negocio', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creado', 'text', (c) => c.notNull())
    .execute();
  // Reads one chat in id order without sorting; ids also separate messages that share the same
  // creado.
  await db.schema.createIndex('mensajes_turno').on('mensajes').columns(['turno_id', 'id']).execute();

  // The unique turno_id allows one review per appointment, even when two requests race: the second
  // insert fails with a unique violation. negocio_id repeats what the appointment already says, so
  // a business's reviews can be found without a join.
  await conId(db, db.schema.createTable('resenas'))
    .addColumn('turno_id', 'integer', (c) => c.notNull().unique().references('turnos.id').onDelete('cascade'))
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('cliente_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('calificacion', 'integer', (c) => c.notNull())
    .addColumn('comentario', 'text')
    .addColumn('creado', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('resenas_negocio').on('resenas').column('negocio_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Each table comes before the ones it references: resenas and mensajes before turnos, turnos
  // before servicios and profesionales, and negocios last. A new table must be placed by the same
  // rule.
  for (const t of [
    'resenas',
    'mensajes',
    'turnos',
    'pagos_suscripcion',
    'verificaciones',
    'datos_pago',
    'config_pagos',
    'horarios',
    'profesionales',
    'servicios',
    'negocio_fotos',
    'negocios',
  ]) {
    // Indexes go with their tables, so none is dropped separately, and a table that is already
    // absent is passed over.
    await db.schema.dropTable(t).ifExists().execute();
  }
}
