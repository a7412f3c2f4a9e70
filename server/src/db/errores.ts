// Database failures are told apart by the driver's error code, never by the wording of its message.

function codigo(e: unknown): unknown {
  return typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
}

/** A unique index refused the row: someone else stored the same value first. */
export function esViolacionUnica(e: unknown): boolean {
  const c = codigo(e);
  return c === 'SQLITE_CONSTRAINT_UNIQUE' || c === '23505';
}

/** PostgreSQL's exclusion constraint refused the row: it overlaps one already stored. */
export function esViolacionExclusion(e: unknown): boolean {
  return codigo(e) === '23P01';
}
