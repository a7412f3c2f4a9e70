/*
 * Drives the whole chat screen through what a user sees and does, with the service client, the
 * dialler, navigation and the image picker mocked. A test queues the service's answers first,
 * opens the screen through abrirCon, then presses, types or scrolls and checks both the drawn text
 * and the arguments sent. Time is fake: polls and the settling of the list happen when a test
 * advances the clock. Answers pass through the real leerChat, so the record reader is exercised
 * along with the screen. Global changes, such as a spied prototype or a replaced platform, are
 * undone after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Dimensions, FlatList, Platform, StyleSheet } from 'react-native';
import { cerrarTodo } from '../../feedback';
import { leerChat, type Chat } from '../../models/Chat';
import { pop, type ScreenProps } from '../../navigation';
import { ApiException } from '../../services/ApiException';
import { ApiService } from '../../services/ApiService';
import { ImagenNoAdmitida } from '../../services/elegirImagen';
import { Contacto } from '../../services/Contacto';
import { TURNO_CHAT } from '../../test/fixtures';
import { recortes, conEscalaDeTexto } from '../../test/recortes';
import { renderConTema } from '../../test/render';
import { ChatScreen } from './ChatScreen';
import { ASENTADO_MS } from './useSeguirAlFinal';

// Jest lifts these factories above the imports, so ChatScreen receives the mocks as well. A bare
// jest.fn() returns undefined, which is why a test has to queue an answer before the screen asks
// for one.
jest.mock('../../services/ApiService', () => ({
  ApiService: {
    chat: jest.fn(),
    enviarMensaje: jest.fn(),
    enviarImagen: jest.fn(),
    cambiarEstadoTurno: jest.fn(),
    confirmarPago: jest.fn(),
    rechazarComprobante: jest.fn(),
    headersImagen: jest.fn(),
    // A plain function instead of a mock: the image components need an address as soon as they
    // draw, and no test has to stub it.
    urlImagen: (id: number) => `http://api/turnos/chat/imagen/${id}`,
  },
}));
jest.mock('../../services/Contacto', () => ({ Contacto: { llamar: jest.fn() } }));
jest.mock('../../navigation', () => ({ pop: jest.fn(), push: jest.fn() }));
// CameraType is supplied along with the functions because the rear camera test expects the value
// "back" to reach launchCameraAsync.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  CameraType: { back: 'back', front: 'front' },
}));

/**
 * The same mocked ApiService seen as jest.Mock members, so that tests can queue answers without a
 * cast at each call. A new service method used by the screen belongs both here and in the factory
 * above.
 */
const api = ApiService as unknown as Record<
  | 'chat'
  | 'enviarMensaje'
  | 'enviarImagen'
  | 'cambiarEstadoTurno'
  | 'confirmarPago'
  | 'rechazarComprobante'
  | 'headersImagen',
  jest.Mock
>;
const picker = ImagePicker as unknown as Record<
  'launchImageLibraryAsync' | 'launchCameraAsync' | 'requestCameraPermissionsAsync',
  jest.Mock
>;

const TURNO = TURNO_CHAT;
const DATOS = { banco: 'Pichincha', numero_cuenta: '2200112233', titular: 'Sol SA' };

/**
 * What a test may change in an answer. turno is merged field by field over the shared booking,
 * while mensajes and datos_pago replace the defaults whole.
 */
type Opciones = {
  /**
   * The id before which older messages can be read, as 11 when the page held starts at 11; null
   * when none exist.
   */
  anteriores?: number | null;
  soy?: string;
  turno?: Record<string, unknown>;
  datos_pago?: object | null;
  mensajes?: object[];
  zona?: string;
};

/** A chat answer read through the real record reader, as the service client would hand it over. */
function respuesta({
  soy = 'cliente',
  turno = {},
  datos_pago = null,
  mensajes = [],
  zona,
  anteriores,
}: Opciones = {}): Chat {
  // The overrides in turno are spread last and win over the fixture. zona and anteriores stay
  // undefined unless given, so the reader also meets answers without them.
  return leerChat({ soy, turno: { ...TURNO, ...turno }, datos_pago, mensajes, zona, anteriores });
}
/**
 * Builds a raw message as the service sends it, before leerChat. extra is spread last and can
 * replace any field. The default text carries the id, which later lets textos() check the order,
 * and the default time has no zone mark.
 */
const msg = (id: number, extra: object = {}) => ({
  id,
  autor: 'cliente',
  texto: `mensaje ${id}`,
  creado: '2025-03-05T09:07:00',
  ...extra,
});

/**
 * The id is typed unknown, and the props are cast, so that tests can also open the screen with
 * route values that are not valid ids.
 */
function abrir(turnoId: unknown = 7) {
  const props = { route: { params: { turnoId } }, navigation: {} } as unknown as ScreenProps<'Chat'>;
  return renderConTema(<ChatScreen {...props} />);
}

/** Opens the chat with a first answer and waits until it is drawn. */
async function abrirCon(primera: Chat) {
  // Queued before rendering, because the screen asks for the chat as soon as it mounts.
  api.chat.mockResolvedValueOnce(primera);
  const vista = abrir();
  // The header names the other side, so a business waits for the client's name and a client for
  // the business's. Finding it proves the first answer is on the screen.
  await screen.findByText(
    primera.soy === 'negocio' ? primera.turno.nombre_cliente : primera.turno.nombre_negocio,
  );
  return vista;
}

/**
 * Moves the fake clock far enough for one more poll. The async variant also lets pending promises
 * run, so the answer is drawn by the time tick() resolves.
 */
const tick = () => act(() => jest.advanceTimersByTimeAsync(4000));

// The fake clock has to be in place before the screen mounts, or its polling would be scheduled on
// the real one. clearAllMocks drops recorded calls but keeps implementations, so a permanent stub
// set with mockResolvedValue is not removed by it.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  api.headersImagen.mockResolvedValue({ Authorization: 'Bearer t' });
  // The three booking actions succeed by default; a test that needs a refusal or a slow answer
  // queues it with a Once variant, which is used first.
  for (const m of [api.cambiarEstadoTurno, api.confirmarPago, api.rechazarComprobante])
    m.mockResolvedValue(undefined);
});
// Undone after each test even when it fails.
const afterThis: (() => void)[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so an undo step runs once and is
  // not repeated after the next test.
  for (const deshacer of afterThis.splice(0)) deshacer();
  // Runs inside act and before the real timers return, so state updates and timers it touches
  // still belong to the fake clock.
  act(() => cerrarTodo());
  jest.useRealTimers();
});

