import type * as v from './valibot';
import { objeto } from './lectura';
import { entero } from './campos';

/** What the service could not deliver lately: the console warns when `sin_entregar` is above 0. */
export const entregasAdminSchema = objeto({
  sin_entregar: entero(0),
});

export type EntregasAdmin = v.InferOutput<typeof entregasAdminSchema>;
