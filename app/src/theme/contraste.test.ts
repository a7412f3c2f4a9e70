/*
 * Checks that palette colours used as text stay readable, so a changed hex value fails here before
 * it reaches a screen. Hex text becomes channels, translucent layers are flattened to opaque
 * colours, and the luminances of text and ground give the ratio that each case holds to 4.5.
 */
import { AppColors } from './AppColors';

// WCAG 2 contrast of two sRGB colours; a translucent colour is laid over the ground it sits on.
type Rgb = [number, number, number];
/**
 * Takes only "#RRGGBB": the palette's `rgba(...)` entries would parse to NaN, so translucent
 * whites are passed as `blanco` plus an opacity.
 */
const rgb = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
/**
 * White at 0.12 over #16161C gives 255 × 0.12 + 22 × 0.88 ≈ 50 for red.
 */
const sobre = (color: string, opacidad: number, fondo: string): Rgb => {
  const [c, f] = [rgb(color), rgb(fondo)];
  return c.map((v, i) => Math.round(v * opacidad + f[i]! * (1 - opacidad))) as Rgb;
};
const luminancia = (c: Rgb) => {
  const [r, g, b] = c.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
};
const contraste = (a: Rgb, b: Rgb) => {
  // Lighter first, so argument order is irrelevant and the ratio never drops below 1.
  const [claro, oscuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (claro! + 0.05) / (oscuro! + 0.05);
};

// The dark cards run from one end to the other: text on them must read on both.
const EXTREMOS = [AppColors.oscuroInicio, AppColors.oscuroFin];

describe.each<{ caso: string; texto: (fondo: string) => Rgb; fondo: (extremo: string) => Rgb }>([
  {
    caso: 'the active plan pill on the dark card',
    texto: () => rgb(AppColors.verdeClaro),
    fondo: (e) => sobre(AppColors.verde, 0.2, e),
  },
  {
    caso: 'the other plan pills on the dark card',
    texto: () => rgb(AppColors.oroClaro),
    fondo: (e) => sobre(AppColors.blanco, 0.12, e),
  },
  {
    caso: 'the metrics labels on the dark card',
    // Here the text itself is translucent, so its colour changes with the card's end.
    texto: (e) => sobre(AppColors.blanco, 0.6, e),
    fondo: (e) => rgb(e),
  },
])('$caso', ({ texto, fondo }) => {
  it.each(EXTREMOS)('reads at AA (4.5:1) over %s', (extremo) => {
    expect(contraste(texto(extremo), fondo(extremo))).toBeGreaterThanOrEqual(4.5);
  });
});

it.each([
  ['grey', AppColors.gris, AppColors.fondo],
  ['red on its ground', AppColors.rojo, AppColors.rojoFondo],
  ['green on its ground', AppColors.verde, AppColors.verdeFondo],
  ['amber on its ground', AppColors.ambar, AppColors.ambarFondo],
  ['blue on its ground', AppColors.azul, AppColors.azulFondo],
  ['dark gold on its ground', AppColors.oroOscuro, AppColors.oroFondo],
])('%s reads at AA', (_caso, texto, fondo) => {
  expect(contraste(rgb(texto), rgb(fondo))).toBeGreaterThanOrEqual(4.5);
});
