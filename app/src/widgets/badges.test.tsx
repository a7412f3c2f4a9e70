// The icon font counts as loaded, so icons do not re-render after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { AppColors } from '../theme/AppColors';
import { CountBadge, InitialsAvatar, StatusBadge } from './badges';

/** The flattened style of the nearest view around an element (the pill or circle that holds a text). */
function estiloDelMarco(el: ReactTestInstance) {
  let p = el.parent;
  // The parent chain also holds component instances, whose type is a function or object; only the
  // rendered native view has the string 'View' as its type. With no such ancestor the result is
  // undefined, and the matchers below fail.
  while (p && (p.type as unknown) !== 'View') p = p.parent;
  return StyleSheet.flatten(p?.props.style);
}

describe('InitialsAvatar', () => {
  // Covers padding, runs of spaces and a tab between words, a third word that is dropped, accented
  // capitals, and names with no words, which give "?".
  it.each([
    { nombre: '  ana   maría  ', iniciales: 'AM' },
    { nombre: 'Lucía', iniciales: 'L' },
    { nombre: 'Juan Carlos Gómez', iniciales: 'JC' },
    { nombre: 'élida\tñandú', iniciales: 'ÉÑ' },
    { nombre: '', iniciales: '?' },
    { nombre: '   ', iniciales: '?' },
  ])('$nombre → $iniciales', ({ nombre, iniciales }) => {
    render(<InitialsAvatar name={nombre} size={40} />);
    expect(screen.getByText(iniciales)).toBeTruthy();
  });

  // The pair follows the first character code of the name as passed, spaces included.
  it.each([
    { nombre: 'Bruno', fondo: '#FFF1D6', texto: '#8A5A00' }, // 66 % 6 = 0
    { nombre: 'Carla', fondo: '#E3ECFF', texto: '#2747B0' }, // 1
    { nombre: 'Diego', fondo: '#DDF6EA', texto: '#0D7A50' }, // 2
    { nombre: 'Elena', fondo: '#EDE5FF', texto: '#5B34C2' }, // 3
    { nombre: 'Fabián', fondo: '#FFE4E8', texto: '#B4233D' }, // 4
    { nombre: 'Ana', fondo: '#DDF4F4', texto: '#0E6E73' }, // 5
    { nombre: ' Ana', fondo: '#DDF6EA', texto: '#0D7A50' }, // space: 32 % 6 = 2
    { nombre: '', fondo: '#FFF1D6', texto: '#8A5A00' },
  ])('colours for $nombre', ({ nombre, fondo, texto }) => {
    render(<InitialsAvatar name={nombre} size={50} />);
    // Each name here has at most one word and already starts with a capital, so its first trimmed
    // character is the whole text of the avatar.
    const inicial = screen.getByText(nombre.trim() ? nombre.trim()[0] : '?');
    // Both sizes follow from size 50: the font is 0.36 × 50 = 18 and the radius is 50 / 2 = 25.
    expect(inicial).toHaveStyle({ color: texto, fontSize: 18 });
    expect(estiloDelMarco(inicial)).toMatchObject({
      backgroundColor: fondo,
      width: 50,
      borderRadius: 25,
    });
  });
});

describe('CountBadge', () => {
  // 9 and 10 lie on either side of the switch to "9+".
  it.each([
    [0, '0'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('%p reads %s', (count, texto) => {
    render(<CountBadge count={count} />);
    expect(screen.getByText(texto)).toBeTruthy();
  });
});

describe('StatusBadge', () => {
  // The last three rows take the fallback, with the text unchanged on neutral colours. Lookup is
  // case-sensitive, so 'Confirmado' is unknown even though it reads like the known label.
  // 'constructor' exists on every plain object through its prototype, so it stays unknown only
  // because the lookup accepts own keys alone.
  it.each([
    ['confirmado', 'Confirmado', AppColors.verdeFondo, AppColors.verde],
    ['pendiente', 'Por confirmar', AppColors.ambarFondo, AppColors.ambar],
    ['completado', 'Completado', AppColors.azulFondo, AppColors.azul],
    ['cancelado', 'Cancelado', AppColors.superficie, AppColors.gris],
    ['rechazado', 'Rechazado', AppColors.rojoFondo, AppColors.rojo],
    ['no_asistio', 'No asistió', AppColors.rojoFondo, AppColors.rojo],
    ['vencida', 'Vencida', AppColors.rojoFondo, AppColors.rojo],
    ['en_revision', 'en_revision', AppColors.superficie, AppColors.gris],
    ['Confirmado', 'Confirmado', AppColors.superficie, AppColors.gris],
    ['constructor', 'constructor', AppColors.superficie, AppColors.gris],
  ])('%s shows %s', (estado, texto, fondo, color) => {
    render(<StatusBadge estado={estado} />);
    expect(screen.getByText(texto)).toHaveStyle({ color });
    expect(estiloDelMarco(screen.getByText(texto))).toMatchObject({ backgroundColor: fondo });
  });
});
