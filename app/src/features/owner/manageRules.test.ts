/*
 * Checks the pure functions behind the business form: loading a record into it, validating it and
 * building the record to send. The cases share one loaded record, CARGADO, and forma() passes it
 * through formaDesde before laying a case's edits on top, so the sending cases depend on the
 * loading step too. Nothing is rendered and no service is called.
 */
import { negocioMio } from '../../test/registrosDueno';
import { cambiosAEnviar, formaDesde, problema, type FormaNegocio } from './manageRules';

const CARGADO = negocioMio({
  descripcion: 'Cortes clásicos',
  instagram: 'sol.barber',
  facebook: 'facebook.com/sol',
  tiktok: 'soltok',
});
/**
 * The overrides are spread last, so a case names only the fields it edits and the rest stay as
 * loaded.
 */
const forma = (over: Partial<FormaNegocio> = {}): FormaNegocio => ({ ...formaDesde(CARGADO), ...over });

describe('business form loaded from the record', () => {
  it.each<[string, Parameters<typeof negocioMio>[0], Partial<FormaNegocio>]>([
    ['a category of the list', { rubro: 'Veterinaria' }, { rubro: 'Veterinaria' }],
    ['a category outside the list', { rubro: 'Tatuajes' }, { rubro: 'Otro' }],
    [
      'empty optional fields',
      { direccion: null, barrio: null, telefono: null, descripcion: null, instagram: null },
      { direccion: '', barrio: '', telefono: '', descripcion: '', instagram: '' },
    ],
  ])('%s', (_caso, registro, esperado) => {
    expect(formaDesde(negocioMio(registro))).toMatchObject(esperado);
  });
});

describe('business form check before saving', () => {
  // One letter is enough: "  S " trims to "S" and passes. A line break or tab counts as blank
  // because trim() removes those as well as spaces.
  it.each([
    ['Barbería Sol', null],
    ['  S ', null],
    ['', 'El nombre no puede estar vacío.'],
    [' \n\t', 'El nombre no puede estar vacío.'],
  ])('name %j: %p', (nombre, esperado) => {
    expect(problema(forma({ nombre }))).toBe(esperado);
  });
});

describe('business form sent', () => {
  it('sends back what it loaded when nothing was edited, keeping the stored position', () => {
    expect(cambiosAEnviar(forma(), CARGADO, null)).toEqual({
      nombre: 'Barbería Sol',
      rubro: 'Barbería',
      direccion: 'Av. 9 de Octubre 100',
      barrio: 'Centro',
      telefono: '0991234567',
      descripcion: 'Cortes clásicos',
      facebook: 'facebook.com/sol',
      instagram: 'sol.barber',
      tiktok: 'soltok',
      aceptaEfectivo: true,
      aceptaTransferencia: false,
      latitud: null,
      longitud: null,
    });
  });

  it.each<[string, Partial<FormaNegocio>, object]>([
    ['a padded name', { nombre: '  Sol Norte ' }, { nombre: 'Sol Norte' }],
    [
      'blank address, neighbourhood and phone as null',
      { direccion: '  ', barrio: '', telefono: '\t' },
      { direccion: null, barrio: null, telefono: null },
    ],
    [
      'blank description and networks as empty text',
      { descripcion: '   ', facebook: ' ', instagram: '', tiktok: ' ' },
      { descripcion: '', facebook: '', instagram: '', tiktok: '' },
    ],
    [
      'one leading "@" dropped from the handles only',
      { instagram: ' @@sol ', tiktok: '@soltok', facebook: ' @facebook.com/sol ' },
      { instagram: '@sol', tiktok: 'soltok', facebook: '@facebook.com/sol' },
    ],
  ])('sends %s', (_caso, over, esperado) => {
    expect(cambiosAEnviar(forma(over), CARGADO, null)).toMatchObject(esperado);
  });

  // The form here still comes from CARGADO, whose flags are true and false. The separate record
  // holds the opposite pair, so this passes only if the flags are read from the second argument.
  it('sends the payment flags as loaded and a new position when there is one', () => {
    const cargado = negocioMio({ acepta_efectivo: false, acepta_transferencia: true });
    expect(cambiosAEnviar(forma(), cargado, { latitud: -2.15, longitud: -79.9 })).toMatchObject({
      aceptaEfectivo: false,
      aceptaTransferencia: true,
      latitud: -2.15,
      longitud: -79.9,
    });
  });
});
