import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

const ACCESO = 'token_acceso';
const REFRESCO = 'token_refresco';
const NEGOCIO = 'negocio_elegido';

// The web has no secure store; the browser's own storage is what a web app has.
type Almacen = {
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
  borrar(clave: string): Promise<void>;
};

const seguro: Almacen = {
  leer: (clave) => SecureStore.getItemAsync(clave),
  escribir: (clave, valor) => SecureStore.setItemAsync(clave, valor),
  borrar: (clave) => SecureStore.deleteItemAsync(clave),
};

const navegador: Almacen = {
  leer: async (clave) => globalThis.localStorage.getItem(clave),
  escribir: async (clave, valor) => globalThis.localStorage.setItem(clave, valor),
  borrar: async (clave) => globalThis.localStorage.removeItem(clave),
};

function almacen(): Almacen {
  return Platform.OS === 'web' ? navegador : seguro;
}

/** The two session tokens and the owner's chosen business; nothing is kept in memory, every read goes to storage. */
export const TokenStorage = {
  /** Writes the access token, then the refresh token only when one is given. */
  async guardar(acceso: string, opciones: { refresco?: string | null } = {}): Promise<void> {
    await almacen().escribir(ACCESO, acceso);
    if (opciones.refresco != null) await almacen().escribir(REFRESCO, opciones.refresco);
  },

  obtenerAcceso(): Promise<string | null> {
    return almacen().leer(ACCESO);
  },

  /**
   * The access token when the store can answer at once, which a browser's can: the start-up then draws
   * the sign-in in its first frame. Undefined on a device, whose secure store answers only asynchronously.
   */
  accesoAlInstante(): string | null | undefined {
    return Platform.OS === 'web' ? globalThis.localStorage.getItem(ACCESO) : undefined;
  },

  obtenerRefresco(): Promise<string | null> {
    return almacen().leer(REFRESCO);
  },

  /** Forgets the session, and with it the business chosen in it. */
  async borrar(): Promise<void> {
    await almacen().borrar(ACCESO);
    await almacen().borrar(REFRESCO);
    await almacen().borrar(NEGOCIO);
  },

  /** The business the owner chose last, so a restart opens the console on it; null forgets it. */
  async guardarNegocio(id: number | null): Promise<void> {
    if (id == null) await almacen().borrar(NEGOCIO);
    else await almacen().escribir(NEGOCIO, String(id));
  },

  /** The stored choice, or null when none (or an unreadable value) is stored. */
  async obtenerNegocio(): Promise<number | null> {
    const valor = await almacen().leer(NEGOCIO);
    const id = valor != null && /^\d+$/.test(valor) ? Number(valor) : NaN;
    return Number.isSafeInteger(id) ? id : null;
  },
};
