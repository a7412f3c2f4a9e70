// The service's rows of the performance table, on SQLite or PostgreSQL, each measured side by side with
// its reference in one run.
// - Each hot route against its limit: what bare Fastify takes to answer the same body, plus what the
//   database takes for the very statements the route runs (recorded from the built app answering it,
//   then replayed in-process, each prepared once, rows read as arrays, with the same parameters).
//   Goal: ≥ 0.7 of the limit. On SQLite each read's detail also gives bare Fastify running those
//   statements itself before it answers: what the route would take with nothing of our own.
// - The nearby catalogue against the plain one, time a request. Goal: ≤ 1.3×.
// - On SQLite, how the chat poll, the appointment lists and the catalogue grow from a small to a large
//   history.
// Usage: npm run build -w server && node server/scripts/bench.mjs [--motor sqlite|postgres] [--json FILE]
//   (SEGUNDOS=5 one-second turns per route by default; PostgreSQL needs ZENDALO_TEST_DATABASE_URL, as
//   scripts/con-postgres.sh gives). The exit status is 1 when a goal is missed.
import { fork, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { baseDeEscenario } from './instancias-comun.mjs';
import { puertoLibre } from './puerto.mjs';

const aqui = dirname(fileURLToPath(import.meta.url));
const dist = (m) => import(pathToFileURL(join(aqui, '../dist', m)).href);
const POCOS = 10;
const MUCHOS = 10_000;
const CONEXIONES = 20;
/** Businesses that take the bench's bookings: each has a day of half-hour starts on the 20 days ahead. */
const RESERVABLES = 40;
const SECRETO = 'secreto-del-banco-de-pruebas-con-mas-de-32-caracteres';
const META_LIMITE = 0.7;
const META_CERCANIA = 1.3;

const esperar = (ms) => new Promise((r) => setTimeout(r, ms));

function entorno(dataDir, url) {
  return {
    ...process.env,
    HOST: '127.0.0.1',
    ZENDALO_DATA_DIR: dataDir,
    ZENDALO_DEMO: '1',
    ZENDALO_JWT_SECRET: SECRETO,
    ZENDALO_ADMIN_PASSWORD: 'clave-del-banco-de-pruebas',
    LOG_LEVEL: 'warn',
    ...(url ? { ZENDALO_DATABASE_URL: url } : {}),
  };
}

async function arrancar(env, procesos) {
  const puerto = await puertoLibre();
  const proceso = spawn(process.execPath, [join(aqui, '../dist/server.js')], {
    env: { ...env, PORT: String(puerto) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  procesos.push(proceso);
  const base = `http://127.0.0.1:${puerto}`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/salud`)).ok) return { base };
    } catch {
      /* still starting */
    }
    if (i > 300) throw new Error('the service did not start');
    await esperar(100);
  }
}

/** One connection for seeding, on either engine; statements take `?` placeholders. */
async function conexion(url, archivo) {
  if (!url) {
    const db = new SQLite(archivo);
    db.pragma('busy_timeout = 5000');
    return {
      q: async (texto, ps = []) => {
        const st = db.prepare(texto);
        return st.reader ? st.all(...ps) : (st.run(...ps), []);
      },
      // What was seeded goes into the database file: left in the log, every read of the service
      // would look it up there until the service itself writes enough to move it.
      cerrar: async () => {
        db.pragma('wal_checkpoint(TRUNCATE)');
        db.close();
      },
    };
  }
  const c = new pg.Client({ connectionString: url });
  // Dropping the scratch database at the end closes what is still open; that is no failure of the run.
  c.on('error', () => undefined);
  await c.connect();
  return {
    q: async (texto, ps = []) => {
      let i = 0;
      return (
        await c.query(
          texto.replace(/\?/g, () => `$${++i}`),
          ps,
        )
      ).rows;
    },
    cerrar: () => c.end(),
  };
}

/**
 * Adds history to a demo database: `turnos` past appointments of the demo client at the demo owner's
 * first business, one chat with `mensajes` messages (all read), visible businesses up to `negocios`,
 * and `reservables` businesses open every day, each with one half-hour service and no staff. Without
 * `conChat`, no chat appointment.
 */
export async function sembrar(con, { turnos, mensajes, negocios, reservables = 0, conChat = true }) {
  const uno = async (q, ...p) => (await con.q(q, p))[0];
  const cliente = (await uno(`SELECT id FROM usuarios WHERE correo = 'cliente@zendalo.demo'`)).id;
  const dueno = (await uno(`SELECT id FROM usuarios WHERE correo = 'negocio@zendalo.demo'`)).id;
  const negocio = (await uno(`SELECT id FROM negocios WHERE usuario_id = ? ORDER BY id LIMIT 1`, dueno)).id;
  const servicio = await uno(
    `SELECT id, duracion_min, precio FROM servicios WHERE negocio_id = ? ORDER BY id LIMIT 1`,
    negocio,
  );
  const otroDueno = (await uno(`SELECT usuario_id FROM negocios WHERE usuario_id <> ? LIMIT 1`, dueno))
    .usuario_id;
  const centro = await uno(
    `SELECT avg(latitud) AS lat, avg(longitud) AS lon FROM negocios WHERE latitud IS NOT NULL`,
  );
  const ahora = new Date().toISOString();
  const turno = (fecha, hora, inicio, estado) =>
    uno(
      `INSERT INTO turnos (negocio_id, cliente_id, servicio_id, fecha, hora, duracion_min, inicio, estado,
         estado_pago, monto_total, monto_requerido, creado)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'no_aplica', ?, 0, ?) RETURNING id`,
      negocio,
      cliente,
      servicio.id,
      fecha,
      hora,
      servicio.duracion_min,
      inicio,
      estado,
      servicio.precio,
      ahora,
    );
  const nuevoNegocio = (nombre, lat, lon) =>
    uno(
      `INSERT INTO negocios (usuario_id, nombre, rubro, barrio, latitud, longitud, estado_cuenta, vence, creado)
       VALUES (?, ?, 'Barbería', 'Centro', ?, ?, 'activa', '2099-12-31', ?) RETURNING id`,
      otroDueno,
      nombre,
      lat,
      lon,
      ahora,
    );
  await con.q('BEGIN');
  const dia = 86_400_000;
  for (let i = 0; i < turnos; i++) {
    const fecha = new Date(Date.now() - (Math.floor(i / 8) + 1) * dia).toISOString().slice(0, 10);
    const hora = `${String(9 + (i % 8)).padStart(2, '0')}:00`;
    await turno(fecha, hora, `${fecha}T${hora}:00.000Z`, 'completado');
  }
  const futuro = new Date(Date.now() + 2 * dia).toISOString().slice(0, 10);
  // Before opening time, clear of the demo's own appointments (PostgreSQL refuses an overlap).
  const chat = conChat ? (await turno(futuro, '06:30', `${futuro}T11:30:00.000Z`, 'confirmado')).id : null;
  for (let i = 0; i < mensajes; i++) {
    const deCliente = i % 2 === 0;
    await con.q(
      `INSERT INTO mensajes (turno_id, autor, autor_id, texto, leido_cliente, leido_negocio, creado)
       VALUES (?, ?, ?, ?, 1, 1, ?)`,
      [chat, deCliente ? 'cliente' : 'negocio', deCliente ? cliente : dueno, `Mensaje ${i}`, ahora],
    );
  }
  const visibles = Number((await uno(`SELECT count(*) AS n FROM negocios WHERE estado_cuenta = 'activa'`)).n);
  for (let i = visibles; i < negocios; i++) {
    const lat = centro.lat + (Math.random() - 0.5) * 0.6;
    const lon = centro.lon + (Math.random() - 0.5) * 0.6;
    const { id } = await nuevoNegocio(`Local ${i}`, lat, lon);
    await con.q(
      `INSERT INTO negocio_fotos (negocio_id, archivo, tipo, orden, creado) VALUES (?, 'x.jpg', 'image/jpeg', 0, ?)`,
      [id, ahora],
    );
  }
  const libres = [];
  for (let i = 0; i < reservables; i++) {
    const { id } = await nuevoNegocio(`Reservas ${i}`, centro.lat + 5, centro.lon + 5);
    const s = await uno(
      `INSERT INTO servicios (negocio_id, nombre, duracion_min, precio, creado) VALUES (?, 'Corte', 30, 1000, ?)
       RETURNING id`,
      id,
      ahora,
    );
    for (let d = 0; d < 7; d++) {
      await con.q(
        `INSERT INTO horarios (negocio_id, dia_semana, abierto, hora_inicio, hora_fin) VALUES (?, ?, 1, '00:00', '23:30')`,
        [id, d],
      );
    }
    libres.push({ negocio_id: id, servicio_id: s.id });
  }
  await con.q('COMMIT');
  const ultimo = (await uno(`SELECT max(id) AS m FROM mensajes WHERE turno_id = ?`, chat)).m ?? 0;
  return { chat, ultimo, centro, libres };
}

/** Every free start of the bookable businesses in the next 20 days, one business after another. */
function* turnosLibres(libres, tz) {
  const hoy = new Intl.DateTimeFormat('en-CA', { timeZone: tz }).format(new Date());
  for (let d = 1; d <= 20; d++) {
    const fecha = new Date(Date.parse(`${hoy}T12:00:00Z`) + d * 86_400_000).toISOString().slice(0, 10);
    for (let m = 0; m < 23 * 60 + 30; m += 30) {
      const hora = `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
      for (const l of libres) yield { ...l, fecha, hora };
    }
  }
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

const TIPOS_PG = {
  getTypeParser(oid, formato) {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return Number;
    return pg.types.getTypeParser(oid, formato);
  },
};

/**
 * Each route answered once by the built app on the same database, with the statements it ran: their
 * SQL and parameters as the driver got them, and the reply the bare yardstick will send.
 */
async function grabar(env, archivo, rutas) {
  const { buildApp } = await dist('app.js');
  const { loadSettings } = await dist('settings.js');
  const { conSentenciasReusadas } = await dist('db/database.js');
  const settings = loadSettings(env);
  let registro = null;
  const log = (e) => {
    if (registro && e.level === 'query') registro.push({ sql: e.query.sql, params: [...e.query.parameters] });
  };
  let db;
  if (settings.databaseUrl === null) {
    const sqlite = new SQLite(archivo);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    sqlite.pragma('synchronous = NORMAL');
    db = new Kysely({ dialect: new SqliteDialect({ database: conSentenciasReusadas(sqlite) }), log });
  } else {
    const pool = new pg.Pool({ connectionString: settings.databaseUrl, max: 2, types: TIPOS_PG });
    pool.on('error', () => undefined);
    db = new Kysely({ dialect: new PostgresDialect({ pool }), log });
  }
  const app = await buildApp({ settings, db, entregaDetenida: true });
  const grabadas = [];
  try {
    await app.ready();
    for (const r of rutas) {
      const pedido = () => ({
        method: r.metodo,
        url: r.url,
        headers: r.headers,
        ...(r.cuerpo ? { payload: r.cuerpo() } : {}),
      });
      await app.inject(pedido());
      registro = [];
      const res = await app.inject(pedido());
      const sentencias = registro;
      registro = null;
      if (res.statusCode >= 300) throw new Error(`${r.nombre}: ${res.statusCode} ${res.body}`);
      grabadas.push({ estado: res.statusCode, cuerpo: res.body, sentencias });
    }
  } finally {
    await app.close();
    await db.destroy();
  }
  return grabadas;
}

const ESCRIBE = /^\s*(insert|update|delete)\b/i;
const COMMIT = /^\s*commit\s*;?\s*$/i;
const INSERTA_EN = /^\s*insert\s+into\s+"?(\w+)"?/i;

/**
 * On PostgreSQL the statements of a write are replayed with their transaction rolled back: the same
 * work, and the next round finds the database as the route did.
 */
function paraRepetir(sentencias) {
  const escribe = sentencias.some((s) => ESCRIBE.test(s.sql));
  return sentencias.map((s) => (escribe && COMMIT.test(s.sql) ? { ...s, sql: 'rollback' } : s));
}

/**
 * Microseconds the SQLite file takes for one round of the statements, run in this process. A write
 * commits as the route does (SQLite's commit writes the WAL, a rollback writes nothing), on a copy
 * of the file; the rows each round inserted are deleted after it, outside the time, so every round
 * finds the data the route found.
 */
async function sqlSqlite(archivo, sentencias) {
  const escribe = sentencias.some((s) => ESCRIBE.test(s.sql));
  let copia = null;
  if (escribe) {
    const origen = new SQLite(archivo);
    copia = `${archivo}.repeticion`;
    await origen.backup(copia);
    origen.close();
  }
  const { PAGINAS_POR_CHECKPOINT, checkpointsAparte } = await dist('db/checkpoints.js');
  const db = new SQLite(copia ?? archivo);
  if (copia) db.pragma('journal_mode = WAL');
  // The service's own settings, so that a write's commit costs what it costs there.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  db.pragma(`wal_autocheckpoint = ${PAGINAS_POR_CHECKPOINT}`);
  const detener = checkpointsAparte(db);
  try {
    const borrar = new Map();
    const pasos = sentencias.map((s) => {
      const st = db.prepare(s.sql);
      const tabla = INSERTA_EN.exec(s.sql)?.[1];
      if (tabla !== undefined && !borrar.has(tabla)) {
        borrar.set(tabla, db.prepare(`DELETE FROM "${tabla}" WHERE rowid = ?`));
      }
      // Rows as arrays, the cheapest read the driver has: the database's own time, not the
      // building of row objects (the service builds its records itself).
      const correr = st.reader ? () => st.raw(true).all(...s.params) : () => st.run(...s.params);
      if (tabla === undefined) return correr;
      // The new row's id: RETURNING gives it to a reader, run() gives the rowid.
      const columnaId = st.reader ? st.columns().findIndex((c) => c.name === 'id') : -1;
      return (nuevas) => {
        const r = correr();
        nuevas.push([tabla, st.reader ? r[0][columnaId] : r.lastInsertRowid]);
      };
    });
    const ronda = () => {
      const nuevas = [];
      const t0 = performance.now();
      for (const p of pasos) p(nuevas);
      const t = performance.now() - t0;
      if (nuevas.length > 0)
        db.transaction(() => nuevas.reverse().forEach(([tb, id]) => borrar.get(tb).run(id)))();
      return t;
    };
    for (let i = 0; i < 50; i++) ronda();
    let n = 0;
    let ms = 0;
    const t0 = performance.now();
    while (n < 200 || performance.now() - t0 < 1000) {
      ms += ronda();
      n++;
    }
    return (ms * 1000) / n;
  } finally {
    detener();
    db.close();
    if (copia) for (const f of ['', '-wal', '-shm']) rmSync(copia + f, { force: true });
  }
}

/**
 * Microseconds a round of the statements costs PostgreSQL at the service's load: as many rounds at
 * once as the load has connections, on a pool the size of the service's, each statement prepared once
 * (or, with `preparadas` false, parsed and planned at every run, as the service's driver sends them).
 */
async function sqlPostgres(url, sentencias, tamPool, preparadas = true) {
  const pool = new pg.Pool({ connectionString: url, max: tamPool, types: TIPOS_PG });
  pool.on('error', () => undefined);
  const pasos = paraRepetir(sentencias).map((s, i) =>
    s.params.length === 0
      ? s.sql
      : { ...(preparadas ? { name: `banco_${i}_${s.sql.length}` } : {}), text: s.sql, values: s.params },
  );
  const ronda = async () => {
    const c = await pool.connect();
    try {
      for (const p of pasos) await c.query(p);
    } catch (e) {
      await c.query('rollback').catch(() => undefined);
      throw e;
    } finally {
      c.release();
    }
  };
  try {
    const carga = async (ms) => {
      let n = 0;
      const fin = performance.now() + ms;
      await Promise.all(
        Array.from({ length: CONEXIONES }, async () => {
          while (performance.now() < fin) {
            await ronda();
            n++;
          }
        }),
      );
      return n;
    };
    await carga(200);
    const t0 = performance.now();
    const n = await carga(1000);
    return ((performance.now() - t0) * 1000) / n;
  } finally {
    await pool.end();
  }
}

async function porSegundo(opciones) {
  const r = await autocannon({ ...opciones, connections: CONEXIONES, duration: 1 });
  if (r.non2xx > 0 || r.errors > 0) {
    throw new Error(`${opciones.url}: ${r.non2xx} non-2xx, ${r.errors} errors`);
  }
  return r.requests.average;
}

/** The middle element by `clave` (a number itself by default). */
const medianaDe = (xs, clave = (x) => x) =>
  [...xs].sort((a, b) => clave(a) - clave(b))[Math.floor(xs.length / 2)];

/**
 * Times one request up to the last byte of its body, not just its headers. A failed response
 * throws, so a fast error page cannot pass for a good time.
 */
async function una(url, headers) {
  const t = performance.now();
  const r = await fetch(url, { headers });
  const cuerpo = await r.text();
  if (!r.ok) throw new Error(`${url}: ${r.status} ${cuerpo}`);
  return performance.now() - t;
}

/**
 * Median time of one request to each of two URLs, taking turns, in milliseconds, after a second of
 * load on each: both processes then run the route fully compiled (the large one, fresh, would
 * otherwise be measured colder than the small one the other rows have loaded).
 */
async function medianas(a, b) {
  for (const x of [a, b]) await autocannon({ url: x.url, headers: x.headers, connections: 4, duration: 1 });
  const ta = [];
  const tb = [];
  const fin = performance.now() + 4000;
  while (ta.length < 10 || (performance.now() < fin && ta.length < 500)) {
    ta.push(await una(a.url, a.headers));
    tb.push(await una(b.url, b.headers));
  }
  return [medianaDe(ta), medianaDe(tb)];
}

/** How the lists grow from a small history to a large one (SQLite). */
async function filasDeEscala(chico, sc, authChico, procesos, dirs) {
  const dir = mkdtempSync(join(tmpdir(), 'zendalo-bench-'));
  dirs.push(dir);
  const env = entorno(dir, null);
  const grande = await arrancar(env, procesos);
  const con = await conexion(null, join(dir, 'zendalo.db'));
  const sg = await sembrar(con, { turnos: MUCHOS, mensajes: MUCHOS, negocios: MUCHOS });
  await con.cerrar();
  const authGrande = {
    cliente: { authorization: await entrar(grande.base, 'cliente@zendalo.demo') },
    dueno: { authorization: await entrar(grande.base, 'negocio@zendalo.demo') },
  };
  const filas = [];
  const escala = async (medida, url, h, limite) => {
    const [a, b] = await medianas(
      { url: chico.base + url(sc), headers: h(authChico) },
      { url: grande.base + url(sg), headers: h(authGrande) },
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
    `SQLite: chat poll with nothing new, ${MUCHOS} vs ${POCOS} messages`,
    (s) => `/turnos/${s.chat}/chat?despues=${s.ultimo}`,
    (a) => a.cliente,
    1.2,
  );
  await escala(
    `SQLite: /turnos/negocio?limite=20 (the app's page), ${MUCHOS} vs ${POCOS} appointments`,
    () => '/turnos/negocio?limite=20',
    (a) => a.dueno,
    2,
  );
  await escala(
    `SQLite: /turnos/mios default page (50), ${MUCHOS} vs ${POCOS} appointments`,
    () => '/turnos/mios',
    (a) => a.cliente,
    2,
  );
  await escala(
    `SQLite: GET /negocios, ${MUCHOS} vs 8 businesses`,
    () => '/negocios',
    () => ({}),
    3,
  );
  await escala(
    `SQLite: GET /negocios?lat&lon, ${MUCHOS} vs 8 businesses`,
    (s) => `/negocios?lat=${s.centro.lat}&lon=${s.centro.lon}`,
    () => ({}),
    3,
  );
  return filas;
}

/**
 * Each route's throughput against its limit: recorded once through the built app, its body served by
 * bare Fastify, its statements replayed in this process. By route name: { rps, fila }.
 */
async function medirRutas(rutas, { env, archivo, url, base, dir, pool, segundos, procesos, motor }) {
  const grabadas = await grabar(env, archivo, rutas);
  // A booking just recorded is cancelled, so that replaying its statements books a free start (its
  // message still finds the appointment it names).
  const con = await conexion(url, archivo);
  for (const [i, r] of rutas.entries()) {
    if (r.metodo !== 'POST') continue;
    await con.q(`UPDATE turnos SET estado = 'cancelado' WHERE id = ?`, [JSON.parse(grabadas[i].cuerpo).id]);
  }
  await con.cerrar();

  const archivoCuerpos = join(dir, `cuerpos-${procesos.length}.json`);
  writeFileSync(
    archivoCuerpos,
    JSON.stringify(
      Object.fromEntries(
        rutas.map((r, i) => [
          `/r${i}`,
          {
            metodo: r.metodo,
            estado: grabadas[i].estado,
            cuerpo: grabadas[i].cuerpo,
            sentencias: grabadas[i].sentencias,
          },
        ]),
      ),
    ),
  );
  // On SQLite the bare process also answers each read after running its statements itself.
  const bare = fork(join(aqui, 'bench-bare.mjs'), [archivoCuerpos, ...(url ? [] : [archivo])], {
    stdio: 'ignore',
  });
  procesos.push(bare);
  const puertoBare = await new Promise((r) => bare.once('message', r));

  const medidas = {};
  for (const [i, r] of rutas.entries()) {
    const sentencias = grabadas[i].sentencias;
    const desnudo = `http://127.0.0.1:${puertoBare}/r${i}`;
    const cargaServicio = r.cuerpo
      ? {
          url: base + r.url,
          requests: [
            { method: 'POST', headers: r.headers, setupRequest: (req) => ({ ...req, body: r.cuerpo() }) },
          ],
        }
      : { url: base + r.url, headers: r.headers };
    const cargaBare = r.cuerpo
      ? { url: desnudo, method: 'POST', headers: { 'content-type': 'application/json' }, body: r.cuerpo() }
      : { url: desnudo };
    // Turns of the route, its yardstick and its SQL one after another, so all three of a turn meet
    // the same machine; the row is the turn of median ratio (a shared machine's bursts fall outside).
    const turnos = [];
    for (let n = 0; n < Math.max(3, segundos); n++) {
      const servicio = await porSegundo(cargaServicio);
      const yardstick = await porSegundo(cargaBare);
      const usSql = url ? await sqlPostgres(url, sentencias, pool) : await sqlSqlite(archivo, sentencias);
      const conSql =
        url || r.metodo !== 'GET'
          ? null
          : await porSegundo({ url: `http://127.0.0.1:${puertoBare}/con-sql/r${i}` });
      const limite = 1e6 / (1e6 / yardstick + usSql);
      turnos.push({ servicio, yardstick, usSql, limite, conSql, razon: servicio / limite });
    }
    const { servicio, yardstick, usSql, limite, conSql, razon } = medianaDe(turnos, (t) => t.razon);
    const extremos = turnos.map((t) => t.razon.toFixed(2)).join(' ');
    // What the same statements cost parsed and planned at every run, as Kysely's driver sends them.
    const usSinPreparar = url ? await sqlPostgres(url, sentencias, pool, false) : null;
    medidas[r.nombre] = {
      rps: servicio,
      fila: {
        medida: `${motor}: ${r.nombre}, req/s vs its limit`,
        nuestro: rps(servicio),
        base: rps(limite),
        razon,
        meta: { min: META_LIMITE },
        detalle:
          `bare Fastify ${rps(yardstick)} (${(1e6 / yardstick).toFixed(0)} µs) + SQL ${usSql.toFixed(0)} µs ` +
          `(${sentencias.length} statements) = limit ${(1e6 / limite).toFixed(0)} µs; ours ${(1e6 / servicio).toFixed(0)} µs` +
          ` (ratio by turn: ${extremos})` +
          (usSinPreparar === null ? '' : `; the SQL unprepared: ${usSinPreparar.toFixed(0)} µs`) +
          // Bare Fastify running the statements itself: what nothing of ours would take.
          (conSql === null
            ? ''
            : `; bare Fastify running the statements: ${(1e6 / conSql).toFixed(0)} µs = ${(conSql / limite).toFixed(2)}× the limit`),
      },
    };
  }
  return medidas;
}

const rps = (x) => `${Math.round(x)} req/s`;

/** Every service row of one engine, as the root bench prints them: { medida, nuestro, base, razon, meta, detalle }. */
export async function medirServicio({
  motor = 'sqlite',
  segundos = Number(process.env.SEGUNDOS ?? 5),
  escala = motor === 'sqlite',
} = {}) {
  const nombreMotor = motor === 'sqlite' ? 'SQLite' : 'PostgreSQL';
  const dirs = [mkdtempSync(join(tmpdir(), 'zendalo-bench-'))];
  const procesos = [];
  const escenario = motor === 'sqlite' ? null : await baseDeEscenario(`zendalo_bench_${process.pid}`);
  try {
    const env = entorno(dirs[0], escenario?.url);
    const chico = await arrancar(env, procesos);
    const archivo = join(dirs[0], 'zendalo.db');
    const con = await conexion(escenario?.url, archivo);
    const s = await sembrar(con, { turnos: 2 * POCOS, mensajes: 6 * POCOS, negocios: POCOS });
    await con.cerrar();
    const auth = {
      cliente: { authorization: await entrar(chico.base, 'cliente@zendalo.demo') },
      dueno: { authorization: await entrar(chico.base, 'negocio@zendalo.demo') },
    };
    const { loadSettings } = await dist('settings.js');
    const settings = loadSettings(env);
    const lecturas = [
      { nombre: 'GET /negocios', url: '/negocios' },
      { nombre: 'GET /negocios?lat&lon', url: `/negocios?lat=${s.centro.lat}&lon=${s.centro.lon}` },
      { nombre: 'GET /turnos/mios?limite=20', url: '/turnos/mios?limite=20', headers: auth.cliente },
      { nombre: 'GET /turnos/negocio?limite=20', url: '/turnos/negocio?limite=20', headers: auth.dueno },
      {
        nombre: 'chat poll, nothing new',
        url: `/turnos/${s.chat}/chat?despues=${s.ultimo}`,
        headers: auth.cliente,
      },
      { nombre: "chat's first page", url: `/turnos/${s.chat}/chat`, headers: auth.cliente },
    ];
    const medir = (rutas) =>
      medirRutas(
        rutas.map((r) => ({ metodo: 'GET', headers: {}, ...r })),
        {
          env,
          archivo,
          url: escenario?.url,
          base: chico.base,
          dir: dirs[0],
          pool: settings.databasePool,
          segundos,
          procesos,
          motor: nombreMotor,
        },
      );
    const porRuta = await medir(lecturas);

    // The businesses that take the bookings come only now: the catalogue rows above read the small one.
    const con2 = await conexion(escenario?.url, archivo);
    const { libres } = await sembrar(con2, {
      turnos: 0,
      mensajes: 0,
      negocios: 0,
      reservables: RESERVABLES,
      conChat: false,
    });
    await con2.cerrar();
    const turnos = turnosLibres(libres, settings.tz);
    const siguiente = () => {
      const t = turnos.next();
      if (t.done) throw new Error('the bench ran out of free starts to book');
      return JSON.stringify(t.value);
    };
    Object.assign(
      porRuta,
      await medir([
        {
          nombre: 'POST /turnos (booking)',
          metodo: 'POST',
          url: '/turnos',
          headers: { ...auth.cliente, 'content-type': 'application/json' },
          cuerpo: siguiente,
        },
      ]),
    );
    const filas = Object.values(porRuta).map((m) => m.fila);
    const plano = porRuta['GET /negocios'].rps;
    const cerca = porRuta['GET /negocios?lat&lon'].rps;
    filas.push({
      medida: `${nombreMotor}: nearby catalogue vs the plain list, time a request (${POCOS} businesses)`,
      nuestro: `${(1e6 / cerca).toFixed(0)} µs`,
      base: `${(1e6 / plano).toFixed(0)} µs`,
      razon: plano / cerca,
      meta: { max: META_CERCANIA },
    });
    if (escala) filas.push(...(await filasDeEscala(chico, s, auth, procesos, dirs)));
    return filas;
  } finally {
    for (const p of procesos) p.kill('SIGTERM');
    await esperar(300);
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
    await escenario?.borrar();
  }
}

export const cumple = (f) =>
  !f.meta || f.razon == null || (f.meta.max != null ? f.razon <= f.meta.max : f.razon >= f.meta.min);

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const valor = (n) => (args.includes(n) ? args[args.indexOf(n) + 1] : undefined);
  const motores = valor('--motor')
    ? [valor('--motor')]
    : ['sqlite', ...(process.env.ZENDALO_TEST_DATABASE_URL ? ['postgres'] : [])];
  const filas = [];
  for (const motor of motores) filas.push(...(await medirServicio({ motor })));
  const json = valor('--json');
  if (json) writeFileSync(json, JSON.stringify(filas));
  else {
    for (const f of filas) {
      const meta = f.meta.max != null ? `≤ ${f.meta.max}×` : `≥ ${f.meta.min}×`;
      console.log(
        `${f.medida}: ${f.nuestro} vs ${f.base} = ${f.razon.toFixed(2)}× (goal ${meta}: ${cumple(f) ? 'met' : 'missed'})`,
      );
      if (f.detalle) console.log(`  ${f.detalle}`);
    }
  }
  process.exitCode = filas.every(cumple) ? 0 : 1;
}
