/*
 * Handles accounts from sign-up to deletion: registration, codes sent by mail, login, token
 * refresh, password changes, profile and data export. A login, a verified code or a password reset
 * ends in `iniciarSesion`, which opens a stored session and returns a refresh token plus a
 * short-lived access token naming that session. Routes for signed-in users start with
 * `requireUser` and take the account id from it, never from the body. Helpers inside `authRoutes`
 * share the app's database, clock and signing secret, and report refusals by throwing `HttpError`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, okSchema, respuestas } from '../errors.js';
import { hashPassword, verificarContraFicticio, verifyPassword } from '../domain/passwords.js';
import { ACCESO_SEGUNDOS, AUD_APP, firmarJwt } from '../domain/tokens.js';
import { CODIGO_MINUTOS, type Proposito } from '../domain/codigos.js';
import { requireUser, SESION_EXPIRADA } from '../plugins/auth.js';
import {
  abrirSesion,
  anonimizarUsuario,
  aUsuario,
  buscarUsuario,
  buscarUsuarioPorCorreo,
  cerrarSesiones,
  comprobarCodigo,
  crearUsuario,
  emitirCodigo,
  normalizarCorreo,
  sesionDeRefresco,
  type FilaUsuario,
  type ResultadoCodigo,
} from '../repos/usuarios.js';
import { datosDeUsuario, ocultarNegociosDeUsuario } from '../repos/negocios.js';
import { borrarMensajesDeUsuario } from '../repos/chat.js';
import { cancelarFuturosDeUsuario } from '../repos/turnos.js';

/**
 * Counted in characters by `exigirContrasena` and quoted in two of the texts below, so changing it
 * updates the rule and its messages together.
 */
export const MIN_CONTRASENA = 8;
const CORREO_VALIDO = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const TEXTOS = {
  correoTomado: 'Ya existe una cuenta con ese correo.',
  credenciales: 'Correo o contraseña incorrectos.',
  nombreFalta: 'Ingresá tu nombre.',
  correoInvalido: 'Ingresá un correo válido.',
  contrasenaCorta: `La contraseña debe tener al menos ${MIN_CONTRASENA} caracteres.`,
  contrasenaNuevaCorta: `La contraseña nueva debe tener al menos ${MIN_CONTRASENA} caracteres.`,
  tipoInvalido: 'Elegí un tipo de cuenta válido: cliente o negocio.',
  terminos: 'Tenés que aceptar los Términos y Condiciones para crear la cuenta.',
  cuentaNoExiste: 'No encontramos esa cuenta.',
  yaVerificado: 'Tu correo ya está verificado. Ingresá con tu contraseña.',
  esperaCodigo: 'Ya te mandamos un código hace menos de un minuto. Esperá un momento y pedí otro.',
  actualIncorrecta: 'La contraseña actual no es correcta.',
  contrasenaIncorrecta: 'La contraseña no es correcta.',
} as const;

/**
 * The `Record` over all results but 'ok' makes the compiler ask for a text whenever a new
 * `ResultadoCodigo` is added.
 */
const TEXTOS_CODIGO: Record<Exclude<ResultadoCodigo, 'ok'>, string> = {
  incorrecto: 'El código no es correcto. Revisalo e intentá de nuevo.',
  agotado: 'Hiciste demasiados intentos con este código. Pedí uno nuevo.',
  vencido: 'El código venció. Pedí uno nuevo.',
  sin_codigo: 'El código no es válido o ya se usó. Pedí uno nuevo.',
};

/**
 * Fastify serializes by this schema and leaves out properties it does not list, so a new user
 * field has to be added here before clients can see it.
 */
const usuarioSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    nombre: { type: 'string' },
    correo: { type: 'string' },
    tipo: { type: 'string' },
    verificado: { type: 'boolean' },
  },
  required: ['id', 'nombre', 'correo', 'tipo', 'verificado'],
} as const;

const tokensSchema = {
  type: 'object',
  properties: { token_acceso: { type: 'string' }, token_refresco: { type: 'string' } },
  required: ['token_acceso', 'token_refresco'],
} as const;

/**
 * All properties are required unless a list is passed: `cuerpo({ correo: correoProp })` requires
 * `correo`. An optional field therefore needs the second argument.
 */
