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
  /** Older messages are about to go before the held ones (the list keeps its reading position). */
  alAnteponer?: () => void;
};

/** Said at the top of the list when an older page could not be read. */
export const FALLO_ANTERIORES = 'No pudimos cargar los mensajes anteriores.';

/**
 * An appointment's conversation kept up to date: the image headers, then a first read, then a read
 * every 4 s while the screen is shown. Each read asks from the highest id the service has sent (a message
 * of ours added in between must not make it skip the other side's), messages are merged by id, and only
 * the newest answer's appointment is applied, so a slow read cannot undo a fresher state. Older pages
 * are read on demand, one at a time, and go before the held messages without moving the poll's cursor.
 * Nothing is asked or set after unmount.
 */
export function useChatPolling(turnoId: number | null, opciones: Opciones = {}) {
  const [chat, setChat] = useState<Chat | null>(null);
  const [mensajes, setMensajes] = useState<Mensaje[]>([]);
  const [headers, setHeaders] = useState<Record<string, string>>({});
  const [cargando, setCargando] = useState(turnoId !== null);
  const [error, setError] = useState<string | null>(null);
  const [anteriores, setAnteriores] = useState<number | null>(null);
  const [cargandoAnteriores, setCargandoAnteriores] = useState(false);
  const [errorAnteriores, setErrorAnteriores] = useState<string | null>(null);

  const vivo = useRef(true);
  const mensajesRef = useRef<Mensaje[]>([]);
  const cursor = useRef(0);
  const pedidos = useRef(0);
  const aplicado = useRef(0);
  // Where the next older page starts; once an older page is read, only older pages move it.
  const anterioresRef = useRef<number | null>(null);
  const paginaVieja = useRef(false);
  const leyendoAnteriores = useRef(false);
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
      const desde = cursor.current;
      try {
        const respuesta = await ApiService.chat(turnoId, desde);
        if (!vivo.current) return;
        // Asked from nothing held, the answer is the latest page and says whether older ones exist.
        if (desde === 0 && !paginaVieja.current) {
          anterioresRef.current = respuesta.anteriores;
          setAnteriores(respuesta.anteriores);
        }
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

  /** Reads the page before the oldest held message, when there is one and none is being read. */
  const cargarAnteriores = useCallback(async () => {
    const antes = anterioresRef.current;
    if (turnoId === null || antes === null || leyendoAnteriores.current) return;
    leyendoAnteriores.current = true;
    setCargandoAnteriores(true);
    setErrorAnteriores(null);
    try {
      const pagina = await ApiService.chat(turnoId, null, antes);
      if (!vivo.current) return;
      paginaVieja.current = true;
      anterioresRef.current = pagina.anteriores;
      setAnteriores(pagina.anteriores);
      const { lista, nuevos } = fusionar(mensajesRef.current, pagina.mensajes);
      if (nuevos > 0) {
        opcionesRef.current.alAnteponer?.();
        mensajesRef.current = lista;
        setMensajes(lista);
      }
    } catch {
      if (vivo.current) setErrorAnteriores(FALLO_ANTERIORES);
    } finally {
      leyendoAnteriores.current = false;
      if (vivo.current) setCargandoAnteriores(false);
    }
  }, [turnoId]);

  return {
    chat,
    mensajes,
    headers,
    cargando,
    error,
    actualizar,
    agregar,
    mensajesRef,
    anteriores: {
      hay: anteriores !== null,
      cargando: cargandoAnteriores,
      error: errorAnteriores,
      cargar: cargarAnteriores,
    },
  };
}
