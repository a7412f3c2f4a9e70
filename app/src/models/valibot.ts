// The valibot the readers use, named one by one. The bundler's tree shaking drops unused exports only
// behind named imports: with `import * as v from 'valibot'` all of valibot (about 105 KB) stayed in the
// start-up bundle. Readers import this module as `v`; a function not listed here is added here.
export {
  array,
  boolean,
  custom,
  nullable,
  nullish,
  number,
  object,
  optional,
  parse,
  pipe,
  safeInteger,
  string,
  transform,
  unknown,
} from 'valibot';
export type { GenericSchema, InferOutput, ObjectEntries } from 'valibot';
