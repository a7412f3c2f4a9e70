// The plans on sale. Prices are in cents, for the whole period.

export interface Plan {
  id: string;
  nombre: string;
  meses: number;
  precio: number;
  destacado: boolean;
}

export const PLANES: readonly Plan[] = [
  { id: 'mensual', nombre: 'Mensual', meses: 1, precio: 1500, destacado: false },
  { id: 'trimestral', nombre: 'Trimestral', meses: 3, precio: 4000, destacado: true },
  { id: 'anual', nombre: 'Anual', meses: 12, precio: 15000, destacado: false },
];

/** The price of one month on the monthly plan, in cents. */
export const PRECIO_MENSUAL = PLANES.find((p) => p.meses === 1)!.precio;
