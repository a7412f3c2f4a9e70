// The owner's agenda: bearer, for the business the caller names (`X-Negocio`).
import {
  leerBloqueoCreado,
  leerDiaAgenda,
  leerTurnoAgenda,
  type BloqueoCreado,
  type DiaAgenda,
  type TurnoAgenda,
} from '../../models/Agenda';
import { digitos } from './catalogo';
import { _delete, _get, _post } from './core';

/**
 * Input of bloquearHorario, which renames these members to the service's snake_case when it builds
 * the body.
 */
export type NuevoBloqueo = {
  /** Null: the whole business. */
  profesionalId: number | null;
  /** Local date-times, YYYY-MM-DDTHH:MM. */
  desde: string;
  hasta: string;
  motivo: string;
  semanal: boolean;
};

/**
 * The staff member, the phone and the note may be null and then go out as JSON null instead of
 * being left out; the customer's name is required.
 */
export type ReservaDelLocal = {
  servicioId: number;
  profesionalId: number | null;
  fecha: string;
  hora: string;
  clienteNombre: string;
  clienteTelefono: string | null;
  nota: string | null;
};

/** The agenda of one business. */
export function agendaDe(id: number) {
  // Checked once, up front: agendaDe(1.5) throws a TypeError here, synchronously, before the
  // caller has an object to call methods on.
  const un = Number(digitos(id));
  return {
    async agendaDelDia(fecha: string): Promise<DiaAgenda> {
      return leerDiaAgenda(await _get('/negocios/mio/agenda', { fecha }, un));
    },

    // hasta_fecha goes out as null whether or not the block is weekly, because NuevoBloqueo has no
    // member for it.
    async bloquearHorario(b: NuevoBloqueo): Promise<BloqueoCreado> {
      return leerBloqueoCreado(
        await _post(
          '/negocios/mio/bloqueos',
          {
            profesional_id: b.profesionalId,
            desde: b.desde,
            hasta: b.hasta,
            motivo: b.motivo,
            semanal: b.semanal,
            hasta_fecha: null,
          },
          un,
        ),
      );
    },

    // A bad bloqueoId rejects the promise: digitos throws inside the async method before _delete
    // is called. The reply's body is not used.
    async quitarBloqueo(bloqueoId: number): Promise<void> {
      await _delete(`/negocios/mio/bloqueos/${digitos(bloqueoId)}`, un);
    },

    /** A walk-in or phone booking: confirmed at once, nothing asked in advance. */
    async reservarPorLocal(r: ReservaDelLocal): Promise<TurnoAgenda> {
      return leerTurnoAgenda(
        await _post(
          '/negocios/mio/turnos',
          {
            servicio_id: r.servicioId,
            profesional_id: r.profesionalId,
            fecha: r.fecha,
            hora: r.hora,
            cliente_nombre: r.clienteNombre,
            cliente_telefono: r.clienteTelefono,
            nota: r.nota,
          },
          un,
        ),
      );
    },
  };
}
