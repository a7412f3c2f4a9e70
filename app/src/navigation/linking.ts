import { getPathFromState } from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

const numero = (valor: string) => Number(valor);

// Only these params belong in an address; the rest (records, the hidden result id) stay in memory.
const PARAMS_DE_DIRECCION = new Set(['tipo']);

/** The path of a state without the in-memory params, so addresses stay clean and reloadable. */
export function direccionDe(...args: Parameters<typeof getPathFromState>): string {
  const ruta = getPathFromState(...args);
  const [camino, consulta] = ruta.split('?');
  if (!consulta) return camino;
  const quedan = new URLSearchParams(consulta);
  for (const clave of [...quedan.keys()]) if (!PARAMS_DE_DIRECCION.has(clave)) quedan.delete(clave);
  const texto = quedan.toString();
  return texto ? `${camino}?${texto}` : camino;
}

/** Browser addresses of the screens that can be opened directly; the start-up screen always lies below. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['zendalo://'],
  getPathFromState: direccionDe,
  config: {
    initialRouteName: 'Arranque',
    screens: {
      Arranque: '',
      Login: 'ingresar',
      Register: 'registro',
      ForgotPassword: 'recuperar',
      Shell: 'inicio',
      Account: 'cuenta',
      Admin: 'admin',
      Chat: { path: 'chat/:turnoId', parse: { turnoId: numero } },
      SalonDetail: { path: 'local/:negocioId', parse: { negocioId: numero } },
      Gallery: 'dev/galeria',
    },
  },
};
