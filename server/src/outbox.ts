// Delivery of what the outbox table holds. Each row is delivered at least once and then deleted;
// its id names the delivery, so a repeat after a crash (delivered, not yet deleted) is the same
// file, the same Message-ID or the same notification tag instead of a second one. A failed attempt
// waits as the channel's policy says; one that cannot go out is kept, marked failed with its reason.
// Without SMTP or push credentials the outbox folders stand in for the real channels: one JSON file
// per mail or push, each written whole (temporary file, then rename), so a crash never leaves a
// half-written one.
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { dirCorreos, escribirEntero, nombreDeEnvio } from './archivos.js';
import type { Canal } from './db/cerrojos.js';
import { esPostgres, type Database } from './db/database.js';
import { quitarDispositivo } from './actions/cuentas.js';
import { comoFallo } from './canales/fallos.js';
import { trasFallo, type Politica } from './canales/politica.js';
import type { PushSender } from './push.js';
import {
  ENVIOS_POR_LOTE,
  anotarFallo,
  enReclamo,
  quitarEntregado,
  quitarEntregados,
  siguienteEnvio,
  siguientesEnvios,
  type Correo,
  type Envio,
} from './repos/outbox.js';
import { tokensDeUsuario } from './repos/cuentas.js';

export type { Correo } from './repos/outbox.js';

