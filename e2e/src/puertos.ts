import { createServer } from 'node:net';

// The run's two ports, chosen by the run's set-up (marco.ts) before any journey file loads: the web
// export has the service's address built in, so they stay fixed for the whole run.
export const PUERTO_API = Number(process.env.E2E_PUERTO_API ?? 18480);
export const PUERTO_WEB = Number(process.env.E2E_PUERTO_WEB ?? PUERTO_API + 1);
export const URL_API = `http://127.0.0.1:${PUERTO_API}`;
export const URL_WEB = `http://127.0.0.1:${PUERTO_WEB}`;

/** Whether nothing listens on the loopback port right now. */
export function libre(puerto: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(puerto, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}
