import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { escribirOutbox } from './outbox.js';

export interface MensajePush {
  titulo: string;
  cuerpo: string;
  data: Record<string, string>;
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
