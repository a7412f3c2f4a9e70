import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function AppShell() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>AppShell</Text>
    </View>
  );
}
