import type { ReactTestRendererJSON } from 'react-test-renderer';
import { Dimensions, StyleSheet } from 'react-native';

/**
 * Sets the device's font scale (Android's font size setting) for what renders next; `PixelRatio` and
 * `useWindowDimensions` read it from the window's metrics.
 */
export function conEscalaDeTexto(escala: number): void {
  const ventana = Dimensions.get('window');
  const pantalla = Dimensions.get('screen');
  Dimensions.set({ window: { ...ventana, fontScale: escala }, screen: { ...pantalla, fontScale: escala } });
}

type Nodo = ReactTestRendererJSON;

/**
 * What would cut a text that grows with the font scale: a line cap on it, or a fixed height (or
 * maximum height) on a box around it. Icon glyphs do not scale (`allowFontScaling` false) and are left
 * out, and so are boxes placed absolutely, which those around them do not hold. Layout is not computed in a test, so an overlap or a row too narrow is not found here: that is
 * the browser journeys' part.
 */
export function recortes(arbol: Nodo | Nodo[] | null): string[] {
  const hallados: string[] = [];
  const recorrer = (n: Nodo | string, alturas: string[]) => {
    if (typeof n === 'string') return;
    const estilo = (StyleSheet.flatten(n.props.style as object) ?? {}) as Record<string, unknown>;
    const fija = ['height', 'maxHeight'].find((k) => typeof estilo[k] === 'number');
    // What is placed absolutely is not held by the heights of the boxes around it.
    const fuera = estilo.position === 'absolute' ? [] : alturas;
    const aqui = fija ? [...fuera, `${n.type} ${fija} ${String(estilo[fija])}`] : fuera;
    const escala = n.props.allowFontScaling !== false;
    if (escala && (n.type === 'Text' || n.type === 'TextInput')) {
      const texto = textoDe(n) || String(n.props.placeholder ?? '');
      if (n.type === 'Text' && n.props.numberOfLines) {
        hallados.push(`"${texto}" capped at ${String(n.props.numberOfLines)} line(s)`);
      }
      for (const a of aqui) hallados.push(`"${texto}" inside a ${a}`);
    }
    for (const h of n.children ?? []) recorrer(h, aqui);
  };
  for (const n of Array.isArray(arbol) ? arbol : arbol ? [arbol] : []) recorrer(n, []);
  return hallados;
}

function textoDe(n: Nodo | string): string {
  if (typeof n === 'string') return n;
  return (n.children ?? []).map(textoDe).join('');
}
