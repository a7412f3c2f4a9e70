/*
 * Draws the sign-in form and leads from it to registration, password recovery, the legal pages and
 * the 'Admin' route. Signing in runs through `entrar`: a local check, then `login`, then
 * `quienSoy`, whose user is handed to 'Shell' as the history is replaced. Local problems live in
 * `incompleto` and request failures in the `useAction` object, and one error line serves both. The
 * form is a component apart from the route so that it can be drawn without route props.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { config } from '../../config';
import { useAction } from '../../hooks/useAction';
import { useMontado } from '../../hooks/useCarga';
import { push, replaceAll, type ScreenProps } from '../../navigation';
import { cuandoLibre, precargarAlIngresar } from '../../navigation/perezosa';
import { ApiService } from '../../services/ApiService';
import { Legal } from '../../services/Legal';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { cargarFuentesDespues } from '../../theme/fuentes';
import { AvisoError, BrandMark, GoldBlobs, GoldButton, SecondaryButton } from '../../widgets';
import { CampoContrasena, CampoCorreo } from './fields';

/**
 * Number of taps on the brand mark, counted by `tocarMarca`, that opens the 'Admin' route.
 */
const TOQUES_CONSOLA = 5;

/** The 'Login' route. */
export function LoginScreen(_props: ScreenProps<'Login'>) {
  return <LoginContenido />;
}

