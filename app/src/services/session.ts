// Ending the session. Modules that set something up for the signed-in user register here what
// sign-out must undo (push withdraws the device's token), so the service client, which ends the
// session, never imports them back.
import { TokenStorage } from './TokenStorage';

type Deshacer = () => Promise<void>;

const alCerrar = new Set<Deshacer>();

export const session = {
  /** Registers what sign-out must undo while the tokens are still stored; returns its removal. */
  onEnd(deshacer: Deshacer): () => void {
    alCerrar.add(deshacer);
    return () => {
      alCerrar.delete(deshacer);
    };
  },

  /** Runs what was registered, in order, then deletes both tokens. */
  async end(): Promise<void> {
    for (const deshacer of [...alCerrar]) await deshacer();
    await TokenStorage.borrar();
  },
};
