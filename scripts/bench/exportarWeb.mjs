import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

/**
 * `expo export --platform web` of the project in `dir` into `salida`, with a bundler cache of its own
 * (`--clear`, so no EXPO_PUBLIC_* value of an earlier build survives).
 */
export function exportarWeb(dir, salida, env = {}) {
  return exportar(dir, salida, env, 'web');
}

/** The same for another platform (`android` gives the Hermes bytecode bundle). */
export function exportar(dir, salida, env, plataforma) {
  // Only what the project sets for itself (its .env) decides the bundler's experimental options.
  const base = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_UNSTABLE_')),
  );
  const cache = path.join(path.dirname(salida), `${path.basename(salida)}-cache`);
  mkdirSync(cache, { recursive: true });
  return new Promise((resolve, reject) => {
    let registro = '';
    const hijo = spawn(
      'npx',
      ['expo', 'export', '--platform', plataforma, '--clear', '--output-dir', salida],
      {
        cwd: dir,
        env: { ...base, CI: '1', TMPDIR: cache, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    hijo.stdout.on('data', (d) => (registro += d));
    hijo.stderr.on('data', (d) => (registro += d));
    hijo.on('error', reject);
    hijo.on('exit', (code) =>
      code === 0
        ? resolve(salida)
        : reject(new Error(`expo export in ${dir} failed (${code}):\n${registro}`)),
    );
  });
}
