// The frame every journey file shares: one browser for the file, a fresh service for each journey,
// and, when a journey fails, a picture of every page it had open.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import {
  abrirNavegador,
  iniciarServicio,
  type Navegador,
  type OpcionesPerfil,
  type Pagina,
  type Servicio,
} from './harness';

type OpcionesServicio = Parameters<typeof iniciarServicio>[0];

/**
 * Installs the hooks. With `servicio` the service starts before each journey with those options;
 * with `null` each journey starts its own through `iniciar` (a service at another hour).
 */
export function jornadas(nombre: string, servicio: OpcionesServicio | null = { demo: true }) {
  let nav: Navegador | undefined;
  let actual: Servicio | undefined;
  const abiertas: Pagina[] = [];

  beforeAll(async () => {
    nav = await abrirNavegador(nombre);
  });
  afterAll(async () => {
    await nav?.cerrar();
  });
  if (servicio) {
    beforeEach(async () => {
      actual = await iniciarServicio(servicio);
    });
  }
  afterEach(async ({ task }) => {
    if (task.result?.state === 'fail') for (const p of abiertas) await p.foto('fallo').catch(() => undefined);
    for (const p of abiertas.splice(0)) await p.context.close().catch(() => undefined);
    await actual?.detener();
    actual = undefined;
  });

  return {
    /** The service of the running journey. */
    servicio: (): Servicio => actual!,
    /** A new browser profile (its own stored tokens), closed after the journey. */
    async perfil(opciones?: OpcionesPerfil): Promise<Pagina> {
      const p = await nav!.nuevo(opciones);
      abiertas.push(p);
      return p;
    },
    /** Starts this journey's service, stopped after it. */
    async iniciar(opciones: OpcionesServicio): Promise<Servicio> {
      actual = await iniciarServicio(opciones);
      return actual;
    },
  };
}
