/*
 * Checks that category looks are found by exact text, with the shop look as fallback, and that the
 * offered list stays in step with the look table.
 */
import { categoriaDe, rubros } from './categorias';

const tienda = { icono: 'storefront-outline', tinte: '#F3F4F6', color: '#4B5563' };

describe('categoriaDe', () => {
  it.each([
    ['Barbería', { icono: 'content-cut', tinte: '#FDECC8', color: '#B45309' }],
    ['Médico / Clínica', { icono: 'hospital-box', tinte: '#DBEAFE', color: '#1D4ED8' }],
    ['Contabilidad', { icono: 'calculator', tinte: '#F3F4F6', color: '#4B5563' }],
    ['barbería', tienda],
    ['Barberia', tienda],
    [' Barbería', tienda],
    ['Otro', tienda],
    ['', tienda],
    ['Panadería', tienda],
    // Names every plain object answers to must not be taken for categories.
    ['constructor', tienda],
    ['toString', tienda],
  ])('%j', (rubro, espera) => {
    expect(categoriaDe(rubro)).toEqual(espera);
  });

  it('gives every offered category but "Otro" a look of its own', () => {
    // The icon alone is compared because Contabilidad has the same two colours as the fallback.
    // Barbería and Peluquería share the scissors, so this only rules out the fallback look.
    const sinLook = rubros.filter((r) => categoriaDe(r).icono === tienda.icono);
    expect(sinLook).toEqual(['Otro']);
  });
});

it('offers the categories starting with "Barbería" and ending with "Otro"', () => {
  expect(rubros[0]).toBe('Barbería');
  expect(rubros[rubros.length - 1]).toBe('Otro');
  // The set drops repeats, so 16 means fifteen distinct categories plus "Otro".
  expect(new Set(rubros).size).toBe(16);
});
