// What a business must have before it may ask for verification.
import { TITULOS_CHECKLIST } from '../textos/negocio.js';

export const MIN_FOTOS = 3;
export const MIN_SERVICIOS = 1;

export type ClaveChecklist = keyof typeof TITULOS_CHECKLIST;

export interface DatosChecklist {
  nombre: string | null;
  rubro: string | null;
  direccion: string | null;
  latitud: number | null;
  longitud: number | null;
  /** Photos uploaded. */
  fotos: number;
  /** Services offered. */
  servicios: number;
  /** Whether at least one day of the week is open. */
  abreAlgunDia: boolean;
}

export interface ItemChecklist {
  clave: ClaveChecklist;
  titulo: string;
  ok: boolean;
  /** Only for the items that count something. */
  cantidad?: number;
}

export interface Checklist {
  items: ItemChecklist[];
  completo: boolean;
}

const lleno = (t: string | null) => t !== null && t.trim() !== '';

/** The items in the order the owner sees them; complete when every item is. */
export function checklistDe(d: DatosChecklist): Checklist {
  const items: ItemChecklist[] = [
    {
      clave: 'datos',
      titulo: TITULOS_CHECKLIST.datos,
      ok: lleno(d.nombre) && lleno(d.rubro) && lleno(d.direccion),
    },
    {
      clave: 'ubicacion',
      titulo: TITULOS_CHECKLIST.ubicacion,
      ok: d.latitud !== null && d.longitud !== null,
    },
    { clave: 'fotos', titulo: TITULOS_CHECKLIST.fotos, ok: d.fotos >= MIN_FOTOS, cantidad: d.fotos },
    {
      clave: 'servicios',
      titulo: TITULOS_CHECKLIST.servicios,
      ok: d.servicios >= MIN_SERVICIOS,
      cantidad: d.servicios,
    },
    { clave: 'horario', titulo: TITULOS_CHECKLIST.horario, ok: d.abreAlgunDia },
  ];
  return { items, completo: items.every((i) => i.ok) };
}
