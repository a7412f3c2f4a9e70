/*
 * Takes the code mailed to a new account, has the service check it and opens the app for that
 * user. `verificar` sends the code, reads the signed-in user and moves on to Shell; `reenviar`
 * asks for another code and stays here. Both report through the single `mensaje` line under the
 * field, so the newest outcome replaces the one before.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAction } from '../../hooks/useAction';
import { useMontado } from '../../hooks/useCarga';
import { errorMessage } from '../../lib/errorMessage';
import { replaceAll, type ScreenProps } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { AppCard, FieldInput, GoldButton, Icon } from '../../widgets';

/**
 * `esError` picks the colour, red for a failure and green for a confirmation.
 */
type Mensaje = { texto: string; esError: boolean };

/** Confirms a new account with the code sent by e-mail, which signs the user in. */
export function VerifyCodeScreen({ route }: ScreenProps<'VerifyCode'>) {
  // Read without a fallback: both must be present. The route table's `requiere` tests them for a
  // number and a string.
  const { usuarioId, correo } = route.params;
  const insets = useSafeAreaInsets();
  const montado = useMontado();
  const [codigo, setCodigo] = useState('');
  // The outcome of the last resend, or the failure of the last verification.
  const [mensaje, setMensaje] = useState<Mensaje | null>(null);
  // A failed run hands its text to this callback, which puts it on the same line as the outcome of
  // a resend.
  const verificacion = useAction((texto) => setMensaje({ texto, esError: true }));
  const ocupado = verificacion.busy;

  // Used by `reenviar`, whose failures do not pass through `verificacion` and so need turning into
  // text here.
  const error = (e: unknown): Mensaje => ({
    texto: errorMessage(e),
    esError: true,
  });

  const verificar = async () => {
    // The keyboard's submit key calls this too, so the guard belongs here and not only in the
    // button.
    if (ocupado) return;
    // Otherwise the notice of a resend, or an old failure, would stay up during the new check.
    setMensaje(null);
    await verificacion.run(async () => {
      // The service judges the code; whatever was typed goes, trimmed.
      await ApiService.verificarCodigo(usuarioId, codigo.trim());
      // Must follow `verificarCodigo`, which signs the user in: before it there is no session to
      // ask about.
      const usuario = await ApiService.quienSoy();
      // Comes before the refusal test, so a screen that has gone neither navigates nor raises an
      // error.
      if (!montado.current) return;
      // Tokens just stored and still refused: as good as no connection.
      if (!usuario) throw new Error('verified, then refused');
      replaceAll('Shell', { usuario });
    });
  };

  // Runs outside `verificacion`, so the main button shows no progress for it, and the code already
  // typed stays in the field.
  const reenviar = async () => {
    try {
      await ApiService.reenviarCodigo(usuarioId);
      // The answer can arrive after the user has left, or after a verification has opened Shell;
      // the notice is then dropped.
      if (montado.current) setMensaje({ texto: 'Te mandamos un código nuevo.', esError: false });
    } catch (e) {
      if (montado.current) setMensaje(error(e));
    }
  };

  // 'number-pad' only chooses the keyboard. Pasted text of another kind or length still reaches
  // `codigo`.
  return (
    <View style={estilos.pagina}>
      <ScrollView
        contentContainerStyle={[
          estilos.contenido,
          { paddingTop: 24 + insets.top, paddingBottom: 24 + insets.bottom },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <AppCard padding={24}>
          <View style={estilos.tarjeta}>
            <View style={estilos.icono}>
              <Icon name="email-open-outline" size={26} color={AppColors.oro} />
            </View>
            <Text style={estilos.titulo}>Verificá tu correo</Text>
            <Text style={estilos.linea}>{`Enviamos un código a ${correo}`}</Text>
            <View style={estilos.campo}>
              <FieldInput
                label="Código de verificación"
                value={codigo}
                onChangeText={setCodigo}
                hint="Código de 6 dígitos"
                keyboardType="number-pad"
                leadingIcon="email-outline"
                inputProps={{ autoComplete: 'one-time-code', onSubmitEditing: () => void verificar() }}
              />
            </View>
            {mensaje ? (
              <Text style={[estilos.mensaje, { color: mensaje.esError ? AppColors.rojo : AppColors.verde }]}>
                {mensaje.texto}
              </Text>
            ) : null}
            <View style={estilos.boton}>
              <GoldButton
                label="Verificar cuenta"
                onPress={() => void verificar()}
                loading={ocupado}
                testID="boton-verificar"
              />
            </View>
            <Pressable onPress={() => void reenviar()} style={estilos.reenviar} accessibilityRole="button">
              <Text style={estilos.reenviarTexto}>¿No llegó? Reenviar código</Text>
            </Pressable>
          </View>
        </AppCard>
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow: 1` with centred content keeps the card in the middle of a tall screen, yet lets it
 * scroll when it does not fit.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  contenido: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  tarjeta: { paddingVertical: 8 },
  icono: {
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(201, 150, 31, 0.15)',
    borderWidth: 2,
    borderColor: 'rgba(201, 150, 31, 0.30)',
  },
  titulo: { ...AppFonts.poppins(800, { size: 20, color: AppColors.texto }), marginTop: 16 },
  linea: { ...AppFonts.dmSans({ size: 14, color: AppColors.gris }), marginTop: 6 },
  campo: { marginTop: 24 },
  mensaje: { ...AppFonts.dmSans({ size: 13 }), marginTop: 10 },
  boton: { marginTop: 20 },
  reenviar: { alignSelf: 'center', marginTop: 16, paddingVertical: 8 },
  reenviarTexto: { ...AppFonts.dmSans({ size: 14, weight: 700, color: AppColors.oroOscuro }) },
});
