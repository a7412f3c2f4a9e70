import { cargador } from '../../navigation/perezosa';

// In a browser only the operator downloads the console, when it first shows.
const consola = cargador(() => import('./pantallas'));

export const AdminScreen = consola.pantalla('AdminScreen');
