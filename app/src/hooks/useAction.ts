import { useCallback, useRef, useState } from 'react';
import { errorMessage } from '../lib/errorMessage';
import { ApiException } from '../services/ApiException';
import { useMontado } from './useCarga';

export type RunOptions = {
  /** The sentence for a failure that is not the service's refusal (default: the no-connection text). */
  fallback?: string;
};

export type Action = {
  /** A run is in flight: its button shows the spinner and ignores taps. */
  busy: boolean;
  /** The sentence for the last failed run, until the next run starts or `clearError`. */
  error: string | null;
  /**
   * Runs `operation` unless a run is already in flight (taps can land twice before the busy button
   * redraws). Resolves true when it finished, false when it was skipped or failed; it never rejects.
   */
  run: (operation: () => Promise<unknown> | void, options?: RunOptions) => Promise<boolean>;
  clearError: () => void;
};

/**
 * One user action of a screen: one run at a time, a busy flag, and the failure's sentence. Nothing is
 * set, and `onError` is not called, once the screen is gone.
 */
export function useAction(onError?: (message: string) => void): Action {
  const montado = useMontado();
  const enCurso = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;

  const run = useCallback(
    async (operation: () => Promise<unknown> | void, options: RunOptions = {}) => {
      if (enCurso.current) return false;
      enCurso.current = true;
      setBusy(true);
      setError(null);
      try {
        await operation();
        return true;
      } catch (e) {
        if (montado.current) {
          const texto = errorMessage(e, options.fallback);
          setError(texto);
          onErrorRef.current?.(texto);
        }
        return false;
      } finally {
        enCurso.current = false;
        if (montado.current) setBusy(false);
      }
    },
    [montado],
  );

  const clearError = useCallback(() => setError(null), []);

  return { busy, error, run, clearError };
}

/**
 * Runs `operacion`; when the service refuses it with a 409 (a state that no longer allows it), asks
 * `yaHecho` whether what was asked is already so (another tap or device got there first): then that
 * is the success it looks like, and the refusal is dropped. Any other failure, or a re-read that
 * fails, rejects with the original error.
 */
export async function salvoYaHecho(
  operacion: () => Promise<unknown>,
  yaHecho: () => Promise<boolean>,
): Promise<void> {
  try {
    await operacion();
  } catch (e) {
    if (!(e instanceof ApiException) || e.status !== 409) throw e;
    const hecho = await yaHecho().catch(() => false);
    if (!hecho) throw e;
  }
}
