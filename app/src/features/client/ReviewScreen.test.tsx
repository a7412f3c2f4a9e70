/*
 * Drives the rating screen with the service and navigation mocked, so a case is judged by the
 * texts on screen and by the arguments that reach `calificarTurno`, `misTurnos` and `pop`. `abrir`
 * renders the screen from route params. The outer cases hand it the whole appointment, which skips
 * the list; the nested group passes just the id, so those cases must script `misTurnos` before
 * calling `abrir`. Answers arrive through promises, so texts that depend on them are awaited with
 * `findBy` or `waitFor` before the plain assertions run.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Turno } from '../../models/Turno';
import { pop, type ScreenProps } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { renderConTema } from '../../test/render';
import { ReviewScreen } from './ReviewScreen';

jest.mock('../../services/ApiService', () => ({
  ApiService: { calificarTurno: jest.fn(), misTurnos: jest.fn() },
}));
// `pop` is where the screen reports its result, so its arguments are what the cases below inspect:
// `true` after a sent review, nothing after a plain exit.
jest.mock('../../navigation', () => ({ push: jest.fn(), pop: jest.fn() }));

const calificar = ApiService.calificarTurno as jest.Mock;
const misTurnos = ApiService.misTurnos as jest.Mock;

/**
 * Cast because it holds just the fields these cases need. `calificado` is absent and so reads as
 * undefined, which the screen takes as not yet rated.
 */
const TURNO = {
  id: 41,
  nombre_negocio: 'Don Juan',
  nombre_servicio: 'Corte',
  nombre_profesional: 'Luis',
} as Turno;

/**
 * Must run after the mocks are scripted, since opening by id starts reading the list on render. By
 * default it passes the full appointment, which needs no read.
 */
function abrir(params: object = { turnoId: TURNO.id, turno: TURNO }) {
  const props = { route: { params }, navigation: {} } as unknown as ScreenProps<'Review'>;
  renderConTema(<ReviewScreen {...props} />);
}

// Clears the recorded calls but keeps implementations set with `mockResolvedValue`, so a case that
// depends on an answer sets its own.
beforeEach(() => jest.clearAllMocks());

