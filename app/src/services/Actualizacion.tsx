// The app is installed from the website, not a store, so it tells users itself about newer builds.
import * as Application from 'expo-application';
import { Linking } from 'react-native';
import { config, sitioVisible } from '../config';
import { dialogo } from '../feedback';
import { DialogoActualizacion } from './actualizacion/DialogoActualizacion';

/** Limit on the version document request. */
export const LIMITE_VERSION_MS = 8000;

let dialogoMostrado = false;

/** The installed build number; null where the platform has none (the web), 0 when it is not a number. */
function buildInstalado(): number | null {
  const texto = Application.nativeBuildVersion;
  if (texto == null) return null;
  return /^\s*[+-]?\d+\s*$/.test(texto) ? Number.parseInt(texto, 10) : 0;
}

function numero(valor: unknown): number {
  if (valor === undefined || valor === null) return 0;
  if (typeof valor !== 'number') throw new TypeError('build no numérico');
  return Math.trunc(valor);
}

function texto(valor: unknown, porDefecto: string): string {
  if (valor === undefined || valor === null) return porDefecto;
  if (typeof valor !== 'string') throw new TypeError('texto esperado');
  return valor;
}

async function leerDocumento(): Promise<Record<string, unknown> | null> {
  const control = new AbortController();
  let reloj: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, rechazar) => {
    reloj = setTimeout(() => {
      control.abort();
      rechazar(new Error('Tiempo agotado'));
    }, LIMITE_VERSION_MS);
  });
  try {
    return await Promise.race([
      (async () => {
        const res = await fetch(`${config.siteUrl}/descargas/version.json`, { signal: control.signal });
        if (res.status !== 200) return null;
        const valor: unknown = JSON.parse(new TextDecoder('utf-8').decode(await res.arrayBuffer()));
        if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) return null;
        return valor as Record<string, unknown>;
      })(),
      limite,
    ]);
  } finally {
    clearTimeout(reloj);
  }
}

/** The website as users type it: without the scheme. */
export const Actualizacion = {
  /**
   * Offers a newer build when there is one. `contexto` says whether there is somewhere to show the
   * dialog (null: nowhere). The optional check shows its dialog once per process; a forced one always looks.
   */
  async revisar(contexto: () => unknown, forzar = false): Promise<void> {
    try {
      if (dialogoMostrado && !forzar) return;
      const instalado = buildInstalado();
      if (instalado === null) return;
      const doc = await leerDocumento();
      if (!doc) return;
      const build = numero(doc.build);
      const minimo = numero(doc.build_minimo);
      if (instalado >= build) return;
      if (!contexto()) return;
      dialogoMostrado = true;
      const version = texto(doc.version, '');
      const notas = texto(doc.notas, '');
      const url = texto(doc.url, `${config.siteUrl}/descargar`);
      const forzado = instalado < minimo;
      void dialogo<void>(
        (cerrar) => (
          <DialogoActualizacion
            version={version}
            notas={notas}
            sitio={sitioVisible()}
            forzado={forzado}
            onActualizar={() => void Linking.openURL(url).catch(() => undefined)}
            onMasTarde={() => cerrar()}
          />
        ),
        { descartable: !forzado, global: true },
      );
    } catch {
      // Every failure is silent: the user sees the dialog or nothing.
    }
  },
};
