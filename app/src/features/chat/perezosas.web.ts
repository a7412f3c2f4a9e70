import { cargador } from '../../navigation/perezosa';

// In a browser the chat comes in a chunk of its own, fetched while the sign-in form shows.
const chat = cargador(() => import('./pantallas'), { alIngresar: true });

export const ChatScreen = chat.pantalla('ChatScreen');
