// The icon font counts as loaded, so icons do not re-render after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
import { render, screen } from '@testing-library/react-native';
import { Wordmark, encuadreMarca } from './brand';

describe('encuadreMarca', () => {
  it.each([
    { caso: 'square tile', ancho: 160, alto: 160, escala: 0.82, dx: 14.4, dy: 14.4 },
    {
      caso: 'tall area: the width sets the scale, centred vertically',
      ancho: 100,
      alto: 200,
      escala: 0.5125,
      dx: 9,
      dy: 59,
    },
    { caso: 'wide area: still the width', ancho: 320, alto: 100, escala: 1.64, dx: 28.8, dy: -81.2 },
  ])('$caso', ({ ancho, alto, escala, dx, dy }) => {
    // For 100 × 200 the scale is 100 / 160 × 0.82 = 0.5125, so the grid is 82 wide and the offsets
    // are (100 − 82) / 2 = 9 and (200 − 82) / 2 = 59. For 320 × 100 the grid is 262.4 high, taller
    // than the area, hence the negative dy.
    const r = encuadreMarca(ancho, alto, 0.82);
    expect(r.escala).toBeCloseTo(escala, 6);
    expect(r.dx).toBeCloseTo(dx, 6);
    expect(r.dy).toBeCloseTo(dy, 6);
  });
});

it('Wordmark reads Zendalo with the last four letters in gold', () => {
  render(<Wordmark />);
  // The outer text matches with its nested part included.
  expect(screen.getByText('Zendalo')).toBeTruthy();
  expect(screen.getByText('dalo')).toHaveStyle({ color: '#C9961F' });
});
