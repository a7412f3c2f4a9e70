/*
 * Covers how an owner screen gets its business: first the pure choice made by negocioPara, then
 * the route wrapper built by paraNegocio. The wrapper is rendered around a tiny screen with the
 * service and navigation mocked, so the mocked list, stored choice and route params decide what
 * appears. Loading is asynchronous, which is why the rendered cases wait with findBy queries.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';
import { ApiService } from '../../services/ApiService';
import { renderConTema } from '../../test/render';
import { localDe, negocioMio } from '../../test/registrosDueno';
import { negocioPara, paraNegocio, tituloDe, type PropsNegocio } from './negocioDePantalla';

jest.mock('../../services/ApiService', () => ({
  ApiService: { misLocales: jest.fn(), negocioGuardado: jest.fn(), delNegocio: jest.fn() },
}));
jest.mock('../../navigation', () => ({ push: jest.fn(), pop: jest.fn() }));

const api = ApiService as unknown as Record<'misLocales' | 'negocioGuardado' | 'delNegocio', jest.Mock>;

const LUCHO = localDe(negocioMio({ id: 1, nombre: 'Barbería Don Lucho' }));
const BELLA = localDe(negocioMio({ id: 2, nombre: 'Estética Bella Vista' }));

describe('negocioPara', () => {
  // The numbers are the id asked for, the stored id and the id expected. 99 is in neither
  // business, so it stands for an id the list does not hold.
  it.each<[string, number | undefined, number | null, number | null]>([
    ['the one asked for', 2, 1, 2],
    ['asked for none: the stored choice', undefined, 2, 2],
    ['asked for none, none stored: the first', undefined, null, 1],
    ["asked for another owner's: the stored choice", 99, 2, 2],
    ['a stored one no longer listed: the first', undefined, 99, 1],
  ])('%s', (_caso, pedido, guardado, esperado) => {
    expect(negocioPara(pedido, guardado, [LUCHO, BELLA])?.id ?? null).toBe(esperado);
  });

  it('is null for an owner without businesses', () => {
    expect(negocioPara(1, 1, [])).toBeNull();
  });
});

describe('paraNegocio', () => {
  // Prints the business name next to the id carried by the api object, so one text shows that both
  // belong to the same business.
  function Pantalla({ negocio, api: calls }: PropsNegocio) {
    return (
      <Text>{`${tituloDe('Cobros', negocio)} · ${String((calls as unknown as { id: number }).id)}`}</Text>
    );
  }
  const Ruta = paraNegocio<ScreenProps<'OwnerPaymentConfig'>>(Pantalla, 'Cobros');

  function abrir(params: object | undefined) {
    const setParams = jest.fn();
    const props = {
      route: { params },
      navigation: { setParams },
    } as unknown as ScreenProps<'OwnerPaymentConfig'>;
    renderConTema(<Ruta {...props} />);
    return setParams;
  }

  // clearAllMocks forgets calls but keeps implementations, so the defaults are set again here;
  // otherwise the stored choice of 2 set in one case would carry over to the next.
  beforeEach(() => {
    jest.clearAllMocks();
    api.misLocales.mockResolvedValue([LUCHO, BELLA]);
    api.negocioGuardado.mockResolvedValue(1);
    api.delNegocio.mockImplementation((id: number) => ({ id }));
  });

  // The stored choice is 1, so showing 2 proves the params win. The id found equals the one asked
  // for, hence no setParams call.
  it('works on the business its params name, whatever was chosen elsewhere, and leaves the address', async () => {
    const setParams = abrir({ negocio: 2 });
    expect(await screen.findByText('Cobros · Estética Bella Vista · 2')).toBeTruthy();
    expect(api.delNegocio).toHaveBeenCalledWith(2);
    expect(setParams).not.toHaveBeenCalled();
  });

  it('an old address without the id falls back to the stored choice and is rewritten to name it', async () => {
    api.negocioGuardado.mockResolvedValue(2);
    const setParams = abrir(undefined);
    expect(await screen.findByText('Cobros · Estética Bella Vista · 2')).toBeTruthy();
    expect(setParams).toHaveBeenCalledWith({ negocio: 2 });
  });

  it('says so when the owner has no business, and offers a retry after a failure', async () => {
    api.misLocales.mockResolvedValueOnce([]);
    abrir({ negocio: 2 });
    expect(await screen.findByText('Todavía no registraste un local.')).toBeTruthy();

    // Only the next load fails. The retry then gets the two businesses from beforeEach, because a
    // "Once" value is used up by a single call.
    api.misLocales.mockRejectedValueOnce(new Error('red'));
    screen.unmount();
    abrir({ negocio: 2 });
    fireEvent.press(await screen.findByRole('button', { name: 'Reintentar' }));
    await act(async () => undefined);
    expect(await screen.findByText('Cobros · Estética Bella Vista · 2')).toBeTruthy();
  });
});
