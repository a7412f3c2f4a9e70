export { avisar, confirmar, dialogo, hoja, cerrarTodo, useMargenAvisos, FeedbackHost } from './feedback';
export type { Cerrar, OpcionesConfirmar } from './feedback';
