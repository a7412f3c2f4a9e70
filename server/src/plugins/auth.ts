import type { FastifyRequest } from 'fastify';
import { HttpError } from '../errors.js';
import { AUD_APP, verificarJwt } from '../domain/tokens.js';

export const SESION_EXPIRADA = 'Tu sesión expiró. Ingresá de nuevo.';

export interface UsuarioAutenticado {
  userId: number;
  sessionId: number;
  tipo: 'cliente' | 'negocio';
}

/** Bearer token of the request, or null. */
export function bearer(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m?.[1] ?? null;
}

/**
 * The signed-in user: a valid access token whose session and account still exist.
 * A signed-out session or a deleted account ends access at once, not when the token expires.
 */
export async function requireUser(req: FastifyRequest): Promise<UsuarioAutenticado> {
  const app = req.server;
  const token = bearer(req);
  const ahora = app.now();
  const payload = token === null ? null : verificarJwt(token, app.settings.jwtSecret, AUD_APP, ahora);
  const userId = payload === null ? NaN : Number(payload.sub);
  const sessionId = payload === null ? NaN : Number(payload['sid']);
  if (!Number.isSafeInteger(userId) || !Number.isSafeInteger(sessionId))
    throw new HttpError(401, SESION_EXPIRADA);

  const fila = await app.db
    .selectFrom('sesiones')
    .innerJoin('usuarios', 'usuarios.id', 'sesiones.usuario_id')
    .select(['usuarios.tipo', 'sesiones.vence'])
    .where('sesiones.id', '=', sessionId)
    .where('sesiones.usuario_id', '=', userId)
    .where('usuarios.eliminado', '=', 0)
    .executeTakeFirst();
  if (fila === undefined || fila.vence <= ahora.toISOString()) throw new HttpError(401, SESION_EXPIRADA);
  return { userId, sessionId, tipo: fila.tipo };
}
