// Texts of the operator console: refusals, and what owners and clients are told of its decisions.

export const MAX_MESES = 36;
/**
 * This limit and the two below are interpolated into TEXTOS_ADMIN, so a new number here reaches
 * the sentence a person reads. They have to stay above that object, because its templates are
 * evaluated once, when the module loads.
 */
export const MAX_MOTIVO = 500;
export const MAX_TITULO_AVISO = 100;
export const MAX_CUERPO_AVISO = 500;

export const TEXTOS_ADMIN = {
  contrasenaIncorrecta: 'La contraseña de administrador no es correcta.',
  meses: `Elegí entre 1 y ${MAX_MESES} meses.`,
  monto: 'Ingresá un monto válido.',
  confirmarNombre: 'Escribí el nombre exacto del local para confirmar que querés eliminarlo.',
  estadoVerificacion: 'Elegí un estado de verificación válido: en_revision, rechazada o aprobada.',
  sinEnviar: 'Este local todavía no pidió la verificación.',
  yaAprobada: 'Este local ya está verificado.',
  yaRechazada: 'Esta verificación ya está rechazada.',
  motivoLargo: `El motivo puede tener hasta ${MAX_MOTIVO} caracteres.`,
  noSuspendido: 'Este local no está suspendido.',
  tituloFalta: 'Escribí el título del aviso.',
  cuerpoFalta: 'Escribí el mensaje del aviso.',
  tituloLargo: `El título puede tener hasta ${MAX_TITULO_AVISO} caracteres.`,
  cuerpoLargo: `El mensaje puede tener hasta ${MAX_CUERPO_AVISO} caracteres.`,
} as const;

/** 2026-04-05 → 5/4/2026 */
export function fechaCorta(fecha: string): string {
  // Works on the text alone, with no Date object, so no time zone can shift the day. The input
  // must be exactly year, month and day joined by hyphens: a time after the day, or a missing
  // part, would make Number return NaN and print it.
  const [anio, mes, dia] = fecha.split('-');
  // Number drops the leading zeros: "05" becomes 5 and "04" becomes 4, while the year stays as
  // text.
  return `${Number(dia)}/${Number(mes)}/${anio}`;
}

/** What the owner is told, by push and by mail. */
export interface AvisoDueno {
  /**
   * The title and body are the short pair for the push; the subject and text below make up the
   * mail.
   */
  titulo: string;
  cuerpo: string;
  asunto: string;
  texto: string;
}

/**
 * All four parameters are strings, so two arguments in the wrong order still compile. The order is
 * push title, push body, mail subject, mail text.
 */
function aviso(titulo: string, cuerpo: string, asunto: string, detalle: string): AvisoDueno {
  return { titulo, cuerpo, asunto, texto: detalle };
}

/** A mail to a person, signed by the product. */
export function correoA(nombre: string, parrafos: string[], sitio: string): string {
  // Paragraphs are separated by a blank line and may hold line breaks of their own, which are kept
  // as they come.
  return `Hola ${nombre}:\n\n${parrafos.join('\n\n')}\n\nZendalo · ${sitio}`;
}

export const AVISOS_DUENO = {
  aprobado: (negocio: string, prueba: { dias: number; vence: string } | null) =>
    aviso(
      'Tu local está verificado',
      prueba
        ? `${negocio} ya está verificado y tiene ${prueba.dias} días gratis: ya aparece para los clientes.`
        : `${negocio} ya está verificado.`,
      `${negocio} ya está verificado en Zendalo`,
      prueba
        ? `Revisamos ${negocio} y ya está verificado. Tu prueba gratis de ${prueba.dias} días empezó: ` +
            `el local aparece para los clientes y recibe reservas hasta el ${fechaCorta(prueba.vence)}.`
        : `Revisamos ${negocio} y ya está verificado.`,
    ),
  rechazado: (negocio: string, motivo: string | null) =>
    aviso(
      'No pudimos verificar tu local',
      `${negocio}: ${motivo ?? 'revisá los datos'}. Corregilo y volvé a enviarlo.`,
      `No pudimos verificar ${negocio}`,
      `Revisamos ${negocio} y no pudimos verificarlo.` +
        (motivo ? `\n\nMotivo: ${motivo}` : '') +
        '\n\nCorregí los datos desde la app y volvé a enviar la verificación.',
    ),
  habilitado: (negocio: string, vence: string, renovado: boolean) =>
    aviso(
      renovado ? 'Renovamos tu plan' : 'Tu local está activo',
      `${negocio} está activo hasta el ${fechaCorta(vence)}.`,
      renovado ? `Renovamos el plan de ${negocio}` : `${negocio} ya está activo en Zendalo`,
      `${negocio} aparece para los clientes y recibe reservas hasta el ${fechaCorta(vence)}. ¡Gracias por confiar en Zendalo!`,
    ),
  suspendido: (negocio: string) =>
    aviso(
      'Suspendimos tu local',
      `${negocio} dejó de aparecer para los clientes. Escribinos para reactivarlo.`,
      `Suspendimos ${negocio}`,
      `${negocio} dejó de aparecer para los clientes y no recibe reservas nuevas. ` +
        'Los turnos que ya tenías siguen en pie. Escribinos para reactivarlo.',
    ),
  reactivado: (negocio: string, vence: string | null) =>
    aviso(
      'Reactivamos tu local',
      vence
        ? `${negocio} vuelve a aparecer para los clientes hasta el ${fechaCorta(vence)}.`
        : `Levantamos la suspensión de ${negocio}. Renová tu plan para volver a recibir reservas.`,
      `Reactivamos ${negocio}`,
      vence
        ? `Levantamos la suspensión de ${negocio}: aparece para los clientes y recibe reservas hasta el ${fechaCorta(vence)}.`
        : `Levantamos la suspensión de ${negocio}. Su plan está vencido: renovalo para volver a recibir reservas.`,
    ),
  eliminado: (negocio: string, cancelados: number) =>
    aviso(
      'Eliminamos tu local',
      `${negocio} ya no está en Zendalo.`,
      `Eliminamos ${negocio} de Zendalo`,
      `${negocio} ya no está en Zendalo: borramos sus datos, fotos, servicios, equipo y turnos.` +
        (cancelados > 0
          ? ` Les avisamos a los clientes de ${cancelados} ${cancelados === 1 ? 'turno próximo' : 'turnos próximos'} que se cancelaron.`
          : '') +
        ' Tu cuenta sigue activa.',
    ),
};

/** A client whose upcoming appointment went away with the business. */
export const TURNO_CANCELADO_POR_ELIMINACION = {
  titulo: 'Turno cancelado',
  // The moment arrives already written for people and is inserted as it is, after "del".
  cuerpo: (negocio: string, cuando: string) =>
    `Se canceló tu turno del ${cuando} en ${negocio}: el local dejó Zendalo.`,
  asunto: (negocio: string) => `Se canceló tu turno en ${negocio}`,
  texto: (negocio: string, servicio: string, cuando: string) =>
    `Tu turno de ${servicio} en ${negocio} del ${cuando} se canceló porque el local dejó Zendalo. ` +
    'Si pagaste algo por adelantado, el local tiene que devolvértelo: escribinos si necesitás ayuda.',
};
