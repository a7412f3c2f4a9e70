/*
 * Pins how text typed into the business forms becomes numbers, names and handles, and how a stored
 * price becomes text again. The registration row and the service dialog read the same kind of
 * input with different strictness, so they are tested apart.
 */
import {
  duracionDeFila,
  precioDeFila,
  precioEditable,
  rubroConocido,
  servicioEscrito,
  sinArroba,
} from './entradas';

describe('a service row of the registration form', () => {
  // Null means unreadable and stays distinct from 0, a valid free price. "1.234,50" is refused
  // because its comma turns into a second point, giving "1.234.50".
  it.each([
    ['12.5', 12.5],
    // A decimal comma reads like every other amount of the app, instead of a free service.
    ['12,50', 12.5],
    [' 7 ', 7],
    ['0', 0],
    ['', null],
    ['doce', null],
    ['-3', null],
    ['1.234,50', null],
  ])('reads the price %j as %j', (texto, precio) => {
    expect(precioDeFila(texto)).toBe(precio);
  });

  // Anything but a whole number of at least 1 falls back to 30, so "12.5" is neither rounded nor
  // cut to 12.
  it.each([
    ['30', 30],
    ['45', 45],
    [' 60 ', 60],
    ['', 30],
    ['media hora', 30],
    ['12.5', 30],
    ['0', 30],
  ])('reads the duration %j as %i minutes', (texto, minutos) => {
    expect(duracionDeFila(texto)).toBe(minutos);
  });
});

describe('the service dialog of the manage screen', () => {
  // Unlike the registration row, the dialog has no fallback: one bad value rejects the whole
  // service, so a duration of "0" gives null here and 30 there.
  it.each([
    ['a comma price', ['Corte', '45', '12,50'], { nombre: 'Corte', duracionMin: 45, precio: 12.5 }],
    ['a free service', ['Consulta', '30', '0'], { nombre: 'Consulta', duracionMin: 30, precio: 0 }],
    ['trimmed name', ['  Barba ', '20', '5'], { nombre: 'Barba', duracionMin: 20, precio: 5 }],
    ['an empty name', ['  ', '30', '5'], null],
    ['a duration of 0', ['Corte', '0', '5'], null],
    ['a duration with decimals', ['Corte', '2.5', '5'], null],
    ['a negative price', ['Corte', '30', '-1'], null],
    ['a price that is no number', ['Corte', '30', 'gratis'], null],
  ])('%s', (_caso, [nombre, duracion, precio], esperado) => {
    expect(servicioEscrito(nombre, duracion, precio)).toEqual(esperado);
  });

  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    [0, '0.0'],
  ])('shows the stored price %d as %j', (precio, texto) => {
    expect(precioEditable(precio)).toBe(texto);
  });
});

it.each([
  ['@tulocal', 'tulocal'],
  ['@@tulocal', '@tulocal'],
  ['tulocal', 'tulocal'],
  ['tu@local', 'tu@local'],
  ['', ''],
])('a handle typed %j is sent as %j', (texto, enviado) => {
  expect(sinArroba(texto)).toBe(enviado);
});

// The match is exact, including capitals, so "veterinaria" falls to "Otro".
it.each([
  ['Veterinaria', 'Veterinaria'],
  ['veterinaria', 'Otro'],
  ['Tatuajes', 'Otro'],
])('the category %j is offered as %j', (rubro, ofrecido) => {
  expect(rubroConocido(rubro)).toBe(ofrecido);
});
