import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import { consultaFija } from '../db/fija.js';
import type { Bloqueo, NuevoBloqueo, NuevoTurnoLocal } from '../domain/agenda.js';
import { diaSemana, esFechaValida, sumarDias } from '../domain/reloj.js';

type Db = Kysely<Database>;

const COLUMNAS_BLOQUEO = [
  'id',
  'profesional_id',
  'desde',
  'hasta',
  'motivo',
  'semanal',
  'hasta_fecha',
] as const;

/** Whose blocks: one professional's and the whole business's, only the whole business's, or all. */
export type DeQuien = number | null | 'todos';

function bloqueosDe(db: Db, negocioId: number, quien: DeQuien) {
  const q = db.selectFrom('bloqueos').select(COLUMNAS_BLOQUEO).where('negocio_id', '=', negocioId);
  if (quien === 'todos') return q;
  if (quien === null) return q.where('profesional_id', 'is', null);
  return q.where((eb) => eb.or([eb('profesional_id', 'is', null), eb('profesional_id', '=', quien)]));
}

type ParamsDia = {
  negocioId: number;
  profesionalId: number;
  inicioDia: string;
  finDia: string;
  dia: number;
  fecha: string;
};

// Every booking and every day's free times read it: built once per shape of `quien`.
const delDia = (quien: 'uno' | 'negocio' | 'todos') =>
  consultaFija((db, p: ParamsDia) =>
    bloqueosDe(db, p.negocioId, quien === 'uno' ? p.profesionalId : quien === 'negocio' ? null : 'todos')
      .where((eb) =>
        eb.or([
          eb.and([eb('semanal', '=', 0), eb('desde', '<', p.finDia), eb('hasta', '>', p.inicioDia)]),
          eb.and([
            eb('semanal', '=', 1),
            eb('dia_semana', '=', p.dia),
            eb('desde', '<', p.finDia),
            eb.or([eb('hasta_fecha', 'is', null), eb('hasta_fecha', '>=', p.fecha)]),
          ]),
        ]),
      )
      .orderBy('desde')
      .orderBy('id'),
  );
const DEL_DIA = { uno: delDia('uno'), negocio: delDia('negocio'), todos: delDia('todos') };

/** Blocks that fall on `fecha` (a weekly one only on its weekday); `ocurrenciaEn` clips them. */
export async function bloqueosDelDia(
  db: Db,
  negocioId: number,
  quien: DeQuien,
  fecha: string,
): Promise<Bloqueo[]> {
  // Callers read before they check the request's date: no real date, no day to block.
  if (!esFechaValida(fecha)) return [];
  const consulta = quien === 'todos' ? DEL_DIA.todos : quien === null ? DEL_DIA.negocio : DEL_DIA.uno;
  return consulta(db, {
    negocioId,
    profesionalId: typeof quien === 'number' ? quien : 0,
    inicioDia: `${fecha}T00:00`,
    finDia: `${sumarDias(fecha, 1)}T00:00`,
    dia: diaSemana(fecha),
    fecha,
  });
}

/** Blocks with an occurrence between two dates, both included. */
export async function bloqueosEntre(
  db: Db,
  negocioId: number,
  desde: string,
  hasta: string,
): Promise<Bloqueo[]> {
  const inicio = `${desde}T00:00`;
  const fin = `${sumarDias(hasta, 1)}T00:00`;
  return bloqueosDe(db, negocioId, 'todos')
    .where('desde', '<', fin)
    .where((eb) =>
      eb.or([
        eb.and([eb('semanal', '=', 0), eb('hasta', '>', inicio)]),
        eb.and([
          eb('semanal', '=', 1),
          eb.or([eb('hasta_fecha', 'is', null), eb('hasta_fecha', '>=', desde)]),
        ]),
      ]),
    )
    .orderBy('desde')
    .orderBy('id')
    .execute();
}

export async function insertarBloqueo(db: Db, b: NuevoBloqueo): Promise<Bloqueo> {
  return db.insertInto('bloqueos').values(b).returning(COLUMNAS_BLOQUEO).executeTakeFirstOrThrow();
}

/** Removes the business's block; false when it has none by that id. */
export async function borrarBloqueo(db: Db, negocioId: number, id: number): Promise<boolean> {
  const r = await db
    .deleteFrom('bloqueos')
    .where('id', '=', id)
    .where('negocio_id', '=', negocioId)
    .executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}

export async function insertarTurnoLocal(db: Db, t: NuevoTurnoLocal): Promise<number> {
  const { id } = await db.insertInto('turnos').values(t).returning('id').executeTakeFirstOrThrow();
  return id;
}

/** States that still hold or held the time: what a day of the agenda shows. */
const EN_AGENDA = ['pendiente', 'confirmado', 'completado', 'no_asistio'];

/**
 * The business's appointments from `desde` to `hasta` (dates, both included; `hasta` null: no
 * end) in the given states, with what the agenda shows of each.
 */
export async function turnosDeAgenda(
  db: Db,
  negocioId: number,
  desde: string,
  hasta: string | null,
  estados: string[] = EN_AGENDA,
) {
  let q = db
    .selectFrom('turnos')
    .innerJoin('servicios', 'servicios.id', 'turnos.servicio_id')
    .leftJoin('usuarios', 'usuarios.id', 'turnos.cliente_id')
    .select([
      'turnos.id',
      'turnos.profesional_id',
      'turnos.fecha',
      'turnos.hora',
      'turnos.duracion_min',
      'turnos.estado',
      'turnos.estado_pago',
      'turnos.cliente_id',
      'turnos.cliente_telefono',
      'turnos.nota',
      'servicios.nombre as nombre_servicio',
    ])
    .select((eb) =>
      eb.fn.coalesce('turnos.cliente_nombre', 'usuarios.nombre', eb.val('')).as('nombre_cliente'),
    )
    .where('turnos.negocio_id', '=', negocioId)
    .where('turnos.estado', 'in', estados)
    .where('turnos.fecha', '>=', desde);
  if (hasta !== null) q = q.where('turnos.fecha', '<=', hasta);
  return q.orderBy('turnos.fecha').orderBy('turnos.hora').orderBy('turnos.id').execute();
}

export type FilaAgenda = Awaited<ReturnType<typeof turnosDeAgenda>>[number];
