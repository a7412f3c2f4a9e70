import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { escribirOutbox } from './outbox.js';

export interface MensajePush {
  titulo: string;
  cuerpo: string;
  data: Record<string, string>;
}

/** A push to send once the change that causes it is stored. */
export interface Aviso extends MensajePush {
  usuarioId: number;
}

/** Pushes to every device of a user; never throws. */
export type Notificar = (usuarioId: number, msg: MensajePush) => Promise<void>;

export async function enviarAvisos(notificar: Notificar, avisos: Aviso[]): Promise<void> {
  await Promise.all(
    avisos.map((a) => notificar(a.usuarioId, { titulo: a.titulo, cuerpo: a.cuerpo, data: a.data })),
  );
}

/** A push about an appointment to one user; none when that side no longer exists. */
export function avisoDeTurno(
  usuarioId: number | null,
  texto: { titulo: string; cuerpo: string },
  turnoId: number,
): Aviso[] {
  return usuarioId === null ? [] : [{ usuarioId, ...texto, data: { turno_id: String(turnoId) } }];
}

/** Push delivery; a real messaging-service sender implements this without touching the routes. */
export interface PushSender {
  enviar(tokens: string[], msg: MensajePush): Promise<void>;
}

/** Push delivery without credentials: one JSON file per message under `<dataDir>/outbox/push/`. */
export function crearPushOutbox(dataDir: string, log: FastifyBaseLogger): PushSender {
  const dir = path.join(dataDir, 'outbox', 'push');
  return {
    async enviar(tokens, msg) {
      if (tokens.length === 0) return;
      const archivo = await escribirOutbox(dir, { tokens, ...msg, creado: new Date().toISOString() });
      log.info(
        { dispositivos: tokens.length, titulo: msg.titulo, archivo: path.basename(archivo) },
        'push guardado en la bandeja de salida',
      );
    },
  };
}
