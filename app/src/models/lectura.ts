// The pieces every record reader is built from, on valibot: its functions are separate exports, so the
// bundler keeps only those the readers use (zod's classes stayed whole in the start-up bundle).
import * as v from './valibot';

/** A JSON integer, as the service sends ids and counts; a real or an unsafe integer fails. */
export const int = () => v.pipe(v.number(), v.safeInteger());

const esObjeto = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

/** A record with these members; a list is not one (valibot's own object takes it), nor is null. */
export function objeto<E extends v.ObjectEntries>(miembros: E) {
  return v.pipe(v.custom<Record<string, unknown>>(esObjeto), v.object(miembros));
}
