import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Turno } from '../../models/Turno';
import { pop, type ScreenProps } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { renderConTema } from '../../test/render';
import { ReviewScreen } from './ReviewScreen';

jest.mock('../../services/ApiService', () => ({
  ApiService: { calificarTurno: jest.fn(), misTurnos: jest.fn() },
}));
jest.mock('../../navigation', () => ({ push: jest.fn(), pop: jest.fn() }));

const calificar = ApiService.calificarTurno as jest.Mock;
const misTurnos = ApiService.misTurnos as jest.Mock;

const TURNO = {
  id: 41,
  nombre_negocio: 'Don Juan',
  nombre_servicio: 'Corte',
  nombre_profesional: 'Luis',
} as Turno;

function abrir(params: object = { turnoId: TURNO.id, turno: TURNO }) {
  const props = { route: { params }, navigation: {} } as unknown as ScreenProps<'Review'>;
  renderConTema(<ReviewScreen {...props} />);
}

beforeEach(() => jest.clearAllMocks());

describe('ReviewScreen', () => {
  it('names the appointment and captions the chosen rating', () => {
    abrir();
    expect(screen.getByText('Calificar servicio')).toBeTruthy();
    expect(screen.getByText('Don Juan')).toBeTruthy();
    expect(screen.getByText('Con Luis')).toBeTruthy();
    expect(screen.getByText('Tocá una estrella para calificar')).toBeTruthy();
    for (const [estrella, leyenda] of [
      ['1 estrella', 'Malo'],
      ['2 estrellas', 'Regular'],
      ['3 estrellas', 'Bueno'],
      ['4 estrellas', 'Muy bueno'],
      ['5 estrellas', '¡Excelente!'],
    ]) {
      fireEvent.press(screen.getByLabelText(estrella));
      expect(screen.getByText(leyenda)).toBeTruthy();
    }
  });

  it('sends nothing until a star is chosen', () => {
    abrir();
    fireEvent.press(screen.getByText('Enviar reseña'));
    expect(calificar).not.toHaveBeenCalled();
  });

  it.each([
    ['  Muy buena atención \n', 'Muy buena atención'],
    ['   ', null],
  ])('sends the comment %j as %j and closes with true', async (comentario, enviado) => {
    calificar.mockResolvedValue(undefined);
    abrir();
    fireEvent.press(screen.getByLabelText('4 estrellas'));
    fireEvent.changeText(screen.getByLabelText('Comentario'), comentario);
    fireEvent.press(screen.getByText('Enviar reseña'));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(calificar).toHaveBeenCalledWith(4, enviado, 41);
  });

  it('shows its own message on failure and keeps what was typed for another try', async () => {
    calificar.mockRejectedValueOnce(new Error('Servicio caído')).mockResolvedValueOnce(undefined);
    abrir();
    fireEvent.press(screen.getByLabelText('2 estrellas'));
    fireEvent.changeText(screen.getByLabelText('Comentario'), 'Demoraron');
    fireEvent.press(screen.getByText('Enviar reseña'));
    expect(await screen.findByText('No pudimos enviar tu reseña. Intentá de nuevo.')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByText('Regular')).toBeTruthy();
    expect(screen.getByDisplayValue('Demoraron')).toBeTruthy();

    fireEvent.press(screen.getByText('Enviar reseña'));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(screen.queryByText('No pudimos enviar tu reseña. Intentá de nuevo.')).toBeNull();
  });

  it('goes back without a result from the back arrow', () => {
    abrir();
    fireEvent.press(screen.getByLabelText('Volver'));
    expect(pop).toHaveBeenCalledWith();
  });

  describe('opened by its address, with the id only', () => {
    const otro = { ...TURNO, id: 40, nombre_negocio: 'Otro local' };

    it("finds the appointment among the client's own and rates it", async () => {
      misTurnos.mockResolvedValue([otro, TURNO]);
      calificar.mockResolvedValue(undefined);
      abrir({ turnoId: 41 });
      expect(await screen.findByText('Don Juan')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('5 estrellas'));
      fireEvent.press(screen.getByText('Enviar reseña'));
      await waitFor(() => expect(calificar).toHaveBeenCalledWith(5, null, 41));
    });

    it.each([
      ['an id that is not among them', [otro], 'No encontramos ese turno'],
      ['one already rated', [{ ...TURNO, calificado: true }], 'Ya calificaste este turno'],
    ])('says so for %s, with the way back', async (_caso, lista, texto) => {
      misTurnos.mockResolvedValue(lista);
      abrir({ turnoId: 41 });
      expect(await screen.findByText(texto)).toBeTruthy();
      expect(screen.queryByText('Enviar reseña')).toBeNull();
      fireEvent.press(screen.getByLabelText('Volver'));
      expect(pop).toHaveBeenCalledWith();
    });

    it('offers a retry when the list cannot be read', async () => {
      misTurnos.mockRejectedValueOnce(new TypeError('Network request failed')).mockResolvedValue([TURNO]);
      abrir({ turnoId: 41 });
      fireEvent.press(await screen.findByText('Reintentar'));
      expect(await screen.findByText('Don Juan')).toBeTruthy();
      expect(screen.queryByText('No pudimos cargar tu turno')).toBeNull();
    });
  });
});
