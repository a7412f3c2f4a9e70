import { transformSync, type PluginItem } from '@babel/core';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const configuracion = require('./babel.config.js') as (api: { env: (n: string) => boolean }) => {
  plugins: PluginItem[];
};
const [renombrar] = configuracion({ env: () => false }).plugins;

// The ES module the bundler reads (Node's require gets the CommonJS build beside it).
const VALIBOT = path.join(path.dirname(require.resolve('valibot')), 'index.mjs');

/** The module as the bundle gets it (the renaming only), then run as CommonJS. */
function cargar(codigo: string, archivo: string): Record<string, unknown> {
  const { code } = transformSync(codigo, {
    filename: archivo,
    babelrc: false,
    configFile: false,
    plugins: [renombrar, '@babel/plugin-transform-modules-commonjs'],
  })!;
  const modulo = { exports: {} as Record<string, unknown> };
  new Function('module', 'exports', code!)(modulo, modulo.exports);
  return modulo.exports;
}

describe('the bundle build renames what valibot lists as its exports', () => {
  // A self-reference, a local and a property bearing an exported name, a shorthand property, an alias.
  const fixture = `
    function string(m) { return { reference: string, m, string: 1 }; }
    const A = 1;
    function usa(x) { const string = 2; return string + A + x.string; }
    function o() { return { string }; }
    export { A, string, usa, o as otra };`;

  it('keeps what every export is and does', () => {
    const m = cargar(fixture, '/p/node_modules/valibot/dist/index.mjs');
    const string = m.string as (x: string) => { reference: unknown; m: string; string: number };
    expect(Object.keys(m).sort()).toEqual(['A', 'otra', 'string', 'usa']);
    expect(string('x')).toEqual({ reference: m.string, m: 'x', string: 1 });
    expect((m.usa as (x: object) => number)({ string: 3 })).toBe(6);
    expect((m.otra as () => object)()).toEqual({ string: m.string });
  });

  it('leaves every other module as it is', () => {
    const { code } = transformSync(fixture, {
      filename: '/p/node_modules/otra/index.mjs',
      babelrc: false,
      configFile: false,
      plugins: [renombrar],
    })!;
    expect(code).toMatch(/export \{ A, string, usa, o as otra \}/);
  });

  // The library itself, renamed: the same exports, and the readers' calls behave as before.
  it('gives valibot with the same exports and the same answers', () => {
    const original = jest.requireActual<Record<string, unknown>>('valibot');
    const v = cargar(readFileSync(VALIBOT, 'utf8'), VALIBOT) as unknown as typeof import('valibot');
    expect(Object.keys(v).sort()).toEqual(Object.keys(original).sort());
    const esquema = v.object({ id: v.pipe(v.number(), v.safeInteger()), nombre: v.nullish(v.string()) });
    expect(v.parse(esquema, { id: 7, nombre: null })).toEqual({ id: 7, nombre: null });
    expect(() => v.parse(esquema, { id: 1.5 })).toThrow(v.ValiError);
  });
});
