import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppColors } from '../theme/AppColors';
import { EmptyState, GoldButton } from '../widgets';

/** Said when a part of the app could not be fetched (a browser that lost its connection). */
export const FALLO_SECCION = 'No pudimos abrir esta sección.';

// What every signed-in user needs: fetched as soon as the sign-in form shows, so that the first screen
// after it rarely waits, and without delaying the form itself.
const alIngresar: (() => Promise<unknown>)[] = [];

/** Starts fetching the modules marked `alIngresar`; a failure is left to the screen that needs them. */
export function precargarAlIngresar(): void {
  for (const precargar of alIngresar) precargar().catch(() => undefined);
}

/**
 * Runs `fn` once the page has nothing else to do (a browser's idle time; a tick later elsewhere), so that
 * what the sign-in fetches for later starts after the form takes input. Returns the cancel.
 */
export function cuandoLibre(fn: () => void): () => void {
  const g = globalThis as {
    requestIdleCallback?: (f: () => void) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const id = g.requestIdleCallback(fn);
    return () => g.cancelIdleCallback!(id);
  }
  const t = setTimeout(fn, 0);
  return () => clearTimeout(t);
}

/**
 * Screens of a module fetched the first time one of them is shown. `importar` must be the one
 * `import()` of that module, so that the bundler gives it a chunk of its own and the start-up bundle
 * leaves it out. Until it arrives a screen shows a spinner; if fetching fails, a notice and "Reintentar".
 * With `alIngresar` the module is fetched once the sign-in form shows (`precargarAlIngresar`).
 */
export function cargador<M extends object>(importar: () => Promise<M>, o: { alIngresar?: boolean } = {}) {
  let cargado: M | null = null;
  let enCurso: Promise<M> | null = null;

  function cargar(): Promise<M> {
    enCurso ??= importar().then(
      (m) => (cargado = m),
      (e: unknown) => {
        // The next screen shown, or "Reintentar", tries again.
        enCurso = null;
        throw e;
      },
    );
    return enCurso;
  }

  function pantalla<K extends keyof M>(nombre: K): M[K] {
    function Perezosa(props: object) {
      const [modulo, setModulo] = useState<M | null>(cargado);
      const [fallo, setFallo] = useState(false);
      const [intento, setIntento] = useState(0);
      useEffect(() => {
        if (modulo) return;
        let vivo = true;
        cargar().then(
          (m) => vivo && setModulo(m),
          () => vivo && setFallo(true),
        );
        return () => {
          vivo = false;
        };
      }, [modulo, intento]);

      if (modulo) {
        const Pantalla = modulo[nombre] as ComponentType<object>;
        return <Pantalla {...props} />;
      }
      return (
        <View style={estilos.centro}>
          {fallo ? (
            <>
              <EmptyState icon="wifi-off" title={FALLO_SECCION} />
              <GoldButton
                label="Reintentar"
                onPress={() => {
                  setFallo(false);
                  setIntento((i) => i + 1);
                }}
              />
            </>
          ) : (
            <ActivityIndicator color={AppColors.oro} accessibilityLabel="Cargando" />
          )}
        </View>
      );
    }
    Perezosa.displayName = `Perezosa(${String(nombre)})`;
    return Perezosa as unknown as M[K];
  }

  if (o.alIngresar) alIngresar.push(cargar);
  return { pantalla, precargar: cargar };
}

const estilos = StyleSheet.create({
  centro: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: AppColors.fondo,
  },
});
