// The service's rows of the performance table, measured side by side in one run:
// throughput of the hot lists as a share of a bare Fastify process serving the same bodies, and how
// the chat poll, the owner's appointment list and the catalogue grow from a small to a large history.
// Usage: npm run bench -w server   (SEGUNDOS=5 per throughput run by default)
import { fork, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import { puertoLibre } from './puerto.mjs';

const aqui = dirname(fileURLToPath(import.meta.url));
const POCOS = 10;
const MUCHOS = 10_000;

function esperar(ms) {
  return new Promise((r) => setTimeout(r, ms));
}

async function arrancar(dataDir, procesos) {
  const puerto = await puertoLibre();
  const proceso = spawn(process.execPath, [join(aqui, '../dist/server.js')], {
    env: {
      ...process.env,
      PORT: String(puerto),
      HOST: '127.0.0.1',
      ZENDALO_DATA_DIR: dataDir,
      ZENDALO_DEMO: '1',
      LOG_LEVEL: 'warn',
    },
    stdio: 'ignore',
  });
  procesos.push(proceso);
  const base = `http://127.0.0.1:${puerto}`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/negocios/planes`)).ok) return { base };
    } catch {
      /* still starting */
    }
    if (i > 300) throw new Error('the service did not start');
    await esperar(100);
  }
}

/**
 * Adds history to a demo database: `turnos` past appointments of the demo client at the demo owner's
 * first business, one chat with `mensajes` messages (all read), and visible businesses up to `negocios`.
 */
export function sembrar(archivo, { turnos, mensajes, negocios }) {
  const db = new SQLite(archivo);
  db.pragma('busy_timeout = 5000');
  const uno = (q, ...p) => db.prepare(q).get(...p);
  const cliente = uno(`SELECT id FROM usuarios WHERE correo = 'cliente@zendalo.demo'`).id;
  const dueno = uno(`SELECT id FROM usuarios WHERE correo = 'negocio@zendalo.demo'`).id;
  const negocio = uno(`SELECT id FROM negocios WHERE usuario_id = ? ORDER BY id LIMIT 1`, dueno).id;
  const servicio = uno(
    `SELECT id, duracion_min, precio FROM servicios WHERE negocio_id = ? LIMIT 1`,
    negocio,
  );
  const ahora = new Date().toISOString();
  const turno = db.prepare(
    `INSERT INTO turnos (negocio_id, cliente_id, servicio_id, fecha, hora, duracion_min, inicio, estado,
       estado_pago, monto_total, monto_requerido, creado)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'no_aplica', ?, 0, ?)`,
  );
  const mensaje = db.prepare(
    `INSERT INTO mensajes (turno_id, autor, autor_id, texto, leido_cliente, leido_negocio, creado)
     VALUES (?, ?, ?, ?, 1, 1, ?)`,
  );
  const otroDueno = uno(`SELECT usuario_id FROM negocios WHERE usuario_id <> ? LIMIT 1`, dueno).usuario_id;
  const centro = uno(`SELECT avg(latitud) lat, avg(longitud) lon FROM negocios WHERE latitud IS NOT NULL`);
  const nuevoNegocio = db.prepare(
    `INSERT INTO negocios (usuario_id, nombre, rubro, barrio, latitud, longitud, estado_cuenta, vence, creado)
     VALUES (?, ?, 'Barbería', 'Centro', ?, ?, 'activa', '2099-12-31', ?)`,
  );
  const foto = db.prepare(
    `INSERT INTO negocio_fotos (negocio_id, archivo, tipo, orden, creado) VALUES (?, 'x.jpg', 'image/jpeg', 0, ?)`,
  );
  let chat = 0;
  db.transaction(() => {
    const dia = 86_400_000;
    for (let i = 0; i < turnos; i++) {
      const d = new Date(Date.now() - (Math.floor(i / 8) + 1) * dia);
      const fecha = d.toISOString().slice(0, 10);
      const hora = `${String(9 + (i % 8)).padStart(2, '0')}:00`;
      turno.run(
        negocio,
        cliente,
        servicio.id,
        fecha,
        hora,
        servicio.duracion_min,
        `${fecha}T${hora}:00.000Z`,
        'completado',
        servicio.precio,
        ahora,
      );
    }
    const futuro = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
    chat = Number(
      turno.run(
        negocio,
        cliente,
        servicio.id,
        futuro,
        '10:00',
        servicio.duracion_min,
        `${futuro}T15:00:00.000Z`,
        'confirmado',
        servicio.precio,
        ahora,
      ).lastInsertRowid,
    );
    for (let i = 0; i < mensajes; i++) {
      const deCliente = i % 2 === 0;
      mensaje.run(
        chat,
        deCliente ? 'cliente' : 'negocio',
        deCliente ? cliente : dueno,
        `Mensaje ${i}`,
        ahora,
      );
    }
    const visibles = uno(`SELECT count(*) n FROM negocios WHERE estado_cuenta = 'activa'`).n;
    for (let i = visibles; i < negocios; i++) {
      const lat = centro.lat + (Math.random() - 0.5) * 0.6;
      const lon = centro.lon + (Math.random() - 0.5) * 0.6;
      const id = Number(nuevoNegocio.run(otroDueno, `Local ${i}`, lat, lon, ahora).lastInsertRowid);
      foto.run(id, ahora);
    }
  })();
  const ultimo = uno(`SELECT max(id) m FROM mensajes WHERE turno_id = ?`, chat).m ?? 0;
  db.close();
  return { chat, ultimo, centro };
}

async function entrar(base, correo) {
  const r = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ correo, contrasena: process.env.ZENDALO_DEMO_PASSWORD?.trim() || 'Demo1234!' }),
  });
  if (!r.ok) throw new Error(`login ${correo}: ${r.status}`);
  return `Bearer ${(await r.json()).token_acceso}`;
}

async function una(url, headers) {
  const t = performance.now();
  const r = await fetch(url, { headers });
  const cuerpo = await r.text();
  if (!r.ok) throw new Error(`${url}: ${r.status} ${cuerpo}`);
  return performance.now() - t;
}

const medianaDe = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Median time of one request to each of two URLs, sequential, after a warm-up, in milliseconds. The
 * two take turns, so whatever else the machine does weighs on both alike.
 */
async function medianas(a, b) {
  for (let i = 0; i < 5; i++) await Promise.all([una(a.url, a.headers), una(b.url, b.headers)]);
  const ta = [];
  const tb = [];
  const fin = performance.now() + 4000;
  while (ta.length < 10 || (performance.now() < fin && ta.length < 500)) {
    ta.push(await una(a.url, a.headers));
    tb.push(await una(b.url, b.headers));
  }
  return [medianaDe(ta), medianaDe(tb)];
}

async function porSegundo(url, headers, segundos) {
  const r = await autocannon({ url, headers, connections: 20, duration: segundos });
  if (r.non2xx > 0 || r.errors > 0) throw new Error(`${url}: ${r.non2xx} non-2xx, ${r.errors} errors`);
  return r.requests.average;
}

/** Requests per second of each of two URLs, loaded in turns of one second so both meet the same machine. */
async function turnosDeCarga(a, b, segundos) {
  const ra = [];
  const rb = [];
  for (let i = 0; i < Math.max(2, segundos); i++) {
    ra.push(await porSegundo(a.url, a.headers, 1));
    rb.push(await porSegundo(b.url, b.headers, 1));
  }
  const media = (xs) => xs.reduce((x, y) => x + y, 0) / xs.length;
  return [media(ra), media(rb)];
}

/** Every service row, as the root bench prints them: { medida, nuestro, base, razon, meta }. */
export async function medirServicio({ segundos = Number(process.env.SEGUNDOS ?? 5) } = {}) {
  const dirs = [mkdtempSync(join(tmpdir(), 'zendalo-bench-')), mkdtempSync(join(tmpdir(), 'zendalo-bench-'))];
  const procesos = [];
  try {
    const chico = await arrancar(dirs[0], procesos);
    const grande = await arrancar(dirs[1], procesos);
    const sc = sembrar(join(dirs[0], 'zendalo.db'), { turnos: POCOS, mensajes: POCOS, negocios: 8 });
    const sg = sembrar(join(dirs[1], 'zendalo.db'), { turnos: MUCHOS, mensajes: MUCHOS, negocios: MUCHOS });
    const auth = {};
    for (const [nombre, s] of [
      ['chico', chico],
      ['grande', grande],
    ]) {
      auth[nombre] = {
        cliente: { authorization: await entrar(s.base, 'cliente@zendalo.demo') },
        dueno: { authorization: await entrar(s.base, 'negocio@zendalo.demo') },
      };
    }

    // Bare Fastify serving the very bodies the small service answers.
    const rutas = {
      '/negocios': auth.chico.cliente,
      '/turnos/mios': auth.chico.cliente,
      '/turnos/negocio': auth.chico.dueno,
    };
    const cuerpos = {};
    for (const [ruta, h] of Object.entries(rutas))
      cuerpos[ruta] = await (await fetch(chico.base + ruta, { headers: h })).text();
    const archivoCuerpos = join(dirs[0], 'cuerpos.json');
    writeFileSync(archivoCuerpos, JSON.stringify(cuerpos));
    const bare = fork(join(aqui, 'bench-bare.mjs'), [archivoCuerpos], { stdio: 'ignore' });
    procesos.push(bare);
    const puertoBare = await new Promise((r) => bare.once('message', r));

    const filas = [];
    for (const [ruta, h] of Object.entries(rutas)) {
      const [servicio, desnudo] = await turnosDeCarga(
        { url: chico.base + ruta, headers: h },
        { url: `http://127.0.0.1:${puertoBare}${ruta}`, headers: {} },
        segundos,
      );
      filas.push({
        medida: `${ruta} req/s, share of bare Fastify serving the same body`,
        nuestro: `${Math.round(servicio)} req/s`,
        base: `${Math.round(desnudo)} req/s`,
        razon: servicio / desnudo,
        meta: { min: 0.4 },
      });
    }
    const escala = async (medida, url, h, limite) => {
      const [a, b] = await medianas(
        { url: chico.base + url(sc), headers: h(auth.chico) },
        { url: grande.base + url(sg), headers: h(auth.grande) },
      );
      filas.push({
        medida,
        nuestro: `${b.toFixed(2)} ms`,
        base: `${a.toFixed(2)} ms`,
        razon: b / a,
        meta: { max: limite },
      });
    };
    await escala(
      `chat poll with nothing new, ${MUCHOS} vs ${POCOS} messages`,
      (s) => `/turnos/${s.chat}/chat?despues=${s.ultimo}`,
      (a) => a.cliente,
      1.2,
    );
    await escala(
      `/turnos/negocio default page (50), ${MUCHOS} vs ${POCOS} appointments`,
      () => '/turnos/negocio',
      (a) => a.dueno,
      2,
    );
    await escala(
      `/turnos/negocio?limite=20 (the app's page), ${MUCHOS} vs ${POCOS} appointments`,
      () => '/turnos/negocio?limite=20',
      (a) => a.dueno,
      2,
    );
    await escala(
      `/turnos/mios default page (50), ${MUCHOS} vs ${POCOS} appointments`,
      () => '/turnos/mios',
      (a) => a.cliente,
      2,
    );
    await escala(
      `GET /negocios, ${MUCHOS} vs 8 businesses`,
      () => '/negocios',
      () => ({}),
      3,
    );
    await escala(
      `GET /negocios?lat&lon, ${MUCHOS} vs 8 businesses`,
      (s) => `/negocios?lat=${s.centro.lat}&lon=${s.centro.lon}`,
      () => ({}),
      3,
    );
    return filas;
  } finally {
    for (const p of procesos) p.kill('SIGTERM');
    await esperar(300);
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const f of await medirServicio()) {
    const meta = f.meta.max != null ? `≤ ${f.meta.max}×` : `≥ ${f.meta.min}×`;
    const cumple = f.meta.max != null ? f.razon <= f.meta.max : f.razon >= f.meta.min;
    console.log(
      `${f.medida}: ${f.nuestro} vs ${f.base} = ${f.razon.toFixed(2)}× (goal ${meta}: ${cumple ? 'met' : 'missed'})`,
    );
  }
}