function cuerpo(properties: Record<string, unknown>, required = Object.keys(properties)) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

const correoProp = { type: 'string', maxLength: 254 } as const;
/**
 * The length limit applies during validation, so longer input never reaches the hashing functions.
 */
const contrasenaProp = { type: 'string', maxLength: 256 } as const;
const codigoProp = { type: 'string', maxLength: 20 } as const;
const usuarioIdProp = { type: 'integer', minimum: 1 } as const;
const nombreProp = { type: 'string', maxLength: 120 } as const;

/**
 * One request per key in each window: with 60,000 ms, a second one under the same key within the
 * minute is turned away before the handler runs.
 */
function conEspera(ms: number, key: (req: FastifyRequest) => string) {
  return { rateLimit: { max: 1, timeWindow: ms, keyGenerator: key } };
}

/**
 * Used while building rate-limit keys, when the body may not be parsed or validated yet. A missing
 * body or a `correo` that is not a string gives '' instead of an error. Normalizing makes
 * different spellings of one address share a key.
 */
function correoDelCuerpo(req: FastifyRequest): string {
  const b = req.body as { correo?: unknown } | undefined;
  return typeof b?.correo === 'string' ? normalizarCorreo(b.correo) : '';
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const ahora = () => app.now();

  // `sub` is turned into text because the JWT standard defines it as a string, so user 7 becomes
  // '7'. `sid` ties the token to its session row.
  function tokenAcceso(usuarioId: number, sesionId: number): string {
    return firmarJwt(
      { sub: String(usuarioId), sid: sesionId, aud: AUD_APP },
      app.settings.jwtSecret,
      ahora(),
      ACCESO_SEGUNDOS,
    );
  }

  // The session has to be stored first, since its id goes into the access token.
  async function iniciarSesion(usuarioId: number) {
    const { sesionId, tokenRefresco } = await abrirSesion(app.db, usuarioId, ahora());
    return { token_acceso: tokenAcceso(usuarioId, sesionId), token_refresco: tokenRefresco };
  }

  /** Issues and mails a code; false when one was issued less than a minute ago. */
  async function mandarCodigo(usuario: FilaUsuario, proposito: Proposito): Promise<boolean> {
    // Gives null instead of a code when the previous one is too recent; the clock and secret are
    // passed in so that `comprobarCodigo` can later be given the same secret.
    const codigo = await emitirCodigo(app.db, usuario.id, proposito, ahora(), app.settings.jwtSecret);
    // False also covers an account without an address, as there is nowhere to send the mail.
    if (codigo === null || usuario.correo === null) return false;
    const verificacion = proposito === 'verificacion';
    // Awaited, so a failure here rejects and reaches the route instead of being reported as sent.
    await app.outbox.correo({
      para: usuario.correo,
      asunto: verificacion
        ? 'Tu código para verificar tu cuenta de Zendalo'
        : 'Tu código para recuperar tu cuenta de Zendalo',
      texto:
        `Hola ${usuario.nombre}:\n\n` +
        (verificacion
          ? `Tu código de verificación de Zendalo es ${codigo}.\n`
          : `Tu código para crear una contraseña nueva en Zendalo es ${codigo}.\n`) +
        `Vence en ${CODIGO_MINUTOS} minutos. Si no lo pediste, ignorá este correo.\n\n` +
        `Zendalo · ${app.settings.siteUrl}`,
    });
    return true;
  }

  // Spreading the string counts code points and not UTF-16 units: four emoji have a `length` of 8
  // but count as 4 and are refused. The text is a parameter because registration and password
  // changes word it differently.
  function exigirContrasena(plain: string, texto: string): void {
    if ([...plain].length < MIN_CONTRASENA) throw new HttpError(400, texto);
  }

  // Returns only for 'ok', so code placed after a call can rely on the code having been accepted.
  function exigirCodigo(resultado: ResultadoCodigo): void {
    if (resultado !== 'ok') throw new HttpError(400, TEXTOS_CODIGO[resultado]);
  }

  app.post<{
    Body: { nombre: string; correo: string; contrasena: string; tipo: string; acepta_terminos: boolean };
  }>(
    '/auth/registro',
    {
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
      // Trimmed before the empty check, so a name made only of spaces is refused, and the stored
      // name has no outer spaces.
      const nombre = req.body.nombre.trim();
      const correo = normalizarCorreo(req.body.correo);
      if (nombre === '') throw new HttpError(400, TEXTOS.nombreFalta);
      if (!CORREO_VALIDO.test(correo)) throw new HttpError(400, TEXTOS.correoInvalido);
      // The password is neither trimmed nor normalized: spaces count towards its length and are
      // part of what gets hashed.
      exigirContrasena(contrasena, TEXTOS.contrasenaCorta);
      // Also narrows `tipo` from any string to the two values that `crearUsuario` accepts.
      if (tipo !== 'cliente' && tipo !== 'negocio') throw new HttpError(400, TEXTOS.tipoInvalido);
      if (acepta_terminos !== true) throw new HttpError(400, TEXTOS.terminos);
      // Answers the common case before the costly hash. It cannot rule out a second request
      // inserting the same address in between, which is why the insert below handles that too.
      if ((await buscarUsuarioPorCorreo(app.db, correo)) !== undefined)
        throw new HttpError(409, TEXTOS.correoTomado);

      const hash = await hashPassword(contrasena);
      let usuario: FilaUsuario;
      try {
        usuario = await crearUsuario(app.db, { nombre, correo, hash, tipo, ahora: ahora() });
      } catch (e) {
        // Two registrations racing for one address: the unique index decides.
        if (/UNIQUE/i.test((e as Error).message)) throw new HttpError(409, TEXTOS.correoTomado);
        // Anything other than a uniqueness error goes on unchanged, so a real database failure is
        // not reported as a taken address.
        throw e;
      }
      // The result is ignored: the account already exists and the answer is 201 whether or not a
      // code went out. No tokens are given yet; those come from verifying the code.
      await mandarCodigo(usuario, 'verificacion');
      return reply.status(201).send(aUsuario(usuario));
    },
  );

  app.post<{ Body: { usuario_id: number; codigo: string } }>(
    '/auth/verificar-codigo',
    {
      schema: {
        body: cuerpo({ usuario_id: usuarioIdProp, codigo: codigoProp }),
        response: respuestas({ 200: tokensSchema }),
      },
    },
    async (req) => {
      // An unknown id is treated as 'sin_codigo', so it gets the same 400 text as an account with
      // no pending code.
      const usuario = await buscarUsuario(app.db, req.body.usuario_id);
      const resultado =
        usuario === undefined
          ? 'sin_codigo'
          : await comprobarCodigo(
              app.db,
              usuario.id,
              'verificacion',
              req.body.codigo.trim(),
              ahora(),
              app.settings.jwtSecret,
            );
      exigirCodigo(resultado);
      // The id from the body is known to exist by now, because an unknown one became 'sin_codigo'
      // and threw above.
      const id = req.body.usuario_id;
      // Runs only after the code has been accepted, and before the session is opened, so tokens
      // from this route belong to a verified account.
      await app.db.updateTable('usuarios').set({ verificado: 1 }).where('id', '=', id).execute();
      return iniciarSesion(id);
    },
  );

  app.post<{ Body: { usuario_id: number } }>(
    '/auth/reenviar-codigo',
    {
      schema: {
        body: cuerpo({ usuario_id: usuarioIdProp }),
        response: respuestas({ 200: okSchema }, [404, 409]),
      },
    },
    async (req) => {
      const usuario = await buscarUsuario(app.db, req.body.usuario_id);
      if (usuario === undefined) throw new HttpError(404, TEXTOS.cuentaNoExiste);
      // Checked before sending, so a verified account gets a 409 and no new code is issued for it.
      if (usuario.verificado === 1) throw new HttpError(409, TEXTOS.yaVerificado);
      // `mandarCodigo` reports the one-minute wait as false, and here it becomes a 429. The
      // password recovery route ignores that same false on purpose, to keep its answer uniform.
      if (!(await mandarCodigo(usuario, 'verificacion'))) throw new HttpError(429, TEXTOS.esperaCodigo);
      return { ok: true };
    },
  );

  app.post<{ Body: { correo: string; contrasena: string } }>(
    '/auth/login',
    {
      config: {
        rateLimit: {
          max: 10,
          timeWindow: 15 * 60_000,
          // Ten tries per 15 minutes for each key, so tries from one network address do not use up
          // another's. The mail part is '' when the body cannot be read at this point.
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
      // An unknown address still goes through a password check against a dummy, so that the
      // response time does not reveal whether the account exists.
      const valida =
        usuario === undefined
          ? await verificarContraFicticio(req.body.contrasena)
          : await verifyPassword(req.body.contrasena, usuario.hash);
      // Both failures share one text for the same reason. The undefined test also lets the
      // compiler accept `usuario.id` below, whatever the dummy check returned.
      if (usuario === undefined || !valida) throw new HttpError(401, TEXTOS.credenciales);
      return iniciarSesion(usuario.id);
    },
  );

  app.post<{ Body: { token_refresco: string } }>(
    '/auth/refrescar',
    {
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
      // The expiry check is given the app's clock; undefined stands for any refresh token that
      // cannot be used, whatever the cause.
      const sesion = await sesionDeRefresco(app.db, req.body.token_refresco, ahora());
      if (sesion === undefined) throw new HttpError(401, SESION_EXPIRADA);
      // Only the access token is renewed, for the same session id. The client keeps its refresh
      // token, as no new one is issued here.
      return { token_acceso: tokenAcceso(sesion.usuario_id, sesion.id) };
    },
  );

  app.post<{ Body: { correo: string } }>(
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
      // A malformed address is the one case with a different answer, and it depends only on the
      // text typed, not on stored accounts.
      if (!CORREO_VALIDO.test(correo)) throw new HttpError(400, TEXTOS.correoInvalido);
      const usuario = await buscarUsuarioPorCorreo(app.db, correo);
      // Same answer whether or not the account exists; within the minute the earlier code stays valid.
      if (usuario !== undefined) await mandarCodigo(usuario, 'recuperacion');
      return { ok: true };
    },
  );

  app.post<{ Body: { correo: string; codigo: string; nueva_contrasena: string } }>(
    '/auth/restablecer-contrasena',
    {
      schema: {
        body: cuerpo({ correo: correoProp, codigo: codigoProp, nueva_contrasena: contrasenaProp }),
        response: respuestas({ 200: tokensSchema }),
      },
    },
    async (req) => {
      // Comes before the code check, so a password that is too short is refused without calling
      // `comprobarCodigo`, and the user can correct it and send the same code again.
      exigirContrasena(req.body.nueva_contrasena, TEXTOS.contrasenaNuevaCorta);
      const usuario = await buscarUsuarioPorCorreo(app.db, req.body.correo);
      // 'recuperacion' must match the purpose given when the code was issued; an unknown address
      // becomes 'sin_codigo' and gets the same answer as an account without a code.
      const resultado =
        usuario === undefined
          ? 'sin_codigo'
          : await comprobarCodigo(
              app.db,
              usuario.id,
              'recuperacion',
              req.body.codigo.trim(),
              ahora(),
              app.settings.jwtSecret,
            );
      exigirCodigo(resultado);
      // The cast is sound because an undefined user became 'sin_codigo', which `exigirCodigo` has
      // already turned into an error.
      const id = (usuario as FilaUsuario).id;
      const hash = await hashPassword(req.body.nueva_contrasena);
      // `verificado` is set as well: the code was sent to this address, so using it proves the
      // same thing as the verification code.
      await app.db.updateTable('usuarios').set({ hash, verificado: 1 }).where('id', '=', id).execute();
      // Must run before `iniciarSesion`; the other way round, the session just opened would be
      // closed with the rest and the returned tokens would be of no use.
      await cerrarSesiones(app.db, id);
      return iniciarSesion(id);
    },
  );

  app.get('/auth/yo', { schema: { response: respuestas({ 200: usuarioSchema }, [401]) } }, async (req) => {
    const { userId } = await requireUser(req);
    // The cast relies on `requireUser` having accepted the caller, so the row is expected to
    // exist.
    return aUsuario((await buscarUsuario(app.db, userId)) as FilaUsuario);
  });

  app.put<{ Body: { nombre: string } }>(
    '/auth/yo',
    {
      schema: { body: cuerpo({ nombre: nombreProp }), response: respuestas({ 200: usuarioSchema }, [401]) },
    },
    async (req) => {
      const { userId } = await requireUser(req);
      const nombre = req.body.nombre.trim();
      if (nombre === '') throw new HttpError(400, TEXTOS.nombreFalta);
      await app.db.updateTable('usuarios').set({ nombre }).where('id', '=', userId).execute();
      // Read again after the update, so the answer shows the stored row and not the input.
      return aUsuario((await buscarUsuario(app.db, userId)) as FilaUsuario);
    },
  );

  app.post<{ Body: { actual: string; nueva: string } }>(
    '/auth/cambiar-contrasena',
    {
      schema: {
        body: cuerpo({ actual: contrasenaProp, nueva: contrasenaProp }),
        response: respuestas({ 200: okSchema }, [401]),
      },
    },
    async (req) => {
      // `sessionId` is needed further down, to tell this session from the user's others.
      const { userId, sessionId } = await requireUser(req);
      const usuario = (await buscarUsuario(app.db, userId)) as FilaUsuario;
      // Being signed in is not enough to change the password. The answer is a 400 and not a 401,
      // the status the refresh route uses for an expired session, so clients can tell the two
      // apart.
      if (!(await verifyPassword(req.body.actual, usuario.hash)))
        throw new HttpError(400, TEXTOS.actualIncorrecta);
      exigirContrasena(req.body.nueva, TEXTOS.contrasenaNuevaCorta);
      const hash = await hashPassword(req.body.nueva);
      await app.db.updateTable('usuarios').set({ hash }).where('id', '=', userId).execute();
      // Passes the caller's own session id, unlike the reset route, which passes none. No new
      // tokens are returned here, so the client carries on with the ones it has.
      await cerrarSesiones(app.db, userId, sessionId);
      return { ok: true };
    },
  );

  app.post<{ Body: { contrasena: string } }>(
    '/auth/eliminar-cuenta',
    {
      schema: {
        body: cuerpo({ contrasena: contrasenaProp }),
        response: respuestas({ 200: okSchema }, [401]),
      },
    },
    async (req) => {
      const { userId } = await requireUser(req);
      const usuario = (await buscarUsuario(app.db, userId)) as FilaUsuario;
      // Asks for the password again because the steps below cannot be undone from these routes.
      if (!(await verifyPassword(req.body.contrasena, usuario.hash))) {
        throw new HttpError(400, TEXTOS.contrasenaIncorrecta);
      }
      // Other side first (it is notified while the account still exists), then the personal data.
      await cancelarFuturosDeUsuario(app.db, userId, ahora(), app.notificar);
      // The steps run one after another, each awaited; if one throws, the later ones do not run
      // and the account has not been anonymised yet.
      await ocultarNegociosDeUsuario(app.db, userId);
      // Takes `dataDir` along with the database, so the path must be the one the chat storage
      // uses.
      await borrarMensajesDeUsuario(app.db, userId, app.settings.dataDir);
      await anonimizarUsuario(app.db, userId);
      return { ok: true };
    },
  );

  // `additionalProperties: true` lets the serializer pass row fields that are not listed. Without
  // it they would be dropped and the export would hold empty objects, so what `datosDeUsuario`
  // selects is what the user receives.
  const lista = { type: 'array', items: { type: 'object', additionalProperties: true } } as const;
  app.get(
    '/auth/mis-datos',
    {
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
      const { userId } = await requireUser(req);
      const usuario = (await buscarUsuario(app.db, userId)) as FilaUsuario;
      // A count without grouping returns one row even for a user with no devices, so the result is
      // then 0 and `executeTakeFirstOrThrow` does not throw.
      const dispositivos = await app.db
        .selectFrom('dispositivos')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('usuario_id', '=', userId)
        .executeTakeFirstOrThrow();
      const datos = await datosDeUsuario(app.db, userId);
      // `datos` has to bring the four lists under the names in the schema, since they are required
      // there. `Number` covers drivers that return counts as text or bigint despite the declared
      // type.
      return {
        usuario: {
          ...aUsuario(usuario),
          creado: usuario.creado,
          acepta_terminos_en: usuario.acepta_terminos_en,
          accesos: usuario.accesos,
          ultimo_acceso: usuario.ultimo_acceso,
          dispositivos: Number(dispositivos.n),
        },
        ...datos,
      };
    },
  );
}
