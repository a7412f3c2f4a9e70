import { File } from 'expo-file-system';
import type { ArchivoImagen } from './imageFile';

/**
 * The file part on Android. The app's fetch there is Expo's, which encodes a part from a Blob-like
 * object that gives its bytes and cannot send React Native's `{uri, name, type}` form ("Unsupported
 * FormDataPart implementation"). So the picked file is read from its uri once (a repeat after a
 * token refresh sends the same bytes) and handed over with the name and type of this upload.
 */
export async function parteArchivo(imagen: ArchivoImagen, nombre: string, tipo: string): Promise<unknown> {
  const bytes = await new File(imagen.uri).bytes();
  return { name: nombre, type: tipo, size: bytes.byteLength, bytes: async () => bytes };
}
