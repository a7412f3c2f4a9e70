import * as z from 'zod/mini';
import { entero } from './campos';

/** What the service could not deliver lately: the console warns when `sin_entregar` is above 0. */
export const entregasAdminSchema = z.object({
  sin_entregar: entero(0),
});

export type EntregasAdmin = z.infer<typeof entregasAdminSchema>;
