/*
 * Checks the camera permission, the reading of the picker's answer and the upload name, with
 * `expo-image-picker` mocked so that nothing opens. `elegirImagen` asks for permission before it
 * opens the camera, so each camera test queues that answer first.
 */
import * as ImagePicker from 'expo-image-picker';
import { elegirImagen, nombreArchivo } from './elegirImagen';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  CameraType: { back: 'back' },
}));

const camara = ImagePicker.launchCameraAsync as jest.Mock;
const permiso = ImagePicker.requestCameraPermissionsAsync as jest.Mock;

describe('picking an image', () => {
  it('opens no camera when its permission is refused', async () => {
    permiso.mockResolvedValueOnce({ granted: false });
    expect(await elegirImagen('camara', 0.8)).toBe('sinPermiso');
    expect(camara).not.toHaveBeenCalled();
  });

  // A picker that was not cancelled can still bring no asset; both cases give null.
  it.each([
    [{ canceled: true, assets: null }, null],
    [{ canceled: false, assets: [] }, null],
    [
      { canceled: false, assets: [{ uri: 'file:///c/IMG_2.jpg', fileName: 'IMG_2.jpg' }] },
      { archivo: { uri: 'file:///c/IMG_2.jpg' }, nombre: 'IMG_2.jpg' },
    ],
  ])('reads the camera answer %j', async (respuesta, esperado) => {
    permiso.mockResolvedValueOnce({ granted: true });
    camara.mockResolvedValueOnce(respuesta);
    expect(await elegirImagen('camara', 0.8)).toEqual(esperado);
  });

  // `.heic` is not an accepted ending, so `.jpg` is added after it. A blob uri holds no usable
  // name and the file's is taken; a data uri without a file falls back to `imagen`.
  it.each([
    [{ uri: 'file:///cache/IMG_1.heic', fileName: null }, 'IMG_1.heic.jpg'],
    [{ uri: 'file:///cache/x.JPEG' }, 'x.JPEG'],
    [{ uri: 'blob:http://localhost/9f2c', file: { name: 'captura.webp' } }, 'captura.webp'],
    [{ uri: 'data:image/png;base64,AAAA' }, 'imagen.jpg'],
  ])('names %p as %p', (asset, esperado) => {
    expect(nombreArchivo(asset)).toBe(esperado);
  });
});
