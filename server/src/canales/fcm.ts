// Pushes by the platform's messaging service (HTTP v1). The access token comes from the operator's
// service-account key: a JWT assertion signed with it (RS256) is exchanged at the key's token_uri,
// and the token is kept until shortly before it expires, or until the service refuses it (401).
import { createPrivateKey, sign, type KeyObject } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import { etiquetaDeAviso, type MensajePush, type PushSender, type ResultadoPush } from '../push.js';
import { esperaDeRetryAfter, FalloEntrega } from './fallos.js';

export interface CuentaFcm {
  projectId: string;
  clientEmail: string;
  privateKeyId: string | null;
  privateKey: KeyObject;
  tokenUri: string;
}

/** The app's notification channel, icon and accent (the brand gold). */
export const ANDROID = { canal: 'zendalo_reservas', icono: 'ic_notificacion', color: '#C9961F' } as const;
const ALCANCE = 'https://www.googleapis.com/auth/firebase.messaging';
const PLAZO_MS = 15_000;
/** A token this close to its expiry is asked for again. */
const MARGEN_MS = 5 * 60_000;

function campo(json: Record<string, unknown>, nombre: string): string {
  const v = json[nombre];
  if (typeof v !== 'string' || v.trim() === '') throw new Error(`al archivo le falta "${nombre}".`);
  return v;
}

/** Reads and checks the key file: only its owner may read it, as the service's other secrets. */
export function leerCuentaFcm(ruta: string): CuentaFcm {
  let modo: number;
  try {
    modo = statSync(ruta).mode;
  } catch {
    throw new Error(`no se encontró el archivo ${ruta}.`);
  }
  if ((modo & 0o077) !== 0) {
    throw new Error(`otros usuarios pueden leer ${ruta}; dejalo solo para su dueño (chmod 600).`);
  }
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(readFileSync(ruta, 'utf8')) as Record<string, unknown>;
  } catch {
    throw new Error(`${ruta} no es la clave JSON de una cuenta de servicio.`);
  }
  if (json === null || typeof json !== 'object')
    throw new Error(`${ruta} no es la clave JSON de una cuenta de servicio.`);
  const tokenUri = campo(json, 'token_uri');
  if (!/^https?:\/\//.test(tokenUri)) throw new Error('"token_uri" debe ser una URL http o https.');
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey(campo(json, 'private_key'));
  } catch (e) {
    if (e instanceof Error && e.message.startsWith('al archivo')) throw e;
    throw new Error('"private_key" no es una clave privada válida.');
  }
  const kid = json['private_key_id'];
  return {
    projectId: campo(json, 'project_id'),
    clientEmail: campo(json, 'client_email'),
    privateKeyId: typeof kid === 'string' && kid !== '' ? kid : null,
    privateKey,
    tokenUri,
  };
}

/** The signed assertion the token endpoint exchanges for an access token. */
export function asercion(c: CuentaFcm, ahoraMs: number): string {
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const iat = Math.floor(ahoraMs / 1000);
  const cabecera = b64({ alg: 'RS256', typ: 'JWT', ...(c.privateKeyId ? { kid: c.privateKeyId } : {}) });
  const carga = b64({ iss: c.clientEmail, scope: ALCANCE, aud: c.tokenUri, iat, exp: iat + 3600 });
  const firma = sign('RSA-SHA256', Buffer.from(`${cabecera}.${carga}`), c.privateKey).toString('base64url');
  return `${cabecera}.${carga}.${firma}`;
}

/** The v1 message for one device. */
export function mensajeFcm(id: number, token: string, msg: MensajePush): object {
  return {
    message: {
      token,
      notification: { title: msg.titulo, body: msg.cuerpo },
      data: Object.fromEntries(Object.entries(msg.data).map(([k, v]) => [k, String(v)])),
      android: {
        priority: 'high',
        notification: {
          channel_id: ANDROID.canal,
          icon: ANDROID.icono,
          color: ANDROID.color,
          tag: etiquetaDeAviso(id),
        },
      },
    },
  };
}

type Respuesta = { estado: number; cuerpo: unknown; retryAfter: string | null };

async function pedir(url: string, init: RequestInit): Promise<Respuesta> {
  let res: Response;
  try {
    res = await fetch(url, { ...init, signal: AbortSignal.timeout(PLAZO_MS) });
  } catch (err) {
    const causa = (err as { cause?: { code?: string } }).cause?.code;
    throw new FalloEntrega(`sin respuesta de ${new URL(url).host}${causa ? ` (${causa})` : ''}`, false);
  }
  const texto = await res.text().catch(() => '');
  let cuerpo: unknown = null;
  try {
    cuerpo = texto === '' ? null : JSON.parse(texto);
  } catch {
    cuerpo = texto.slice(0, 200);
  }
  return { estado: res.status, cuerpo, retryAfter: res.headers.get('retry-after') };
}

