// Builds the service when dist is missing or older than src, then runs it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const entrada = path.join(raiz, 'dist', 'server.js');

/**
 * Returns the newest file modification time under dir, in milliseconds; directories' own times
 * don't count, so an empty tree gives 0.
 */
function masReciente(dir) {
  let t = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? masReciente(p) : statSync(p).mtimeMs);
  }
  return t;
}

/**
 * Editing either tsconfig also forces a rebuild.
 */
const fuentes = Math.max(
  masReciente(path.join(raiz, 'src')),
  statSync(path.join(raiz, 'tsconfig.json')).mtimeMs,
  statSync(path.join(raiz, 'tsconfig.build.json')).mtimeMs,
);
if (!existsSync(entrada) || statSync(entrada).mtimeMs < fuentes) {
  console.log('Compilando el servicio…');
  const r = spawnSync(process.execPath, [requireTsc(), '-p', 'tsconfig.build.json'], {
    cwd: raiz,
    stdio: 'inherit',
  });
  if (r.status !== 0) {
    console.error('La compilación falló.');
    // status is null when a signal killed the compiler or it never started; that exits with 1.
    process.exit(r.status ?? 1);
  }
}

function requireTsc() {
  // The service's own install wins over one in the parent directory.
  for (const base of [raiz, path.resolve(raiz, '..')]) {
    const p = path.join(base, 'node_modules', 'typescript', 'bin', 'tsc');
    if (existsSync(p)) return p;
  }
  console.error('No se encontró TypeScript: ejecutá npm install.');
  process.exit(1);
}

// import() needs a file URL because a Windows path like C:\x would parse as a URL with scheme
// "c:".
await import(pathToFileURL(entrada).href);
