export {
  AccionesDialogo,
  avisar,
  confirmar,
  dialogo,
  hoja,
  cerrarTodo,
  useMargenAvisos,
  FeedbackHost,
} from './feedback';
export type { AccionesDialogoProps, Cerrar, OpcionesCapa, OpcionesConfirmar } from './feedback';
