// Local quick start: the booking service with demo data on 127.0.0.1:8080 and the app's web dev server.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Worked out from this script's own location, so the paths below hold whatever directory the
 * command is run from.
 */
const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const API = 'http://127.0.0.1:8080';
const WEB = 'http://localhost:8081';

/**
 * Children not yet seen to exit. lanzar adds them, its event handlers remove them, and detener
 * treats an empty set as leave to exit.
 */
const hijos = new Set();
let saliendo = false;

function lanzar(nombre, comando, args, opciones) {
  // On POSIX systems a detached child leads a new process group whose id equals its pid, which is
  // what detener relies on when it negates the pid.
  const hijo = spawn(comando, args, { stdio: 'inherit', detached: true, ...opciones });
  hijo.nombre = nombre;
  hijos.add(hijo);
  hijo.on('error', (e) => {
    console.error(`No se pudo iniciar ${nombre}: ${e.message}`);
    hijos.delete(hijo);
  });
  hijo.on('exit', (code, signal) => {
    hijos.delete(hijo);
    if (saliendo) {
      if (hijos.size === 0) process.exit(0);
      return;
    }
    // The web app is useless without the service, so the service's exit stops everything, while
    // the web server's exit is only reported. A child killed by a signal has a null code, which
    // becomes 1 here.
    if (nombre === 'el servicio') {
      console.error(`El servicio terminó (${signal ?? code}).`);
      detener(code ?? 1);
    } else {
      console.error(`${nombre} terminó (${signal ?? code}); el servicio sigue en ${API}.`);
    }
  });
  return hijo;
}

// Each child leads its own process group, so the whole group (npx, expo, metro…) is stopped.
function detener(codigo = 0) {
  if (saliendo) return;
  // Set before any signal goes out, so the exit handlers take the shutdown branch instead of
  // reporting each stopped child as a failure.
  saliendo = true;
  if (hijos.size === 0) process.exit(codigo);
  for (const hijo of hijos) {
    try {
      process.kill(-hijo.pid, 'SIGTERM');
    } catch {
      hijos.delete(hijo);
    }
  }
  if (hijos.size === 0) process.exit(codigo);
  // Groups that outlast SIGTERM by five seconds are killed outright. unref keeps this timer from
  // holding the process open by itself.
  setTimeout(() => {
    for (const hijo of hijos) {
      try {
        process.kill(-hijo.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    process.exit(codigo);
  }, 5000).unref();
}

process.on('SIGINT', () => detener(0));
process.on('SIGTERM', () => detener(0));

async function esperarServicio() {
  // 240 tries with half a second between them allow about two minutes, plus the time of the
  // requests. A Ctrl-C ends the wait early.
  for (let i = 0; i < 240 && !saliendo; i++) {
    try {
      const r = await globalThis.fetch(`${API}/descargas/version.json`);
      if (r.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((res) => setTimeout(res, 500));
  }
  return false;
}

lanzar('el servicio', process.execPath, [path.join(raiz, 'server', 'scripts', 'start.mjs')], {
  cwd: path.join(raiz, 'server'),
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '8080',
    ZENDALO_DATA_DIR: path.join(raiz, 'data'),
    ZENDALO_SITE_URL: API,
    ZENDALO_DEMO: '1',
  },
});

if (!(await esperarServicio())) {
  // A false result also comes from a shutdown during the wait. Then no message is due, and the
  // detener call below returns at once.
  if (!saliendo) console.error(`El servicio no respondió en ${API}.`);
  detener(1);
} else {
  const app = path.join(raiz, 'app');
  if (!existsSync(path.join(app, 'package.json')) || !existsSync(path.join(app, 'app.config.ts'))) {
    console.error(`No se encontró la app en ${app}: solo corre el servicio, en ${API}.`);
  } else {
    lanzar(
      'la app web',
      process.platform === 'win32' ? 'npx.cmd' : 'npx',
      ['expo', 'start', '--web', '--port', '8081'],
      {
        cwd: app,
        env: {
          ...process.env,
          EXPO_PUBLIC_API_URL: API,
          EXPO_PUBLIC_SITE_URL: API,
          BROWSER: 'none',
        },
      },
    );
    console.log(`\nAbrí la app en ${WEB} (el servicio está en ${API}).`);
    console.log('Las cuentas de demostración están arriba. Ctrl-C detiene todo.\n');
  }
}
