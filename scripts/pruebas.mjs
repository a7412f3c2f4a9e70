// `npm test`: every stage in order, each with its own output, then one table of what each stage passed
// and skipped and how long it took. Stops at the first stage that fails.
//   node scripts/pruebas.mjs                  every stage
//   node scripts/pruebas.mjs --sin-navegador  every stage but the browser journeys
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sinNavegador = process.argv.includes('--sin-navegador');

const etapas = [
  { nombre: 'typecheck', comando: ['npm', 'run', 'typecheck'], cuenta: false },
  { nombre: 'lint', comando: ['npm', 'run', 'lint'], cuenta: false },
  { nombre: 'app', comando: ['npm', 'test', '-w', 'app'], cuenta: true },
  { nombre: 'servidor (SQLite)', comando: ['npm', 'test', '-w', 'server'], cuenta: true },
  {
    nombre: 'servidor (PostgreSQL)',
    comando: ['bash', 'scripts/con-postgres.sh', 'npm', 'test', '-w', 'server'],
    cuenta: true,
  },
  { nombre: 'jornadas (navegador)', comando: ['npm', 'test', '-w', 'e2e'], cuenta: true, navegador: true },
];

// Checked before anything runs, so a machine without Chromium learns it now, not after ten minutes.
if (!sinNavegador) {
  const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  try {
    accessSync(chromium, constants.X_OK);
  } catch {
    console.error(
      `Las jornadas de navegador necesitan Chromium y no está en ${chromium}.\n` +
        'Instalalo con:  sudo apt-get install chromium\n' +
        '(o indicá otro con CHROMIUM_PATH=/ruta/a/chromium, o corré todo menos las jornadas con ' +
        'npm run test:sin-navegador).',
    );
    process.exit(1);
  }
}

// Colour codes around the counts.
const ANSI = new RegExp(String.fromCharCode(27) + '\\[[0-9;]*[A-Za-z]', 'g');

/**
 * Counts from a test runner's closing lines: jest's "Tests: 2 skipped, 120 passed, 122 total" and
 * vitest's "Tests  120 passed | 2 skipped (122)". Several runs in one output (none today) add up.
 */
function contar(salida) {
  const cuenta = { passed: 0, failed: 0, skipped: 0, vista: false };
  for (const linea of salida.replace(ANSI, '').split('\n')) {
    const m = /^\s*Tests:?\s+(.*)$/.exec(linea);
    if (!m || !/\b(passed|failed|skipped|todo)\b/.test(m[1])) continue;
    cuenta.vista = true;
    for (const [, n, tipo] of m[1].matchAll(/(\d+) (passed|failed|skipped|todo)/g)) {
      cuenta[tipo === 'todo' ? 'skipped' : tipo] += Number(n);
    }
  }
  return cuenta;
}

function correr(etapa) {
  return new Promise((resolve) => {
    const [comando, ...args] = etapa.comando;
    const env = { ...process.env };
    // Piped output keeps its colours when the runner itself writes to a terminal.
    if (process.stdout.isTTY && env.FORCE_COLOR === undefined) env.FORCE_COLOR = '1';
    const hijo = spawn(comando, args, { cwd: raiz, env, stdio: ['inherit', 'pipe', 'pipe'] });
    let salida = '';
    hijo.stdout.on('data', (d) => {
      process.stdout.write(d);
      salida += d;
    });
    hijo.stderr.on('data', (d) => {
      process.stderr.write(d);
      salida += d;
    });
    hijo.on('error', (e) => resolve({ codigo: 1, salida: `${salida}\n${e.message}` }));
    hijo.on('close', (codigo, senal) => resolve({ codigo: codigo ?? (senal ? 1 : 0), salida }));
  });
}

function tiempo(ms) {
  const s = Math.round(ms / 1000);
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`;
}

const filas = [];
let fallo = false;
for (const etapa of etapas) {
  if (etapa.navegador && sinNavegador) {
    filas.push({ etapa, estado: 'no corrió (sin navegador)' });
    continue;
  }
  if (fallo) {
    filas.push({ etapa, estado: 'no corrió' });
    continue;
  }
  console.log(`\n== ${etapa.nombre}: ${etapa.comando.join(' ')}`);
  const inicio = Date.now();
  const { codigo, salida } = await correr(etapa);
  const cuenta = etapa.cuenta ? contar(salida) : null;
  // A runner that exits 0 without its closing line ran nothing we can count: a failure, not a pass.
  const ok = codigo === 0 && (cuenta === null || cuenta.vista);
  if (!ok) fallo = true;
  filas.push({ etapa, estado: ok ? 'pasó' : 'falló', cuenta, ms: Date.now() - inicio });
}

const total = { passed: 0, failed: 0, skipped: 0 };
const tabla = [['Etapa', 'Resultado', 'Pasaron', 'Fallaron', 'Omitidas', 'Tiempo']];
for (const { etapa, estado, cuenta, ms } of filas) {
  if (cuenta) for (const k of Object.keys(total)) total[k] += cuenta[k];
  // A stage that failed with no failing test counted (typecheck, lint, a crashed runner) still counts.
  if (estado === 'falló' && !(cuenta?.failed > 0)) total.failed += 1;
  const n = (k) => (cuenta ? String(cuenta[k]) : ms === undefined ? '' : '—');
  tabla.push([
    etapa.nombre,
    estado,
    n('passed'),
    n('failed'),
    n('skipped'),
    ms === undefined ? '' : tiempo(ms),
  ]);
}
const anchos = tabla[0].map((_, i) => Math.max(...tabla.map((f) => f[i].length)));
const linea = (f) =>
  f
    .map((c, i) => (i >= 2 ? c.padStart(anchos[i]) : c.padEnd(anchos[i])))
    .join('  ')
    .trimEnd();
console.log(`\n${linea(tabla[0])}\n${anchos.map((a) => '-'.repeat(a)).join('  ')}`);
for (const f of tabla.slice(1)) console.log(linea(f));
console.log(`\nTotal: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(fallo ? 1 : 0);
