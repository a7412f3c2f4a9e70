import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import { fuentesEsperadas } from './fuentesDeArranque';
import { FeedbackHost } from './src/feedback';
import { alCambiarNavegacion, navigatorKey, push } from './src/navigation';
import { linking } from './src/navigation/linking';
import { RootNavigator } from './src/navigation/RootNavigator';
import { Actualizacion } from './src/services/Actualizacion';
import { NotificacionesPush } from './src/services/NotificacionesPush';
import { RaizGestos } from './src/shell/RaizGestos';
import { AppColors } from './src/theme/AppColors';
import { AppTheme } from './src/theme/AppTheme';

const temaNavegacion = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: AppColors.fondo, primary: AppColors.tinta },
};

/**
 * The screen's size and insets for the first frame, so that the safe-area provider draws the app at once
 * instead of a frame later: on a device the native side gives them before the bundle runs; in a browser
 * the page has no insets (it does not extend under a notch) and the provider measures it right after.
 */
export function metricasIniciales(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

/** The application root. */
export function ZendaloApp() {
  const [fuentesListas, errorFuentes] = useFonts(fuentesEsperadas);
  const dibujable = fuentesListas || Boolean(errorFuentes);
  // Text would reflow when the fonts arrive; wait for them (or their failure) before drawing.
  if (!dibujable) return null;
  return (
    <RaizGestos>
      <SafeAreaProvider initialMetrics={metricasIniciales()}>
        <PaperProvider theme={AppTheme.light}>
          <NavigationContainer
            ref={navigatorKey}
            linking={linking}
            theme={temaNavegacion}
            onStateChange={alCambiarNavegacion}
            documentTitle={{ formatter: () => 'Zendalo' }}
          >
            <RootNavigator />
          </NavigationContainer>
          <FeedbackHost />
          <StatusBar style="dark" />
        </PaperProvider>
      </SafeAreaProvider>
    </RaizGestos>
  );
}

/** Delay between the root starting and the optional update check. */
export const ESPERA_REVISION_MS = 3000;

// The update dialog needs the navigator; before it exists there is nowhere to show it.
const contextoNavegador = () => (navigatorKey.isReady() ? navigatorKey : null);

/** Starts push notifications and installs the two actions an opened notification can trigger. */
export async function prepararArranque(): Promise<void> {
  try {
    await NotificacionesPush.iniciar();
  } catch {
    // Push stays off for this process; the rest of the app works without it.
  }
  NotificacionesPush.alAbrirTurno = (turnoId: number) => {
    if (navigatorKey.isReady()) void push('Chat', { turnoId });
  };
  NotificacionesPush.alPedirActualizacion = () => {
    void Actualizacion.revisar(contextoNavegador, true);
  };
}

/**
 * What the platform mounts: on a device nothing but the theme's background until push notifications are
 * ready and the callbacks installed, then the application root, followed 3 s later by the optional update
 * check.
 */
export function RaizZendalo() {
  // A browser has no push notifications to wait for (their service is off there): it draws at once.
  const [listo, setListo] = useState(Platform.OS === 'web');
  useEffect(() => {
    void prepararArranque().then(() => setListo(true));
  }, []);
  useEffect(() => {
    if (!listo) return;
    const t = setTimeout(() => void Actualizacion.revisar(contextoNavegador, false), ESPERA_REVISION_MS);
    return () => clearTimeout(t);
  }, [listo]);
  if (!listo) return <View style={{ flex: 1, backgroundColor: AppColors.fondo }} />;
  return <ZendaloApp />;
}

/** Process entry point: the root is registered at once (Android asks for it as soon as the bundle loads). */
export function main(): void {
  registerRootComponent(RaizZendalo);
}
