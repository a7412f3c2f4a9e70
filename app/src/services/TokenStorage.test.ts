/* eslint-disable @typescript-eslint/no-require-imports -- mock factories and fresh module loads need require */
import * as SecureStore from 'expo-secure-store';
import { almacenNavegador } from '../test/servidorGrabador';
import { TokenStorage } from './TokenStorage';

/**
 * Jest lifts jest.mock above the imports, and lets its factory refer to an outer variable only
 * when the name starts with mock.
 */
let mockOS = 'android';
jest.mock('react-native', () => ({
  Platform: {
    // A getter, because TokenStorage asks for the platform on every call: a row can switch stores
    // without loading the module again.
    get OS() {
      return mockOS;
    },
  },
}));
jest.mock('expo-secure-store', () => require('../test/servidorGrabador').secureStoreEnMemoria());

const seguro = (SecureStore as unknown as { datos: Map<string, string> }).datos;
const navegador = almacenNavegador();

afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

beforeEach(() => {
  seguro.clear();
  navegador.clear();
});

test.each([
  ['android', seguro, navegador],
  ['web', navegador, seguro],
])('%s keeps the tokens in its own store', async (os, propio, ajeno) => {
  mockOS = os;
  await TokenStorage.guardar('A1', { refresco: 'R1' });
  expect(Object.fromEntries(propio)).toEqual({ token_acceso: 'A1', token_refresco: 'R1' });
  expect(ajeno.size).toBe(0);

  // A missing and a null refresh token both leave the stored one alone, so R1 survives while the
  // access token goes from A1 through A2 to A3.
  await TokenStorage.guardar('A2');
  await TokenStorage.guardar('A3', { refresco: null });
  expect(await TokenStorage.obtenerAcceso()).toBe('A3');
  expect(await TokenStorage.obtenerRefresco()).toBe('R1');

  await TokenStorage.borrar();
  expect(propio.size).toBe(0);
  expect(await TokenStorage.obtenerAcceso()).toBeNull();
  expect(await TokenStorage.obtenerRefresco()).toBeNull();
});
