// Placeholder implementations; replaced by the real components.
import { Text, View } from 'react-native';
import type { CountBadgeProps, InitialsAvatarProps, PillProps, StatusBadgeProps } from './contract';

export function Pill(p: PillProps) {
  return <Text style={{ color: p.color, backgroundColor: p.ground }}>{p.text}</Text>;
}
export function StatusBadge(p: StatusBadgeProps) {
  return <Text>{p.estado}</Text>;
}
export function CountBadge(p: CountBadgeProps) {
  return <Text>{p.count < 10 ? String(p.count) : '9+'}</Text>;
}
export function InitialsAvatar(p: InitialsAvatarProps) {
  return (
    <View style={{ width: p.size, height: p.size }}>
      <Text>{p.name.slice(0, 1).toUpperCase() || '?'}</Text>
    </View>
  );
}
