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

it('tells at once whether an access token is stored', async () => {
  expect(TokenStorage.accesoAlInstante()).toBeNull();
  await TokenStorage.guardar('A2');
  expect(TokenStorage.accesoAlInstante()).toBe('A2');
  await TokenStorage.borrar();
});
