// The accessibility check of every screen a journey photographs: axe-core over the page. The screens
// under the top one stay in the page with display: none, which axe leaves out by itself.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** Rules off by default in axe that break voice control and screen readers here. */
const REGLAS_EXTRA = ['label-content-name-mismatch'];
const GRAVES = new Set(['serious', 'critical']);

export type Falta = { regla: string; impacto: string; nodos: string[]; ayuda: string };

/** The serious and critical faults axe finds on the visible screen, and the lesser ones for the record. */
export async function faltasDePantalla(page: Page): Promise<{ graves: Falta[]; menores: Falta[] }> {
  const resultado = await new AxeBuilder({ page })
    .options({ rules: Object.fromEntries(REGLAS_EXTRA.map((r) => [r, { enabled: true }])) })
    .analyze();
  const faltas = resultado.violations.map((v) => ({
    regla: v.id,
    impacto: v.impact ?? '',
    ayuda: v.help,
    nodos: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 200)}: ${n.failureSummary ?? ''}`),
  }));
  return {
    graves: faltas.filter((f) => GRAVES.has(f.impacto)),
    menores: faltas.filter((f) => !GRAVES.has(f.impacto)),
  };
}

/** The serious and critical faults axe finds on the visible screen. */
export async function faltasGraves(page: Page): Promise<Falta[]> {
  return (await faltasDePantalla(page)).graves;
}

export function describirFaltas(pantalla: string, faltas: Falta[]): string {
  return [
    `accessibility faults on ${pantalla}:`,
    ...faltas.map(
      (f) => `- ${f.regla} (${f.impacto}, ${f.nodos.length}): ${f.ayuda}\n    ${f.nodos.join('\n    ')}`,
    ),
  ].join('\n');
}
