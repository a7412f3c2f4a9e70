// Account operations: sign-in, registration, codes, recovery, identity, profile and device registration.
import { leerUsuario, type Usuario } from '../../models/Usuario';
import { session } from '../session';
import { TokenStorage } from '../TokenStorage';
import { _auth, _get, _json, _post, _procesar, _put, _uri } from './core';

/** Stores a token reply; a reply of the wrong shape fails before anything is written. */
async function guardarTokens(valor: unknown): Promise<void> {
  // An empty reply arrives as undefined; the fallback object lets it reach the type check below
  // and fail with that message instead of a property access error.
  const r = (valor ?? {}) as { token_acceso?: unknown; token_refresco?: unknown };
  if (typeof r.token_acceso !== 'string') throw new TypeError('Respuesta sin token_acceso');
  // A missing refresh token is allowed and is passed on as null; only a value that is present and
  // not text is refused.
  const refresco = r.token_refresco ?? null;
  if (refresco !== null && typeof refresco !== 'string') throw new TypeError('token_refresco no es texto');
  await TokenStorage.guardar(r.token_acceso, { refresco });
}

/**
 * Operations for someone not yet signed in go through _json, so a 401 for a wrong password
 * surfaces at once instead of triggering a refresh. The others use the bearer path, with its
 * single refresh and repeat.
 */
export const cuenta = {
  async login(correo: string, contrasena: string): Promise<void> {
    await guardarTokens(await _json('POST', '/auth/login', { correo, contrasena }));
  },

  // Stores no tokens, so registering does not sign the user in; verificarCodigo does that when its
  // reply brings them.
  async registro(
    nombre: string,
    correo: string,
    contrasena: string,
    tipo: string,
    aceptaTerminos: boolean,
  ): Promise<Usuario> {
    return leerUsuario(
      await _json('POST', '/auth/registro', {
        nombre,
        correo,
        contrasena,
        tipo,
        acepta_terminos: aceptaTerminos,
      }),
    );
  },

  async verificarCodigo(usuarioId: number, codigo: string): Promise<void> {
    await guardarTokens(await _json('POST', '/auth/verificar-codigo', { usuario_id: usuarioId, codigo }));
  },

  async reenviarCodigo(usuarioId: number): Promise<void> {
    await _json('POST', '/auth/reenviar-codigo', { usuario_id: usuarioId });
  },

  async olvideContrasena(correo: string): Promise<void> {
    await _json('POST', '/auth/olvide-contrasena', { correo });
  },

  // The reply is handled like a login: a successful reset stores new tokens and leaves the user
  // signed in.
  async restablecerContrasena(correo: string, codigo: string, nuevaContrasena: string): Promise<void> {
    await guardarTokens(
      await _json('POST', '/auth/restablecer-contrasena', {
        correo,
        codigo,
        nueva_contrasena: nuevaContrasena,
      }),
    );
  },

  /** The signed-in user, or null when the service still answers 401 after the refresh attempt. */
  async quienSoy(): Promise<Usuario | null> {
    const url = _uri('/auth/yo');
    // Calls _auth directly to see the status before _procesar would turn a 401 into an
    // ApiException. Other refusals still throw, so null is not returned for a server or network
    // failure.
    const res = await _auth((headers) => fetch(url, { method: 'GET', headers }));
    if (res.status === 401) return null;
    return leerUsuario(await _procesar(res));
  },

  async actualizarPerfil(nombre: string): Promise<Usuario> {
    return leerUsuario(await _put('/auth/yo', { nombre }));
  },

  async cambiarContrasena(actual: string, nueva: string): Promise<void> {
    await _post('/auth/cambiar-contrasena', { actual, nueva });
  },

  /** Deletes the account, then withdraws the push token and forgets the session. */
  async eliminarCuenta(contrasena: string): Promise<void> {
    // Has to come first: it is sent with the stored token that ending the session forgets. If the
    // service refuses, for instance over the password, this rejects and the session stays as it
    // was.
    await _post('/auth/eliminar-cuenta', { contrasena });
    await session.end();
  },

  /** The user's data as the service holds it, unchanged. */
  async misDatos(): Promise<Record<string, unknown>> {
    const valor = await _get('/auth/mis-datos');
    // The array test is needed because typeof also reports 'object' for a list. An empty reply,
    // read as undefined, is refused here too.
    if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) {
      throw new TypeError('Se esperaba un objeto JSON');
    }
    return valor as Record<string, unknown>;
  },

  async registrarDispositivo(token: string): Promise<void> {
    await _post('/dispositivos', { token, plataforma: 'android' });
  },

  // Goes out with the bearer, so it should run while the session's tokens are still stored.
  async darDeBajaDispositivo(token: string): Promise<void> {
    await _post('/dispositivos/baja', { token });
  },
};
