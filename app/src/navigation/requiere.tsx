import { useEffect, type ComponentType } from 'react';
import { TokenStorage } from '../services/TokenStorage';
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
