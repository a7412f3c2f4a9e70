// `node scripts/bench/modulos.mjs BUNDLE.js [OTHER.js] [--all]`: the bytes of an exported bundle by package
// (or by folder of the app), read from its source map (BUNDLE.js.map), largest first. With a second bundle,
// the two side by side, sorted by what the first has more of: where a bundle's weight goes beyond its
// reference's. Export with `expo export --source-maps` (and `--no-bytecode` for Android's JavaScript).
import { readFileSync } from 'node:fs';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGITO = Object.fromEntries([...B64].map((c, i) => [c, i]));

/** The fields of one mapping segment (base64 VLQ), each relative to the previous segment's. */
export function decodificarSegmento(seg) {
  const campos = [];
  let valor = 0;
  let corrimiento = 0;
  for (const c of seg) {
    const d = DIGITO[c];
    if (d === undefined) throw new Error(`not a base64 VLQ digit: ${c}`);
    valor += (d & 31) << corrimiento;
    if (d & 32) {
      corrimiento += 5;
      continue;
    }
    campos.push(valor & 1 ? -(valor >>> 1) : valor >>> 1);
    valor = 0;
    corrimiento = 0;
  }
  return campos;
}

/** Where a source's bytes are counted: its package under node_modules, else its first two folders. */
export function grupo(fuente) {
  const partes = fuente.replace(/\\/g, '/').split('/');
  const nm = partes.lastIndexOf('node_modules');
  if (nm >= 0) {
    const p = partes.slice(nm + 1);
    return p[0]?.startsWith('@') ? `${p[0]}/${p[1]}` : (p[0] ?? fuente);
  }
  const src = partes.lastIndexOf('src');
  return src >= 0 ? partes.slice(src, src + 3).join('/') : partes.slice(-2).join('/');
}

/** Bytes of the generated code by source, each segment running to the next one or its line's end. */
export function bytesPorFuente(codigo, mapa) {
  const lineas = codigo.split('\n');
  const porFuente = new Map();
  let fuente = 0;
  mapa.mappings.split(';').forEach((linea, i) => {
    const largo = lineas[i]?.length ?? 0;
    let columna = 0;
    const inicios = [];
    for (const seg of linea.split(',')) {
      if (!seg) continue;
      const c = decodificarSegmento(seg);
      columna += c[0];
      if (c.length > 1) fuente += c[1];
      inicios.push([columna, c.length > 1 ? fuente : -1]);
    }
    inicios.forEach(([col, f], j) => {
      if (f < 0) return;
      const fin = j + 1 < inicios.length ? inicios[j + 1][0] : largo;
      const nombre = mapa.sources[f];
      porFuente.set(nombre, (porFuente.get(nombre) ?? 0) + fin - col);
    });
  });
  return porFuente;
}

function porGrupo(archivo) {
  const porFuente = bytesPorFuente(
    readFileSync(archivo, 'utf8'),
    JSON.parse(readFileSync(`${archivo}.map`, 'utf8')),
  );
  const g = new Map();
  for (const [f, n] of porFuente) g.set(grupo(f), (g.get(grupo(f)) ?? 0) + n);
  return g;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2).filter((a) => a !== '--all');
  const [a, b] = args.map(porGrupo);
  const base = b ?? new Map();
  const filas = [...new Set([...a.keys(), ...base.keys()])]
    .map((k) => [k, a.get(k) ?? 0, base.get(k) ?? 0])
    .sort((x, y) => y[1] - y[2] - (x[1] - x[2]));
  const total = (m) => [...m.values()].reduce((s, n) => s + n, 0);
  console.log(`total ${total(a)}${b ? ` vs ${total(b)}` : ''}`);
  for (const [k, n, m] of process.argv.includes('--all') ? filas : filas.slice(0, 40))
    console.log(`${String(n).padStart(9)} ${b ? String(m).padStart(9) + ' ' : ''}${k}`);
}
