/*
 * Runs screens from the real route table through `pantallaDe` on a mounted stack and reads which
 * history is left. Each row gives a route, its params and the token the mocked storage answers
 * with; the guards then either let the screen stay or swap it for another. The API is mocked to
 * stay pending, so only those guards can move the history.
 */
import { waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { TokenStorage } from '../services/TokenStorage';
import { historia, montarPila } from '../test/navigationStack';
import { pantallaDe } from './RootNavigator';
import { LISTA_RUTAS, RUTAS } from './routeTable';
import type { RouteName } from './routes';

jest.mock('../services/TokenStorage', () => ({
  TokenStorage: { obtenerAcceso: jest.fn(), accesoAlInstante: () => undefined },
}));
// The real screens may start loading; nothing answers.
jest.mock('../services/ApiService', () => ({
  ApiService: new Proxy({}, { get: () => jest.fn(() => new Promise(() => {})) }),
}));

const tokens = jest.mocked(TokenStorage);
const turno = { id: 3, fecha: '2025-03-05', hora: '10:00', estado: 'completado' };

// Call counts must start from zero, because each case asserts exactly one token lookup or none.
beforeEach(() => jest.clearAllMocks());

describe('routes as their features declare them', () => {
  it.each<[string, RouteName, object | undefined, string | null, string[]]>([
    ['a signed-in screen without a session hands over to login', 'Chat', { turnoId: 5 }, null, ['Login']],
    ['a signed-in screen with a session opens', 'Chat', { turnoId: 5 }, 'acceso', ['Chat']],
    [
      'a review restored after sign-out hands over to login',
      'Review',
      { turnoId: 3, turno },
      null,
      ['Login'],
    ],
    [
      'a screen opened by its address stays and loads by id',
      'Booking',
      { negocioId: 4 },
      'acceso',
      ['Booking'],
    ],
    ['a public screen without its records starts over', 'VerifyCode', {}, null, ['Arranque']],
    [
      'a public screen needs no session',
      'VerifyCode',
      { usuarioId: 1, correo: 'a@b.co' },
      null,
      ['VerifyCode'],
    ],
    ['the operator console asks for its own password, not a session', 'Admin', undefined, null, ['Admin']],
  ])('%s', async (_caso, nombre, params, token, esperado) => {
    tokens.obtenerAcceso.mockResolvedValue(token);
    const pantalla = pantallaDe(LISTA_RUTAS.find(([n]) => n === nombre)![1]) as ComponentType<never>;
    montarPila([{ name: nombre, params }], { [nombre]: pantalla });
    // Wait for the lookup first: a history of `['Chat']` is also true before the session check has
    // run, so reading it alone could pass too early.
    await waitFor(() =>
      expect(tokens.obtenerAcceso).toHaveBeenCalledTimes(RUTAS[nombre].acceso === 'usuario' ? 1 : 0),
    );
    // A single name means the guarded screen was replaced, not left underneath for back to reach.
    await waitFor(() => expect(historia()).toEqual(esperado));
  });

  it('leaves out a screen this build does not have', () => {
    expect(pantallaDe({ pantalla: null, acceso: 'publico' })).toBeNull();
  });
});
