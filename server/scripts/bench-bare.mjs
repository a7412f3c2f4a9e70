// A bare Fastify process serving fixed JSON bodies: the yardstick the service's routes are measured against.
// Usage: node bench-bare.mjs <port> <bodies.json>   (bodies.json: {"/path": "<json text>", ...})
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const [puerto, archivo] = process.argv.slice(2);
const cuerpos = JSON.parse(readFileSync(archivo, 'utf8'));
const app = Fastify();
for (const [ruta, cuerpo] of Object.entries(cuerpos)) {
  app.get(ruta, async (_req, reply) => reply.type('application/json; charset=utf-8').send(cuerpo));
}
await app.listen({ port: Number(puerto), host: '127.0.0.1' });
process.send?.('listo');
