import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { dirPushes, escribirEntero, nombreDeEnvio } from './archivos.js';
import type { FalloEntrega } from './canales/fallos.js';

export interface MensajePush {
  titulo: string;
  cuerpo: string;
  data: Record<string, string>;
}

/** A push to a user, queued with the change that causes it. */
export interface Aviso extends MensajePush {
  usuarioId: number;
}

/** A push about an appointment to one user; none when that side no longer exists. */
export function avisoDeTurno(
  usuarioId: number | null,
  texto: { titulo: string; cuerpo: string },
  turnoId: number,
): Aviso[] {
  return usuarioId === null ? [] : [{ usuarioId, ...texto, data: { turno_id: String(turnoId) } }];
}

/** What a push to several devices came to, when not every device simply took it. */
export interface ResultadoPush {
  /** Tokens the messaging service no longer knows: their devices are removed and never tried again. */
  invalidos: string[];
  /** Why some device did not get it (the others did); null when every valid device got it. */
  fallo: FalloEntrega | null;
}

/** Push delivery to a user's devices (the outbox folder, or the messaging service). */
export interface PushSender {
  /**
   * `id` names the delivery: sent again after a crash, it is the same push, tagged (notification tag
   * and collapse key) `etiquetaDeAviso(id)`, so the device shows it once. Throws when none went out.
   */
  enviar(id: number, tokens: string[], msg: MensajePush, creado: string): Promise<ResultadoPush | void>;
  /** Lets go of connections, at shutdown. */
  cerrar?(): Promise<void>;
}

/** The notification tag and collapse key of the push of outbox row `id`: the same on every repeat. */
export function etiquetaDeAviso(id: number): string {
  return `envio-${id}`;
}

/** Push delivery without credentials: `<dataDir>/outbox/push/<id>.json`. */
export function crearPushOutbox(dataDir: string, log: FastifyBaseLogger): PushSender {
  return {
    async enviar(id, tokens, msg, creado) {
      const nombre = nombreDeEnvio(id);
      await escribirEntero(
        dirPushes(dataDir),
        nombre,
        JSON.stringify({ id, etiqueta: etiquetaDeAviso(id), tokens, ...msg, creado }, null, 2) + '\n',
      );
      log.info(
        { dispositivos: tokens.length, titulo: msg.titulo, archivo: path.basename(nombre) },
        'push guardado en la bandeja de salida',
      );
    },
  };
}
