// The icon font counts as loaded, so icons do not re-render after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Text } from 'react-native';
import { SelectableCard } from './seleccion';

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
