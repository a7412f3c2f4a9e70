// The signed-in user as last changed on this device. The account screen publishes a renamed user
// here, so the shell shows the stored name however the account screen was left (its back arrow, the
// browser's back button, Android's back), not only when a result is handed back.
import type { Usuario } from '../models/Usuario';

type Oyente = (usuario: Usuario) => void;

const oyentes = new Set<Oyente>();

export const usuarioActual = {
  /** Tells every listener that the user changed. */
  publicar(usuario: Usuario): void {
    for (const oyente of [...oyentes]) oyente(usuario);
  },

  /** Listens for changes; returns the way to stop. */
  escuchar(oyente: Oyente): () => void {
    oyentes.add(oyente);
    return () => {
      oyentes.delete(oyente);
    };
  },
};
