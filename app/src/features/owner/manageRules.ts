// Pure rules of the business data form: what a load puts in it, the check before saving and the
// record it sends.
import { opcional } from '../../lib/texto';
import type { NegocioMio } from '../../models/NegocioMio';
import type { ApiNegocio } from '../../services/ApiService';
import type { Ubicacion } from '../../services/LocationService';
import { rubroConocido, sinArroba } from './entradas';

export const MAX_FOTOS = 8;

export type CambiosNegocio = Parameters<ApiNegocio['actualizarMiNegocio']>[0];

/** The form as typed. */
export type FormaNegocio = {
  nombre: string;
  rubro: string;
  direccion: string;
  barrio: string;
  telefono: string;
  descripcion: string;
  instagram: string;
  facebook: string;
  tiktok: string;
};

/** The form holding the stored business; a category outside the list shows as "Otro". */
export function formaDesde(n: NegocioMio): FormaNegocio {
  return {
    nombre: n.nombre,
    rubro: rubroConocido(n.rubro),
    direccion: n.direccion ?? '',
    barrio: n.barrio ?? '',
    telefono: n.telefono ?? '',
    descripcion: n.descripcion ?? '',
    instagram: n.instagram ?? '',
    facebook: n.facebook ?? '',
    tiktok: n.tiktok ?? '',
  };
}

/** What keeps the form from being saved, or null. */
export function problema(f: FormaNegocio): string | null {
  return f.nombre.trim() === '' ? 'El nombre no puede estar vacío.' : null;
}

/**
 * The record to send. Blank address, neighbourhood and phone go as null, the other optional texts
 * as ''; one leading "@" is dropped from the handles. What the form does not edit is sent back as
 * loaded, and no new position keeps the stored one.
 */
export function cambiosAEnviar(
  f: FormaNegocio,
  cargado: Pick<NegocioMio, 'acepta_efectivo' | 'acepta_transferencia'>,
  posicion: Ubicacion | null,
): CambiosNegocio {
  return {
    nombre: f.nombre.trim(),
    rubro: f.rubro,
    direccion: opcional(f.direccion),
    barrio: opcional(f.barrio),
    telefono: opcional(f.telefono),
    descripcion: f.descripcion.trim(),
    facebook: f.facebook.trim(),
    instagram: sinArroba(f.instagram.trim()),
    tiktok: sinArroba(f.tiktok.trim()),
    aceptaEfectivo: cargado.acepta_efectivo,
    aceptaTransferencia: cargado.acepta_transferencia,
    latitud: posicion?.latitud ?? null,
    longitud: posicion?.longitud ?? null,
  };
}
