import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { exportar } from '../exportarWeb.mjs';

const bytes = (n) => `${n.toLocaleString('en')} B`;

/** Bytes of the Hermes bytecode bundles an Android export writes. */
function bytesHermes(salida) {
  const dir = path.join(salida, '_expo/static/js/android');
  const hbc = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (hbc.length === 0) throw new Error(`${salida}: the Android export wrote no Hermes bundle`);
  return hbc.reduce((n, f) => n + statSync(path.join(dir, f)).size, 0);
}

/** The Android release bundle (Hermes bytecode) of the app against baseline B's. */
export default {
  nombre: 'android-bundle',
  async medir(ctx) {
    const dirNuestro = path.join(ctx.tmp, 'android-nuestra');
    const dirBase = path.join(ctx.tmp, 'android-base');
    ctx.log('exporting the app and baseline B for Android…');
    // One after the other: two Hermes compilations at once only slow each other down.
    await exportar(path.join(ctx.raiz, 'app'), dirNuestro, {}, 'android');
    await exportar(path.join(ctx.raiz, 'scripts/bench/baseline'), dirBase, {}, 'android');
    const [nuestro, base] = [bytesHermes(dirNuestro), bytesHermes(dirBase)];
    return [
      {
        medida: 'Android Hermes bundle',
        nuestro: bytes(nuestro),
        base: bytes(base),
        razon: nuestro / base,
        meta: { max: 1.3 },
      },
    ];
  },
};
