/*
 * Shows the sign-up form, checks it on the device and sends it to the service, then hands over to
 * the code screen. The values live in the screen's state; `crear` passes them through `validar`,
 * and a problem found there stops the request. A message has one of two places: under the password
 * when that is too short, otherwise above the submit button, where a failed request shows as well.
 * The account type starts from the route and is changed with two cards that fade between their
 * chosen and unchosen colours.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { config } from '../../config';
import { useAction } from '../../hooks/useAction';
import { useMontado } from '../../hooks/useCarga';
import { pop, replace, type ScreenProps } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { Legal } from '../../services/Legal';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import {
  AvisoError,
  BackBar,
  Banner2,
  FieldInput,
  GoldButton,
  Icon,
  ScreenTitle,
  etiquetaNativa,
  type IconName,
} from '../../widgets';
import { CampoContrasena, CampoCorreo } from './fields';

/**
 * These two words are also the values of the route's `tipo` param and go to ApiService.registro
 * unchanged, so renaming one affects more than this screen.
 */
type TipoCuenta = 'cliente' | 'negocio';

/**
 * One card per entry, drawn in this order. `tipo` is also the React key, so it must stay unique.
 */
const TIPOS: { tipo: TipoCuenta; titulo: string; leyenda: string; icono: IconName }[] = [
  { tipo: 'cliente', titulo: 'Quiero reservar', leyenda: 'Siempre gratis', icono: 'calendar-check' },
  { tipo: 'negocio', titulo: 'Tengo un local', leyenda: 'Recibo reservas', icono: 'storefront-outline' },
];

/**
 * Doubles as an identifier: the screen compares `invalido` with this constant to decide where the
 * message goes. Were `validar` to return a reworded copy, the message would move from the password
 * field to the foot of the form.
 */
const CONTRASENA_CORTA = 'La contraseña debe tener al menos 8 caracteres.';

/** The first failing check's message, or null when the form can be sent. */
function validar(nombre: string, correo: string, contrasena: string, acepta: boolean): string | null {
  // Name and e-mail are tested trimmed because `crear` sends them trimmed: a name of three spaces
  // counts as empty.
  if (!nombre.trim() || !correo.trim() || !contrasena) return 'Completá todos los campos.';
  // Counted as typed: spaces are part of the password.
  if (contrasena.length < 8) return CONTRASENA_CORTA;
  // Reached only when the fields pass, so someone with an empty form and an unticked box is told
  // about the fields first.
  if (!acepta) return 'Para continuar, aceptá los Términos y la Política de Privacidad.';
  return null;
}

