import { useEffect, type ComponentType } from 'react';
import { TokenStorage } from '../services/TokenStorage';
import { replaceAll } from './navigator';

type Reiniciable = { reset: (estado: { index: number; routes: { name: string }[] }) => void };

/**
 * Screens that are handed records in memory cannot be rebuilt from a browser address; when such a
 * screen is opened without them (a reload, a typed address) the app starts over instead of failing.
 */
export function requiere<P extends { route: { params?: unknown }; navigation?: unknown }>(
  Pantalla: ComponentType<P>,
  tiene: (params: Record<string, unknown>) => boolean,
): ComponentType<P> {
  function ConParams(props: P) {
    const params = (props.route.params ?? {}) as Record<string, unknown>;
    const completo = tiene(params);
    const navegacion = props.navigation as Reiniciable | undefined;
    useEffect(() => {
      if (completo) return;
      // On a page load the container is not ready yet while its first screen mounts, so the whole
      // history is replaced through the screen's own navigator.
      if (navegacion) navegacion.reset({ index: 0, routes: [{ name: 'Arranque' }] });
      else replaceAll('Arranque');
    }, [completo, navegacion]);
    return completo ? <Pantalla {...props} /> : null;
  }
  ConParams.displayName = `requiere(${Pantalla.displayName ?? Pantalla.name})`;
  return ConParams;
}

/**
 * Signed-in screens restored by the browser's history after sign-out (back button) find no session:
 * they hand over to the login screen instead of showing a signed-out user's data.
 */
export function conSesion<P extends object>(Pantalla: ComponentType<P>): ComponentType<P> {
  function ConSesion(props: P) {
    useEffect(() => {
      let vigente = true;
      TokenStorage.obtenerAcceso()
        .then((token) => {
          if (vigente && !token) replaceAll('Login');
        })
        .catch(() => undefined);
      return () => {
        vigente = false;
      };
    }, []);
    return <Pantalla {...props} />;
  }
  ConSesion.displayName = `conSesion(${Pantalla.displayName ?? Pantalla.name})`;
  return ConSesion;
}