/** Mail delivery (the outbox folder, or SMTP). */
export interface CanalCorreo {
  /**
   * `id` names the delivery: its `Message-ID` is `idDeMensaje(id, …)`, the same on every repeat. Throws
   * when it did not go out (a `FalloEntrega` says whether it may later).
   */
  enviar(id: number, correo: Correo, creado: string): Promise<void>;
  /** Lets go of connections, at shutdown. */
  cerrar?(): Promise<void>;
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
   * Delivers every row committed before the call that is due, mail and push each in its own pass
   * (or only `solo`'s). Never throws: a failed delivery is logged and recorded as its channel's policy says.
   */
  despachar(solo?: Canal): Promise<void>;
  /**
   * What a commit that queued something runs: the passes of the channels it queued for start; only
   * the mail folder's, quick and local, is awaited, so that a code mailed is there when the answer
   * arrives. Pushes never hold up an answer (a booking's push to the owner is no part of it), and
   * neither does a slow mail server.
   */
  trasConfirmar(canales: ReadonlySet<Canal>): Promise<void>;
  /**
   * Settles once the passes started so far (of `solo`'s channel, or both) have ended: tests wait on it
   * for a delivery a commit started.
   */
  enCurso(solo?: Canal): Promise<void>;
  /** Passes now and then, for what failed; stopped by the returned function. */
  reintentarCada(ms: number): () => void;
  /** No pass starts any more; the channels let go of their connections. */
  cerrar(): Promise<void>;
}

export interface Via<C> {
  canal: C;
  politica: Politica;
  /** The outbox folder: quick and local, awaited after a commit. */
  local: boolean;
}

export function crearEntregador(o: {
  db: Kysely<Database>;
  log: FastifyBaseLogger;
  correo: Via<CanalCorreo>;
  push: Via<PushSender>;
  now: () => Date;
  /** Draws the jitter of each wait, in [0, 1). */
  azar?: () => number;
  /** Tests stand in for a crash between a commit and its delivery with a sender that never runs. */
  detenido?: boolean;
}): Entregador {
  const azar = o.azar ?? Math.random;
  let cerrado = false;

  async function entregarPush(e: Extract<Envio, { canal: 'push' }>): Promise<void> {
    // The devices of the user now, not when the push was queued.
    const tokens = await tokensDeUsuario(o.db, e.usuarioId);
    if (tokens.length === 0) return;
    const r = await o.push.canal.enviar(e.id, tokens, e.push, e.creado);
    for (const token of r?.invalidos ?? []) await quitarDispositivo(o.db, e.usuarioId, token);
    if (r?.invalidos.length)
      o.log.info({ envio: e.id, quitados: r.invalidos.length }, 'dispositivos dados de baja');
    if (r?.fallo) throw r.fallo;
  }

  function entregar(e: Envio): Promise<void> {
    return e.canal === 'correo' ? o.correo.canal.enviar(e.id, e.correo, e.creado) : entregarPush(e);
  }

  async function anotar(conn: Kysely<Database>, e: Envio, err: unknown, politica: Politica): Promise<void> {
    const fallo = comoFallo(err);
    const ahora = o.now();
    const intentos = e.intentos + 1;
    const d = trasFallo(politica, { intentos, creado: new Date(e.creado), ahora, fallo, azar: azar() });
    await anotarFallo(conn, e.id, {
      intentos,
      motivo: d.reintentar ? fallo.message : d.motivo,
      proximo: d.reintentar ? d.en : null,
      ahora,
    });
    const datos = { envio: e.id, canal: e.canal, intentos, motivo: fallo.message };
    if (d.reintentar)
      o.log.warn({ ...datos, proximo: d.en.toISOString() }, 'no se pudo entregar; se reintenta');
    else o.log.error(datos, 'entrega fallida: no se reintenta');
  }

  /** One channel's passes: one at a time; a call while one runs queues one more, shared by every call until it starts. */
  function drenaje(canal: Canal, politica: Politica): { pasar(): Promise<void>; enCurso(): Promise<void> } {
    // On PostgreSQL each row is taken and settled in a transaction of its own: instances share the table.
    async function pasadaPorFila(): Promise<void> {
      let ultimo = 0;
      while (!cerrado) {
        const hubo = await enReclamo(o.db, async (conn) => {
          const e = await siguienteEnvio(conn, canal, ultimo, o.now());
          if (e === undefined) return false;
          ultimo = e.id;
          try {
            await entregar(e);
            await quitarEntregado(conn, e.id);
          } catch (err) {
            await anotar(conn, e, err, politica);
          }
          return true;
        });
        if (!hubo) return;
      }
    }

    // On SQLite one process delivers: a batch is read at once and what it delivered deleted at once,
    // one commit for the lot. A crash in between delivers those again, under the same ids.
    async function pasadaPorLotes(): Promise<void> {
      let ultimo = 0;
      while (!cerrado) {
        const lote = await siguientesEnvios(o.db, canal, ultimo, o.now());
        const entregados: number[] = [];
        try {
          for (const e of lote) {
            if (cerrado) break;
            ultimo = e.id;
            try {
              await entregar(e);
              entregados.push(e.id);
            } catch (err) {
              await anotar(o.db, e, err, politica);
            }
          }
        } finally {
          await quitarEntregados(o.db, entregados);
        }
        // A short batch was all there was: what a commit adds meanwhile has its own pass queued.
        if (lote.length < ENVIOS_POR_LOTE) return;
      }
    }

    const pasada = esPostgres(o.db) ? pasadaPorFila : pasadaPorLotes;

    let cola: Promise<void> = Promise.resolve();
    let enEspera: Promise<void> | null = null;
    return {
      pasar() {
        if (o.detenido || cerrado) return Promise.resolve();
        if (enEspera) return enEspera;
        // Started once this turn's callbacks are done, so that the commits of one turn share a pass.
        const p = cola.then(async () => {
          await new Promise<void>((r) => setImmediate(r));
          enEspera = null;
          await pasada().catch((err: unknown) =>
            o.log.warn({ err, canal }, 'falló la entrega de la bandeja de salida'),
          );
        });
        enEspera = p;
        cola = p;
        return p;
      },
      enCurso: () => cola,
    };
  }

  const correos = drenaje('correo', o.correo.politica);
  const pushes = drenaje('push', o.push.politica);

  async function despachar(solo?: Canal): Promise<void> {
    await Promise.all([solo === 'push' ? null : correos.pasar(), solo === 'correo' ? null : pushes.pasar()]);
  }

  return {
    despachar,
    trasConfirmar(canales) {
      const c = canales.has('correo') ? correos.pasar() : null;
      if (canales.has('push')) void pushes.pasar();
      return c !== null && o.correo.local ? c : Promise.resolve();
    },
    async enCurso(solo) {
      await Promise.all([
        solo === 'push' ? null : correos.enCurso(),
        solo === 'correo' ? null : pushes.enCurso(),
      ]);
    },
    reintentarCada(ms) {
      const timer = setInterval(() => void despachar(), ms);
      (timer as unknown as NodeJS.Timeout).unref();
      // A pass still running is not waited for: a delivery that hangs must not hold up a shutdown,
      // and what it has not finished stays queued.
      return () => clearInterval(timer);
    },
    async cerrar() {
      cerrado = true;
      await Promise.all([o.correo.canal.cerrar?.(), o.push.canal.cerrar?.()]);
    },
  };
}
