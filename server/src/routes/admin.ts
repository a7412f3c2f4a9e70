/*
 * Registers the administrator's HTTP routes: a password login that returns a signed token, then
 * lists and actions over businesses, verifications, users, devices and deliveries. Handlers stay
 * thin: the schema checks the input, a repo read or an action does the work, and a Json helper
 * often shapes the rows before the response schema serializes them. The clock, time zone and site
 * address are read from `app` on each request, so actions receive them as plain values. The
 * attempt limiter is the only state kept between requests here, and login is its only user.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { HttpError } from '../errors.js';
import {
  aprobar,
  avisarActualizacion,
  eliminarNegocio,
  habilitar,
  rechazar,
  reactivarNegocio,
  suspenderNegocio,
} from '../actions/admin.js';
import { contrasenaAdminCorrecta, esEstadoVerificacion } from '../domain/admin.js';
import { checklistDe } from '../domain/checklist.js';
import { hoyLocal } from '../domain/reloj.js';
import { firmarTokenAdmin } from '../domain/tokens.js';
import {
  contenidoDeNegocios,
  cuentaDispositivos,
  negociosParaAdmin,
  usuariosParaAdmin,
  verificacionesPorEstado,
} from '../repos/admin.js';
import { estadoDeEntregas } from '../repos/entregas.js';
import { datosDeChecklists } from '../repos/negocio.js';
import {
  entregasJson,
  entregasSchema,
  negocioAdminJson,
  negocioAdminSchema,
  usuarioAdminJson,
  usuarioAdminSchema,
  verificacionAdminJson,
  verificacionAdminSchema,
} from '../schemas/admin.js';
import { LimiteIntentos } from '../limites.js';
import {
  cuerpo,
  nulo,
  okSchema,
  paramsId,
  respuestas,
  tecleado,
  tecleadoONulo,
  textoONulo,
} from '../schemas/comunes.js';
import { TEXTOS_ADMIN } from '../textos/admin.js';
import { demasiadosIntentos } from '../textos/comunes.js';

/** Wrong admin passwords allowed per address before it must wait. */
export const ADMIN_INTENTOS = 5;
/**
 * 15 * 60_000 is 900,000 ms; the limiter is given this together with ADMIN_INTENTOS.
 */
export const ADMIN_VENTANA_MS = 15 * 60_000;

/**
 * Shared by each route here except login, which is marked 'publico'. No handler checks the caller
 * itself, so a new route needs this tag to declare that it is for the administrator.
 */
const admin = { acceso: 'admin' } as const;
/**
 * For routes that take an `:id`; those whose action can also conflict with the current state
 * spread it and add 409.
 */
const ERRORES = [401, 404];
const venceSchema = { type: 'object', properties: { vence: textoONulo }, required: ['vence'] } as const;
/**
 * Only `usuarios` is required because two routes share this shape: the device count and the update
 * notice, which returns no `dispositivos`.
 */
const conteoSchema = {
  type: 'object',
  properties: { usuarios: { type: 'integer' }, dispositivos: { type: 'integer' } },
  required: ['usuarios'],
} as const;

