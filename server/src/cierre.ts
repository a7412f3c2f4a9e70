import type { FastifyInstance } from 'fastify';

export interface OpcionesCierre {
  /** How long requests in flight may take before the process exits anyway. */
  plazoMs: number;
  /** Runs first (stop timers that would start new work). */
  antes: () => void;
  /** Runs after the server has closed (close the database). */
  despues: () => Promise<void>;
  salir: (codigo: number) => void;
}

/**
 * The stop sequence for SIGTERM/SIGINT: stop accepting, let requests in flight finish, then exit.
 * Whatever still holds the server open (a client that never finishes its body, a stuck query),
 * the process exits once the deadline passes; a second signal exits at once.
 */
export function prepararCierre(app: FastifyInstance, o: OpcionesCierre): (senal: string) => void {
  let cerrando = false;
  return (senal) => {
    if (cerrando) {
      o.salir(1);
      return;
    }
    cerrando = true;
    app.log.info({ senal }, 'cerrando');
    o.antes();
    // A keep-alive connection whose last request just finished would hold close() open until the
    // client hangs up: drop connections as soon as they fall idle.
    const ociosas = setInterval(() => app.server.closeIdleConnections(), 100);
    const plazo = setTimeout(() => {
      app.log.warn({ plazoMs: o.plazoMs }, 'plazo de cierre agotado: saliendo con conexiones abiertas');
      o.salir(1);
    }, o.plazoMs);
    app
      .close()
      .then(o.despues)
      .then(
        () => {
          clearTimeout(plazo);
          clearInterval(ociosas);
          o.salir(0);
        },
        (err: unknown) => {
          clearTimeout(plazo);
          clearInterval(ociosas);
          app.log.error({ err }, 'falló el cierre');
          o.salir(1);
        },
      );
  };
}
