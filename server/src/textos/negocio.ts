// Texts of the owner's console: refusals, the verification checklist, the plans and the mail to the operator.

/** How each business field is named in a refusal. */
export const NOMBRE_CAMPO = {
  nombre: 'El nombre',
  rubro: 'El rubro',
  direccion: 'La dirección',
  barrio: 'El barrio',
  telefono: 'El teléfono',
  descripcion: 'La descripción',
  instagram: 'El Instagram',
  facebook: 'El Facebook',
  tiktok: 'El TikTok',
  especialidad: 'La especialidad',
  banco: 'El banco',
  tipo_cuenta: 'El tipo de cuenta',
  numero_cuenta: 'El número de cuenta',
  titular: 'El titular',
  identificacion: 'La identificación',
  otros: 'El texto de otras formas de pago',
  politica_cancelacion: 'La política de cancelación',
  redes: 'El texto de tus redes',
} as const;

/**
 * Derived from the object, so adding a field name there is enough to make it valid for
 * demasiadoLargo, and a misspelt one fails to compile.
 */
export type Campo = keyof typeof NOMBRE_CAMPO;

export function demasiadoLargo(campo: Campo, max: number): string {
  // Each name carries its article and is singular, to agree with "puede": "banco" with a limit of
  // 60 gives "El banco puede tener hasta 60 caracteres."
  return `${NOMBRE_CAMPO[campo]} puede tener hasta ${max} caracteres.`;
}

export const TEXTOS_NEGOCIO = {
  nombreFalta: 'Ingresá el nombre del local.',
  rubroFalta: 'Elegí el rubro del local.',
  ubicacionIncompleta: 'La ubicación está incompleta: faltan la latitud o la longitud.',
  telefono: 'Escribí el teléfono solo con números (podés usar espacios, guiones y el +).',
} as const;

/**
 * The limit of 8 photos is part of the sentence, so it has to be edited here if the limit changes.
 */
export const TEXTOS_FOTOS = {
  llenas: 'Ya tenés 8 fotos. Borrá una para subir otra.',
  noEncontrada: 'No encontramos esa foto.',
  noEsArchivo: 'Enviá la foto como archivo.',
  unaFoto: 'Mandá una sola imagen en el campo "foto".',
  campoAjeno: 'La solicitud tiene datos que no se admiten.',
  falta: 'Falta la foto.',
  noEsImagen: 'El archivo no es una imagen JPEG, PNG o WebP.',
} as const;

/**
 * The limits of 80 characters and 1 to 720 minutes are literals in the text and don't follow any
 * constant in this module.
 */
export const TEXTOS_SERVICIO = {
  nombreFalta: 'Ingresá el nombre del servicio.',
  nombreLargo: 'El nombre del servicio puede tener hasta 80 caracteres.',
  duracion: 'La duración tiene que ser de 1 a 720 minutos.',
  precioNegativo: 'El precio no puede ser negativo.',
  precioAlto: 'El precio es demasiado alto.',
  noEncontrado: 'No encontramos ese servicio.',
  // The owner's screen shows these two when a delete is refused.
  conTurnos: 'No se puede borrar: tiene turnos registrados.',
} as const;

/**
 * Unlike the refusal for a service, the one for a professional with appointments offers a way out:
 * deactivating instead of deleting.
 */
export const TEXTOS_PROFESIONAL = {
  nombreFalta: 'Ingresá el nombre del profesional.',
  nombreLargo: 'El nombre del profesional puede tener hasta 80 caracteres.',
  noEncontrado: 'No encontramos a ese profesional.',
  conTurnos: 'No se puede borrar: tiene turnos. Podés desactivarlo.',
} as const;

/**
 * Index 0 is Monday and 6 is Sunday. JavaScript's getDay counts from Sunday as 0, so its result
 * can't be used as an index here without converting it.
 */
export const NOMBRES_DIA = [
  'Lunes',
  'Martes',
  'Miércoles',
  'Jueves',
  'Viernes',
  'Sábado',
  'Domingo',
] as const;

export const TEXTOS_HORARIO = {
  sieteDias: 'Enviá el horario de los siete días de la semana.',
  // The day is an index into NOMBRES_DIA: 5 gives "Sábado: la hora no es válida." Outside 0 to 6
  // the sentence would begin with "undefined", so the index must be checked before asking for the
  // text.
  horaInvalida: (dia: number) => `${NOMBRES_DIA[dia]}: la hora no es válida.`,
  // Word for word what the hours screen says for the same mistake.
  cierreAntes: (dia: number) => `${NOMBRES_DIA[dia]}: el cierre tiene que ser después de la apertura.`,
} as const;

