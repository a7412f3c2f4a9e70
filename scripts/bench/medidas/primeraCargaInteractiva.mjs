import { medirPrimeraCarga } from '../primeraCarga.mjs';

const s = (ms) => `${(ms / 1000).toFixed(2)} s`;

/** Start to a usable sign-in form with the CPU slowed four times, median of the runs, against baseline B. */
export default {
  nombre: 'first-load-interactive',
  async medir(ctx) {
    const { nuestro, base } = await ctx.unaVez('primera-carga', () => medirPrimeraCarga(ctx));
    return [
      {
        medida: 'start to an interactive login (4× CPU slowdown)',
        nuestro: `${s(nuestro.listoMs)} median of ${nuestro.tiempos.length}`,
        base: s(base.listoMs),
        razon: nuestro.listoMs / base.listoMs,
        meta: { max: 1.15 },
        detalle:
          `runs (ms): ours ${nuestro.tiempos.join(' ')}; baseline ${base.tiempos.join(' ')}; ` +
          `form first drawn (median): ours ${s(nuestro.dibujadoMs)}, baseline ${s(base.dibujadoMs)}`,
      },
    ];
  },
};
