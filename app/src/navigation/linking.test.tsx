/*
 * Checks the translation between navigation states and browser addresses in both directions with
 * the same `linking.config`. States go through `direccionDe`, which filters the query; addresses
 * go through the library's own parser. A last test holds the route table to having a path for
 * every screen.
 */
import { getStateFromPath } from '@react-navigation/native';
import { direccionDe, linking } from './linking';
import { LISTA_RUTAS } from './routeTable';

/**
 * `index: 1` focuses the second route, the one whose address is built.
 */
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
    [
      "carries the wizard's business and chosen service, not its records",
      estado('Booking', { negocioId: 4, servicioId: 9, negocio: { id: 4 }, servicios: [] }),
      '/reservar/4?servicioId=9',
    ],
    [
      "carries an owner screen's business, so a reload opens the same one",
      estado('OwnerPaymentConfig', { negocio: 7, __resultado: 'r3' }),
      '/negocio/cobros?negocio=7',
    ],
    [
      'carries the rated appointment by id',
      estado('Review', { turnoId: 3, turno: { id: 3 } }),
      '/calificar/3',
    ],
    [
      'gives the code screen a clean address without the e-mail',
      estado('VerifyCode', { usuarioId: 5, correo: 'ana@correo.com' }),
      '/verificar',
    ],
  ])('%s', (_caso, state, esperado) => {
    // For Booking, `negocioId` fills the path, `servicioId` is on the allowed list, and `negocio`
    // is an object whose text fails the digits-only test, leaving `/reservar/4?servicioId=9`. With
    // `negocio: 7` the same key passes and stays.
    expect(direccionDe(state, linking.config)).toBe(esperado);
  });

  it.each([
    ['/reservar/4?servicioId=9', 'Booking', { negocioId: 4, servicioId: 9 }],
    ['/calificar/3', 'Review', { turnoId: 3 }],
    ['/cuenta', 'Account', undefined],
    ['/negocio/horario?negocio=7', 'OwnerSchedule', { negocio: 7 }],
    [
      '/negocio/verificacion?negocio=2&nombreNegocio=X',
      'OwnerVerification',
      { negocio: 2, nombreNegocio: 'X' },
    ],
    ['/verificar', 'VerifyCode', undefined],
  ])('%s opens %s over the start-up screen, with numeric ids', (direccion, nombre, params) => {
    const s = getStateFromPath(direccion, linking.config);
    expect(s?.routes.map((r) => r.name)).toEqual(['Arranque', nombre]);
    // Values in an address are text, so getting 4 and not '4' shows that the route's `parse` ran.
    expect(s?.routes[1].params).toEqual(params);
  });

  it('gives every screen an address of its own, never the route name', () => {
    // Collecting names instead of a count makes a failure list the routes that lack a path.
    const sinDireccion = LISTA_RUTAS.filter(([, ruta]) => ruta.path === undefined).map(([n]) => n);
    expect(sinDireccion).toEqual([]);
  });
});
