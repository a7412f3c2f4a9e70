// The icon font counts as loaded, so icons do not re-render after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../theme/AppColors';
import { conOpacidad } from './color';
import { SelectDot, SelectableCard } from './seleccion';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn() }));
const click = Haptics.selectionAsync as jest.Mock;

// Fake timers keep the 180 ms transitions from finishing after a test has ended.
beforeEach(() => {
  jest.useFakeTimers();
  click.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('SelectableCard', () => {
  it.each([
    { caso: 'an enabled card clicks and runs its action', disabled: false, corre: 1 },
    { caso: 'a disabled card ignores taps', disabled: true, corre: 0 },
  ])('$caso', ({ disabled, corre }) => {
    const accion = jest.fn();
    render(
      <SelectableCard selected={false} disabled={disabled} onPress={accion}>
        <Text>Transferencia</Text>
      </SelectableCard>,
    );
    fireEvent.press(screen.getByText('Transferencia'));
    expect(accion).toHaveBeenCalledTimes(corre);
    expect(click).toHaveBeenCalledTimes(corre);
  });

  it('keeps the tap working where haptics are missing', () => {
    click.mockImplementation(() => {
      throw new Error('no haptics');
    });
    const accion = jest.fn();
    render(
      <SelectableCard selected onPress={accion}>
        <Text>Seña</Text>
      </SelectableCard>,
    );
    expect(screen.getByRole('button', { name: 'Seña' })).toBeSelected();
    fireEvent.press(screen.getByText('Seña'));
    expect(accion).toHaveBeenCalledTimes(1);
  });
});

describe('SelectDot', () => {
  // Unselected it is an empty light grey ring, like every unselected round mark.
  it.each([
    // Interpolated colours come out as rgba() text.
    { selected: true, borde: conOpacidad(AppColors.tinta, 1), fondo: conOpacidad(AppColors.tinta, 1) },
    { selected: false, borde: conOpacidad(AppColors.grisClaro, 1), fondo: 'rgba(14, 14, 18, 0)' },
  ])('selected $selected', ({ selected, borde, fondo }) => {
    render(
      <View testID="marco">
        <SelectDot selected={selected} />
      </View>,
    );
    const [punto] = screen
      .getByTestId('marco')
      .findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.width === 22);
    expect(punto).toHaveStyle({
      width: 22,
      borderWidth: 1.6,
      borderColor: borde,
      backgroundColor: fondo,
    });
  });
});
