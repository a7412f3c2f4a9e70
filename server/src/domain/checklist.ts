// What a business must have before its owner may ask for verification.

export const MIN_FOTOS = 3;
export const MIN_SERVICIOS = 1;

export type ClaveChecklist = 'datos' | 'ubicacion' | 'fotos' | 'servicios' | 'horario';

export interface ItemChecklist {
  clave: ClaveChecklist;
  titulo: string;
  ok: boolean;
  cantidad?: number;
}

export interface Checklist {
  items: ItemChecklist[];
  completo: boolean;
}

export interface DatosChecklist {
  nombre: string | null;
  rubro: string | null;
  direccion: string | null;
  latitud: number | null;
  longitud: number | null;
  /** Photos uploaded. */
  fotos: number;
  /** Active services. */
  servicios: number;
  /** Days of the week open for bookings. */
  diasAbiertos: number;
}

export const TITULOS_CHECKLIST: Record<ClaveChecklist, string> = {
  datos: 'Nombre, rubro y dirección',
  ubicacion: 'Ubicación en el mapa',
  fotos: `Al menos ${MIN_FOTOS} fotos del local`,
  servicios: 'Al menos un servicio con su precio',
  horario: 'Horario de atención',
};

const lleno = (t: string | null) => t !== null && t.trim() !== '';

/** The checklist in the order the owner sees it. */
export function checklistDe(d: DatosChecklist): Checklist {
  const item = (clave: ClaveChecklist, ok: boolean, cantidad?: number): ItemChecklist => ({
    clave,
    titulo: TITULOS_CHECKLIST[clave],
    ok,
    ...(cantidad === undefined ? {} : { cantidad }),
  });
  const items = [
    item('datos', lleno(d.nombre) && lleno(d.rubro) && lleno(d.direccion)),
    item('ubicacion', d.latitud !== null && d.longitud !== null),
    item('fotos', d.fotos >= MIN_FOTOS, d.fotos),
    item('servicios', d.servicios >= MIN_SERVICIOS, d.servicios),
    item('horario', d.diasAbiertos > 0),
  ];
  return { items, completo: items.every((i) => i.ok) };
}
