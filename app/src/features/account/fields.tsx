import { useState } from 'react';
import { FieldInput } from '../../widgets';
import { BotonOjo } from './BotonOjo';

/** The e-mail field shared by sign-in, registration and recovery. */
export function CampoCorreo(p: { value: string; onChangeText: (texto: string) => void }) {
  return (
    <FieldInput
      label="Correo electrónico"
      value={p.value}
      onChangeText={p.onChangeText}
      hint="nombre@correo.com"
      keyboardType="email-address"
      leadingIcon="at"
      autoCapitalize="none"
      inputProps={{ autoComplete: 'email', autoCorrect: false }}
    />
  );
}

/** A password field with the eye that shows or hides what was typed. */
export function CampoContrasena(p: {
  label: string;
  hint: string;
  value: string;
  onChangeText: (texto: string) => void;
  autoComplete: 'current-password' | 'new-password';
  onSubmitEditing?: () => void;
  /** What is wrong with it, shown under it. */
  error?: string;
}) {
  const [mostrar, setMostrar] = useState(false);
  return (
    <FieldInput
      label={p.label}
      value={p.value}
      onChangeText={p.onChangeText}
      hint={p.hint}
      leadingIcon="lock-outline"
      obscured={!mostrar}
      autoCapitalize="none"
      trailing={<BotonOjo mostrando={mostrar} alCambiar={() => setMostrar((m) => !m)} />}
      error={p.error}
      inputProps={{ autoComplete: p.autoComplete, onSubmitEditing: p.onSubmitEditing }}
    />
  );
}
