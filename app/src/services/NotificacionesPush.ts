// Push messages: registers this device's token with the service, shows messages that arrive in front
// on our channel, and turns an opened notification into its chat or the forced update check.
import { navigatorKey } from '../navigation';
import { AppColors } from '../theme/AppColors';
import { ApiService } from './ApiService';
import { mensajeria, type Mensaje, type Suscripcion } from './push/mensajeria';
import { session } from './session';

export const CANAL = {
  id: 'zendalo_reservas',
  nombre: 'Reservas y mensajes',
  descripcion: 'Reservas nuevas, confirmaciones, pagos y mensajes del chat',
};

/** Delay before the launching notification is opened, so start-up has installed the callbacks. */
export const ESPERA_MENSAJE_INICIAL_MS = 900;

let disponible = false;
let escuchando = false;
let tokenActual: string | null = null;
let suscripcionToken: Suscripcion | null = null;
// The platform may report the launching notification both as a response and as the last response.
const abiertos = new Set<string>();

/** "actualizacion" for an update notice, else the appointment id as text, else null. */
export function payloadDe(datos: Record<string, unknown> | undefined): string | null {
  if (datos?.tipo === 'actualizacion') return 'actualizacion';
  const id = datos?.turno_id;
  return id === undefined || id === null ? null : String(id);
}

/** A 31-bit id from the message id (Java's string hash, low 31 bits). */
export function idNotificacion(texto: string): number {
  let h = 0;
  for (let i = 0; i < texto.length; i++) h = (Math.imul(h, 31) + texto.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

/** False only when the payload needed a callback that is not installed yet. */
function abrirPayload(payload: string | null): boolean {
  if (payload === 'actualizacion') {
    const actualizar = NotificacionesPush.alPedirActualizacion;
    actualizar?.();
    return actualizar != null;
  }
  const texto = (payload ?? '').trim();
  if (!/^[+-]?\d+$/.test(texto)) return true;
  const abrirTurno = NotificacionesPush.alAbrirTurno;
  abrirTurno?.(Number.parseInt(texto, 10));
  return abrirTurno != null;
}

function abrir(m: Mensaje): void {
  if (abiertos.has(m.id)) return;
  // The launching notification may also arrive as a response before start-up has installed the
  // callbacks; it is only counted as opened once it reached one, so the delayed open still runs.
  if (abrirPayload(payloadDe(m.datos))) abiertos.add(m.id);
}

async function mostrar(m: Mensaje): Promise<void> {
  if (!m.conNotificacion) return;
  try {
    await mensajeria.mostrar({
      id: String(idNotificacion(m.id)),
      canal: CANAL.id,
      titulo: m.titulo,
      cuerpo: m.cuerpo,
      // The shown notification carries only what opening it needs.
      datos: Object.fromEntries(
        Object.entries({ tipo: m.datos.tipo, turno_id: m.datos.turno_id }).filter(([, v]) => v !== undefined),
      ),
      color: AppColors.oro,
    });
  } catch {
    // A notification that cannot be shown is not worth disturbing the user.
  }
}

async function enviarToken(token: string): Promise<void> {
  tokenActual = token;
  await ApiService.registrarDispositivo(token);
}

export const NotificacionesPush = {
  navigatorKey,
  /** Opens an appointment's chat; installed at start-up. */
  alAbrirTurno: null as ((turnoId: number) => void) | null,
  /** Runs the forced update check; installed at start-up. */
  alPedirActualizacion: null as (() => void) | null,

  async iniciar(): Promise<void> {
    try {
      await mensajeria.iniciar();
    } catch {
      disponible = false;
      return;
    }
    disponible = true;
    try {
      await mensajeria.crearCanal(CANAL);
    } catch {
      // Without the channel the platform falls back to its default one.
    }
    if (escuchando) return;
    escuchando = true;
    try {
      mensajeria.alRecibir((m) => void mostrar(m));
      mensajeria.alAbrir(abrir);
      const inicial = await mensajeria.mensajeInicial();
      if (inicial) setTimeout(() => abrir(inicial), ESPERA_MENSAJE_INICIAL_MS);
    } catch {
      // Messages simply will not be handled.
    }
  },

  async registrarDispositivo(): Promise<void> {
    if (!disponible) return;
    try {
      if ((await mensajeria.pedirPermiso()) === 'denied') return;
      const token = await mensajeria.token();
      if (!token) return;
      await enviarToken(token);
      suscripcionToken?.remove();
      suscripcionToken = mensajeria.alRenovarToken((nuevo) => {
        enviarToken(nuevo).catch(() => undefined);
      });
    } catch {
      // Registration is best effort; it is tried again at the next shell start.
    }
  },

  async darDeBaja(): Promise<void> {
    if (!disponible) return;
    let token = tokenActual;
    if (!token) token = await mensajeria.token().catch(() => null);
    try {
      suscripcionToken?.remove();
    } catch {
      // Nothing to do: the subscription is forgotten either way.
    }
    suscripcionToken = null;
    if (token) await ApiService.darDeBajaDispositivo(token).catch(() => undefined);
    await mensajeria.borrarToken().catch(() => undefined);
    tokenActual = null;
  },
};

// Sign-out and account deletion withdraw this device's token while the session still stands.
session.onEnd(() => NotificacionesPush.darDeBaja());
