// Fixed ports: the web export has the service's address built in.
export const PUERTO_API = Number(process.env.E2E_PUERTO_API ?? 18480);
export const PUERTO_WEB = Number(process.env.E2E_PUERTO_WEB ?? 18481);
export const URL_API = `http://127.0.0.1:${PUERTO_API}`;
export const URL_WEB = `http://127.0.0.1:${PUERTO_WEB}`;