export const adminRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // The database is passed as a getter, so `app.db` is read when the limiter needs it and not
  // while routes are being registered.
  const intentos = new LimiteIntentos(() => app.db, 'admin-login|', ADMIN_INTENTOS, ADMIN_VENTANA_MS);
  // A function and not a constant: each call takes a fresh `ahora`, where a shared object would
  // freeze the time at start-up.
  const contexto = () => ({ ahora: app.now(), tz: app.settings.tz, sitio: app.settings.siteUrl });

  app.post(
    '/admin/login',
    {
      config: { acceso: 'publico' },
      schema: {
        body: cuerpo({ contrasena: { type: 'string', maxLength: 256 } }),
        response: respuestas(
          { 200: { type: 'object', properties: { token: { type: 'string' } }, required: ['token'] } },
          [401],
        ),
      },
    },
    async (req) => {
      // Tries are counted per `req.ip`, so behind a proxy Fastify's `trustProxy` setting decides
      // whose address this is.
      const clave = req.ip;
      // One instant serves both the attempt count and the token's signing time.
      const ahora = app.now();
      // The try is counted first; past the limit it is refused before the password is looked at.
      const espera = await intentos.intentar(clave, ahora.getTime());
      // Null means the try may go on. Otherwise the wait in ms is rounded up to whole minutes:
      // 61,000 gives 2, and a wait of 0 is raised to 1 so the text never says zero minutes.
      if (espera !== null)
        throw new HttpError(429, demasiadosIntentos(Math.max(1, Math.ceil(espera / 60_000))));
      if (!contrasenaAdminCorrecta(req.body.contrasena, app.settings.adminPassword)) {
        req.log.warn({ ip: req.ip }, 'contraseña de administrador incorrecta');
        throw new HttpError(401, TEXTOS_ADMIN.contrasenaIncorrecta);
      }
      // Reached only with the right password, so earlier typos from this address stop counting
      // towards the limit.
      await intentos.limpiar(clave);
      return { token: firmarTokenAdmin(app.settings.jwtSecret, ahora) };
    },
  );

  app.get(
    '/admin/negocios',
    {
      config: admin,
      schema: { response: respuestas({ 200: { type: 'array', items: negocioAdminSchema } }, [401]) },
    },
    async () => {
      // Worked out once, in the configured time zone, so all rows are judged against the same day
      // even if midnight passes during the request.
      const hoy = hoyLocal(app.now(), app.settings.tz);
      return (await negociosParaAdmin(app.db)).map((f) => negocioAdminJson(f, hoy));
    },
  );

  app.post(
    '/admin/negocios/:id/habilitar',
    {
      config: admin,
      schema: {
        params: paramsId,
        body: cuerpo({ meses: { type: 'integer' }, monto: nulo({ type: 'number' }) }),
        response: respuestas({ 200: venceSchema }, ERRORES),
      },
    },
    async (req) => {
      const { meses, monto } = req.body;
      // `??` replaces only a missing or null amount, so a `monto` of 0 reaches the action as 0 and
      // not as null.
      return habilitar(app.db, req.params.id, { meses, monto: monto ?? null }, contexto());
    },
  );

  app.post(
    '/admin/negocios/:id/suspender',
    { config: admin, schema: { params: paramsId, response: respuestas({ 200: okSchema }, ERRORES) } },
    async (req) => {
      // The action's result is not used: `ok` is sent whenever it does not throw.
      await suspenderNegocio(app.db, req.params.id, contexto());
      return { ok: true };
    },
  );

  app.post(
    '/admin/negocios/:id/reactivar',
    {
      config: admin,
      schema: { params: paramsId, response: respuestas({ 200: venceSchema }, [...ERRORES, 409]) },
    },
    async (req) => reactivarNegocio(app.db, req.params.id, contexto()),
  );

  app.delete(
    '/admin/negocios/:id',
    {
      config: admin,
      schema: {
        params: paramsId,
        querystring: {
          type: 'object',
          properties: { confirmar: { type: 'string', maxLength: 300 } },
        },
        response: respuestas(
          {
            200: {
              type: 'object',
              properties: { ok: { type: 'boolean' }, turnos_cancelados: { type: 'integer' } },
              required: ['ok', 'turnos_cancelados'],
            },
          },
          ERRORES,
        ),
      },
    },
    async (req) => {
      // `confirmar` is optional in the schema and goes on as it came, possibly undefined; judging
      // it is left to `eliminarNegocio`. This action also needs `dataDir`, which the shared
      // context lacks.
      const { cancelados } = await eliminarNegocio(app.db, req.params.id, req.query.confirmar, {
        ...contexto(),
        dataDir: app.settings.dataDir,
      });
      return { ok: true, turnos_cancelados: cancelados };
    },
  );

  app.get(
    '/admin/verificaciones',
    {
      config: admin,
      schema: {
        querystring: { type: 'object', properties: { estado: { type: 'string', maxLength: 40 } } },
        response: respuestas({ 200: { type: 'array', items: verificacionAdminSchema } }, [401]),
      },
    },
    async (req) => {
      // `||` and not `??`, so a blank filter also falls back: '   ' trims to '' and then becomes
      // 'en_revision', the same as no filter at all.
      const estado = req.query.estado?.trim() || 'en_revision';
      // Besides refusing unknown states with a 400, this check comes before the query, so the repo
      // only receives a recognised one.
      if (!esEstadoVerificacion(estado)) throw new HttpError(400, TEXTOS_ADMIN.estadoVerificacion);
      const filas = await verificacionesPorEstado(app.db, estado);
      const ids = filas.map((f) => f.negocio_id);
      // Both lookups take the whole id list and run together, so the number of calls stays at two
      // however many rows there are.
      const [contenido, datos] = await Promise.all([
        contenidoDeNegocios(app.db, ids),
        datosDeChecklists(app.db, ids),
      ]);
      // The `!` relies on `datosDeChecklists` giving an entry for each id it was passed; keep that
      // true if its query changes.
      return filas.map((f) => verificacionAdminJson(f, contenido, checklistDe(datos.get(f.negocio_id)!)));
    },
  );

  app.post(
    '/admin/verificaciones/:id/aprobar',
    {
      config: admin,
      schema: { params: paramsId, response: respuestas({ 200: venceSchema }, [...ERRORES, 409]) },
    },
    async (req) => {
      return aprobar(app.db, req.params.id, contexto());
    },
  );

  app.post(
    '/admin/verificaciones/:id/rechazar',
    {
      config: admin,
      schema: {
        params: paramsId,
        body: cuerpo({ motivo: tecleadoONulo(2000) }),
        response: respuestas({ 200: okSchema }, [...ERRORES, 409]),
      },
    },
    async (req) => {
      // A missing reason becomes null, so the action sees a single form of "no reason".
      await rechazar(app.db, req.params.id, req.body.motivo ?? null, contexto());
      return { ok: true };
    },
  );

  // `usuarioAdminJson` goes straight to `map`, which also passes the index and the array; a second
  // parameter added to it would receive the index.
  app.get(
    '/admin/usuarios',
    {
      config: admin,
      schema: { response: respuestas({ 200: { type: 'array', items: usuarioAdminSchema } }, [401]) },
    },
    async () => (await usuariosParaAdmin(app.db)).map(usuarioAdminJson),
  );

  app.get(
    '/admin/dispositivos',
    { config: admin, schema: { response: respuestas({ 200: conteoSchema }, [401]) } },
    async () => cuentaDispositivos(app.db),
  );

  app.get(
    '/admin/entregas',
    { config: admin, schema: { response: respuestas({ 200: entregasSchema }, [401]) } },
    async () => entregasJson(await estadoDeEntregas(app.db, app.now()), app.now()),
  );

  app.post(
    '/admin/avisar-actualizacion',
    {
      config: admin,
      schema: {
        body: cuerpo({
          titulo: tecleado(2000),
          cuerpo: tecleado(5000),
        }),
        response: respuestas({ 200: conteoSchema }, [401]),
      },
    },
    async (req) => {
      // `req.body.cuerpo` is the text of the notice and has nothing to do with the `cuerpo` helper
      // that builds the schema. The action's number is wrapped as `usuarios` to fit the shared
      // count shape.
      return { usuarios: await avisarActualizacion(app.db, req.body.titulo, req.body.cuerpo, app.now()) };
    },
  );
};
