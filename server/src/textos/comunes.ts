// Texts any route may answer with: framework refusals, validation, limits and the internal error.

export const MENSAJE_ERROR_INTERNO = 'Ocurrió un error en el servidor.';
export const MENSAJE_NO_ENCONTRADO = 'No encontrado.';

/** One sentence per JSON-schema keyword, for the `msg` of a 422 field error. */
export const MENSAJES_VALIDACION: Record<string, string> = {
  required: 'Falta este dato.',
  type: 'Tiene un tipo de dato incorrecto.',
  additionalProperties: 'Este dato no se admite.',
  minLength: 'Es demasiado corto.',
  maxLength: 'Es demasiado largo.',
  minimum: 'Es demasiado chico.',
  maximum: 'Es demasiado grande.',
  enum: 'No es uno de los valores admitidos.',
  pattern: 'No tiene el formato esperado.',
  numeroFinito: 'No es un número válido.',
  textoBienFormado: 'Tiene caracteres que no son válidos.',
  format: 'No tiene el formato esperado.',
  minItems: 'Tiene muy pocos elementos.',
  maxItems: 'Tiene demasiados elementos.',
};
/**
 * The map above is keyed by plain strings, so a keyword it lacks reads as undefined at run time.
 * This sentence names no particular rule and so fits any of them.
 */
export const VALOR_INVALIDO = 'No es un valor válido.';

/**
 * The sizes are written into the sentences, not taken from a constant, so a changed limit must be
 * changed here by hand. The 8 MB sentence also appears word for word in TEXTOS_CHAT.
 */
export const TEXTOS_HTTP = {
  jsonGrande: 'El contenido enviado es demasiado grande (máximo 1 MB).',
  archivoGrande: 'El archivo es demasiado grande (máximo 8 MB).',
  demasiadasPartes: 'Enviaste demasiados archivos o campos. Mandá una sola imagen.',
  noEsJson: 'Tipo de contenido no admitido. Enviá los datos como JSON.',
  cuerpoVacio: 'Faltan los datos de la solicitud.',
  demasiadoGrande: 'El contenido enviado es demasiado grande.',
  tipoNoAdmitido: 'Tipo de contenido no admitido.',
  jsonInvalido: 'Los datos enviados no son un JSON válido.',
  solicitudInvalida: 'La solicitud no es válida.',
  formularioRoto: 'El formulario llegó incompleto o mal armado. Intentá enviarlo de nuevo.',
} as const;

export function demasiadosIntentos(minutos: number): string {
  // Only exactly 1 takes the singular: 1 gives "Esperá 1 minuto", 5 gives "Esperá 5 minutos". The
  // number is printed as given, so callers should pass whole minutes.
  return `Demasiados intentos. Esperá ${minutos} ${minutos === 1 ? 'minuto' : 'minutos'} e intentá de nuevo.`;
}

export const BASE_NO_RESPONDE =
  'El servicio no está disponible en este momento. Intentá de nuevo en unos minutos.';
