import type { ArchivoImagen } from './imageFile';

/** The file part on web and in Node: a Blob carrying the image's media type. */
export async function parteArchivo(imagen: ArchivoImagen, _nombre: string, tipo: string): Promise<unknown> {
  const datos = imagen.blob ?? (await (await fetch(imagen.uri)).blob());
  return new Blob([datos], { type: tipo });
}
