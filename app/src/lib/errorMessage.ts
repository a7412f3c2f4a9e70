import { ApiException } from '../services/ApiException';

/** What every screen says when the service could not be reached or answered something unreadable. */
export const NO_CONNECTION = 'No pudimos conectar con el servidor.';

/**
 * The sentence to show for a failure: the service's own `detail` when it refused, otherwise `fallback`
 * (the no-connection text unless the screen words that failure itself).
 */
export function errorMessage(error: unknown, fallback: string = NO_CONNECTION): string {
  return error instanceof ApiException ? error.detail : fallback;
}
