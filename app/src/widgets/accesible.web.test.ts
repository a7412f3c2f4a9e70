import { errorDelCampo, estadoElegido } from './accesible';

// On the web a chosen option is a pressed button: aria-selected is not allowed on a button.
it.each([
  { elegido: true, deshabilitado: undefined, props: { 'aria-pressed': true } },
  { elegido: false, deshabilitado: true, props: { 'aria-pressed': false, 'aria-disabled': true } },
])('chosen $elegido, disabled $deshabilitado', ({ elegido, deshabilitado, props }) => {
  expect(estadoElegido(elegido, deshabilitado)).toEqual(props);
});

// On the web an error is tied to its input by id, and a field without one says nothing of it.
it.each([
  { error: 'Falta el correo.', props: { 'aria-invalid': true, 'aria-describedby': 'campo-error' } },
  { error: undefined, props: {} },
])('field error $error', ({ error, props }) => {
  expect(errorDelCampo(error, 'campo-error', 'una pista')).toEqual(props);
});
