// In a browser there is no messaging service: push stays off (`iniciar` says so), and expo-notifications,
// which would only weigh on the start-up bundle, is not loaded at all.
import type { mensajeria as enElDispositivo } from './mensajeria';

export type { Canal, Mensaje, Permiso, Suscripcion } from './mensajeria';

const sinServicio = () => Promise.reject(new Error('Sin servicio de mensajería en la web'));
const ninguna = { remove: () => undefined };

export const mensajeria: typeof enElDispositivo = {
  iniciar: sinServicio,
  crearCanal: sinServicio,
  pedirPermiso: sinServicio,
  token: sinServicio,
  alRenovarToken: () => ninguna,
  borrarToken: sinServicio,
  alRecibir: () => ninguna,
  alAbrir: () => ninguna,
  mensajeInicial: () => Promise.resolve(null),
  mostrar: sinServicio,
};
