// What a text typed by a user becomes before it is checked and stored.

/**
 * What every text a client sends must be, in JSON or in a form, whatever the field: well-formed
 * Unicode (no lone surrogate half, which no database stores as UTF-8) and no NUL (PostgreSQL's text
 * refuses it, SQLite would store it).
 */
export function textoBienFormado(t: string): boolean {
  return t.isWellFormed() && !t.includes('\u0000');
}

/**
 * Whitespace, control and format characters, Unicode's default-ignorable ones (zero-width spaces,
 * joiners, variation selectors, the grapheme joiner, Hangul fillers…), combining marks with no
 * letter to sit on, and the blank symbols used to fake an empty name (the blank Braille pattern,
 * the null notehead): nothing a reader sees.
 */
const INVISIBLE =
  /^[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\p{Mn}\p{Me}\u2800\u{1D159}]*$/u;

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
