// Build-time settings. Expo inlines EXPO_PUBLIC_* values when the bundle is built,
// so each one must be read with its literal name.
function sinBarraFinal(url: string): string {
  return url.replace(/\/+$/, '');
}

export const config = {
  /** Base URL of the booking service, without a trailing slash. */
  apiUrl: sinBarraFinal(process.env.EXPO_PUBLIC_API_URL || 'https://api.zendalo.com'),
  /** Product website: version document, download page and legal pages. */
  siteUrl: sinBarraFinal(process.env.EXPO_PUBLIC_SITE_URL || 'https://zendalo.com'),
  /** Support WhatsApp number in international digits, and the form shown to users. */
  soporteWhatsapp: process.env.EXPO_PUBLIC_SOPORTE_WHATSAPP || '593991234567',
  soporteWhatsappVisible: process.env.EXPO_PUBLIC_SOPORTE_WHATSAPP_VISIBLE || '+593 99 123 4567',
  soporteCorreo: process.env.EXPO_PUBLIC_SOPORTE_CORREO || 'soporte@zendalo.com',
};

/** The product website as users type it: its address without the scheme. */
export function sitioVisible(): string {
  return config.siteUrl.replace(/^https?:\/\//i, '');
}
