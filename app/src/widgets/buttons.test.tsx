// The icon font counts as loaded, so icons do not re-render after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';
import { AppColors } from '../theme/AppColors';
import { ChoicePill, CircleIconButton, GoldButton, SecondaryButton } from './buttons';

// Only what these tests need is replaced. The call is hoisted above the imports, so the buttons
// and this file share the same impactAsync mock.
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(), ImpactFeedbackStyle: { Light: 'light' } }));
const impacto = Haptics.impactAsync as jest.Mock;

/**
 * Looks the frame up afresh on each call, so after a rerender it gives the current style. Tests
 * that use it render the button with testID "boton"; flattening merges the style list into one
 * object whose fields can be compared.
 */
const marco = () => StyleSheet.flatten(screen.getByTestId('boton-marco').props.style);

// mockReset drops implementations as well as recorded calls; with mockClear, the throwing version
// set in one test would carry over into the next.
beforeEach(() => impacto.mockReset());

describe('GoldButton', () => {
  // The rows cover every mix of action and loading. Loading wins over a missing action for opacity
  // (1, not 0.45), and the shadow appears only when the button can be tapped.
  it.each([
    { caso: 'enabled', conAccion: true, loading: false, opacidad: 1, sombra: true, toca: true },
    {
      caso: 'without an action',
      conAccion: false,
      loading: false,
      opacidad: 0.45,
      sombra: false,
      toca: false,
    },
    { caso: 'loading', conAccion: true, loading: true, opacidad: 1, sombra: false, toca: false },
    {
      caso: 'loading without an action',
      conAccion: false,
      loading: true,
      opacidad: 1,
      sombra: false,
      toca: false,
    },
  ])('$caso', ({ conAccion, loading, opacidad, sombra, toca }) => {
    // A new mock for each row, so the call count starts at zero.
    const accion = jest.fn();
    render(
      <GoldButton
        testID="boton"
        label="Reservar"
        onPress={conAccion ? accion : undefined}
        loading={loading}
      />,
    );

    expect(marco().opacity).toBe(opacidad);
    if (sombra) expect(marco().boxShadow).toBe('0px 8px 18px 0px rgba(14, 14, 18, 0.22)');
    else expect(marco().boxShadow).toBeUndefined();
    // While loading only the ring is drawn.
    expect(screen.queryByText('Reservar')).toBe(loading ? null : screen.getByText('Reservar'));
    expect(screen.queryAllByTestId('anillo-carga')).toHaveLength(loading ? 1 : 0);
    const boton = screen.getByRole('button');
    if (toca) expect(boton).toBeEnabled();
    else expect(boton).toBeDisabled();
    if (loading) expect(boton).toBeBusy();
    else expect(boton).not.toBeBusy();

    // The press is tried in every row, including the disabled ones, to show that it reaches
    // neither the action nor the haptics.
    fireEvent.press(screen.getByTestId('boton'));
    expect(accion).toHaveBeenCalledTimes(toca ? 1 : 0);
    // In the row without an action, the action's count is zero in any case, as it was never
    // passed; this count is what shows that a dead button does not tick either.
    expect(impacto).toHaveBeenCalledTimes(toca ? 1 : 0);
  });

  it('casts a gold shadow when gold', () => {
    render(<GoldButton testID="boton" label="Pagar" gold onPress={() => undefined} />);
    expect(marco().boxShadow).toBe('0px 8px 18px 0px rgba(201, 150, 31, 0.22)');
    expect(screen.getByText('Pagar')).toHaveStyle({ color: AppColors.tinta });
  });

  it.each([
    { gold: false, color: AppColors.blanco },
    { gold: true, color: AppColors.tinta },
  ])('loading with gold $gold spins a thin ring in the content colour', ({ gold, color }) => {
    render(<GoldButton label="Pagar" gold={gold} loading onPress={() => undefined} />);
    const anillo = screen.getByTestId('anillo-carga');
    expect(StyleSheet.flatten(anillo.props.style)).toMatchObject({ width: 20, height: 20 });
    // findAll searches the ring's tree from the top down, so the first node with a strokeWidth is
    // the outermost one that carries the stroke props.
    const trazo = anillo.findAll((n) => n.props.strokeWidth !== undefined)[0];
    expect(trazo.props).toMatchObject({ stroke: color, strokeWidth: 2.2 });
  });

  // Both callbacks push into one array, so the comparison checks their order as well as that each
  // ran once.
  it('gives the haptic tick before running the action', () => {
    const orden: string[] = [];
    impacto.mockImplementation(() => {
      orden.push('tick');
      return Promise.resolve();
    });
    render(<GoldButton label="Reservar" onPress={() => orden.push('accion')} />);
    fireEvent.press(screen.getByRole('button'));
    expect(orden).toEqual(['tick', 'accion']);
  });

  // Haptics can fail in two ways: a rejected promise arrives later, while a throw happens inside
  // the press handler itself and would stop the action if it escaped.
  it.each([
    ['rejects', () => Promise.reject(new Error('sin vibrador'))],
    [
      'throws',
      () => {
        throw new Error('no disponible');
      },
    ],
  ])('still runs the action when haptics %s', async (_caso, falla) => {
    impacto.mockImplementation(falla);
    const accion = jest.fn();
    render(<GoldButton label="Reservar" onPress={accion} />);
    fireEvent.press(screen.getByRole('button'));
    // An empty async act gives the rejected promise time to settle before the count is read.
    await act(async () => undefined);
    expect(accion).toHaveBeenCalledTimes(1);
  });

  it('fades to the disabled look when its action goes away', () => {
    // Faked before the first render, so the fade started by the rerender runs on the test's clock;
    // 200 ms is enough for it to end.
    jest.useFakeTimers();
    try {
      const { rerender } = render(<GoldButton testID="boton" label="Guardar" onPress={() => undefined} />);
      rerender(<GoldButton testID="boton" label="Guardar" />);
      act(() => jest.advanceTimersByTime(200));
      // Compared loosely because an animated value may end a rounding error away from 0.45.
      expect(marco().opacity).toBeCloseTo(0.45);
    } finally {
      // In finally, so a failed expectation does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('SecondaryButton', () => {
  it('without an action ignores taps', () => {
    render(<SecondaryButton label="Rechazar" accent={AppColors.rojo} />);
    expect(screen.getByRole('button', { name: 'Rechazar' })).toBeDisabled();
  });

  // Without an accent the text is ink and the border the line colour; with one, the text takes the
  // accent and the border the same colour at 0.35 opacity.
  it.each([
    { accent: undefined, texto: AppColors.tinta, borde: AppColors.linea },
    { accent: AppColors.rojo, texto: AppColors.rojo, borde: 'rgba(200, 48, 47, 0.35)' },
  ])('accent $accent', ({ accent, texto, borde }) => {
    const accion = jest.fn();
    render(<SecondaryButton label="Rechazar" accent={accent} onPress={accion} />);
    expect(screen.getByText('Rechazar')).toHaveStyle({ color: texto });
    expect(screen.getByRole('button')).toHaveStyle({ borderColor: borde, borderWidth: 1.2 });
    fireEvent.press(screen.getByRole('button'));
    expect(accion).toHaveBeenCalledTimes(1);
  });
});

describe('CircleIconButton', () => {
  // Zero and negative counts draw no badge, and 12 is cut to "9+".
  it.each([
    [0, null],
    [-1, null],
    [3, '3'],
    [12, '9+'],
  ])('badge %p shows %p', (badge, texto) => {
    render(
      <CircleIconButton
        icon="bell-outline"
        badge={badge}
        onPress={() => undefined}
        accessibilityLabel="Avisos"
      />,
    );
    // Matches any text holding a digit, which "9+" does too. With no badge the query gives null,
    // the optional chain undefined, and the fallback turns that into the null the table expects.
    expect(screen.queryByText(/\d/)?.props.children ?? null).toBe(texto);
  });

  it('is reachable by its Spanish label and runs its action', () => {
    const accion = jest.fn();
    render(<CircleIconButton icon="arrow-left" onPress={accion} accessibilityLabel="Volver" />);
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(accion).toHaveBeenCalledTimes(1);
  });
});

describe('ChoicePill', () => {
  // The parent owns the selection: selected stays false here as nothing rerenders the pill, so it
  // must still read as not selected after the tap.
  it('reports the tap and leaves the selection to the screen', () => {
    const accion = jest.fn();
    render(<ChoicePill label="Barbería" selected={false} onPress={accion} />);
    fireEvent.press(screen.getByText('Barbería'));
    expect(accion).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Barbería' })).not.toBeSelected();
  });
});
