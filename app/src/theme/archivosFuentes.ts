// The font files of Plus Jakarta Sans, one per weight, cut to the characters Spanish and the app's texts
// use (`npm run fuentes`). On a device the TrueType files.
/* eslint-disable @typescript-eslint/no-require-imports -- an asset: the bundler turns each file into its asset id. */
export const PlusJakartaSans_200ExtraLight = require('../../assets/fonts/PlusJakartaSans_200ExtraLight.ttf');
export const PlusJakartaSans_300Light = require('../../assets/fonts/PlusJakartaSans_300Light.ttf');
export const PlusJakartaSans_400Regular = require('../../assets/fonts/PlusJakartaSans_400Regular.ttf');
export const PlusJakartaSans_500Medium = require('../../assets/fonts/PlusJakartaSans_500Medium.ttf');
export const PlusJakartaSans_600SemiBold = require('../../assets/fonts/PlusJakartaSans_600SemiBold.ttf');
export const PlusJakartaSans_700Bold = require('../../assets/fonts/PlusJakartaSans_700Bold.ttf');
export const PlusJakartaSans_800ExtraBold = require('../../assets/fonts/PlusJakartaSans_800ExtraBold.ttf');
/* eslint-enable @typescript-eslint/no-require-imports */
