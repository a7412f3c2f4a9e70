/*
 * Exercises the health route and the handler returned by `prepararCierre` against a real app. The
 * shutdown cases share one setup: a listening server with a route that stays open until the test
 * releases it, plus mocks for the exit and after-close callbacks. Each shutdown case waits until
 * the slow request is inside its handler before it sends a signal, and releases the handler
 * afterwards so the client call can settle. Apps are recorded in `abiertas` and closed after each
 * case.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepararCierre } from '../src/cierre';
import { buildTestApp, type TestApp } from './helpers';

const abiertas: TestApp[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing back its contents, so an app is closed once. A
  // failed close is swallowed because a case may already have destroyed the database or closed the
  // app itself.
  for (const t of abiertas.splice(0)) await t.cerrar().catch(() => undefined);
});

function diferido() {
  // The promise executor runs synchronously, so `resolver` is assigned before the return; the `!`
  // tells the compiler so.
  let resolver!: () => void;
  const promesa = new Promise<void>((r) => (resolver = r));
  return { promesa, resolver };
}

describe('health', () => {
  it('answers 200 while the database answers and 503 once it does not', async () => {
    const t = await buildTestApp();
    abiertas.push(t);
    const bien = await t.app.inject({ method: 'GET', url: '/salud' });
    expect([bien.statusCode, bien.json()]).toEqual([200, { estado: 'ok' }]);
    await t.db.destroy();
    const mal = await t.app.inject({ method: 'GET', url: '/salud' });
    expect(mal.statusCode).toBe(503);
    expect(mal.json<{ detail: string }>().detail).toMatch(/no está disponible/);
  });
});

describe('graceful shutdown', () => {
  async function servidorConRutaLenta() {
    const entro = diferido();
    const soltar = diferido();
    const t = await buildTestApp({
      antesDeListo: (app) => {
        app.post('/prueba/lenta', { config: { acceso: 'publico' } }, async () => {
          entro.resolver();
          await soltar.promesa;
          return { listo: true };
        });
      },
    });
    abiertas.push(t);
    // A real socket is needed because `inject` bypasses listening and could not show refused
    // connections. Port 0 lets the system pick a free one.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const puerto = (t.app.server.address() as AddressInfo).port;
    const salir = vi.fn<(codigo: number) => void>();
    const despues = vi.fn(() => Promise.resolve());
    return { t, puerto, entro, soltar, salir, despues };
  }

  it('lets a request in flight finish, refuses new ones, then exits cleanly', async () => {
    const s = await servidorConRutaLenta();
    const enCurso = fetch(`http://127.0.0.1:${s.puerto}/prueba/lenta`, { method: 'POST' });
    await s.entro.promesa;
    prepararCierre(s.t.app, { plazoMs: 60_000, antes: () => undefined, despues: s.despues, salir: s.salir })(
      'SIGTERM',
    );
    // The server must stop listening while the slow request is still held open, which is why
    // `salir` is checked before the release.
    await vi.waitFor(() => expect(s.t.app.server.listening).toBe(false));
    await expect(fetch(`http://127.0.0.1:${s.puerto}/salud`)).rejects.toThrow();
    expect(s.salir).not.toHaveBeenCalled();
    s.soltar.resolver();
    const res = await enCurso;
    expect([res.status, await res.json()]).toEqual([200, { listo: true }]);
    await vi.waitFor(() => expect(s.salir).toHaveBeenCalledWith(0));
    expect(s.despues).toHaveBeenCalledTimes(1);
  });

  it('exits at the deadline while a request is still running', async () => {
    const s = await servidorConRutaLenta();
    const enCurso = fetch(`http://127.0.0.1:${s.puerto}/prueba/lenta`, { method: 'POST' }).catch(() => null);
    await s.entro.promesa;
    try {
      prepararCierre(s.t.app, { plazoMs: 200, antes: () => undefined, despues: s.despues, salir: s.salir })(
        'SIGTERM',
      );
      await vi.waitFor(() => expect(s.salir).toHaveBeenCalledWith(1), { timeout: 5000 });
      expect(s.despues).not.toHaveBeenCalled();
    } finally {
      // Runs even when an assertion fails, so the held handler cannot stall the close in
      // `afterEach`.
      s.soltar.resolver();
      await enCurso;
    }
  });

  it('exits at once on a second signal', async () => {
    const s = await servidorConRutaLenta();
    const enCurso = fetch(`http://127.0.0.1:${s.puerto}/prueba/lenta`, { method: 'POST' });
    await s.entro.promesa;
    const cerrar = prepararCierre(s.t.app, {
      plazoMs: 60_000,
      antes: () => undefined,
      despues: s.despues,
      salir: s.salir,
    });
    cerrar('SIGTERM');
    cerrar('SIGINT');
    // Checked without waiting: the second call must reach `salir(1)` synchronously, long before
    // the 60-second deadline.
    expect(s.salir).toHaveBeenCalledWith(1);
    s.soltar.resolver();
    await enCurso;
  });
});