describe('ChatScreen loading and polling', () => {
  // Follows the cursor over three requests: 0 with nothing held, 2 after messages 1 and 2, then 3.
  it('asks despues 0 first, then the last id held, and shows a message that arrives twice once', async () => {
    await abrirCon(respuesta({ mensajes: [msg(1), msg(2)] }));
    expect(api.chat).toHaveBeenCalledWith(7, 0);
    expect(screen.getByText('mensaje 2')).toBeTruthy();

    // Two kinds of duplicate in one answer: message 2 is already held, and message 3 comes twice
    // in the same page. Each must end up as one bubble.
    api.chat.mockResolvedValueOnce(respuesta({ mensajes: [msg(2), msg(3), msg(3)] }));
    await tick();
    expect(api.chat).toHaveBeenLastCalledWith(7, 2);
    expect(screen.getAllByText('mensaje 2')).toHaveLength(1);
    expect(screen.getAllByText('mensaje 3')).toHaveLength(1);

    api.chat.mockResolvedValueOnce(respuesta({ mensajes: [] }));
    await tick();
    expect(api.chat).toHaveBeenLastCalledWith(7, 3);
  });

  // A failure is told only while there is no chat to show. Once one is open, a failed poll must
  // neither replace it with the unavailable view nor show the service's error text.
  it('leaves the chat as it was, with no message, when a later poll fails', async () => {
    await abrirCon(respuesta({ mensajes: [msg(1)] }));
    api.chat.mockRejectedValueOnce(new ApiException(500, 'Error del servidor'));
    await tick();
    expect(screen.getByText('mensaje 1')).toBeTruthy();
    expect(screen.getByText('Barbería Sol')).toBeTruthy();
    expect(screen.queryByText('Error del servidor')).toBeNull();
    expect(screen.queryByText('Chat no disponible')).toBeNull();
  });

  // Sending draws message 5 at once, but the polling cursor has to stay at 2. Moving it to 5 would
  // make the next request skip message 4, written by the other side in between.
  it('keeps polling from the last id the service sent, so a message sent in between skips nothing', async () => {
    await abrirCon(respuesta({ mensajes: [msg(2)] }));
    // The sent message goes through leerChat too, since enviarMensaje is expected to resolve to a
    // record already read and not to raw data.
    api.enviarMensaje.mockResolvedValueOnce(
      leerChat({ ...respuesta(), mensajes: [msg(5, { texto: 'hola' })] }).mensajes[0],
    );
    fireEvent.changeText(screen.getByLabelText('Mensaje'), '  hola ');
    await act(async () => fireEvent.press(screen.getByLabelText('Enviar')));
    expect(api.enviarMensaje).toHaveBeenCalledWith(7, 'hola');

    // The other side wrote message 4 before ours (5) arrived: the poll must still ask from 2.
    api.chat.mockResolvedValueOnce(
      respuesta({ mensajes: [msg(4, { autor: 'negocio' }), msg(5, { texto: 'hola' })] }),
    );
    await tick();
    expect(api.chat).toHaveBeenLastCalledWith(7, 2);
    expect(screen.getByText('mensaje 4')).toBeTruthy();
    // Message 5 arrived twice, once as the answer to sending and once in the poll, and must be
    // drawn a single time.
    expect(screen.getAllByText('hola')).toHaveLength(1);
  });

  // Covers two moments of closing: with polling under way, and with the first request still
  // unanswered. The second is the subtler one, since the late answer must not start polling for a
  // screen that is gone.
  it('sends no request once the screen is closed, even when it closes during the first load', async () => {
    const vista = await abrirCon(respuesta());
    await tick();
    const hechas = api.chat.mock.calls.length;
    vista.unmount();
    // Twenty seconds are five times the step of tick(), so a timer left running would show up as
    // extra calls.
    await act(() => jest.advanceTimersByTimeAsync(20000));
    expect(api.chat).toHaveBeenCalledTimes(hechas);

    jest.clearAllMocks();
    // Keeps the promise's resolver outside, so the test decides when the first load is answered:
    // here, after the screen has been unmounted.
    let responder: (c: Chat) => void = () => {};
    api.chat.mockReturnValueOnce(new Promise<Chat>((r) => (responder = r)));
    const otra = abrir();
    await waitFor(() => expect(api.chat).toHaveBeenCalledTimes(1));
    otra.unmount();
    await act(async () => responder(respuesta()));
    await act(() => jest.advanceTimersByTimeAsync(20000));
    expect(api.chat).toHaveBeenCalledTimes(1);
  });

  // A refusal by the service is shown in its own words, while another error, such as a lost
  // connection, gets a general sentence. In both cases polling goes on, so the view recovers
  // without the user doing anything.
  it.each([
    [
      'the service refuses',
      new ApiException(403, 'No tenés acceso a este turno.'),
      'No tenés acceso a este turno.',
    ],
    ['the connection fails', new TypeError('Network request failed'), 'No pudimos abrir el chat.'],
  ])(
    'shows "Chat no disponible" when %s, and the chat once a later poll succeeds',
    async (_caso, fallo, texto) => {
      api.chat.mockRejectedValueOnce(fallo);
      abrir();
      expect(await screen.findByText('Chat no disponible')).toBeTruthy();
      expect(screen.getByText(texto)).toBeTruthy();

      // The unavailable view has to offer a way back, because the chat's usual header is not drawn
      // there.
      fireEvent.press(screen.getByLabelText('Volver'));
      expect(pop).toHaveBeenCalled();

      api.chat.mockResolvedValueOnce(respuesta());
      await tick();
      expect(screen.getByText('Barbería Sol')).toBeTruthy();
    },
  );

  // Text that is no number, NaN and a negative number are rejected before a request is made. The
  // eight seconds that follow show that polling does not start either.
  it.each([['abc'], [Number.NaN], [-3]])(
    'shows the unavailable view without asking for id %p',
    async (id) => {
      abrir(id);
      expect(await screen.findByText('Chat no disponible')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(8000));
      expect(api.chat).not.toHaveBeenCalled();
    },
  );

  it("shows message times on the service's wall clock, the one its own notes are written in", async () => {
    // 23:07 on 10 March in Guayaquil; 04:07 on the 11th in UTC and on many devices.
    await abrirCon(
      respuesta({
        zona: 'America/Guayaquil',
        mensajes: [
          msg(1, { autor: 'sistema', texto: 'Reserva creada', creado: '2025-03-11T04:07:00Z' }),
          msg(2, { creado: '2025-03-11T04:08:00.250Z' }),
        ],
      }),
    );
    expect(screen.getByText('10/3 23:07')).toBeTruthy();
    // The fraction of a second in the second message must not disturb the reading: 04:08:00.250Z
    // prints as 23:08 of the day before.
    expect(screen.getByText('10/3 23:08')).toBeTruthy();
  });

  it('draws system notes, a receipt without text as "Comprobante de pago", and an empty chat as an invitation', async () => {
    await abrirCon(
      respuesta({
        mensajes: [
          msg(1, { autor: 'sistema', texto: 'Reserva confirmada por el local' }),
          msg(2, { texto: null, tiene_imagen: true, es_comprobante: true }),
          msg(3, { texto: '', tiene_imagen: true, es_comprobante: true }),
        ],
      }),
    );
    expect(screen.getByText('Reserva confirmada por el local')).toBeTruthy();
    // Both null and the empty string count as no text, so messages 2 and 3 each fall back to the
    // label.
    expect(screen.getAllByText('Comprobante de pago')).toHaveLength(2);
    // The default time has no zone mark and is printed as written. One match per message shows
    // that notes, like bubbles, carry their time.
    expect(screen.getAllByText('5/3 09:07')).toHaveLength(3);
    expect(screen.queryByText('Empezá la conversación')).toBeNull();

    // Tapping the image opens the zoomable viewer, which its close button dismisses.
    fireEvent.press(screen.getAllByLabelText('Ver imagen')[0]);
    fireEvent.press(await screen.findByLabelText('Cerrar'));
    expect(screen.queryByLabelText('Cerrar')).toBeNull();
  });

  describe('keeping the newest message in view', () => {
    let scroll: jest.SpyInstance;
    beforeEach(() => {
      // Spied on the prototype before the list exists, so the instance the screen creates later is
      // covered. The spy still calls the real method.
      scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
      // The prototype is shared by every list in this test file, so the spy has to be removed even
      // when the test fails.
      afterThis.push(() => scroll.mockRestore());
    });
    const lista = () => screen.UNSAFE_getByType(FlatList);
    // React Native passes the new width first and the height second; the tests vary only the
    // height.
    const crece = (alto: number) => fireEvent(lista(), 'contentSizeChange', 390, alto);
    // Grows the content and tells whether the screen scrolled after it. The expected target lies
    // 200 past the new height, so seguido(900) looks for offset 1100. Earlier scrolls are cleared
    // first and cannot count as an answer.
    const seguido = (alto: number) => {
      scroll.mockClear();
      crece(alto);
      return scroll.mock.calls.some(([o]) => (o as { offset: number }).offset === alto + 200);
    };
    const abrirLargo = (cuantos: number) =>
      abrirCon(respuesta({ mensajes: Array.from({ length: cuantos }, (_, i) => msg(i + 1)) }));

    it('a chat drawn at once follows its height until it settles, past the laid-out end', async () => {
      await abrirLargo(3);
      // The scroll view clamps the offset at the real end, whatever the list has measured so far.
      expect(seguido(900)).toBe(true);
      // The newest cell measures itself after it was drawn and grows the content once more.
      expect(seguido(975)).toBe(true);
      // Still for a moment: the list has settled, and later growth moves nothing.
      await act(() => jest.advanceTimersByTimeAsync(ASENTADO_MS));
      expect(seguido(1050)).toBe(false);
    });

    it('a long chat keeps following while its newest message has no cell yet', async () => {
      // The list draws ten cells first and the rest in later batches.
      await abrirLargo(13);
      expect(seguido(900)).toBe(true);
      // Three settling times pass, where one is enough to stop the short chat. What keeps this one
      // following is that its last message is still undrawn, not the clock.
      await act(() => jest.advanceTimersByTimeAsync(3 * ASENTADO_MS));
      expect(seguido(950)).toBe(true);
    });

    it('follows again when a new message arrives, and stops as soon as the user drags', async () => {
      await abrirLargo(3);
      // Lets the opening finish first, so that the scroll seen after the poll can only come from
      // message 4.
      await act(() => jest.advanceTimersByTimeAsync(ASENTADO_MS));
      api.chat.mockResolvedValueOnce(respuesta({ mensajes: [msg(4)] }));
      await tick();
      expect(seguido(700)).toBe(true);
      // Ends the following at once, without waiting for the settling time; otherwise the list
      // would pull the user back down while reading.
      fireEvent(lista(), 'scrollBeginDrag');
      expect(seguido(760)).toBe(false);
    });

    it('a poll without news leaves the scroll position alone', async () => {
      await abrirLargo(3);
      await act(() => jest.advanceTimersByTimeAsync(ASENTADO_MS));
      // The answer is not empty but repeats message 3, which is already held. News means a new
      // message, not merely an answer with messages in it.
      api.chat.mockResolvedValueOnce(respuesta({ mensajes: [msg(3)] }));
      await tick();
      expect(seguido(720)).toBe(false);
    });
  });

  it('shows the invitation when there are no messages', async () => {
    await abrirCon(respuesta());
    expect(screen.getByText('Empezá la conversación')).toBeTruthy();
    expect(screen.getByText('Escribí si tenés alguna consulta.')).toBeTruthy();
  });
});

