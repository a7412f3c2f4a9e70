// Readers of what owners type into the business forms, and the small texts the forms show.
import { leerDecimal } from '../../lib/decimal';
import { rubros } from '../../theme/categorias';

/** What the forms say when the device gave no position. */
export const SIN_UBICACION = 'No pudimos obtener tu ubicación. Revisá el permiso y el GPS.';

const ENTERO = /^[+-]?\d+$/;

/** A whole number as typed (surrounding blanks ignored); null when it is not one. */
export function leerEntero(texto: string): number | null {
  const t = texto.trim();
  if (!ENTERO.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The duration of a service row of the registration form: 30 unless a whole number of minutes. */
export function duracionDeFila(texto: string): number {
  const n = leerEntero(texto);
  return n !== null && n >= 1 ? n : 30;
}

/** The price of a service row: null when it does not read as an amount (negative ones included). */
export function precioDeFila(texto: string): number | null {
  const n = leerDecimal(texto);
  return n !== null && n >= 0 ? n : null;
}

export type ServicioEscrito = { nombre: string; duracionMin: number; precio: number };

/** The service dialog's values, or null when name, duration or price will not do. */
export function servicioEscrito(nombre: string, duracion: string, precio: string): ServicioEscrito | null {
  const n = nombre.trim();
  const d = leerEntero(duracion);
  const p = leerDecimal(precio);
  if (n === '' || d === null || d < 1 || p === null || p < 0) return null;
  return { nombre: n, duracionMin: d, precio: p };
}

/** A stored price as the edit dialog shows it: always with a decimal part (10 → "10.0", 12.5 → "12.5"). */
export function precioEditable(precio: number): string {
  return Number.isInteger(precio) ? precio.toFixed(1) : String(precio);
}

/** A social handle without one leading "@" (a second one stays). */
export function sinArroba(texto: string): string {
  return texto.replace(/^@/, '');
}

/** The category as the pickers offer it: one of the list, else "Otro". */
export function rubroConocido(rubro: string): string {
  return rubros.includes(rubro) ? rubro : 'Otro';
}

/** A Google Maps page at a point. */
export function enlaceMapa(latitud: number, longitud: number): string {
  return `https://www.google.com/maps?q=${latitud},${longitud}`;
}

/** "45 min · $12.50". */
export function resumenServicio(s: { duracion_min: number; precio: number }): string {
  return `${s.duracion_min} min · $${s.precio.toFixed(2)}`;
}
