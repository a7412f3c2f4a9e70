import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FeedbackHost } from './src/feedback';
import { alCambiarNavegacion, linking, navigatorKey } from './src/navigation';
import { RootNavigator } from './src/navigation/RootNavigator';
import { AppColors } from './src/theme/AppColors';
import { AppTheme } from './src/theme/AppTheme';
import { fuentes } from './src/theme/fuentes';

const temaNavegacion = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: AppColors.fondo, primary: AppColors.tinta },
};

/** The application root. */
export function ZendaloApp() {
  const [fuentesListas, errorFuentes] = useFonts(fuentes);
  // Text would reflow when the fonts arrive; wait for them (or their failure) before drawing.
  if (!fuentesListas && !errorFuentes) return null;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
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
    </GestureHandlerRootView>
  );
}
