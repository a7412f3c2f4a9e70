// A bare Fastify process serving fixed JSON bodies: the yardstick the service's routes are measured against.
// Usage: node bench-bare.mjs <bodies.json>   (bodies.json: {"/path": "<json text>", ...})
// Listens on a free port and sends it to its parent.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const [archivo] = process.argv.slice(2);
const cuerpos = JSON.parse(readFileSync(archivo, 'utf8'));
const app = Fastify();
for (const [ruta, cuerpo] of Object.entries(cuerpos)) {
  app.get(ruta, async (_req, reply) => reply.type('application/json; charset=utf-8').send(cuerpo));
}
await app.listen({ port: 0, host: '127.0.0.1' });
process.send?.(app.server.address().port);
