import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifySchemaValidationError,
} from 'fastify';
import type { Kysely, KyselyPlugin } from 'kysely';
import { alConfirmarEntregas } from './db/cerrojos.js';
import type { Database } from './db/database.js';
import { HttpError } from './errors.js';
import { dirCorreos, dirPushes, limpiarTemporales, quitarHuerfanas } from './archivos.js';

import { almacenDeLimites } from './limites.js';
import { crearCanales, type Canales } from './canales/index.js';
import { crearEntregador, type Entregador } from './outbox.js';
import { instalarAcceso } from './plugins/acceso.js';
import { instalarOpenapi } from './plugins/openapi.js';
import { instalarValidadores } from './plugins/validacion.js';
import type { PushSender } from './push.js';
import { imagenesEnUso } from './repos/imagenes.js';
import { adminRoutes } from './routes/admin.js';
import { agendaRoutes } from './routes/agenda.js';
import { cuentasRoutes } from './routes/cuentas.js';
import { catalogoRoutes } from './routes/catalogo.js';
import { negocioRoutes } from './routes/negocio.js';
import { openapiRoutes } from './routes/openapi.js';
import { saludRoutes } from './routes/salud.js';
import { sitioRoutes, VERSION_APP } from './routes/sitio.js';
import { turnosRoutes } from './routes/turnos.js';
import { chatRoutes } from './routes/chat.js';
import { LOG_LENTO_MS, type Settings } from './settings.js';
import {
  MENSAJE_ERROR_INTERNO,
  MENSAJE_NO_ENCONTRADO,
  MENSAJES_VALIDACION,
  TEXTOS_HTTP,
  VALOR_INVALIDO,
  demasiadosIntentos,
} from './textos/comunes.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    settings: Settings;
    /** Delivers what the outbox table holds; woken by every exclusive transaction that queued something. */
    entregas: Entregador;
    /** The service's clock; tests replace it. */
    now: () => Date;
  }
}

export const LIMITE_JSON = 1024 * 1024;
export const LIMITE_SUBIDA = 8 * 1024 * 1024;

export interface BuildAppOptions {
  settings: Settings;
  db: Kysely<Database>;
  push?: PushSender;
  now?: () => Date;
  /**
   * Logging; off unless given (the server passes its level, tests may capture the stream). Requests are
   * logged only when they fail, are refused, or take `lentoMs` or longer; every one at debug.
   */
  log?: { level?: string; lentoMs?: number; stream?: { write(linea: string): void } };
  /**
   * Awaited between a booking's checks and its insert. The in-process driver never yields there on
   * its own, so the race test passes one to prove that the lock, not the timing, keeps bookings apart.
   */
  pausaReserva?: () => Promise<void>;
  /**
   * Awaited once an uploaded image is read and written, before its row is stored: tests stand in for
   * a slow upload (and for a crash before the row) with it.
   */
  pausaSubida?: () => Promise<void>;
  /** Never deliver the outbox: tests stand in for a crash between a commit and its delivery. */
  entregaDetenida?: boolean;
  /** Channels that replace what the settings give (tests: a trusted certificate, a channel that hangs). */
  canales?: Partial<Canales>;
  /** Draws the jitter of each retry's wait, in [0, 1). */
  azar?: () => number;
}

// Refusals worth seeing: a bad or missing token, a forbidden action, a hold on repeated attempts.
const RECHAZOS = new Set([401, 403, 429]);

/** One line per request under load buried everything else: only what needs a look is logged. */
function registrarSolicitudes(app: FastifyInstance, lentoMs: number): void {
  app.addHook('onResponse', async (req, reply) => {
    const status = reply.statusCode;
    const ms = reply.elapsedTime;
    const linea = { req, res: { statusCode: status }, responseTime: ms };
    if (status >= 500) req.log.error(linea, 'solicitud fallida');
    else if (ms >= lentoMs) req.log.warn(linea, 'solicitud lenta');
    else if (RECHAZOS.has(status)) req.log.info(linea, 'solicitud rechazada');
    else req.log.debug(linea, 'solicitud');
  });
}

/** How often the outbox is tried again for deliveries that failed. */
export const REINTENTO_ENTREGA_MS = 30_000;

const ORIGEN_LOCAL = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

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
  return { loc, msg: MENSAJES_VALIDACION[v.keyword] ?? VALOR_INVALIDO };
}

