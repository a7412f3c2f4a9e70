// Expo's defaults, less what the app never uses at run time, and a cache that follows the settings.
const { createHash } = require('node:crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

/** A short fingerprint of every EXPO_PUBLIC_* variable and its value. */
function claveDeAjustes(env) {
  const publicos = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => [k, env[k]]);
  return createHash('sha256').update(JSON.stringify(publicos)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);

// Expo writes the public settings (EXPO_PUBLIC_*) into the bundle when it is built, but the bundler's
// cache is keyed by the source files only: a build pointed at another service would reuse the old
// address. Their values go into the cache key, so a changed setting always rebuilds what reads it.
config.cacheVersion = `${config.cacheVersion ?? ''}+ajustes-${claveDeAjustes(process.env)}`;

// The web build draws its text fonts from WOFF2 files (theme/archivosFuentes.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// Paper draws its own icons (checkboxes, menus, the pickers) with this module, under either of its names;
// it gets the app's cut of the font instead, so the whole font and its 186 KB name map stay out.
const iconosCompletos = /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]MaterialCommunityIcons\.js$/;
const iconosDeLaApp = path.join(__dirname, 'src/widgets/ZendaloIconos.ts');

// On Android the app's own drawings take react-native-svg element by element (metro/svgElementos.js);
// the web build has a small implementation of its own and keeps the package's entry.
const fuentesDeLaApp = path.join(__dirname, 'src') + path.sep;
const svgPorElementos = path.join(__dirname, 'metro/svgElementos.js');

const resolverBase = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === 'react-native-svg' &&
    platform !== 'web' &&
    context.originModulePath.startsWith(fuentesDeLaApp)
  ) {
    return { type: 'sourceFile', filePath: svgPorElementos };
  }
  const r = (resolverBase ?? context.resolveRequest)(context, moduleName, platform);
  if (r.type !== 'sourceFile') return r;
  if (iconosCompletos.test(r.filePath)) return { type: 'sourceFile', filePath: iconosDeLaApp };
  return r;
};

module.exports = config;
