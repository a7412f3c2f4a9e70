/*
 * Registers and withdraws the device token of a signed-in user. Registration tidies the token and
 * the platform, refuses an empty token or an unlisted platform with 400, and only then stores
 * them. Withdrawal trims the token in the same way, so both requests refer to the same stored
 * value.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { HttpError } from '../errors.js';
import { usuarioDe } from '../plugins/acceso.js';
import { darDeBajaDispositivo, registrarDispositivo } from '../repos/cuentas.js';
import { cuerpo, okSchema, respuestas } from '../schemas/comunes.js';
import { TEXTOS_DISPOSITIVO } from '../textos/cuentas.js';

/**
 * Must stay in lower case, because the value is lower-cased before being looked up here: " Android
 * " becomes "android" and is accepted.
 */
const PLATAFORMAS = ['android', 'ios', 'web'];
const tokenProp = { type: 'string', maxLength: 512 } as const;
const usuario = { acceso: 'usuario' } as const;

export const dispositivosRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.post(
    '/dispositivos',
    {
      config: usuario,
      schema: {
        body: cuerpo({ token: tokenProp, plataforma: { type: 'string', maxLength: 20 } }),
        response: respuestas({ 200: okSchema }, [401]),
      },
    },
    async (req) => {
      const { userId } = usuarioDe(req);
      const token = req.body.token.trim();
      const plataforma = req.body.plataforma.trim().toLowerCase();
      // Tested after trimming, since a token of spaces satisfies the schema but would be stored as
      // nothing.
      if (token === '') throw new HttpError(400, TEXTOS_DISPOSITIVO.tokenFalta);
      if (!PLATAFORMAS.includes(plataforma)) throw new HttpError(400, TEXTOS_DISPOSITIVO.plataformaInvalida);
      await registrarDispositivo(app.db, userId, token, plataforma, app.now());
      return { ok: true };
    },
  );

  app.post(
    '/dispositivos/baja',
    {
      config: usuario,
      schema: { body: cuerpo({ token: tokenProp }), response: respuestas({ 200: okSchema }, [401]) },
    },
    async (req) => {
      // Only the caller's own device can be withdrawn; an unknown token is already gone.
      await darDeBajaDispositivo(app.db, usuarioDe(req).userId, req.body.token.trim());
      return { ok: true };
    },
  );
};
