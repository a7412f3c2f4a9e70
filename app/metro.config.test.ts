import { execFileSync } from 'node:child_process';

/** The bundler's cache version as the app's Metro config sets it, read in a process of its own. */
function versionDeCache(env: Record<string, string>): string {
  const limpio = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')),
  );
  return execFileSync(process.execPath, ['-p', "require('./metro.config.js').cacheVersion"], {
    cwd: __dirname,
    env: { ...limpio, ...env } as NodeJS.ProcessEnv,
    encoding: 'utf8',
  }).trim();
}

describe('the bundler cache and the public settings', () => {
  // An export pointed at a new service must not reuse a bundle built with the old address.
  it('keys the cache by the values of the EXPO_PUBLIC_* settings', () => {
    const uno = versionDeCache({ EXPO_PUBLIC_API_URL: 'http://uno.test' });
    expect(versionDeCache({ EXPO_PUBLIC_API_URL: 'http://uno.test' })).toBe(uno);
    expect(versionDeCache({ EXPO_PUBLIC_API_URL: 'http://dos.test' })).not.toBe(uno);
    expect(
      versionDeCache({ EXPO_PUBLIC_API_URL: 'http://uno.test', EXPO_PUBLIC_SITE_URL: 'http://s.test' }),
    ).not.toBe(uno);
    // Other variables do not reach the bundle and leave the cache alone.
    expect(versionDeCache({ EXPO_PUBLIC_API_URL: 'http://uno.test', OTRA: '1' })).toBe(uno);
  });
});
