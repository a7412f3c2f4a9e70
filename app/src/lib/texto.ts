// What people leave in an optional field.

/** The text without surrounding blanks; null when nothing is left (a blank field is no field). */
export function opcional(texto: string | null | undefined): string | null {
  const t = (texto ?? '').trim();
  return t === '' ? null : t;
}
