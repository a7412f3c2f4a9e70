/*
 * Ties the `Chat` screen to `chat/:turnoId`, with `turnoId` parsed by `numero` and access set to
 * `usuario`.
 */
import { numero, type TablaRutas } from '../../navigation/routes';
import { ChatScreen } from './ChatScreen';

export type ChatParams = {
  Chat: { turnoId: number };
};

export const rutasChat: TablaRutas<keyof ChatParams> = {
  Chat: { pantalla: ChatScreen, path: 'chat/:turnoId', parse: { turnoId: numero }, acceso: 'usuario' },
};
