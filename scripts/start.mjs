// Local quick start: the booking service with demo data and the app's web dev server.
// PORT moves the service (8080), ZENDALO_APP_PORT the app (8081). Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';

function puerto(variable, defecto) {
  // An unset, empty or blank variable falls back to the default.
  const valor = process.env[variable]?.trim() || String(defecto);
  // Only plain digits pass, so "-1", "80.5" and "8e3" are refused before `Number` could accept
  // them, and 0 is refused by the range.
  if (!/^\d+$/.test(valor) || Number(valor) < 1 || Number(valor) > 65535) {
    console.error(`${variable} debe ser un puerto entre 1 y 65535 (valor: "${valor}").`);
    process.exit(1);
  }
  return Number(valor);
}

/** Null when the port can be listened on; otherwise the error's code (EADDRINUSE, EACCES…). */
function probar(numero, host) {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', (e) => resolve(e.code ?? e.message));
    // Null is given only once the probe has closed, so the port is free again for the child that
    // will bind it.
    s.listen(numero, host, () => s.close(() => resolve(null)));
  });
}

const PUERTO_API = puerto('PORT', 8080);
const PUERTO_APP = puerto('ZENDALO_APP_PORT', 8081);
// The probes below run one at a time and each releases its port, so two equal ports would pass
// both; they have to be compared here.
if (PUERTO_API === PUERTO_APP) {
  console.error(`PORT y ZENDALO_APP_PORT no pueden ser el mismo puerto (${PUERTO_API}).`);
  process.exit(1);
}
// The dev server listens on every interface, so its port is tried there.
for (const [numero, host, quien, variable] of [
  [PUERTO_API, HOST, 'el servicio', 'PORT'],
  [PUERTO_APP, undefined, 'la app', 'ZENDALO_APP_PORT'],
]) {
  const error = await probar(numero, host);
  if (error === 'EADDRINUSE') {
    console.error(
      `El puerto ${numero} (${quien}) ya está en uso. Cerrá lo que lo ocupa o elegí otro con ${variable}, ` +
        `por ejemplo: ${variable}=${numero + 100} npm start`,
    );
    process.exit(1);
  }
  if (error !== null) {
    console.error(
      `No se puede escuchar en el puerto ${numero} (${quien}): ${error}. Elegí otro con ${variable}.`,
    );
    process.exit(1);
  }
}

const API = `http://${HOST}:${PUERTO_API}`;
const WEB = `http://localhost:${PUERTO_APP}`;

/**
 * Children still running. The shutdown ends when this set empties.
 */
const hijos = new Set();
let saliendo = false;

function lanzar(nombre, comando, args, opciones) {
  // `opciones` is spread last, so a caller can replace the inherited stdio, as the service does to
  // have its stdout read.
  const hijo = spawn(comando, args, { stdio: 'inherit', detached: true, ...opciones });
  hijo.nombre = nombre;
  hijos.add(hijo);
  // A child that could not be started has no process to wait for, so it leaves the set here.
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
    // The two children are not equal: the app is useless without the service, so the service's end
    // stops everything, while the app's end leaves the service running.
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
  // A repeated Ctrl-C does nothing more; the first call's five-second limit still holds.
  if (saliendo) return;
  saliendo = true;
  if (hijos.size === 0) process.exit(codigo);
  for (const hijo of hijos) {
    try {
      process.kill(-hijo.pid, 'SIGTERM');
    } catch {
      hijos.delete(hijo);
    }
  }
  // When no signal could be delivered, no exit event will follow to end the process, so it ends
  // here.
  if (hijos.size === 0) process.exit(codigo);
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

// Being in groups of their own, the children don't receive the terminal's Ctrl-C; it reaches them
// only through `detener`.
process.on('SIGINT', () => detener(0));
process.on('SIGTERM', () => detener(0));

async function esperar(url, intentos) {
  // Tries are half a second apart, so 240 of them wait about two minutes and 600 about five, plus
  // the time the requests take. False means either that they ran out or that a shutdown began, so
  // callers look at `saliendo` before reporting an error.
  for (let i = 0; i < intentos && !saliendo; i++) {
    try {
      const r = await globalThis.fetch(url);
      if (r.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((res) => setTimeout(res, 500));
  }
  return false;
}

// The service's own lines go through unchanged; its demo accounts are kept to be repeated at the end,
// below the bundler's output.
const cuentas = [];
const servicio = lanzar(
  'el servicio',
  process.execPath,
  [path.join(raiz, 'server', 'scripts', 'start.mjs')],
  {
    cwd: path.join(raiz, 'server'),
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      HOST,
      PORT: String(PUERTO_API),
      ZENDALO_DATA_DIR: path.join(raiz, 'data'),
      ZENDALO_SITE_URL: API,
      ZENDALO_DEMO: '1',
    },
  },
);
let enCuentas = false;
let resto = '';
servicio.stdout.on('data', (d) => {
  process.stdout.write(d);
  const lineas = (resto + d).split('\n');
  // A chunk may end mid-line, so the last piece waits for the next one: "ab\ncd" yields "ab" and
  // keeps "cd", and a following "e\n" completes "cde".
  resto = lineas.pop();
  for (const l of lineas) {
    // The heading opens the block, the indented lines after it are kept, and the first line that
    // is not indented closes it.
    if (l.startsWith('Cuentas de demostración')) enCuentas = true;
    else if (enCuentas && l.startsWith(' ')) cuentas.push(l);
    else enCuentas = false;
  }
});

if (!(await esperar(`${API}/descargas/version.json`, 240))) {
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
      ['expo', 'start', '--web', '--port', String(PUERTO_APP)],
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
    if (await esperar(WEB, 600)) {
      console.log(`\nAbrí la app en ${WEB} (el servicio está en ${API}).`);
      if (cuentas.length > 0) console.log(['Cuentas de demostración:', ...cuentas].join('\n'));
      console.log('Ctrl-C detiene todo.\n');
    } else if (!saliendo) {
      console.error(`La app no respondió en ${WEB}; el servicio sigue en ${API}.`);
    }
  }
}