/** Sign-in form; also drawn in place by the start-up screen. */
export function LoginContenido() {
  // Feeds the headline size below. With a width of 360 and normal text, (360 - 56) / 5.4 is about
  // 56, so the cap of 36 applies; with text at double size, 304 / 10.8 gives about 28. The 56 is
  // the header's side padding of 28, twice, so the two must change together. `Math.max(1,
  // fontScale)` keeps a reduced text setting from making the headline larger.
  const { height, width, fontScale } = useWindowDimensions();
  // The headline's longest word ("agendado.", about 5.4 of its size wide) must fit its line: on a
  // narrow line (large text, a zoomed browser) the headline gets smaller rather than break the word.
  const tamanoTitular = Math.min(36, (width - 56) / (5.4 * Math.max(1, fontScale)));
  const insets = useSafeAreaInsets();
  const montado = useMontado();
  // What is typed lives in this component, so it survives while another screen is pushed over this
  // one and after a failed sign-in.
  const [correo, setCorreo] = useState('');
  const [contrasena, setContrasena] = useState('');
  const entrada = useAction();
  const [incompleto, setIncompleto] = useState<string | null>(null);
  // The local message comes first, so a leftover `incompleto` would cover the failure of a later
  // request.
  const error = incompleto ?? entrada.error;
  // Taps on the brand mark; kept while other screens are pushed over this one.
  const toques = useRef(0);

  // While the user types, the screens that follow a sign-in and the other font weights are fetched.
  useEffect(
    () =>
      cuandoLibre(() => {
        // What `cuandoLibre` returns becomes the effect's cleanup, and the empty dependency list
        // schedules this work on mount rather than on each keystroke.
        precargarAlIngresar();
        cargarFuentesDespues();
      }),
    [],
  );

  const entrar = async () => {
    // The button and the keyboard's submit key both end up here, so the guard sits in the
    // function; disabling the button alone would leave the keyboard free to send a second request.
    if (entrada.busy) return;
    const c = correo.trim();
    // Only the e-mail is trimmed. One made of spaces counts as empty, while a password made of
    // spaces is accepted and sent as typed.
    if (!c || !contrasena) {
      setIncompleto('Ingresá tu correo y contraseña.');
      return;
    }
    // Has to be cleared before the request starts, or its text would go on hiding `entrada.error`.
    setIncompleto(null);
    await entrada.run(async () => {
      // The order matters: `quienSoy` asks who the user is with the tokens that `login` has just
      // obtained. If `login` rejects, the rest is skipped and the form stays as it was.
      await ApiService.login(c, contrasena);
      const usuario = await ApiService.quienSoy();
      // Placed before both the throw and the navigation, so an answer that arrives after the
      // screen has gone neither reports an error nor replaces the history under the user.
      if (!montado.current) return;
      // Tokens just stored and still refused: as good as no connection.
      if (!usuario) throw new Error('signed in, then refused');
      // Replaces rather than pushes, so going back from the shell cannot return to the sign-in
      // form.
      replaceAll('Shell', { usuario });
    });
  };

  const tocarMarca = () => {
    // A ref suits this count because nothing drawn depends on it, so a tap causes no render.
    toques.current += 1;
    if (toques.current >= TOQUES_CONSOLA) {
      // Reset before leaving: this screen stays mounted under 'Admin', and without the reset the
      // next single tap after coming back would open it again. Four taps leave 4; the fifth makes
      // 5, goes back to 0 and opens the route.
      toques.current = 0;
      void push('Admin');
    }
  };

  // The two parts are joined as they are, so `ruta` must bring its own leading slash, as in
  // `/terminos`.
  const legal = (ruta: string) => void Legal.abrir(config.siteUrl + ruta);

  // Three layers, back to front: a gradient over the top half of the window, the decorative blobs,
  // and the scrolling form. The blobs cover the whole page, and `pointerEvents="none"` keeps that
  // layer from taking touches. `keyboardShouldPersistTaps="handled"` lets a button work on the
  // first tap while the keyboard is open, instead of that tap only closing it.
  return (
    <View style={estilos.pagina}>
      <LinearGradient
        colors={[AppColors.oscuroInicio, AppColors.oscuroFin]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[estilos.degradado, { height: height / 2 }]}
      />
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <GoldBlobs />
      </View>
      <ScrollView contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
        <View style={[estilos.cabecera, { paddingTop: 36 + insets.top }]}>
          <Pressable onPress={tocarMarca} accessibilityLabel="Logotipo de Zendalo" style={estilos.marca}>
            <BrandMark size={56} />
          </Pressable>
          <Text style={[estilos.titular, { fontSize: tamanoTitular, lineHeight: tamanoTitular * 1.08 }]}>
            {'Tu tiempo,\nbien agendado.'}
          </Text>
          <Text style={estilos.bajada}>Reservá en segundos en los mejores locales de tu ciudad.</Text>
        </View>
        <View style={[estilos.hoja, { paddingBottom: 24 + insets.bottom }]}>
          <Text accessibilityRole="header" style={estilos.encabezado}>
            Iniciar sesión
          </Text>
          <Text style={estilos.saludo}>Qué bueno verte de nuevo</Text>
          <View style={estilos.espacio24} />
          <CampoCorreo value={correo} onChangeText={setCorreo} />
          <View style={estilos.espacio16} />
          <CampoContrasena
            label="Contraseña"
            hint="••••••••"
            value={contrasena}
            onChangeText={setContrasena}
            autoComplete="current-password"
            onSubmitEditing={() => void entrar()}
          />
          <Pressable
            onPress={() => void push('ForgotPassword', { correo: correo.trim() })}
            style={estilos.olvido}
            accessibilityRole="button"
          >
            <Text style={estilos.olvidoTexto}>¿Olvidaste tu contraseña?</Text>
          </Pressable>
          {error ? (
            <View style={estilos.error}>
              <AvisoError texto={error} />
            </View>
          ) : null}
          <View style={estilos.espacio14} />
          <GoldButton
            label="Entrar"
            onPress={() => void entrar()}
            loading={entrada.busy}
            testID="boton-entrar"
          />
          <View style={estilos.lineaNuevo}>
            <Text style={estilos.nuevo}>¿Nuevo en Zendalo? </Text>
            <Pressable onPress={() => void push('Register', { tipo: 'cliente' })} accessibilityRole="button">
              <Text style={estilos.crear}>Creá tu cuenta</Text>
            </Pressable>
          </View>
          <View style={estilos.divisor}>
            <View style={estilos.raya} />
            <Text style={estilos.divisorTexto}>¿Tenés un negocio?</Text>
            <View style={estilos.raya} />
          </View>
          <SecondaryButton
            label="Sumá tu local a Zendalo"
            icon="storefront-outline"
            onPress={() => void push('Register', { tipo: 'negocio' })}
          />
          <View style={estilos.legales}>
            <Text style={estilos.legal} onPress={() => legal('/terminos')} accessibilityRole="link">
              Términos
            </Text>
            <Text style={estilos.legal} onPress={() => legal('/privacidad')} accessibilityRole="link">
              Privacidad
            </Text>
            <Text style={estilos.legal} onPress={() => legal('/derechos')} accessibilityRole="link">
              Tus derechos
            </Text>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `contenido` and `hoja` both grow, so on a tall window the light sheet reaches the bottom edge;
 * otherwise the dark page colour would show below it. The 36 in `titular` is only the starting
 * size: the inline style comes later in the array and wins with the computed one.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.tinta },
  degradado: { position: 'absolute', top: 0, left: 0, right: 0 },
  contenido: { flexGrow: 1 },
  cabecera: { paddingHorizontal: 28, paddingBottom: 32 },
  marca: { alignSelf: 'flex-start' },
  titular: { ...AppFonts.display(36, { color: AppColors.blanco }), marginTop: 28 },
  bajada: {
    ...AppFonts.dmSans({ size: 15, color: 'rgba(255, 255, 255, 0.65)', lineHeight: 1.4 }),
    marginTop: 12,
  },
  hoja: {
    flexGrow: 1,
    backgroundColor: AppColors.fondo,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 24,
    paddingTop: 30,
  },
  encabezado: { ...AppFonts.poppins(800, { size: 22 }) },
  saludo: { ...AppFonts.dmSans({ size: 14, color: AppColors.gris }), marginTop: 4 },
  espacio24: { height: 24 },
  espacio16: { height: 16 },
  espacio14: { height: 14 },
  olvido: { alignSelf: 'flex-end', paddingVertical: 12, paddingLeft: 12 },
  olvidoTexto: { ...AppFonts.poppins(700, { size: 13, color: AppColors.gris }) },
  error: { marginTop: 6 },
  lineaNuevo: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 18 },
  nuevo: { ...AppFonts.dmSans({ size: 14, color: AppColors.gris }) },
  crear: { ...AppFonts.poppins(800, { size: 14, color: AppColors.tinta }), paddingVertical: 6 },
  divisor: { flexDirection: 'row', alignItems: 'center', marginTop: 28, marginBottom: 14 },
  raya: { flex: 1, height: 1, backgroundColor: AppColors.linea },
  divisorTexto: { ...AppFonts.dmSans({ size: 12, color: AppColors.gris }), marginHorizontal: 12 },
  legales: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 18,
    rowGap: 6,
    marginTop: 24,
  },
  legal: { ...AppFonts.dmSans({ size: 12, color: AppColors.gris }), paddingVertical: 6 },
});
