import { estadoElegido } from './accesible';

// On the web a chosen option is a pressed button: aria-selected is not allowed on a button.
it.each([
  { elegido: true, deshabilitado: undefined, props: { 'aria-pressed': true } },
  { elegido: false, deshabilitado: true, props: { 'aria-pressed': false, 'aria-disabled': true } },
])('chosen $elegido, disabled $deshabilitado', ({ elegido, deshabilitado, props }) => {
  expect(estadoElegido(elegido, deshabilitado)).toEqual(props);
});
