// Placeholder implementation; replaced by the real component.
import { Text, TextInput, View } from 'react-native';
import type { FieldInputProps } from './contract';

export function FieldInput(p: FieldInputProps) {
  return (
    <View>
      <Text>{p.label}</Text>
      <TextInput
        {...p.inputProps}
        value={p.value}
        onChangeText={p.onChangeText}
        placeholder={p.hint}
        secureTextEntry={p.obscured}
        keyboardType={p.keyboardType}
        multiline={!p.obscured && (p.lines ?? 1) > 1}
        autoCapitalize={p.autoCapitalize ?? 'none'}
        accessibilityLabel={p.label}
      />
      {p.trailing}
    </View>
  );
}
