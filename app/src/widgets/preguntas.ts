// Questions both consoles ask before a change that cannot be undone.
import type { OpcionesConfirmar } from '../feedback';

/** Rejecting a booking: the client is told at once and the slot is freed. */
export function preguntaRechazarTurno(cliente: string): OpcionesConfirmar {
  return {
    titulo: '¿Rechazar este turno?',
    mensaje: `${cliente} recibe el aviso en el chat y el horario queda libre.`,
    cancelar: 'Volver',
    confirmar: 'Rechazar',
    destructivo: true,
  };
}

/** Marking a no-show: it stays in the business's record of that client. */
export function preguntaNoVino(cliente: string): OpcionesConfirmar {
  return {
    titulo: '¿Marcar que no vino?',
    mensaje: `Queda en el historial de ${cliente} en tu local y le avisamos por el chat.`,
    cancelar: 'Volver',
    confirmar: 'No vino',
    destructivo: true,
  };
}