export const TEXTOS_PAGOS = {
  politica: 'Elegí una política de cobro válida.',
  opcionDesconocida: 'Esa forma de cobrar la reserva no existe.',
  sinOpciones: 'Activá al menos una forma de cobrar la reserva.',
  anticipoTipo: 'Elegí cómo se calcula el anticipo: porcentaje o monto fijo.',
  anticipoNegativo: 'El anticipo no puede ser negativo.',
  anticipoFalta: 'Indicá el valor del anticipo.',
  porcentaje: 'El porcentaje no puede pasar de 100.',
  anticipoAlto: 'El anticipo es demasiado alto.',
  minutosEfectivo: 'El plazo para pagar en efectivo no es válido.',
  accionImpago: 'Elegí qué pasa si el cliente no paga a tiempo.',
  gracia: 'El tiempo de espera para el pago no es válido.',
  tipoCuenta: 'Elegí el tipo de cuenta: Ahorros o Corriente.',
  numeroCuenta: 'Escribí el número de cuenta solo con números (podés separarlos con espacios o guiones).',
} as const;

/**
 * The first two answer a request that came at the wrong stage, already under review or already
 * approved; the rest concern what was sent.
 */
export const TEXTOS_VERIFICACION = {
  enRevision: 'Ya enviaste la verificación. Te avisamos apenas la revisemos.',
  aprobada: 'Tu local ya está verificado.',
  // The next three are the verification screen's own texts for the same checks.
  incompleta: 'Completá primero los datos que faltan de tu local.',
  telefono: 'Ingresá un teléfono o WhatsApp válido.',
  declaro: 'Confirmá que los datos son verdaderos.',
  noEsFormulario: 'Enviá la solicitud como formulario.',
  sinArchivos: 'La solicitud de verificación no lleva archivos.',
  campoAjeno: 'La solicitud tiene datos que no se admiten.',
} as const;

/**
 * The minimum of 3 photos is only wording here; the title doesn't enforce or compute it.
 */
export const TITULOS_CHECKLIST = {
  datos: 'Nombre, rubro y dirección',
  ubicacion: 'Ubicación en el mapa',
  fotos: 'Al menos 3 fotos del local',
  servicios: 'Al menos un servicio con su precio',
  horario: 'Horario de atención',
} as const;

export const BENEFICIOS_PLAN = [
  'Tu local visible para todos los clientes de Zendalo',
  'Reservas ilimitadas, 24/7',
  'Chat con tus clientes y comprobantes de pago',
  'Anticipos por transferencia o en efectivo',
  'Sin comisión por reserva',
] as const;

/** The mail that tells the operator a business asked for verification. */
export function correoVerificacionEnviada(d: {
  /**
   * Goes into the mail beside the rubro as "n.º", which tells apart two businesses with the same
   * name.
   */
  negocioId: number;
  nombre: string;
  rubro: string;
  /**
   * Null is the mark for an absent value here, in barrio, redes and the owner's two fields; each
   * has a fallback below, so the word "null" never reaches the mail.
   */
  direccion: string | null;
  barrio: string | null;
  telefono: string;
  redes: string | null;
  /**
   * Plain counts, printed as they come; a zero shows as 0.
   */
  fotos: number;
  servicios: number;
  dueno: string | null;
  correoDueno: string | null;
}): { asunto: string; texto: string } {
  // Nulls are removed before joining, so a lone part gets no stray comma: "Av. Sur 12" with a null
  // barrio gives "Av. Sur 12", and with barrio "Centro" gives "Av. Sur 12, Centro". With both null
  // the join yields an empty string, not null, which is why the fallback uses || where the others
  // use ??.
  const lugar = [d.direccion, d.barrio].filter((p) => p !== null).join(', ') || 'sin dirección';
  // The business name is the only variable part of the subject, while owner, contact data and
  // counts stay in the body. A null owner name becomes "Un dueño" and a null address becomes "sin
  // correo".
  return {
    asunto: `Verificación para revisar: ${d.nombre}`,
    texto:
      `Hola:\n\n${d.dueno ?? 'Un dueño'} pidió verificar el local "${d.nombre}" (${d.rubro}, n.º ${d.negocioId}).\n\n` +
      `Dirección: ${lugar}\n` +
      `Teléfono o WhatsApp: ${d.telefono}\n` +
      `Redes: ${d.redes ?? 'no indicó'}\n` +
      `Fotos: ${d.fotos} · Servicios: ${d.servicios}\n` +
      `Cuenta: ${d.correoDueno ?? 'sin correo'}\n\n` +
      'Revisala en el panel interno de Zendalo.',
  };
}
