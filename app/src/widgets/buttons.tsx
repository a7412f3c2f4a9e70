// Placeholder implementations; replaced by the real components.
import { Pressable, Text } from 'react-native';
import type { ChoicePillProps, CircleIconButtonProps, GoldButtonProps, SecondaryButtonProps } from './contract';

export function GoldButton(p: GoldButtonProps) {
  return (
    <Pressable testID={p.testID} disabled={!p.onPress || p.loading} onPress={p.onPress} accessibilityRole="button">
      <Text>{p.loading ? '…' : p.label}</Text>
    </Pressable>
  );
}
export function SecondaryButton(p: SecondaryButtonProps) {
  return (
    <Pressable testID={p.testID} disabled={!p.onPress} onPress={p.onPress} accessibilityRole="button">
      <Text>{p.label}</Text>
    </Pressable>
  );
}
export function CircleIconButton(p: CircleIconButtonProps) {
  return <Pressable onPress={p.onPress} accessibilityLabel={p.accessibilityLabel} accessibilityRole="button" />;
}
export function ChoicePill(p: ChoicePillProps) {
  return (
    <Pressable onPress={p.onPress} accessibilityState={{ selected: p.selected }}>
      <Text>{p.label}</Text>
    </Pressable>
  );
}
