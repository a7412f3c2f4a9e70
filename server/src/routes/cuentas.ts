/*
 * Exposes accounts over HTTP: sign-up, code verification, login, token refresh, password recovery,
 * the user's own profile and data, and device tokens. The handlers check little beyond the body's
 * shape and pass the work to the account actions with a `contexto` built for that request. Actions
 * that open a session return it to `tokens`, which signs a short access token and pairs it with
 * the session's refresh token. Signed-in routes take the user from the access check, never from
 * the body.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../errors.js';
import {
  agregarDispositivo,
  cambiarContrasena,
  cambiarNombreDe,
  eliminarCuenta,
  iniciarSesion,
  pedirRecuperacion,
  quitarDispositivo,
  reenviarCodigo,
  registrar,
  restablecerContrasena,
  verificarCuenta,
  type SesionAbierta,
} from '../actions/cuentas.js';
import { ACCESO_SEGUNDOS, AUD_APP, firmarJwt } from '../domain/tokens.js';
import { usuarioDe } from '../plugins/acceso.js';
import {
  buscarUsuario,
  contarDispositivos,
  datosDeUsuario,
  normalizarCorreo,
  sesionDeRefresco,
  type FilaUsuario,
} from '../repos/cuentas.js';
import { cuerpo, okSchema, respuestas, idSchema } from '../schemas/comunes.js';
import { aUsuario, misDatosJson, misDatosSchema, tokensSchema, usuarioSchema } from '../schemas/cuentas.js';
import { SESION_EXPIRADA } from '../textos/acceso.js';

/**
 * These shared shapes only cap length, which bounds the work done on a request; whether an
 * address, password or code is acceptable is not decided by the schema.
 */
const correoProp = { type: 'string', maxLength: 254 } as const;
const contrasenaProp = { type: 'string', maxLength: 256 } as const;
const codigoProp = { type: 'string', maxLength: 20 } as const;
const usuarioIdProp = idSchema;
const nombreProp = { type: 'string', maxLength: 120 } as const;
const tokenProp = { type: 'string', maxLength: 512 } as const;

const publico = { acceso: 'publico' } as const;
const usuario = { acceso: 'usuario' } as const;

/**
 * Builds the config of a public route that accepts one request per key in each window of `ms`
 * milliseconds. With 60_000, a second request under the same key within the minute is refused
 * before the handler runs.
 */
function conEspera(ms: number, key: (req: FastifyRequest) => string) {
  return { ...publico, rateLimit: { max: 1, timeWindow: ms, keyGenerator: key } };
}

/**
 * Treats the body as unknown because a limit key may be wanted for a request whose body is absent
 * or malformed. Those give an empty id and share one key per address; 7 and "7" also give the same
 * key.
 */
function usuarioIdDelCuerpo(req: FastifyRequest): string {
  const b = req.body as { usuario_id?: unknown } | undefined;
  return String(b?.usuario_id ?? '');
}

/**
 * Normalised first so that spellings which `normalizarCorreo` makes equal share one limit.
 * Anything but a string yields an empty text instead of an exception.
 */
function correoDelCuerpo(req: FastifyRequest): string {
  const b = req.body as { correo?: unknown } | undefined;
  return typeof b?.correo === 'string' ? normalizarCorreo(b.correo) : '';
}

