// Member rules shared by the owner and administration records. Optional members give their default
// when absent or null, and still fail when present with the wrong type.
import * as z from 'zod/mini';

/** Optional member of the given type; absent or null gives null. */
export function opcional<T extends z.ZodMiniType>(tipo: T) {
  return z.pipe(
    z.nullish(tipo),
    z.transform((v): z.output<T> | null => v ?? null),
  );
}

/** Optional member with a default of a plain value (text, number, boolean). */
export function conDefecto<T extends z.ZodMiniType>(tipo: T, defecto: z.output<T>) {
  return z.pipe(
    z.nullish(tipo),
    z.transform((v): z.output<T> => v ?? defecto),
  );
}

/** Optional list; absent or null gives a new empty list, so records never share one. */
export function lista<T extends z.ZodMiniType>(elemento: T) {
  return z.pipe(
    z.nullish(z.array(elemento)),
    z.transform((v): z.output<T>[] => v ?? []),
  );
}

/** Any JSON value, or none: true only when it is JSON true (a text "true" is not). */
export const siEsTrue = z.pipe(
  z.optional(z.unknown()),
  z.transform((v) => v === true),
);

/** Towards zero, and never -0 (which would print as "-0" in some formatters). */
export function truncar(n: number): number {
  return Math.trunc(n) || 0;
}

/** Optional number truncated towards zero; absent or null gives the default. */
export function entero(defecto: number) {
  return z.pipe(
    z.nullish(z.number()),
    z.transform((v) => (v == null ? defecto : truncar(v))),
  );
}

/** Optional number truncated towards zero; absent or null gives null. */
export const enteroOpcional = z.pipe(
  z.nullish(z.number()),
  z.transform((v) => (v == null ? null : truncar(v))),
);

export const texto = opcional(z.string());
export const numero = opcional(z.number());
export const fotos = lista(z.int());