function detalle4xx(e: FastifyError, status: number): string {
  switch (e.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return TEXTOS_HTTP.jsonGrande;
    case 'FST_REQ_FILE_TOO_LARGE':
      return TEXTOS_HTTP.archivoGrande;
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return TEXTOS_HTTP.demasiadasPartes;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return TEXTOS_HTTP.noEsJson;
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return TEXTOS_HTTP.cuerpoVacio;
    // A form field named like an object member ("constructor", "toString"): not a JSON matter.
    case 'FST_PROTO_VIOLATION':
      return TEXTOS_HTTP.solicitudInvalida;
    default:
      break;
  }
  if (status === 413) return TEXTOS_HTTP.demasiadoGrande;
  if (status === 415) return TEXTOS_HTTP.tipoNoAdmitido;
  if (e instanceof SyntaxError || /JSON|prototype|constructor/i.test(e.message)) {
    return TEXTOS_HTTP.jsonInvalido;
  }
  return TEXTOS_HTTP.solicitudInvalida;
}

/** Changes nothing: it only gives each app a database handle of its own, to hang its hooks on. */
const propia: KyselyPlugin = {
  transformQuery: (a) => a.node,
  transformResult: (a) => Promise.resolve(a.result),
};

export async function buildApp(opts: BuildAppOptions): Promise<FastifyInstance> {
  const { settings } = opts;
  const db = opts.db.withPlugin(propia);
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
    // Fastify's own line per request is replaced by registrarSolicitudes.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: LIMITE_JSON,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // The client's address (sign-in and operator holds) comes from X-Forwarded-For only when the
    // peer is one of the balancers named in ZENDALO_PROXIES; anyone else's header is ignored.
    trustProxy: settings.proxies.length > 0 ? settings.proxies : false,
  });
  instalarValidadores(app);
  if (opts.log !== undefined) registrarSolicitudes(app, opts.log.lentoMs ?? LOG_LENTO_MS);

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
  const canales = { ...crearCanales(settings, app.log, opts.push), ...opts.canales };
  const entregas = crearEntregador({
    db,
    log: app.log,
    ...canales,
    now: () => app.now(),
    azar: opts.azar,
    detenido: opts.entregaDetenida,
  });
  app.decorate('entregas', entregas);
  // Every committed change that queued a mail or a push has this app deliver it at once.
  alConfirmarEntregas(db, (canales) => entregas.trasConfirmar(canales));

  // At start, before any request: what a crash left half done is cleared, then what it left
  // undelivered goes out.
  let dejarDeReintentar: (() => void) | null = null;
  app.addHook('onReady', async () => {
    await quitarHuerfanas(settings.dataDir, await imagenesEnUso(db));
    await limpiarTemporales(dirCorreos(settings.dataDir));
    await limpiarTemporales(dirPushes(settings.dataDir));
    await entregas.despachar();
    if (!opts.entregaDetenida) dejarDeReintentar = entregas.reintentarCada(REINTENTO_ENTREGA_MS);
  });
  app.addHook('onClose', async () => {
    dejarDeReintentar?.();
    await entregas.cerrar();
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
    // The next page of an appointment list.
    exposedHeaders: ['X-Siguiente'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: LIMITE_SUBIDA, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 30 },
    throwFileSizeLimit: true,
  });
  await app.register(rateLimit, {
    global: false,
    store: almacenDeLimites(app),
    // After validation, so limits can be keyed by the e-mail in the body.
    hook: 'preHandler',
    errorResponseBuilder: (_req, ctx) => {
      const minutos = Math.max(1, Math.ceil(ctx.ttl / 60000));
      return new HttpError(429, demasiadosIntentos(minutos));
    },
  });

  // Sees every route registered after it, to describe it.
  await instalarOpenapi(app, VERSION_APP);
  // Every route from here on declares who may call it.
  instalarAcceso(app);
  await app.register(cuentasRoutes);
  await app.register(sitioRoutes);
  await app.register(catalogoRoutes);
  await app.register(turnosRoutes, { pausaReserva: opts.pausaReserva });
  await app.register(chatRoutes, { pausaSubida: opts.pausaSubida });
  await app.register(negocioRoutes, { pausaSubida: opts.pausaSubida });
  await app.register(agendaRoutes, { pausaReserva: opts.pausaReserva });
  await app.register(adminRoutes);
  await app.register(openapiRoutes);
  await app.register(saludRoutes);
  return app;
}
