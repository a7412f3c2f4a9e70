import { loadAsync } from 'expo-font';
import { fuentesDeInicio } from './src/theme/fuentes';
import ZendaloIconos from './src/widgets/ZendaloIconos';

// The icon font is the app's small cut, so the first frame can have its icons too.
export const fuentesEsperadas = { ...fuentesDeInicio, ...ZendaloIconos.font };

/** Starts loading the fonts the first frame waits for; one that fails only draws in the system font. */
export function cargarFuentesDeArranque(): void {
  loadAsync(fuentesEsperadas).catch(() => undefined);
}
