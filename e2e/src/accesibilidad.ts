// The accessibility check of every screen a journey photographs: axe-core over the page. The screens
// under the top one stay in the page with display: none, which axe leaves out by itself.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** Rules off by default in axe that break voice control and screen readers here. */
const REGLAS_EXTRA = ['label-content-name-mismatch'];
const GRAVES = new Set(['serious', 'critical']);

export type Falta = { regla: string; impacto: string; nodos: string[]; ayuda: string };

// axe judges only what is on screen: the rows of a list below its fold are left out. Set to 1 to
// audit whole screens, their scrolled-away parts included (their boxes stop clipping while axe
// looks, which moves the layout for a moment: an audit, not the gate).
const TODO_EL_CONTENIDO = process.env.E2E_AXE_COMPLETO === '1';

/** The serious and critical faults axe finds on the visible screen, and the lesser ones for the record. */
export async function faltasDePantalla(page: Page): Promise<{ graves: Falta[]; menores: Falta[] }> {
  if (TODO_EL_CONTENIDO) {
    await page.evaluate(() => {
      const estilo = document.createElement('style');
      estilo.setAttribute('data-axe-todo', '');
      estilo.textContent = '* { overflow: visible !important; }';
      document.head.appendChild(estilo);
    });
  }
  const resultado = await new AxeBuilder({ page })
    .options({ rules: Object.fromEntries(REGLAS_EXTRA.map((r) => [r, { enabled: true }])) })
    .analyze()
    .finally(() =>
      TODO_EL_CONTENIDO
        ? page.evaluate(() => document.querySelectorAll('[data-axe-todo]').forEach((e) => e.remove()))
        : undefined,
    );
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
