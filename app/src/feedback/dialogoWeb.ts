import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

const ENFOCABLES =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

let secuencia = 0;

/**
 * The web's part of a dialog: named by its title (the first heading inside), the focus moved in and
 * kept inside while it is open and given back when it closes, and Escape dismissing it when it may be
 * dismissed. `esLaDeArriba` tells whether it is the top layer (only that one answers keys).
 */
export function useDialogoWeb(
  ref: RefObject<unknown>,
  opciones: {
    titulo: string | undefined;
    descartable: boolean;
    esLaDeArriba: () => boolean;
    cerrar: () => void;
  },
): void {
  const { titulo, descartable, esLaDeArriba, cerrar } = opciones;
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const nodo = ref.current as HTMLElement | null;
    if (!nodo || typeof nodo.querySelector !== 'function') return;
    const previo = document.activeElement as HTMLElement | null;
    if (!titulo) {
      const cabecera = nodo.querySelector<HTMLElement>('[role="heading"], h1, h2, h3');
      if (cabecera) {
        if (!cabecera.id) cabecera.id = `dialogo-titulo-${++secuencia}`;
        nodo.setAttribute('aria-labelledby', cabecera.id);
      }
    }
    const enfocables = () =>
      Array.from(nodo.querySelectorAll<HTMLElement>(ENFOCABLES)).filter((e) => e.offsetParent !== null);
    if (!nodo.contains(document.activeElement)) {
      const primero = enfocables()[0];
      if (primero) primero.focus();
      else {
        nodo.tabIndex = -1;
        nodo.focus();
      }
    }
    const alTeclear = (e: KeyboardEvent) => {
      if (!esLaDeArriba()) return;
      if (e.key === 'Escape' && descartable) {
        e.preventDefault();
        cerrar();
        return;
      }
      if (e.key !== 'Tab') return;
      const lista = enfocables();
      if (lista.length === 0) {
        e.preventDefault();
        return;
      }
      const primero = lista[0]!;
      const ultimo = lista[lista.length - 1]!;
      const activo = document.activeElement as HTMLElement | null;
      const fuera = !activo || !nodo.contains(activo);
      if (e.shiftKey && (fuera || activo === primero)) {
        e.preventDefault();
        ultimo.focus();
      } else if (!e.shiftKey && (fuera || activo === ultimo)) {
        e.preventDefault();
        primero.focus();
      }
    };
    document.addEventListener('keydown', alTeclear);
    return () => {
      document.removeEventListener('keydown', alTeclear);
      if (previo && previo.isConnected) previo.focus();
    };
    // Set up once per dialog: its title, its keys and where the focus goes back to.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