/** Account creation as a client or a business owner. */
export function RegisterScreen({ route }: ScreenProps<'Register'>) {
  const insets = useSafeAreaInsets();
  const montado = useMontado();
  // The route is read once, at mount; after that only the cards change the type. Anything but
  // 'negocio', absent params included, starts as a client.
  const [tipo, setTipo] = useState<TipoCuenta>(route.params?.tipo === 'negocio' ? 'negocio' : 'cliente');
  const [nombre, setNombre] = useState('');
  const [correo, setCorreo] = useState('');
  const [contrasena, setContrasena] = useState('');
  const [acepta, setAcepta] = useState(false);
  // Carries the state of the request, `busy` and `error`, apart from `invalido`, which is only
  // about what was typed.
  const registro = useAction();
  // Set when the button is pressed, not while typing, so a message stays until the next attempt
  // even if its field has been corrected meanwhile.
  const [invalido, setInvalido] = useState<string | null>(null);
  // The short password is said under its field; every other problem under the form.
  const errorContrasena = invalido === CONTRASENA_CORTA ? invalido : undefined;
  // With a 5-character password `errorContrasena` is set, so this is null and the foot of the form
  // stays empty. With an unticked box it is undefined and the message lands here. A request error
  // shows only while `invalido` is null, so a fresh local problem hides an older failure.
  const error = errorContrasena ? null : (invalido ?? registro.error);

  const crear = async () => {
    // Ignores presses while a request is running, which could otherwise ask for the same account
    // twice.
    if (registro.busy) return;
    const problema = validar(nombre, correo, contrasena, acepta);
    // Stored even when null: that clears the message of the previous attempt.
    setInvalido(problema);
    if (problema) return;
    await registro.run(async () => {
      // The password goes exactly as typed, since its spaces count. The next screen takes the id
      // and the e-mail from this answer, not from the form.
      const usuario = await ApiService.registro(nombre.trim(), correo.trim(), contrasena, tipo, true);
      // Replaced, so back from verification returns to where registration was opened.
      if (montado.current) replace('VerifyCode', { usuarioId: usuario.id, correo: usuario.correo });
    });
  };

  // The path is glued straight onto the base, so `config.siteUrl` has to come without a trailing
  // slash.
  const legal = (ruta: string) => void Legal.abrir(config.siteUrl + ruta);
  // Affects only the banner and the label of the name field; the fields and their checks are the
  // same for both types.
  const esNegocio = tipo === 'negocio';

  // Both the acceptance row and the checkbox inside it toggle `acepta`. The innermost element
  // takes the touch, so one press toggles once, and the two links open their page without touching
  // the box. With `keyboardShouldPersistTaps` at 'handled', a tap on a button works at once while
  // the keyboard is open instead of only closing it.
  return (
    <View style={[estilos.pagina, { paddingTop: insets.top }]}>
      <BackBar onBack={() => pop()} />
      <ScrollView
        contentContainerStyle={[estilos.contenido, { paddingBottom: 32 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <ScreenTitle title="Creá tu cuenta" subtitle="Elegí cómo vas a usar Zendalo." />
        <View style={estilos.tarjetas} accessibilityRole="radiogroup">
          {TIPOS.map((t) => (
            <TarjetaTipo
              key={t.tipo}
              titulo={t.titulo}
              leyenda={t.leyenda}
              icono={t.icono}
              elegida={tipo === t.tipo}
              alElegir={() => setTipo(t.tipo)}
            />
          ))}
        </View>
        {esNegocio ? (
          <View style={estilos.aviso}>
            <Banner2
              icon="check-decagram-outline"
              text="Primero creás tu cuenta; después registrás tu local. Cuando lo verifiquemos, se activa con 30 días gratis."
              ground={AppColors.oroFondo}
              color={AppColors.oroOscuro}
            />
          </View>
        ) : null}
        <View style={estilos.campos}>
          <FieldInput
            label={esNegocio ? 'Tu nombre (responsable del local)' : 'Nombre completo'}
            value={nombre}
            onChangeText={setNombre}
            hint="Ej: Inés Pardo"
            leadingIcon="account-outline"
            autoCapitalize="words"
            inputProps={{ autoComplete: 'name' }}
          />
          <CampoCorreo value={correo} onChangeText={setCorreo} />
          <CampoContrasena
            label="Contraseña"
            hint="Mínimo 8 caracteres"
            value={contrasena}
            onChangeText={setContrasena}
            autoComplete="new-password"
            error={errorContrasena}
          />
        </View>
        <Pressable style={estilos.aceptacion} onPress={() => setAcepta((a) => !a)}>
          <Pressable
            onPress={() => setAcepta((a) => !a)}
            accessibilityRole="checkbox"
            aria-checked={acepta}
            accessibilityLabel="Acepto los Términos y la Política de Privacidad"
            hitSlop={10}
          >
            <Icon
              name={acepta ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={24}
              color={AppColors.tinta}
            />
          </Pressable>
          <Text style={estilos.aceptacionTexto}>
            Acepto los{' '}
            <Text style={estilos.enlace} onPress={() => legal('/terminos')} accessibilityRole="link">
              Términos y Condiciones
            </Text>{' '}
            y la{' '}
            <Text style={estilos.enlace} onPress={() => legal('/privacidad')} accessibilityRole="link">
              Política de Privacidad
            </Text>
            , y declaro ser mayor de 18 años.
          </Text>
        </Pressable>
        {error ? (
          <View style={estilos.error}>
            <AvisoError texto={error} />
          </View>
        ) : null}
        <View style={estilos.boton}>
          <GoldButton
            label="Crear cuenta"
            onPress={() => void crear()}
            loading={registro.busy}
            testID="boton-crear"
          />
        </View>
        <Text style={estilos.pie}>Te mandamos un código a tu correo para verificar la cuenta.</Text>
      </ScrollView>
    </View>
  );
}

/**
 * Keeps no choice of its own: `elegida` comes from the screen and a press only calls `alElegir`.
 * Icon, text colours and shadow switch at once; background and border are what fades.
 */
function TarjetaTipo(p: {
  titulo: string;
  leyenda: string;
  icono: IconName;
  elegida: boolean;
  alElegir: () => void;
}) {
  // React Native's own Animated, on the JS driver like the other colour fades: a 200 ms fade is not worth
  // reanimated in the start-up bundle. The first look is drawn as is; only later changes fade.
  const destino = p.elegida ? 1 : 0;
  // 0 is the unchosen look, 1 the chosen one. Only the first render's `destino` seeds the kept
  // value; the effect moves it from then on.
  const avance = useRef(new Animated.Value(destino)).current;
  // The target last drawn or animated to. It equals `destino` when the effect first runs, which is
  // why mounting does not fade.
  const anterior = useRef(destino);
  useEffect(() => {
    if (anterior.current === destino) return;
    anterior.current = destino;
    // Starts from wherever `avance` stands. If the choice changes back at 0.6, the cleanup stops
    // the running fade there and the new one goes on from 0.6 without a jump.
    const fundido = Animated.timing(avance, { toValue: destino, duration: 200, useNativeDriver: false });
    fundido.start();
    return () => fundido.stop();
  }, [destino, avance]);
  // At 0.5 both colours are halfway between their ends. At 1 border and background are the same
  // `tinta`, so the outline blends in.
  const colores = {
    backgroundColor: avance.interpolate({
      inputRange: [0, 1],
      outputRange: [AppColors.blanco, AppColors.tinta],
    }),
    borderColor: avance.interpolate({ inputRange: [0, 1], outputRange: [AppColors.linea, AppColors.tinta] }),
  };
  // The outer frame takes the press and its share of the row. The colours sit on an Animated.View
  // because a plain View cannot follow an animated value.
  return (
    <Pressable
      style={estilos.tarjetaMarco}
      onPress={p.alElegir}
      accessibilityRole="radio"
      aria-checked={p.elegida}
      accessibilityLabel={etiquetaNativa(p.titulo)}
    >
      <Animated.View style={[estilos.tarjeta, colores, p.elegida ? AppColors.sombraFuerte : null]}>
        <View style={estilos.tarjetaFila}>
          <Icon name={p.icono} size={24} color={p.elegida ? AppColors.oroClaro : AppColors.tinta} />
          {p.elegida ? <Icon name="check-circle" size={18} color={AppColors.oroClaro} /> : null}
        </View>
        <Text style={[estilos.tarjetaTitulo, { color: p.elegida ? AppColors.blanco : AppColors.texto }]}>
          {p.titulo}
        </Text>
        <Text style={[estilos.tarjetaLeyenda, { color: p.elegida ? AppColors.blanco60 : AppColors.gris }]}>
          {p.leyenda}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The safe-area paddings are added in the render, as they are known only there. `flex: 1` in
 * `tarjetaMarco` gives both cards the same width whatever their texts.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  contenido: { paddingHorizontal: 24, paddingTop: 8 },
  tarjetas: { flexDirection: 'row', gap: 12, marginTop: 22 },
  tarjetaMarco: { flex: 1 },
  tarjeta: { borderRadius: 20, borderWidth: 1, padding: 16 },
  tarjetaFila: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  tarjetaTitulo: { ...AppFonts.poppins(800, { size: 15 }), marginTop: 18 },
  tarjetaLeyenda: { ...AppFonts.dmSans({ size: 12 }), marginTop: 2 },
  aviso: { marginTop: 14 },
  campos: { marginTop: 22, gap: 16 },
  aceptacion: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 16, gap: 10 },
  aceptacionTexto: { flex: 1, ...AppFonts.dmSans({ size: 13, color: AppColors.gris, lineHeight: 1.45 }) },
  enlace: {
    ...AppFonts.poppins(700, { size: 13, color: AppColors.tinta }),
    textDecorationLine: 'underline',
  },
  error: { marginTop: 14 },
  boton: { marginTop: 24 },
  pie: { ...AppFonts.dmSans({ size: 12, color: AppColors.gris }), textAlign: 'center', marginTop: 14 },
});
