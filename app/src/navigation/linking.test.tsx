import { direccionDe, linking } from './linking';

const estado = (name: string, params?: object) =>
  ({ index: 1, routes: [{ name: 'Arranque' }, { name, params }] }) as Parameters<typeof direccionDe>[0];

describe('browser addresses', () => {
  it.each([
    [
      'keeps the registration type',
      estado('Register', { tipo: 'negocio', __resultado: 'r3' }),
      '/registro?tipo=negocio',
    ],
    [
      'drops records and the hidden result id',
      estado('Account', { usuario: { id: 1 }, __resultado: 'r1' }),
      '/cuenta',
    ],
    ['keeps path params', estado('Chat', { turnoId: 12, __resultado: 'r2' }), '/chat/12'],
  ])('%s', (_caso, state, esperado) => {
    expect(direccionDe(state, linking.config)).toBe(esperado);
  });
});
