/*
 * Runs the first-screen decision through the real `ApiService` against a recording server, with
 * token storage replaced by a map. Each test stores tokens, queues replies where a request is
 * expected, and checks the outcome. The map is shared, so it is emptied before each test.
 */
import { servidorDeArchivo } from '../test/servidorGrabador';
import { decidirPantallaInicial } from './startDecision';

// Storage in memory, so a refresh really writes and the test can read what is left.
const mockAlmacen = new Map<string, string>();
// Jest lifts this call above the imports and lets the factory use an outside variable only if its
// name starts with `mock`; the methods read the map later, once it exists.
jest.mock('../services/TokenStorage', () => ({
  TokenStorage: {
    obtenerAcceso: async () => mockAlmacen.get('acceso') ?? null,
    obtenerRefresco: async () => mockAlmacen.get('refresco') ?? null,
    guardar: async (acceso: string, o: { refresco?: string | null } = {}) => {
      mockAlmacen.set('acceso', acceso);
      // Leaving the refresh token out, or passing null, keeps the one already stored.
      if (o.refresco != null) mockAlmacen.set('refresco', o.refresco);
    },
    borrar: async () => mockAlmacen.clear(),
  },
}));

const ana = { id: 7, nombre: 'Ana Pérez', correo: 'ana@correo.com', tipo: 'cliente', verificado: true };

const servidor = servidorDeArchivo();
beforeEach(() => {
  mockAlmacen.clear();
});

describe('first-screen decision', () => {
  it('sends nothing and chooses login when no access token is stored', async () => {
    // A refresh token alone is not enough: without an access token the decision returns before any
    // request.
    mockAlmacen.set('refresco', 'r1');
    await expect(decidirPantallaInicial()).resolves.toEqual({ pantalla: 'login' });
    expect(servidor.peticiones).toHaveLength(0);
  });

  it('refreshes an expired access token once and opens the shell for the user', async () => {
    mockAlmacen.set('acceso', 'vencido');
    mockAlmacen.set('refresco', 'r1');
    // Replies to one route are used in order: 401 first, then the user for the repeated GET.
    servidor.responder(
      'GET',
      '/auth/yo',
      { status: 401, cuerpo: { detail: 'Token vencido' } },
      { cuerpo: ana },
    );
    servidor.responder('POST', '/auth/refrescar', { cuerpo: { token_acceso: 'nuevo' } });

    await expect(decidirPantallaInicial()).resolves.toEqual({ pantalla: 'shell', usuario: ana });
    expect(servidor.rutas()).toEqual(['GET /auth/yo', 'POST /auth/refrescar', 'GET /auth/yo']);
    expect(servidor.peticiones[1].json).toEqual({ token_refresco: 'r1' });
    expect(servidor.peticiones[2].headers.authorization).toBe('Bearer nuevo');
  });

  it('chooses login when both tokens are rejected, and leaves both stored', async () => {
    mockAlmacen.set('acceso', 'vencido');
    mockAlmacen.set('refresco', 'revocado');
    servidor.responder('GET', '/auth/yo', { status: 401, cuerpo: { detail: 'No autorizado' } });
    servidor.responder('POST', '/auth/refrescar', { status: 401, cuerpo: { detail: 'No autorizado' } });

    await expect(decidirPantallaInicial()).resolves.toEqual({ pantalla: 'login' });
    expect(servidor.rutas()).toEqual(['GET /auth/yo', 'POST /auth/refrescar']);
    expect(Object.fromEntries(mockAlmacen)).toEqual({ acceso: 'vencido', refresco: 'revocado' });
  });

  // Login is only for missing or rejected tokens, so these failures must reach the caller as a
  // rejection.
  it.each([
    ['a server error', { status: 500, cuerpo: { detail: 'Falla interna' } }],
    ['an unreadable user', { cuerpo: { id: 7, nombre: 'Ana' } }],
  ])('fails on %s instead of choosing a screen', async (_caso, respuesta) => {
    mockAlmacen.set('acceso', 'a1');
    servidor.responder('GET', '/auth/yo', respuesta);
    await expect(decidirPantallaInicial()).rejects.toBeDefined();
  });
});
