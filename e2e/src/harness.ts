// Helpers the journeys share: the service's mail outbox, waiting for a condition, calling the service.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Servicio } from './marco';
import { URL_API, URL_WEB } from './puertos';

/** The newest six-digit code mailed to `correo`, read from the service's mail outbox. */
export function codigoEnviadoA(servicio: Servicio, correo: string): string {
  const dir = join(servicio.dataDir, 'outbox/mail');
  if (!existsSync(dir)) throw new Error('no mail was sent');
  // "Newest" rests on the file names: they are sorted ascending and walked backwards, so names
  // must sort in the order of sending.
  const correos = readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as Record<string, unknown>)
    .filter((m) => String(m.para).toLowerCase() === correo.toLowerCase());
  for (const m of correos.reverse()) {
    // The word boundaries demand exactly six digits: "código 482913" gives 482913, while a
    // ten-digit phone number gives nothing. A mail without a match is passed over for the next
    // older one.
    const codigo = /\b(\d{6})\b/.exec(`${m.asunto ?? ''} ${m.texto ?? ''}`);
    if (codigo) return codigo[1];
  }
  throw new Error(`no code was mailed to ${correo}`);
}

/** Waits until a condition holds, polling (the app and the service work asynchronously). */
export async function esperarA<T>(
  condicion: () => Promise<T | undefined | null | false>,
  ms = 15_000,
): Promise<T> {
  const limite = Date.now() + ms;
  for (;;) {
    // The condition runs before the time check, so it gets at least one try even with ms at 0.
    // Falsy results such as 0 or an empty string count as not yet met, and a rejection ends the
    // wait immediately.
    const v = await condicion();
    if (v) return v;
    if (Date.now() > limite) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Calls the service directly, as another device would. */
export async function api<T = unknown>(
  metodo: string,
  ruta: string,
  opciones: { token?: string; cuerpo?: unknown; negocio?: number } = {},
): Promise<{ status: number; json: T }> {
  const headers: Record<string, string> = {};
  if (opciones.cuerpo !== undefined) headers['Content-Type'] = 'application/json';
  if (opciones.token) headers.Authorization = `Bearer ${opciones.token}`;
  if (opciones.negocio !== undefined) headers['X-Negocio'] = String(opciones.negocio);
  const r = await fetch(`${URL_API}${ruta}`, {
    method: metodo,
    headers,
    body: opciones.cuerpo === undefined ? undefined : JSON.stringify(opciones.cuerpo),
  });
  const texto = await r.text();
  // Error statuses are returned, not thrown, so callers must check status themselves. An empty
  // body gives undefined, but a body that is not JSON throws here.
  return { status: r.status, json: (texto ? JSON.parse(texto) : undefined) as T };
}

export async function tokenDe(correo: string, contrasena: string): Promise<string> {
  const r = await api<{ token_acceso: string }>('POST', '/auth/login', { cuerpo: { correo, contrasena } });
  if (r.status !== 200) throw new Error(`login failed for ${correo}: ${r.status}`);
  return r.json.token_acceso;
}

export { URL_API, URL_WEB };
