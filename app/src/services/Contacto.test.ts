/*
 * Checks the links that leave the app by mocking both native modules and reading the URL handed to
 * them. A call runs through Contacto or Legal into the mocked openURL or openBrowserAsync, and
 * abierta returns what reached openURL. The mocks are shared by the suite, so calls and results
 * are reset before each test. Failure cases make the mocks reject and expect the promise to
 * resolve all the same.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';
import { config } from '../config';
import { Contacto } from './Contacto';
import { Legal } from './Legal';

jest.mock('react-native', () => ({ Linking: { openURL: jest.fn(async () => true) } }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const abrirUrl = Linking.openURL as jest.Mock;
const navegador = WebBrowser.openBrowserAsync as jest.Mock;

/**
 * Insisting on exactly one call catches a link opened twice as well as one never opened.
 */
function abierta(): string {
  expect(abrirUrl).toHaveBeenCalledTimes(1);
  return abrirUrl.mock.calls[0][0];
}

// mockReset drops the implementation along with the recorded calls, so the successful result has
// to be set again.
beforeEach(() => {
  abrirUrl.mockReset().mockResolvedValue(true);
  navegador.mockReset().mockResolvedValue({ type: 'opened' });
});

describe('WhatsApp', () => {
  test.each([
    ['digits only', 'Hola', '+593 99-123 4567', 'https://wa.me/593991234567?text=Hola'],
    ['no text member for an empty message', '', '593991234567', 'https://wa.me/593991234567'],
    ['no digits', 'Hola', 'sin número', 'https://wa.me/?text=Hola'],
    [
      'accents, emoji, quotes, spaces and line breaks encoded as UTF-8',
      'Hola "Peluquería Ñandú" 💈\n¿mañana & hoy?',
      '593991234567',
      'https://wa.me/593991234567?text=Hola%20%22Peluquer%C3%ADa%20%C3%91and%C3%BA%22%20%F0%9F%92%88%0A%C2%BFma%C3%B1ana%20%26%20hoy%3F',
    ],
  ])('abrirWhatsApp: %s', async (_n, mensaje, numero, url) => {
    await Contacto.abrirWhatsApp(mensaje, { numero });
    expect(abierta()).toBe(url);
  });

  test('the message survives the round trip intact', async () => {
    const mensaje = 'Reservé "Corte" ✂️ para el 5/3 — ¡gracias!';
    await Contacto.abrirWhatsApp(mensaje, { numero: '1' });
    expect(decodeURIComponent(new URL(abierta()).searchParams.get('text')!)).toBe(mensaje);
  });

  // The emoji is two UTF-16 units, so slice(0, -1) leaves a lone high surrogate. It becomes
  // U+FFFD, encoded as %EF%BF%BD; otherwise encodeURIComponent would throw while the link is
  // built, outside the try in abrirExterno.
  test('a message cut in the middle of an emoji still opens, with the replacement character', async () => {
    await expect(Contacto.abrirWhatsApp('Listo 💈'.slice(0, -1), { numero: '1' })).resolves.toBeUndefined();
    expect(abierta()).toBe('https://wa.me/1?text=Listo%20%EF%BF%BD');
  });

  // The expected link inserts the configured number unchanged, so this holds only while that
  // setting is digits alone.
  test('goes to the support number by default', async () => {
    await Contacto.abrirWhatsApp('Hola');
    expect(abierta()).toBe(`https://wa.me/${config.soporteWhatsapp}?text=Hola`);
  });

  // Separators go first, then one leading 0 gives way to 593: '0 0991' becomes 00991, then 593
  // plus 0991.
  test.each([
    ['a local number with spaces', '099 123 4567', '593991234567'],
    ['an international number with plus', '+593 99 123 4567', '593991234567'],
    ['an international number without plus', '593991234567', '593991234567'],
    ['only the first 0 is replaced', '0 0991', '5930991'],
    ['no digits', 'n/a', ''],
  ])('whatsAppLocal: %s', async (_n, telefono, digitos) => {
    await Contacto.whatsAppLocal(telefono, 'Hola');
    expect(abierta()).toBe(`https://wa.me/${digitos}?text=Hola`);
  });
});

describe('phone and e-mail', () => {
  test('llamar keeps the number exactly as given', async () => {
    await Contacto.llamar('+593 99 123-4567');
    expect(abierta()).toBe('tel:+593 99 123-4567');
  });

  test.each([
    [
      'with a body',
      'Plan Pro',
      'Quiero el plan\n¿Cómo pago?',
      'mailto:soporte@zendalo.com?subject=Plan%20Pro&body=Quiero%20el%20plan%0A%C2%BFC%C3%B3mo%20pago%3F',
    ],
    [
      'an empty body still carries body=',
      'Ayuda & más',
      undefined,
      'mailto:soporte@zendalo.com?subject=Ayuda%20%26%20m%C3%A1s&body=',
    ],
  ])('abrirCorreo %s', async (_n, asunto, cuerpo, url) => {
    // An undefined cuerpo is passed as an empty options object, which exercises the fallback to an
    // empty body.
    await Contacto.abrirCorreo(asunto, 'soporte@zendalo.com', cuerpo === undefined ? {} : { cuerpo });
    expect(abierta()).toBe(url);
  });

  test('a link nothing can open stays silent', async () => {
    abrirUrl.mockRejectedValue(new Error('No Activity found'));
    await expect(Contacto.abrirWhatsApp('Hola')).resolves.toBeUndefined();
    await expect(Contacto.llamar('1')).resolves.toBeUndefined();
    await expect(Contacto.abrirCorreo('a', 'b@c.com')).resolves.toBeUndefined();
  });
});

describe('Legal.abrir', () => {
  test('shows the page in the in-app browser', async () => {
    await Legal.abrir('https://zendalo.com/terminos');
    expect(navegador).toHaveBeenCalledWith('https://zendalo.com/terminos');
    expect(abrirUrl).not.toHaveBeenCalled();
  });

  // The fallback receives the caller's original string, not the form normalised by URL, so the
  // escaped comma must arrive untouched.
  test('falls back to the default handler when the in-app browser fails', async () => {
    navegador.mockRejectedValue(new Error('no browser'));
    await Legal.abrir('https://www.google.com/maps/search/?api=1&query=-2.1%2C-79.9');
    expect(abierta()).toBe('https://www.google.com/maps/search/?api=1&query=-2.1%2C-79.9');
  });

  // The text has no scheme, so a standard URL parser throws inside the outer try; the inner catch
  // then absorbs the openURL rejection.
  test('never throws', async () => {
    navegador.mockRejectedValue(new Error('x'));
    abrirUrl.mockRejectedValue(new Error('y'));
    await expect(Legal.abrir('no es una url')).resolves.toBeUndefined();
  });
});
