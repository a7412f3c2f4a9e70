/** Money as "$" followed by the amount with two decimals: 7.5 → "$7.50", -5 → "$-5.00". */
export function dinero(monto: number): string {
  return `$${monto.toFixed(2)}`;
}
