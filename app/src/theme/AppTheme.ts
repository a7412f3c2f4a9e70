import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import { AppColors } from './AppColors';
import { familiaDe, type Peso } from './AppFonts';

// Every weight of Plus Jakarta Sans is its own family, so each text variant gets the family of its weight
// and a neutral weight (a real weight on top would make the platform synthesise bold again).
function fuentes(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const config = Object.fromEntries(
    Object.entries(base).map(([variante, tipo]) => {
      const peso = Number(tipo.fontWeight === 'normal' ? 400 : (tipo.fontWeight ?? 400)) as Peso;
      return [
        variante,
        { ...tipo, fontFamily: familiaDe(peso === 500 ? 500 : 400), fontWeight: 'normal' as const },
      ];
    }),
  );
  // Paper's buttons take their label from labelLarge: bold at 14, as the text and outlined buttons want.
  config.labelLarge = { ...config.labelLarge, fontFamily: familiaDe(700), fontSize: 14 };
  return configureFonts({ config }) as MD3Theme['fonts'];
}

const blanco = AppColors.blanco;

/** The application's one light theme, on Paper's Material 3 light theme. */
const light: MD3Theme = {
  ...MD3LightTheme,
  // Paper draws buttons at 5 × roundness: 14, the radius of the outlined buttons.
  roundness: 14 / 5,
  colors: {
    ...MD3LightTheme.colors,
    primary: AppColors.tinta,
    onPrimary: blanco,
    primaryContainer: AppColors.superficie,
    onPrimaryContainer: AppColors.tinta,
    secondary: AppColors.oro,
    onSecondary: blanco,
    secondaryContainer: AppColors.oroFondo,
    onSecondaryContainer: AppColors.oroOscuro,
    tertiary: AppColors.oroOscuro,
    onTertiary: blanco,
    tertiaryContainer: AppColors.oroFondo,
    onTertiaryContainer: AppColors.oroOscuro,
    error: AppColors.rojo,
    onError: blanco,
    errorContainer: AppColors.rojoFondo,
    onErrorContainer: AppColors.rojo,
    background: AppColors.fondo,
    onBackground: AppColors.texto,
    surface: blanco,
    onSurface: AppColors.texto,
    // The filled text input takes this as its fill.
    surfaceVariant: AppColors.campo,
    onSurfaceVariant: AppColors.gris,
    outline: AppColors.linea,
    // Dividers.
    outlineVariant: AppColors.linea,
    // Snack-bars.
    inverseSurface: AppColors.tinta,
    inverseOnSurface: blanco,
    inversePrimary: AppColors.oroClaro,
    shadow: AppColors.tinta,
    scrim: AppColors.tinta,
    // Dialogs, menus and sheets sit on plain white, without the tonal tint of raised surfaces.
    elevation: {
      level0: 'transparent',
      level1: blanco,
      level2: blanco,
      level3: blanco,
      level4: blanco,
      level5: blanco,
    },
  },
  fonts: fuentes(),
};

export const AppTheme = { light };
