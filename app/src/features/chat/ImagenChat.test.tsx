import { screen, waitFor } from '@testing-library/react-native';
import { Image, Platform } from 'react-native';
import { ApiService } from '../../services/ApiService';
import { renderConTema } from '../../test/render';
import { ImagenChat } from './ImagenChat';

jest.mock('../../services/ApiService', () => ({
  ApiService: {
    imagenChat: jest.fn(),
    urlImagen: (id: number) => `http://api/turnos/chat/imagen/${id}`,
  },
}));

const imagenChat = ApiService.imagenChat as jest.Mock;
const imagen = () => screen.UNSAFE_getByType(Image).props.source;

function montar() {
  renderConTema(
    <ImagenChat mensajeId={31} headers={{ Authorization: 'Bearer t' }} ancho={200} alto={200} modo="cover" />,
  );
}

describe('a chat image', () => {
  it('is read by Android itself, with the headers', () => {
    montar();
    expect(imagen()).toEqual({
      uri: 'http://api/turnos/chat/imagen/31',
      headers: { Authorization: 'Bearer t' },
    });
    expect(imagenChat).not.toHaveBeenCalled();
  });

  describe('on the web', () => {
    beforeEach(() => {
      // useFuente reads Platform.OS while rendering, so the swap must come before montar().
      jest.replaceProperty(Platform, 'OS', 'web');
      jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/1');
      jest.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
    });
    afterEach(() => jest.restoreAllMocks());

    it('is read through the service client and shown from an object URL', async () => {
      imagenChat.mockResolvedValueOnce(new Blob(['x']));
      montar();
      // No Image is mounted until the blob resolves, so imagen() throws at first and waitFor
      // retries until the source appears.
      await waitFor(() => expect(imagen()).toEqual({ uri: 'blob:local/1' }));
      expect(imagenChat).toHaveBeenCalledWith(31, expect.any(AbortSignal));
    });

    it('shows the broken-image stand-in when the read fails', async () => {
      // The rejection lands in the hook's catch, which sets fallo and replaces the Image with the
      // labelled View.
      imagenChat.mockRejectedValueOnce(new Error('401'));
      montar();
      expect(await screen.findByLabelText('No se pudo cargar la imagen')).toBeTruthy();
    });
  });
});
