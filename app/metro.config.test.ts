import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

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

describe("the app's drawings on Android", () => {
  // The bundler swaps the app's imports of react-native-svg for metro/svgElementos.js off the web: an
  // element imported but not listed there would be undefined on the phone only.
  it('lists every element the app imports from react-native-svg', () => {
    const fuentes = execFileSync('grep', ['-rlE', "from 'react-native-svg'", 'src'], { cwd: __dirname })
      .toString()
      .split('\n')
      .filter((f) => f && !/\.test\.tsx?$/.test(f));
    const importados = new Set<string>();
    for (const f of fuentes) {
      const texto = readFileSync(path.join(__dirname, f), 'utf8');
      for (const [, todo] of texto.matchAll(/import\s+(?!type\b)([^;]*?)\s+from 'react-native-svg'/g)) {
        const [porDefecto, nombrados] = [/^(\w+)/.exec(todo)?.[1], /\{([^}]*)\}/.exec(todo)?.[1]];
        if (porDefecto) importados.add('default');
        for (const n of nombrados?.split(',') ?? []) {
          const nombre = n.trim();
          if (nombre && !nombre.startsWith('type ')) importados.add(nombre.split(/\s+as\s+/)[0]);
        }
      }
    }
    const listado = readFileSync(path.join(__dirname, 'metro/svgElementos.js'), 'utf8');
    const exportados = new Set(
      [...listado.matchAll(/\bas (\w+)|export \{ (default)\b/g)].map((m) => m[1] ?? m[2]),
    );
    expect(importados.size).toBeGreaterThan(0);
    expect([...importados].filter((n) => !exportados.has(n))).toEqual([]);
  });
});