interface ErrorFcm {
  status?: string;
  message?: string;
  details?: { errorCode?: string; fieldViolations?: { field?: string }[] }[];
}

type PorDispositivo = 'entregado' | 'invalido' | FalloEntrega;

/** What the service's answer for one device means. */
export function clasificar(r: Respuesta, ahora: Date): PorDispositivo {
  if (r.estado >= 200 && r.estado < 300) return 'entregado';
  const error = ((r.cuerpo as { error?: ErrorFcm } | null)?.error ?? {}) as ErrorFcm;
  const codigos = (error.details ?? []).map((d) => d.errorCode).filter((c) => c !== undefined);
  const motivo = `FCM ${r.estado} ${codigos[0] ?? error.status ?? ''}: ${error.message ?? ''}`
    .trim()
    .slice(0, 500);
  if (r.estado === 404 || codigos.includes('UNREGISTERED')) return 'invalido';
  if (r.estado === 400 || codigos.includes('INVALID_ARGUMENT') || error.status === 'INVALID_ARGUMENT') {
    const delToken = (error.details ?? []).some((d) =>
      (d.fieldViolations ?? []).some((v) => v.field === 'message.token'),
    );
    // A bad token is that device's; anything else in the message would be refused for every device.
    return delToken ? 'invalido' : new FalloEntrega(motivo, true);
  }
  return new FalloEntrega(motivo, false, esperaDeRetryAfter(r.retryAfter, ahora));
}

export function crearPushFcm(o: {
  cuenta: CuentaFcm;
  /** The API's base address (the real one, or a stand-in). */
  url: string;
  log: FastifyBaseLogger;
}): PushSender {
  let acceso: { token: string; venceMs: number } | null = null;
  let pidiendo: Promise<string> | null = null;

  async function pedirToken(): Promise<string> {
    const r = await pedir(o.cuenta.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: asercion(o.cuenta, Date.now()),
      }).toString(),
    });
    const cuerpo = r.cuerpo as { access_token?: unknown; expires_in?: unknown } | null;
    if (r.estado !== 200 || typeof cuerpo?.access_token !== 'string') {
      // A refused key is the operator's to mend; the pushes wait for it.
      throw new FalloEntrega(
        `el servicio de tokens respondió ${r.estado}`,
        false,
        esperaDeRetryAfter(r.retryAfter, new Date()),
      );
    }
    const vida = typeof cuerpo.expires_in === 'number' ? cuerpo.expires_in * 1000 : 3_600_000;
    acceso = { token: cuerpo.access_token, venceMs: Date.now() + vida - MARGEN_MS };
    return acceso.token;
  }

  function token(): Promise<string> {
    if (acceso && Date.now() < acceso.venceMs) return Promise.resolve(acceso.token);
    pidiendo ??= pedirToken().finally(() => (pidiendo = null));
    return pidiendo;
  }

  async function enviarA(id: number, dispositivo: string, msg: MensajePush): Promise<PorDispositivo> {
    const destino = `${o.url}/v1/projects/${encodeURIComponent(o.cuenta.projectId)}/messages:send`;
    const cuerpo = JSON.stringify(mensajeFcm(id, dispositivo, msg));
    for (let intento = 0; ; intento += 1) {
      const usado = await token();
      const r = await pedir(destino, {
        method: 'POST',
        headers: { authorization: `Bearer ${usado}`, 'content-type': 'application/json; charset=utf-8' },
        body: cuerpo,
      });
      // A token the service stopped taking is asked for again, once.
      if (r.estado === 401 && intento === 0) {
        if (acceso?.token === usado) acceso = null;
        continue;
      }
      return clasificar(r, new Date());
    }
  }

  return {
    async enviar(id, tokens, msg): Promise<ResultadoPush> {
      const resultado: ResultadoPush = { invalidos: [], fallo: null };
      let entregados = 0;
      for (const t of tokens) {
        let r: PorDispositivo;
        try {
          r = await enviarA(id, t, msg);
        } catch (err) {
          r = err instanceof FalloEntrega ? err : new FalloEntrega(String(err), false);
        }
        if (r === 'entregado') entregados += 1;
        else if (r === 'invalido') resultado.invalidos.push(t);
        else resultado.fallo = peor(resultado.fallo, r);
      }
      o.log.info(
        { envio: id, entregados, invalidos: resultado.invalidos.length, titulo: msg.titulo },
        'push enviado por el servicio de mensajería',
      );
      return resultado;
    },
  };
}

/** Of two failures of one push: a permanent one wins; of transient ones, the longer wait. */
function peor(a: FalloEntrega | null, b: FalloEntrega): FalloEntrega {
  if (a === null || b.permanente) return a?.permanente ? a : b;
  if (a.permanente) return a;
  return (b.esperarMs ?? 0) > (a.esperarMs ?? 0) ? b : a;
}
