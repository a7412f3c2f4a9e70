import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * While `abierto`, calls `cerrar` when the screen this component sits in stops being the one on top
 * (another pushed over it, the browser's back): what a screen draws over itself goes with it. Outside
 * any navigator it does nothing.
 */
export function useAlDejarPantalla(abierto: boolean, cerrar: () => void): void {
  const navegacion = useContext(NavigationContext);
  const cerrarRef = useRef(cerrar);
  cerrarRef.current = cerrar;
  useEffect(() => {
    if (!abierto || !navegacion) return;
    // After any change of its navigator, the screen may no longer be the one on top.
    return navegacion.addListener('state', () => {
      if (!navegacion.isFocused()) cerrarRef.current();
    });
  }, [abierto, navegacion]);
}
