import { useEffect, type ComponentType } from 'react';
import { TokenStorage } from '../services/TokenStorage';
import { cuandoListo, replaceAll } from './navigator';

/**
 * Screens handed records in memory that no address can carry: when such a screen is opened without
 * them (a reload, a typed address) the app starts over at the start-up decision instead of failing.
 * Screens that can load their records by an id in their address should do so instead.
 */
export function requiere<P extends { route: { params?: unknown } }>(
  Pantalla: ComponentType<P>,
  tiene: (params: Record<string, unknown>) => boolean,
): ComponentType<P> {
  function ConParams(props: P) {
    const params = (props.route.params ?? {}) as Record<string, unknown>;
    const completo = tiene(params);
    useEffect(() => {
      if (completo) return;
      // On a page load this screen mounts before the container is ready to take actions: an action
      // sent then is lost, so the restart waits for it.
      return cuandoListo(() => replaceAll('Arranque'));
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
      let cancelar = () => undefined as void;
      TokenStorage.obtenerAcceso()
        .then((token) => {
          if (vigente && !token) cancelar = cuandoListo(() => replaceAll('Login'));
        })
        .catch(() => undefined);
      return () => {
        vigente = false;
        cancelar();
      };
    }, []);
    return <Pantalla {...props} />;
  }
  ConSesion.displayName = `conSesion(${Pantalla.displayName ?? Pantalla.name})`;
  return ConSesion;
}
