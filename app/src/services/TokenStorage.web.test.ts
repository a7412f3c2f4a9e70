// The web build has no secure store: the session lives in the browser's own storage.
import { TokenStorage } from './TokenStorage';

it("keeps the session tokens in the browser's storage and removes both on sign-out", async () => {
  await TokenStorage.guardar('A1', { refresco: 'R1' });
  expect([localStorage.getItem('token_acceso'), localStorage.getItem('token_refresco')]).toEqual([
    'A1',
    'R1',
  ]);
  expect(await TokenStorage.obtenerAcceso()).toBe('A1');
  await TokenStorage.borrar();
  expect(localStorage.length).toBe(0);
});
