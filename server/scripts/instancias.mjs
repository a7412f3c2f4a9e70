// Several instances of the built service on one PostgreSQL database, driven over HTTP.
//   carrera  50 bookings at once for one slot, split between two instances, 20 rounds; then
//            overlapping durations (60 min at a start, 30 min half an hour later), 20 rounds
//   caida    a write load on two instances, kill -9 of one of them half-way; checks that every
//            acknowledged booking is stored and that the survivor kept answering
// Usage (from the repository root, after `npm run build -w server`):
//   scripts/con-postgres.sh node server/scripts/instancias.mjs carrera
// ZENDALO_TEST_DATABASE_URL names a server where a scratch database may be created and dropped.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { arrancar, baseDeEscenario, esperar } from './instancias-comun.mjs';

const CLAVE = process.env.ZENDALO_DEMO_PASSWORD ?? 'Demo1234!';

/**
 * Reads the body as text first because a response body can be consumed only once; a non-JSON
 * answer then comes back as the raw string.
 */
async function json(res) {
  const texto = await res.text();
  try {
    return JSON.parse(texto);
  } catch {
    return texto;
  }
}

async function preparar(base) {
  const login = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      correo: 'cliente@zendalo.demo',
      contrasena: CLAVE,
    }),
  });
  // Parsed before the status check so that a refused login shows the server's answer in the error.
  const tokens = await json(login);
  if (!login.ok) throw new Error(`login: ${login.status} ${JSON.stringify(tokens)}`);
  const negocios = await json(await fetch(`${base}/negocios`));
  const local = negocios.find((n) => n.nombre === 'Barbería Don Lucho');
  const servicios = await json(await fetch(`${base}/negocios/${local.id}/servicios`));
  const profesionales = await json(await fetch(`${base}/negocios/${local.id}/profesionales`));
  const semana = await json(await fetch(`${base}/negocios/${local.id}/horario`));
  return {
    headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.token_acceso}` },
    local,
    de30: servicios.find((s) => s.duracion_min === 30),
    de60: servicios.find((s) => s.duracion_min === 60),
    profesional: profesionales[0],
    semana,
  };
}

/** Free 30-minute starts of the professional from tomorrow on, with room for an hour before closing. */
async function* huecos(base, p) {
  const zona = 'America/Guayaquil';
  for (let d = 1; d <= 20; d++) {
    // The en-CA locale writes YYYY-MM-DD, here for the calendar day in the business's zone rather
    // than the machine's.
    const fecha = new Date(Date.now() + d * 86_400_000).toLocaleDateString('en-CA', { timeZone: zona });
    // `semana` is indexed from Monday, while getUTCDay counts from Sunday: Sunday 0 becomes 6,
    // Monday 1 becomes 0. Noon UTC keeps the weekday independent of the machine's zone.
    const dia = p.semana[(new Date(`${fecha}T12:00:00Z`).getUTCDay() + 6) % 7];
    if (!dia?.abierto) continue;
    const q = `fecha=${fecha}&profesional_id=${p.profesional.id}`;
    // Read once per day, when the generator reaches it. Bookings the caller makes afterwards on
    // that day don't show here, but the hourly steps never offer the same hour twice.
    const ocupadas = new Set(
      await json(await fetch(`${base}/negocios/${p.local.id}/horarios-ocupados?${q}`)),
    );
    const [hi, mi] = dia.hora_inicio.split(':').map(Number);
    const [hf, mf] = dia.hora_fin.split(':').map(Number);
    // Works in minutes since midnight. Open 09:00 to 18:00 gives m = 540 to 1020, so the last
    // start is 17:00, whose hour ends exactly at closing.
    for (let m = hi * 60 + mi; m + 60 <= hf * 60 + mf; m += 60) {
      const hora = `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
      const despues = `${String(Math.floor((m + 30) / 60)).padStart(2, '0')}:${String((m + 30) % 60).padStart(2, '0')}`;
      if (!ocupadas.has(hora) && !ocupadas.has(despues)) yield { fecha, hora, despues };
    }
  }
}

