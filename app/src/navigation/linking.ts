import { getPathFromState } from '@react-navigation/native';
import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';
import { LISTA_RUTAS } from './routeTable';
import type { RootStackParamList } from './routes';

// Besides path params, only these belong in an address; the rest (records, the hidden result id) stay
// in memory. `negocio` is the owner screens' business id: only an id, never the booking wizard's record.
const PARAMS_DE_DIRECCION = new Set(['tipo', 'servicioId']);
const ID = /^\d+$/;

/** The path of a state without the in-memory params, so addresses stay clean and reloadable. */
export function direccionDe(...args: Parameters<typeof getPathFromState>): string {
  const ruta = getPathFromState(...args);
  const [camino, consulta] = ruta.split('?');
  if (!consulta) return camino;
  const quedan = new URLSearchParams(consulta);
  for (const clave of [...quedan.keys()]) {
    const queda = PARAMS_DE_DIRECCION.has(clave) || (clave === 'negocio' && ID.test(quedan.get(clave) ?? ''));
    if (!queda) quedan.delete(clave);
  }
  const texto = quedan.toString();
  return texto ? `${camino}?${texto}` : camino;
}

/** Browser addresses of the screens that can be opened directly; the start-up screen always lies below. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['zendalo://'],
  getPathFromState: direccionDe,
  config: {
    initialRouteName: 'Arranque',
    screens: pantallasConDireccion(),
  },
};

function pantallasConDireccion(): PathConfigMap<RootStackParamList> {
  const pantallas: Record<string, string | { path: string; parse: Record<string, (v: string) => unknown> }> =
    {};
  for (const [nombre, ruta] of LISTA_RUTAS) {
    if (ruta.path === undefined) continue;
    pantallas[nombre] = ruta.parse ? { path: ruta.path, parse: ruta.parse } : ruta.path;
  }
  return pantallas as PathConfigMap<RootStackParamList>;
}
