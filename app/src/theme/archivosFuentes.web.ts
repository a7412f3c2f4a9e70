// The same cut of Plus Jakarta Sans for browsers, as WOFF2: less than half the bytes of the TrueType
// files, fetched before the sign-in's first frame.
/* eslint-disable @typescript-eslint/no-require-imports -- an asset: the bundler turns each file into its asset id. */
export const PlusJakartaSans_200ExtraLight = require('../../assets/fonts/PlusJakartaSans_200ExtraLight.woff2');
export const PlusJakartaSans_300Light = require('../../assets/fonts/PlusJakartaSans_300Light.woff2');
export const PlusJakartaSans_400Regular = require('../../assets/fonts/PlusJakartaSans_400Regular.woff2');
export const PlusJakartaSans_500Medium = require('../../assets/fonts/PlusJakartaSans_500Medium.woff2');
export const PlusJakartaSans_600SemiBold = require('../../assets/fonts/PlusJakartaSans_600SemiBold.woff2');
export const PlusJakartaSans_700Bold = require('../../assets/fonts/PlusJakartaSans_700Bold.woff2');
export const PlusJakartaSans_800ExtraBold = require('../../assets/fonts/PlusJakartaSans_800ExtraBold.woff2');
/* eslint-enable @typescript-eslint/no-require-imports */
