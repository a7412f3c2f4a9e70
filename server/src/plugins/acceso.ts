// Who may call each route. Every route declares it in `config.acceso`; one hook, installed before the
// routes are registered, puts the matching check in front of everything else the route does and
// refuses to register a route that declares nothing, so a forgotten check cannot leave a route open.
import type { FastifyInstance, FastifyRequest, FastifySchema, RouteOptions } from 'fastify';
import { HttpError } from '../errors.js';
import { AUD_ADMIN, AUD_APP, verificarJwt } from '../domain/tokens.js';
import { negocioDelDueno, type FilaNegocio } from '../repos/catalogo.js';
import { tipoDeSesion } from '../repos/cuentas.js';
import {
  LOCAL_AJENO,
  SESION_ADMIN_EXPIRADA,
  SESION_EXPIRADA,
  SIN_LOCAL,
  SOLO_CUENTAS_NEGOCIO,
} from '../textos/acceso.js';

/**
 * - `publico`: anyone.
 * - `usuario`: a signed-in user (app access token of a live session).
 * - `negocio`: a signed-in account of tipo "negocio" acting on one of its businesses: the one named
 *   by `X-Negocio`, else its first one. With `sinLocal`, on none in particular.
 * - `admin`: the operator console (admin token).
 */
export const NIVELES_ACCESO = ['publico', 'usuario', 'negocio', 'admin'] as const;
export type Acceso = (typeof NIVELES_ACCESO)[number];

export interface UsuarioAutenticado {
  userId: number;
  sessionId: number;
  tipo: 'cliente' | 'negocio';
}

export interface AdminAutenticado {
  /** When the token was issued. */
  desde: Date;
}

export interface RutaDeclarada {
  metodo: string;
  url: string;
  acceso: Acceso;
  /** What the route validates; the service's own tests generate requests from it. */
  schema?: FastifySchema;
  /** The fields of the multipart form the route reads, when it reads one. */
  multipart?: Record<string, object>;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call the route. A route without `config` at all gets past the compiler, not the hook. */
    acceso: Acceso;
    /** For `negocio` routes that act on no particular business (the owner's list, registering one). */
    sinLocal?: boolean;
  }
  interface FastifyRequest {
    /** The caller, on `usuario` and `negocio` routes. */
    usuario: UsuarioAutenticado | null;
    /** The business the owner acts on, on `negocio` routes. */
    negocio: FilaNegocio | null;
    admin: AdminAutenticado | null;
  }
  interface FastifyInstance {
    /** Every route registered so far, with the access it declared. */
    rutas: readonly RutaDeclarada[];
  }
}

/** Bearer token of the request, or null. */
export function bearer(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m?.[1] ?? null;
}

/** Parses an `X-Negocio` header value: decimal digits only. */
export function idDeCabecera(valor: string | string[] | undefined): number | null | 'invalido' {
  if (valor === undefined) return null;
  const texto = Array.isArray(valor) ? valor[0] : valor;
  if (texto === undefined || texto.trim() === '') return null;
  if (!/^\d{1,15}$/.test(texto.trim())) return 'invalido';
  return Number(texto.trim());
}

/**
 * The signed-in user: a valid access token whose session and account still exist.
 * A signed-out session or a deleted account ends access at once, not when the token expires.
 */
async function usuarioDelToken(req: FastifyRequest): Promise<UsuarioAutenticado> {
  const app = req.server;
  const token = bearer(req);
  const ahora = app.now();
  const payload = token === null ? null : verificarJwt(token, app.settings.jwtSecret, AUD_APP, ahora);
  const userId = payload === null ? NaN : Number(payload.sub);
  const sessionId = payload === null ? NaN : Number(payload['sid']);
  if (!Number.isSafeInteger(userId) || !Number.isSafeInteger(sessionId)) {
    throw new HttpError(401, SESION_EXPIRADA);
  }
  const tipo = await tipoDeSesion(app.db, userId, sessionId, ahora);
  if (tipo === undefined) throw new HttpError(401, SESION_EXPIRADA);
  return { userId, sessionId, tipo };
}

/**
 * Refuses an `X-Negocio` that names a business the user does not own; absent is fine. The app
 * sends the header on every signed-in call, so routes of either side check it.
 */
