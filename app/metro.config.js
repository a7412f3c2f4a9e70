// Expo writes the public settings (EXPO_PUBLIC_*) into the bundle when it is built, but the bundler's
// cache is keyed by the source files only: a build pointed at another service would reuse the old
// address. Their values go into the cache key, so a changed setting always rebuilds what reads it.
const { createHash } = require('node:crypto');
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
config.cacheVersion = `${config.cacheVersion ?? ''}+ajustes-${claveDeAjustes(process.env)}`;

module.exports = config;
