// The owner's calls: bearer, through the refresh-once path. The calls on one business come from
// `negocioDe(id)`, which names that business in `X-Negocio` on every request: the caller (a screen, from
// its params) always says which business, so no screen can act on another's. The list of the owner's
// businesses and a new registration name none; the plan catalogue is public.
import * as v from '../../models/valibot';
import { int, objeto } from '../../models/lectura';
import { leerConfigPagos, toJson as configPagosJson, type ConfigPagos } from '../../models/ConfigPagos';
import { leerDatosPago, toJson as datosPagoJson, type DatosPago } from '../../models/DatosPago';
import { diaHorarioSchema, toJson as diaJson, type DiaHorario } from '../../models/DiaHorario';
import { leerInfoPlanes, porDefecto, type InfoPlanes } from '../../models/InfoPlanes';
import {
  leerNegocioMio,
  localResumenSchema,
  type LocalResumen,
  type NegocioMio,
} from '../../models/NegocioMio';
import { leerProfesional, profesionalSchema, type Profesional } from '../../models/Profesional';
import { leerServicio, servicioSchema, type Servicio } from '../../models/Servicio';
import { leerSuscripcion, type Suscripcion } from '../../models/Suscripcion';
import { leerVerificacion, type Verificacion } from '../../models/Verificacion';
import { digitos } from './catalogo';
import {
  _auth,
  _delete,
  _get,
  _multipart,
  _post,
  _procesar,
  _publico,
  _put,
  _uri,
  type ArchivoImagen,
} from './core';

export type NuevoNegocio = {
  nombre: string;
  rubro: string;
  direccion: string;
  barrio: string;
  telefono?: string | null;
  aceptaEfectivo: boolean;
  aceptaTransferencia: boolean;
  latitud?: number | null;
  longitud?: number | null;
  /** Registered with the business in the same request, so that a retry never leaves two. */
  servicios?: { nombre: string; duracionMin: number; precio: number }[];
  profesionales?: { nombre: string; especialidad: string | null }[];
};

export type CambiosNegocio = {
  descripcion?: string | null;
  instagram?: string | null;
  facebook?: string | null;
  tiktok?: string | null;
  nombre: string;
  rubro: string;
  direccion?: string | null;
  barrio?: string | null;
  telefono?: string | null;
  aceptaEfectivo: boolean;
  aceptaTransferencia: boolean;
  latitud?: number | null;
  longitud?: number | null;
};

const locales = v.array(localResumenSchema);
const profesionales = v.array(profesionalSchema);
const servicios = v.array(servicioSchema);
const horario = v.array(diaHorarioSchema);
const respuestaFotos = objeto({ fotos: v.array(int()) });

/** A photo call answers with the business's photo ids after the change, in display order. */
function fotosDe(valor: unknown): number[] {
  return v.parse(respuestaFotos, valor).fotos;
}

export const negocio = {
  async misLocales(): Promise<LocalResumen[]> {
    return v.parse(locales, await _get('/negocios/mios'));
  },

  /** Registers a business; cards are not offered, so `acepta_tarjeta` is always false. */
  async crearNegocio(n: NuevoNegocio): Promise<NegocioMio> {
    return leerNegocioMio(
      await _post('/negocios', {
        nombre: n.nombre,
        rubro: n.rubro,
        direccion: n.direccion,
        barrio: n.barrio,
        telefono: n.telefono ?? null,
        acepta_efectivo: n.aceptaEfectivo,
        acepta_tarjeta: false,
        acepta_transferencia: n.aceptaTransferencia,
        latitud: n.latitud ?? null,
        longitud: n.longitud ?? null,
        ...(n.servicios
          ? {
              servicios: n.servicios.map((s) => ({
                nombre: s.nombre,
                duracion_min: s.duracionMin,
                precio: s.precio,
              })),
            }
          : {}),
        ...(n.profesionales ? { profesionales: n.profesionales } : {}),
      }),
    );
  },

  /** The public plan catalogue; never fails: any failure gives the built-in catalogue. */
  async planes(): Promise<InfoPlanes> {
    try {
      return leerInfoPlanes(await _publico('/negocios/planes'));
    } catch {
      return porDefecto();
    }
  },
};

