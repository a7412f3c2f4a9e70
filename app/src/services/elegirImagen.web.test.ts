/*
 * Checks which gallery picks `elegirImagen` accepts in a browser and which it refuses. The picker
 * is mocked: each test queues one answer, a hand-built pick or a rejection, and looks at what
 * `elegirImagen` makes of it.
 */
import * as ImagePicker from 'expo-image-picker';
import { ImagenNoAdmitida, elegirImagen } from './elegirImagen';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  CameraType: { back: 'back' },
}));

const galeria = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * Name and type stand both on the asset and on its File, so a check reading either one sees the
 * same pick.
 */
const elegido = (nombre: string, tipo: string) => {
  const file = new File(['x'], nombre, { type: tipo });
  return {
    canceled: false,
    assets: [{ uri: 'blob:http://localhost/1', fileName: nombre, mimeType: tipo, file }],
  };
};

describe('picking an image in a browser', () => {
  it.each([
    ['a HEIC photo', 'IMG_1.HEIC', 'image/heic'],
    ['a file without extension or type', 'foto', ''],
  ])('refuses %s with a sentence', async (_caso, nombre, tipo) => {
    galeria.mockResolvedValueOnce(elegido(nombre, tipo));
    await expect(elegirImagen('galeria', 0.8)).rejects.toThrow(
      'No pudimos usar esa imagen. Elegí una foto JPG, PNG o WebP.',
    );
  });

  it('refuses a file the picker itself could not read', async () => {
    // The picker's own English error must come out as `ImagenNoAdmitida`, the class a caller can
    // tell apart from other failures.
    galeria.mockRejectedValueOnce(
      new Error('Unsupported file type: . Only images and videos are supported.'),
    );
    await expect(elegirImagen('galeria', 0.8)).rejects.toBeInstanceOf(ImagenNoAdmitida);
  });

  it('takes a PNG as it is, with its name', async () => {
    galeria.mockResolvedValueOnce(elegido('recibo.png', 'image/png'));
    const r = await elegirImagen('galeria', 0.8);
    expect(r).toMatchObject({ nombre: 'recibo.png', archivo: { uri: 'blob:http://localhost/1' } });
  });
});
