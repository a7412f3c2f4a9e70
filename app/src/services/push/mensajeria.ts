// The only module that talks to expo-notifications, so tests replace it whole.
import {
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  type Notification,
  type PushNotificationTrigger,
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  getDevicePushTokenAsync,
  getLastNotificationResponseAsync,
  getNotificationChannelAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  unregisterForNotificationsAsync,
} from 'expo-notifications';
import { Platform } from 'react-native';

/** A message or notification as the push service sees it. */
export type Mensaje = {
  /** Stable id of the message, used to give each shown notification its own id. */
  id: string;
  /** False for a data-only message (no notification part). */
  conNotificacion: boolean;
  titulo: string | null;
  cuerpo: string | null;
  datos: Record<string, unknown>;
};

export type Suscripcion = { remove(): void };

export type Canal = {
  id: string;
  nombre: string;
  descripcion: string;
};

export type Permiso = 'granted' | 'denied' | 'undetermined';

function deNotificacion(n: Notification): Mensaje {
  const trigger = n.request.trigger as PushNotificationTrigger | null;
  const remoto = trigger && trigger.type === 'push' ? trigger.remoteMessage : undefined;
  const datos = (remoto?.data ?? n.request.content.data ?? {}) as Record<string, unknown>;
  const titulo = remoto ? (remoto.notification?.title ?? null) : n.request.content.title;
  const cuerpo = remoto ? (remoto.notification?.body ?? null) : n.request.content.body;
  const conNotificacion = remoto ? remoto.notification != null : titulo != null || cuerpo != null;
  return { id: remoto?.messageId ?? n.request.identifier, conNotificacion, titulo, cuerpo, datos };
}

function esRemota(n: Notification): boolean {
  return (n.request.trigger as { type?: string } | null)?.type === 'push';
}

export const mensajeria = {
  /** Starts the messaging service; throws where there is none (the web). */
  async iniciar(): Promise<void> {
    if (Platform.OS === 'web') throw new Error('Sin servicio de mensajería en la web');
    // Remote messages in front are shown again as local notifications of our channel, never twice.
    setNotificationHandler({
      handleNotification: async (n) => {
        const mostrar = !esRemota(n);
        return {
          shouldShowBanner: mostrar,
          shouldShowList: mostrar,
          shouldPlaySound: mostrar,
          shouldSetBadge: false,
        };
      },
    });
    await getPermissionsAsync();
  },

  async crearCanal(canal: Canal): Promise<void> {
    if (await getNotificationChannelAsync(canal.id)) return;
    await setNotificationChannelAsync(canal.id, {
      name: canal.nombre,
      description: canal.descripcion,
      importance: AndroidImportance.HIGH,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
    });
  },

  async pedirPermiso(): Promise<Permiso> {
    const { status } = await requestPermissionsAsync();
    return status as Permiso;
  },

  async token(): Promise<string | null> {
    const t = await getDevicePushTokenAsync();
    return typeof t.data === 'string' && t.data ? t.data : null;
  },

  alRenovarToken(cb: (token: string) => void): Suscripcion {
    return addPushTokenListener((t) => {
      if (typeof t.data === 'string' && t.data) cb(t.data);
    });
  },

  async borrarToken(): Promise<void> {
    await unregisterForNotificationsAsync();
  },

  /** Messages received while the application is in front, except the ones we show ourselves. */
  alRecibir(cb: (m: Mensaje) => void): Suscripcion {
    return addNotificationReceivedListener((n) => {
      if (esRemota(n)) cb(deNotificacion(n));
    });
  },

  /** A notification opened by the user: one we showed, or one from the system tray. */
  alAbrir(cb: (m: Mensaje) => void): Suscripcion {
    return addNotificationResponseReceivedListener((r) => cb(deNotificacion(r.notification)));
  },

  async mensajeInicial(): Promise<Mensaje | null> {
    const r = await getLastNotificationResponseAsync();
    return r ? deNotificacion(r.notification) : null;
  },

  async mostrar(n: {
    id: string;
    canal: string;
    titulo: string | null;
    cuerpo: string | null;
    datos: Record<string, unknown>;
    color: string;
  }): Promise<void> {
    await scheduleNotificationAsync({
      identifier: n.id,
      content: {
        title: n.titulo ?? undefined,
        body: n.cuerpo ?? undefined,
        data: n.datos,
        color: n.color,
        priority: AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: n.canal },
    });
  },
};
