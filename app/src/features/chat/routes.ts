/*
 * Ties the chat's route to its platform-resolved screen, web path, id parser and access level.
 */
import { numero, type TablaRutas } from '../../navigation/routes';
import { ChatScreen } from './perezosas';
import type { ChatParams } from './params';

export const rutasChat: TablaRutas<keyof ChatParams> = {
  Chat: { pantalla: ChatScreen, path: 'chat/:turnoId', parse: { turnoId: numero }, acceso: 'usuario' },
};
