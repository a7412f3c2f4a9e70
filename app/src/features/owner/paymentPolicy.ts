// Pure rules of the payment-policy form: what it starts from, what a load puts in it, the checks
// before saving and the two records it sends.
import { leerDecimal } from '../../lib/decimal';
import { opcional } from '../../lib/texto';
import type { ConfigPagos } from '../../models/ConfigPagos';
import type { DatosPago } from '../../models/DatosPago';

/** The ways clients may pay for a booking, in the order they are shown and sent. */
export const OPCIONES = ['local', 'anticipo', 'total'] as const;
export type Opcion = (typeof OPCIONES)[number];

/** Cash deadlines offered as pills, in minutes before the appointment. */
export const PLAZOS = [
  { minutos: 30, etiqueta: '30 min' },
  { minutos: 60, etiqueta: '1 hora' },
  { minutos: 120, etiqueta: '2 horas' },
  { minutos: 1440, etiqueta: '1 día' },
] as const;

/** What happens to a booking not paid in time. */
export const IMPAGOS = [
  { clave: 'cancelar', texto: 'Liberar el horario (cancelar la reserva)' },
  { clave: 'pendiente', texto: 'Mantener el turno, marcado como impago' },
  { clave: 'manual', texto: 'No hacer nada, lo decido yo' },
] as const;

export type FormaCobros = {
  banco: string;
  tipoCuenta: string;
  numeroCuenta: string;
  titular: string;
  identificacion: string;
  otros: string;
  opciones: readonly Opcion[];
  anticipoTipo: string;
  /** As typed. */
  anticipoValor: string;
  aceptaEfectivo: boolean;
  aceptaTransferencia: boolean;
  minutosAntes: number;
  accionImpago: string;
};

export const FORMA_INICIAL: FormaCobros = {
  banco: '',
  tipoCuenta: 'Ahorros',
  numeroCuenta: '',
  titular: '',
  identificacion: '',
  otros: '',
  opciones: ['local'],
  anticipoTipo: 'porcentaje',
  anticipoValor: '',
  aceptaEfectivo: true,
  aceptaTransferencia: false,
  minutosAntes: 60,
  accionImpago: 'cancelar',
};

/** The deposit as the field shows it: empty for 0, 30 for 30, 12.50 for 12.5. */
export function textoValor(valor: number): string {
  if (valor === 0) return '';
  return Number.isInteger(valor) ? String(valor) : valor.toFixed(2);
}

/** The form holding the stored policy and transfer details. */
export function formaDesde(config: ConfigPagos, datos: DatosPago): FormaCobros {
  return {
    banco: datos.banco ?? '',
    tipoCuenta: datos.tipo_cuenta ?? FORMA_INICIAL.tipoCuenta,
    numeroCuenta: datos.numero_cuenta ?? '',
    titular: datos.titular ?? '',
    identificacion: datos.identificacion ?? '',
    otros: datos.otros ?? '',
    // Only the options the form can show and switch off.
    opciones: OPCIONES.filter((o) => config.opciones_pago.includes(o)),
    anticipoTipo: config.anticipo_tipo,
    anticipoValor: textoValor(config.anticipo_valor),
    aceptaEfectivo: config.acepta_efectivo,
    aceptaTransferencia: config.acepta_transferencia,
    minutosAntes: config.efectivo_minutos_antes,
    // The older name of "keep it, marked unpaid".
    accionImpago: config.accion_impago === 'mantener' ? 'pendiente' : config.accion_impago,
  };
}

/** The set with `opcion` switched on or off, in the fixed order. */
export function conOpcion(opciones: readonly Opcion[], opcion: Opcion, encendida: boolean): Opcion[] {
  return OPCIONES.filter((o) => (o === opcion ? encendida : opciones.includes(o)));
}

/** Something is charged before the appointment. */
export const cobraAntes = (f: FormaCobros) => f.opciones.includes('anticipo') || f.opciones.includes('total');

/** There is somewhere to transfer to. */
export const hayCuenta = (f: FormaCobros) => f.numeroCuenta.trim() !== '' || f.otros.trim() !== '';

/** The deposit typed, with a decimal comma or point; anything unreadable counts as 0. */
export const valorAnticipo = (f: FormaCobros) => leerDecimal(f.anticipoValor) ?? 0;

const REGLAS: [(f: FormaCobros) => boolean, string][] = [
  [(f) => f.opciones.length === 0, 'Activá al menos una forma de cobrar la reserva.'],
  [(f) => f.opciones.includes('anticipo') && valorAnticipo(f) <= 0, 'Indicá el valor del anticipo.'],
  [
    (f) => f.opciones.includes('anticipo') && f.anticipoTipo === 'porcentaje' && valorAnticipo(f) > 100,
    'El porcentaje no puede pasar de 100.',
  ],
  [
    (f) => cobraAntes(f) && !f.aceptaEfectivo && !f.aceptaTransferencia,
    'Elegí cómo te pagan por adelantado: transferencia o efectivo.',
  ],
  [(f) => f.aceptaTransferencia && !hayCuenta(f), 'Cargá el número de cuenta para recibir transferencias.'],
  [
    (f) => f.numeroCuenta.trim() !== '' && (f.banco.trim() === '' || f.titular.trim() === ''),
    'Completá banco y titular de la cuenta.',
  ],
];

/** Every check runs in order; the message of the last one that fails is the one shown. */
export function problema(f: FormaCobros): string | null {
  let mensaje: string | null = null;
  for (const [falla, texto] of REGLAS) if (falla(f)) mensaje = texto;
  return mensaje;
}

/** The transfer details to send; the account type only goes with an account number. */
export function datosAEnviar(f: FormaCobros): DatosPago {
  const numero = opcional(f.numeroCuenta);
  return {
    banco: opcional(f.banco),
    tipo_cuenta: numero ? f.tipoCuenta : null,
    numero_cuenta: numero,
    titular: opcional(f.titular),
    identificacion: opcional(f.identificacion),
    otros: opcional(f.otros),
  };
}

/** The policy to send; what the form does not edit is sent back as it was loaded. */
export function configAEnviar(f: FormaCobros, cargada: ConfigPagos | null): ConfigPagos {
  const opciones = OPCIONES.filter((o) => f.opciones.includes(o));
  return {
    politica_pago: opciones.includes('local')
      ? 'sin_pago'
      : opciones.includes('anticipo')
        ? 'parcial'
        : 'total',
    opciones_pago: opciones,
    anticipo_tipo: f.anticipoTipo,
    anticipo_valor: valorAnticipo(f),
    acepta_efectivo: f.aceptaEfectivo,
    acepta_tarjeta: false,
    acepta_transferencia: f.aceptaTransferencia,
    efectivo_programado: f.aceptaEfectivo,
    efectivo_minutos_antes: f.minutosAntes,
    accion_impago: f.accionImpago,
    minutos_gracia_impago: cargada?.minutos_gracia_impago ?? 0,
    politica_cancelacion: cargada?.politica_cancelacion ?? null,
  };
}