export const cuentasRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // Called afresh at each use; a stored value would freeze the time at start-up.
  const ahora = () => app.now();

  // `sub` is turned into text because the JWT standard defines it as a string. `sid` ties the
  // token to its session, and the lifetime counts from the present moment.
  function tokenAcceso(usuarioId: number, sesionId: number): string {
    return firmarJwt(
      { sub: String(usuarioId), sid: sesionId, aud: AUD_APP },
      app.settings.jwtSecret,
      ahora(),
      ACCESO_SEGUNDOS,
    );
  }

  // Built per call so that `ahora` belongs to the request being served. All uses within one action
  // then see the same time.
  const contexto = () => ({
    ahora: ahora(),
    secreto: app.settings.jwtSecret,
    sitio: app.settings.siteUrl,
    dataDir: app.settings.dataDir,
  });

  // Shared by verification, login and password reset. The refresh token arrives ready made from
  // the action; only the access token is signed here.
  const tokens = (s: SesionAbierta) => ({
    token_acceso: tokenAcceso(s.usuarioId, s.sesionId),
    token_refresco: s.tokenRefresco,
  });

  /** The signed-in caller's own row; the access check has just seen it alive. */
  async function propio(req: FastifyRequest): Promise<FilaUsuario> {
    // The cast drops the undefined case on the strength of the access check, so this may be called
    // only from routes whose config is `usuario`.
    return (await buscarUsuario(app.db, usuarioDe(req).userId)) as FilaUsuario;
  }

  // Answers with the user but no tokens: the new account gets its first session from the
  // verification route below.
  app.post(
    '/auth/registro',
    {
      config: publico,
      schema: {
        body: cuerpo({
          nombre: nombreProp,
          correo: correoProp,
          contrasena: contrasenaProp,
          tipo: { type: 'string', maxLength: 20 },
          acepta_terminos: { type: 'boolean' },
        }),
        response: respuestas({ 201: usuarioSchema }, [409]),
      },
    },
    async (req, reply) => reply.status(201).send(aUsuario(await registrar(app.db, req.body, contexto()))),
  );

  // A correct code both confirms the account and signs the user in, so the app needs no separate
  // login afterwards.
  app.post(
    '/auth/verificar-codigo',
    {
      config: publico,
      schema: {
        body: cuerpo({ usuario_id: usuarioIdProp, codigo: codigoProp }),
        response: respuestas({ 200: tokensSchema }),
      },
    },
    async (req) => tokens(await verificarCuenta(app.db, req.body.usuario_id, req.body.codigo, contexto())),
  );

  app.post(
    '/auth/reenviar-codigo',
    {
      // Keyed by address and id, so the limit answers alike whether or not the account exists.
      config: conEspera(60_000, (req) => `reenviar|${req.ip}|${usuarioIdDelCuerpo(req)}`),
      schema: {
        body: cuerpo({ usuario_id: usuarioIdProp }),
        response: respuestas({ 200: okSchema }),
      },
    },
    async (req) => {
      // The action's result is not used, so the reply carries nothing about the account.
      await reenviarCodigo(app.db, req.body.usuario_id, contexto());
      return { ok: true };
    },
  );

  app.post(
    '/auth/login',
    {
      config: {
        ...publico,
        rateLimit: {
          max: 10,
          timeWindow: 15 * 60_000,
          // Ten attempts per address and e-mail in 900,000 ms, a quarter of an hour. Successful
          // logins count as well, and another e-mail from the same address has its own count.
          keyGenerator: (req) => `login|${req.ip}|${correoDelCuerpo(req)}`,
        },
      },
      schema: {
        body: cuerpo({ correo: correoProp, contrasena: contrasenaProp }),
        response: respuestas({ 200: tokensSchema }, [401]),
      },
    },
    async (req) => tokens(await iniciarSesion(app.db, req.body.correo, req.body.contrasena, ahora())),
  );

  app.post(
    '/auth/refrescar',
    {
      config: publico,
      schema: {
        body: cuerpo({ token_refresco: { type: 'string', maxLength: 200 } }),
        response: respuestas(
          {
            200: {
              type: 'object',
              properties: { token_acceso: { type: 'string' } },
              required: ['token_acceso'],
            },
          },
          [401],
        ),
      },
    },
    async (req) => {
      const sesion = await sesionDeRefresco(app.db, req.body.token_refresco, ahora());
      // An unknown token and a session no longer usable get the same 401, after which the app has
      // to ask for a login.
      if (sesion === undefined) throw new HttpError(401, SESION_EXPIRADA);
      // Only a new access token is sent; the refresh token is not replaced, so the app must keep
      // the one it has.
      return { token_acceso: tokenAcceso(sesion.usuario_id, sesion.id) };
    },
  );

  app.post(
    '/auth/olvide-contrasena',
    {
      // Keyed by address and e-mail, not by account, so the limit says nothing about whether one exists.
      config: conEspera(60_000, (req) => `olvide|${req.ip}|${correoDelCuerpo(req)}`),
      schema: {
        body: cuerpo({ correo: correoProp }),
        response: respuestas({ 200: okSchema }),
      },
    },
    async (req) => {
      // Same answer whether or not the account exists; within the minute the earlier code stays valid.
      await pedirRecuperacion(app.db, req.body.correo, contexto());
      // A constant reply: adding anything that depends on the action's outcome would reveal which
      // addresses have accounts.
      return { ok: true };
    },
  );

  app.post(
    '/auth/restablecer-contrasena',
    {
      config: publico,
      schema: {
        body: cuerpo({ correo: correoProp, codigo: codigoProp, nueva_contrasena: contrasenaProp }),
        response: respuestas({ 200: tokensSchema }),
      },
    },
    async (req) => {
      // The body's `nueva_contrasena` is renamed to `nueva`, the name the action expects.
      const { correo, codigo, nueva_contrasena: nueva } = req.body;
      // A successful reset returns tokens, so the user is signed in straight away with the new
      // password.
      return tokens(await restablecerContrasena(app.db, { correo, codigo, nueva }, contexto()));
    },
  );

  app.get(
    '/auth/yo',
    { config: usuario, schema: { response: respuestas({ 200: usuarioSchema }, [401]) } },
    async (req) => aUsuario(await propio(req)),
  );

  app.put(
    '/auth/yo',
    {
      config: usuario,
      schema: { body: cuerpo({ nombre: nombreProp }), response: respuestas({ 200: usuarioSchema }, [401]) },
    },
    async (req) => {
      await cambiarNombreDe(app.db, usuarioDe(req).userId, req.body.nombre);
      // Read again after the write, so the reply shows the name as it was stored and not as it was
      // typed.
      return aUsuario(await propio(req));
    },
  );

  app.post(
    '/auth/cambiar-contrasena',
    {
      config: usuario,
      schema: {
        body: cuerpo({ actual: contrasenaProp, nueva: contrasenaProp }),
        response: respuestas({ 200: okSchema }, [401]),
      },
    },
    async (req) => {
      // The row is loaded for the action, and the session id tells it which session is making the
      // change.
      await cambiarContrasena(app.db, await propio(req), usuarioDe(req).sessionId, req.body);
      return { ok: true };
    },
  );

  app.post(
    '/auth/eliminar-cuenta',
    {
      config: usuario,
      schema: {
        body: cuerpo({ contrasena: contrasenaProp }),
        response: respuestas({ 200: okSchema }, [401]),
      },
    },
    async (req) => {
      // The password is asked for again although the user is signed in, so a valid access token
      // alone is not enough to delete the account.
      await eliminarCuenta(app.db, await propio(req), req.body.contrasena, contexto());
      return { ok: true };
    },
  );

  app.get(
    '/auth/mis-datos',
    { config: usuario, schema: { response: respuestas({ 200: misDatosSchema }, [401]) } },
    async (req) => {
      const { userId } = usuarioDe(req);
      // Three independent reads for the same user, run together; the reply is built only if all
      // succeed.
      const [fila, dispositivos, datos] = await Promise.all([
        propio(req),
        contarDispositivos(app.db, userId),
        datosDeUsuario(app.db, userId),
      ]);
      return misDatosJson(fila, dispositivos, datos);
    },
  );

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
      // The body goes on as received: the schema has limited its length, but trimming or checking
      // the platform is left to the action.
      await agregarDispositivo(app.db, usuarioDe(req).userId, req.body, ahora());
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
      // The user id is passed with the token, so the request is about the caller's device and not
      // about whoever holds that token.
      await quitarDispositivo(app.db, usuarioDe(req).userId, req.body.token);
      return { ok: true };
    },
  );
};
