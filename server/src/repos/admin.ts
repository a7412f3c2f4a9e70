// SQL of the operator console.
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';

type Db = Kysely<Database>;

/** Every business that still exists, newest first, with its owner, its verification and counts. */
export async function negociosParaAdmin(db: Db) {
  return db
    .selectFrom('negocios')
    .leftJoin('usuarios', 'usuarios.id', 'negocios.usuario_id')
    .leftJoin('verificaciones', 'verificaciones.negocio_id', 'negocios.id')
    .select([
      'negocios.id',
      'negocios.nombre',
      'negocios.rubro',
      'negocios.telefono',
      'negocios.barrio',
      'negocios.vence',
      'negocios.estado_cuenta',
      'negocios.suspendido',
      'usuarios.nombre as nombre_dueno',
      'usuarios.correo as correo_dueno',
      'verificaciones.estado as verificacion_estado',
    ])
    .select((eb) => [
      eb
        .selectFrom('servicios')
        .whereRef('servicios.negocio_id', '=', 'negocios.id')
        .where('servicios.activo', '=', 1)
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('servicios'),
      eb
        .selectFrom('turnos')
        .whereRef('turnos.negocio_id', '=', 'negocios.id')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('turnos'),
    ])
    .where('negocios.eliminado', '=', 0)
    .orderBy('negocios.id', 'desc')
    .execute();
}

/** A business that still exists, with its owner's contact and its verification. */
export async function negocioConDueno(db: Db, id: number) {
  return db
    .selectFrom('negocios')
    .leftJoin('usuarios', 'usuarios.id', 'negocios.usuario_id')
    .leftJoin('verificaciones', 'verificaciones.negocio_id', 'negocios.id')
    .selectAll('negocios')
    .select([
      'usuarios.nombre as nombre_dueno',
      'usuarios.correo as correo_dueno',
      'verificaciones.estado as verificacion_estado',
    ])
    .where('negocios.id', '=', id)
    .where('negocios.eliminado', '=', 0)
    .executeTakeFirst();
}

export type NegocioConDueno = NonNullable<Awaited<ReturnType<typeof negocioConDueno>>>;

/** A new period: active, not suspended, and the payment in the history. */
export async function guardarHabilitacion(
  db: Db,
  negocioId: number,
  vence: string,
  pago: { meses: number; centavos: number },
  ahora: Date,
): Promise<void> {
  await db
    .updateTable('negocios')
    .set({ estado_cuenta: 'activa', vence, suspendido: 0 })
    .where('id', '=', negocioId)
    .execute();
  await registrarPagoSuscripcion(db, negocioId, pago, ahora.toISOString());
}

/** One activation in the business's subscription history, paid when recorded. */
export async function registrarPagoSuscripcion(
  db: Db,
  negocioId: number,
  pago: { meses: number; centavos: number },
  fecha: string,
): Promise<void> {
  await db
    .insertInto('pagos_suscripcion')
    .values({
      negocio_id: negocioId,
      monto: pago.centavos,
      meses: pago.meses,
      referencia: null,
      estado: 'pagado',
      fecha_solicitud: fecha,
    })
    .execute();
}

