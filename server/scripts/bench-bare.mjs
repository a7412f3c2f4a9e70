// A bare Fastify process answering fixed JSON bodies: the yardstick the service's routes are measured
// against. Usage: node bench-bare.mjs <bodies.json>
//   bodies.json: {"/path": {"metodo": "GET" | "POST", "estado": 200, "cuerpo": "<json text>"}, ...}
// POST routes parse their JSON body as any route would. Listens on a free port and sends it to its parent.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const [archivo] = process.argv.slice(2);
const rutas = JSON.parse(readFileSync(archivo, 'utf8'));
const app = Fastify();
for (const [ruta, { metodo, estado, cuerpo }] of Object.entries(rutas)) {
  app.route({
    method: metodo,
    url: ruta,
    handler: async (_req, reply) => reply.status(estado).type('application/json; charset=utf-8').send(cuerpo),
  });
}
await app.listen({ port: 0, host: '127.0.0.1' });
process.send?.(app.server.address().port);
