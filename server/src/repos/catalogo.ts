import type { ExpressionBuilder, Kysely, Selectable } from 'kysely';
import type { Database } from '../db/database.js';
import { consultaFija } from '../db/fija.js';
import type { DiaHorario } from '../domain/horarios.js';
import type { Politica } from '../domain/pagos.js';

type Db = Kysely<Database>;

/**
 * Visible to clients: not deleted, still owned, and the SQL form of `estadoCuentaVisible` being
 * "activa" (active account, period not ended, not suspended); the two must say the same.
 */
export function esVisible(hoy: string) {
  return (eb: ExpressionBuilder<Database, 'negocios'>) =>
    eb.and([
      eb('negocios.eliminado', '=', 0),
      eb('negocios.usuario_id', 'is not', null),
      eb('negocios.estado_cuenta', '=', 'activa'),
      eb('negocios.suspendido', '=', 0),
      eb('negocios.vence', '>=', hoy),
    ]);
}

const visiblePorId = consultaFija((db, p: { id: number; hoy: string }) =>
  db.selectFrom('negocios').selectAll().where('id', '=', p.id).where(esVisible(p.hoy)),
);

export async function negocioVisible(db: Db, id: number, hoy: string) {
  return (await visiblePorId(db, { id, hoy }))[0];
}

/**
 * One of the owner's businesses that still exists: the one with id `id`, or the first one when
 * `id` is null. Undefined when there is none (or it belongs to someone else).
 */
function consultaDelDueno(conId: boolean) {
  return consultaFija((db, p: { usuarioId: number; id?: number }) => {
    let q = db
      .selectFrom('negocios')
      .selectAll()
      .where('usuario_id', '=', p.usuarioId)
      .where('eliminado', '=', 0)
      .orderBy('id')
      .limit(1);
    if (conId) q = q.where('id', '=', p.id!);
    return q;
  });
}
// Asked on every owner request, and on any request that names a business.
const primeroDelDueno = consultaDelDueno(false);
const delDueno = consultaDelDueno(true);

export async function negocioDelDueno(db: Db, usuarioId: number, id: number | null) {
  const [n] = id === null ? await primeroDelDueno(db, { usuarioId }) : await delDueno(db, { usuarioId, id });
  return n;
}

export type FilaNegocio = NonNullable<Awaited<ReturnType<typeof negocioDelDueno>>>;

const idsDeFotos = consultaFija((db, p: { negocioId: number }) =>
  db
    .selectFrom('negocio_fotos')
    .select('id')
    .where('negocio_id', '=', p.negocioId)
    .orderBy('orden')
    .orderBy('id'),
);

export async function fotosDe(db: Db, negocioId: number): Promise<number[]> {
  return (await idsDeFotos(db, { negocioId })).map((f) => f.id);
}

type FilaHorario = Selectable<Database['horarios']>;

/** One business's stored rows as its week, Monday first; a missing day reads as closed. */
function semanaDeFilas(filas: FilaHorario[]): DiaHorario[] {
  const porDia = new Map(filas.map((f) => [f.dia_semana, f]));
  return Array.from({ length: 7 }, (_, dia) => {
    const f = porDia.get(dia);
    return f
      ? { dia_semana: dia, abierto: f.abierto === 1, hora_inicio: f.hora_inicio, hora_fin: f.hora_fin }
      : { dia_semana: dia, abierto: false, hora_inicio: '09:00', hora_fin: '18:00' };
  });
}

const horarioPorId = consultaFija((db, p: { negocioId: number }) =>
  db.selectFrom('horarios').selectAll().where('negocio_id', '=', p.negocioId),
);

export async function horarioDe(db: Db, negocioId: number): Promise<DiaHorario[]> {
  return semanaDeFilas(await horarioPorId(db, { negocioId }));
}

/** The week of each of the given businesses, by business id. */
export async function semanasDe(db: Db, ids: number[]): Promise<Map<number, DiaHorario[]>> {
  const filas =
    ids.length === 0
      ? []
      : await db.selectFrom('horarios').selectAll().where('negocio_id', 'in', ids).execute();
  return new Map(ids.map((id) => [id, semanaDeFilas(filas.filter((f) => f.negocio_id === id))]));
}

export async function serviciosActivos(db: Db, negocioId: number) {
  return db
    .selectFrom('servicios')
    .selectAll()
    .where('negocio_id', '=', negocioId)
    .where('activo', '=', 1)
    .orderBy('id')
    .execute();
}

