import { readFileSync, readdirSync, rmSync } from 'node:fs';
import * as fsp from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { simularCaida } from './base-de-prueba';
import { buildTestApp } from './helpers';

// The rename that makes a written file visible, held back as if the process died right before it.
vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs/promises')>();
  return { ...real, rename: vi.fn(real.rename) };
});

describe('outbox files', () => {
  it('are never seen half written: a crash before the rename leaves no mail, the next start delivers it whole', async () => {
    const antes = await buildTestApp();
    let avisar!: () => void;
    const llego = new Promise<void>((r) => (avisar = r));
    vi.mocked(fsp.rename).mockImplementationOnce(() => {
      avisar();
      return new Promise<void>(() => undefined);
    });
    const registro = antes.app.inject({
      method: 'POST',
      url: '/auth/registro',
      payload: {
        nombre: 'Ana',
        correo: 'entero@correo.com',
        contrasena: 'clave-segura-1',
        tipo: 'cliente',
        acepta_terminos: true,
      },
    });
    void registro;
    await llego;
    const dir = path.join(antes.dir, 'outbox', 'mail');
    const [temporal, ...otros] = readdirSync(dir);
    expect(otros).toEqual([]);
    expect(temporal).toMatch(/^\..*\.tmp$/);
    // Whole already, but under a name nothing reads.
    expect(JSON.parse(readFileSync(path.join(dir, temporal!), 'utf8')).para).toBe('entero@correo.com');
    expect(antes.correos()).toEqual([]);
    await simularCaida(antes.baseDeDatos);

    const despues = await buildTestApp({ dir: antes.dir });
    try {
      expect(readdirSync(dir)).toEqual(['000000000001.json']);
      expect(despues.correos().map((m) => [m.id, m.para])).toEqual([[1, 'entero@correo.com']]);
      expect(despues.ultimoCodigo('entero@correo.com')).toMatch(/^\d{6}$/);
    } finally {
      await despues.detener();
      await antes.app.close().catch(() => undefined);
      rmSync(antes.dir, { recursive: true, force: true });
    }
  });
});
