/*
 * Draws one form with two steps, and the flag `codigoEnviado` alone decides which is shown: first
 * only the e-mail, then also the code and the new password. Both steps go through `correr`, which
 * either shows a local problem or hands the request to one shared `useAction`, so they share the
 * busy state and the place where errors appear. After a successful reset the user returned by
 * `quienSoy` becomes the parameter of the 'Shell' route, which replaces the history.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAction } from '../../hooks/useAction';
import { useMontado } from '../../hooks/useCarga';
import { pop, replaceAll, type ScreenProps } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { AvisoError, BackBar, Banner2, FieldInput, GoldButton, ScreenTitle } from '../../widgets';
import { CampoContrasena, CampoCorreo } from './fields';

const PATRON_CORREO = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Password recovery: ask for a code by e-mail, then set a new password with it. */
export function ForgotPasswordScreen({ route }: ScreenProps<'ForgotPassword'>) {
  const insets = useSafeAreaInsets();
  const montado = useMontado();
  // The route parameter is read on the first render only; after that the field owns the value.
  const [correo, setCorreo] = useState(route.params?.correo ?? '');
  const [codigo, setCodigo] = useState('');
  const [nueva, setNueva] = useState('');
  const [codigoEnviado, setCodigoEnviado] = useState(false);
  // Stays stored while an error is on screen: the render hides it until `error` is null again, so
  // the two banners are not drawn together.
  const [aviso, setAviso] = useState<string | null>(null);
  // Asking for the code and setting the new password: one request at a time.
  const pedido = useAction();
  const [invalido, setInvalido] = useState<string | null>(null);
  // The local problem wins over the last request's error, so `invalido` has to be null for a
  // service failure to be seen.
  const error = invalido ?? pedido.error;
  const ocupado = pedido.busy;

  /** Shows what is wrong with the form, or clears it and sends. */
  const correr = (problema: string | null, tarea: () => Promise<void>) => {
    // Checked before the state is touched, so a press during a request does not change the message
    // on screen either.
    if (ocupado) return;
    setInvalido(problema);
    if (!problema) void pedido.run(tarea);
  };

  const pedirCodigo = () => {
    // Fixed once per press, so the address tested, the one sent and the one named in the notice
    // agree even if the field is edited while the request runs.
    const c = correo.trim();
    correr(PATRON_CORREO.test(c) ? null : 'Ingresá un correo válido.', async () => {
      await ApiService.olvideContrasena(c);
      // A rejected request never gets this far, so a first attempt that fails leaves the form on
      // the e-mail step.
      if (!montado.current) return;
      setCodigoEnviado(true);
      setAviso(
        `Si ${c} tiene una cuenta, te llegó un código de 6 dígitos. Revisá también la carpeta de spam.`,
      );
    });
  };

  const restablecer = () => {
    // The first failing check is the one shown: a 5-character code with a 3-character password
    // reports the code. The code is measured trimmed, as it is sent; the password is measured and
    // sent as typed, so seven letters and a space count as 8 and pass.
    const problema =
      codigo.trim().length < 6
        ? 'Ingresá el código de 6 dígitos.'
        : nueva.length < 8
          ? 'La contraseña nueva debe tener al menos 8 caracteres.'
          : null;
    correr(problema, async () => {
      await ApiService.restablecerContrasena(correo.trim(), codigo.trim(), nueva);
      const usuario = await ApiService.quienSoy();
      if (usuario && montado.current) replaceAll('Shell', { usuario });
    });
  };

  const titulo = codigoEnviado
    ? {
        title: 'Elegí una contraseña nueva',
        subtitle: 'Ingresá el código que te mandamos y tu nueva contraseña.',
      }
    : {
        title: 'Recuperá tu cuenta',
        subtitle: 'Te mandamos un código a tu correo para crear una contraseña nueva.',
      };

  return (
    <View style={[estilos.pagina, { paddingTop: insets.top }]}>
      <BackBar onBack={() => pop()} />
      <ScrollView
        contentContainerStyle={[estilos.contenido, { paddingBottom: 32 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <ScreenTitle {...titulo} />
        <View style={estilos.espacio24} />
        <CampoCorreo value={correo} onChangeText={setCorreo} />
        {codigoEnviado ? (
          <>
            <View style={estilos.espacio16} />
            <FieldInput
              label="Código"
              value={codigo}
              onChangeText={setCodigo}
              hint="6 dígitos"
              keyboardType="number-pad"
              leadingIcon="form-textbox-password"
              inputProps={{ autoComplete: 'one-time-code' }}
            />
            <View style={estilos.espacio16} />
            <CampoContrasena
              label="Contraseña nueva"
              hint="Mínimo 8 caracteres"
              value={nueva}
              onChangeText={setNueva}
              autoComplete="new-password"
            />
          </>
        ) : null}
        {aviso && !error ? (
          <View style={estilos.banner}>
            <Banner2
              icon="email-open-outline"
              text={aviso}
              ground={AppColors.azulFondo}
              color={AppColors.azul}
            />
          </View>
        ) : null}
        {error ? (
          <View style={estilos.banner}>
            <AvisoError texto={error} />
          </View>
        ) : null}
        <View style={estilos.boton}>
          <GoldButton
            label={codigoEnviado ? 'Guardar y entrar' : 'Enviarme el código'}
            onPress={codigoEnviado ? restablecer : pedirCodigo}
            loading={ocupado}
            testID="boton-principal"
          />
        </View>
        {codigoEnviado ? (
          <Pressable
            onPress={pedirCodigo}
            disabled={ocupado}
            style={estilos.reenviar}
            accessibilityRole="button"
            accessibilityState={{ disabled: ocupado }}
          >
            <Text style={[estilos.reenviarTexto, ocupado ? estilos.apagado : null]}>Reenviar el código</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  contenido: { paddingHorizontal: 24, paddingTop: 8 },
  espacio24: { height: 24 },
  espacio16: { height: 16 },
  banner: { marginTop: 14 },
  boton: { marginTop: 22 },
  reenviar: { alignSelf: 'center', marginTop: 10, paddingVertical: 10, paddingHorizontal: 12 },
  reenviarTexto: { ...AppFonts.poppins(700, { size: 13, color: AppColors.tinta }) },
  apagado: { opacity: 0.45 },
});
