// The one client of the booking service: every family of operations composed into one object.
import { admin } from './api/admin';
import { catalogo } from './api/catalogo';
import { _tipoImagen, estado, headersImagen, urlDeRuta, urlFotoLocal, urlImagen } from './api/core';
import { cuenta } from './api/cuenta';
import { negocio } from './api/negocio';
import { turnos } from './api/turnos';
import { TokenStorage } from './TokenStorage';

const base = {
  ...cuenta,
  ...catalogo,
  ...turnos,
  ...negocio,
  ...admin,
  urlImagen,
  urlFotoLocal,
  urlDeRuta,
  headersImagen,
  _tipoImagen,

  /** Sign-out: withdraw the push token while the access token is still stored, then forget the session. */
  async cerrarSesion(): Promise<void> {
    await pushDelDispositivo().darDeBaja();
    await TokenStorage.borrar();
    estado.negocioActivo = null;
  },
};

type Estado = { negocioActivo: number | null; tokenAdmin: string | null };

// Accessors rather than copies, so every header builder reads the value written last.
// Loaded on first use: the push module pulls in the device and navigation layers, which the
// transport (and its tests in plain Node) does not need.
function pushDelDispositivo(): typeof import('./NotificacionesPush').NotificacionesPush {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./NotificacionesPush') as typeof import('./NotificacionesPush')).NotificacionesPush;
}

export const ApiService = Object.defineProperties(base, {
  negocioActivo: {
    get: () => estado.negocioActivo,
    set: (v: number | null) => {
      estado.negocioActivo = v;
    },
    enumerable: true,
  },
  tokenAdmin: {
    get: () => estado.tokenAdmin,
    set: (v: string | null) => {
      estado.tokenAdmin = v;
    },
    enumerable: true,
  },
}) as typeof base & Estado;