/** Suspends the business; false when it already was. */
export async function suspender(db: Db, negocioId: number): Promise<boolean> {
  const r = await db
    .updateTable('negocios')
    .set({ suspendido: 1 })
    .where('id', '=', negocioId)
    .where('suspendido', '=', 0)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** Lifts a suspension, nothing else; false when the business was not suspended. */
export async function levantarSuspension(db: Db, negocioId: number): Promise<boolean> {
  const r = await db
    .updateTable('negocios')
    .set({ suspendido: 0 })
    .where('id', '=', negocioId)
    .where('suspendido', '=', 1)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/**
 * Removes the business and everything hanging from it: appointments, their chats and reviews,
 * photos, services, staff, hours, payment settings, verification and subscription history.
 * Returns the stored image files to remove once the change is committed.
 */
export async function borrarNegocio(db: Db, negocioId: number): Promise<string[]> {
  const fotos = await db
    .selectFrom('negocio_fotos')
    .select('archivo')
    .where('negocio_id', '=', negocioId)
    .execute();
  const imagenes = await db
    .selectFrom('mensajes')
    .innerJoin('turnos', 'turnos.id', 'mensajes.turno_id')
    .select('mensajes.imagen')
    .where('turnos.negocio_id', '=', negocioId)
    .where('mensajes.imagen', 'is not', null)
    .execute();
  await db.deleteFrom('resenas').where('negocio_id', '=', negocioId).execute();
  // Messages go with their appointments (cascade); appointments hold the services and staff.
  await db.deleteFrom('turnos').where('negocio_id', '=', negocioId).execute();
  // The rest cascades from the business row.
  await db.deleteFrom('negocios').where('id', '=', negocioId).execute();
  return [...fotos.map((f) => f.archivo), ...imagenes.flatMap((m) => (m.imagen ? [m.imagen] : []))];
}

/** The requests in one verification state, with everything the reviewer looks at. */
export async function verificacionesPorEstado(db: Db, estado: string) {
  let q = db
    .selectFrom('verificaciones')
    .innerJoin('negocios', 'negocios.id', 'verificaciones.negocio_id')
    .leftJoin('usuarios', 'usuarios.id', 'negocios.usuario_id')
    .select([
      'negocios.id as negocio_id',
      'negocios.nombre',
      'negocios.rubro',
      'negocios.direccion',
      'negocios.barrio',
      'negocios.latitud',
      'negocios.longitud',
      'negocios.descripcion',
      'negocios.prueba_otorgada',
      'negocios.dias_prueba',
      'negocios.suspendido',
      'verificaciones.estado',
      'verificaciones.motivo',
      'verificaciones.responsable',
      'verificaciones.ruc',
      'verificaciones.telefono',
      'verificaciones.redes',
      'verificaciones.enviado_en',
      'usuarios.nombre as nombre_dueno',
      'usuarios.correo as correo_dueno',
    ])
    .select((eb) =>
      eb
        .selectFrom('negocios as otros')
        .whereRef('otros.usuario_id', '=', 'negocios.usuario_id')
        .where('otros.eliminado', '=', 0)
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('locales_del_dueno'),
    )
    .where('verificaciones.estado', '=', estado)
    .where('negocios.eliminado', '=', 0);
  // Waiting requests oldest first, like a queue; decided ones latest decision first.
  q =
    estado === 'en_revision'
      ? q.orderBy('verificaciones.enviado_en', 'asc')
      : q.orderBy('verificaciones.revisado_en', 'desc');
  return q.orderBy('negocios.id').execute();
}

/** Photos and active services of the given businesses, each list by business id. */
export async function contenidoDeNegocios(db: Db, ids: number[]) {
  const fotos = new Map<number, number[]>();
  const servicios = new Map<number, { nombre: string; precio: number; duracion_min: number }[]>();
  if (ids.length === 0) return { fotos, servicios };
  const filasFotos = await db
    .selectFrom('negocio_fotos')
    .select(['id', 'negocio_id'])
    .where('negocio_id', 'in', ids)
    .orderBy('orden')
    .orderBy('id')
    .execute();
  for (const f of filasFotos) fotos.set(f.negocio_id, [...(fotos.get(f.negocio_id) ?? []), f.id]);
  const filasServicios = await db
    .selectFrom('servicios')
    .select(['negocio_id', 'nombre', 'precio', 'duracion_min'])
    .where('negocio_id', 'in', ids)
    .where('activo', '=', 1)
    .orderBy('id')
    .execute();
  for (const s of filasServicios) {
    servicios.set(s.negocio_id, [...(servicios.get(s.negocio_id) ?? []), s]);
  }
  return { fotos, servicios };
}

/** Approves the request; with the trial, the account becomes active until `vence`, once. */
export async function guardarAprobacion(
  db: Db,
  negocioId: number,
  prueba: { vence: string } | null,
  ahora: Date,
): Promise<void> {
  await db
    .updateTable('verificaciones')
    .set({ estado: 'aprobada', motivo: null, revisado_en: ahora.toISOString() })
    .where('negocio_id', '=', negocioId)
    .execute();
  if (prueba) {
    await db
      .updateTable('negocios')
      .set({ estado_cuenta: 'activa', vence: prueba.vence, prueba_otorgada: 1 })
      .where('id', '=', negocioId)
      .execute();
  }
}

export async function guardarRechazo(
  db: Db,
  negocioId: number,
  motivo: string | null,
  ahora: Date,
): Promise<void> {
  await db
    .updateTable('verificaciones')
    .set({ estado: 'rechazada', motivo, revisado_en: ahora.toISOString() })
    .where('negocio_id', '=', negocioId)
    .execute();
}

/** Every account that still exists, newest first, with its sign-ins, businesses and bookings. */
export async function usuariosParaAdmin(db: Db) {
  return db
    .selectFrom('usuarios')
    .select([
      'usuarios.id',
      'usuarios.nombre',
      'usuarios.correo',
      'usuarios.tipo',
      'usuarios.verificado',
      'usuarios.creado',
      'usuarios.ultimo_acceso',
      'usuarios.accesos',
    ])
    .select((eb) => [
      eb
        .selectFrom('negocios')
        .whereRef('negocios.usuario_id', '=', 'usuarios.id')
        .where('negocios.eliminado', '=', 0)
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('locales'),
      eb
        .selectFrom('turnos')
        .whereRef('turnos.cliente_id', '=', 'usuarios.id')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('turnos'),
    ])
    .where('usuarios.eliminado', '=', 0)
    .orderBy('usuarios.creado', 'desc')
    .orderBy('usuarios.id', 'desc')
    .execute();
}

/** How many people and how many devices are registered for pushes. */
export async function cuentaDispositivos(db: Db): Promise<{ usuarios: number; dispositivos: number }> {
  const r = await db
    .selectFrom('dispositivos')
    .select((eb) => [
      eb.fn.count<number>('usuario_id').distinct().as('usuarios'),
      eb.fn.countAll<number>().as('dispositivos'),
    ])
    .executeTakeFirstOrThrow();
  return { usuarios: Number(r.usuarios), dispositivos: Number(r.dispositivos) };
}

/** Every user with at least one device registered for pushes. */
export async function usuariosConDispositivo(db: Db): Promise<number[]> {
  const filas = await db
    .selectFrom('dispositivos')
    .select('usuario_id')
    .distinct()
    .orderBy('usuario_id')
    .execute();
  return filas.map((f) => f.usuario_id);
}