/**
 * Reports refusals as a status instead of throwing; only a failed connection rejects. `id` is null
 * unless the booking was created.
 */
async function reservar(base, p, servicio, fecha, hora) {
  const res = await fetch(`${base}/turnos`, {
    method: 'POST',
    headers: p.headers,
    body: JSON.stringify({
      negocio_id: p.local.id,
      servicio_id: servicio.id,
      profesional_id: p.profesional.id,
      fecha,
      hora,
      recordatorio_minutos: null,
      modalidad: 'local',
      metodo_pago: null,
    }),
  });
  const cuerpo = await json(res);
  return { status: res.status, id: res.status === 201 ? cuerpo.id : null, cuerpo };
}

/**
 * Tallies answers by status: one success among fifty gives {201: 1, 409: 49}.
 */
function contar(rs) {
  const c = {};
  for (const r of rs) c[r.status] = (c[r.status] ?? 0) + 1;
  return c;
}

async function carrera(a, b) {
  const p = await preparar(a.base);
  // One generator serves both modes, so each of the 40 rounds takes a fresh hour and no earlier
  // round's booking can interfere.
  const libres = huecos(a.base, p);
  let fallas = 0;
  for (const modo of ['same slot', 'overlapping durations']) {
    const resumen = {};
    for (let ronda = 0; ronda < 20; ronda++) {
      const { value: h } = await libres.next();
      const pedidos = Array.from({ length: 50 }, (_, i) => {
        const base = i % 2 ? b.base : a.base;
        if (modo === 'same slot') return reservar(base, p, p.de30, h.fecha, h.hora);
        // Odd i goes to b and even i to a, so choosing by pairs (0 and 1 long, 2 and 3 short)
        // makes both instances send both durations. For a 10:00 start, the long booking covers
        // 10:00 to 11:00 and the short one begins at 10:30, so only one can win.
        return i % 4 < 2
          ? reservar(base, p, p.de60, h.fecha, h.hora)
          : reservar(base, p, p.de30, h.fecha, h.despues);
      });
      const c = contar(await Promise.all(pedidos));
      const clave = JSON.stringify(c);
      resumen[clave] = (resumen[clave] ?? 0) + 1;
      // A round passes only with exactly one booking created and the other 49 refused as
      // conflicts; any other status counts as a failure.
      if (c[201] !== 1 || c[409] !== 49) fallas += 1;
    }
    console.log(`${modo}: 20 rounds of 50 over two instances ->`, resumen);
  }
  return fallas === 0;
}

