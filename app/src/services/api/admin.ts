// The operator's console: the admin header set, sent once — no refresh, no retry, no `X-Negocio` —
// so an expired admin token reaches the console as ApiException 401.
import * as v from '../../models/valibot';
import { objeto } from '../../models/lectura';
import { truncar } from '../../models/campos';
import { entregasAdminSchema, type EntregasAdmin } from '../../models/EntregasAdmin';
import { negocioAdminSchema, type NegocioAdmin } from '../../models/NegocioAdmin';
import { usuarioAdminSchema, type UsuarioAdmin } from '../../models/UsuarioAdmin';
import { verificacionAdminSchema, type VerificacionAdmin } from '../../models/VerificacionAdmin';
import { digitos } from './catalogo';
import { _admin, _json, estado } from './core';

const negocios = v.array(negocioAdminSchema);
const verificaciones = v.array(verificacionAdminSchema);
const usuarios = v.array(usuarioAdminSchema);

const token = objeto({ token: v.string() });
const vence = objeto({ vence: v.nullish(v.string()) });

/** A count member of the reply, truncated; 0 when it is missing. */
function conteo(clave: string, valor: unknown): number {
  const n = v.parse(objeto({ [clave]: v.nullish(v.number()) }), valor)[clave];
  return n == null ? 0 : truncar(n);
}

export const admin = {
  /**
   * Unlocks the console. The token is kept in memory only, never in storage, so a restart asks for
   * the password again; a refusal or an unreadable reply leaves the previous token as it was.
   */
  async loginAdmin(contrasena: string): Promise<void> {
    estado.tokenAdmin = v.parse(token, await _json('POST', '/admin/login', { contrasena })).token;
  },

  async negociosAdmin(): Promise<NegocioAdmin[]> {
    return v.parse(negocios, await _admin('GET', '/admin/negocios'));
  },

  /** Activates or renews for `meses` months; `monto` null when no amount was typed. Returns the new end. */
  async habilitarNegocio(negocioId: number, meses: number, monto?: number | null): Promise<string | null> {
    const valor = await _admin('POST', `/admin/negocios/${digitos(negocioId)}/habilitar`, {
      meses,
      monto: monto ?? null,
    });
    return v.parse(vence, valor).vence ?? null;
  },

  async suspenderNegocio(negocioId: number): Promise<void> {
    await _admin('POST', `/admin/negocios/${digitos(negocioId)}/suspender`);
  },

  /** Lifts a suspension without recording a payment; until when it is active (null when expired). */
  async reactivarNegocio(negocioId: number): Promise<string | null> {
    const valor = await _admin('POST', `/admin/negocios/${digitos(negocioId)}/reactivar`);
    return v.parse(vence, valor).vence ?? null;
  },

  /** Deletes a business; `confirmar` goes as typed. Returns how many appointments were cancelled. */
  async eliminarNegocioAdmin(negocioId: number, confirmar: string): Promise<number> {
    const valor = await _admin('DELETE', `/admin/negocios/${digitos(negocioId)}`, undefined, { confirmar });
    return conteo('turnos_cancelados', valor);
  },

  async verificacionesAdmin(estadoVerificacion: string): Promise<VerificacionAdmin[]> {
    return v.parse(
      verificaciones,
      await _admin('GET', '/admin/verificaciones', undefined, { estado: estadoVerificacion }),
    );
  },

  /** Approves; returns until when the business is now active. */
  async aprobarVerificacion(negocioId: number): Promise<string | null> {
    const valor = await _admin('POST', `/admin/verificaciones/${digitos(negocioId)}/aprobar`);
    return v.parse(vence, valor).vence ?? null;
  },

  async rechazarVerificacion(negocioId: number, motivo: string): Promise<void> {
    await _admin('POST', `/admin/verificaciones/${digitos(negocioId)}/rechazar`, { motivo });
  },

  async usuariosAdmin(): Promise<UsuarioAdmin[]> {
    return v.parse(usuarios, await _admin('GET', '/admin/usuarios'));
  },

  /** How many people have the application registered for pushes. */
  async dispositivosAdmin(): Promise<number> {
    return conteo('usuarios', await _admin('GET', '/admin/dispositivos'));
  },

  /** Mails and pushes the service could not deliver lately. */
  async entregasAdmin(): Promise<EntregasAdmin> {
    return v.parse(entregasAdminSchema, await _admin('GET', '/admin/entregas'));
  },

  /** Sends the update notice to every registered device; returns how many people it reached. */
  async avisarActualizacion(titulo: string, cuerpo: string): Promise<number> {
    return conteo('usuarios', await _admin('POST', '/admin/avisar-actualizacion', { titulo, cuerpo }));
  },
};
