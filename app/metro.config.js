// Expo's defaults, less what the app never uses at run time.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const localesDeZod = /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/;
const soloIngles = path.join(__dirname, 'metro/zodSoloIngles.js');

// Paper draws its own icons (checkboxes, menus, the pickers) with this module, under either of its names;
// it gets the app's cut of the font instead, so the whole font and its 186 KB name map stay out.
const iconosCompletos = /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]MaterialCommunityIcons\.js$/;
const iconosDeLaApp = path.join(__dirname, 'src/widgets/ZendaloIconos.ts');

const resolverBase = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const r = (resolverBase ?? context.resolveRequest)(context, moduleName, platform);
  if (r.type !== 'sourceFile') return r;
  // Every entry of zod re-exports all its locales; only English is ever used.
  if (localesDeZod.test(r.filePath)) return { type: 'sourceFile', filePath: soloIngles };
  if (iconosCompletos.test(r.filePath)) return { type: 'sourceFile', filePath: iconosDeLaApp };
  return r;
};

module.exports = config;
