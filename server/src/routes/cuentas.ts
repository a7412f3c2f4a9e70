import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import { HttpError, exigir } from '../errors.js';
import { esCorreoValido, rechazoDeContrasena, rechazoDeRegistro } from '../domain/cuentas.js';
import { textoLimpio } from '../domain/entrada.js';
import { borrarImagen } from '../repos/imagenes.js';
import { hashPassword, verificarContraFicticio, verifyPassword } from '../domain/passwords.js';
import { ACCESO_SEGUNDOS, AUD_APP, firmarJwt } from '../domain/tokens.js';
import type { Proposito } from '../domain/codigos.js';
import { usuarioDe } from '../plugins/acceso.js';
import {
  abrirSesion,
  anonimizarUsuario,
  buscarUsuario,
  buscarUsuarioPorCorreo,
  cambiarNombre,
  cerrarSesiones,
  comprobarCodigo,
  contarDispositivos,
  crearUsuario,
  emitirCodigo,
  guardarContrasena,
  marcarVerificado,
  normalizarCorreo,
  sesionDeRefresco,
  type FilaUsuario,
  type ResultadoCodigo,
} from '../repos/cuentas.js';
import { datosDeUsuario, ocultarNegociosDeUsuario } from '../repos/catalogo.js';
import { borrarMensajesDeUsuario } from '../repos/chat.js';
import { encolarCorreos } from '../repos/outbox.js';
import { enTransaccionExclusiva } from '../db/cerrojos.js';
import { cancelarFuturosDeUsuario } from '../actions/turnos.js';
import { cuerpo, okSchema, respuestas, idSchema } from '../schemas/comunes.js';
import { aUsuario, tokensSchema, usuarioSchema } from '../schemas/cuentas.js';
import { SESION_EXPIRADA } from '../textos/acceso.js';
import { TEXTOS, TEXTOS_CODIGO, correoDeCodigo } from '../textos/cuentas.js';

const correoProp = { type: 'string', maxLength: 254 } as const;
const contrasenaProp = { type: 'string', maxLength: 256 } as const;
const codigoProp = { type: 'string', maxLength: 20 } as const;
const usuarioIdProp = idSchema;
const nombreProp = { type: 'string', maxLength: 120 } as const;

const publico = { acceso: 'publico' } as const;
const usuario = { acceso: 'usuario' } as const;

function conEspera(ms: number, key: (req: FastifyRequest) => string) {
  return { ...publico, rateLimit: { max: 1, timeWindow: ms, keyGenerator: key } };
}

function usuarioIdDelCuerpo(req: FastifyRequest): string {
  const b = req.body as { usuario_id?: unknown } | undefined;
  return String(b?.usuario_id ?? '');
}

function correoDelCuerpo(req: FastifyRequest): string {
  const b = req.body as { correo?: unknown } | undefined;
  return typeof b?.correo === 'string' ? normalizarCorreo(b.correo) : '';
}

