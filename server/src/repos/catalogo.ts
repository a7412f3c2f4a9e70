import { expressionBuilder, sql, type ExpressionBuilder, type Kysely, type Selectable } from 'kysely';
import type { Database } from '../db/database.js';
import { UNA_FILA, consultaFija, limiteSinPlan } from '../db/fija.js';
import { esPostgres } from '../db/motor.js';
import { MAX_LISTA, redondear1 } from '../domain/catalogo.js';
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
      .limit(UNA_FILA);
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
  return serviciosEnEstado(db, negocioId, 1);
}

/** The business's services offered (1) or retired (0), in the order they were added. */
export async function serviciosEnEstado(db: Db, negocioId: number, activo: 0 | 1) {
  return db
    .selectFrom('servicios')
    .selectAll()
    .where('negocio_id', '=', negocioId)
    .where('activo', '=', activo)
    .orderBy('id')
    .execute();
}

const profesionalesDe = consultaFija((db, p: { negocioId: number }) =>
  db
    .selectFrom('profesionales')
    .selectAll()
    .where('negocio_id', '=', p.negocioId)
    .where('activo', '=', 1)
    .orderBy('id'),
);

export async function profesionalesActivos(db: Db, negocioId: number) {
  return profesionalesDe(db, { negocioId });
}

const servicioDe = consultaFija((db, p: { negocioId: number; servicioId: number }) =>
  db
    .selectFrom('servicios')
    .selectAll()
    .where('id', '=', p.servicioId)
    .where('negocio_id', '=', p.negocioId)
    .where('activo', '=', 1),
);

