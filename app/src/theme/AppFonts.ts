import type { TextStyle } from 'react-native';
import { AppColors } from './AppColors';

export type Peso = 200 | 300 | 400 | 500 | 600 | 700 | 800;

// Each weight of Plus Jakarta Sans is shipped as its own family, so a weight maps to a family name.
const familias: Record<Peso, string> = {
  200: 'PlusJakartaSans_200ExtraLight',
  300: 'PlusJakartaSans_300Light',
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
  800: 'PlusJakartaSans_800ExtraBold',
};

export function familiaDe(peso: Peso): string {
  return familias[peso];
}

function estilo(
  peso: Peso,
  color: string,
  size: number,
  letterSpacing: number,
  lineHeight?: number,
): TextStyle {
  // No fontWeight: the family already is the weight, and a weight on top would be synthesised again.
  const s: TextStyle = { fontFamily: familias[peso], color, fontSize: size, letterSpacing };
  // Line heights are given as multiples of the size, as in the design; the platform wants points.
  if (lineHeight !== undefined) s.lineHeight = Math.round(size * lineHeight * 100) / 100;
  return s;
}

export const AppFonts = {
  /** Body text. */
  dmSans(
    o: { color?: string; size?: number; weight?: Peso; lineHeight?: number; letterSpacing?: number } = {},
  ): TextStyle {
    return estilo(
      o.weight ?? 400,
      o.color ?? AppColors.texto,
      o.size ?? 14,
      o.letterSpacing ?? 0,
      o.lineHeight,
    );
  },
  /** Headings, labels and buttons. */
  poppins(
    weight: Peso,
    o: { color?: string; size?: number; letterSpacing?: number; lineHeight?: number } = {},
  ): TextStyle {
    const size = o.size ?? 14;
    const spacing = o.letterSpacing ?? (size >= 20 ? -0.6 : -0.1);
    return estilo(weight, o.color ?? AppColors.texto, size, spacing, o.lineHeight);
  },
  /** Large titles. */
  display(size: number, o: { color?: string } = {}): TextStyle {
    return estilo(800, o.color ?? AppColors.texto, size, -1.1, 1.08);
  },
};
