// Throughput of GET /negocios (demo data) next to a bare Fastify JSON route, in one run.
// Usage: npm run build -w server && node server/scripts/medir.mjs
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import Fastify from 'fastify';

const aqui = dirname(fileURLToPath(import.meta.url));
const segundos = Number(process.env.SEGUNDOS ?? 10);
const dataDir = mkdtempSync(join(tmpdir(), 'zendalo-medir-'));

const servicio = spawn(process.execPath, [join(aqui, '../dist/server.js')], {
  env: { ...process.env, PORT: '18580', HOST: '127.0.0.1', ZENDALO_DATA_DIR: dataDir, ZENDALO_DEMO: '1' },
  stdio: 'ignore',
});
const bare = Fastify();
bare.get('/negocios', async () => [{ id: 1, nombre: 'Local', rubro: 'Barbería' }]);
await bare.listen({ port: 18581, host: '127.0.0.1' });

for (let i = 0; ; i++) {
  try {
    if ((await fetch('http://127.0.0.1:18580/negocios')).ok) break;
  } catch {
    /* starting */
  }
  if (i > 300) throw new Error('service did not start');
  await new Promise((r) => setTimeout(r, 100));
}

const medir = (url) => autocannon({ url, connections: 20, duration: segundos });
const real = await medir('http://127.0.0.1:18580/negocios');
const base = await medir('http://127.0.0.1:18581/negocios');
const fila = (n, r) =>
  `${n.padEnd(28)} ${String(Math.round(r.requests.average)).padStart(8)} req/s  p99 ${r.latency.p99} ms`;
console.log(fila('GET /negocios (demo data)', real));
console.log(fila('bare Fastify JSON route', base));
servicio.kill('SIGTERM');
await bare.close();
rmSync(dataDir, { recursive: true, force: true });
