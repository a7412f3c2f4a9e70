// Placeholder implementations; replaced by the real components.
import { Text, View } from 'react-native';
import type { BrandMarkProps } from './contract';

export function BrandMark(p: BrandMarkProps) {
  return <View style={{ width: p.size, height: p.size, backgroundColor: '#0E0E12' }} />;
}
export function Wordmark() {
  return <Text>Zendalo</Text>;
}
export function GoldBlobs() {
  return <View pointerEvents="none" />;
}
