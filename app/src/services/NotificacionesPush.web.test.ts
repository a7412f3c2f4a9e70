// Push in the web build, as the browser journeys run it: there is no messaging service there.
import { ApiService } from './ApiService';
import { NotificacionesPush } from './NotificacionesPush';

jest.mock('./ApiService', () => ({
  ApiService: { registrarDispositivo: jest.fn(), darDeBajaDispositivo: jest.fn() },
}));

describe('on the web', () => {
  it('push counts as unavailable: nothing is asked of the browser and no device is registered', async () => {
    await NotificacionesPush.iniciar();
    await NotificacionesPush.registrarDispositivo();
    await NotificacionesPush.darDeBaja();
    expect(ApiService.registrarDispositivo).not.toHaveBeenCalled();
    expect(ApiService.darDeBajaDispositivo).not.toHaveBeenCalled();
  });
});
