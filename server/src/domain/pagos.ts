// Payment rules: what a booking asks for in advance, its payment state, deadlines and payments.
import { MOTIVOS_EFECTIVO, TEXTOS_OPCION } from '../textos/catalogo.js';
import { fechaHoraLocal, sumarMinutos } from './reloj.js';

export type ClaveOpcion = 'local' | 'anticipo' | 'total';
export type PoliticaPago = 'sin_pago' | 'parcial' | 'total';
export type MetodoPago = 'transferencia' | 'efectivo';
export type AccionImpago = 'cancelar' | 'pendiente' | 'mantener' | 'manual';

export const CLAVES_OPCION: readonly ClaveOpcion[] = ['local', 'anticipo', 'total'];

export interface Politica {
  politica_pago: string;
  opciones_pago: string[];
  anticipo_tipo: string; // "porcentaje" | "fijo"
  /** Hundredths of the typed value: cents for a fixed deposit, hundredths of a percent otherwise. */
  anticipo_valor_x100: number;
  acepta_efectivo: boolean;
  acepta_transferencia: boolean;
  efectivo_programado: boolean;
  efectivo_minutos_antes: number;
  accion_impago: string;
  minutos_gracia_impago: number;
}

export interface CuentaTransferencia {
  numero_cuenta: string | null;
  otros: string | null;
}

export interface Opcion {
  clave: ClaveOpcion;
  titulo: string;
  descripcion: string;
  requerido: number; // cents
}

/** The policy's choices in its own order; a missing list follows `politica_pago`. */
export function clavesDePolitica(p: Pick<Politica, 'politica_pago' | 'opciones_pago'>): ClaveOpcion[] {
  const validas = p.opciones_pago.filter((c): c is ClaveOpcion =>
    (CLAVES_OPCION as readonly string[]).includes(c),
  );
  const unicas = [...new Set(validas)];
  if (unicas.length > 0) return unicas;
  if (p.politica_pago === 'parcial') return ['anticipo'];
  if (p.politica_pago === 'total') return ['total'];
  return ['local'];
}

export function montoAnticipo(
  p: Pick<Politica, 'anticipo_tipo' | 'anticipo_valor_x100'>,
  precio: number,
): number {
  const valor = Math.max(0, p.anticipo_valor_x100);
  const monto = p.anticipo_tipo === 'fijo' ? valor : Math.round((precio * valor) / 10_000);
  return Math.min(monto, precio);
}

export function opcionesDePago(p: Politica, precio: number): Opcion[] {
  return clavesDePolitica(p).map((clave) => {
    const requerido = clave === 'local' ? 0 : clave === 'anticipo' ? montoAnticipo(p, precio) : precio;
    const textos = TEXTOS_OPCION[clave];
    return { clave, titulo: textos.titulo, descripcion: textos.descripcion(requerido), requerido };
  });
}

export function transferenciaDisponible(
  p: Pick<Politica, 'acepta_transferencia'>,
  cuenta: CuentaTransferencia | null,
): boolean {
  return p.acepta_transferencia && Boolean(cuenta?.numero_cuenta || cuenta?.otros);
}

export interface Efectivo {
  disponible: boolean;
  motivo: string | null;
  limite: Date | null;
}

/** Whether cash can settle an advance payment for a start, and until when. */
export function efectivoAnticipado(p: Politica, inicio: Date, ahora: Date): Efectivo {
  if (!p.acepta_efectivo) {
    return { disponible: false, motivo: MOTIVOS_EFECTIVO.noRecibe, limite: null };
  }
  if (!p.efectivo_programado) {
    return { disponible: false, motivo: MOTIVOS_EFECTIVO.noAdelantado, limite: null };
  }
  const limite = sumarMinutos(inicio, -Math.max(0, p.efectivo_minutos_antes));
  if (limite.getTime() <= ahora.getTime()) {
    return { disponible: false, motivo: MOTIVOS_EFECTIVO.tarde, limite };
  }
  return { disponible: true, motivo: null, limite };
}

export interface PagoInfoCalculo {
  opciones: Opcion[];
  defecto: Opcion;
  transferencia: boolean;
  efectivo: Efectivo;
  efectivoDisponible: boolean;
}