export async function comprobarCabeceraNegocio(req: FastifyRequest, u: UsuarioAutenticado): Promise<void> {
  const id = idDeCabecera(req.headers['x-negocio']);
  if (id === null) return;
  if (id === 'invalido' || (await negocioDelDueno(req.server.db, u.userId, id)) === undefined) {
    throw new HttpError(403, LOCAL_AJENO);
  }
}

async function negocioActivo(req: FastifyRequest, u: UsuarioAutenticado): Promise<FilaNegocio> {
  // Only accounts of tipo "negocio" own businesses; a client is refused whatever it names.
  if (u.tipo !== 'negocio') throw new HttpError(403, SOLO_CUENTAS_NEGOCIO);
  const id = idDeCabecera(req.headers['x-negocio']);
  if (id === 'invalido') throw new HttpError(403, LOCAL_AJENO);
  const n = await negocioDelDueno(req.server.db, u.userId, id);
  if (n === undefined) throw id === null ? new HttpError(404, SIN_LOCAL) : new HttpError(403, LOCAL_AJENO);
  return n;
}

function adminDelToken(req: FastifyRequest): AdminAutenticado {
  const token = bearer(req);
  const app = req.server;
  const payload = token === null ? null : verificarJwt(token, app.settings.jwtSecret, AUD_ADMIN, app.now());
  if (payload === null || payload.sub !== 'admin') throw new HttpError(401, SESION_ADMIN_EXPIRADA);
  return { desde: new Date(payload.iat * 1000) };
}

type Guardia = (req: FastifyRequest) => Promise<void>;

function guardiaDe(acceso: Acceso, sinLocal: boolean): Guardia | null {
  switch (acceso) {
    case 'publico':
      return null;
    case 'usuario':
      return async (req) => {
        req.usuario = await usuarioDelToken(req);
      };
    case 'negocio':
      return async (req) => {
        const u = await usuarioDelToken(req);
        if (sinLocal) {
          if (u.tipo !== 'negocio') throw new HttpError(403, SOLO_CUENTAS_NEGOCIO);
        } else {
          req.negocio = await negocioActivo(req, u);
        }
        req.usuario = u;
      };
    case 'admin':
      return async (req) => {
        req.admin = adminDelToken(req);
      };
  }
}

function metodosDe(ruta: RouteOptions): string {
  return [ruta.method].flat().join(',');
}

/**
 * Installs the access check on every route registered after this call. Call it once on the root
 * instance, after plugins that add routes of their own (CORS preflight) and before the app's routes.
 */
export function instalarAcceso(app: FastifyInstance): void {
  const rutas: RutaDeclarada[] = [];
  app.decorate('rutas', rutas);
  app.decorateRequest('usuario', null);
  app.decorateRequest('negocio', null);
  app.decorateRequest('admin', null);
  app.addHook('onRoute', (ruta) => {
    const acceso = ruta.config?.acceso;
    if (acceso === undefined || !(NIVELES_ACCESO as readonly string[]).includes(acceso)) {
      throw new Error(
        `La ruta ${metodosDe(ruta)} ${ruta.url} no declara quién puede llamarla (config.acceso).`,
      );
    }
    rutas.push({
      metodo: metodosDe(ruta),
      url: ruta.url,
      acceso,
      ...(ruta.schema ? { schema: ruta.schema } : {}),
      ...(ruta.config?.multipart ? { multipart: ruta.config.multipart } : {}),
    });
    const guardia = guardiaDe(acceso, ruta.config?.sinLocal === true);
    // On request, before the body is read or validated: nothing runs for a caller who may not call it.
    if (guardia) ruta.onRequest = [guardia, ...[ruta.onRequest ?? []].flat()];
  });
}

function falta(req: FastifyRequest, que: string): Error {
  return new Error(`${req.method} ${req.routeOptions.url ?? req.url}: ${que} (revisá config.acceso)`);
}

/** The caller of a `usuario` or `negocio` route. */
export function usuarioDe(req: FastifyRequest): UsuarioAutenticado {
  if (req.usuario === null) throw falta(req, 'la ruta no identifica al usuario');
  return req.usuario;
}

/** The business the owner acts on, on a `negocio` route. */
export function negocioDe(req: FastifyRequest): FilaNegocio {
  if (req.negocio === null) throw falta(req, 'la ruta no resuelve el local');
  return req.negocio;
}

/** The operator, on an `admin` route. */
export function adminDe(req: FastifyRequest): AdminAutenticado {
  if (req.admin === null) throw falta(req, 'la ruta no exige el token de administrador');
  return req.admin;
}
