// Appointment and chat calls: all bearer, through the refresh-once path.
import * as v from '../../models/valibot';
import { leerChat, leerMensaje, type Chat, type Mensaje } from '../../models/Chat';
import type { MetodoPago } from '../../models/EstadoPago';
import {
  leerResumenTurnos,
  leerTurno,
  turnoNegocioSchema,
  turnoSchema,
  type FiltroTurnos,
  type ResumenTurnos,
  type Turno,
  type TurnoNegocio,
} from '../../models/Turno';
import { digitos } from './catalogo';
import { _bytes, _get, _getPagina, _multipart, _post, _texto, type ArchivoImagen } from './core';
import { PAGINA_TURNOS_APP, type Pagina } from '../../lib/paginas';

export type NuevoTurno = {
  negocioId: number;
  servicioId: number;
  /** Absent or null when no staff member was chosen. */
  profesionalId?: number | null;
  /** YYYY-MM-DD */
  fecha: string;
  /** HH:MM */
  hora: string;
  /** Minutes before the appointment for the e-mail reminder; absent or null for none. */
  recordatorioMinutos?: number | null;
  /** The `clave` of the chosen payment option. */
  modalidad?: string | null;
  metodoPago?: MetodoPago | null;
};

const listaTurnos = v.array(turnoSchema);
const listaTurnosNegocio = v.array(turnoNegocioSchema);

export const turnos = {
  /** Books; every key goes out, null where there is no value. */
  async crearTurno(t: NuevoTurno): Promise<Turno> {
    return leerTurno(
      await _post('/turnos', {
        modalidad: t.modalidad ?? null,
        negocio_id: t.negocioId,
        servicio_id: t.servicioId,
        profesional_id: t.profesionalId ?? null,
        fecha: t.fecha,
        hora: t.hora,
        recordatorio_minutos: t.recordatorioMinutos ?? null,
        metodo_pago: t.metodoPago ?? null,
      }),
    );
  },

  /** One page of the client's appointments, newest first; `antes` is the previous page's cursor. */
  async misTurnos(antes?: string | null, limite: number = PAGINA_TURNOS_APP): Promise<Pagina<Turno>> {
    const { valor, siguiente } = await _getPagina('/turnos/mios', { limite, antes });
    return { turnos: v.parse(listaTurnos, valor), siguiente };
  },

  async cancelarTurno(turnoId: number): Promise<void> {
    await _post(`/turnos/${digitos(turnoId)}/cancelar`);
  },

  /** Moves the appointment; without a professional, the same one keeps it. */
  async reprogramarTurno(
    turnoId: number,
    fecha: string,
    hora: string,
    profesionalId?: number | null,
  ): Promise<void> {
    const cuerpo =
      profesionalId === undefined ? { fecha, hora } : { fecha, hora, profesional_id: profesionalId };
    await _post(`/turnos/${digitos(turnoId)}/reprogramar`, cuerpo);
  },

  /** The appointment as an iCalendar file, for either of its sides. */
  async calendarioTurno(turnoId: number): Promise<string> {
    return _texto(`/turnos/${digitos(turnoId)}/calendario.ics`);
  },

  async calificarTurno(calificacion: number, comentario: string | null, turnoId: number): Promise<void> {
    await _post(`/turnos/${digitos(turnoId)}/resena`, { calificacion, comentario });
  },

  /** `motivo`, on a rejection only: the client reads it in the chat. */
  async cambiarEstadoTurno(estado: string, turnoId: number, motivo?: string | null): Promise<void> {
    await _post(`/turnos/${digitos(turnoId)}/estado`, motivo ? { estado, motivo } : { estado });
  },

  /**
   * A poll: only the messages newer than `despues`. With `despues` 0 (or none, when none is held) the
   * latest page instead, and with `antes` the page of messages before that id; both pages carry
   * `anteriores`, where the next older page starts.
   */
  async chat(turnoId: number, despues?: number | null, antes?: number | null): Promise<Chat> {
    const desde = despues ?? 0;
    const query =
      antes != null
        ? { antes: digitos(antes), limite: PAGINA_CHAT_APP }
        : desde > 0
          ? { despues: digitos(desde) }
          : { despues: digitos(desde), limite: PAGINA_CHAT_APP };
    return leerChat(await _get(`/turnos/${digitos(turnoId)}/chat`, query));
  },

  async enviarMensaje(turnoId: number, texto: string): Promise<Mensaje> {
    return leerMensaje(await _post(`/turnos/${digitos(turnoId)}/chat`, { texto }));
  },

  /** Sends a picture, or a transfer receipt, to the chat; carries `Authorization` only. */
  async enviarImagen(
    turnoId: number,
    imagen: ArchivoImagen,
    esComprobante: boolean,
    nombreArchivo: string,
  ): Promise<Mensaje> {
    return leerMensaje(
      await _multipart(`/turnos/${digitos(turnoId)}/chat/imagen`, {
        campos: { comprobante: esComprobante ? 'true' : 'false', texto: '' },
        archivo: { campo: 'archivo', nombre: nombreArchivo, imagen },
      }),
    );
  },

  /**
   * A chat image's bytes, for the web, where an <img> cannot send the bearer: read through the same
   * refresh-once path as every other call, so an expired token does not break the picture.
   */
  imagenChat(mensajeId: number, signal?: AbortSignal): Promise<Blob> {
    return _bytes(`/turnos/chat/imagen/${digitos(mensajeId)}`, signal);
  },

  /**
   * Records a payment (`POST /turnos/{id}/confirmar-pago`). `comprobante` approves the receipt in review
   * ("Aprobar pago"), so a second approval of it is refused; `excedente` records cash beyond the price on
   * purpose.
   */
  async confirmarPago(
    metodo: string,
    turnoId: number,
    monto: number,
    opciones: { comprobante?: boolean; excedente?: boolean } = {},
  ): Promise<void> {
    await _post(`/turnos/${digitos(turnoId)}/confirmar-pago`, {
      monto,
      metodo,
      referencia: null,
      ...(opciones.comprobante ? { comprobante: true } : {}),
      ...(opciones.excedente ? { excedente: true } : {}),
    });
  },

  async rechazarComprobante(turnoId: number, motivo: string): Promise<void> {
    await _post(`/turnos/${digitos(turnoId)}/rechazar-comprobante`, { motivo });
  },
};

/** The bookings of one business, as its owner reads them (`X-Negocio`). */
export function turnosDe(id: number) {
  const un = Number(digitos(id));
  const lista = {
    /**
     * One page of the business's bookings: all of them newest first, or a
     * filter's, in the filter's order, chosen by the service over every booking.
     */
    async turnosDelNegocio(
      antes?: string | null,
      limite: number = PAGINA_TURNOS_APP,
      filtro?: FiltroTurnos,
    ): Promise<Pagina<TurnoNegocio>> {
      const query = filtro ? { limite, antes, filtro } : { limite, antes };
      const { valor, siguiente } = await _getPagina('/turnos/negocio', query, un);
      return { turnos: v.parse(listaTurnosNegocio, valor), siguiente };
    },

    /** How many bookings each filter holds, and today's and the month's figures, over every booking. */
    async resumenTurnosDelNegocio(): Promise<ResumenTurnos> {
      return leerResumenTurnos(await _get('/turnos/negocio/resumen', undefined, un));
    },
  };
  return lista;
}

/** Messages per chat page the app asks for: a few screens, so that a long chat opens fast. */
export const PAGINA_CHAT_APP = 30;
