// Delivery of what the outbox table holds. Each row is delivered at least once and then deleted;
// its id names the delivery, so a repeat after a crash (delivered, not yet deleted) writes the same
// file again instead of a second one. Without SMTP or push credentials the outbox folders stand in
// for the real channels: one JSON file per mail or push, each written whole (temporary file, then
// rename), so a crash never leaves a half-written one.
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { dirCorreos, escribirEntero, nombreDeEnvio } from './archivos.js';
import type { Database } from './db/database.js';
import type { PushSender } from './push.js';
import { enLote, enviosPendientes, quitarEntregado, type Correo, type Envio } from './repos/outbox.js';
import { tokensDeUsuario } from './repos/cuentas.js';

export type { Correo } from './repos/outbox.js';

/** Mail delivery; an SMTP sender implements this without touching the routes. */
export interface CanalCorreo {
  /** `id` names the delivery: its `Message-ID` is `idDeMensaje(id, …)`, the same on every repeat. */
  enviar(id: number, correo: Correo, creado: string): Promise<void>;
}

/**
 * The `Message-ID` of the mail of outbox row `id`, under the website's domain: a mail delivered again
 * after a crash, by this instance or another sharing the database, is recognisable as the same one.
 */
export function idDeMensaje(id: number, sitio: string): string {
  return `<envio-${id}@${new URL(sitio).hostname}>`;
}

/** Mail delivery without SMTP: `<dataDir>/outbox/mail/<id>.json`. The log line never holds the text. */
export function crearBuzonCorreo(dataDir: string, sitio: string, log: FastifyBaseLogger): CanalCorreo {
  return {
    async enviar(id, correo, creado) {
      const nombre = nombreDeEnvio(id);
      await escribirEntero(
        dirCorreos(dataDir),
        nombre,
        JSON.stringify({ id, message_id: idDeMensaje(id, sitio), ...correo, creado }, null, 2) + '\n',
      );
      log.info({ asunto: correo.asunto, archivo: nombre }, 'correo guardado en la bandeja de salida');
    },
  };
}

export interface Entregador {
  /**
   * Delivers every row committed before the call. Never throws: a failed delivery stays queued,
   * is logged and is tried again by the next pass.
   */
  despachar(): Promise<void>;
  /** Passes now and then, for what failed; stopped by the returned function. */
  reintentarCada(ms: number): () => void;
}

const LOTE = 100;

export function crearEntregador(o: {
  db: Kysely<Database>;
  log: FastifyBaseLogger;
  correo: CanalCorreo;
  push: PushSender;
  /** Tests stand in for a crash between a commit and its delivery with a sender that never runs. */
  detenido?: boolean;
}): Entregador {
  async function entregar(e: Envio): Promise<void> {
    if (e.canal === 'correo') {
      await o.correo.enviar(e.id, e.correo, e.creado);
      return;
    }
    // The devices of the user now, not when the push was queued.
    const tokens = await tokensDeUsuario(o.db, e.usuarioId);
    if (tokens.length > 0) await o.push.enviar(e.id, tokens, e.push, e.creado);
  }

  async function pasada(): Promise<void> {
    let ultimo = 0;
    for (;;) {
      const cuantos = await enLote(o.db, async (conn) => {
        const lote = await enviosPendientes(conn, ultimo, LOTE);
        for (const e of lote) {
          ultimo = e.id;
          try {
            await entregar(e);
            await quitarEntregado(conn, e.id);
          } catch (err) {
            o.log.warn(
              { err, envio: e.id, canal: e.canal },
              'no se pudo entregar; queda en la bandeja de salida',
            );
          }
        }
        return lote.length;
      });
      if (cuantos < LOTE) return;
    }
  }

  // One pass at a time. A call while one runs queues one more, shared by every call until it starts:
  // it will see all their rows.
  let cola: Promise<void> = Promise.resolve();
  let enEspera: Promise<void> | null = null;

  function despachar(): Promise<void> {
    if (o.detenido) return Promise.resolve();
    if (enEspera) return enEspera;
    const p = cola.then(async () => {
      enEspera = null;
      await pasada().catch((err: unknown) => o.log.warn({ err }, 'falló la entrega de la bandeja de salida'));
    });
    enEspera = p;
    cola = p;
    return p;
  }

  return {
    despachar,
    reintentarCada(ms) {
      const timer = setInterval(() => void despachar(), ms);
      (timer as unknown as NodeJS.Timeout).unref();
      // A pass still running is not waited for: a delivery that hangs must not hold up a shutdown,
      // and what it has not finished stays queued.
      return () => clearInterval(timer);
    },
  };
}
