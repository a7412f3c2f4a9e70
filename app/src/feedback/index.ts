export { avisar, confirmar, dialogo, hoja, cerrarTodo, FeedbackHost } from './feedback';
export type { Cerrar, OpcionesConfirmar } from './feedback';
