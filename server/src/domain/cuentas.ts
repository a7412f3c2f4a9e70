// What a new account, a password and an e-mail address must be.
import { MIN_CONTRASENA, TEXTOS } from '../textos/cuentas.js';
import { rechazo, type Rechazo } from './rechazos.js';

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
