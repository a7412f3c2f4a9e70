/*
 * Compares the limits the app declares in LIMITES and DURACION_SERVICIO with the constants
 * exported by the server's domain and text modules. A limit changed on one side alone makes a test
 * fail, before the app's forms and the server can disagree on a length. Only the numbers are
 * compared: no form is filled in and no route is called.
 */
import { describe, expect, it } from 'vitest';
import {
  DURACION_MAX,
  DURACION_MIN,
  MAX_CARACTERES,
  MAX_NOMBRE_PROFESIONAL,
  MAX_NOMBRE_SERVICIO,
} from '../src/domain/negocio';
import { MAX_COMENTARIO, MAX_MENSAJE } from '../src/domain/turnos';
import { MAX_CUERPO_AVISO, MAX_MOTIVO, MAX_TITULO_AVISO } from '../src/textos/admin';
import { DURACION_SERVICIO, LIMITES } from '../../app/src/models/limites';

describe("the app's field limits are the service's", () => {
  // The pairs are written by hand because the keys differ between the sides, as with tipoCuenta
  // and tipo_cuenta. `as const` keeps each key a literal type, which lets it index LIMITES.
  it.each([
    ['nombreNegocio', MAX_CARACTERES.nombre],
    ['rubro', MAX_CARACTERES.rubro],
    ['direccion', MAX_CARACTERES.direccion],
    ['barrio', MAX_CARACTERES.barrio],
    ['telefono', MAX_CARACTERES.telefono],
    ['descripcion', MAX_CARACTERES.descripcion],
    ['instagram', MAX_CARACTERES.instagram],
    ['facebook', MAX_CARACTERES.facebook],
    ['tiktok', MAX_CARACTERES.tiktok],
    ['redes', MAX_CARACTERES.redes],
    ['especialidad', MAX_CARACTERES.especialidad],
    ['banco', MAX_CARACTERES.banco],
    ['tipoCuenta', MAX_CARACTERES.tipo_cuenta],
    ['numeroCuenta', MAX_CARACTERES.numero_cuenta],
    ['titular', MAX_CARACTERES.titular],
    ['identificacion', MAX_CARACTERES.identificacion],
    ['otros', MAX_CARACTERES.otros],
    ['politicaCancelacion', MAX_CARACTERES.politica_cancelacion],
    ['motivo', MAX_MOTIVO],
    ['comentario', MAX_COMENTARIO],
    ['mensaje', MAX_MENSAJE],
    ['tituloAviso', MAX_TITULO_AVISO],
    ['cuerpoAviso', MAX_CUERPO_AVISO],
  ] as const)('%s: %d', (campo, servicio) => {
    expect(LIMITES[campo]).toBe(servicio);
  });

  it('names of services and professionals, and durations', () => {
    expect([LIMITES.nombreServicio, LIMITES.nombreProfesional]).toEqual([
      MAX_NOMBRE_SERVICIO,
      MAX_NOMBRE_PROFESIONAL,
    ]);
    // toEqual compares the whole object, so an added duration limit fails too.
    expect(DURACION_SERVICIO).toEqual({ minima: DURACION_MIN, maxima: DURACION_MAX });
  });
});
