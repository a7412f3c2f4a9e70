// Placeholder; replaced by the real category table.
import type { IconName } from '../widgets/icon';
export type CategoriaInfo = { icono: IconName; tinte: string; color: string };
export function categoriaDe(rubro: string): CategoriaInfo {
  void rubro;
  return { icono: 'storefront-outline', tinte: '#F3F4F6', color: '#4B5563' };
}
export const rubros: readonly string[] = [];
