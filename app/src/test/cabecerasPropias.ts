import type { Peticion } from './servidorGrabador';

// What Node's fetch adds on its own; everything else is what the client chose to send.
const DEL_TRANSPORTE = new Set([
  'host',
  'connection',
  'user-agent',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'content-length',
  'transfer-encoding',
]);

/** The headers the client set itself, with lower-case names. */
export function cabecerasPropias(p: Peticion): Record<string, string> {
  return Object.fromEntries(Object.entries(p.headers).filter(([k]) => !DEL_TRANSPORTE.has(k)));
}
