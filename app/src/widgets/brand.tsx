import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G, Path } from 'react-native-svg';
import { AppColors } from '../theme/AppColors';
import { AppFonts } from '../theme/AppFonts';
import type { BrandMarkProps } from './contract';
import { Glow } from './Glow';

const GRILLA = 160;
const ORO_MARCA = '#D4A23A';
const CREMA = '#F4F1EA';

/** Scale and offsets that fit the 160 grid into an area: the width sets the scale, both axes are centred. */
export function encuadreMarca(ancho: number, alto: number, fraccion: number) {
  const escala = (ancho / GRILLA) * fraccion;
  const lado = GRILLA * escala;
  return { escala, dx: (ancho - lado) / 2, dy: (alto - lado) / 2 };
}

function punto(grados: number, radio: number): string {
  const a = (grados * Math.PI) / 180;
  return `${(80 + radio * Math.cos(a)).toFixed(3)} ${(80 + radio * Math.sin(a)).toFixed(3)}`;
}

// The open ring: centre (80, 80), radius 46, from −20° clockwise through 320°, leaving the gap at the upper right.
const INICIO = -20;
const BARRIDO = 320;
const anillo = `M ${punto(INICIO, 46)} A 46 46 0 1 1 ${punto(INICIO + BARRIDO, 46)}`;

/** Paints the mark in an area of any shape; `fraccion` is the share of the width the grid takes. */
export function MarcaPainter({
  ancho,
  alto,
  fraccion = 0.82,
}: {
  ancho: number;
  alto: number;
  fraccion?: number;
}) {
  const { escala, dx, dy } = encuadreMarca(ancho, alto, fraccion);
  return (
    <Svg width={ancho} height={alto}>
      <G transform={`translate(${dx} ${dy}) scale(${escala})`}>
        <Path d={anillo} stroke={ORO_MARCA} strokeWidth={10} strokeLinecap="round" fill="none" />
        <Circle cx={115.2} cy={50.4} r={5.5} fill={ORO_MARCA} />
        <Path
          d="M 52 68 L 108 68 M 80 68 L 80 110"
          stroke={CREMA}
          strokeWidth={12}
          strokeLinecap="round"
          fill="none"
        />
      </G>
    </Svg>
  );
}

/** The brand mark on its dark rounded tile. */
export function BrandMark({ size }: BrandMarkProps) {
  // The 1-wide border insets the painted area.
  const interior = Math.max(0, size - 2);
  return (
    <View
      accessibilityLabel="Zendalo"
      accessibilityRole="image"
      style={[
        estilos.marca,
        {
          width: size,
          height: size,
          borderRadius: 0.28 * size,
          boxShadow: `0px ${0.08 * size}px ${0.3 * size}px 0px rgba(0, 0, 0, 0.16)`,
        },
      ]}
    >
      <MarcaPainter ancho={interior} alto={interior} />
    </View>
  );
}

/** The product name: "Zen" in ink, "dalo" in gold. */
export function Wordmark() {
  return (
    <Text style={estilos.wordmark}>
      Zen<Text style={estilos.wordmarkOro}>dalo</Text>
    </Text>
  );
}

/** A full-size decorative layer with two soft gold glows; touches go through it. */
export function GoldBlobs() {
  return (
    <View style={estilos.capa}>
      <View style={[estilos.brillo, { top: -120, right: -80 }]}>
        <Glow diametro={320} opacidad={0.35} />
      </View>
      <View style={[estilos.brillo, { top: 120, left: -140 }]}>
        <Glow diametro={260} opacidad={0.16} />
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  marca: {
    backgroundColor: AppColors.tinta,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.14)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  wordmark: AppFonts.poppins(800, { size: 19, letterSpacing: -0.6, color: AppColors.tinta }),
  wordmarkOro: { color: AppColors.oro },
  capa: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'none' },
  brillo: { position: 'absolute' },
});
