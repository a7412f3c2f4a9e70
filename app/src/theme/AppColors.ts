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

/** The named palette and the two shared shadow sets. */
export const AppColors = {
  tinta,
  texto: '#111116',
  textoSecundario: '#24242C',
  gris: '#6E6E78',
  grisClaro: '#A2A2AC',
  linea: '#E7E7E3',
  superficie: '#F1F1EE',
  campo: '#F3F3F1',
  fondo: '#F6F6F3',
  oro: '#C9961F',
  oroClaro: '#F1C75B',
  oroOscuro: '#9A7114',
  oroFondo: '#FBF3DE',
  // Dark enough for text on white and on its own ground (AA).
  rojo: '#C8302F',
  rojoFondo: '#FFEBEC',
  verde: '#14A06B',
  verdeFondo: '#E3F7EE',
  ambar: '#D9830B',
  ambarFondo: '#FFF4E0',
  azul: '#3B6FF5',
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
