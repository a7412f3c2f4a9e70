/*
 * Answers a load balancer's probe by running a trivial query and racing it against a timer. A
 * result in time gives 200; a query that fails or takes longer than the limit gives a logged
 * warning and 503.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { sql } from 'kysely';
import { detalleSchema } from '../schemas/comunes.js';
import { BASE_NO_RESPONDE } from '../textos/comunes.js';

/** How long the balancer's probe waits for the database before calling the instance unhealthy. */
export const ESPERA_SALUD_MS = 2000;

async function baseResponde(consultar: () => Promise<unknown>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const agotado = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ESPERA_SALUD_MS);
  });
  try {
    // A query that loses the race keeps running, but a late rejection is still handled by the
    // race.
    return await Promise.race([consultar().then(() => true), agotado]);
  } catch {
    return false;
  } finally {
    // Without this, a probe answered quickly would leave its timer pending until the limit passed.
    clearTimeout(timer);
  }
}

// For a load balancer: 200 only while this instance reaches its database.
export const saludRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get(
    '/salud',
    {
      config: { acceso: 'publico' },
      schema: {
        description: 'Estado del servicio: 200 mientras la base de datos responde, 503 si no.',
        response: {
          200: { type: 'object', properties: { estado: { const: 'ok' } }, required: ['estado'] },
          503: detalleSchema,
        },
      },
    },
    async (req, reply) => {
      reply.header('cache-control', 'no-store');
      if (await baseResponde(() => sql`select 1`.execute(app.db))) return { estado: 'ok' as const };
      req.log.warn('la base de datos no responde');
      return reply.status(503).send({ detail: BASE_NO_RESPONDE });
    },
  );
};
