// A real local HTTP server for service tests: it records every request and answers scripted replies,
// so tests see exactly what went over the wire (headers, raw body, multipart parts).
//
//   const srv = servidorDeArchivo();   // started, emptied before each test, closed at the end
//   srv.responder('GET', '/auth/yo', { status: 401, cuerpo: { detail: 'x' } }, { cuerpo: usuario });
//   ... srv.unica().headers.authorization ...   srv.rutas() → ['GET /auth/yo', ...]
//
// Tokens: the transport reads them through TokenStorage; in Node replace the device store with
//   jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
//   jest.mock('expo-secure-store', () => require('<path>/test/servidorGrabador').secureStoreEnMemoria());
// and reach the entries with `(SecureStore as unknown as { datos: Map<string, string> }).datos`;
// or stub TokenStorage itself with `tokensFijos`. `almacenNavegador` stands in for localStorage.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { config } from '../config';

export type ParteMultipart = {
  nombre: string;
  /** Present only on file parts. */
  archivo?: string;
  tipo?: string;
  /** The part's content as text (UTF-8). */
  texto: string;
  bytes: Buffer;
};

export type Peticion = {
  metodo: string;
  /** Path without the query, e.g. "/auth/yo". */
  ruta: string;
  query: Record<string, string>;
  /** Lower-case header names, as Node gives them. */
  headers: Record<string, string>;
  /** Raw body as text (UTF-8); '' when there was none. */
  cuerpo: string;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  json: unknown;
  /** Multipart parts, when the body is multipart/form-data. */
  partes?: ParteMultipart[];
};

export type Respuesta = {
  status?: number;
  /** An object or array is sent as JSON; a string or Buffer as is. Omit for an empty body. */
  cuerpo?: unknown;
  headers?: Record<string, string>;
  /** Hold the reply for this many ms (use only with real timers in mind). */
  retraso?: number;
};

type Guion = Respuesta | ((p: Peticion) => Respuesta);

export type ServidorGrabador = {
  /** Base URL, e.g. "http://127.0.0.1:54321". */
  url: string;
  /** Every request received so far, in order. */
  peticiones: Peticion[];
  /** Replies for `METODO /ruta` (path without query), used in order; the last one repeats. */
  responder(metodo: string, ruta: string, ...respuestas: Guion[]): void;
  /** Reply used when no script matches (default: 200 with `{}`). */
  porDefecto(respuesta: Guion): void;
  /** Every request so far as "METODO /ruta". */
  rutas(): string[];
  /** The one request received; fails the test when there were none or more. */
  unica(): Peticion;
  /** Forget requests and scripts. */
  reiniciar(): void;
  cerrar(): Promise<void>;
};

/** A request as "METODO /ruta". */
export const rutaDe = (p: Peticion) => `${p.metodo} ${p.ruta}`;

/** One call of a service client and what must go over the wire for it. */
export type CasoPeticion = {
  llamar: () => Promise<unknown>;
  metodo: string;
  ruta: string;
  query?: Record<string, string>;
  /** The exact JSON text expected on the wire (key order included); absent for no body. */
  cuerpo?: object;
  /** What the server answers; absent for an empty 204, which must still succeed. */
  respuesta?: unknown;
  resultado: unknown;
};

/** Runs the call against `srv` and checks its answer and its one request, which it gives back. */
export async function comprobarCaso(srv: ServidorGrabador, c: CasoPeticion): Promise<Peticion> {
  srv.porDefecto(c.respuesta === undefined ? { status: 204 } : { cuerpo: c.respuesta });
  expect(await c.llamar()).toEqual(c.resultado);
  const p = srv.unica();
  expect([p.metodo, p.ruta, p.query]).toEqual([c.metodo, c.ruta, c.query ?? {}]);
  expect(p.cuerpo).toBe(c.cuerpo === undefined ? '' : JSON.stringify(c.cuerpo));
  return p;
}

function partirMultipart(cuerpo: Buffer, tipoContenido: string): ParteMultipart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(tipoContenido);
  if (!m) return [];
  const limite = Buffer.from('--' + (m[1] ?? m[2]).trim());
  const partes: ParteMultipart[] = [];
  let pos = cuerpo.indexOf(limite);
  while (pos !== -1) {
    const inicio = pos + limite.length;
    if (cuerpo.subarray(inicio, inicio + 2).toString() === '--') break;
    const siguiente = cuerpo.indexOf(limite, inicio);
    if (siguiente === -1) break;
    // Each part: CRLF, headers, blank line, content, CRLF before the next boundary.
    const bloque = cuerpo.subarray(inicio + 2, siguiente - 2);
    const finCabecera = bloque.indexOf('\r\n\r\n');
    const cabecera = bloque.subarray(0, finCabecera).toString('utf8');
    const bytes = Buffer.from(bloque.subarray(finCabecera + 4));
    const disp = /content-disposition:([^\r\n]*)/i.exec(cabecera)?.[1] ?? '';
    const nombre = /\bname="([^"]*)"/i.exec(disp)?.[1] ?? '';
    const archivo = /\bfilename="([^"]*)"/i.exec(disp)?.[1];
    const tipo = /content-type:\s*([^\r\n]*)/i.exec(cabecera)?.[1]?.trim();
    partes.push({ nombre, archivo, tipo, texto: bytes.toString('utf8'), bytes });
    pos = siguiente;
  }
  return partes;
}

function leerCuerpo(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const trozos: Buffer[] = [];
    req.on('data', (t: Buffer) => trozos.push(t));
    req.on('end', () => resolve(Buffer.concat(trozos)));
    req.on('error', reject);
  });
}

