// Money is held in cents; the wire carries currency units.
export function aCentavos(monto: number): number {
  return Math.round(monto * 100);
}

export function aUnidades(centavos: number): number {
  return Math.round(centavos) / 100;
}

/** "$12.50" — as the app formats money. */
export function dinero(centavos: number): string {
  return `$${(centavos / 100).toFixed(2)}`;
}
