// Test support for the Android preset: the device's own network stack in JavaScript — React Native's
// FormData as Expo patches it, and Expo's fetch, the app's global fetch on Android — over stand-ins for
// the two native parts: the HTTP request (sent for real with node:http, so the recording server sees
// it) and reading a picked file by its uri (from disk, as Android reads a file:// uri).
//
//   jest.mock('expo-file-system', () => require('<path>/test/redAndroid').archivosDeDisco());
//   beforeAll(() => instalarRedAndroid());
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';

type Cabeceras = [string, string][];
type Estado = { status: number; statusText: string; url: string; cabeceras: Cabeceras; cuerpo: Uint8Array };
type ConEventos = { addListener(evento: string, f: (...a: unknown[]) => void): void };

const expoGlobal = () =>
  (
    globalThis as unknown as {
      expo: { SharedObject: new () => ConEventos; modules: Record<string, unknown> };
    }
  ).expo;

/** Sends one request over node:http, as the native module does over the platform's client. */
function enviar(
  url: string,
  metodo: string,
  cabeceras: Cabeceras,
  cuerpo: Uint8Array | null,
): Promise<Estado> {
  return new Promise((resolve, reject) => {
    const pedido = request(url, { method: metodo, headers: Object.fromEntries(cabeceras) }, (res) => {
      const trozos: Buffer[] = [];
      res.on('data', (t: Buffer) => trozos.push(t));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          url,
          cabeceras: Object.entries(res.headers).map(([k, v]) => [k, String(v)]),
          cuerpo: new Uint8Array(Buffer.concat(trozos)),
        }),
      );
      res.on('error', reject);
    });
    pedido.on('error', reject);
    pedido.end(cuerpo ? Buffer.from(cuerpo) : undefined);
  });
}

function moduloFetchNativo() {
  const { SharedObject } = expoGlobal();
  class NativeResponse extends SharedObject {
    __estado: Estado | null = null;
    get status() {
      return this.__estado?.status ?? 0;
    }
    get statusText() {
      return this.__estado?.statusText ?? '';
    }
    get url() {
      return this.__estado?.url ?? '';
    }
    get redirected() {
      return false;
    }
    get _rawHeaders() {
      return this.__estado?.cabeceras ?? [];
    }
    get bodyUsed() {
      return false;
    }
    async startStreaming() {
      return this.__estado?.cuerpo ?? null;
    }
    cancelStreaming() {}
    async arrayBuffer() {
      const c = this.__estado?.cuerpo ?? new Uint8Array();
      return c.buffer.slice(c.byteOffset, c.byteOffset + c.byteLength);
    }
    async text() {
      return new TextDecoder().decode(this.__estado?.cuerpo ?? new Uint8Array());
    }
  }
  class NativeRequest extends SharedObject {
    constructor(private respuesta: NativeResponse) {
      super();
    }
    async start(url: string, init: { method?: string; headers?: Cabeceras }, cuerpo: Uint8Array | null) {
      this.respuesta.__estado = await enviar(url, init.method ?? 'GET', init.headers ?? [], cuerpo);
      return this.respuesta;
    }
    cancel() {}
  }
  return { NativeRequest, NativeResponse };
}

/** Replaces fetch and FormData with the device's: Expo's fetch and React Native's FormData as patched. */
export function instalarRedAndroid(): void {
  expoGlobal().modules.ExpoFetchModule = moduloFetchNativo();
  const FormDataRN = jest.requireActual('react-native/Libraries/Network/FormData').default;
  jest.requireActual('expo/src/winter/FormData').installFormDataPatch(FormDataRN);
  const { fetch } = jest.requireActual('expo/src/winter/fetch/fetch');
  Object.assign(globalThis, { FormData: FormDataRN, fetch });
}

/** expo-file-system's File, reading a file:// uri from disk as the native module reads it on a device. */
export function archivosDeDisco() {
  class File {
    constructor(public uri: string) {}
    async bytes(): Promise<Uint8Array> {
      return new Uint8Array(readFileSync(fileURLToPath(this.uri)));
    }
  }
  return { File };
}
