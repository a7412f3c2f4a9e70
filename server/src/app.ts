import AjvCompiler from '@fastify/ajv-compiler';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifySchemaValidationError } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from './db/database.js';
import { HttpError, MENSAJE_ERROR_INTERNO, MENSAJE_NO_ENCONTRADO } from './errors.js';
import { crearOutbox, type Outbox } from './outbox.js';
import { crearPushOutbox, type MensajePush, type PushSender } from './push.js';
import { authRoutes } from './routes/auth.js';
import { catalogoRoutes } from './routes/catalogo.js';
import { dispositivosRoutes } from './routes/dispositivos.js';
import { sitioRoutes } from './routes/sitio.js';
import { turnosRoutes } from './routes/turnos.js';
import type { Settings } from './settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    settings: Settings;
    push: PushSender;
    outbox: Outbox;
    /** The service's clock; tests replace it. */
    now: () => Date;
    /** Pushes to every device of a user; failures are logged, never thrown. */
    notificar(usuarioId: number, msg: MensajePush): Promise<void>;
  }
}

export const LIMITE_JSON = 1024 * 1024;
export const LIMITE_SUBIDA = 8 * 1024 * 1024;

export interface BuildAppOptions {
  settings: Settings;
  db: Kysely<Database>;
  push?: PushSender;
  now?: () => Date;
  /** Logging; off unless given (the server passes its level, tests may capture the stream). */
  log?: { level?: string; stream?: { write(linea: string): void } };
}

const ORIGEN_LOCAL = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

const MENSAJES_VALIDACION: Record<string, string> = {
  required: 'Falta este dato.',
  type: 'Tiene un tipo de dato incorrecto.',
  additionalProperties: 'Este dato no se admite.',
  minLength: 'Es demasiado corto.',
  maxLength: 'Es demasiado largo.',
  minimum: 'Es demasiado chico.',
  maximum: 'Es demasiado grande.',
  enum: 'No es uno de los valores admitidos.',
  pattern: 'No tiene el formato esperado.',
  format: 'No tiene el formato esperado.',
  minItems: 'Tiene muy pocos elementos.',
  maxItems: 'Tiene demasiados elementos.',
};

function errorDeCampo(
  contexto: string | undefined,
  v: FastifySchemaValidationError,
): { loc: (string | number)[]; msg: string } {
  const loc: (string | number)[] = [contexto ?? 'body'];
  for (const parte of v.instancePath.split('/').filter((p) => p !== '')) {
    const limpio = parte.replace(/~1/g, '/').replace(/~0/g, '~');
    loc.push(/^\d+$/.test(limpio) ? Number(limpio) : limpio);
  }
  const params = v.params as Record<string, unknown>;
  if (typeof params['missingProperty'] === 'string') loc.push(params['missingProperty']);
  if (typeof params['additionalProperty'] === 'string') loc.push(params['additionalProperty']);
  return { loc, msg: MENSAJES_VALIDACION[v.keyword] ?? 'No es un valor válido.' };
}

function detalle4xx(e: FastifyError, status: number): string {
  switch (e.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'El contenido enviado es demasiado grande (máximo 1 MB).';
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'El archivo es demasiado grande (máximo 8 MB).';
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return 'Enviaste demasiados archivos o campos. Mandá una sola imagen.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Tipo de contenido no admitido. Enviá los datos como JSON.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Faltan los datos de la solicitud.';
    default:
      break;
  }
  if (status === 413) return 'El contenido enviado es demasiado grande.';
  if (status === 415) return 'Tipo de contenido no admitido.';
  if (e instanceof SyntaxError || /JSON|prototype|constructor/i.test(e.message)) {
    return 'Los datos enviados no son un JSON válido.';
  }
  return 'La solicitud no es válida.';
}

/** Bodies are validated without type coercion; params and query strings are coerced from text. */
function instalarValidadores(app: FastifyInstance): void {
  const factory = AjvCompiler();
  const opciones = { removeAdditional: false, useDefaults: true, allErrors: false } as const;
  const estricto = factory({}, { customOptions: { ...opciones, coerceTypes: false }, plugins: [] });
  const coercion = factory({}, { customOptions: { ...opciones, coerceTypes: 'array' }, plugins: [] });
  app.setValidatorCompiler((ruta) => (ruta.httpPart === 'body' ? estricto(ruta) : coercion(ruta)));
}

export async function buildApp(opts: BuildAppOptions): Promise<FastifyInstance> {
  const { settings, db } = opts;
  const app = Fastify({
    logger:
      opts.log === undefined
        ? false
        : {
            level: opts.log.level ?? 'info',
            // Never log credentials; bodies are not logged at all.
            redact: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization'],
            ...(opts.log.stream ? { stream: opts.log.stream } : {}),
          },
    bodyLimit: LIMITE_JSON,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    trustProxy: false,
  });
  instalarValidadores(app);

  // The app sends its JSON headers on bodiless calls too (cancel, state changes): an empty body is no body.
  const jsonPorDefecto = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const texto = typeof body === 'string' ? body : body.toString('utf8');
    if (texto === '') {
      done(null, undefined);
      return;
    }
    jsonPorDefecto(req, texto, done);
  });

  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('now', opts.now ?? (() => new Date()));
  app.decorate('outbox', crearOutbox(settings.dataDir, app.log));
  app.decorate('push', opts.push ?? crearPushOutbox(settings.dataDir, app.log));
  app.decorate('notificar', async (usuarioId: number, msg: MensajePush) => {
    try {
      const filas = await app.db
        .selectFrom('dispositivos')
        .select('token')
        .where('usuario_id', '=', usuarioId)
        .execute();
      if (filas.length > 0)
        await app.push.enviar(
          filas.map((f) => f.token),
          msg,
        );
    } catch (err) {
      app.log.warn({ err, usuarioId }, 'no se pudo enviar el push');
    }
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.status).send({ detail: error.detail });
    }
    if (Array.isArray(error.validation)) {
      return reply
        .status(422)
        .send({ detail: error.validation.map((v) => errorDeCampo(error.validationContext, v)) });
    }
    const status = error.statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.status(status).send({ detail: detalle4xx(error, status) });
    }
    req.log.error({ err: error }, 'error inesperado');
    return reply.status(500).send({ detail: MENSAJE_ERROR_INTERNO });
  });
  app.setNotFoundHandler((_req, reply) => reply.status(404).send({ detail: MENSAJE_NO_ENCONTRADO }));

  await app.register(cors, {
    origin: (origin, cb) => {
      if (origin === undefined) return cb(null, true);
      const permitido =
        settings.corsOrigins === null
          ? ORIGEN_LOCAL.test(origin)
          : settings.corsOrigins.includes('*') || settings.corsOrigins.includes(origin);
      cb(null, permitido);
    },
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Negocio'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: LIMITE_SUBIDA, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 30 },
    throwFileSizeLimit: true,
  });
  await app.register(rateLimit, {
    global: false,
    // After validation, so limits can be keyed by the e-mail in the body.
    hook: 'preHandler',
    errorResponseBuilder: (_req, ctx) => {
      const minutos = Math.max(1, Math.ceil(ctx.ttl / 60000));
      return new HttpError(
        429,
        `Demasiados intentos. Esperá ${minutos} ${minutos === 1 ? 'minuto' : 'minutos'} e intentá de nuevo.`,
      );
    },
  });

  await app.register(authRoutes);
  await app.register(dispositivosRoutes);
  await app.register(sitioRoutes);
  await app.register(catalogoRoutes);
  await app.register(turnosRoutes);
  return app;
}
