/*
 * Pins the text styles AppFonts builds when options are left out, and checks that passed options
 * win over those defaults.
 */
import { AppColors } from './AppColors';
import { AppFonts } from './AppFonts';

describe('AppFonts.poppins letter spacing', () => {
  it.each([
    { caso: 'size 20 takes the tight default', size: 20, pasado: undefined, espera: -0.6 },
    { caso: 'just below 20 takes the loose default', size: 19.9, pasado: undefined, espera: -0.1 },
    { caso: 'default size 14', size: undefined, pasado: undefined, espera: -0.1 },
    { caso: 'a passed value wins at 20', size: 20, pasado: 0.5, espera: 0.5 },
    { caso: 'a passed zero wins below 20', size: 12, pasado: 0, espera: 0 },
    { caso: 'a passed zero wins at 24', size: 24, pasado: 0, espera: 0 },
  ])('$caso', ({ size, pasado, espera }) => {
    // Zero must count as a passed value: a truthiness test in place of ?? would turn 0 into -0.1
    // at size 12 and -0.6 at size 24.
    expect(AppFonts.poppins(700, { size, letterSpacing: pasado }).letterSpacing).toBe(espera);
  });
});

describe('AppFonts defaults', () => {
  it('dmSans with no arguments is regular 14 in the text colour with no spacing', () => {
    expect(AppFonts.dmSans()).toEqual({
      fontFamily: 'PlusJakartaSans_400Regular',
      fontSize: 14,
      letterSpacing: 0,
      color: AppColors.texto,
    });
  });

  it('display is extra bold with tight spacing and a 1.08 line height in points', () => {
    // 28 × 1.08 = 30.24; estilo rounds to hundredths, so floating-point residue cannot upset the
    // exact match.
    expect(AppFonts.display(28)).toMatchObject({
      fontFamily: 'PlusJakartaSans_800ExtraBold',
      letterSpacing: -1.1,
      lineHeight: 30.24,
    });
  });
});
