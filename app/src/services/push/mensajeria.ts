// The only module that talks to expo-notifications, so tests replace it whole.
import * as Notifications from 'expo-notifications';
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

function deNotificacion(n: Notifications.Notification): Mensaje {
  const trigger = n.request.trigger as Notifications.PushNotificationTrigger | null;
  const remoto = trigger && trigger.type === 'push' ? trigger.remoteMessage : undefined;
  const datos = (remoto?.data ?? n.request.content.data ?? {}) as Record<string, unknown>;
  const titulo = remoto ? (remoto.notification?.title ?? null) : n.request.content.title;
  const cuerpo = remoto ? (remoto.notification?.body ?? null) : n.request.content.body;
  const conNotificacion = remoto ? remoto.notification != null : titulo != null || cuerpo != null;
  return { id: remoto?.messageId ?? n.request.identifier, conNotificacion, titulo, cuerpo, datos };
}

function esRemota(n: Notifications.Notification): boolean {
  return (n.request.trigger as { type?: string } | null)?.type === 'push';
}

export const mensajeria = {
  /** Starts the messaging service; throws where there is none (the web). */
  async iniciar(): Promise<void> {
    if (Platform.OS === 'web') throw new Error('Sin servicio de mensajería en la web');
    // Remote messages in front are shown again as local notifications of our channel, never twice.
    Notifications.setNotificationHandler({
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
    await Notifications.getPermissionsAsync();
  },

  async crearCanal(canal: Canal): Promise<void> {
    if (await Notifications.getNotificationChannelAsync(canal.id)) return;
    await Notifications.setNotificationChannelAsync(canal.id, {
      name: canal.nombre,
      description: canal.descripcion,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },

  async pedirPermiso(): Promise<Permiso> {
    const { status } = await Notifications.requestPermissionsAsync();
    return status as Permiso;
  },

  async token(): Promise<string | null> {
    const t = await Notifications.getDevicePushTokenAsync();
    return typeof t.data === 'string' && t.data ? t.data : null;
  },

  alRenovarToken(cb: (token: string) => void): Suscripcion {
    return Notifications.addPushTokenListener((t) => {
      if (typeof t.data === 'string' && t.data) cb(t.data);
    });
  },

  async borrarToken(): Promise<void> {
    await Notifications.unregisterForNotificationsAsync();
  },

  /** Messages received while the application is in front, except the ones we show ourselves. */
  alRecibir(cb: (m: Mensaje) => void): Suscripcion {
    return Notifications.addNotificationReceivedListener((n) => {
      if (esRemota(n)) cb(deNotificacion(n));
    });
  },

  /** A notification opened by the user: one we showed, or one from the system tray. */
  alAbrir(cb: (m: Mensaje) => void): Suscripcion {
    return Notifications.addNotificationResponseReceivedListener((r) => cb(deNotificacion(r.notification)));
  },

  async mensajeInicial(): Promise<Mensaje | null> {
    const r = await Notifications.getLastNotificationResponseAsync();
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
    await Notifications.scheduleNotificationAsync({
      identifier: n.id,
      content: {
        title: n.titulo ?? undefined,
        body: n.cuerpo ?? undefined,
        data: n.datos,
        color: n.color,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: n.canal },
    });
  },
};
