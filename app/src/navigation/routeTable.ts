// Every feature's route table joined: the root navigator, the web addresses and the test stack are
// built from this one list. Only those three import it (it pulls in every screen).
import { rutasCuenta } from '../features/account/routes';
import { rutasAdmin } from '../features/admin/routes';
import { rutasChat } from '../features/chat/routes';
import { rutasCliente } from '../features/client/routes';
import { rutasDev } from '../features/dev/routes';
import { rutasNegocio } from '../features/owner/routes';
import { rutasShell } from '../shell/routes';
import type { RouteName, RutaDeclarada, TablaRutas } from './routes';

export const RUTAS: TablaRutas<RouteName> = {
  ...rutasShell,
  ...rutasCuenta,
  ...rutasCliente,
  ...rutasChat,
  ...rutasNegocio,
  ...rutasAdmin,
  ...rutasDev,
};

/** Every route with its name, in declaration order (the start-up screen first). */
export const LISTA_RUTAS = Object.entries(RUTAS) as [RouteName, RutaDeclarada][];
