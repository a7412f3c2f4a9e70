// Placeholder implementations; replaced by the real components.
import { Pressable, View } from 'react-native';
import type { AppCardProps, DarkCardProps, IconTileProps } from './contract';
import { Icon } from './icon';

export function AppCard(p: AppCardProps) {
  return p.onPress ? (
    <Pressable testID={p.testID} onPress={p.onPress} style={{ padding: p.padding }}>
      {p.children}
    </Pressable>
  ) : (
    <View testID={p.testID} style={{ padding: p.padding }}>
      {p.children}
    </View>
  );
}
export function DarkCard(p: DarkCardProps) {
  return <View style={{ padding: p.padding }}>{p.children}</View>;
}
export function IconTile(p: IconTileProps) {
  return (
    <View style={{ width: p.size, height: p.size, backgroundColor: p.ground }}>
      <Icon name={p.icon} size={p.size * 0.48} color={p.color} />
    </View>
  );
}
