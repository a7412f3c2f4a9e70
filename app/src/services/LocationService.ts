// One reading of the device's position; every failure is simply no position.
import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';

/** A position in degrees. */
export type Ubicacion = { latitud: number; longitud: number };

/** Limit on one position request. */
export const LIMITE_UBICACION_MS = 12000;

function conLimite<T>(promesa: Promise<T>, ms: number): Promise<T> {
  let reloj: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, rechazar) => {
    reloj = setTimeout(() => rechazar(new Error('Tiempo agotado')), ms);
  });
  return Promise.race([promesa, limite]).finally(() => clearTimeout(reloj));
}

export const LocationService = {
  async actual(): Promise<Ubicacion | null> {
    try {
      if (!(await hasServicesEnabledAsync())) return null;
      let permiso = await getForegroundPermissionsAsync();
      // Ask only while the user can still be asked; a permanent refusal is respected.
      if (permiso.status !== 'granted' && permiso.canAskAgain) {
        permiso = await requestForegroundPermissionsAsync();
      }
      if (permiso.status !== 'granted') return null;
      const pos = await conLimite(
        getCurrentPositionAsync({ accuracy: Accuracy.Balanced, distanceInterval: 0 }),
        LIMITE_UBICACION_MS,
      );
      return { latitud: pos.coords.latitude, longitud: pos.coords.longitude };
    } catch {
      return null;
    }
  },
};
