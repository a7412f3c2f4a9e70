// The one client of the booking service: every family of operations composed into one object.
import { admin } from './api/admin';
import { agendaDe } from './api/agenda';
import { catalogo } from './api/catalogo';
import { _tipoImagen, estado, headersImagen, urlDeRuta, urlFotoLocal, urlImagen } from './api/core';
import { cuenta } from './api/cuenta';
import { negocio, negocioDe } from './api/negocio';
import { turnos, turnosDe } from './api/turnos';
import { TokenStorage } from './TokenStorage';
import { session } from './session';

export type { ArchivoImagen } from './api/imageFile';
export type { Pagina } from '../lib/paginas';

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

  /**
   * The owner's calls on one business: each request names it. Screens take the id from their params,
   * so two screens never share (or overwrite) a business in memory.
   */
  delNegocio(id: number) {
    return { ...negocioDe(id), ...agendaDe(id), ...turnosDe(id) };
  },

  /** The business the owner chose last (kept across restarts), or null. */
  negocioGuardado(): Promise<number | null> {
    return TokenStorage.obtenerNegocio();
  },

  /** Keeps the owner's choice of business for the next screens and the next start. */
  guardarNegocio(id: number | null): Promise<void> {
    return TokenStorage.guardarNegocio(id);
  },

  /** Sign-out: withdraw the push token while the access token is still stored, then forget the session. */
  async cerrarSesion(): Promise<void> {
    await session.end();
  },
};

type Estado = { tokenAdmin: string | null };

/** The owner's calls on one business, as `ApiService.delNegocio` hands them out. */
export type ApiNegocio = ReturnType<typeof base.delNegocio>;

// An accessor rather than a copy, so the admin header builder reads the value written last.
export const ApiService = Object.defineProperties(base, {
  tokenAdmin: {
    get: () => estado.tokenAdmin,
    set: (v: string | null) => {
      estado.tokenAdmin = v;
    },
    enumerable: true,
  },
}) as typeof base & Estado;