export async function iniciarServidorGrabador(): Promise<ServidorGrabador> {
  const peticiones: Peticion[] = [];
  let guiones = new Map<string, Guion[]>();
  let defecto: Guion = { status: 200, cuerpo: {} };

  const atender = async (req: IncomingMessage, res: ServerResponse) => {
    const bruto = await leerCuerpo(req);
    const dir = new URL(req.url ?? '/', 'http://127.0.0.1');
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    }
    const cuerpo = bruto.toString('utf8');
    let json: unknown;
    try {
      json = cuerpo ? JSON.parse(cuerpo) : undefined;
    } catch {
      json = undefined;
    }
    const tipo = headers['content-type'] ?? '';
    const peticion: Peticion = {
      metodo: req.method ?? '',
      ruta: dir.pathname,
      query: Object.fromEntries(dir.searchParams.entries()),
      headers,
      cuerpo,
      json,
      partes: /multipart\/form-data/i.test(tipo) ? partirMultipart(bruto, tipo) : undefined,
    };
    peticiones.push(peticion);

    const cola = guiones.get(`${peticion.metodo} ${peticion.ruta}`);
    const guion = cola && cola.length > 0 ? (cola.length > 1 ? cola.shift()! : cola[0]) : defecto;
    const r = typeof guion === 'function' ? guion(peticion) : guion;
    if (r.retraso) await new Promise((ok) => setTimeout(ok, r.retraso));

    let datos: Buffer | undefined;
    const cab: Record<string, string> = { ...(r.headers ?? {}) };
    if (r.cuerpo === undefined) datos = undefined;
    else if (Buffer.isBuffer(r.cuerpo)) datos = r.cuerpo;
    else if (typeof r.cuerpo === 'string') datos = Buffer.from(r.cuerpo, 'utf8');
    else {
      datos = Buffer.from(JSON.stringify(r.cuerpo), 'utf8');
      if (!Object.keys(cab).some((k) => k.toLowerCase() === 'content-type')) {
        cab['Content-Type'] = 'application/json';
      }
    }
    res.writeHead(r.status ?? 200, cab);
    res.end(datos);
  };

  const servidor: Server = createServer((req, res) => {
    atender(req, res).catch(() => {
      res.statusCode = 500;
      res.end();
    });
  });
  // Keep-alive sockets would hold the server open after the test.
  servidor.keepAliveTimeout = 1;
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  const { port } = servidor.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    peticiones,
    responder(metodo, ruta, ...respuestas) {
      guiones.set(`${metodo.toUpperCase()} ${ruta}`, [...respuestas]);
    },
    porDefecto(r) {
      defecto = r;
    },
    rutas() {
      return peticiones.map(rutaDe);
    },
    unica() {
      expect(peticiones).toHaveLength(1);
      return peticiones[0];
    },
    reiniciar() {
      peticiones.length = 0;
      guiones = new Map();
      defecto = { status: 200, cuerpo: {} };
    },
    cerrar() {
      return new Promise<void>((ok) => {
        servidor.closeAllConnections();
        servidor.close(() => ok());
      });
    },
  };
}

/**
 * The recording server of a test file: started before its first test with the client pointed at it,
 * emptied (and the client pointed back at it) before each test, closed after the last.
 */
export function servidorDeArchivo(): ServidorGrabador {
  let srv: ServidorGrabador | undefined;
  const actual = () => {
    if (!srv) throw new Error('The recording server starts before the first test.');
    return srv;
  };
  beforeAll(async () => {
    srv = await iniciarServidorGrabador();
    config.apiUrl = srv.url;
  });
  afterAll(() => srv?.cerrar());
  beforeEach(() => {
    actual().reiniciar();
    config.apiUrl = actual().url;
  });
  return {
    get url() {
      return actual().url;
    },
    get peticiones() {
      return actual().peticiones;
    },
    responder: (metodo, ruta, ...respuestas) => actual().responder(metodo, ruta, ...respuestas),
    porDefecto: (r) => actual().porDefecto(r),
    rutas: () => actual().rutas(),
    unica: () => actual().unica(),
    reiniciar: () => actual().reiniciar(),
    cerrar: () => actual().cerrar(),
  };
}

/** A TokenStorage stub that always holds these two tokens (for `jest.mock`). */
export function tokensFijos(acceso: string | null, refresco: string | null) {
  return {
    TokenStorage: {
      obtenerAcceso: jest.fn(async () => acceso),
      obtenerRefresco: jest.fn(async () => refresco),
      guardar: jest.fn(async () => undefined),
      borrar: jest.fn(async () => undefined),
    },
  };
}

/** Installs a browser's localStorage over a map, and gives the map. */
export function almacenNavegador(): Map<string, string> {
  const datos = new Map<string, string>();
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      getItem: (k: string) => datos.get(k) ?? null,
      setItem: (k: string, v: string) => void datos.set(k, String(v)),
      removeItem: (k: string) => void datos.delete(k),
    },
  });
  return datos;
}

/** An in-memory stand-in for expo-secure-store; `datos` holds the entries. */
export function secureStoreEnMemoria() {
  const datos = new Map<string, string>();
  return {
    datos,
    getItemAsync: async (clave: string) => datos.get(clave) ?? null,
    setItemAsync: async (clave: string, valor: string) => {
      datos.set(clave, valor);
    },
    deleteItemAsync: async (clave: string) => {
      datos.delete(clave);
    },
  };
}
