// Placeholder implementations; replaced by the real components.
import { Pressable, Text, View } from 'react-native';
import type { BackBarProps, Banner2Props, EmptyStateProps, ScreenTitleProps, SectionLabelProps } from './contract';

export function BackBar(p: BackBarProps) {
  return (
    <View style={{ flexDirection: 'row' }}>
      <Pressable onPress={p.onBack} accessibilityLabel="Volver" accessibilityRole="button" />
      {p.title ? <Text>{p.title}</Text> : null}
      {p.trailing}
    </View>
  );
}
export function ScreenTitle(p: ScreenTitleProps) {
  return (
    <View>
      <Text>{p.title}</Text>
      {p.subtitle ? <Text>{p.subtitle}</Text> : null}
    </View>
  );
}
export function SectionLabel(p: SectionLabelProps) {
  return (
    <View style={{ flexDirection: 'row' }}>
      <Text>{p.label.toUpperCase()}</Text>
      {p.trailing}
    </View>
  );
}
export function EmptyState(p: EmptyStateProps) {
  return (
    <View>
      <Text>{p.title}</Text>
      {p.message ? <Text>{p.message}</Text> : null}
    </View>
  );
}
export function Banner2(p: Banner2Props) {
  return (
    <View style={{ backgroundColor: p.ground }}>
      <Text>{p.text}</Text>
      {p.trailing}
    </View>
  );
}
