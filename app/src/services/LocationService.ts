// One reading of the device's position; every failure is simply no position.
import * as Location from 'expo-location';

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
      if (!(await Location.hasServicesEnabledAsync())) return null;
      let permiso = await Location.getForegroundPermissionsAsync();
      // Ask only while the user can still be asked; a permanent refusal is respected.
      if (permiso.status !== 'granted' && permiso.canAskAgain) {
        permiso = await Location.requestForegroundPermissionsAsync();
      }
      if (permiso.status !== 'granted') return null;
      const pos = await conLimite(
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced, distanceInterval: 0 }),
        LIMITE_UBICACION_MS,
      );
      return { latitud: pos.coords.latitude, longitud: pos.coords.longitude };
    } catch {
      return null;
    }
  },
};
