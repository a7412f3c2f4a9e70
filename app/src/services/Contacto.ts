// Hands a chat, a call or an e-mail to the device; never reports a failure to the screen.
import { Linking } from 'react-native';
import { config } from '../config';

async function abrirExterno(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // No application could take it: the screen stays as it was.
  }
}

// Half an emoji cut off by a caller cannot be percent-encoded (encodeURIComponent throws); it becomes
// the replacement character so the link still opens with the rest of the text.
const SUSTITUTO_SUELTO = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function codificar(texto: string): string {
  return encodeURIComponent(texto.replace(SUSTITUTO_SUELTO, '\uFFFD'));
}

/** WhatsApp's click-to-chat link: digits only, `text` only when there is a message. */
export function enlaceWhatsApp(mensaje: string, numero: string): string {
  const digitos = numero.replace(/[^0-9]/g, '');
  const base = `https://wa.me/${digitos}`;
  return mensaje === '' ? base : `${base}?text=${codificar(mensaje)}`;
}

/** A local number (trunk prefix 0) in international form with the country code 593. */
export function numeroInternacional(telefono: string): string {
  const digitos = telefono.replace(/[^0-9]/g, '');
  return digitos.startsWith('0') ? `593${digitos.slice(1)}` : digitos;
}

export function enlaceCorreo(asunto: string, direccion: string, cuerpo = ''): string {
  return `mailto:${direccion}?subject=${codificar(asunto)}&body=${codificar(cuerpo)}`;
}

export const Contacto = {
  async abrirWhatsApp(mensaje: string, opciones: { numero?: string } = {}): Promise<void> {
    await abrirExterno(enlaceWhatsApp(mensaje, opciones.numero ?? config.soporteWhatsapp));
  },

  async whatsAppLocal(telefono: string, mensaje: string): Promise<void> {
    await Contacto.abrirWhatsApp(mensaje, { numero: numeroInternacional(telefono) });
  },

  async llamar(telefono: string): Promise<void> {
    await abrirExterno(`tel:${telefono}`);
  },

  async abrirCorreo(asunto: string, direccion: string, opciones: { cuerpo?: string } = {}): Promise<void> {
    await abrirExterno(enlaceCorreo(asunto, direccion, opciones.cuerpo ?? ''));
  },
};
