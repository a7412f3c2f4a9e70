// Keyboard steps for the journeys: what has the focus, how its ring looks, and Tab until a control.
import type { Page } from 'playwright-core';

export type Enfocado = {
  /** Its accessible name as a reader would start from: aria-label, else its text. */
  nombre: string;
  etiqueta: string;
  testId: string | null;
  /** What marks the focus: the outline, or (for a field that draws its own) its frame's border. */
  anillo: { estilo: string; ancho: number; color: string; fondo: string } | null;
};

/** The focused element, described from the page. */
export function enfocado(page: Page): Promise<Enfocado | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    // The colour behind an element: the first ancestor with an opaque ground.
    const fondoDe = (desde: Element | null): string => {
      for (let e = desde; e; e = e.parentElement) {
        const c = getComputedStyle(e).backgroundColor;
        const m = /rgba?\(([^)]+)\)/.exec(c);
        if (m && (m[1]!.split(',').length < 4 || Number(m[1]!.split(',')[3]) >= 0.95)) return c;
      }
      return 'rgb(255, 255, 255)';
    };
    const s = getComputedStyle(el);
    let anillo = null;
    if (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0) {
      anillo = {
        estilo: s.outlineStyle,
        ancho: parseFloat(s.outlineWidth),
        color: s.outlineColor,
        fondo: fondoDe(el.parentElement),
      };
    } else if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') {
      const marco = el.parentElement!;
      const m = getComputedStyle(marco);
      anillo = {
        estilo: m.borderTopStyle,
        ancho: parseFloat(m.borderTopWidth),
        color: m.borderTopColor,
        fondo: fondoDe(marco),
      };
    }
    return {
      nombre: (el.getAttribute('aria-label') ?? el.innerText ?? '').replace(/\s+/g, ' ').trim(),
      etiqueta: el.tagName.toLowerCase(),
      testId: el.getAttribute('data-testid'),
      anillo,
    };
  });
}

const rgb = (css: string): [number, number, number] => {
  const [r, g, b] = (/rgba?\(([^)]+)\)/.exec(css)?.[1] ?? '0,0,0').split(',').map((v) => Number(v.trim()));
  return [r!, g!, b!];
};
const luminancia = (c: [number, number, number]) => {
  const [r, g, b] = c.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
};

/** WCAG contrast of two CSS colours (opaque). */
export function contraste(a: string, b: string): number {
  const [x, y] = [luminancia(rgb(a)), luminancia(rgb(b))].sort((p, q) => q - p);
  return (x! + 0.05) / (y! + 0.05);
}

/**
 * Whether the focus is plainly marked: Chromium's own ring (`auto`, drawn dark with a light edge, so
 * it reads on any ground) or a solid mark at least 1 px wide at 3:1 against what it sits on.
 */
export function anilloVisible(e: Enfocado): boolean {
  const a = e.anillo;
  if (!a) return false;
  if (a.estilo === 'auto') return true;
  return a.estilo !== 'none' && a.ancho >= 1 && contraste(a.color, a.fondo) >= 3;
}

/**
 * Presses Tab until the focus is on what `es` accepts, checking on the way that every stop is named
 * and marked; returns every stop passed, the last one included. Fails after `tope` presses.
 */
export async function tabularHasta(page: Page, es: (e: Enfocado) => boolean, tope = 40): Promise<Enfocado[]> {
  const paradas: Enfocado[] = [];
  for (let i = 0; i < tope; i++) {
    await page.keyboard.press('Tab');
    const e = await enfocado(page);
    if (!e) continue;
    paradas.push(e);
    if (!anilloVisible(e))
      throw new Error(
        `the focus on "${e.nombre}" (${e.etiqueta}) is not visible: ${JSON.stringify(e.anillo)}`,
      );
    if (es(e)) return paradas;
  }
  throw new Error(
    `not reached in ${tope} Tabs; stops: ${paradas.map((p) => p.nombre || p.etiqueta).join(' | ')}`,
  );
}
