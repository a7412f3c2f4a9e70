// What a text typed by a user becomes before it is checked and stored.

/**
 * Whitespace, control and format characters (zero-width spaces, joiners…) and the blank letters
 * used to fake an empty name (Hangul fillers, the blank Braille pattern): nothing a reader sees.
 */
const INVISIBLE = /^[\p{White_Space}\p{Cc}\p{Cf}\u115F\u1160\u2800\u3164\uFFA0]*$/u;

/** NFC, trimmed; null when absent or when nothing visible is left. */
export function textoLimpio(crudo: string | null | undefined): string | null {
  if (crudo === null || crudo === undefined) return null;
  const texto = crudo.normalize('NFC').trim();
  return INVISIBLE.test(texto) ? null : texto;
}

/** Length in characters, not UTF-16 units: an emoji counts once. */
export function largo(texto: string): number {
  return [...texto].length;
}

/** The digits of a phone number as typed (spaces, hyphens and signs left out). */
export function digitosDe(texto: string): string {
  return texto.replace(/\D/g, '');
}
