import { useEffect, type ComponentType } from 'react';
import { replaceAll } from './navigator';

/**
 * Screens that are handed records in memory cannot be rebuilt from a browser address; when such a
 * screen is opened without them (a reload, a typed address) the app starts over instead of failing.
 */
export function requiere<P extends { route: { params?: unknown } }>(
  Pantalla: ComponentType<P>,
  tiene: (params: Record<string, unknown>) => boolean,
): ComponentType<P> {
  function ConParams(props: P) {
    const params = (props.route.params ?? {}) as Record<string, unknown>;
    const completo = tiene(params);
    useEffect(() => {
      if (!completo) replaceAll('Arranque');
    }, [completo]);
    return completo ? <Pantalla {...props} /> : null;
  }
  ConParams.displayName = `requiere(${Pantalla.displayName ?? Pantalla.name})`;
  return ConParams;
}
