import type { FastifyInstance } from 'fastify';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Kysely } from 'kysely';
import type { Database } from './db/database.js';
import { borrarLimite, contarHit } from './repos/limites.js';

// Limits are counted in the database, so a client cannot multiply its tries by the number of
// instances behind the balancer. Windows follow the service's clock.

/** The rate-limit plugin's store over the `limites` table; each route counts under its own prefix. */
export function almacenDeLimites(app: FastifyInstance): FastifyRateLimitStoreCtor {
  class AlmacenEnBase implements FastifyRateLimitStore {
    constructor(private readonly prefijo = '') {}

    incr(
      clave: string,
      cb: (error: Error | null, r?: { current: number; ttl: number }) => void,
      ventanaMs = 60_000,
    ): void {
      contarHit(app.db, this.prefijo + clave, ventanaMs, app.now().getTime()).then(
        (v) => cb(null, { current: v.cuenta, ttl: v.restanteMs }),
        (e: unknown) => cb(e instanceof Error ? e : new Error(String(e))),
      );
    }

    child(ruta: { method?: unknown; url?: string }): FastifyRateLimitStore {
      return new AlmacenEnBase(`${String(ruta.method)} ${ruta.url ?? ''}|`);
    }
  }
  return AlmacenEnBase as unknown as FastifyRateLimitStoreCtor;
}

/**
 * Attempts per key within a fixed window, counted before they are checked: the count and the check
 * are one statement, so a burst sent at once gets no more tries through than one sent in turn (on
 * either engine, through any number of instances). A success wipes the key, so only failures hold an
 * address back: the operator who types the password right is never held back by earlier sign-ins.
 */
export class LimiteIntentos {
  constructor(
    private readonly db: () => Kysely<Database>,
    readonly prefijo: string,
    readonly maximo: number,
    readonly ventanaMs: number,
  ) {}

  /** Counts one attempt; milliseconds until the key may try again when it is over the limit, else null. */
  async intentar(clave: string, ahora: number): Promise<number | null> {
    const v = await contarHit(this.db(), this.prefijo + clave, this.ventanaMs, ahora);
    return v.cuenta > this.maximo ? v.restanteMs : null;
  }

  /** A success wipes the key's failures. */
  async limpiar(clave: string): Promise<void> {
    await borrarLimite(this.db(), this.prefijo + clave);
  }
}
