/*
 * Checks the rules that validate a verification request and produce its texts, from the contact
 * number to the support message. Cases pass plain JSON through the model readers before calling a
 * rule, so an expected value depends on the reader and the rule together. Two shared records and a
 * business builder supply the inputs, and the rules are pure, so the cases need no rendering and
 * can run in any order.
 */
import { leerNegocioMio, type NegocioMio } from '../../models/NegocioMio';
import { leerChecklistItem, leerVerificacion } from '../../models/Verificacion';
import {
  conteoRequisito,
  mensajeSoporte,
  motivoParaNoEnviar,
  redesIniciales,
  telefonoInicial,
  telefonoValido,
  textoRechazo,
} from './verificationRules';

/**
 * Both records have an empty item list and differ just in `completo`, because the sending rule
 * trusts that flag and does not look at the items.
 */
const COMPLETA = leerVerificacion({ checklist: { items: [], completo: true } });
const INCOMPLETA = leerVerificacion({ checklist: { items: [], completo: false } });

/**
 * `extra` is spread last, so a case can add or replace fields. The defaults leave out `telefono`
 * and `instagram`, which the cases about a business without them rely on.
 */
function negocio(extra: Record<string, unknown> = {}): NegocioMio {
  return leerNegocioMio({
    id: 1,
    nombre: 'Barbería Sol',
    rubro: 'Barbería',
    acepta_efectivo: true,
    acepta_transferencia: false,
    suscripcion_activa: false,
    ...extra,
  });
}

describe('the contact number rule', () => {
  // Digits are counted, not characters: "099 123-456" keeps exactly the 9 required, while "099
  // 123-45" keeps 8. The long row of signs also holds just 8 digits, so it would pass if the raw
  // length were measured. The "+593" number has 12 and passes, as there is no upper limit.
  it.each([
    ['099 123-456', true],
    ['099123456', true],
    ['+593 99 123 4567', true],
    ['(09) 9-1-2-3-4-5-6', true],
    ['099 123-45', false],
    ['09912345', false],
    ['0 9 9 - 1 2 3 - 4 5 ---- ++ () ..', false],
    ['nueve dígitos', false],
    ['', false],
  ])('%j passes: %s', (texto, valido) => {
    expect(telefonoValido(texto)).toBe(valido);
  });
});

describe('why a request cannot be sent', () => {
  const FALTA = 'Completá primero los datos que faltan de tu local.';
  const TELEFONO = 'Ingresá un teléfono o WhatsApp válido.';
  const DECLARA = 'Confirmá que los datos son verdaderos.';
  // The rows with several failures fix the order of the checks. With INCOMPLETA, "0991" and a
  // tick, the checklist sentence is set first and the telephone one then replaces it. A null
  // record skips the checklist check instead of failing it.
  it.each([
    ['everything in order', COMPLETA, '099 123 456', true, null],
    ['an incomplete checklist alone', INCOMPLETA, '099 123 456', true, FALTA],
    ['no record says nothing of the checklist', null, '099 123 456', true, null],
    ['a short number alone', COMPLETA, '0991234', true, TELEFONO],
    ['no tick alone', COMPLETA, '099 123 456', false, DECLARA],
    ['incomplete and a short number: the number', INCOMPLETA, '0991', true, TELEFONO],
    ['a short number and no tick: the tick', COMPLETA, '0991', false, DECLARA],
    ['all three failing: the tick', INCOMPLETA, '', false, DECLARA],
    ['incomplete and no tick: the tick', INCOMPLETA, '099 123 456', false, DECLARA],
  ])('%s', (_caso, verificacion, telefono, declarado, motivo) => {
    expect(motivoParaNoEnviar(verificacion, telefono, declarado)).toBe(motivo);
  });
});

describe('the count of a requirement row', () => {
  // The rule prints the count as it receives it, so 2.9 becoming "2 cargados" depends on the
  // reader dropping the fraction. The opening hours row carries a count of 5 and still gives null,
  // since the key decides.
  it.each([
    [{ clave: 'fotos', titulo: 'Fotos', cantidad: 3 }, '3 subidas'],
    [{ clave: 'fotos', titulo: 'Fotos' }, '0 subidas'],
    [{ clave: 'servicios', titulo: 'Servicios', cantidad: 2.9 }, '2 cargados'],
    [{ clave: 'servicios', titulo: 'Servicios', cantidad: null }, '0 cargados'],
    [{ clave: 'horario', titulo: 'Horario', cantidad: 5 }, null],
    [{ clave: 'datos', titulo: 'Datos' }, null],
  ])('%j shows %j', (json, conteo) => {
    expect(conteoRequisito(leerChecklistItem(json))).toBe(conteo);
  });
});

describe('what the fields start with', () => {
  it.each([
    ['the phone sent before', { telefono: '0991112223' }, negocio({ telefono: '042 555 666' }), '0991112223'],
    ['the business phone when none was sent', {}, negocio({ telefono: '042 555 666' }), '042 555 666'],
    ['nothing when neither has one', {}, negocio(), ''],
    ['nothing without a business', {}, null, ''],
  ])('telephone: %s', (_caso, json, n, esperado) => {
    expect(telefonoInicial(leerVerificacion(json), n)).toBe(esperado);
  });

  // Leading "@" signs are removed before one is added, so both stored forms give the same text.
  // The blank handle trims to an empty string and must give no text at all, not a lone "@".
  it.each([
    ['the links sent before', { redes: 'sol.com' }, negocio({ instagram: 'barberia.sol' }), 'sol.com'],
    ['the Instagram handle otherwise', {}, negocio({ instagram: 'barberia.sol' }), '@barberia.sol'],
    ['one "@" for a handle stored with it', {}, negocio({ instagram: '@barberia.sol' }), '@barberia.sol'],
    ['nothing for a business without Instagram', {}, negocio(), ''],
    ['nothing for a blank Instagram', {}, negocio({ instagram: '  ' }), ''],
    ['nothing without a business', {}, null, ''],
  ])('social links: %s', (_caso, json, n, esperado) => {
    expect(redesIniciales(leerVerificacion(json), n)).toBe(esperado);
  });
});

describe('texts', () => {
  // An empty reason must take the default words just as null does, otherwise the sentence would
  // have a gap after the colon.
  it.each([
    [
      'Las fotos no muestran el local',
      'No pudimos verificarlo: Las fotos no muestran el local. Corregilo y volvé a enviarlo.',
    ],
    [null, 'No pudimos verificarlo: revisá los datos. Corregilo y volvé a enviarlo.'],
    ['', 'No pudimos verificarlo: revisá los datos. Corregilo y volvé a enviarlo.'],
  ])('the rejection notice for the reason %j', (motivo, texto) => {
    expect(textoRechazo(motivo)).toBe(texto);
  });

  it('names the business between straight quotes in the support message', () => {
    expect(mensajeSoporte('Barbería Sol')).toBe(
      'Hola Zendalo, envié la verificación de mi local "Barbería Sol".',
    );
  });
});
