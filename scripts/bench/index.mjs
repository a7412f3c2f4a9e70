// `npm run bench [-- NAME…] [--runs N] [--json FILE] [--keep]`: each measure taken side by side with its
// reference in one run and printed as a ratio, so that a change can be judged before it lands.
// A measure is a module of its own under medidas/ exporting { nombre, medir(ctx) → rows }; add it below.
// The exit status is 1 when any row that ran misses its goal.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import primeraCargaInteractiva from './medidas/primeraCargaInteractiva.mjs';
import paqueteAndroid from './medidas/paqueteAndroid.mjs';
import primeraCargaJs from './medidas/primeraCargaJs.mjs';
import servicio from './medidas/servicio.mjs';

const medidas = [primeraCargaJs, primeraCargaInteractiva, paqueteAndroid, servicio];

function opciones(argv) {
  const o = { nombres: [], corridas: Number(process.env.BENCH_RUNS ?? 15), json: null, conservar: false };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs') o.corridas = Number(argv[++i]);
    else if (argv[i] === '--json') o.json = argv[++i];
    else if (argv[i] === '--keep') o.conservar = true;
    else o.nombres.push(argv[i]);
  }
  if (!Number.isInteger(o.corridas) || o.corridas < 1) throw new Error('--runs takes a whole number ≥ 1');
  return o;
}

// A row with a goal of its own (an amount, not a ratio) says itself whether it met it.
function cumple(fila) {
  if (typeof fila.cumple === 'boolean') return fila.cumple ? 'yes' : 'no';
  if (fila.razon == null || !fila.meta) return '';
  if (fila.meta.max != null) return fila.razon <= fila.meta.max ? 'yes' : 'no';
  return fila.razon >= fila.meta.min ? 'yes' : 'no';
}

function meta(fila) {
  if (fila.metaTexto) return fila.metaTexto;
  if (!fila.meta) return '';
  return fila.meta.max != null ? `≤ ${fila.meta.max}×` : `≥ ${fila.meta.min}×`;
}

function tabla(filas) {
  const cab = ['Measure', 'Ours', 'Reference', 'Ratio', 'Goal', 'Met'];
  const celdas = filas.map((f) => [
    f.medida,
    f.nuestro,
    f.base,
    f.razon == null || Number.isNaN(f.razon) ? '' : `${f.razon.toFixed(2)}×`,
    meta(f),
    cumple(f),
  ]);
  const anchos = cab.map((c, i) => Math.max(c.length, ...celdas.map((r) => r[i].length)));
  const linea = (r) => `| ${r.map((c, i) => c.padEnd(anchos[i])).join(' | ')} |`;
  return [linea(cab), `|${anchos.map((a) => '-'.repeat(a + 2)).join('|')}|`, ...celdas.map(linea)].join('\n');
}

const o = opciones(process.argv.slice(2));
const desconocidas = o.nombres.filter((n) => !medidas.some((m) => m.nombre === n));
if (desconocidas.length) {
  console.error(
    `Unknown measure: ${desconocidas.join(', ')}. Known: ${medidas.map((m) => m.nombre).join(', ')}`,
  );
  process.exit(2);
}
const elegidas = o.nombres.length ? medidas.filter((m) => o.nombres.includes(m.nombre)) : medidas;
const tmp = mkdtempSync(path.join(os.tmpdir(), 'zendalo-bench-'));
const memo = new Map();
const ctx = {
  raiz: path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..'),
  tmp,
  corridas: o.corridas,
  log: (texto) => console.error(`bench: ${texto}`),
  // Measures that share the costly part (an export, a seeded database) take it once per run.
  unaVez: (clave, fn) => {
    if (!memo.has(clave)) memo.set(clave, fn());
    return memo.get(clave);
  },
};

const filas = [];
try {
  for (const m of elegidas) filas.push(...(await m.medir(ctx)));
} finally {
  if (o.conservar) console.error(`bench: outputs kept in ${tmp}`);
  else rmSync(tmp, { recursive: true, force: true });
}
console.log(tabla(filas));
for (const f of filas) if (f.detalle) console.log(`${f.medida}: ${f.detalle}`);
if (o.json) writeFileSync(o.json, JSON.stringify(filas, null, 2));
// Every row with a goal that ran must meet it.
process.exitCode = filas.some((f) => cumple(f) === 'no') ? 1 : 0;
