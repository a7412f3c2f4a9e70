// Installs the locked dependencies when they are missing or older than the lock file,
// so that `npm start` and `npm test` work as the first commands on a fresh clone.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lock = path.join(raiz, 'package-lock.json');
const instalado = path.join(raiz, 'node_modules', '.package-lock.json');

if (!existsSync(instalado) || statSync(instalado).mtimeMs < statSync(lock).mtimeMs) {
  console.log('Instalando dependencias (npm ci)…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: raiz, stdio: 'inherit' });
  process.exit(r.status ?? 1);
}
