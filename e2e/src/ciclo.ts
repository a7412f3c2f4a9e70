import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { abrirNavegador, iniciarServicio, type Navegador, type Pagina, type Servicio } from './harness';

/**
 * A journey file's lifecycle: one browser for the file, a fresh service with demo data for each test,
 * and after each test its pages closed (photographed first when the test failed) and the service stopped.
 */
export function cicloConDemo(journey: string): { perfil: () => Promise<Pagina> } {
  let nav: Navegador | undefined;
  let servicio: Servicio | undefined;
  let abiertas: Pagina[] = [];

  beforeAll(async () => {
    nav = await abrirNavegador(journey);
  });
  afterAll(async () => {
    await nav?.cerrar();
  });
  beforeEach(async () => {
    servicio = await iniciarServicio({ demo: true });
    abiertas = [];
  });
  afterEach(async ({ task }) => {
    if (task.result?.state === 'fail') for (const p of abiertas) await p.foto('fallo').catch(() => undefined);
    for (const p of abiertas) await p.context.close().catch(() => undefined);
    await servicio?.detener();
  });

  return {
    /** A new browser profile (its own stored tokens), closed after the test. */
    perfil: async () => {
      const p = await nav!.nuevo();
      abiertas.push(p);
      return p;
    },
  };
}
