// Picking one image to upload, from the camera or the gallery, for every screen that sends one.
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import type { ArchivoImagen } from './api/imageFile';

export type OrigenImagen = 'camara' | 'galeria';

/** A picked image as the upload calls take it: the file and the name it is sent with. */
export type ImagenElegida = { archivo: ArchivoImagen; nombre: string };

/** A picked file the app cannot send; its message is the sentence to show. */
export class ImagenNoAdmitida extends Error {
  constructor() {
    super('No pudimos usar esa imagen. Elegí una foto JPG, PNG o WebP.');
    this.name = 'ImagenNoAdmitida';
  }
}

const ADMITIDA = /^image\/(jpeg|png|webp)$/i;

/**
 * One image from the rear camera or the gallery at the given JPEG quality. Null when nothing was
 * picked, 'sinPermiso' when the camera was refused; a picker that cannot open throws. In a browser
 * the file goes as it is, so one that is not a JPEG, PNG or WebP (a HEIC, a file without a type,
 * one the browser could not read) throws `ImagenNoAdmitida`.
 */
export async function elegirImagen(
  origen: OrigenImagen,
  calidad: number,
): Promise<ImagenElegida | 'sinPermiso' | null> {
  const opciones: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: calidad };
  const web = Platform.OS === 'web';
  // A browser asks for the camera itself.
  if (origen === 'camara' && !web && !(await ImagePicker.requestCameraPermissionsAsync()).granted) {
    return 'sinPermiso';
  }
  const abrir = () =>
    origen === 'galeria'
      ? ImagePicker.launchImageLibraryAsync(opciones)
      : ImagePicker.launchCameraAsync({ ...opciones, cameraType: ImagePicker.CameraType.back });
  let resultado: ImagePicker.ImagePickerResult;
  try {
    resultado = await abrir();
  } catch (e) {
    // A browser's picker fails only after a file was chosen: one it cannot read as an image.
    throw web ? new ImagenNoAdmitida() : e;
  }
  const asset = resultado.canceled ? undefined : resultado.assets?.[0];
  if (!asset) return null;
  if (web && asset.file && !ADMITIDA.test(asset.file.type || asset.mimeType || ''))
    throw new ImagenNoAdmitida();
  // On the web the picker hands the File itself; on Android only its uri.
  const archivo: ArchivoImagen = asset.file ? { uri: asset.uri, blob: asset.file } : { uri: asset.uri };
  return { archivo, nombre: nombreArchivo(asset) };
}

/** The name an image is uploaded with: the picked file's name, made a .jpg unless it already is an image. */
export function nombreArchivo(asset: {
  uri: string;
  fileName?: string | null;
  file?: { name?: string } | null;
}): string {
  const deUri = /^(data|blob):/i.test(asset.uri) ? '' : (asset.uri.split(/[?#]/)[0].split('/').pop() ?? '');
  const base = asset.fileName || asset.file?.name || deUri || 'imagen';
  return /\.(jpe?g|png|webp)$/i.test(base) ? base : `${base}.jpg`;
}