export const cuentasRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const ahora = () => app.now();

  function tokenAcceso(usuarioId: number, sesionId: number): string {
    return firmarJwt(
      { sub: String(usuarioId), sid: sesionId, aud: AUD_APP },
      app.settings.jwtSecret,
      ahora(),
      ACCESO_SEGUNDOS,
    );
  }

  async function iniciarSesion(usuarioId: number) {
    const { sesionId, tokenRefresco } = await abrirSesion(app.db, usuarioId, ahora());
    return { token_acceso: tokenAcceso(usuarioId, sesionId), token_refresco: tokenRefresco };
  }

  /**
   * Issues a code and queues its mail, in the caller's transaction; nothing when one was issued less
   * than a minute ago (that one stays valid).
   */
  async function encolarCodigo(trx: Kysely<Database>, usuario: FilaUsuario, proposito: Proposito) {
    if (usuario.correo === null) return;
    const codigo = await emitirCodigo(trx, usuario.id, proposito, ahora(), app.settings.jwtSecret);
    if (codigo === null) return;
    const correo = {
      para: usuario.correo,
      ...correoDeCodigo(usuario.nombre, codigo, proposito, app.settings.siteUrl),
    };
    await encolarCorreos(trx, [correo], ahora());
  }

  /** A code and its mail, committed together, then delivered. */
  async function mandarCodigo(usuario: FilaUsuario, proposito: Proposito): Promise<void> {
    await enTransaccionExclusiva(app.db, { usuario: usuario.id }, (conn) =>
      encolarCodigo(conn, usuario, proposito),
    );
    await app.entregas.despachar();
  }

  /** The code's check for the account, when it exists; none is as good as a wrong one. */
  async function codigoDe(usuario: FilaUsuario | undefined, proposito: Proposito, codigo: string) {
    const resultado: ResultadoCodigo =
      usuario === undefined
        ? 'sin_codigo'
        : await comprobarCodigo(
            app.db,
            usuario.id,
            proposito,
            codigo.trim(),
            ahora(),
            app.settings.jwtSecret,
          );
    if (resultado !== 'ok') throw new HttpError(400, TEXTOS_CODIGO[resultado]);
    return usuario as FilaUsuario;
  }

  /** The signed-in caller's own row; the access check has just seen it alive. */
  async function propio(req: FastifyRequest): Promise<FilaUsuario> {
    return (await buscarUsuario(app.db, usuarioDe(req).userId)) as FilaUsuario;
  }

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
    async (req, reply) => {
      const { contrasena, tipo, acepta_terminos } = req.body;
      const nombre = textoLimpio(req.body.nombre) ?? '';
      const correo = normalizarCorreo(req.body.correo);
      exigir(rechazoDeRegistro({ nombre, correo, contrasena, tipo, acepta_terminos }));
      if ((await buscarUsuarioPorCorreo(app.db, correo)) !== undefined) {
        throw new HttpError(409, TEXTOS.correoTomado);
      }
      const hash = await hashPassword(contrasena);
      const datos = { nombre, correo, hash, tipo: tipo as 'cliente' | 'negocio', ahora: ahora() };
      // The account and the mail with its code are committed together: never one without the other.
      const usuario = await enTransaccionExclusiva(app.db, 'todo', async (conn) => {
        const nuevo = await crearUsuario(conn, datos);
        if (nuevo !== null) await encolarCodigo(conn, nuevo, 'verificacion');
        return nuevo;
      });
      if (usuario === null) throw new HttpError(409, TEXTOS.correoTomado);
      await app.entregas.despachar();
      return reply.status(201).send(aUsuario(usuario));
    },
  );

  app.post(
    '/auth/verificar-codigo',
    {
      config: publico,
      schema: {
        body: cuerpo({ usuario_id: usuarioIdProp, codigo: codigoProp }),
        response: respuestas({ 200: tokensSchema }),
      },
    },
    async (req) => {
      const usuario = await codigoDe(
        await buscarUsuario(app.db, req.body.usuario_id),
        'verificacion',
        req.body.codigo,
      );
      await marcarVerificado(app.db, usuario.id);
      return iniciarSesion(usuario.id);
    },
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
      // The same answer for a missing, a verified and an unverified account: an id tells nothing.
      // Only the last gets a code, and within a minute of the previous one the previous one stands.
      const usuario = await buscarUsuario(app.db, req.body.usuario_id);
      if (usuario !== undefined && usuario.verificado === 0) await mandarCodigo(usuario, 'verificacion');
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
          keyGenerator: (req) => `login|${req.ip}|${correoDelCuerpo(req)}`,
        },
      },
      schema: {
        body: cuerpo({ correo: correoProp, contrasena: contrasenaProp }),
        response: respuestas({ 200: tokensSchema }, [401]),
      },
    },
    async (req) => {
      const usuario = await buscarUsuarioPorCorreo(app.db, req.body.correo);
      // An unknown e-mail costs the same time as a wrong password.
      const valida =
        usuario === undefined
          ? await verificarContraFicticio(req.body.contrasena)
          : await verifyPassword(req.body.contrasena, usuario.hash);
      if (usuario === undefined || !valida) throw new HttpError(401, TEXTOS.credenciales);
      return iniciarSesion(usuario.id);
    },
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
      if (sesion === undefined) throw new HttpError(401, SESION_EXPIRADA);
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
      const correo = normalizarCorreo(req.body.correo);
      if (!esCorreoValido(correo)) throw new HttpError(400, TEXTOS.correoInvalido);
      const usuario = await buscarUsuarioPorCorreo(app.db, correo);
      // Same answer whether or not the account exists; within the minute the earlier code stays valid.
      if (usuario !== undefined) await mandarCodigo(usuario, 'recuperacion');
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
      exigir(rechazoDeContrasena(req.body.nueva_contrasena, TEXTOS.contrasenaNuevaCorta));
      const encontrado = await buscarUsuarioPorCorreo(app.db, req.body.correo);
      const usuario = await codigoDe(encontrado, 'recuperacion', req.body.codigo);
      await guardarContrasena(app.db, usuario.id, await hashPassword(req.body.nueva_contrasena), true);
      await cerrarSesiones(app.db, usuario.id);
      return iniciarSesion(usuario.id);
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
      const { userId } = usuarioDe(req);
      const nombre = textoLimpio(req.body.nombre);
      if (nombre === null) throw new HttpError(400, TEXTOS.nombreFalta);
      await cambiarNombre(app.db, userId, nombre);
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
      const { userId, sessionId } = usuarioDe(req);
      const fila = await propio(req);
      if (!(await verifyPassword(req.body.actual, fila.hash)))
        throw new HttpError(400, TEXTOS.actualIncorrecta);
      exigir(rechazoDeContrasena(req.body.nueva, TEXTOS.contrasenaNuevaCorta));
      await guardarContrasena(app.db, userId, await hashPassword(req.body.nueva));
      await cerrarSesiones(app.db, userId, sessionId);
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
      const { userId } = usuarioDe(req);
      const fila = await propio(req);
      if (!(await verifyPassword(req.body.contrasena, fila.hash))) {
        throw new HttpError(400, TEXTOS.contrasenaIncorrecta);
      }
      // All of it or nothing: the other side's cancellations and pushes, the businesses, the personal
      // data. The image files go once no row names them.
      // Every business of the user is touched, so no other exclusive change may run alongside.
      const imagenes = await enTransaccionExclusiva(app.db, 'todo', async (conn) => {
        await cancelarFuturosDeUsuario(conn, userId, ahora());
        await ocultarNegociosDeUsuario(conn, userId);
        const sinFila = await borrarMensajesDeUsuario(conn, userId);
        await anonimizarUsuario(conn, userId);
        return sinFila;
      });
      for (const archivo of imagenes) await borrarImagen(app.db, app.settings.dataDir, archivo);
      await app.entregas.despachar();
      return { ok: true };
    },
  );

  const lista = { type: 'array', items: { type: 'object', additionalProperties: true } } as const;
  app.get(
    '/auth/mis-datos',
    {
      config: usuario,
      schema: {
        response: respuestas(
          {
            200: {
              type: 'object',
              properties: {
                usuario: {
                  type: 'object',
                  properties: {
                    ...usuarioSchema.properties,
                    creado: { type: 'string' },
                    acepta_terminos_en: { type: 'string' },
                    accesos: { type: 'integer' },
                    ultimo_acceso: { type: ['string', 'null'] },
                    dispositivos: { type: 'integer' },
                  },
                },
                reservas: lista,
                mensajes_enviados: lista,
                locales: lista,
                resenas: lista,
              },
              required: ['usuario', 'reservas', 'mensajes_enviados', 'locales', 'resenas'],
            },
          },
          [401],
        ),
      },
    },
    async (req) => {
      const { userId } = usuarioDe(req);
      const fila = await propio(req);
      return {
        usuario: {
          ...aUsuario(fila),
          creado: fila.creado,
          acepta_terminos_en: fila.acepta_terminos_en,
          accesos: fila.accesos,
          ultimo_acceso: fila.ultimo_acceso,
          dispositivos: await contarDispositivos(app.db, userId),
        },
        ...(await datosDeUsuario(app.db, userId)),
      };
    },
  );
};
