// First load of two web exports side by side: ours and baseline B (a bare Expo app on the same stack).
/* global document, window, performance, MutationObserver -- marcador and the resource list run in the page */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { exportarWeb } from './exportarWeb.mjs';
import { servirEstatico } from './estatico.mjs';

// Both apps draw this button on their sign-in form.
const MARCA = '[data-testid="boton-entrar"]';
const RALENTIZACION_CPU = 4;

/**
 * Runs in the page before any of its scripts: notes when the sign-in button is first visible and when
 * the page next runs a task after that (the main thread is free to take the user's typing).
 */
function marcador(selector) {
  const visible = () => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const obs = new MutationObserver(() => {
    if (!visible()) return;
    obs.disconnect();
    const dibujado = performance.now();
    setTimeout(() => window.__benchListo({ dibujado, listo: performance.now() }), 0);
  });
  obs.observe(document, { childList: true, subtree: true, attributes: true });
}

async function unaCarga(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-EC',
  });
  try {
    let avisar;
    const marcas = new Promise((r) => (avisar = r));
    await context.exposeFunction('__benchListo', (m) => avisar(m));
    await context.addInitScript(marcador, MARCA);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION_CPU });
    await page.goto(url, { waitUntil: 'commit' });
    const m = await Promise.race([
      marcas,
      new Promise((_, no) => setTimeout(() => no(new Error(`${url}: no sign-in form in 60 s`)), 60_000)),
    ]);
    // What the start fetched: everything up to a quiet network after the form is usable.
    await page.waitForLoadState('networkidle');
    const recursos = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.transferSize > 0) // a cache hit costs nothing
        .map((e) => ({ url: e.name, bytes: e.decodedBodySize, fin: e.responseEnd })),
    );
    return { ...m, recursos };
  } finally {
    await context.close();
  }
}

const esJs = (u) => new URL(u).pathname.endsWith('.js');
const esFuente = (u) => /\.(ttf|otf|woff2?)$/.test(new URL(u).pathname);
const mediana = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function resumen(dir, cargas) {
  const primera = cargas[0];
  const js = primera.recursos.filter((r) => esJs(r.url) && r.fin <= primera.listo);
  const gzip = js.reduce(
    (n, r) => n + gzipSync(readFileSync(path.join(dir, new URL(r.url).pathname))).length,
    0,
  );
  const fuentes = primera.recursos.filter((r) => esFuente(r.url));
  return {
    js: js.reduce((n, r) => n + r.bytes, 0),
    jsGzip: gzip,
    archivosJs: js.length,
    fuentesAntes: fuentes.filter((r) => r.fin <= primera.dibujado).reduce((n, r) => n + r.bytes, 0),
    fuentes: fuentes.reduce((n, r) => n + r.bytes, 0),
    archivosFuentes: fuentes.map(
      (r) =>
        `${path.basename(new URL(r.url).pathname).replace(/\.[0-9a-f]{32}\./, '.')} ${Math.round(r.bytes / 1024)} KB${r.fin <= primera.dibujado ? '' : ' (after)'}`,
    ),
    listoMs: mediana(cargas.map((c) => c.listo)),
    dibujadoMs: mediana(cargas.map((c) => c.dibujado)),
    tiempos: cargas.map((c) => Math.round(c.listo)),
  };
}

/** Exports both apps, then loads each `ctx.corridas` times with a cold cache, alternating. */
export async function medirPrimeraCarga(ctx) {
  const dirNuestro = path.join(ctx.tmp, 'web-nuestra');
  const dirBase = path.join(ctx.tmp, 'web-base');
  ctx.log('exporting the app and baseline B for the web…');
  await Promise.all([
    // Nothing listens there: start-up calls to the service fail at once instead of leaving the machine.
    exportarWeb(path.join(ctx.raiz, 'app'), dirNuestro, {
      EXPO_PUBLIC_API_URL: 'http://127.0.0.1:9',
      EXPO_PUBLIC_SITE_URL: 'http://127.0.0.1:9',
    }),
    exportarWeb(path.join(ctx.raiz, 'scripts/bench/baseline'), dirBase),
  ]);
  const [nuestro, base] = await Promise.all([servirEstatico(dirNuestro), servirEstatico(dirBase)]);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const cargas = { nuestro: [], base: [] };
    // One warm-up of each, not counted: the first launch of a renderer is slower for whoever goes first.
    await unaCarga(browser, base.url);
    await unaCarga(browser, nuestro.url);
    for (let i = 0; i < ctx.corridas; i++) {
      ctx.log(`first load ${i + 1}/${ctx.corridas}`);
      // Who goes first alternates, so that a burst of load elsewhere on the machine hits both alike.
      const orden = i % 2 ? ['nuestro', 'base'] : ['base', 'nuestro'];
      for (const quien of orden) cargas[quien].push(await unaCarga(browser, { nuestro, base }[quien].url));
    }
    return { nuestro: resumen(dirNuestro, cargas.nuestro), base: resumen(dirBase, cargas.base) };
  } finally {
    await browser.close();
    await Promise.all([nuestro.cerrar(), base.cerrar()]);
  }
}
