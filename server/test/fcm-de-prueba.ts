/*
 * Runs an in-process HTTP server for push tests, with a fresh RSA pair, counters and key file for
 * each call of `servicioFcm`. A sender signs an assertion with the private key found in `cuenta`,
 * trades it at `/token` for an access token and presents that token when it sends; the `validos`
 * set ties the two routes together. The returned object is the same one the request handler reads,
 * so a test can swap `responder` between requests and watch the counter and messages grow.
 */
import { generateKeyPairSync, verify } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

// A stand-in of the messaging service on a loopback port: a token endpoint that checks the
// assertion's signature with the key's public half, and a send endpoint that checks the bearer
// token and records each message. `responder` scripts the answer for a device token.

export const PROYECTO = 'zendalo-prueba';
export const EMAIL = 'envios@zendalo-prueba.iam.test';

export interface Respuesta {
  estado: number;
  cuerpo?: unknown;
  cabeceras?: Record<string, string>;
}

export interface ServicioFcm {
  url: string;
  /** The key file, mode 0600, whose token_uri is the stand-in's. */
  cuenta: string;
  /** Every message the send endpoint took (whatever it answered), in order. */
  mensajes: { token: string; [k: string]: unknown }[];
  /** Assertions refused or accepted, by their claims. */
  tokensPedidos: number;
  /** The access tokens issued so far stop being accepted (the service's 401). */
  revocar(): void;
  /**
   * `n` counts the messages for that device token from 1, so a script can fail the first and
   * accept the second; null gives the default 200.
   */
  responder: (token: string, n: number) => Respuesta | null;
  cerrar(): Promise<void>;
}

function leer(req: IncomingMessage): Promise<string> {
  return new Promise((ok) => {
    let t = '';
    req.on('data', (c: Buffer) => (t += c.toString('utf8')));
    req.on('end', () => ok(t));
  });
}

/**
 * With `campo` the details gain a second entry naming the field at fault; without it the spread
 * adds nothing.
 */
export const errorFcm = (estado: number, status: string, errorCode: string, campo?: string): Respuesta => ({
  estado,
  cuerpo: {
    error: {
      code: estado,
      status,
      message: `${errorCode} de prueba`,
      details: [
        { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode },
        ...(campo
          ? [{ '@type': 'type.googleapis.com/google.rpc.BadRequest', fieldViolations: [{ field: campo }] }]
          : []),
      ],
    },
  },
});

export async function servicioFcm(): Promise<ServicioFcm> {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const validos = new Set<string>();
  const porToken = new Map<string, number>();
  let emitidos = 0;
  const s: ServicioFcm = {
    url: '',
    cuenta: '',
    mensajes: [],
    tokensPedidos: 0,
    // `emitidos` is not reset, so a token issued after this has a new name and the old ones stay
    // refused.
    revocar: () => validos.clear(),
    responder: () => null,
    // `servidor` is declared further down; that works because this body runs only when called,
    // after the server exists.
    cerrar: () => new Promise<void>((r) => servidor.close(() => r())),
  };
  const responder = (res: import('node:http').ServerResponse, r: Respuesta) => {
    res.writeHead(r.estado, { 'content-type': 'application/json', ...r.cabeceras });
    res.end(JSON.stringify(r.cuerpo ?? {}));
  };
  const servidor = createServer((req, res) => {
    void leer(req).then((cuerpo) => {
      if (req.method === 'POST' && req.url === '/token') {
        // Counted before the checks, so a refused assertion adds one too.
        s.tokensPedidos += 1;
        const form = new URLSearchParams(cuerpo);
        const [cab, carga, firma] = (form.get('assertion') ?? '').split('.');
        // The signature covers the first two parts as sent, still in base64url and joined by a
        // dot, so it is checked on that text before any decoding.
        const firmado = verify(
          'RSA-SHA256',
          Buffer.from(`${cab}.${carga}`),
          publicKey,
          Buffer.from(firma ?? '', 'base64url'),
        );
        const claims = JSON.parse(Buffer.from(carga ?? '', 'base64url').toString('utf8') || '{}') as Record<
          string,
          unknown
        >;
        // `firmado` comes first so that the header is parsed only once the signature has passed;
        // `exp` is in seconds, hence the division of the clock's milliseconds.
        const bien =
          firmado &&
          form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
          JSON.parse(Buffer.from(cab!, 'base64url').toString('utf8')).alg === 'RS256' &&
          claims['iss'] === EMAIL &&
          claims['aud'] === `${s.url}/token` &&
          claims['scope'] === 'https://www.googleapis.com/auth/firebase.messaging' &&
          typeof claims['exp'] === 'number' &&
          (claims['exp'] as number) > Date.now() / 1000;
        if (!bien) return responder(res, { estado: 400, cuerpo: { error: 'invalid_grant' } });
        emitidos += 1;
        const token = `acceso-${emitidos}`;
        validos.add(token);
        return responder(res, {
          estado: 200,
          cuerpo: { access_token: token, expires_in: 3599, token_type: 'Bearer' },
        });
      }
      if (req.method === 'POST' && req.url === `/v1/projects/${PROYECTO}/messages:send`) {
        const portador = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
        if (portador === undefined || !validos.has(portador)) {
          return responder(res, errorFcm(401, 'UNAUTHENTICATED', 'THIRD_PARTY_AUTH_ERROR'));
        }
        // Parsed only after the bearer check, so a 401 neither records the message nor advances
        // its count.
        const { message } = JSON.parse(cuerpo) as { message: { token: string } };
        s.mensajes.push(message);
        const n = (porToken.get(message.token) ?? 0) + 1;
        porToken.set(message.token, n);
        return responder(
          res,
          s.responder(message.token, n) ?? {
            estado: 200,
            cuerpo: { name: `projects/${PROYECTO}/messages/${n}` },
          },
        );
      }
      responder(res, { estado: 404 });
    });
  });
  // Port 0 lets the system choose a free port, known only once listening; the url, and then the
  // key file that embeds it in `token_uri`, must follow in this order.
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  s.url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  s.cuenta = path.join(mkdtempSync(path.join(tmpdir(), 'zendalo-fcm-')), 'cuenta.json');
  writeFileSync(
    s.cuenta,
    JSON.stringify({
      type: 'service_account',
      project_id: PROYECTO,
      private_key_id: 'clave-1',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: EMAIL,
      token_uri: `${s.url}/token`,
    }),
    { mode: 0o600 },
  );
  return s;
}
