// Member rules shared by the owner and administration records. Optional members give their default
// when absent or null, and still fail when present with the wrong type.
import * as v from './valibot';
import { int } from './lectura';

/** Optional member of the given type; absent or null gives null. */
export function opcional<T extends v.GenericSchema>(tipo: T) {
  return v.pipe(
    v.nullish(tipo, null),
    v.transform((x): v.InferOutput<T> | null => x ?? null),
  );
}

/** Optional member with a default of a plain value (text, number, boolean). */
export function conDefecto<T extends v.GenericSchema>(tipo: T, defecto: v.InferOutput<T>) {
  return v.pipe(
    v.nullish(tipo, null),
    v.transform((x): v.InferOutput<T> => x ?? defecto),
  );
}

/** Optional list; absent or null gives a new empty list, so records never share one. */
export function lista<T extends v.GenericSchema>(elemento: T) {
  return v.pipe(
    v.nullish(v.array(elemento), null),
    v.transform((x): v.InferOutput<T>[] => x ?? []),
  );
}

/** Any JSON value, or none: true only when it is JSON true (a text "true" is not). */
export const siEsTrue = v.pipe(
  v.nullish(v.unknown(), null),
  v.transform((v) => v === true),
);

/** Towards zero, and never -0 (which would print as "-0" in some formatters). */
export function truncar(n: number): number {
  return Math.trunc(n) || 0;
}

/** Optional number truncated towards zero; absent or null gives the default. */
export function entero(defecto: number) {
  return v.pipe(
    v.nullish(v.number(), null),
    v.transform((v) => (v == null ? defecto : truncar(v))),
  );
}

/** Optional number truncated towards zero; absent or null gives null. */
export const enteroOpcional = v.pipe(
  v.nullish(v.number(), null),
  v.transform((v) => (v == null ? null : truncar(v))),
);

export const texto = opcional(v.string());
export const numero = opcional(v.number());
export const fotos = lista(int());
