// SQL of the owner's console: the owner's businesses and what hangs from each one.
import type { Kysely, Selectable, Updateable } from 'kysely';
import type { Database } from '../db/database.js';
import { UNA_FILA } from '../db/fija.js';
import type { DatosChecklist } from '../domain/checklist.js';
import { abiertoReservas, horarioPorDefecto, type DiaHorario } from '../domain/horarios.js';
import type { PoliticaGuardada } from '../domain/negocio.js';
import { actualizarResumen, semanasDe, serviciosEnEstado, type DatosPagoJson } from './catalogo.js';

type Db = Kysely<Database>;

export interface NuevoNegocio {
  usuario_id: number;
  nombre: string;
  rubro: string;
  direccion?: string | null;
  barrio?: string | null;
  telefono?: string | null;
  descripcion?: string | null;
  latitud?: number | null;
  longitud?: number | null;
  acepta_efectivo?: boolean;
  acepta_transferencia?: boolean;
  acepta_tarjeta?: boolean;
}

/**
 * A new business: pending account, verification not sent, default hours and a free payment policy.
 * Run it in a transaction.
 */
export async function crearNegocio(db: Db, datos: NuevoNegocio, ahora: Date): Promise<number> {
  const { id } = await db
    .insertInto('negocios')
    .values({
      usuario_id: datos.usuario_id,
      nombre: datos.nombre,
      rubro: datos.rubro,
      direccion: datos.direccion ?? null,
      barrio: datos.barrio ?? null,
      telefono: datos.telefono ?? null,
      descripcion: datos.descripcion ?? null,
      latitud: datos.latitud ?? null,
      longitud: datos.longitud ?? null,
      acepta_efectivo: datos.acepta_efectivo === false ? 0 : 1,
      acepta_transferencia: datos.acepta_transferencia ? 1 : 0,
      acepta_tarjeta: datos.acepta_tarjeta ? 1 : 0,
      creado: ahora.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('horarios')
    .values(
      horarioPorDefecto().map((d) => ({
        negocio_id: id,
        dia_semana: d.dia_semana,
        abierto: d.abierto ? 1 : 0,
        hora_inicio: d.hora_inicio,
        hora_fin: d.hora_fin,
      })),
    )
    .execute();
  await db.insertInto('config_pagos').values({ negocio_id: id, politica_cancelacion: null }).execute();
  await db
    .insertInto('datos_pago')
    .values({
      negocio_id: id,
      banco: null,
      tipo_cuenta: null,
      numero_cuenta: null,
      titular: null,
      identificacion: null,
      otros: null,
    })
    .execute();
  await db
    .insertInto('verificaciones')
    .values({
      negocio_id: id,
      motivo: null,
      responsable: null,
      cedula: null,
      ruc: null,
      telefono: null,
      redes: null,
      enviado_en: null,
      revisado_en: null,
    })
    .execute();
  return id;
}

/** The owner's businesses that still exist, oldest first, with their verification state. */
export async function localesDe(db: Db, usuarioId: number) {
  return db
    .selectFrom('negocios')
    .leftJoin('verificaciones', 'verificaciones.negocio_id', 'negocios.id')
    .select([
      'negocios.id',
      'negocios.nombre',
      'negocios.rubro',
      'negocios.estado_cuenta',
      'negocios.vence',
      'negocios.suspendido',
      'verificaciones.estado as verificacion_estado',
    ])
    .where('negocios.usuario_id', '=', usuarioId)
    .where('negocios.eliminado', '=', 0)
    .orderBy('negocios.id')
    .execute();
}

/** The business row as stored now (the request's copy may predate a change it made). */
export async function filaNegocio(db: Db, id: number) {
  return db.selectFrom('negocios').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

export async function actualizarNegocio(db: Db, id: number, cambios: Updateable<Database['negocios']>) {
  if (Object.keys(cambios).length === 0) return;
  await db.updateTable('negocios').set(cambios).where('id', '=', id).execute();
}

export type FilaVerificacion = Omit<Selectable<Database['verificaciones']>, 'negocio_id' | 'revisado_en'>;

/** The business's verification request; a business without a row has sent nothing. */
export async function verificacionDe(db: Db, negocioId: number): Promise<FilaVerificacion> {
  const f = await db
    .selectFrom('verificaciones')
    .select(['estado', 'motivo', 'responsable', 'cedula', 'ruc', 'telefono', 'redes', 'enviado_en'])
    .where('negocio_id', '=', negocioId)
    .executeTakeFirst();
  return (
    f ?? {
      estado: 'sin_enviar',
      motivo: null,
      responsable: null,
      cedula: null,
      ruc: null,
      telefono: null,
      redes: null,
      enviado_en: null,
    }
  );
}

/**
 * Puts the request in review, only from a state that allows sending (two sends at once store one).
 * A previous rejection's reason no longer applies.
 */
export async function enviarAVerificacion(
  db: Db,
  negocioId: number,
  datos: { telefono: string; redes: string | null },
  ahora: Date,
): Promise<boolean> {
  await db
    .insertInto('verificaciones')
    .values({ negocio_id: negocioId })
    .onConflict((oc) => oc.column('negocio_id').doNothing())
    .execute();
  const r = await db
    .updateTable('verificaciones')
    .set({
      estado: 'en_revision',
      telefono: datos.telefono,
      redes: datos.redes,
      motivo: null,
      enviado_en: ahora.toISOString(),
    })
    .where('negocio_id', '=', negocioId)
    .where('estado', 'in', ['sin_enviar', 'rechazada'])
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export async function contarFotos(db: Db, negocioId: number): Promise<number> {
  const r = await db
    .selectFrom('negocio_fotos')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('negocio_id', '=', negocioId)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/**
 * What the verification checklist looks at, as stored now, for each of the given businesses that
 * exist: the owner's screen asks for one, the operator's review for the whole queue.
 */
export async function datosDeChecklists(db: Db, ids: number[]): Promise<Map<number, DatosChecklist>> {
  const out = new Map<number, DatosChecklist>();
  if (ids.length === 0) return out;
  const porNegocio = (filas: { negocio_id: number; n: number | string }[]) =>
    new Map(filas.map((f) => [f.negocio_id, Number(f.n)]));
  const [negocios, fotos, servicios, semanas] = await Promise.all([
    db
      .selectFrom('negocios')
      .select(['id', 'nombre', 'rubro', 'direccion', 'latitud', 'longitud'])
      .where('id', 'in', ids)
      .execute(),
    db
      .selectFrom('negocio_fotos')
      .select(['negocio_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('negocio_id', 'in', ids)
      .groupBy('negocio_id')
      .execute(),
    db
      .selectFrom('servicios')
      .select(['negocio_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('negocio_id', 'in', ids)
      .where('activo', '=', 1)
      .groupBy('negocio_id')
      .execute(),
    semanasDe(db, ids),
  ]);
  const nFotos = porNegocio(fotos);
  const nServicios = porNegocio(servicios);
  for (const n of negocios) {
    out.set(n.id, {
      nombre: n.nombre,
      rubro: n.rubro,
      direccion: n.direccion,
      latitud: n.latitud,
      longitud: n.longitud,
      fotos: nFotos.get(n.id) ?? 0,
      servicios: nServicios.get(n.id) ?? 0,
      abreAlgunDia: abiertoReservas(semanas.get(n.id) ?? []),
    });
  }
  return out;
}

export async function datosDeChecklist(db: Db, negocioId: number): Promise<DatosChecklist> {
  const d = (await datosDeChecklists(db, [negocioId])).get(negocioId);
  if (d === undefined) throw new Error(`no existe el local ${negocioId}`);
  return d;
}

/**
 * Adds a photo at the end of the gallery unless it already holds `max`. Run it in the business's
 * exclusive transaction, so two uploads at once cannot pass the limit. Null when full.
 */
export async function agregarFoto(
  db: Db,
  negocioId: number,
  foto: { archivo: string; tipo: string },
  max: number,
  ahora: Date,
): Promise<number | null> {
  const r = await db
    .selectFrom('negocio_fotos')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('orden').as('ultimo')])
    .where('negocio_id', '=', negocioId)
    .executeTakeFirstOrThrow();
  if (Number(r.n) >= max) return null;
  const { id } = await db
    .insertInto('negocio_fotos')
    .values({
      negocio_id: negocioId,
      archivo: foto.archivo,
      tipo: foto.tipo,
      orden: r.ultimo === null ? 0 : Number(r.ultimo) + 1,
      creado: ahora.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await actualizarResumen(db, negocioId);
  return id;
}

/** Removes one of the business's photos; its stored file name, or undefined when it has no such photo. */
export async function quitarFoto(db: Db, negocioId: number, fotoId: number): Promise<string | undefined> {
  const f = await db
    .deleteFrom('negocio_fotos')
    .where('id', '=', fotoId)
    .where('negocio_id', '=', negocioId)
    .returning('archivo')
    .executeTakeFirst();
  if (f) await actualizarResumen(db, negocioId);
  return f?.archivo;
}

/**
 * Puts the photo first, the others after it in their order; false when the business has no such photo.
 * Run it in the business's exclusive transaction.
 */
export async function hacerPortada(db: Db, negocioId: number, fotoId: number): Promise<boolean> {
  const ids = (
    await db
      .selectFrom('negocio_fotos')
      .select('id')
      .where('negocio_id', '=', negocioId)
      .orderBy('orden')
      .orderBy('id')
      .execute()
  ).map((f) => f.id);
  if (!ids.includes(fotoId)) return false;
  const orden = [fotoId, ...ids.filter((id) => id !== fotoId)];
  for (const [i, id] of orden.entries()) {
    await db.updateTable('negocio_fotos').set({ orden: i }).where('id', '=', id).execute();
  }
  await actualizarResumen(db, negocioId);
  return true;
}

export async function insertarServicio(
  db: Db,
  negocioId: number,
  s: { nombre: string; duracion_min: number; precio: number },
  ahora: Date,
) {
  return db
    .insertInto('servicios')
    .values({ negocio_id: negocioId, ...s, creado: ahora.toISOString() })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Edits one of the business's services; undefined when it has no such service. */
export async function actualizarServicio(
  db: Db,
  negocioId: number,
  servicioId: number,
  s: { nombre: string; duracion_min: number; precio: number },
) {
  return db
    .updateTable('servicios')
    .set(s)
    .where('id', '=', servicioId)
    .where('negocio_id', '=', negocioId)
    .where('activo', '=', 1)
    .returningAll()
    .executeTakeFirst();
}

export type ResultadoBorrado = 'borrado' | 'con_turnos' | 'no_existe';

/**
 * Deletes a service or a professional of the business unless an appointment points at it. Run it in
 * the business's exclusive transaction, so a booking cannot slip in between the check and the delete.
 */
async function borrarSiLibre(
  db: Db,
  tabla: 'servicios' | 'profesionales',
  negocioId: number,
  id: number,
): Promise<ResultadoBorrado> {
  const columna = tabla === 'servicios' ? 'servicio_id' : 'profesional_id';
  const fila = await db
    .selectFrom(tabla)
    .select('id')
    .where('id', '=', id)
    .where('negocio_id', '=', negocioId)
    .executeTakeFirst();
  if (!fila) return 'no_existe';
  const turno = await db
    .selectFrom('turnos')
    .select('id')
    .where(columna, '=', id)
    .limit(UNA_FILA)
    .executeTakeFirst();
  if (turno) return 'con_turnos';
  await db.deleteFrom(tabla).where('id', '=', id).execute();
  return 'borrado';
}

export const borrarServicioSiLibre = (db: Db, negocioId: number, id: number) =>
  borrarSiLibre(db, 'servicios', negocioId, id);

export const borrarProfesionalSiLibre = (db: Db, negocioId: number, id: number) =>
  borrarSiLibre(db, 'profesionales', negocioId, id);

export async function insertarProfesional(
  db: Db,
  negocioId: number,
  p: { nombre: string; especialidad: string | null },
  ahora: Date,
) {
  return db
    .insertInto('profesionales')
    .values({ negocio_id: negocioId, ...p, creado: ahora.toISOString() })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Switches a service or a professional on or off; false when the business has no such row. */
async function cambiarActivo(
  db: Db,
  tabla: 'servicios' | 'profesionales',
  negocioId: number,
  id: number,
  activo: boolean,
): Promise<boolean> {
  const r = await db
    .updateTable(tabla)
    .set({ activo: activo ? 1 : 0 })
    .where('id', '=', id)
    .where('negocio_id', '=', negocioId)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/**
 * Takes a service off what clients can book, or offers it again; its appointments keep pointing at
 * it either way. False when the business has no such service.
 */
export const cambiarActivoServicio = (db: Db, negocioId: number, id: number, activo: boolean) =>
  cambiarActivo(db, 'servicios', negocioId, id, activo);

/** Switches a professional's bookings on or off; false when the business has no such professional. */
export const cambiarActivoProfesional = (db: Db, negocioId: number, id: number, activo: boolean) =>
  cambiarActivo(db, 'profesionales', negocioId, id, activo);

/** The services the business no longer offers, kept for their appointments. */
export async function serviciosRetirados(db: Db, negocioId: number) {
  return serviciosEnEstado(db, negocioId, 0);
}

export async function todosLosProfesionales(db: Db, negocioId: number) {
  return db
    .selectFrom('profesionales')
    .selectAll()
    .where('negocio_id', '=', negocioId)
    .orderBy('id')
    .execute();
}

/** Replaces the whole week; run it in a transaction. */
export async function guardarHorario(db: Db, negocioId: number, dias: DiaHorario[]): Promise<void> {
  await db.deleteFrom('horarios').where('negocio_id', '=', negocioId).execute();
  await db
    .insertInto('horarios')
    .values(
      dias.map((d) => ({
        negocio_id: negocioId,
        dia_semana: d.dia_semana,
        abierto: d.abierto ? 1 : 0,
        hora_inicio: d.hora_inicio,
        hora_fin: d.hora_fin,
      })),
    )
    .execute();
}

/** Stores the payment policy; the accepted methods live on the business itself. Run it in a transaction. */
export async function guardarPolitica(db: Db, negocioId: number, p: PoliticaGuardada): Promise<void> {
  const fila = {
    politica_pago: p.politica_pago,
    opciones_pago: JSON.stringify(p.opciones_pago),
    anticipo_tipo: p.anticipo_tipo,
    anticipo_valor_x100: p.anticipo_valor_x100,
    efectivo_programado: p.efectivo_programado ? 1 : 0,
    efectivo_minutos_antes: p.efectivo_minutos_antes,
    accion_impago: p.accion_impago,
    minutos_gracia_impago: p.minutos_gracia_impago,
    politica_cancelacion: p.politica_cancelacion,
  };
  await db
    .insertInto('config_pagos')
    .values({ negocio_id: negocioId, ...fila })
    .onConflict((oc) => oc.column('negocio_id').doUpdateSet(fila))
    .execute();
  await db
    .updateTable('negocios')
    .set({
      acepta_efectivo: p.acepta_efectivo ? 1 : 0,
      acepta_tarjeta: p.acepta_tarjeta ? 1 : 0,
      acepta_transferencia: p.acepta_transferencia ? 1 : 0,
    })
    .where('id', '=', negocioId)
    .execute();
}

export async function guardarDatosPago(db: Db, negocioId: number, d: DatosPagoJson): Promise<void> {
  await db
    .insertInto('datos_pago')
    .values({ negocio_id: negocioId, ...d })
    .onConflict((oc) => oc.column('negocio_id').doUpdateSet(d))
    .execute();
}

/** Past activations and renewals, newest first. */
export async function historialSuscripcion(db: Db, negocioId: number) {
  return db
    .selectFrom('pagos_suscripcion')
    .select(['monto', 'meses', 'referencia', 'estado', 'fecha_solicitud'])
    .where('negocio_id', '=', negocioId)
    .orderBy('fecha_solicitud', 'desc')
    .orderBy('id', 'desc')
    .execute();
}
