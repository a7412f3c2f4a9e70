// What the chat of an appointment says when it refuses a message or an image.
export const TEXTOS_CHAT = {
  vacio: 'Escribí un mensaje.',
  largo: 'El mensaje puede tener hasta 2000 caracteres.',
  noEsArchivo: 'Enviá la imagen como archivo.',
  unaImagen: 'Mandá una sola imagen en el campo "archivo".',
  campoAjeno: 'La solicitud tiene datos que no se admiten.',
  faltaImagen: 'Falta la imagen.',
  imagenGrande: 'El archivo es demasiado grande (máximo 8 MB).',
  noEsImagen: 'El archivo no es una imagen JPEG, PNG o WebP.',
  imagenRecibida: 'Te envió una imagen.',
  imagenNoEncontrada: 'No encontramos esa imagen.',
} as const;
