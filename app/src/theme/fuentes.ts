// The font files shipped with the app, keyed by the family names that AppFonts uses: Plus Jakarta Sans
// cut to the characters Spanish and the app's texts use (`npm run fuentes`), without italics; in a
// browser as WOFF2 (archivosFuentes.web.ts).
import { loadAsync } from 'expo-font';
import {
  PlusJakartaSans_200ExtraLight,
  PlusJakartaSans_300Light,
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  PlusJakartaSans_800ExtraBold,
} from './archivosFuentes';

/**
 * The weights the sign-in draws before anything is typed: the app waits for them before its first frame,
 * so that the form never reflows when a font arrives.
 */
export const fuentesDeInicio = {
  PlusJakartaSans_400Regular,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  PlusJakartaSans_800ExtraBold,
};

/**
 * The rest, loaded once the sign-in or the signed-in shell shows and not waited for: the light weights
 * no first screen uses, and the typed text's weight, which arrives long before the first key.
 */
export const fuentesDespues = {
  PlusJakartaSans_200ExtraLight,
  PlusJakartaSans_300Light,
  PlusJakartaSans_500Medium,
};

let despues: Promise<void> | null = null;

/** Starts loading `fuentesDespues`, once; a weight that fails only draws in the system font. */
export function cargarFuentesDespues(): void {
  despues ??= loadAsync(fuentesDespues).catch(() => undefined);
}
