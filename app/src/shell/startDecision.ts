import type { Usuario } from '../models/Usuario';
import { ApiService } from '../services/ApiService';
import { TokenStorage } from '../services/TokenStorage';

/** The first screen: the login screen, or the shell for the signed-in user. */
export type PantallaInicial = { pantalla: 'login' } | { pantalla: 'shell'; usuario: Usuario };

/**
 * Decides the first screen from the stored tokens. Rejected tokens lead to the login screen and stay
 * stored (the next sign-in overwrites them); any other failure is left to the caller.
 */
export async function decidirPantallaInicial(): Promise<PantallaInicial> {
  const acceso = await TokenStorage.obtenerAcceso();
  if (!acceso) return { pantalla: 'login' };
  const usuario = await ApiService.quienSoy();
  return usuario ? { pantalla: 'shell', usuario } : { pantalla: 'login' };
}