export async function profesionalesActivos(db: Db, negocioId: number) {
  return db
    .selectFrom('profesionales')
    .selectAll()
    .where('negocio_id', '=', negocioId)
    .where('activo', '=', 1)
    .orderBy('id')
    .execute();
}

export async function servicioActivo(db: Db, negocioId: number, servicioId: number) {
  return db
    .selectFrom('servicios')
    .selectAll()
    .where('id', '=', servicioId)
    .where('negocio_id', '=', negocioId)
    .where('activo', '=', 1)
    .executeTakeFirst();
}

/** Whether the professional belongs to the business, active or not. */
export async function esProfesionalDe(db: Db, negocioId: number, profesionalId: number): Promise<boolean> {
  const p = await db
    .selectFrom('profesionales')
    .select('id')
    .where('id', '=', profesionalId)
    .where('negocio_id', '=', negocioId)
    .executeTakeFirst();
  return p !== undefined;
}

/** A photo of a business that still exists: its stored file name and content type. */
export async function fotoDeNegocio(db: Db, negocioId: number, fotoId: number) {
  return db
    .selectFrom('negocio_fotos')
    .innerJoin('negocios', 'negocios.id', 'negocio_fotos.negocio_id')
    .select(['negocio_fotos.archivo', 'negocio_fotos.tipo'])
    .where('negocio_fotos.id', '=', fotoId)
    .where('negocio_fotos.negocio_id', '=', negocioId)
    .where('negocios.eliminado', '=', 0)
    .executeTakeFirst();
}

function listaJson(texto: string): string[] {
  try {
    const v: unknown = JSON.parse(texto);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** The payment policy, with the business's accepted methods. */
const politicaPorId = consultaFija((db, p: { negocioId: number }) =>
  db
    .selectFrom('negocios')
    .leftJoin('config_pagos', 'config_pagos.negocio_id', 'negocios.id')
    .select([
      'negocios.acepta_efectivo',
      'negocios.acepta_transferencia',
      'config_pagos.politica_pago',
      'config_pagos.opciones_pago',
      'config_pagos.anticipo_tipo',
      'config_pagos.anticipo_valor_x100',
      'config_pagos.efectivo_programado',
      'config_pagos.efectivo_minutos_antes',
      'config_pagos.accion_impago',
      'config_pagos.minutos_gracia_impago',
      'config_pagos.politica_cancelacion',
    ])
    .where('negocios.id', '=', p.negocioId),
);

export async function politicaDe(
  db: Db,
  negocioId: number,
): Promise<Politica & { politica_cancelacion: string | null }> {
  const [fila] = await politicaPorId(db, { negocioId });
  if (fila === undefined) throw new Error(`business ${negocioId} not found`);
  return {
    politica_pago: fila.politica_pago ?? 'sin_pago',
    opciones_pago: listaJson(fila.opciones_pago ?? '[]'),
    anticipo_tipo: fila.anticipo_tipo ?? 'porcentaje',
    anticipo_valor_x100: fila.anticipo_valor_x100 ?? 0,
    acepta_efectivo: fila.acepta_efectivo === 1,
    acepta_transferencia: fila.acepta_transferencia === 1,
    efectivo_programado: (fila.efectivo_programado ?? 1) === 1,
    efectivo_minutos_antes: fila.efectivo_minutos_antes ?? 60,
    accion_impago: fila.accion_impago ?? 'cancelar',
    minutos_gracia_impago: fila.minutos_gracia_impago ?? 0,
    politica_cancelacion: fila.politica_cancelacion ?? null,
  };
}

export interface DatosPagoJson {
  banco: string | null;
  tipo_cuenta: string | null;
  numero_cuenta: string | null;
  titular: string | null;
  identificacion: string | null;
  otros: string | null;
}

/** The business's transfer details, or null when every field is empty. */
const datosPagoPorId = consultaFija((db, p: { negocioId: number }) =>
  db.selectFrom('datos_pago').selectAll().where('negocio_id', '=', p.negocioId),
);

export async function datosPagoDe(db: Db, negocioId: number): Promise<DatosPagoJson | null> {
  const [f] = await datosPagoPorId(db, { negocioId });
  if (!f) return null;
  const limpio = (v: string | null) => (v && v.trim() !== '' ? v.trim() : null);
  const d: DatosPagoJson = {
    banco: limpio(f.banco),
    tipo_cuenta: limpio(f.tipo_cuenta),
    numero_cuenta: limpio(f.numero_cuenta),
    titular: limpio(f.titular),
    identificacion: limpio(f.identificacion),
    otros: limpio(f.otros),
  };
  return Object.values(d).some((v) => v !== null) ? d : null;
}

export interface FilaLista {
  id: number;
  nombre: string;
  rubro: string;
  barrio: string | null;
  latitud: number | null;
  longitud: number | null;
  foto_id: number | null;
  promedio: number | null;
  cantidad: number;
}

/** Brings the business row's review summary and cover photo in line with its reviews and photos. */
export async function actualizarResumen(db: Db, negocioId: number): Promise<void> {
  const r = await db
    .selectFrom('resenas')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number | null>('calificacion').as('s')])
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
  const suma = Number(r.s ?? 0);
  await db
    .updateTable('negocios')
    .set({
      resenas_cantidad: n,
      resenas_suma: suma,
      calificacion_orden: n === 0 ? -1 : Math.round((suma / n) * 10),
      foto_portada: foto?.id ?? null,
    })
    .where('id', '=', negocioId)
    .execute();
}

