/*
 * Checks the finished Paper theme, after configureFonts has processed the font settings, rather
 * than the helper that builds them.
 */
import { AppColors } from './AppColors';
import { AppTheme } from './AppTheme';

describe('AppTheme.light', () => {
  it('sets every text variant in Plus Jakarta Sans, carrying the weight in the family alone', () => {
    const variantes = Object.entries(AppTheme.light.fonts) as [
      string,
      { fontFamily: string; fontWeight?: string },
    ][];
    // Collecting the offending variants, instead of asserting one by one, makes a failure print
    // their names and styles.
    const ajenas = variantes.filter(
      ([, f]) => !f.fontFamily.startsWith('PlusJakartaSans_') || f.fontWeight !== 'normal',
    );
    expect(ajenas).toEqual([]);
    expect(AppTheme.light.fonts.titleMedium.fontFamily).toBe('PlusJakartaSans_500Medium');
    expect(AppTheme.light.fonts.bodyMedium.fontFamily).toBe('PlusJakartaSans_400Regular');
    // labelLarge is overridden after the general mapping, which yields only the 400 or 500 family,
    // so bold here proves the override survives.
    expect(AppTheme.light.fonts.labelLarge).toMatchObject({
      fontFamily: 'PlusJakartaSans_700Bold',
      fontSize: 14,
    });
  });

  it('draws dialogs and menus on plain white and snack-bars on ink', () => {
    const { colors } = AppTheme.light;
    expect([colors.elevation.level1, colors.elevation.level3, colors.surface]).toEqual([
      AppColors.blanco,
      AppColors.blanco,
      AppColors.blanco,
    ]);
    expect(colors.inverseSurface).toBe(AppColors.tinta);
  });
});
