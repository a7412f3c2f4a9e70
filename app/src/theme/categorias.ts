import type { IconName } from '../widgets/icon';

/** How a business category looks: its icon, a pale ground and the strong colour of the icon. */
export type CategoriaInfo = { icono: IconName; tinte: string; color: string };

const tijeras: CategoriaInfo = { icono: 'content-cut', tinte: '#FDECC8', color: '#B45309' };
const otro: CategoriaInfo = { icono: 'storefront-outline', tinte: '#F3F4F6', color: '#4B5563' };

const looks: Readonly<Record<string, CategoriaInfo>> = {
  Barbería: tijeras,
  Peluquería: tijeras,
  'Salón de Belleza': { icono: 'creation', tinte: '#FCE7F3', color: '#BE185D' },
  'Spa & Bienestar': { icono: 'spa', tinte: '#CCFBF1', color: '#0F766E' },
  Veterinaria: { icono: 'paw', tinte: '#D1FAE5', color: '#047857' },
  'Médico / Clínica': { icono: 'hospital-box', tinte: '#DBEAFE', color: '#1D4ED8' },
  Odontología: { icono: 'emoticon-happy-outline', tinte: '#CFFAFE', color: '#0E7490' },
  Psicología: { icono: 'head-cog-outline', tinte: '#EDE9FE', color: '#6D28D9' },
  Nutrición: { icono: 'leaf', tinte: '#ECFCCB', color: '#4D7C0F' },
  Fisioterapia: { icono: 'dumbbell', tinte: '#FFEDD5', color: '#C2410C' },
  'Legal / Abogacía': { icono: 'scale-balance', tinte: '#F1F5F9', color: '#475569' },
  Contabilidad: { icono: 'calculator', tinte: '#F3F4F6', color: '#4B5563' },
  'Fitness / Gym': { icono: 'gymnastics', tinte: '#FEE2E2', color: '#B91C1C' },
  Educación: { icono: 'book-open-variant', tinte: '#FEF9C3', color: '#A16207' },
  Fotografía: { icono: 'camera', tinte: '#E0E7FF', color: '#4338CA' },
};

/** The look of a category; the exact text is matched (case and accents count), anything else is a shop. */
export function categoriaDe(rubro: string): CategoriaInfo {
  return Object.prototype.hasOwnProperty.call(looks, rubro) ? looks[rubro] : otro;
}

/** The categories offered to owners, in the order of the pickers. */
export const rubros: readonly string[] = [
  'Barbería',
  'Peluquería',
  'Salón de Belleza',
  'Spa & Bienestar',
  'Veterinaria',
  'Médico / Clínica',
  'Odontología',
  'Psicología',
  'Nutrición',
  'Fisioterapia',
  'Legal / Abogacía',
  'Contabilidad',
  'Fitness / Gym',
  'Educación',
  'Fotografía',
  'Otro',
];