/** The exact average of a summarised row; null without reviews. */
export function promedioDe(f: { resenas_cantidad: number; resenas_suma: number }): number | null {
  return f.resenas_cantidad === 0 ? null : f.resenas_suma / f.resenas_cantidad;
}

function columnasLista(db: Db, hoy: string) {
  return db
    .selectFrom('negocios')
    .where(esVisible(hoy))
    .select([
      'negocios.id',
      'negocios.nombre',
      'negocios.rubro',
      'negocios.barrio',
      'negocios.latitud',
      'negocios.longitud',
      'negocios.foto_portada',
      'negocios.resenas_cantidad',
      'negocios.resenas_suma',
    ]);
}

const aFilaLista = (f: {
  id: number;
  nombre: string;
  rubro: string;
  barrio: string | null;
  latitud: number | null;
  longitud: number | null;
  foto_portada: number | null;
  resenas_cantidad: number;
  resenas_suma: number;
}): FilaLista => ({
  id: f.id,
  nombre: f.nombre,
  rubro: f.rubro,
  barrio: f.barrio,
  latitud: f.latitud,
  longitud: f.longitud,
  foto_id: f.foto_portada,
  promedio: promedioDe(f),
  cantidad: f.resenas_cantidad,
});

const porCalificacion = consultaFija((db, p: { hoy: string; limite: number }) =>
  columnasLista(db, p.hoy)
    .orderBy('negocios.calificacion_orden', 'desc')
    .orderBy('negocios.resenas_cantidad', 'desc')
    .orderBy('negocios.id')
    .limit(p.limite),
);

/** Best rated first, at most `limite` rows, sorted and cut in SQL. */
export async function listarPorCalificacion(db: Db, hoy: string, limite: number): Promise<FilaLista[]> {
  return (await porCalificacion(db, { hoy, limite })).map(aFilaLista);
}

type Caja = { latMin: number; latMax: number; lonMin: number; lonMax: number };

const enCaja = consultaFija((db, p: Caja & { hoy: string }) =>
  columnasLista(db, p.hoy)
    .where('negocios.latitud', '>=', p.latMin)
    .where('negocios.latitud', '<=', p.latMax)
    .where('negocios.longitud', '>=', p.lonMin)
    .where('negocios.longitud', '<=', p.lonMax),
);

/** Visible businesses whose position lies in the box (an index range on the latitude). */
export async function listarEnCaja(db: Db, hoy: string, caja: Caja): Promise<FilaLista[]> {
  return (await enCaja(db, { ...caja, hoy })).map(aFilaLista);
}

const sinPosicion = consultaFija((db, p: { hoy: string; limite: number }) =>
  columnasLista(db, p.hoy)
    .where((eb) => eb.or([eb('negocios.latitud', 'is', null), eb('negocios.longitud', 'is', null)]))
    .orderBy('negocios.id')
    .limit(p.limite),
);

/** Visible businesses without a position, oldest first; they go after every located one. */
export async function listarSinPosicion(db: Db, hoy: string, limite: number): Promise<FilaLista[]> {
  return (await sinPosicion(db, { hoy, limite })).map(aFilaLista);
}
