// Builds the app's text fonts: each Plus Jakarta Sans weight cut to the characters Spanish and the
// app's own texts use (about a quarter of the whole font), so that start-up fetches and decodes less.
// A character outside the cut (a name in another script, an emoji) is drawn by the system's font.
//   npm run fuentes                    write app/assets/fonts/PlusJakartaSans_*.ttf, and the same cut as
//                                      .woff2 for the web (less than half the bytes before the first frame)
//   node scripts/fuentes.mjs --check   fail when a character written in the app's source is not in the
//                                      cut (part of `npm run lint`)
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PAQUETE = path.join(raiz, 'node_modules/@expo-google-fonts/plus-jakarta-sans');
const SALIDA = path.join(raiz, 'app/assets/fonts');
export const PESOS = [
  '200ExtraLight',
  '300Light',
  '400Regular',
  '500Medium',
  '600SemiBold',
  '700Bold',
  '800ExtraBold',
];

/** Basic Latin and Latin-1 (every Spanish letter and sign), general punctuation, and the currency and arrow signs. */
const RANGOS = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2010, 0x2044],
  [0x20a0, 0x20bf],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
];

function archivos(dir) {
  const todos = [];
  for (const nombre of readdirSync(dir)) {
    const ruta = path.join(dir, nombre);
    if (statSync(ruta).isDirectory()) todos.push(...archivos(ruta));
    else if (/\.tsx?$/.test(nombre) && !/\.test\.tsx?$/.test(nombre)) todos.push(ruta);
  }
  return todos;
}

/** Every character outside plain ASCII written in the app's source (its texts). */
function caracteresDeLaApp() {
  const vistos = new Set();
  for (const archivo of [...archivos(path.join(raiz, 'app/src')), path.join(raiz, 'app/App.tsx')])
    for (const c of readFileSync(archivo, 'utf8')) if (c.codePointAt(0) > 0x7e) vistos.add(c);
  return vistos;
}

const enRangos = (c) => RANGOS.some(([a, b]) => c.codePointAt(0) >= a && c.codePointAt(0) <= b);

function texto() {
  let t = '';
  for (const [a, b] of RANGOS) for (let c = a; c <= b; c++) t += String.fromCodePoint(c);
  for (const c of caracteresDeLaApp()) if (!enRangos(c)) t += c;
  return t;
}

// The characters beyond the ranges that the last build cut in (the app's own texts), for --check.
const EXTRA = path.join(SALIDA, 'PlusJakartaSans-extra.json');

async function escribir() {
  const { default: subsetFont } = await import('subset-font');
  const corte = texto();
  for (const peso of PESOS) {
    const nombre = `PlusJakartaSans_${peso}.ttf`;
    const entera = readFileSync(path.join(PAQUETE, peso, nombre));
    const recorte = await subsetFont(entera, corte, { targetFormat: 'truetype' });
    writeFileSync(path.join(SALIDA, nombre), recorte);
    const web = await subsetFont(entera, corte, { targetFormat: 'woff2' });
    writeFileSync(path.join(SALIDA, nombre.replace(/\.ttf$/, '.woff2')), web);
    console.log(
      `${nombre}: ${entera.length.toLocaleString('en')} → ${recorte.length.toLocaleString('en')} B (woff2 ${web.length.toLocaleString('en')} B)`,
    );
  }
  writeFileSync(EXTRA, `${JSON.stringify(fuera().sort(), null, 2)}\n`);
}

/** Characters of the source beyond the ranges. */
function fuera() {
  return [...caracteresDeLaApp()].filter((c) => !enRangos(c));
}

if (process.argv.includes('--check')) {
  const cortados = new Set(JSON.parse(readFileSync(EXTRA, 'utf8')));
  const faltan = fuera().filter((c) => !cortados.has(c));
  if (faltan.length) {
    console.error(
      `The app's text fonts lack characters its source writes (${faltan.join(' ')}). Run: npm run fuentes`,
    );
    process.exit(1);
  }
  console.log("The app's text fonts have every character its source writes.");
} else {
  await escribir();
}
