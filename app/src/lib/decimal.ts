// Decimal numbers as people type them: a comma or a point before the decimals.

const NUMERO = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** "12,50" or " 12.5 " as 12.5; null when the text is not a finite number. */
export function leerDecimal(texto: string): number | null {
  const t = texto.trim().replace(/,/g, '.');
  if (!NUMERO.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
