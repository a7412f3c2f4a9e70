/*
 * Checks that a rating fills the rounded number of stars and that a tap reports that star's
 * number, counting filled stars by their accessibility state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StarRow } from './StarRow';

const llenas = () =>
  [1, 2, 3, 4, 5].filter(
    (i) => screen.getByLabelText(i === 1 ? '1 estrella' : `${i} estrellas`).props.accessibilityState.selected,
  ).length;

describe('StarRow', () => {
  // 2.4 and 2.5 sit on either side of the rounding step.
  it.each([
    [0, 0],
    [2.4, 2],
    [2.5, 3],
    [5, 5],
  ])('with value %d fills %d stars', (valor, esperado) => {
    render(<StarRow value={valor} />);
    expect(llenas()).toBe(esperado);
  });

  it('reports the tapped star', () => {
    const elegir = jest.fn();
    render(<StarRow value={0} onChange={elegir} />);
    fireEvent.press(screen.getByLabelText('3 estrellas'));
    expect(elegir).toHaveBeenCalledWith(3);
  });
});
