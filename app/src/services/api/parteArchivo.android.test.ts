// The Android upload through the device's own network stack, against the recording server.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { instalarRedAndroid } from '../../test/redAndroid';
import { servidorDeArchivo } from '../../test/servidorGrabador';
import { turnos } from './turnos';

// Jest hoists these mocks above the imports, so `turnos` loads with the replacements already in
// place. A hoisted factory can't rely on the imported names, which is why each one calls
// `requireActual` itself.
jest.mock('expo-file-system', () => jest.requireActual('../../test/redAndroid').archivosDeDisco());
jest.mock('expo-secure-store', () =>
  jest.requireActual('../../test/servidorGrabador').secureStoreEnMemoria(),
);

/**
 * The mock's own map, so tokens set here are the ones the code reads through the store.
 */
const guardado = (jest.requireMock('expo-secure-store') as { datos: Map<string, string> }).datos;
/**
 * Bytes such as 0xff are not valid UTF-8, so an upload that passed through text would fail the
 * byte comparison.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0xff, 0x00]);
const mensaje = {
  id: 31,
  autor: 'cliente',
  tiene_imagen: true,
  es_comprobante: true,
  creado: '2025-03-05T10:00:00Z',
};

const servidor = servidorDeArchivo();
let dir: string;
let uri: string;

beforeAll(() => {
  instalarRedAndroid();
  // Where the picker leaves a re-encoded image on the device.
  dir = mkdtempSync(join(tmpdir(), 'zendalo-picker-'));
  uri = pathToFileURL(join(dir, 'IMG_0042.png')).href;
  writeFileSync(join(dir, 'IMG_0042.png'), PNG);
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  // Drops whatever the previous row stored, so each row starts from the same two tokens.
  guardado.clear();
  guardado.set('token_acceso', 'vencido');
  guardado.set('token_refresco', 'r1');
});

describe('an image picked on Android', () => {
  // Each row gives a label, the replies to the upload in order, and the bearer expected on each
  // attempt. In the second, the 401 leads to a refresh that yields `nuevo`, and the upload goes
  // out again with it.
  it.each([
    ['with a valid session', [{ status: 201, cuerpo: mensaje }], ['Bearer vencido']],
    [
      'after a refresh, sending the file again',
      [
        { status: 401, cuerpo: { detail: 'Token vencido' } },
        { status: 201, cuerpo: mensaje },
      ],
      ['Bearer vencido', 'Bearer nuevo'],
    ],
  ])(
    'reaches the service %s: fields, then the file by its name, type and bytes',
    async (_caso, respuestas, bearers) => {
      servidor.responder('POST', '/turnos/70/chat/imagen', ...respuestas);
      servidor.responder('POST', '/auth/refrescar', { cuerpo: { token_acceso: 'nuevo' } });

      const nuevo = await turnos.enviarImagen(70, { uri }, true, 'recibo.PNG');
      expect(nuevo).toMatchObject({ id: 31, es_comprobante: true });

      const subidas = servidor.peticiones.filter((p) => p.ruta === '/turnos/70/chat/imagen');
      // Comparing the whole list also fixes the number of attempts: one in the first row, two in
      // the second.
      expect(subidas.map((p) => p.headers.authorization)).toEqual(bearers);
      // The retry is held to the same checks, so a file body used up by the first attempt would
      // fail here.
      for (const p of subidas) {
        expect(p.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
        expect(p.headers).not.toHaveProperty('x-negocio');
        const partes = p.partes ?? [];
        // The file name comes from the call's last argument, not from `IMG_0042.png` in the uri,
        // and the upper-case extension must still give `image/png`.
        expect(partes.map((x) => [x.nombre, x.archivo, x.tipo])).toEqual([
          ['comprobante', undefined, undefined],
          ['texto', undefined, undefined],
          ['archivo', 'recibo.PNG', 'image/png'],
        ]);
        expect(partes.slice(0, 2).map((x) => x.texto)).toEqual(['true', '']);
        expect(partes[2].bytes.equals(PNG)).toBe(true);
      }
    },
  );
});
