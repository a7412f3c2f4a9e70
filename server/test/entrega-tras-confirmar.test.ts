import { afterEach, describe, expect, it, vi } from 'vitest';
import { pedirRecuperacion } from '../src/actions/cuentas';
import { enTransaccionExclusiva } from '../src/db/cerrojos';
import { encolarCorreos } from '../src/repos/outbox';
import { buildTestApp, type TestApp } from './helpers';

const correo = { para: 'ana@correo.com', asunto: 'Hola', texto: 'Texto' };

describe('delivery after each commit', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    vi.useRealTimers();
    await t?.cerrar();
    t = undefined;
  });

  // The retry timer is faked and never advanced: whatever arrives was delivered by the commit itself.
  async function app(): Promise<TestApp> {
    vi.useFakeTimers({ toFake: ['setInterval'] });
    t = await buildTestApp();
    return t;
  }

  it('an action that queues a mail has it delivered with no call of its own', async () => {
    const a = await app();
    await a.registrar({ correo: 'ana@correo.com' });
    const antes = a.correos().length;

    await pedirRecuperacion(a.app.db, 'ana@correo.com', {
      ahora: a.reloj.ahora,
      secreto: a.settings.jwtSecret,
      sitio: a.settings.siteUrl,
      dataDir: a.dir,
    });

    expect(
      a
        .correos()
        .slice(antes)
        .map((c) => c.para),
    ).toEqual(['ana@correo.com']);
    expect(await a.db.selectFrom('outbox').select('id').execute()).toEqual([]);
  });

  it('a committed transaction on the app handle delivers what it queued', async () => {
    const a = await app();
    await enTransaccionExclusiva(a.app.db, 'todo', (conn) => encolarCorreos(conn, [correo], a.reloj.ahora));
    expect(a.correos().map((c) => c.asunto)).toEqual(['Hola']);
  });

  it('a rolled-back transaction delivers nothing and leaves nothing queued', async () => {
    const a = await app();
    const fallo = enTransaccionExclusiva(a.app.db, 'todo', async (conn) => {
      await encolarCorreos(conn, [correo], a.reloj.ahora);
      throw new Error('falla después de encolar');
    });
    await expect(fallo).rejects.toThrow('falla después de encolar');
    await a.app.entregas.despachar();
    expect(a.correos()).toEqual([]);
    expect(await a.db.selectFrom('outbox').select('id').execute()).toEqual([]);
  });
});
