/** A #RRGGBB colour at the given opacity, as rgba() text (other colour texts are returned unchanged). */
export function conOpacidad(hex: string, opacidad: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacidad})`;
}
