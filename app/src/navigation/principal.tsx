import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * In a browser a screen is the page's main landmark, so readers can jump to it. The signed-in shell
 * marks its own (its brand bar is the banner and its tab bar sits outside the main area), so whatever
 * may show it marks the other screens it shows with this instead.
 */
export function Principal({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View role="main" style={estilos.principal}>
      {children}
    </View>
  );
}

const estilos = StyleSheet.create({ principal: { flex: 1 } });
