// What a new account, a password and an e-mail address must be.
import { MIN_CONTRASENA, TEXTOS, TEXTOS_DISPOSITIVO } from '../textos/cuentas.js';
import { aceptado, rechazado, rechazo, type Rechazo, type Resultado } from './rechazos.js';

const CORREO_VALIDO = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function esCorreoValido(correo: string): boolean {
  return CORREO_VALIDO.test(correo);
}

/** At least eight characters (not UTF-16 units); `texto` says which password was short. */
export function rechazoDeContrasena(plain: string, texto: string): Rechazo | null {
  return [...plain].length < MIN_CONTRASENA ? rechazo('invalido', texto) : null;
}

/** A registration with name and e-mail already trimmed and normalised. */
export function rechazoDeRegistro(r: {
  nombre: string;
  correo: string;
  contrasena: string;
  tipo: string;
  acepta_terminos: boolean;
}): Rechazo | null {
  if (r.nombre === '') return rechazo('invalido', TEXTOS.nombreFalta);
  if (!esCorreoValido(r.correo)) return rechazo('invalido', TEXTOS.correoInvalido);
  const corta = rechazoDeContrasena(r.contrasena, TEXTOS.contrasenaCorta);
  if (corta) return corta;
  if (r.tipo !== 'cliente' && r.tipo !== 'negocio') return rechazo('invalido', TEXTOS.tipoInvalido);
  if (r.acepta_terminos !== true) return rechazo('invalido', TEXTOS.terminos);
  return null;
}

const PLATAFORMAS = ['android', 'ios', 'web'];

/** A device's push token and platform as stored: trimmed, the platform in lower case and known. */
export function dispositivoDe(
  token: string,
  plataforma: string,
): Resultado<{ token: string; plataforma: string }> {
  const t = token.trim();
  const p = plataforma.trim().toLowerCase();
  if (t === '') return rechazado('invalido', TEXTOS_DISPOSITIVO.tokenFalta);
  if (!PLATAFORMAS.includes(p)) return rechazado('invalido', TEXTOS_DISPOSITIVO.plataformaInvalida);
  return aceptado({ token: t, plataforma: p });
}
