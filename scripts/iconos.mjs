// Builds the app's icon font: only the Material Community Icons that the app and the Paper libraries
// name, cut from the installed font (1.3 MB whole), with the matching name → code point map.
//   npm run iconos                    write app/assets/fonts/ZendaloIconos.ttf and app/src/widgets/iconos.json
//   node scripts/iconos.mjs --check   fail when a name used in the source is missing from the map, or the
//                                     font lacks a glyph of the map (a name added to the map by hand);
//                                     part of `npm run lint`
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const iconos = path.join(raiz, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const FUENTE = path.join(iconos, 'Fonts/MaterialCommunityIcons.ttf');
const MAPA = path.join(iconos, 'glyphmaps/MaterialCommunityIcons.json');
export const SALIDA_FUENTE = path.join(raiz, 'app/assets/fonts/ZendaloIconos.ttf');
export const SALIDA_MAPA = path.join(raiz, 'app/src/widgets/iconos.json');

// Where icon names are written: the app's own code, and the libraries that draw icons of their own
// (checkboxes, menus, the date and time pickers…).
const FUENTES_DE_NOMBRES = [
  { dir: path.join(raiz, 'app/src'), ext: /\.tsx?$/, fuera: /\.test\.tsx?$|[\\/]test[\\/]/ },
  { archivo: path.join(raiz, 'app/App.tsx') },
  { dir: path.join(raiz, 'node_modules/react-native-paper/lib/module'), ext: /\.js$/ },
  { dir: path.join(raiz, 'node_modules/react-native-paper-dates/lib/module'), ext: /\.js$/ },
];

function archivos({ dir, archivo, ext, fuera }) {
  if (archivo) return [archivo];
  const todos = [];
  for (const nombre of readdirSync(dir)) {
    const ruta = path.join(dir, nombre);
    if (statSync(ruta).isDirectory()) todos.push(...archivos({ dir: ruta, ext, fuera }));
    else if (ext.test(nombre) && !(fuera && fuera.test(ruta))) todos.push(ruta);
  }
  return todos;
}

/** Every quoted literal in the sources that names an icon of the whole font. */
export function nombresUsados() {
  const mapa = JSON.parse(readFileSync(MAPA, 'utf8'));
  const usados = new Set();
  for (const fuente of FUENTES_DE_NOMBRES)
    for (const archivo of archivos(fuente))
      for (const [, , nombre] of readFileSync(archivo, 'utf8').matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g))
        if (Object.hasOwn(mapa, nombre)) usados.add(nombre);
  return Object.fromEntries([...usados].sort().map((n) => [n, mapa[n]]));
}

async function escribir() {
  const { default: subsetFont } = await import('subset-font');
  const usados = nombresUsados();
  const texto = Object.values(usados)
    .map((c) => String.fromCodePoint(c))
    .join('');
  const recorte = await subsetFont(readFileSync(FUENTE), texto, { targetFormat: 'truetype' });
  writeFileSync(SALIDA_FUENTE, recorte);
  writeFileSync(SALIDA_MAPA, `${JSON.stringify(usados, null, 2)}\n`);
  console.log(`${Object.keys(usados).length} icons, ${recorte.length.toLocaleString('en')} B`);
}

/** The code points that a TrueType font maps to glyphs (its format 12 cmap, which covers every plane). */
export function puntosDeLaFuente(ttf) {
  const tablas = ttf.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tablas; i++)
    if (ttf.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'cmap') cmap = ttf.readUInt32BE(20 + 16 * i);
  if (cmap < 0) throw new Error('the font has no cmap table');
  const puntos = new Set();
  for (let i = 0; i < ttf.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + ttf.readUInt32BE(cmap + 8 + 8 * i);
    if (ttf.readUInt16BE(sub) !== 12) continue;
    for (let g = 0; g < ttf.readUInt32BE(sub + 12); g++) {
      const grupo = sub + 16 + 12 * g;
      for (let c = ttf.readUInt32BE(grupo); c <= ttf.readUInt32BE(grupo + 4); c++) puntos.add(c);
    }
  }
  return puntos;
}

/** What is wrong with the committed font and map, as sentences; empty when nothing is. */
export function problemas() {
  const hecho = JSON.parse(readFileSync(SALIDA_MAPA, 'utf8'));
  const completo = JSON.parse(readFileSync(MAPA, 'utf8'));
  const enLaFuente = puntosDeLaFuente(readFileSync(SALIDA_FUENTE));
  const errores = [];
  const faltan = Object.keys(nombresUsados()).filter((n) => !Object.hasOwn(hecho, n));
  if (faltan.length) errores.push(`named in the code but missing from the map: ${faltan.join(', ')}`);
  const ajenos = Object.entries(hecho).filter(([n, c]) => completo[n] !== c);
  if (ajenos.length)
    errores.push(`not the installed font's code point: ${ajenos.map(([n]) => n).join(', ')}`);
  const sinGlifo = Object.entries(hecho).filter(([, c]) => !enLaFuente.has(c));
  if (sinGlifo.length) errores.push(`in the map but not in the font: ${sinGlifo.map(([n]) => n).join(', ')}`);
  return errores;
}

function revisar() {
  const errores = problemas();
  if (errores.length) {
    console.error(`The app's icon font is out of date (${errores.join('; ')}). Run: npm run iconos`);
    process.exit(1);
  }
  console.log("The app's icon font has every icon the code names.");
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--check')) revisar();
  else await escribir();
}
