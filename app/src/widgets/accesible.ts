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

/** The text alternative of a photo of a business or of what a person sent. */
export const fotoDe = (nombre: string): string => `Foto de ${nombre}`;

/**
 * Ties a field's error to it: the web marks the input invalid and described by the error's text;
 * Android and iOS readers say the error as the field's hint, after its name.
 */
export function errorDelCampo(error: string | undefined, idError: string, pista?: string): object {
  if (Platform.OS === 'web') {
    return error ? { 'aria-invalid': true, 'aria-describedby': idError } : {};
  }
  return { accessibilityHint: error ?? pista };
}
