import { Platform } from 'react-native';

/**
 * The chosen state of a button-like option. The web says it with aria-pressed (a button may not carry
 * aria-selected); Android and iOS with the selected state their readers announce.
 */
export function estadoElegido(elegido: boolean, deshabilitado?: boolean): object {
  if (Platform.OS === 'web') {
    return {
      'aria-pressed': elegido,
      ...(deshabilitado === undefined ? {} : { 'aria-disabled': deshabilitado }),
    };
  }
  return {
    accessibilityState: {
      selected: elegido,
      ...(deshabilitado === undefined ? {} : { disabled: deshabilitado }),
    },
  };
}

/**
 * The label of a control whose visible text says less than its name (a short date, a card with a
 * description): on the web the name comes from what it shows, so voice control finds it by its text.
 */
export function etiquetaNativa(etiqueta: string | undefined): string | undefined {
  return Platform.OS === 'web' ? undefined : etiqueta;
}

/**
 * For text a control's name already says whole (a short date, an account's initials). Only the web
 * needs it: there the text inside a named button counts as its label; Android's readers take the name.
 */
export const DICHO_POR_EL_NOMBRE: object = Platform.OS === 'web' ? { 'aria-hidden': true } : {};
