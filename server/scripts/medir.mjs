// Throughput of GET /negocios and of a signed-in GET /turnos/mios (demo data) next to a bare Fastify
// JSON route, in one run.
// Usage: npm run build -w server && node server/scripts/medir.mjs   (SEGUNDOS=10 by default)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';

const aqui = dirname(fileURLToPath(import.meta.url));
const segundos = Number(process.env.SEGUNDOS ?? 10);
const dataDir = mkdtempSync(join(tmpdir(), 'zendalo-medir-'));
const api = 'http://127.0.0.1:18580';

const servicio = spawn(process.execPath, [join(aqui, '../dist/server.js')], {
  env: { ...process.env, PORT: '18580', HOST: '127.0.0.1', ZENDALO_DATA_DIR: dataDir, ZENDALO_DEMO: '1' },
  stdio: 'ignore',
});
const bare = Fastify();
bare.get('/negocios', async () => [{ id: 1, nombre: 'Local', rubro: 'Barbería' }]);
await bare.listen({ port: 18581, host: '127.0.0.1' });

for (let i = 0; ; i++) {
  try {
    if ((await fetch(`${api}/negocios`)).ok) break;
  } catch {
    /* starting */
  }
  if (i > 300) throw new Error('service did not start');
  await new Promise((r) => setTimeout(r, 100));
}

// The demo client gets a history of twenty appointments (copies of the demo's past ones), so the list
// has rows to join and shape.
const sqlite = new SQLite(join(dataDir, 'zendalo.db'));
sqlite.pragma('busy_timeout = 5000');
const { id: clienteId } = sqlite
  .prepare("select id from usuarios where correo = 'cliente@zendalo.demo'")
  .get();
const copiar = sqlite.prepare(
  `insert into turnos (negocio_id, cliente_id, servicio_id, profesional_id, fecha, hora, duracion_min, inicio,
     estado, estado_pago, metodo_pago, modalidad, monto_total, monto_requerido, monto_pagado, pago_vence,
     recordatorio_minutos, recordatorio_en, creado)
   select negocio_id, ?, servicio_id, profesional_id, fecha, hora, duracion_min, inicio, estado, estado_pago,
     metodo_pago, modalidad, monto_total, monto_requerido, monto_pagado, pago_vence, recordatorio_minutos,
     recordatorio_en, creado from turnos order by id limit 1 offset ?`,
);
const existentes = sqlite.prepare('select count(*) as n from turnos').get().n;
for (let i = 0; i < 20; i++) copiar.run(clienteId, i % existentes);
sqlite.close();

// The demo client, signed in once; the access token outlives a run.
const login = await fetch(`${api}/auth/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({
    correo: 'cliente@zendalo.demo',
    contrasena: process.env.ZENDALO_DEMO_PASSWORD?.trim() || 'Demo1234!',
  }),
});
if (!login.ok) throw new Error(`demo sign-in failed: ${login.status}`);
const { token_acceso } = await login.json();
const conToken = { authorization: `Bearer ${token_acceso}` };
const mios = await (await fetch(`${api}/turnos/mios`, { headers: conToken })).json();

const medir = (url, headers = {}) => autocannon({ url, headers, connections: 20, duration: segundos });
const lista = await medir(`${api}/negocios`);
const turnos = await medir(`${api}/turnos/mios`, conToken);
const base = await medir('http://127.0.0.1:18581/negocios');
const fila = (n, r) =>
  `${n.padEnd(34)} ${String(Math.round(r.requests.average)).padStart(8)} req/s  p99 ${r.latency.p99} ms` +
  (r.non2xx > 0 ? `  (${r.non2xx} non-2xx)` : '');
console.log(fila('GET /negocios (demo data)', lista));
console.log(fila(`GET /turnos/mios (${mios.length} appointments)`, turnos));
console.log(fila('bare Fastify JSON route', base));
servicio.kill('SIGTERM');
await bare.close();
rmSync(dataDir, { recursive: true, force: true });
