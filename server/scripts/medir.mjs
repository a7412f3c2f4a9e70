// Throughput of GET /negocios and of a signed-in GET /turnos/mios (demo data) next to a bare Fastify
// JSON route: on SQLite, and, when ZENDALO_TEST_DATABASE_URL names a PostgreSQL server, on PostgreSQL
// with one instance and with two instances sharing the database (the load split evenly between them).
// Usage: npm run build -w server && node server/scripts/medir.mjs   (SEGUNDOS=10 by default)
//        npm run build -w server && scripts/con-postgres.sh node server/scripts/medir.mjs
import { join } from 'node:path';
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';
import pg from 'pg';
import { arrancar, baseDeEscenario } from './instancias-comun.mjs';

const segundos = Number(process.env.SEGUNDOS ?? 10);
const CONEXIONES = 20;

/** Runs the same load against every base at once (connections split) and adds the results up. */
async function medir(bases, ruta, headers = {}) {
  const rs = await Promise.all(
    bases.map((b) =>
      autocannon({ url: b + ruta, headers, connections: CONEXIONES / bases.length, duration: segundos }),
    ),
  );
  return {
    rps: rs.reduce((s, r) => s + r.requests.average, 0),
    p99: Math.max(...rs.map((r) => r.latency.p99)),
    errores: rs.reduce((s, r) => s + r.errors + r.non2xx, 0),
  };
}

const filas = [];
const fila = (n, r) =>
  filas.push(
    `${n.padEnd(52)} ${String(Math.round(r.rps)).padStart(8)} req/s  p99 ${String(r.p99).padStart(4)} ms` +
      (r.errores ? `  (${r.errores} non-2xx/errors)` : ''),
  );

// The demo client gets a history of twenty appointments (completed copies of the demo's first ones),
// so its list has rows to join and shape. `consultar(texto, parametros)` runs one statement.
const COPIA = `insert into turnos (negocio_id, cliente_id, servicio_id, profesional_id, fecha, hora, duracion_min,
     inicio, estado, estado_pago, metodo_pago, modalidad, monto_total, monto_requerido, monto_pagado,
     pago_vence, recordatorio_minutos, recordatorio_en, creado)
   select negocio_id, $1, servicio_id, profesional_id, fecha, hora, duracion_min, inicio, 'completado',
     estado_pago, metodo_pago, modalidad, monto_total, monto_requerido, monto_pagado, pago_vence,
     recordatorio_minutos, null, creado from turnos order by id limit 1 offset $2`;
async function historial(consultar) {
  const [{ id }] = await consultar("select id from usuarios where correo = 'cliente@zendalo.demo'", []);
  const [{ n }] = await consultar('select count(*) as n from turnos', []);
  for (let i = 0; i < 20; i++) await consultar(COPIA, [id, i % Number(n)]);
}

async function sesionDemo(base) {
  const login = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      correo: 'cliente@zendalo.demo',
      contrasena: process.env.ZENDALO_DEMO_PASSWORD?.trim() || 'Demo1234!',
    }),
  });
  if (!login.ok) throw new Error(`demo sign-in failed: ${login.status}`);
  const { token_acceso } = await login.json();
  return { authorization: `Bearer ${token_acceso}` };
}

async function ronda(nombre, instancias) {
  const bases = instancias.map((i) => i.base);
  const conToken = await sesionDemo(bases[0]);
  const mios = await (await fetch(`${bases[0]}/turnos/mios`, { headers: conToken })).json();
  fila(`${nombre}: GET /negocios`, await medir(bases, '/negocios'));
  fila(
    `${nombre}: GET /turnos/mios (${mios.length} appointments)`,
    await medir(bases, '/turnos/mios', conToken),
  );
  fila(`${nombre}: GET /salud`, await medir(bases, '/salud'));
}

const bare = Fastify();
bare.get('/negocios', async () => [{ id: 1, nombre: 'Local', rubro: 'Barbería' }]);
await bare.listen({ port: 0, host: '127.0.0.1' });
fila('bare Fastify JSON route', await medir([`http://127.0.0.1:${bare.server.address().port}`], '/negocios'));
await bare.close();

const local = await arrancar(null, { ZENDALO_DEMO: '1' });
try {
  const sqlite = new SQLite(join(local.dataDir, 'zendalo.db'));
  sqlite.pragma('busy_timeout = 5000');
  await historial(async (texto, ps) => {
    const st = sqlite.prepare(texto.replace(/\$\d/g, '?'));
    return st.reader ? st.all(...ps) : (st.run(...ps), []);
  });
  sqlite.close();
  await ronda('SQLite, 1 instance', [local]);
} finally {
  await local.parar();
}

if (process.env.ZENDALO_TEST_DATABASE_URL) {
  const db = await baseDeEscenario(`zendalo_medir_${process.pid}`);
  const a = await arrancar(db.url, { ZENDALO_DEMO: '1' });
  let b = null;
  try {
    const c = new pg.Client({ connectionString: db.url });
    await c.connect();
    await historial(async (texto, ps) => (await c.query(texto, ps)).rows);
    await c.end();
    await ronda('PostgreSQL, 1 instance', [a]);
    b = await arrancar(db.url);
    await ronda('PostgreSQL, 2 instances', [a, b]);
  } finally {
    await b?.parar();
    await a.parar();
    await db.borrar();
  }
}
console.log(filas.join('\n'));
