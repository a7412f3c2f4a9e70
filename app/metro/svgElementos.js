// The drawing elements the app uses, each from its own module: on Android and iOS the package's entry
// brings every element, the XML and CSS readers, text and filters (about 100 KB of the bundle). The
// bundler gives the app's imports of react-native-svg this module instead (metro.config.js).
export { default, default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Defs } from 'react-native-svg/src/elements/Defs';
export { default as G } from 'react-native-svg/src/elements/G';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as RadialGradient } from 'react-native-svg/src/elements/RadialGradient';
export { default as Stop } from 'react-native-svg/src/elements/Stop';
