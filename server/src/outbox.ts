import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';

export interface Correo {
  para: string;
  asunto: string;
  texto: string;
}

export interface Outbox {
  /** Queues one mail; the log line names only the subject, never the text (it may hold a code). */
  correo(mail: Correo): Promise<void>;
}

let secuencia = 0;

/** A sortable, unique file name: time first, then a per-process counter. */
export function nombreArchivoOutbox(): string {
  secuencia += 1;
  const hora = new Date().toISOString().replace(/[:.]/g, '-');
  return `${hora}-${String(secuencia).padStart(6, '0')}-${randomBytes(3).toString('hex')}.json`;
}

export async function escribirOutbox(dir: string, contenido: unknown): Promise<string> {
  await mkdir(dir, { recursive: true });
  const archivo = path.join(dir, nombreArchivoOutbox());
  await writeFile(archivo, JSON.stringify(contenido, null, 2) + '\n', { mode: 0o600 });
  return archivo;
}

/** Mail delivery without SMTP: one JSON file per mail under `<dataDir>/outbox/mail/`. */
export function crearOutbox(dataDir: string, log: FastifyBaseLogger): Outbox {
  const dir = path.join(dataDir, 'outbox', 'mail');
  return {
    async correo(mail) {
      const archivo = await escribirOutbox(dir, { ...mail, creado: new Date().toISOString() });
      log.info(
        { asunto: mail.asunto, archivo: path.basename(archivo) },
        'correo guardado en la bandeja de salida',
      );
    },
  };
}
