// The owner's agenda: blocking time, removing a block, and entering a booking for a client without
// an account. Each runs in one exclusive transaction on the business's lock, the one the clients'
// bookings take, so a block and a booking of the same time are decided one after the other.
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import { enTransaccionExclusiva } from '../db/cerrojos.js';
import { esViolacionExclusion } from '../db/errores.js';
import {
  decidirBloqueo,
  decidirReservaLocal,
  ocurrenciaEn,
  type Bloqueo,
  type PedidoBloqueo,
  type PedidoReservaLocal,
} from '../domain/agenda.js';
import { seSolapan } from '../domain/horarios.js';
import { hoyLocal } from '../domain/reloj.js';
import { rehusar, valor } from '../errors.js';
import {
  borrarBloqueo,
  insertarBloqueo,
  insertarTurnoLocal,
  turnosDeAgenda,
  type FilaAgenda,
} from '../repos/agenda.js';
import { horarioDe, profesionalesActivos, servicioActivo } from '../repos/catalogo.js';
import { mensajeSistema } from '../repos/chat.js';
import { todosLosProfesionales } from '../repos/negocio.js';
import { ocupacionesDelDia } from '../repos/turnos.js';
import { BLOQUEO_NO_ENCONTRADO } from '../textos/agenda.js';
import { HORARIO_OCUPADO } from '../textos/turnos.js';

type Db = Kysely<Database>;

/** Whether the appointment falls under the block (on its own day). */
function bajoBloqueo(b: Bloqueo, t: FilaAgenda): boolean {
  if (b.profesional_id !== null && b.profesional_id !== t.profesional_id) return false;
  const o = ocurrenciaEn(b, t.fecha);
  return o !== null && seSolapan(o, t);
}

/**
 * Blocks time. A block over active appointments is stored all the same: they stay booked, and
 * the reply names them so that the owner can tell those clients or move them.
 */
export async function bloquear(
  db: Db,
  negocioId: number,
  p: PedidoBloqueo,
  ahora: Date,
  tz: string,
): Promise<{ bloqueo: Bloqueo; turnos: FilaAgenda[] }> {
  return enTransaccionExclusiva(db, negocioId, async (conn) => {
    const equipo = (await todosLosProfesionales(conn, negocioId)).map((x) => x.id);
    const bloqueo = await insertarBloqueo(conn, valor(decidirBloqueo(negocioId, equipo, p, ahora)));
    const desde = bloqueo.desde.slice(0, 10);
    const hoy = hoyLocal(ahora, tz);
    // Only appointments still to come need telling; a weekly block with no end reaches them all.
    const hasta = bloqueo.semanal ? bloqueo.hasta_fecha : bloqueo.hasta.slice(0, 10);
    const activos = await turnosDeAgenda(conn, negocioId, desde > hoy ? desde : hoy, hasta, [
      'pendiente',
      'confirmado',
    ]);
    return { bloqueo, turnos: activos.filter((t) => bajoBloqueo(bloqueo, t)) };
  });
}

export async function desbloquear(db: Db, negocioId: number, bloqueoId: number): Promise<void> {
  await enTransaccionExclusiva(db, negocioId, async (conn) => {
    if (!(await borrarBloqueo(conn, negocioId, bloqueoId))) rehusar('no_encontrado', BLOQUEO_NO_ENCONTRADO);
  });
}

/**
 * A walk-in or phone booking, decided and written in one exclusive transaction like a client's;
 * `pausa` runs between the decision and the insert (tests use it to prove the lock keeps them apart).
 */
export async function reservarPorLocal(
  db: Db,
  negocioId: number,
  p: PedidoReservaLocal,
  ahora: Date,
  tz: string,
  pausa?: () => Promise<void>,
): Promise<number> {
  try {
    return await enTransaccionExclusiva(db, negocioId, async (conn) => {
      const lectura = {
        negocioId,
        semana: await horarioDe(conn, negocioId),
        servicio: await servicioActivo(conn, negocioId, p.servicio_id),
        equipo: (await profesionalesActivos(conn, negocioId)).map((x) => x.id),
        ocupadas: await ocupacionesDelDia(conn, negocioId, p.profesional_id, p.fecha),
      };
      const d = valor(decidirReservaLocal(lectura, p, ahora, tz));
      if (pausa) await pausa();
      const id = await insertarTurnoLocal(conn, d.turno);
      await mensajeSistema(conn, id, d.mensaje, ahora, 'negocio');
      return id;
    });
  } catch (e) {
    // PostgreSQL's own overlap guards: the same refusal as the check above.
    if (esViolacionExclusion(e)) rehusar('conflicto', HORARIO_OCUPADO);
    throw e;
  }
}
