// Push start-up on Android, through the real expo-notifications down to its native channel manager.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load after their native doubles */
type Canales = {
  /**
   * Both functions of the native channel manager that start-up can reach: the lookup comes first
   * and the write follows only when the lookup finds nothing.
   */
  getNotificationChannelAsync: jest.Mock;
  setNotificationChannelAsync: jest.Mock;
};

// NotificacionesPush only passes navigatorKey on, so a bare double is enough and the real
// navigation stays unloaded.
jest.mock('../navigation', () => ({ navigatorKey: { isReady: () => false } }));
jest.mock('./ApiService', () => ({
  ApiService: { registrarDispositivo: jest.fn(), darDeBajaDispositivo: jest.fn() },
}));

/**
 * Expo's registry of native modules on the global object; an entry written here is what
 * expo-notifications finds as its native side when it loads.
 */
const modulos = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;

/** A fresh process whose device already has the channels given. */
function arrancar(existentes: string[]) {
  // The order matters: clear the module registry, install the channel manager, then require the
  // module, so that the freshly loaded code meets this test's manager and its flags start over.
  jest.resetModules();
  const canales: Canales = {
    getNotificationChannelAsync: jest.fn(async (id: string) => (existentes.includes(id) ? { id } : null)),
    setNotificationChannelAsync: jest.fn(async (id: string, canal: object) => ({ id, ...canal })),
  };
  modulos.ExpoNotificationChannelManager = canales;
  const { NotificacionesPush } = require('./NotificacionesPush') as typeof import('./NotificacionesPush');
  return { canales, NotificacionesPush };
}

describe('push notifications on Android', () => {
  it('creates the bookings channel, with high importance, sound and vibration, on first start', async () => {
    const { canales, NotificacionesPush } = arrancar([]);
    await NotificacionesPush.iniciar();
    expect(canales.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    const [id, canal] = canales.setNotificationChannelAsync.mock.calls[0];
    expect(id).toBe('zendalo_reservas');
    // Only the listed fields are compared, so further channel settings do not break the test.
    expect(canal).toMatchObject({
      name: 'Reservas y mensajes',
      description: 'Reservas nuevas, confirmaciones, pagos y mensajes del chat',
      importance: require('expo-notifications').AndroidImportance.HIGH,
      sound: 'default',
      enableVibrate: true,
    });
  });

  it('leaves a channel the device already has as the user set it', async () => {
    const { canales, NotificacionesPush } = arrancar(['zendalo_reservas']);
    await NotificacionesPush.iniciar();
    expect(canales.getNotificationChannelAsync).toHaveBeenCalledWith('zendalo_reservas');
    // Finding the id is enough to skip the write, whatever settings the channel has by then.
    expect(canales.setNotificationChannelAsync).not.toHaveBeenCalled();
  });
});
