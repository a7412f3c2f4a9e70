// The frame a journey file shares: one browser for the file, a fresh service for each journey, and a
// picture of every page a failing journey had open.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { abrirNavegador, iniciarServicio, type Navegador, type Pagina, type Servicio } from './harness';

export function jornadas(nombre: string, opciones: { demo?: boolean } = {}) {
  let nav: Navegador | undefined;
  let servicio: Servicio | undefined;
  let abiertas: Pagina[] = [];

  beforeAll(async () => {
    nav = await abrirNavegador(nombre);
  });
  afterAll(async () => {
    await nav?.cerrar();
  });
  beforeEach(async () => {
    servicio = await iniciarServicio(opciones);
    abiertas = [];
  });
  afterEach(async ({ task }) => {
    if (task.result?.state === 'fail') for (const p of abiertas) await p.foto('fallo').catch(() => undefined);
    for (const p of abiertas) await p.context.close().catch(() => undefined);
    await servicio?.detener();
  });

  return {
    /** The service of the running journey. */
    servicio: (): Servicio => servicio!,
    /** A new browser profile (its own stored session), closed when the journey ends. */
    perfil: async (o?: Parameters<Navegador['nuevo']>[0]): Promise<Pagina> => {
      const p = await nav!.nuevo(o);
      abiertas.push(p);
      return p;
    },
  };
}