/** The owner's calls on one business. */
export function negocioDe(id: number) {
  // Checked once: a bad id never reaches a header.
  const un = Number(digitos(id));
  return {
    /** The business, or null when the owner has none yet (the service answers 404). */
    async miNegocio(): Promise<NegocioMio | null> {
      const url = _uri('/negocios/mio');
      const res = await _auth((headers) => fetch(url, { method: 'GET', headers }), un);
      if (res.status === 404) return null;
      return leerNegocioMio(await _procesar(res));
    },

    /** Saves the business; every key goes out, null where there is no value. */
    async actualizarMiNegocio(n: CambiosNegocio): Promise<NegocioMio> {
      return leerNegocioMio(
        await _put(
          '/negocios/mio',
          {
            descripcion: n.descripcion ?? null,
            instagram: n.instagram ?? null,
            facebook: n.facebook ?? null,
            tiktok: n.tiktok ?? null,
            nombre: n.nombre,
            rubro: n.rubro,
            direccion: n.direccion ?? null,
            barrio: n.barrio ?? null,
            telefono: n.telefono ?? null,
            acepta_efectivo: n.aceptaEfectivo,
            acepta_tarjeta: false,
            acepta_transferencia: n.aceptaTransferencia,
            latitud: n.latitud ?? null,
            longitud: n.longitud ?? null,
          },
          un,
        ),
      );
    },

    /** Adds a photo (field `foto`); carries `Authorization` and `X-Negocio`. */
    async subirFotoLocal(imagen: ArchivoImagen, nombreArchivo: string): Promise<number[]> {
      return fotosDe(
        await _multipart('/negocios/mio/fotos', {
          campos: {},
          archivo: { campo: 'foto', nombre: nombreArchivo, imagen },
          negocio: un,
        }),
      );
    },

    async borrarFotoLocal(fotoId: number): Promise<number[]> {
      return fotosDe(await _delete(`/negocios/mio/fotos/${digitos(fotoId)}`, un));
    },

    /** Makes the photo the cover; the reply lists it first. */
    async fotoComoPortada(fotoId: number): Promise<number[]> {
      return fotosDe(await _post(`/negocios/mio/fotos/${digitos(fotoId)}/portada`, undefined, un));
    },

    async agregarServicio(duracionMin: number, nombre: string, precio: number): Promise<Servicio> {
      return leerServicio(
        await _post('/negocios/mio/servicios', { nombre, duracion_min: duracionMin, precio }, un),
      );
    },

    async editarServicio(
      duracionMin: number,
      servicioId: number,
      nombre: string,
      precio: number,
    ): Promise<Servicio> {
      return leerServicio(
        await _put(
          `/negocios/mio/servicios/${digitos(servicioId)}`,
          {
            nombre,
            duracion_min: duracionMin,
            precio,
          },
          un,
        ),
      );
    },

    async borrarServicio(servicioId: number): Promise<void> {
      await _delete(`/negocios/mio/servicios/${digitos(servicioId)}`, un);
    },

    /** "Dejar de ofrecer": clients no longer see or book it; its bookings keep it. */
    async retirarServicio(servicioId: number): Promise<void> {
      await _post(`/negocios/mio/servicios/${digitos(servicioId)}/retirar`, undefined, un);
    },

    /** The services the business no longer offers, kept for their bookings; clients never see them. */
    async serviciosRetirados(): Promise<Servicio[]> {
      return v.parse(servicios, await _get('/negocios/mio/servicios/retirados', undefined, un));
    },

    /** "Volver a ofrecer": a retired service is offered to clients again. */
    async volverAOfrecerServicio(servicioId: number): Promise<void> {
      await _post(`/negocios/mio/servicios/${digitos(servicioId)}/volver-a-ofrecer`, undefined, un);
    },

    async agregarProfesional(especialidad: string | null, nombre: string): Promise<Profesional> {
      return leerProfesional(await _post('/negocios/mio/profesionales', { nombre, especialidad }, un));
    },

    async borrarProfesional(profesionalId: number): Promise<void> {
      await _delete(`/negocios/mio/profesionales/${digitos(profesionalId)}`, un);
    },

    /** Turns a person's bookings on or off: a PATCH with the flag in the query and no body. */
    async cambiarEstadoProfesional(activo: boolean, profesionalId: number): Promise<void> {
      const url = _uri(`/negocios/mio/profesionales/${digitos(profesionalId)}/estado`, {
        activo: activo ? 'true' : 'false',
      });
      await _procesar(await _auth((headers) => fetch(url, { method: 'PATCH', headers }), un));
    },

    /** The staff of the business, active or not. */
    async todosMisProfesionales(): Promise<Profesional[]> {
      return v.parse(profesionales, await _get('/negocios/mio/todos-los-profesionales', undefined, un));
    },

    /** The business's services, read through the owner's route: it answers while clients cannot see it. */
    async misServicios(): Promise<Servicio[]> {
      return v.parse(servicios, await _get('/negocios/mio/servicios', undefined, un));
    },

    /** The business's opening hours, through the owner's route (see `misServicios`). */
    async miHorario(): Promise<DiaHorario[]> {
      return v.parse(horario, await _get('/negocios/mio/horario', undefined, un));
    },

    async guardarMiHorario(dias: DiaHorario[]): Promise<void> {
      await _put('/negocios/mio/horario', { dias: dias.map(diaJson) }, un);
    },

    async obtenerConfigPagos(): Promise<ConfigPagos> {
      return leerConfigPagos(await _get('/negocios/mio/pagos', undefined, un));
    },

    /** Sends the whole policy; the reply is what the service stored. */
    async guardarConfigPagos(config: ConfigPagos): Promise<ConfigPagos> {
      return leerConfigPagos(await _put('/negocios/mio/pagos', configPagosJson(config), un));
    },

    /** The transfer details; the reply must be an object, even when every field is empty. */
    async misDatosPago(): Promise<DatosPago> {
      return leerDatosPago(await _get('/negocios/mio/datos-pago', undefined, un));
    },

    async guardarDatosPago(datos: DatosPago): Promise<DatosPago> {
      return leerDatosPago(await _put('/negocios/mio/datos-pago', datosPagoJson(datos), un));
    },

    async miVerificacion(): Promise<Verificacion> {
      return leerVerificacion(await _get('/negocios/mio/verificacion', undefined, un));
    },

    /** Asks for verification: three text fields, no file; carries `Authorization` and `X-Negocio`. */
    async enviarVerificacion(redes: string, telefono: string): Promise<Verificacion> {
      return leerVerificacion(
        await _multipart('/negocios/mio/verificacion', {
          campos: { telefono, redes, declaro: 'true' },
          negocio: un,
        }),
      );
    },

    async miSuscripcion(): Promise<Suscripcion> {
      return leerSuscripcion(await _get('/negocios/mio/suscripcion', undefined, un));
    },
  };
}
