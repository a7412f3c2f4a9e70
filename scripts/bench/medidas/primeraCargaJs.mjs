/*
 * Reports the script and font bytes of the first load as two table rows, ours beside the
 * baseline's.
 */
import { medirPrimeraCarga } from '../primeraCarga.mjs';

const kb = (n) => `${Math.round(n / 1024).toLocaleString('en')} KB`;
const bytes = (n) => `${n.toLocaleString('en')} B`;

/** JavaScript the web export fetches before its sign-in form is usable, against baseline B. */
export default {
  nombre: 'first-load-js',
  async medir(ctx) {
    // The interactive measure uses the same key, so whichever runs first pays for the exports and
    // loads, and the other reuses the result.
    const { nuestro, base } = await ctx.unaVez('primera-carga', () => medirPrimeraCarga(ctx));
    // Only the script row is judged: 1,200,000 B against 1,000,000 B gives 1.2, within 1.3.
    return [
      {
        medida: 'first-load web JS',
        nuestro: `${bytes(nuestro.js)} (${kb(nuestro.jsGzip)} gzip, ${nuestro.archivosJs} files)`,
        base: `${bytes(base.js)} (${kb(base.jsGzip)} gzip)`,
        razon: nuestro.js / base.js,
        meta: { max: 1.3 },
      },
      {
        medida: 'fonts fetched at start (of them, before the login showed)',
        nuestro: `${kb(nuestro.fuentes)} (${kb(nuestro.fuentesAntes)})`,
        base: `${kb(base.fuentes)} (${kb(base.fuentesAntes)})`,
        razon: null,
        meta: null,
        detalle: `ours: ${nuestro.archivosFuentes.join(', ') || 'none'}; baseline: ${base.archivosFuentes.join(', ') || 'none'}`,
      },
    ];
  },
};