export async function servicioActivo(db: Db, negocioId: number, servicioId: number) {
  return (await servicioDe(db, { negocioId, servicioId }))[0];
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
  /** Rounded to one decimal, as shown; null without reviews. */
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
    .limit(UNA_FILA)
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

/** The average as the list shows and sorts it: to one decimal. */
function promedio1(f: FilaColumnas): number | null {
  const p = promedioDe(f);
  return p === null ? null : redondear1(p);
}

interface FilaColumnas {
  id: number;
  nombre: string;
  rubro: string;
  barrio: string | null;
  latitud: number | null;
  longitud: number | null;
  foto_portada: number | null;
  resenas_cantidad: number;
  resenas_suma: number;
}

const aFilaLista = (f: FilaColumnas): FilaLista => ({
  id: f.id,
  nombre: f.nombre,
  rubro: f.rubro,
  barrio: f.barrio,
  latitud: f.latitud,
  longitud: f.longitud,
  foto_id: f.foto_portada,
  promedio: promedio1(f),
  cantidad: f.resenas_cantidad,
});

const porCalificacion = consultaFija((db, p: { hoy: string; limite: number }) =>
  columnasLista(db, p.hoy)
    .orderBy('negocios.calificacion_orden', 'desc')
    .orderBy('negocios.resenas_cantidad', 'desc')
    .orderBy('negocios.id')
    .limit(limiteSinPlan(p.limite)),
);

/** Best rated first, at most `limite` rows, sorted and cut in SQL. */
export async function listarPorCalificacion(db: Db, hoy: string, limite: number): Promise<FilaLista[]> {
  return (await porCalificacion(db, { hoy, limite })).map(aFilaLista);
}

// The nearby list reads every business as its point on the unit sphere (see the 007_cercania step):
// the straight line to it grows with the great-circle distance, so the nearest by one are the nearest
// by the other. The exact distance, and the order it gives, is computed by the caller.
const COLUMNAS_LISTA = sql.raw(
  `negocios.id, negocios.nombre, negocios.rubro, negocios.barrio, negocios.latitud, negocios.longitud,
   negocios.foto_portada, negocios.resenas_cantidad, negocios.resenas_suma`,
);

type Centro = { x: number; y: number; z: number; hoy: string };

/**
 * A row of the nearby list; on SQLite `todos` is 1 when the catalogue was read whole, and a located
 * row carries the radius of the ball its page was chosen in.
 */
type FilaCercana = FilaColumnas & { todos?: number; radio?: number | null };

const visibleSql = (hoy: string) => esVisible(hoy)(expressionBuilder<Database, 'negocios'>());

// PostgreSQL walks the GiST index on the point nearest first and stops at a full page; the text of
// the point is the index's own (`negocio_punto`). A second sort key (the id) would lose the index: every row tied with
// the last one comes instead, and the caller's exact sort keeps the lowest ids.
const cercanosPostgres = (db: Db, p: Centro) =>
  sql<FilaCercana>`
    (SELECT ${COLUMNAS_LISTA} FROM negocios
      WHERE ${visibleSql(p.hoy)} AND latitud IS NOT NULL AND longitud IS NOT NULL
      ORDER BY negocio_punto(latitud, longitud) <-> cube(array[${p.x}::float8, ${p.y}::float8, ${p.z}::float8])
      FETCH FIRST ${sql.lit(MAX_LISTA)} ROWS WITH TIES)
    UNION ALL
    (SELECT ${COLUMNAS_LISTA} FROM negocios
      WHERE ${visibleSql(p.hoy)} AND (latitud IS NULL OR longitud IS NULL)
      ORDER BY id LIMIT ${MAX_LISTA})
  `.compile(db);

// SQLite's R*Tree answers boxes only. When the ball of radius `c` around the client holds a full page,
// the whole page lies within it, so within the cube of half-side `c` that the R*Tree reads: the ball
// grows (by the density it finds) until it holds one, or the whole sphere (radius 2). Counting the
// ball rather than its cube keeps the final cube small: one of half-side c·√3, which a full cube
// would need, reads five times the rows. The client's point comes in once, as a row: a bound value
// in the R*Tree's bounds had SQLite plan the statement anew at every run, several times what running
// it costs.
const [CX, CY, CZ] = ['x', 'y', 'z'].map((k) => `(SELECT ${k} FROM centro)`);
// The point kept in the business's own row, by the very expressions that filled the R*Tree's exact
// columns (so the same doubles): reading those columns has the R*Tree prepare a statement of its
// own at every run and look each row up a second time, and computing it costs six trigonometric
// calls a candidate.
const PX = 'negocios.punto_x';
const PY = 'negocios.punto_y';
const PZ = 'negocios.punto_z';
const cuerda = sql.raw(
  `(${PX} - ${CX}) * (${PX} - ${CX}) + (${PY} - ${CY}) * (${PY} - ${CY}) + (${PZ} - ${CZ}) * (${PZ} - ${CZ})`,
);

const enCubo = (c: string) => {
  const lado = sql.raw(c);
  const [x, y, z] = [CX, CY, CZ].map((k) => sql.raw(k));
  return sql`p.x_max >= ${x} - ${lado} AND p.x_min <= ${x} + ${lado}
    AND p.y_max >= ${y} - ${lado} AND p.y_min <= ${y} + ${lado}
    AND p.z_max >= ${z} - ${lado} AND p.z_min <= ${z} + ${lado}`;
};
const PAGINA = sql.lit(MAX_LISTA);
const cuentaEnBola = (c: string, hoy: string) =>
  sql`(SELECT count(*) FROM (SELECT 1 FROM negocio_posiciones p JOIN negocios ON negocios.id = p.id
        WHERE ${enCubo(c)} AND ${visibleSql(hoy)} AND ${cuerda} <= ${sql.raw(c)} * ${sql.raw(c)} LIMIT ${PAGINA}))`;
// By the density found: a tenth over what a uniform one needs, since every candidate of the final
// cube is measured and sorted; at least 15% more at each step, more with every step, so a sparse
// edge of the map takes a few steps, not dozens.
const CRECER = `(lado.c * CASE WHEN lado.n = 0 THEN 8
  ELSE max(1 + 0.15 * lado.paso, 1.1 * sqrt(${MAX_LISTA}.0 / lado.n)) END)`;
/** The chord of a 5 km arc: the first ball's radius. */
const LADO_INICIAL = sql.lit(5 / 6371);

// A catalogue of at most a page is all of it, in any order: then every visible business comes from
// the table alone and the position index does nothing (the ball's first row is never made). Read
// after the one row that says so, as the outer loop: a larger catalogue's scan is never begun (a
// scalar subquery in its WHERE ran the scan, row by row, at every run); the table itself, not an
// index SQLite would build for it at every run.
const POCOS = sql.raw(
  `(SELECT count(*) FROM (SELECT 1 FROM negocios LIMIT ${MAX_LISTA + 1})) <= ${MAX_LISTA}`,
);

// The nearest page within the ball of radius `tope.c` (the whole sphere from 2 on), by id.
const paginaEnBola = (hoy: string) => sql`
  SELECT negocios.id AS id, tope.c AS radio FROM tope CROSS JOIN negocio_posiciones p
    JOIN negocios ON negocios.id = p.id
   WHERE tope.c IS NOT NULL AND ${enCubo('tope.c')} AND ${visibleSql(hoy)}
     AND (tope.c >= 2 OR ${cuerda} <= tope.c * tope.c)
   ORDER BY ${cuerda}, negocios.id
   LIMIT ${PAGINA}`;
const sinPosicion = (hoy: string) =>
  sql`(negocios.latitud IS NULL OR negocios.longitud IS NULL) AND ${visibleSql(hoy)}`;

// The page is chosen by id alone, so the sort carries two values a candidate rather than its record.
// A candidate outside the ball is farther than every one of the page, all of which lie in it; with
// the whole sphere (radius 2) nothing is left out, not even a point rounded a hair past its far side.
// `todos` says which way it answered: 1 when the catalogue was read whole.
const cercanosSqlite = (db: Db, p: Centro) =>
  sql<FilaCercana>`
    WITH RECURSIVE centro(x, y, z) AS (SELECT ${p.x}, ${p.y}, ${p.z}),
    pocos(si) AS (SELECT ${POCOS}),
    lado(c, n, paso) AS (
      SELECT inicio.c, CASE WHEN inicio.c >= 2 THEN ${PAGINA} ELSE ${cuentaEnBola('inicio.c', p.hoy)} END, 1
        FROM (SELECT CASE WHEN (SELECT count(*) FROM (SELECT 1 FROM negocio_posiciones LIMIT ${PAGINA})) < ${PAGINA}
                THEN 2 ELSE ${LADO_INICIAL} END AS c) AS inicio
       WHERE NOT (SELECT si FROM pocos)
      UNION ALL
      SELECT ${sql.raw(CRECER)}, ${cuentaEnBola(CRECER, p.hoy)}, lado.paso + 1
        FROM lado WHERE lado.n < ${PAGINA} AND lado.c < 2
    ),
    tope(c) AS (SELECT max(c) FROM lado)
    SELECT ${COLUMNAS_LISTA}, 0 AS todos, cerca.radio FROM (${paginaEnBola(p.hoy)}) AS cerca
      JOIN negocios ON negocios.id = cerca.id
    UNION ALL
    SELECT * FROM (
      SELECT ${COLUMNAS_LISTA}, 0 AS todos, NULL AS radio FROM negocios
       WHERE NOT (SELECT si FROM pocos) AND ${sinPosicion(p.hoy)}
       ORDER BY negocios.id LIMIT ${PAGINA})
    UNION ALL
    SELECT ${COLUMNAS_LISTA}, 1 AS todos, NULL AS radio FROM pocos CROSS JOIN negocios NOT INDEXED
     WHERE pocos.si AND ${visibleSql(p.hoy)}
  `.compile(db);

// The ball a list of the same spot found last time, its radius given in the one row of the point:
// while it still holds a full page, that page is the list, and the counts that found it are spared.
const cercanosEnBolaSqlite = (db: Db, p: Centro & { radio: number }) =>
  sql<FilaCercana>`
    WITH centro(x, y, z, c) AS (SELECT ${p.x}, ${p.y}, ${p.z}, ${p.radio}),
    tope(c) AS (SELECT c FROM centro)
    SELECT ${COLUMNAS_LISTA}, 0 AS todos, cerca.radio FROM (${paginaEnBola(p.hoy)}) AS cerca
      JOIN negocios ON negocios.id = cerca.id
    UNION ALL
    SELECT * FROM (
      SELECT ${COLUMNAS_LISTA}, 0 AS todos, NULL AS radio FROM negocios
       WHERE ${sinPosicion(p.hoy)}
       ORDER BY negocios.id LIMIT ${PAGINA})
  `.compile(db);

const cercanos = consultaFija((db, p: Centro) => ({
  compile: () => (esPostgres(db) ? cercanosPostgres(db, p) : cercanosSqlite(db, p)),
}));

const cercanosEnBola = consultaFija((db, p: Centro & { radio: number }) => ({
  compile: () => cercanosEnBolaSqlite(db, p),
}));

// A catalogue of at most a page, read whole with nothing else: what the statement above does for
// one, without opening its other branches (a sixth of the request at ten businesses). One row past a
// page says it grew.
const todosLosVisibles = consultaFija((db, p: { hoy: string }) =>
  columnasLista(db, p.hoy).limit(sql.lit(MAX_LISTA + 1)),
);

/**
 * On SQLite, by database, what its last nearby lists found: that the catalogue was read whole, and
 * the ball each spot (about a kilometre square) found its page in. Every statement gives the right
 * list for any catalogue; this only picks the quicker one, and each answer corrects it.
 */
const recuerdos = new WeakMap<object, { entero: boolean; bolas: Map<string, number> }>();

/** Spots remembered per database; past it they are forgotten all at once. */
const BOLAS_MAXIMAS = 10_000;

/**
 * In one query (on SQLite a second one only when what the last answers found no longer holds): the
 * `MAX_LISTA` visible businesses nearest to the position (by the straight line
 * through the sphere; on PostgreSQL with every row tied with the last) and up to as many without a
 * position, in no particular order: `enOrdenDeLista` gives the list.
 */
export async function listarCercanos(
  db: Db,
  hoy: string,
  posicion: { lat: number; lon: number },
): Promise<FilaLista[]> {
  const rad = Math.PI / 180;
  const la = posicion.lat * rad;
  const lo = posicion.lon * rad;
  const centro = { x: Math.cos(la) * Math.cos(lo), y: Math.cos(la) * Math.sin(lo), z: Math.sin(la), hoy };
  if (esPostgres(db)) return (await cercanos(db, centro)).map(aFilaLista);
  const clave = db.getExecutor().adapter;
  let r = recuerdos.get(clave);
  if (r === undefined) recuerdos.set(clave, (r = { entero: false, bolas: new Map() }));
  if (r.entero) {
    const todas = await todosLosVisibles(db, { hoy });
    if (todas.length <= MAX_LISTA) return todas.map(aFilaLista);
  }
  const lugar = `${Math.round(posicion.lat * 100)},${Math.round(posicion.lon * 100)}`;
  const radio = r.bolas.get(lugar);
  if (radio !== undefined) {
    const filas = await cercanosEnBola(db, { ...centro, radio });
    // A full page in the ball is the nearest page; short of one, the ball no longer holds it.
    if (filas.filter((f) => f.radio !== null).length === MAX_LISTA) return filas.map(aFilaLista);
  }
  const filas = await cercanos(db, centro);
  r.entero = filas[0]?.todos === 1;
  const hallado = filas.find((f) => f.radio !== null)?.radio;
  if (typeof hallado === 'number' && hallado < 2) {
    if (r.bolas.size >= BOLAS_MAXIMAS) r.bolas.clear();
    r.bolas.set(lugar, hallado);
  } else r.bolas.delete(lugar);
  return filas.map(aFilaLista);
}
