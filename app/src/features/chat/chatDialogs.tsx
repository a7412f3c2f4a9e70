/*
 * Supplies the contents of three chat prompts, each reporting its outcome through the `cerrar`
 * callback it receives. The two dialogs keep the typed text in local state and hand it over
 * untrimmed and unparsed, so checking it falls to the caller. Their dismiss buttons pass undefined
 * instead. The attachment sheet holds no state and answers with one of two fixed words. None of
 * them draws the surrounding dialog or sheet, so the host has to provide it.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import type { Cerrar } from '../../feedback';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { FieldInput, GoldButton, SecondaryButton } from '../../widgets';

/** Asks why a receipt is refused; closes with the reason as typed, or nothing for "Volver". */
export function DialogoMotivo({ cerrar }: { cerrar: Cerrar<string> }) {
  // With nothing typed, "Rechazar" still closes with a string, so callers must compare with
  // undefined: a truthiness test would take a refusal without a reason for "Volver".
  const [motivo, setMotivo] = useState('');
  return (
    <>
      <Dialog.Title style={estilos.titulo}>Rechazar comprobante</Dialog.Title>
      <Dialog.Content>
        <FieldInput
          label="Motivo (opcional)"
          hint="Ej: el monto no coincide"
          value={motivo}
          onChangeText={setMotivo}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => cerrar(undefined)} textColor={AppColors.tinta} labelStyle={estilos.boton}>
          Volver
        </Button>
        <Button
          onPress={() => cerrar(motivo)}
          textColor={AppColors.rojo}
          labelStyle={[estilos.boton, { color: AppColors.rojo }]}
        >
          Rechazar
        </Button>
      </Dialog.Actions>
    </>
  );
}

type Cobro = {
  /**
   * Changes the title only; the field, the note and both buttons are the same for either method.
   */
  metodo: 'efectivo' | 'transferencia';
  cliente: string;
  /**
   * Seeds the field on the first render; a later change of this prop does not replace what is in
   * it.
   */
  propuesto: string;
  cerrar: Cerrar<string>;
};

/** Records a payment received; closes with the amount as typed, or nothing for "Cancelar". */
export function DialogoCobro({ metodo, cliente, propuesto, cerrar }: Cobro) {
  // Kept as text so that a half-typed "12," survives between keystrokes. A proposal of "20.00"
  // accepted untouched closes as "20.00".
  const [monto, setMonto] = useState(propuesto);
  return (
    <>
      <Dialog.Title style={estilos.titulo}>
        {metodo === 'efectivo' ? 'Cobro en efectivo' : 'Aprobar transferencia'}
      </Dialog.Title>
      <Dialog.Content>
        <Text style={estilos.mensaje}>{`Queda registrado en el chat como recibo para ${cliente}.`}</Text>
        <FieldInput
          label="Monto recibido"
          value={monto}
          onChangeText={setMonto}
          leadingIcon="cash"
          keyboardType="decimal-pad"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => cerrar(undefined)} textColor={AppColors.tinta} labelStyle={estilos.boton}>
          Cancelar
        </Button>
        <Button onPress={() => cerrar(monto)} textColor={AppColors.tinta} labelStyle={estilos.boton}>
          Registrar
        </Button>
      </Dialog.Actions>
    </>
  );
}

export type Origen = 'galeria' | 'camara';

/** The sheet that asks where an image comes from. */
export function HojaAdjuntar({ comprobante, cerrar }: { comprobante: boolean; cerrar: Cerrar<Origen> }) {
  // `comprobante` alters the wording alone, so the caller has to remember which kind of image it
  // asked for.
  return (
    <View style={estilos.hoja}>
      <Text style={estilos.hojaTitulo} accessibilityRole="header">
        {comprobante ? 'Enviar comprobante' : 'Enviar imagen'}
      </Text>
      <Text style={estilos.hojaTexto}>
        {comprobante
          ? 'Una captura o foto del comprobante de la transferencia, donde se vea el monto.'
          : 'Se comparte solo con este chat.'}
      </Text>
      <GoldButton
        label="Elegir de la galería"
        icon="image-multiple-outline"
        onPress={() => cerrar('galeria')}
      />
      <SecondaryButton label="Tomar foto" icon="camera-outline" onPress={() => cerrar('camara')} />
    </View>
  );
}

/**
 * Later entries win in a style array, which is how the "Rechazar" label reuses `boton` and still
 * turns red.
 */
const estilos = StyleSheet.create({
  titulo: { ...AppFonts.poppins(700, { size: 18 }) },
  mensaje: {
    marginBottom: 14,
    ...AppFonts.dmSans({ size: 14, color: AppColors.textoSecundario, lineHeight: 1.4 }),
  },
  boton: { ...AppFonts.poppins(700, { size: 14 }) },
  hoja: { padding: 22, gap: 12 },
  hojaTitulo: { ...AppFonts.poppins(700, { size: 18, color: AppColors.tinta }) },
  hojaTexto: {
    marginBottom: 6,
    ...AppFonts.dmSans({ size: 14, color: AppColors.gris, lineHeight: 1.4 }),
  },
});
