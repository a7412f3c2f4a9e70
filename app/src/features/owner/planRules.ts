// Pure rules of the plans screen: the shown plan, monthly prices, savings and the request text.
import type { Plan } from '../../models/InfoPlanes';
import { dinero } from '../../widgets/dinero';

/** The first plan of one month: what savings are measured against. */
export function planMensual(planes: readonly Plan[]): Plan | null {
  return planes.find((p) => p.meses === 1) ?? null;
}

/** The plan chosen before the owner taps one: the highlighted one, else the first. */
export function seleccionInicial(planes: readonly Plan[]): string | null {
  return (planes.find((p) => p.destacado) ?? planes[0])?.id ?? null;
}

/** The plan whose id is selected, or the first one. */
export function planMostrado(planes: readonly Plan[], seleccion: string | null): Plan {
  return planes.find((p) => p.id === seleccion) ?? planes[0];
}

/** The price per month with whole amounts shown without decimals: $15, $13.33. */
export function precioMensual(plan: Plan): string {
  return dinero(plan.precio / plan.meses).replaceAll('.00', '');
}

/** "1 mes", "3 meses". */
export function textoMeses(meses: number): string {
  return `${meses} ${meses === 1 ? 'mes' : 'meses'}`;
}

/** What the shown plan bills, with the savings against paying month by month. */
export function lineaFacturacion(plan: Plan, mensual: Plan | null): string {
  if (plan.meses === 1) return 'Facturación mensual. Sin permanencia.';
  const base = `${dinero(plan.precio)} por ${plan.meses} meses`;
  if (!mensual) return base;
  const equivalente = mensual.precio * plan.meses;
  return plan.precio < equivalente ? `${base} · ahorrás ${dinero(equivalente - plan.precio)}` : base;
}

/** The message that asks the operator for a plan, by WhatsApp or e-mail. */
export function mensajeSolicitud(plan: Plan, negocio: string, correo: string): string {
  const nombre = negocio.trim();
  const local = nombre === '' ? '' : ` "${nombre}"`;
  return `Hola Zendalo 👋 Quiero el plan ${plan.nombre} (${dinero(plan.precio)}) para mi local${local}. Mi cuenta: ${correo}`;
}