export function calcularPagoInfo(
  p: Politica,
  cuenta: CuentaTransferencia | null,
  precio: number,
  inicio: Date,
  ahora: Date,
): PagoInfoCalculo {
  const opciones = opcionesDePago(p, precio);
  const efectivo = efectivoAnticipado(p, inicio, ahora);
  // Cash at the appointment is always fine; the advance rules only matter when some choice asks for money.
  const algoPorAdelantado = opciones.some((o) => o.requerido > 0);
  return {
    opciones,
    defecto: opciones[0]!,
    transferencia: transferenciaDisponible(p, cuenta),
    efectivo,
    efectivoDisponible: p.acepta_efectivo && (!algoPorAdelantado || efectivo.disponible),
  };
}

/** The wire form of the payment info the booking wizard reads. */
export function pagoInfoJson<D extends object>(
  c: PagoInfoCalculo,
  precio: number,
  p: Politica,
  datosPago: D | null,
  tz: string,
) {
  const algoPorAdelantado = c.opciones.some((o) => o.requerido > 0);
  return {
    monto_total: precio / 100,
    monto_requerido: c.defecto.requerido / 100,
    efectivo_disponible: c.efectivoDisponible,
    motivo_efectivo: c.efectivoDisponible ? null : (c.efectivo.motivo ?? MOTIVOS_EFECTIVO.noRecibe),
    efectivo_limite: algoPorAdelantado && c.efectivo.limite ? fechaHoraLocal(c.efectivo.limite, tz) : null,
    transferencia_disponible: c.transferencia,
    acepta_efectivo: p.acepta_efectivo,
    datos_pago: datosPago,
    opciones: c.opciones.map((o) => ({
      clave: o.clave,
      titulo: o.titulo,
      descripcion: o.descripcion,
      monto_requerido: o.requerido / 100,
    })),
    opcion_defecto: c.defecto.clave,
  };
}

export function estadoPagoInicial(requerido: number, metodo: MetodoPago | null): string {
  if (requerido <= 0) return 'no_aplica';
  return metodo === 'efectivo' ? 'efectivo_pendiente' : 'pendiente';
}

/** Transfer: booking time plus grace (60 when none), but never after the start. Cash: the cash deadline. */
export function pagoVence(
  requerido: number,
  metodo: MetodoPago | null,
  p: Pick<Politica, 'minutos_gracia_impago' | 'efectivo_minutos_antes'>,
  ahora: Date,
  inicio: Date,
): Date | null {
  if (requerido <= 0 || !metodo) return null;
  if (metodo === 'efectivo') return sumarMinutos(inicio, -Math.max(0, p.efectivo_minutos_antes));
  const gracia = p.minutos_gracia_impago > 0 ? p.minutos_gracia_impago : 60;
  const limite = sumarMinutos(ahora, gracia);
  return limite.getTime() < inicio.getTime() ? limite : inicio;
}

/** After a payment: paid once the amount reaches what is due (the price when nothing was required). */
export function estadoTrasPago(pagado: number, requerido: number, total: number): 'pagado' | 'parcial' {
  const debido = requerido > 0 ? requerido : total;
  return pagado >= debido ? 'pagado' : 'parcial';
}

export const ESTADOS_ACTIVOS = ['pendiente', 'confirmado'] as const;

export function esActivo(estado: string): boolean {
  return estado === 'pendiente' || estado === 'confirmado';
}

/** Payment states in which the advance amount is still awaited (a receipt under review is not). */
export const ESTADOS_PAGO_ADEUDADOS = ['pendiente', 'efectivo_pendiente', 'parcial', 'rechazado'] as const;

export function debeDinero(t: {
  estado: string;
  estado_pago: string;
  requerido: number;
  pagado: number;
}): boolean {
  return (
    esActivo(t.estado) &&
    t.requerido > 0 &&
    t.pagado < t.requerido &&
    (ESTADOS_PAGO_ADEUDADOS as readonly string[]).includes(t.estado_pago)
  );
}

export type ResultadoImpago = { estado: string; estado_pago: string } | null;

/** What the once-a-minute sweep does with an overdue booking. */
export function resolverImpago(accion: string, estado: string): ResultadoImpago {
  if (accion === 'cancelar') return { estado: 'vencida', estado_pago: 'vencido' };
  if (accion === 'pendiente' || accion === 'mantener') return { estado, estado_pago: 'vencido' };
  return null;
}

const TRANSICIONES: Record<string, readonly string[]> = {
  pendiente: ['confirmado', 'rechazado'],
  confirmado: ['completado', 'no_asistio'],
};

export function transicionValida(desde: string, hacia: string): boolean {
  return TRANSICIONES[desde]?.includes(hacia) ?? false;
}
