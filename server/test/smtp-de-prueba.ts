import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { SMTPServer, type SMTPServerOptions, type SMTPServerSession } from 'smtp-server';

// A real SMTP server on a loopback port, for the mail channel's tests, and what it takes to read
// what arrives.

/** A self-signed certificate for 127.0.0.1, made on the spot (the test trusts it as its own authority). */
export function certificado(): { key: string; cert: string } {
  const dir = mkdtempSync(path.join(tmpdir(), 'zendalo-tls-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        path.join(dir, 'k.pem'),
        '-out',
        path.join(dir, 'c.pem'),
      ],
      { stdio: 'ignore' },
    );
    return {
      key: readFileSync(path.join(dir, 'k.pem'), 'utf8'),
      cert: readFileSync(path.join(dir, 'c.pem'), 'utf8'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface Recibido {
  de: string;
  para: string[];
  usuario: string | undefined;
  cifrado: boolean;
  crudo: string;
}

export interface ServidorSmtp {
  puerto: number;
  recibidos: Recibido[];
  /** Every RCPT TO seen, accepted or not. */
  intentos: string[];
  cerrar(): Promise<void>;
}

/** `rcpt` answers each RCPT TO: null accepts, a code refuses with it. */
export async function servidorSmtp(
  o: Partial<SMTPServerOptions> & { rcpt?: (n: number) => number | null } = {},
): Promise<ServidorSmtp> {
  const recibidos: Recibido[] = [];
  const intentos: string[] = [];
  const { rcpt, ...opciones } = o;
  const servidor = new SMTPServer({
    authOptional: true,
    logger: false,
    ...opciones,
    onRcptTo(direccion, _s, cb) {
      intentos.push(direccion.address);
      const codigo = rcpt?.(intentos.length) ?? null;
      if (codigo === null) return cb();
      cb(
        Object.assign(new Error(codigo >= 500 ? 'No such user here' : 'Try again later'), {
          responseCode: codigo,
        }),
      );
    },
    onData(stream, session: SMTPServerSession, cb) {
      const partes: Buffer[] = [];
      stream.on('data', (b: Buffer) => partes.push(b));
      stream.on('end', () => {
        recibidos.push({
          de: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          para: session.envelope.rcptTo.map((r) => r.address),
          usuario: session.user as string | undefined,
          cifrado: session.secure,
          crudo: Buffer.concat(partes).toString('utf8'),
        });
        cb();
      });
    },
  });
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  return {
    puerto: (servidor.server.address() as AddressInfo).port,
    recibidos,
    intentos,
    cerrar: () => new Promise<void>((r) => servidor.close(() => r())),
  };
}

function decodificar(cuerpo: string, codificacion: string): string {
  if (/base64/i.test(codificacion)) return Buffer.from(cuerpo.replace(/\s+/g, ''), 'base64').toString('utf8');
  if (/quoted-printable/i.test(codificacion)) {
    const bytes = cuerpo.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/gi, (_m, h: string) => `%${h}`);
    return decodeURIComponent(bytes.replace(/%(?![0-9A-F]{2})/gi, '%25'));
  }
  return cuerpo;
}

/** RFC 2047 words (UTF-8, B or Q) back to text. */
function palabras(t: string): string {
  return t
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?utf-8\?([bq])\?([^?]*)\?=/gi, (_m, c: string, v: string) =>
      c.toLowerCase() === 'b'
        ? Buffer.from(v, 'base64').toString('utf8')
        : decodificar(v.replace(/_/g, ' '), 'quoted-printable'),
    );
}

function cabeceras(bloque: string): Record<string, string> {
  const r: Record<string, string> = {};
  for (const linea of bloque.replace(/\r?\n[ \t]+/g, ' ').split(/\r?\n/)) {
    const i = linea.indexOf(':');
    if (i > 0) r[linea.slice(0, i).toLowerCase()] = linea.slice(i + 1).trim();
  }
  return r;
}

/** The headers of a raw mail (words decoded) and the text of each of its parts by content type. */
export function leerCorreo(crudo: string): {
  cabeceras: Record<string, string>;
  partes: Record<string, string>;
} {
  const [cab = '', ...resto] = crudo.split(/\r?\n\r?\n/);
  const h = cabeceras(cab);
  const decodificadas = Object.fromEntries(Object.entries(h).map(([k, v]) => [k, palabras(v)]));
  const limite = /boundary="?([^";]+)"?/.exec(h['content-type'] ?? '')?.[1];
  const partes: Record<string, string> = {};
  const cuerpo = resto.join('\r\n\r\n');
  for (const parte of limite ? cuerpo.split(`--${limite}`) : [`${cab}\r\n\r\n${cuerpo}`]) {
    const [pc = '', ...pr] = parte.replace(/^\r?\n/, '').split(/\r?\n\r?\n/);
    const ph = cabeceras(pc);
    const tipo = ph['content-type']?.split(';')[0]?.trim();
    if (tipo) partes[tipo] = decodificar(pr.join('\r\n\r\n').trim(), ph['content-transfer-encoding'] ?? '');
  }
  return { cabeceras: decodificadas, partes };
}
