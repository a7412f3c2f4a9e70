// A bare Fastify process answering fixed JSON bodies: the yardstick the service's routes are measured
// against. Usage: node bench-bare.mjs <bodies.json> [<sqlite file>]
//   bodies.json: {"/path": {"metodo": "GET" | "POST", "estado": 200, "cuerpo": "<json text>",
//                 "sentencias": [{"sql": "…", "params": […]}]}, ...}
// POST routes parse their JSON body as any route would. With a SQLite file, each GET route is also
// served at /con-sql<path>, running its statements (prepared once, rows read as arrays) before it
// answers: what the route would take with nothing of our own, for comparison with the limit.
// Listens on a free port and sends it to its parent.
import { readFileSync } from 'node:fs';
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';

const [archivo, base] = process.argv.slice(2);
const rutas = JSON.parse(readFileSync(archivo, 'utf8'));
const db = base ? new SQLite(base) : null;
const app = Fastify();
for (const [ruta, { metodo, estado, cuerpo, sentencias }] of Object.entries(rutas)) {
  app.route({
    method: metodo,
    url: ruta,
    handler: async (_req, reply) => reply.status(estado).type('application/json; charset=utf-8').send(cuerpo),
  });
  if (db === null || metodo !== 'GET') continue;
  const pasos = sentencias.map((s) => {
    const st = db.prepare(s.sql);
    return st.reader ? () => st.raw(true).all(...s.params) : () => st.run(...s.params);
  });
  app.route({
    method: metodo,
    url: `/con-sql${ruta}`,
    handler: async (_req, reply) => {
      for (const p of pasos) p();
      return reply.status(estado).type('application/json; charset=utf-8').send(cuerpo);
    },
  });
}
await app.listen({ port: 0, host: '127.0.0.1' });
process.send?.(app.server.address().port);
