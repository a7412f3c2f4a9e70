// The one client of the booking service: every family of operations composed into one object.
import { admin } from './api/admin';
import { agenda } from './api/agenda';
import { catalogo } from './api/catalogo';
import { _tipoImagen, estado, headersImagen, urlDeRuta, urlFotoLocal, urlImagen } from './api/core';
import { cuenta } from './api/cuenta';
import { negocio } from './api/negocio';
import { turnos } from './api/turnos';
import { session } from './session';

export type { ArchivoImagen } from './api/imageFile';
export type { Pagina } from '../lib/paginas';

const base = {
  ...cuenta,
  ...catalogo,
  ...turnos,
  ...negocio,
  ...agenda,
  ...admin,
  urlImagen,
  urlFotoLocal,
  urlDeRuta,
  headersImagen,
  _tipoImagen,

  /** Sign-out: withdraw the push token while the access token is still stored, then forget the session. */
  async cerrarSesion(): Promise<void> {
    await session.end();
    estado.negocioActivo = null;
  },
};

type Estado = { negocioActivo: number | null; tokenAdmin: string | null };

// Accessors rather than copies, so every header builder reads the value written last.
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
