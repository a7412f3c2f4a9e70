import type { FastifyInstance } from 'fastify';
import { HttpError, okSchema, respuestas } from '../errors.js';
import { requireUser } from '../plugins/auth.js';
import { darDeBajaDispositivo, registrarDispositivo } from '../repos/usuarios.js';

const PLATAFORMAS = ['android', 'ios', 'web'];
const tokenProp = { type: 'string', maxLength: 512 } as const;

export async function dispositivosRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { token: string; plataforma: string } }>(
    '/dispositivos',
    {
      schema: {
        body: {
          type: 'object',
          properties: { token: tokenProp, plataforma: { type: 'string', maxLength: 20 } },
          required: ['token', 'plataforma'],
          additionalProperties: false,
        },
        response: respuestas({ 200: okSchema }, [401]),
      },
    },
    async (req) => {
      const { userId } = await requireUser(req);
      const token = req.body.token.trim();
      const plataforma = req.body.plataforma.trim().toLowerCase();
      if (token === '') throw new HttpError(400, 'Falta el token del dispositivo.');
      if (!PLATAFORMAS.includes(plataforma))
        throw new HttpError(400, 'La plataforma del dispositivo no es válida.');
      await registrarDispositivo(app.db, userId, token, plataforma, app.now());
      return { ok: true };
    },
  );

  app.post<{ Body: { token: string } }>(
    '/dispositivos/baja',
    {
      schema: {
        body: {
          type: 'object',
          properties: { token: tokenProp },
          required: ['token'],
          additionalProperties: false,
        },
        response: respuestas({ 200: okSchema }, [401]),
      },
    },
    async (req) => {
      const { userId } = await requireUser(req);
      // Only the caller's own device can be withdrawn; an unknown token is already gone.
      await darDeBajaDispositivo(app.db, userId, req.body.token.trim());
      return { ok: true };
    },
  );
}
