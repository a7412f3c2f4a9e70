// Throughput of the built service on demo data, next to a bare Fastify JSON route:
// on SQLite, and, when ZENDALO_TEST_DATABASE_URL names a PostgreSQL server, on PostgreSQL with one
// instance and with two instances sharing the database (the load split evenly between them).
// Usage: npm run build -w server && node server/scripts/medir.mjs
//        npm run build -w server && scripts/con-postgres.sh node server/scripts/medir.mjs
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { arrancar, baseDeEscenario } from './instancias-comun.mjs';

const segundos = Number(process.env.SEGUNDOS ?? 10);
const CONEXIONES = 20;

/** Runs the same load against every base at once (connections split) and adds the results up. */
async function medir(bases, ruta, opciones = {}) {
  const rs = await Promise.all(
    bases.map((b) =>
      autocannon({ url: b + ruta, connections: CONEXIONES / bases.length, duration: segundos, ...opciones }),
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
    `${n.padEnd(44)} ${String(Math.round(r.rps)).padStart(8)} req/s  p99 ${String(r.p99).padStart(4)} ms` +
      (r.errores ? `  (${r.errores} non-2xx/errors)` : ''),
  );

const bare = Fastify();
bare.get('/negocios', async () => [{ id: 1, nombre: 'Local', rubro: 'Barbería' }]);
await bare.listen({ port: 18581, host: '127.0.0.1' });
fila('bare Fastify JSON route', await medir(['http://127.0.0.1:18581'], '/negocios'));
await bare.close();

async function ronda(nombre, instancias) {
  fila(
    `${nombre}: GET /negocios`,
    await medir(
      instancias.map((i) => i.base),
      '/negocios',
    ),
  );
  fila(
    `${nombre}: GET /salud`,
    await medir(
      instancias.map((i) => i.base),
      '/salud',
    ),
  );
}

const sqlite = await arrancar(null, 18580, { ZENDALO_DEMO: '1' });
try {
  await ronda('SQLite, 1 instance', [sqlite]);
} finally {
  await sqlite.parar();
}

if (process.env.ZENDALO_TEST_DATABASE_URL) {
  const db = await baseDeEscenario(`zendalo_medir_${process.pid}`);
  const a = await arrancar(db.url, 18590, { ZENDALO_DEMO: '1' });
  let b = null;
  try {
    await ronda('PostgreSQL, 1 instance', [a]);
    b = await arrancar(db.url, 18591);
    await ronda('PostgreSQL, 2 instances', [a, b]);
  } finally {
    await b?.parar();
    await a.parar();
    await db.borrar();
  }
}
console.log(filas.join('\n'));
