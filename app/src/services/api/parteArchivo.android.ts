import type { ArchivoImagen } from './imageFile';

/** The file part on Android: React Native's FormData reads the file from its uri. */
export async function parteArchivo(imagen: ArchivoImagen, nombre: string, tipo: string): Promise<unknown> {
  return { uri: imagen.uri, name: nombre, type: tipo };
}