describe('ReviewScreen', () => {
  it('names the appointment and captions the chosen rating', () => {
    abrir();
    expect(screen.getByText('Calificar servicio')).toBeTruthy();
    expect(screen.getByText('Don Juan')).toBeTruthy();
    expect(screen.getByText('Con Luis')).toBeTruthy();
    expect(screen.getByText('Tocá una estrella para calificar')).toBeTruthy();
    // One render serves the five steps: pressing another star replaces the rating, and the caption
    // follows it.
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
    // Can be checked right away: `enviar` would call the service before its first wait, so a wrong
    // call would already be recorded.
    expect(calificar).not.toHaveBeenCalled();
  });

  // The comment is trimmed first, and an empty remainder is sent as null: three spaces become ''
  // and then null, while inner spaces stay.
  it.each([
    ['  Muy buena atención \n', 'Muy buena atención'],
    ['   ', null],
  ])('sends the comment %j as %j and closes with true', async (comentario, enviado) => {
    calificar.mockResolvedValue(undefined);
    abrir();
    fireEvent.press(screen.getByLabelText('4 estrellas'));
    fireEvent.changeText(screen.getByLabelText('Comentario'), comentario);
    fireEvent.press(screen.getByText('Enviar reseña'));
    // `pop` runs after the awaited request, so once it has been called the request's arguments are
    // certain to be recorded.
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(calificar).toHaveBeenCalledWith(4, enviado, 41);
  });

  it('shows its own message on failure and keeps what was typed for another try', async () => {
    // The first attempt fails and the second succeeds, in the order the two presses below use them
    // up.
    calificar.mockRejectedValueOnce(new Error('Servicio caído')).mockResolvedValueOnce(undefined);
    abrir();
    fireEvent.press(screen.getByLabelText('2 estrellas'));
    fireEvent.changeText(screen.getByLabelText('Comentario'), 'Demoraron');
    fireEvent.press(screen.getByText('Enviar reseña'));
    expect(await screen.findByText('No pudimos enviar tu reseña. Intentá de nuevo.')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    // "Regular" is the caption of two stars, so finding it proves the rating outlived the failure,
    // as the next line does for the comment.
    expect(screen.getByText('Regular')).toBeTruthy();
    expect(screen.getByDisplayValue('Demoraron')).toBeTruthy();

    fireEvent.press(screen.getByText('Enviar reseña'));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    // The message goes because a new attempt clears the error before it sends.
    expect(screen.queryByText('No pudimos enviar tu reseña. Intentá de nuevo.')).toBeNull();
  });

  it('goes back without a result from the back arrow', () => {
    abrir();
    fireEvent.press(screen.getByLabelText('Volver'));
    // With no arguments listed, this fails if any value is passed, which tells a plain exit from
    // `pop(true)`.
    expect(pop).toHaveBeenCalledWith();
  });

  describe('opened by its address, with the id only', () => {
    const otro = { ...TURNO, id: 40, nombre_negocio: 'Otro local' };
    const viejo = { ...TURNO, id: 12, nombre_negocio: 'Local viejo' };

    /** The client's list in pages: each names the cursor of the next, the last none. */
    const enPaginas = (...paginas: Turno[][]) =>
      misTurnos.mockImplementation(async (antes?: string | null) => {
        const i = antes ? Number(antes.slice(1)) : 0;
        return { turnos: paginas[i] ?? [], siguiente: i + 1 < paginas.length ? `p${i + 1}` : null };
      });

    it("finds the appointment on a later page of the client's own, reads no further, and rates it", async () => {
      // The wanted appointment is on the second of three pages, so the third exists to show that
      // reading stops once it is found.
      enPaginas([otro], [viejo, TURNO], [{ ...otro, id: 3 }]);
      calificar.mockResolvedValue(undefined);
      abrir({ turnoId: 41 });
      expect(await screen.findByText('Don Juan')).toBeTruthy();
      // Two calls, the first without a cursor. `?? null` makes an undefined and a null first
      // cursor compare alike.
      expect(misTurnos.mock.calls.map((c) => c[0] ?? null)).toEqual([null, 'p1']);
      fireEvent.press(screen.getByLabelText('5 estrellas'));
      fireEvent.press(screen.getByText('Enviar reseña'));
      await waitFor(() => expect(calificar).toHaveBeenCalledWith(5, null, 41));
    });

    // Both cases end in a notice instead of the form: in the first, both pages are read without a
    // match; in the second, the appointment turns up but carries `calificado: true`.
    it.each([
      ['an id that is on none of the pages', [[otro], [viejo]], 'No encontramos ese turno'],
      ['one already rated', [[{ ...TURNO, calificado: true }]], 'Ya calificaste este turno'],
    ])('says so for %s, with the way back', async (_caso, paginas, texto) => {
      enPaginas(...paginas);
      abrir({ turnoId: 41 });
      expect(await screen.findByText(texto)).toBeTruthy();
      expect(screen.queryByText('Enviar reseña')).toBeNull();
      fireEvent.press(screen.getByLabelText('Volver'));
      expect(pop).toHaveBeenCalledWith();
    });

    it('offers a retry when the list cannot be read', async () => {
      // The first read fails, and later ones return the single page that holds the appointment, so
      // the retry press is what brings the form up.
      misTurnos
        .mockRejectedValueOnce(new TypeError('Network request failed'))
        .mockResolvedValue({ turnos: [TURNO], siguiente: null });
      abrir({ turnoId: 41 });
      fireEvent.press(await screen.findByText('Reintentar'));
      expect(await screen.findByText('Don Juan')).toBeTruthy();
      expect(screen.queryByText('No pudimos cargar tu turno')).toBeNull();
    });
  });
});
