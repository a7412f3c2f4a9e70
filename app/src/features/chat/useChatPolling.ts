import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../lib/errorMessage';
import type { Chat, Mensaje } from '../../models/Chat';
import { ApiService } from '../../services/ApiService';
import { fusionar } from './format';

/** How often an open chat asks for news. */
export const CADA_MS = 4000;

type Opciones = {
  /** The first answer of the opening request. */
  alAbrir?: (chat: Chat) => void;
  /** Messages not held before were added to the list. */
  alLlegar?: () => void;
};

/**
 * An appointment's conversation kept up to date: the image headers, then a first read, then a read
 * every 4 s while the screen is shown. Each read asks from the highest id the service has sent (a message
 * of ours added in between must not make it skip the other side's), messages are merged by id, and only
 * the newest answer's appointment is applied, so a slow read cannot undo a fresher state. Nothing is
 * asked or set after unmount.
 */
export function useChatPolling(turnoId: number | null, opciones: Opciones = {}) {
  const [chat, setChat] = useState<Chat | null>(null);
  const [mensajes, setMensajes] = useState<Mensaje[]>([]);
  const [headers, setHeaders] = useState<Record<string, string>>({});
  const [cargando, setCargando] = useState(turnoId !== null);
  const [error, setError] = useState<string | null>(null);

  const vivo = useRef(true);
  const mensajesRef = useRef<Mensaje[]>([]);
  const cursor = useRef(0);
  const pedidos = useRef(0);
  const aplicado = useRef(0);
  const opcionesRef = useRef(opciones);
  opcionesRef.current = opciones;

  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);

  /** Adds messages (ours, just sent) without moving the cursor; answers how many were new. */
  const agregar = useCallback((llegados: Mensaje[]) => {
    const { lista, nuevos } = fusionar(mensajesRef.current, llegados);
    if (nuevos > 0) {
      mensajesRef.current = lista;
      setMensajes(lista);
      opcionesRef.current.alLlegar?.();
    }
    return nuevos;
  }, []);

  const leer = useCallback(
    async (inicial: boolean) => {
      if (turnoId === null) return;
      const mio = ++pedidos.current;
      try {
        const respuesta = await ApiService.chat(turnoId, cursor.current);
        if (!vivo.current) return;
        for (const m of respuesta.mensajes) cursor.current = Math.max(cursor.current, m.id);
        if (mio > aplicado.current) {
          aplicado.current = mio;
          setChat(respuesta);
        }
        agregar(respuesta.mensajes);
        setCargando(false);
        setError(null);
        if (inicial) opcionesRef.current.alAbrir?.(respuesta);
      } catch (e) {
        // A later read that fails leaves the chat as it was.
        if (!vivo.current || !inicial) return;
        setCargando(false);
        setError(errorMessage(e, 'No pudimos abrir el chat.'));
      }
    },
    [turnoId, agregar],
  );

  useEffect(() => {
    if (turnoId === null) return;
    let activo = true;
    let reloj: ReturnType<typeof setInterval> | null = null;
    void (async () => {
      const h = await ApiService.headersImagen().catch(() => ({}));
      if (!activo) return;
      setHeaders(h);
      await leer(true);
      if (!activo) return;
      reloj = setInterval(() => void leer(false), CADA_MS);
    })();
    return () => {
      activo = false;
      if (reloj) clearInterval(reloj);
    };
  }, [turnoId, leer]);

  /** Reads now (after an action changed the appointment). */
  const actualizar = useCallback(() => leer(false), [leer]);

  return { chat, mensajes, headers, cargando, error, actualizar, agregar, mensajesRef };
}
