import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme } from '../theme/AppTheme';
import { FeedbackHost } from '../feedback';

const metricas = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen or component the way the app frames it: theme, safe areas, dialogs and messages. */
export function renderConTema(ui: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={metricas}>
      <PaperProvider theme={AppTheme.light}>
        {ui}
        <FeedbackHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
