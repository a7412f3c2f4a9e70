// Texts of accounts and devices: refusals, code checks and the code mails.
import { CODIGO_MINUTOS, type Proposito } from '../domain/codigos.js';

/**
 * Feeds both password sentences below, the one for a first password and the one for a new one, so
 * the two can't state different minimums.
 */
export const MIN_CONTRASENA = 8;

/**
 * The sign-in refusal covers a wrong address and a wrong password in one sentence, so the answer
 * doesn't tell which of the two failed.
 */
export const TEXTOS = {
  correoTomado: 'Ya existe una cuenta con ese correo.',
  credenciales: 'Correo o contraseña incorrectos.',
  nombreFalta: 'Ingresá tu nombre.',
  correoInvalido: 'Ingresá un correo válido.',
  contrasenaCorta: `La contraseña debe tener al menos ${MIN_CONTRASENA} caracteres.`,
  contrasenaNuevaCorta: `La contraseña nueva debe tener al menos ${MIN_CONTRASENA} caracteres.`,
  tipoInvalido: 'Elegí un tipo de cuenta válido: cliente o negocio.',
  terminos: 'Tenés que aceptar los Términos y Condiciones para crear la cuenta.',
  actualIncorrecta: 'La contraseña actual no es correcta.',
  contrasenaIncorrecta: 'La contraseña no es correcta.',
} as const;

/**
 * Only the first text invites another try with the same code. The other three send the person to
 * ask for a new one.
 */
export const TEXTOS_CODIGO = {
  incorrecto: 'El código no es correcto. Revisalo e intentá de nuevo.',
  agotado: 'Hiciste demasiados intentos con este código. Pedí uno nuevo.',
  vencido: 'El código venció. Pedí uno nuevo.',
  sin_codigo: 'El código no es válido o ya se usó. Pedí uno nuevo.',
} as const;

export const TEXTOS_DISPOSITIVO = {
  tokenFalta: 'Falta el token del dispositivo.',
  plataformaInvalida: 'La plataforma del dispositivo no es válida.',
} as const;

/** The mail that carries a six-digit code. */
export function correoDeCodigo(
  nombre: string,
  codigo: string,
  proposito: Proposito,
  sitio: string,
): { asunto: string; texto: string } {
  // Every purpose other than "verificacion" gets the recovery wording, in the subject and in the
  // text. A further purpose would compile and silently read as a password recovery, so it needs a
  // branch of its own here.
  const verificacion = proposito === 'verificacion';
  return {
    asunto: verificacion
      ? 'Tu código para verificar tu cuenta de Zendalo'
      : 'Tu código para recuperar tu cuenta de Zendalo',
    texto:
      `Hola ${nombre}:\n\n` +
      (verificacion
        ? `Tu código de verificación de Zendalo es ${codigo}.\n`
        : `Tu código para crear una contraseña nueva en Zendalo es ${codigo}.\n`) +
      `Vence en ${CODIGO_MINUTOS} minutos. Si no lo pediste, ignorá este correo.\n\n` +
      `Zendalo · ${sitio}`,
  };
}