async function caida(a, b) {
  const p = await preparar(a.base);
  // The owner gets a device, so each booking's notice is a push delivered from the outbox.
  const dueno = await json(
    await fetch(`${a.base}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ correo: 'negocio@zendalo.demo', contrasena: CLAVE }),
    }),
  );
  await fetch(`${a.base}/dispositivos`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${dueno.token_acceso}` },
    body: JSON.stringify({ token: 'dispositivo-del-dueno', plataforma: 'android' }),
  });
  // Collected in full before the load starts, so the workers can index the list without sharing a
  // generator.
  const libres = [];
  for await (const h of huecos(a.base, p)) libres.push(h);
  const aceptadas = [];
  const errores = { a: 0, b: 0 };
  let muerta = false;
  let despuesDeMatar = { b: 0 };
  // Each j is one half hour, requested once: j = 5 is slot 2, its second half, sent to b. The
  // stride of 8 is even, so a worker stays with one instance and calls to the killed one don't
  // hold up the survivor's workers.
  const trabajador = async (k) => {
    for (let j = k; j < libres.length * 2; j += 8) {
      const h = libres[Math.floor(j / 2)];
      const destino = j % 2 ? 'b' : 'a';
      const inst = destino === 'a' ? a : b;
      try {
        const r = await reservar(inst.base, p, p.de30, h.fecha, j % 2 ? h.despues : h.hora);
        if (r.status === 201) aceptadas.push(r.id);
        else if (r.status >= 500) errores[destino] += 1;
        // Counts answers that arrive after the kill, including those to requests already in
        // flight.
        if (muerta && destino === 'b' && r.status === 201) despuesDeMatar.b += 1;
      } catch {
        // A connection to the killed instance: the client would retry elsewhere.
        errores[destino] += 1;
      }
    }
  };
  // The workers start here but are awaited only after the kill, which therefore lands during the
  // load.
  const carga = Promise.all(Array.from({ length: 8 }, (_, k) => trabajador(k)));
  await esperar(400);
  a.proceso.kill('SIGKILL');
  muerta = true;
  await carga;
  const c = new pg.Client({ connectionString: process.env.ESCENARIO_URL });
  await c.connect();
  const { rows } = await c.query('SELECT id FROM turnos WHERE id = ANY($1::int[])', [aceptadas]);
  // `x.id < y.id` counts each overlapping pair once and never matches a row with itself.
  const { rows: solapes } = await c.query(`
    SELECT count(*)::int AS n FROM turnos x JOIN turnos y ON x.id < y.id
      AND x.profesional_id = y.profesional_id AND x.estado IN ('pendiente','confirmado')
      AND y.estado IN ('pendiente','confirmado')
      AND turno_franja(x.inicio, x.duracion_min) && turno_franja(y.inicio, y.duracion_min)`);
  // What the killed instance left queued, the survivor delivers (its retry pass runs every 30 s).
  let quedan = -1;
  // Up to 60 checks a second apart leave room for more than one retry pass.
  for (let i = 0; i < 60; i++) {
    quedan = (await c.query('SELECT count(*)::int AS n FROM outbox')).rows[0].n;
    if (quedan === 0) break;
    await esperar(1000);
  }
  await c.end();
  // More files than distinct names means some name was written more than once across instances and
  // channels. A folder that can't be read counts as empty.
  const entregas = [a, b].flatMap((inst) =>
    ['mail', 'push'].flatMap((canal) => {
      try {
        return readdirSync(join(inst.dataDir, 'outbox', canal)).filter((n) => /^\d+\.json$/.test(n));
      } catch {
        return [];
      }
    }),
  );
  console.log(
    `outbox: ${quedan} rows left; ${entregas.length} files delivered for ${new Set(entregas).size} distinct rows`,
  );
  const salud = (await fetch(`${b.base}/salud`)).status;
  console.log(
    `kill -9 during load: ${aceptadas.length} acknowledged, ${rows.length} stored; ` +
      `failed calls: killed ${errores.a}, survivor ${errores.b}; survivor booked ${despuesDeMatar.b} after the kill; ` +
      `survivor /salud ${salud}; overlapping active pairs ${solapes[0].n}`,
  );
  // Failed calls to the killed instance are expected, and repeated deliveries are only printed;
  // neither decides the result.
  return (
    rows.length === aceptadas.length && errores.b === 0 && salud === 200 && solapes[0].n === 0 && quedan === 0
  );
}

const escenario = process.argv[2] ?? 'carrera';
/**
 * The process id keeps simultaneous runs on one server in separate databases.
 */
const db = await baseDeEscenario(`zendalo_escenario_${process.pid}`);
process.env.ESCENARIO_URL = db.url;
/**
 * Only the first instance gets the demo flag, and the second starts once the first answers its
 * health probe.
 */
const a = await arrancar(db.url, { ZENDALO_DEMO: '1' });
const b = await arrancar(db.url);
let bien = false;
try {
  bien = escenario === 'caida' ? await caida(a, b) : await carrera(a, b);
} finally {
  // Both instances stop before their database is dropped. For one already killed, parar() just
  // removes its data directory.
  await b.parar();
  await a.parar();
  await db.borrar();
}
console.log(bien ? 'OK' : 'FALLÓ');
process.exit(bien ? 0 : 1);
