import { medirPrimeraCarga } from '../primeraCarga.mjs';

const kb = (n) => `${Math.round(n / 1024).toLocaleString('en')} KB`;
const bytes = (n) => `${n.toLocaleString('en')} B`;
// The bare app waits for no font at all; ours may wait for what its sign-in draws, this much at most.
const MAX_FUENTES_ANTES = 100 * 1024;

/** JavaScript the web export fetches before its sign-in form is usable, against baseline B. */
export default {
  nombre: 'first-load-js',
  async medir(ctx) {
    const { nuestro, base } = await ctx.unaVez('primera-carga', () => medirPrimeraCarga(ctx));
    return [
      {
        medida: 'first-load web JS',
        nuestro: `${bytes(nuestro.js)} (${kb(nuestro.jsGzip)} gzip, ${nuestro.archivosJs} files)`,
        base: `${bytes(base.js)} (${kb(base.jsGzip)} gzip)`,
        razon: nuestro.js / base.js,
        meta: { max: 1.0 },
      },
      {
        medida: 'fonts fetched before the login showed (of all fetched at start)',
        nuestro: `${kb(nuestro.fuentesAntes)} (${kb(nuestro.fuentes)})`,
        base: `${kb(base.fuentesAntes)} (${kb(base.fuentes)})`,
        razon: null,
        meta: null,
        metaTexto: `≤ ${kb(MAX_FUENTES_ANTES)}`,
        cumple: nuestro.fuentesAntes <= MAX_FUENTES_ANTES,
        detalle: `ours: ${nuestro.archivosFuentes.join(', ') || 'none'}; baseline: ${base.archivosFuentes.join(', ') || 'none'}`,
      },
    ];
  },
};
