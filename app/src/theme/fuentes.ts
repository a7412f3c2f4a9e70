// The font files shipped with the app, keyed by the family names that AppFonts uses: Plus Jakarta Sans
// cut to the characters Spanish and the app's texts use (`npm run fuentes`), without italics.
/* eslint-disable @typescript-eslint/no-require-imports -- an asset: the bundler turns each file into its asset id. */
const PlusJakartaSans_200ExtraLight = require('../../assets/fonts/PlusJakartaSans_200ExtraLight.ttf');
const PlusJakartaSans_300Light = require('../../assets/fonts/PlusJakartaSans_300Light.ttf');
const PlusJakartaSans_400Regular = require('../../assets/fonts/PlusJakartaSans_400Regular.ttf');
const PlusJakartaSans_500Medium = require('../../assets/fonts/PlusJakartaSans_500Medium.ttf');
const PlusJakartaSans_600SemiBold = require('../../assets/fonts/PlusJakartaSans_600SemiBold.ttf');
const PlusJakartaSans_700Bold = require('../../assets/fonts/PlusJakartaSans_700Bold.ttf');
const PlusJakartaSans_800ExtraBold = require('../../assets/fonts/PlusJakartaSans_800ExtraBold.ttf');
/* eslint-enable @typescript-eslint/no-require-imports */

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
 * The rest, loaded once the first frame is drawn and not waited for: the light weights no first screen
 * uses, and the typed text's weight, which arrives long before the first key.
 */
export const fuentesDespues = {
  PlusJakartaSans_200ExtraLight,
  PlusJakartaSans_300Light,
  PlusJakartaSans_500Medium,
};
