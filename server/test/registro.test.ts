/*
 * Checks which requests reach the log at a given level. `conLog` builds a fresh app whose log
 * stream feeds an array and returns `pedir`, which makes one request and gives back the lines that
 * carry a response. Each app is kept in `abiertas` until the hook after the test closes it and
 * removes its database and directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { baseDePrueba, type BaseDePrueba } from './base-de-prueba';
import { settingsDePrueba } from './helpers';

type Linea = { level: number; msg: string; res?: { statusCode: number }; req?: { url: string } };

const abiertas: { app: FastifyInstance; base: BaseDePrueba; dir: string }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next run of the hook does
  // not close them again.
  for (const { app, base, dir } of abiertas.splice(0)) {
    await app.close();
    await base.borrar();
    rmSync(dir, { recursive: true, force: true });
  }
});

/** An app logging at `level` into an array, with a failing probe route. */
async function conLog(level: string, lentoMs?: number) {
  const dir = mkdtempSync(path.join(tmpdir(), 'zendalo-registro-'));
  const base = await baseDePrueba(dir);
  const lineas: Linea[] = [];
  const app = await buildApp({
    settings: settingsDePrueba(dir),
    db: base.db,
    entregaDetenida: true,
    log: { level, lentoMs, stream: { write: (l) => void lineas.push(JSON.parse(l) as Linea) } },
  });
  // Has to be added before `ready()`, after which Fastify accepts no more routes.
  app.get('/prueba/falla', { config: { acceso: 'publico' } }, async () => {
    throw new Error('roto');
  });
  await app.ready();
  abiertas.push({ app, base, dir });
  const pedir = async (url: string) => {
    // Empties the same array the stream writes to; assigning a new one would leave `pedir` reading
    // an array that gets no lines.
    lineas.length = 0;
    await app.inject({ url });
    return lineas.filter((l) => l.res !== undefined);
  };
  return { pedir };
}

describe('request logging', () => {
  // Levels are pino's numbers: 20 debug, 30 info, 40 warn, 50 error.
  it.each([
    // A success says nothing: under load one line per request buried everything else.
    ['a success', '/negocios/planes', null],
    ['a missing token', '/auth/yo', { level: 30, status: 401 }],
    ['a failure', '/prueba/falla', { level: 50, status: 500 }],
  ])('at info, %s logs %j', async (_caso, url, esperado) => {
    const { pedir } = await conLog('info');
    const lineas = await pedir(url);
    expect(lineas.map((l) => ({ level: l.level, status: l.res!.statusCode }))).toEqual(
      esperado === null ? [] : [esperado],
    );
  });

  it('logs a success that took the threshold or longer, as a warning', async () => {
    // Any duration reaches a threshold of 0, so an ordinary request counts as slow without
    // waiting.
    const { pedir } = await conLog('info', 0);
    expect(await pedir('/negocios/planes')).toEqual([
      expect.objectContaining({ level: 40, msg: 'solicitud lenta', res: { statusCode: 200 } }),
    ]);
  });

  it('logs every request at debug', async () => {
    const { pedir } = await conLog('debug');
    expect(await pedir('/negocios/planes')).toEqual([
      expect.objectContaining({
        level: 20,
        req: expect.objectContaining({ url: '/negocios/planes' }) as unknown,
      }),
    ]);
  });
});
