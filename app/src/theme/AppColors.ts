import type { ViewStyle } from 'react-native';

const tinta = '#0E0E12';

/** Ink at the given opacity, as CSS colour text (used by the shadow sets). */
function tintaAl(opacidad: number): string {
  return `rgba(14, 14, 18, ${opacidad})`;
}

// Shadows are expressed as `boxShadow`, which React Native and the web both draw with several layers.
const sombraSuave: ViewStyle = {
  boxShadow: `0px 1px 2px 0px ${tintaAl(0.04)}, 0px 8px 18px 0px ${tintaAl(0.05)}`,
};
const sombraFuerte: ViewStyle = { boxShadow: `0px 14px 30px 0px ${tintaAl(0.18)}` };

/**
 * The named palette and the two shared shadow sets. Grey, red, green, amber, blue and the dark gold
 * are text colours too: each reads at WCAG AA (4.5:1) on white, on its own pale ground and on the page.
 */
export const AppColors = {
  tinta,
  texto: '#111116',
  textoSecundario: '#24242C',
  gris: '#6A6A74',
  // Hints and disabled things only: below AA for text that must be read.
  grisClaro: '#A2A2AC',
  linea: '#E7E7E3',
  superficie: '#F1F1EE',
  campo: '#F3F3F1',
  fondo: '#F6F6F3',
  oro: '#C9961F',
  oroClaro: '#F1C75B',
  // The gold for text and icons on light grounds (AA on white, the gold ground and the page).
  oroOscuro: '#87620F',
  oroFondo: '#FBF3DE',
  // Dark enough for text on white and on its own ground (AA).
  rojo: '#C8302F',
  rojoFondo: '#FFEBEC',
  verde: '#0B7A50',
  verdeFondo: '#E3F7EE',
  // The green for text on the dark cards (AA on its tinted ground there).
  verdeClaro: '#3DD68C',
  ambar: '#9E5900',
  ambarFondo: '#FFF4E0',
  azul: '#2F5FE0',
  azulFondo: '#E8EFFF',
  oscuroInicio: '#16161C',
  oscuroFin: '#2A2620',
  blanco: '#FFFFFF',
  /** Translucent whites used on dark grounds. */
  blanco70: 'rgba(255, 255, 255, 0.70)',
  blanco60: 'rgba(255, 255, 255, 0.60)',
  blanco54: 'rgba(255, 255, 255, 0.54)',
  blanco24: 'rgba(255, 255, 255, 0.24)',
  blanco12: 'rgba(255, 255, 255, 0.12)',
  sombraSuave,
  sombraFuerte,
} as const;

export type NombreColor = Exclude<keyof typeof AppColors, 'sombraSuave' | 'sombraFuerte'>;