describe('ChatScreen older messages', () => {
  const lista = () => screen.UNSAFE_getByType(FlatList);
  /** The user scrolls the list to `y` in a view 500 high over content 3000 high. */
  const desplazar = (y: number) =>
    fireEvent.scroll(lista(), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 3000 },
        layoutMeasurement: { width: 390, height: 500 },
      },
    });
  // Reads the bubbles in drawing order, so comparing with rango() checks order, gaps and
  // duplicates together. It matches just the default texts built by msg().
  const textos = () => screen.getAllByText(/^mensaje \d+$/).map((t) => t.props.children as string);
  // Both ends are included: rango(11, 20) gives 20 - 11 + 1 = 10 messages.
  const rango = (desde: number, hasta: number) =>
    Array.from({ length: hasta - desde + 1 }, (_, i) => msg(desde + i));
  /** Opens a chat whose latest page is 11–20, and lets it settle at its end. */
  async function abrirPagina(anteriores: number | null = 11) {
    await abrirCon(respuesta({ mensajes: rango(11, 20), anteriores }));
    // The list has to know both its own height and its content's before it can tell whether it is
    // full. Here 3000 exceeds 500, so no older page is asked for on its own.
    fireEvent(lista(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
    fireEvent(lista(), 'contentSizeChange', 390, 3000);
    // Until the list settles, reaching the top asks for nothing, so the tests that scroll up have
    // to wait here first.
    await act(() => jest.advanceTimersByTimeAsync(ASENTADO_MS));
    desplazar(2500);
  }
  // Polls pass two arguments, the booking and the last id. A request for an older page passes
  // three, as in (7, null, 11), and the length tells them apart.
  const pedidasViejas = () => api.chat.mock.calls.filter((c) => c.length > 2);

  it('reads the older page once the user reaches the top, with a spinner, and puts it first', async () => {
    await abrirPagina();
    // Still 900 from the top, which is too far to ask; 40 below is near enough.
    desplazar(900);
    expect(pedidasViejas()).toHaveLength(0);

    let responder: (c: Chat) => void = () => {};
    api.chat.mockReturnValueOnce(new Promise<Chat>((r) => (responder = r)));
    // Two scroll events reach the top while the request is unanswered. The second must not send
    // another, or the same page would be read twice.
    desplazar(40);
    desplazar(0);
    expect(pedidasViejas()).toEqual([[7, null, 11]]);
    expect(screen.getByLabelText('Cargando mensajes anteriores')).toBeTruthy();

    // anteriores null marks this as the oldest page, so the later return to the top asks for
    // nothing more.
    await act(async () => responder(respuesta({ mensajes: rango(1, 10), anteriores: null })));
    expect(screen.queryByLabelText('Cargando mensajes anteriores')).toBeNull();
    expect(textos()).toEqual(rango(1, 20).map((m) => m.texto));
    desplazar(0);
    expect(pedidasViejas()).toHaveLength(1);
  });

  // Differs from abrirPagina in not letting the settling time pass. A list being brought to its
  // end can briefly report offset 0, which is not the user reaching the top.
  it('asks nothing at the top while the chat is still being brought to its end', async () => {
    await abrirCon(respuesta({ mensajes: rango(11, 20), anteriores: 11 }));
    fireEvent(lista(), 'contentSizeChange', 390, 3000);
    desplazar(0);
    expect(pedidasViejas()).toHaveLength(0);
  });

  it('asks nothing at the top when the service says no older messages exist', async () => {
    await abrirPagina(null);
    desplazar(0);
    // A regular poll goes out here as well; it must not turn into a request for older messages.
    await tick();
    expect(pedidasViejas()).toHaveLength(0);
  });

  // Content 200 high in a view of 500 cannot be scrolled, so the user could never reach the top by
  // a gesture. The screen has to ask by itself once both sizes are known.
  it('asks at once when the messages held do not fill the list', async () => {
    await abrirCon(respuesta({ mensajes: rango(11, 12), anteriores: 11 }));
    api.chat.mockResolvedValueOnce(respuesta({ mensajes: rango(9, 10), anteriores: null }));
    fireEvent(lista(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
    await act(async () => fireEvent(lista(), 'contentSizeChange', 390, 200));
    expect(pedidasViejas()).toEqual([[7, null, 11]]);
    expect(textos()).toEqual(['mensaje 9', 'mensaje 10', 'mensaje 11', 'mensaje 12']);
  });

  it('keeps the messages when the older page fails, and "Reintentar" reads it again', async () => {
    await abrirPagina();
    api.chat.mockRejectedValueOnce(new ApiException(500, 'Error del servidor'));
    await act(async () => desplazar(0));
    expect(screen.getByText('No pudimos cargar los mensajes anteriores.')).toBeTruthy();
    expect(textos()).toEqual(rango(11, 20).map((m) => m.texto));
    // Staying at the top does not ask again by itself.
    desplazar(0);
    expect(pedidasViejas()).toHaveLength(1);

    api.chat.mockResolvedValueOnce(respuesta({ mensajes: rango(5, 10), anteriores: 5 }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    // The failed page leaves its cursor at 11, so the retry repeats the same request. Moving the
    // cursor on failure would lose messages 5 to 10.
    expect(pedidasViejas()).toEqual([
      [7, null, 11],
      [7, null, 11],
    ]);
    expect(screen.queryByText('No pudimos cargar los mensajes anteriores.')).toBeNull();
    expect(textos()).toEqual(rango(5, 20).map((m) => m.texto));
  });
});

describe('ChatScreen header', () => {
  it('names the other side with the service and the short date', async () => {
    await abrirCon(respuesta({ soy: 'negocio' }));
    expect(screen.getByText('Ana Pérez')).toBeTruthy();
    // Only the service may be cut: the day and time stand in a text of their own, never cut.
    expect(screen.getByText('Corte ·')).toHaveProp('numberOfLines', 1);
    expect(screen.getByText('5 mar 10:30')).not.toHaveProp('numberOfLines');
  });

  // The last column is the expected professional line, or null when there must be none. A name
  // made of blanks counts as no name, so the header does not show a bare "con".
  it.each([
    ['the business', 'negocio', 'Luis', 'Ana Pérez', 'con Luis'],
    ['the client', 'cliente', 'Luis', 'Barbería Sol', 'con Luis'],
    ['the client, no professional', 'cliente', null, 'Barbería Sol', null],
    ['the business, a blank professional', 'negocio', '  ', 'Ana Pérez', null],
  ])('shows %s the professional under the service, the time kept whole', async (_c, soy, pro, otro, con) => {
    await abrirCon(respuesta({ soy, turno: { nombre_profesional: pro } }));
    expect(screen.getByText(otro)).toBeTruthy();
    expect(screen.getByText('Corte ·')).toHaveProp('numberOfLines', 1);
    if (con) expect(screen.getByText(con)).toHaveProp('numberOfLines', 1);
    else expect(screen.queryByText(/^con /)).toBeNull();
    const cuando = screen.getByText('5 mar 10:30');
    expect(cuando).not.toHaveProp('numberOfLines');
    // It gives way to nothing: never wrapped onto a second line either.
    expect(StyleSheet.flatten(cuando.props.style)).toMatchObject({ flexShrink: 0 });
  });

  // Larger text changes the layout, not just the size: the service stands alone as "Corte",
  // without the dot that joins it to the time in the one-line header.
  it('at font scale 2 puts the names and the time under the buttons, each free to wrap, the panel folded', async () => {
    // A phone 390 wide: at scale 2 the header's row holds only its buttons.
    const ventana = Dimensions.get('window');
    // Window size and font scale are shared by the tests that follow, so both are put back in the
    // finally block even when an expectation fails.
    Dimensions.set({ window: { ...ventana, width: 390 } });
    conEscalaDeTexto(2);
    try {
      await abrirCon(
        respuesta({ soy: 'cliente', turno: { nombre_profesional: 'Luis', telefono_negocio: '099' } }),
      );
      for (const t of ['Barbería Sol', 'Corte', '5 mar 10:30', 'con Luis']) {
        expect(screen.getByText(t)).not.toHaveProp('numberOfLines');
      }
      // Folded, so the message field stays on the screen; one tap shows it.
      expect(screen.getByLabelText('Mostrar detalles del turno')).toBeTruthy();
      expect(recortes(screen.toJSON()).filter((r) => /Barbería Sol|Corte|5 mar|con Luis/.test(r))).toEqual(
        [],
      );
    } finally {
      Dimensions.set({ window: ventana });
      conEscalaDeTexto(1);
    }
  });

  // Both conditions have to hold: the reader is the client, and the booking carries a phone
  // number. The number is handed to Contacto.llamar as it came.
  it.each([
    ['a client, the business has a phone', 'cliente', '0991234567', true],
    ['a client, no phone', 'cliente', null, false],
    ['the business', 'negocio', '0991234567', false],
  ])(
    'offers a call button only to a client whose business has a phone (%s)',
    async (_caso, soy, tel, visible) => {
      await abrirCon(respuesta({ soy, turno: { telefono_negocio: tel } }));
      const boton = screen.queryByLabelText('Llamar al local');
      expect(boton !== null).toBe(visible);
      if (boton) {
        fireEvent.press(boton);
        expect(Contacto.llamar).toHaveBeenCalledWith('0991234567');
      }
    },
  );
});

describe('ChatScreen action panel', () => {
  // All the labels under test, so that each row below checks the buttons that must be absent as
  // well as those that must be there.
  const TODOS = [
    'Cobré en efectivo',
    'Recibí transferencia',
    'Rechazar',
    'Confirmar',
    'Aprobar pago',
    'Marcar como completado',
  ];

  // The price "$20.00" is drawn only in the open panel and so tells its state. Bookings that are
  // over start folded, and one press must turn either state into the other.
  it.each([
    ['pendiente', true],
    ['confirmado', true],
    ['completado', false],
    ['cancelado', false],
  ])('starts open for a %s appointment: %p', async (estado, abierto) => {
    await abrirCon(respuesta({ turno: { estado } }));
    expect(screen.queryByText('$20.00') !== null).toBe(abierto);
    fireEvent.press(
      screen.getByLabelText(abierto ? 'Ocultar detalles del turno' : 'Mostrar detalles del turno'),
    );
    expect(screen.queryByText('$20.00') !== null).toBe(!abierto);
  });

  // The optional fourth value is the amount already paid. Of a price of 20, paying 10 leaves a
  // rest to record, so the cash and transfer buttons stay; paying 20 leaves just the completion.
  it.each([
    ['pendiente', 'pendiente', ['Cobré en efectivo', 'Recibí transferencia', 'Rechazar', 'Confirmar']],
    ['confirmado', 'procesando', ['Rechazar', 'Aprobar pago', 'Marcar como completado']],
    // The deposit is in, the rest of the price is paid at the visit and can still be recorded.
    ['confirmado', 'pagado', ['Cobré en efectivo', 'Recibí transferencia', 'Marcar como completado'], 10],
    ['confirmado', 'pagado', ['Marcar como completado'], 20],
    ['completado', 'parcial', []],
  ])(
    'gives the business with a %s booking paid "%s" the buttons %p',
    async (estado, estado_pago, botones, monto_pagado = 0) => {
      await abrirCon(respuesta({ soy: 'negocio', turno: { estado, estado_pago, monto_pagado } }));
      // A completed booking starts folded. Without opening the panel, the missing buttons would
      // prove nothing.
      if (estado === 'completado') fireEvent.press(screen.getByLabelText('Mostrar detalles del turno'));
      for (const b of TODOS) expect(screen.queryAllByText(b).length > 0).toBe(botones.includes(b));
      expect(screen.queryByText(/El cliente envió un comprobante/) !== null).toBe(
        estado_pago === 'procesando',
      );
    },
  );

  // A date in 2999 lies ahead whatever day the tests run, unlike the fixture's in 2025. Payment
  // may be recorded before the visit; completing may not.
  it('offers to complete a confirmed booking only once it has started', async () => {
    await abrirCon(respuesta({ soy: 'negocio', turno: { estado: 'confirmado', fecha: '2999-01-01' } }));
    expect(screen.queryByText('Marcar como completado')).toBeNull();
    expect(screen.getByText('Cobré en efectivo')).toBeTruthy();
  });

  it('confirms a booking once and then offers to complete it; a refused action re-enables the buttons', async () => {
    await abrirCon(respuesta({ soy: 'negocio' }));
    let terminar: () => void = () => {};
    // Held open until terminar() is called, so the test can press buttons while the action is
    // still running.
    api.cambiarEstadoTurno.mockReturnValueOnce(new Promise<void>((r) => (terminar = r)));
    // This answer is for the reading that follows a successful action. The panel changes its
    // buttons from that fresh booking.
    api.chat.mockResolvedValueOnce(respuesta({ soy: 'negocio', turno: { estado: 'confirmado' } }));
    fireEvent.press(screen.getByText('Confirmar'));
    // While it runs, every action button is disabled.
    fireEvent.press(screen.getByText('Confirmar'));
    fireEvent.press(screen.getByText('Cobré en efectivo'));
    expect(api.cambiarEstadoTurno).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Cobro en efectivo')).toBeNull();
    await act(async () => terminar());
    expect(api.cambiarEstadoTurno).toHaveBeenCalledWith('confirmado', 7);
    expect(await screen.findByText('Turno confirmado.')).toBeTruthy();
    expect(screen.getByText('Marcar como completado')).toBeTruthy();
    expect(screen.queryByText('Confirmar')).toBeNull();

    // A refusal shows the service's own message and leaves the button usable, which the next press
    // proves.
    api.cambiarEstadoTurno.mockRejectedValueOnce(new ApiException(409, 'El turno ya pasó.'));
    await act(async () => fireEvent.press(screen.getByText('Marcar como completado')));
    expect(await screen.findByText('El turno ya pasó.')).toBeTruthy();
    api.chat.mockResolvedValueOnce(respuesta({ soy: 'negocio', turno: { estado: 'completado' } }));
    await act(async () => fireEvent.press(screen.getByText('Marcar como completado')));
    // One confirmation, one refused completion and one accepted: the presses made while the
    // buttons were disabled are not among them.
    expect(api.cambiarEstadoTurno).toHaveBeenCalledTimes(3);
    expect(api.cambiarEstadoTurno).toHaveBeenLastCalledWith('completado', 7);
    expect(await screen.findByText('Turno completado.')).toBeTruthy();
  });

  it('asks before rejecting a booking, and sends nothing for "Volver"', async () => {
    await abrirCon(respuesta({ soy: 'negocio' }));
    fireEvent.press(screen.getByText('Rechazar'));
    expect(await screen.findByText('¿Rechazar este turno?')).toBeTruthy();
    fireEvent.press(screen.getByText('Volver'));
    await waitFor(() => expect(screen.queryByText('¿Rechazar este turno?')).toBeNull());
    expect(api.cambiarEstadoTurno).not.toHaveBeenCalled();

    api.chat.mockResolvedValueOnce(respuesta({ soy: 'negocio', turno: { estado: 'rechazado' } }));
    fireEvent.press(screen.getByText('Rechazar'));
    // With the dialog open, "Rechazar" stands both on the panel and in the dialog. The dialog is
    // drawn last, so the last match is its button.
    await act(async () => fireEvent.press((await screen.findAllByText('Rechazar')).at(-1)!));
    expect(api.cambiarEstadoTurno).toHaveBeenCalledWith('rechazado', 7);
    expect(await screen.findByText('Reserva rechazada.')).toBeTruthy();
  });

  // The second press arrives before the first dialog is on the screen, so the guard cannot depend
  // on the dialog covering the button.
  it('opens one cash dialog for a double tap', async () => {
    await abrirCon(respuesta({ soy: 'negocio' }));
    fireEvent.press(screen.getByText('Cobré en efectivo'));
    fireEvent.press(screen.getByText('Cobré en efectivo'));
    expect(await screen.findAllByText('Cobro en efectivo')).toHaveLength(1);
  });

  // A 409 may mean that the wanted state was already reached, for example from another device. The
  // booking read afterwards decides: "confirmado" counts as success, another state shows the
  // refusal.
  it.each([
    ['already confirmed: the success is told', 'confirmado', 'Turno confirmado.'],
    ['rejected meanwhile: the refusal is told', 'rechazado', 'El turno ya no está pendiente.'],
  ])('reads the booking again after a 409 on Confirmar: %s', async (_caso, ahora, texto) => {
    await abrirCon(respuesta({ soy: 'negocio' }));
    api.cambiarEstadoTurno.mockRejectedValueOnce(new ApiException(409, 'El turno ya no está pendiente.'));
    // Set for every later reading and not just one, so the re-read and a poll in between get the
    // same state.
    api.chat.mockResolvedValue(respuesta({ soy: 'negocio', turno: { estado: ahora } }));
    await act(async () => fireEvent.press(screen.getByText('Confirmar')));
    expect(await screen.findByText(texto)).toBeTruthy();
  });

  it('sends the trimmed reason when a receipt is refused, and nothing for "Volver"', async () => {
    // With a receipt under review, "Rechazar" refuses the receipt and leaves the booking alone, so
    // the call to expect is rechazarComprobante and not cambiarEstadoTurno.
    await abrirCon(respuesta({ soy: 'negocio', turno: { estado: 'confirmado', estado_pago: 'procesando' } }));
    fireEvent.press(screen.getByText('Rechazar'));
    fireEvent.press(await screen.findByText('Volver'));
    await waitFor(() => expect(screen.queryByText('Rechazar comprobante')).toBeNull());
    expect(api.rechazarComprobante).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Rechazar'));
    fireEvent.changeText(await screen.findByLabelText('Motivo (opcional)'), '  el monto no coincide ');
    await act(async () => fireEvent.press(screen.getAllByText('Rechazar').at(-1)!));
    expect(api.rechazarComprobante).toHaveBeenCalledWith(7, 'el monto no coincide');
    expect(await screen.findByText('Le avisamos al cliente.')).toBeTruthy();
  });

  // The second value is the amount sent, or null when nothing may be sent. A decimal comma is
  // accepted; zero is a readable number but still no payment, and words are refused.
  it.each([
    ['12,50', 12.5],
    ['0', null],
    ['doce', null],
  ])('records "%s" typed in "Monto recibido" as %p', async (escrito, enviado) => {
    await abrirCon(respuesta({ soy: 'negocio', turno: { monto_pagado: 4 } }));
    fireEvent.press(screen.getByText('Cobré en efectivo'));
    expect(await screen.findByText('Cobro en efectivo')).toBeTruthy();
    expect(screen.getByText('Queda registrado en el chat como recibo para Ana Pérez.')).toBeTruthy();
    const campo = screen.getByLabelText('Monto recibido');
    // The field proposes what is left of the 10 due in advance: 10 - 4 = 6.00, not the 16 left of
    // the full price.
    expect(campo.props.value).toBe('6.00');
    fireEvent.changeText(campo, escrito);
    await act(async () => fireEvent.press(screen.getByText('Registrar')));
    if (enviado === null) {
      expect(await screen.findByText('Monto inválido.')).toBeTruthy();
      expect(api.confirmarPago).not.toHaveBeenCalled();
    } else {
      // 4 already paid plus 12.50 makes 16.50, under the price of 20, so no excess is declared and
      // no further question is asked.
      expect(api.confirmarPago).toHaveBeenCalledWith('efectivo', 7, enviado, {
        comprobante: false,
        excedente: false,
      });
      expect(await screen.findByText('Pago registrado.')).toBeTruthy();
    }
  });

  it('records cash beyond the price only once the owner says it was on purpose', async () => {
    await abrirCon(respuesta({ soy: 'negocio', turno: { monto_total: 20, monto_pagado: 4 } }));
    // Goes from the panel button up to the question. It runs twice because cancelling sends
    // nothing and the second attempt starts from the panel again.
    const cobrarDeMas = async () => {
      fireEvent.press(screen.getByText('Cobré en efectivo'));
      // 4 paid plus 18.50 is 22.50, which passes the price of 20 by the 2.50 named in the
      // question.
      fireEvent.changeText(await screen.findByLabelText('Monto recibido'), '18,50');
      await act(async () => fireEvent.press(screen.getByText('Registrar')));
      expect(await screen.findByText('¿Cobraste de más?')).toBeTruthy();
      expect(
        screen.getByText(
          'Eso pasa el precio del turno por $2.50. Se registra como cobrado de más en efectivo.',
        ),
      ).toBeTruthy();
    };
    await cobrarDeMas();
    await act(async () => fireEvent.press(screen.getByText('Cancelar')));
    expect(api.confirmarPago).not.toHaveBeenCalled();

    await cobrarDeMas();
    // "Registrar" labels several buttons at this point; the last one drawn belongs to the question
    // about the excess.
    await act(async () => fireEvent.press(screen.getAllByText('Registrar').at(-1)!));
    expect(api.confirmarPago).toHaveBeenCalledWith('efectivo', 7, 18.5, {
      comprobante: false,
      excedente: true,
    });
  });

  it('approves a receipt as a transfer, proposing the whole rest when nothing is owed in advance', async () => {
    await abrirCon(
      respuesta({
        soy: 'negocio',
        turno: { estado_pago: 'procesando', monto_requerido: 10, monto_pagado: 12.5 },
      }),
    );
    fireEvent.press(screen.getByText('Aprobar pago'));
    expect(await screen.findByText('Aprobar transferencia')).toBeTruthy();
    // The 12.50 paid already covers the 10 due in advance, so the proposal turns to the rest of
    // the price: 20 - 12.50 = 7.50.
    expect(screen.getByLabelText('Monto recibido').props.value).toBe('7.50');
    await act(async () => fireEvent.press(screen.getByText('Registrar')));
    // As the receipt's approval: the service records it once, however many taps or devices approve it.
    expect(api.confirmarPago).toHaveBeenCalledWith('transferencia', 7, 7.5, {
      comprobante: true,
      excedente: false,
    });
  });

  // Each row gives the payment fields, the transfer details and the texts a client must then read.
  // In the cash row the amount is 10 - 2.50 = 7.50, and the deadline is printed in the same short
  // form as message times.
  it.each([
    [
      'owes a transfer',
      { estado_pago: 'rechazado' },
      DATOS,
      ['Datos para transferir', 'Pichincha', 'Enviar comprobante', '$10.00'],
    ],
    [
      'has a receipt under review',
      { estado_pago: 'procesando' },
      DATOS,
      ['Tu comprobante está en revisión. El local te confirma por acá.'],
    ],
    [
      'pays cash at the business',
      {
        estado_pago: 'efectivo_pendiente',
        metodo_pago: 'efectivo',
        monto_pagado: 2.5,
        pago_vence: '2025-03-05T18:00:00',
      },
      null,
      [
        'Pagá $7.50 en efectivo en el local antes del 5/3 18:00. El local registra el cobro y te llega el recibo acá.',
      ],
    ],
    [
      'owes nothing in advance, business with transfer details',
      { estado_pago: 'sin_pago', metodo_pago: null, monto_requerido: 0 },
      DATOS,
      ['El servicio se paga en el local (efectivo o transferencia).'],
    ],
    [
      'owes nothing in advance, no transfer details',
      { estado_pago: 'sin_pago', metodo_pago: null, monto_requerido: 0 },
      null,
      ['El servicio se paga en el local.'],
    ],
  ])('shows a client who %s what to do', async (_caso, turno, datos_pago, textos) => {
    await abrirCon(respuesta({ turno, datos_pago }));
    for (const t of textos) expect(screen.getByText(t)).toBeTruthy();
    // Having the business's transfer details is not enough for the button: it must be missing
    // while a receipt is under review and when nothing is owed in advance.
    if (!textos.includes('Enviar comprobante')) expect(screen.queryByText('Enviar comprobante')).toBeNull();
  });
});

describe('ChatScreen sending', () => {
  // The text is cleared after the service accepts it, not when the button is pressed, so a failed
  // message can be sent again without typing it anew.
  it('empties the input after a sent text and keeps it when sending fails', async () => {
    await abrirCon(respuesta());
    const campo = screen.getByLabelText('Mensaje');
    api.enviarMensaje.mockRejectedValueOnce(new TypeError('Network request failed'));
    fireEvent.changeText(campo, 'hola');
    await act(async () => fireEvent.press(screen.getByLabelText('Enviar')));
    expect(await screen.findByText('No se pudo enviar. Revisá tu conexión.')).toBeTruthy();
    expect(screen.getByLabelText('Mensaje').props.value).toBe('hola');

    api.enviarMensaje.mockResolvedValueOnce(respuesta({ mensajes: [msg(9, { texto: 'hola' })] }).mensajes[0]);
    await act(async () => fireEvent.press(screen.getByLabelText('Enviar')));
    expect(screen.getByLabelText('Mensaje').props.value).toBe('');
    expect(screen.getByText('hola')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Mensaje'), '   ');
    await act(async () => fireEvent.press(screen.getByLabelText('Enviar')));
    // The failed attempt and the successful one; a text made of blanks sends nothing.
    expect(api.enviarMensaje).toHaveBeenCalledTimes(2);
  });

  it('sends with Enter in a browser, while Shift+Enter starts a new line', async () => {
    // The Enter key is handled this way on web only, so the platform is replaced before rendering
    // and restored through afterThis.
    const plataforma = jest.replaceProperty(Platform, 'OS', 'web');
    afterThis.push(() => plataforma.restore());
    await abrirCon(respuesta());
    api.enviarMensaje.mockResolvedValue(respuesta({ mensajes: [msg(9, { texto: 'hola' })] }).mensajes[0]);
    const campo = screen.getByLabelText('Mensaje');
    fireEvent.changeText(campo, 'hola');
    // A fresh event for each press, with its own preventDefault, so the two presses can be judged
    // apart.
    const tecla = (shiftKey: boolean) => ({
      nativeEvent: { key: 'Enter', shiftKey },
      preventDefault: jest.fn(),
    });

    const nuevaLinea = tecla(true);
    await act(async () => fireEvent(campo, 'keyPress', nuevaLinea));
    expect(api.enviarMensaje).not.toHaveBeenCalled();
    // With Shift the browser's default has to go ahead, since that is what inserts the line break.
    // Without Shift it is prevented, or a break would be left in the field.
    expect(nuevaLinea.preventDefault).not.toHaveBeenCalled();

    const enviar = tecla(false);
    await act(async () => fireEvent(campo, 'keyPress', enviar));
    expect(enviar.preventDefault).toHaveBeenCalled();
    expect(api.enviarMensaje).toHaveBeenCalledWith(7, 'hola');
    expect(screen.getByLabelText('Mensaje').props.value).toBe('');
  });

  // A name without an accepted image extension gets ".jpg" added at the end, while an accepted one
  // is kept, even in capitals.
  it.each([
    ['photo.HEIC', 'photo.HEIC.jpg'],
    ['scan.PNG', 'scan.PNG'],
  ])('sends a receipt picked as %s named %s and reloads the payment state', async (nombre, enviado) => {
    await abrirCon(respuesta({ datos_pago: DATOS }));
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: `file:///cache/${nombre}`, fileName: nombre, width: 1, height: 1 }],
    });
    api.enviarImagen.mockResolvedValueOnce(
      respuesta({ mensajes: [msg(3, { tiene_imagen: true, es_comprobante: true, texto: null })] })
        .mensajes[0],
    );
    // The reading after the upload brings the new payment state but no messages. The receipt's
    // bubble must therefore come from the upload's own answer and survive this reading.
    api.chat.mockResolvedValueOnce(respuesta({ turno: { estado_pago: 'procesando' } }));

    fireEvent.press(screen.getByText('Enviar comprobante'));
    expect(
      await screen.findByText(
        'Una captura o foto del comprobante de la transferencia, donde se vea el monto.',
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Elegir de la galería')));

    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.78 }));
    // The third argument marks the image as a receipt; the plain attachment below sends false.
    expect(api.enviarImagen).toHaveBeenCalledWith(7, { uri: `file:///cache/${nombre}` }, true, enviado);
    expect(
      await screen.findByText('Comprobante enviado. El local lo revisa y te confirma por acá.'),
    ).toBeTruthy();
    expect(screen.getByText('Tu comprobante está en revisión. El local te confirma por acá.')).toBeTruthy();
    expect(screen.getByText('Comprobante de pago')).toBeTruthy();
  });

  it('sends a plain image from the camera with the rear camera, and passes the picked file on web', async () => {
    await abrirCon(respuesta({ soy: 'negocio' }));
    const archivo = { name: 'foto.jpg' };
    // The camera needs permission before it opens. The gallery tests stub no permission.
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: true });
    picker.launchCameraAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'blob:http://localhost/abc', file: archivo, width: 1, height: 1 }],
    });
    api.enviarImagen.mockResolvedValueOnce(
      respuesta({ mensajes: [msg(3, { tiene_imagen: true, texto: null })] }).mensajes[0],
    );

    fireEvent.press(screen.getByLabelText('Adjuntar imagen'));
    expect(await screen.findByText('Se comparte solo con este chat.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Tomar foto')));

    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'back', quality: 0.78 }),
    );
    // When the picked asset carries a browser file, that file travels as blob and its own name is
    // used, since a blob address holds no file name.
    expect(api.enviarImagen).toHaveBeenCalledWith(
      7,
      { uri: 'blob:http://localhost/abc', blob: archivo },
      false,
      'foto.jpg',
    );
    // Just the opening read: a plain image does not change the payment, so the booking is not read
    // again as it is after a receipt.
    expect(api.chat).toHaveBeenCalledTimes(1);
  });

  // Each row prepares one way to fail, the notice expected and how many uploads were tried.
  // Cancelling is a choice, not an error, so it shows no notice; an unsuitable file gets a
  // different sentence from a picker that did not open.
  it.each([
    [
      'the picker is cancelled',
      () => picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null }),
      null,
      0,
    ],
    [
      'the picker fails',
      () => picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('no activity')),
      'No pudimos abrir la cámara o la galería.',
      0,
    ],
    [
      'the file is not an image it can send',
      () => picker.launchImageLibraryAsync.mockRejectedValueOnce(new ImagenNoAdmitida()),
      'No pudimos usar esa imagen. Elegí una foto JPG, PNG o WebP.',
      0,
    ],
    [
      'the upload fails',
      () => {
        picker.launchImageLibraryAsync.mockResolvedValueOnce({
          canceled: false,
          assets: [{ uri: 'file:///a.jpg', fileName: 'a.jpg' }],
        });
        // The only row that gets as far as the upload, which is why it expects one call where the
        // others expect none.
        api.enviarImagen.mockRejectedValueOnce(new TypeError('Network request failed'));
      },
      'No se pudo enviar la imagen.',
      1,
    ],
  ])('sends nothing more when %s', async (_caso, preparar, aviso, subidas) => {
    await abrirCon(respuesta({ soy: 'negocio' }));
    preparar();
    fireEvent.press(screen.getByLabelText('Adjuntar imagen'));
    await act(async () => fireEvent.press(await screen.findByText('Elegir de la galería')));
    if (aviso) expect(await screen.findByText(aviso)).toBeTruthy();
    expect(api.enviarImagen).toHaveBeenCalledTimes(subidas);
    // Whatever ended the attempt, the attach button has to be usable again; a busy state left on
    // would block further images until the chat is reopened.
    expect(screen.getByLabelText('Adjuntar imagen')).not.toBeDisabled();
  });
});
