/*
 * Renders one long scroll of sample widgets, section by section, with fixed arguments that put
 * each in a particular state. The constant lists above the component are mapped into swatches,
 * badges, avatars and amounts, while a handful of local state values keep the fields, pills, cards
 * and stars interactive. Presses end either in a state setter or in a message through avisar,
 * except for the top bar, which pops the screen. State lives in the component alone, so leaving
 * the gallery discards what was typed or chosen. The route table requires the module lazily and
 * reads GalleryScreen from it, so that export name has to stay.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { avisar } from '../../feedback';
import { pop } from '../../navigation';
import { AppColors, type NombreColor } from '../../theme/AppColors';
import { AppFonts, type Peso } from '../../theme/AppFonts';
import { categoriaDe, rubros } from '../../theme/categorias';
import {
  AppCard,
  BackBar,
  Banner2,
  BrandMark,
  ChoicePill,
  CircleIconButton,
  CountBadge,
  DarkCard,
  EmptyState,
  FieldInput,
  GoldBlobs,
  GoldButton,
  IconTile,
  InitialsAvatar,
  Pill,
  ScreenTitle,
  SecondaryButton,
  SectionLabel,
  SelectDot,
  SelectableCard,
  StarRow,
  StatusBadge,
  Wordmark,
  dinero,
} from '../../widgets';
import { MarcaPainter } from '../../widgets/brand';

/**
 * AppColors also holds entries that are not plain colour strings, such as sombraSuave, which other
 * styles spread as an object. The typeof test drops those, and the type predicate tells TypeScript
 * that what remains is a NombreColor. The palette depends on both: it uses AppColors[c] as a
 * background and also prints it inside a Text, where an object would make React throw. A new
 * string colour appears here by itself.
 */
const colores = (Object.keys(AppColors) as (keyof typeof AppColors)[]).filter(
  (k): k is NombreColor => typeof AppColors[k] === 'string',
);
/**
 * Peso[] checks that each number is a legal weight, but not that the list is complete, so a weight
 * added to the type must be added here by hand. The number is also the React key of its sample
 * line, hence no duplicates.
 */
const pesos: Peso[] = [200, 300, 400, 500, 600, 700, 800];
/**
 * Each string goes straight to StatusBadge and doubles as its key, so entries must be unique. The
 * list is inferred as string[], which means a misspelt or newly introduced state raises no type
 * error here.
 */
const estados = [
  'confirmado',
  'pendiente',
  'completado',
  'cancelado',
  'rechazado',
  'no_asistio',
  'vencida',
  'en_revision',
];
// One name for each of the six colour pairs ('B' … 'F', 'A' by character code), plus the initials cases.
const nombres = [
  'Bruno Díaz',
  'Carla Ruiz',
  'Diego',
  'Elena Ortiz Paz',
  'Fabián',
  'Ana Pérez',
  '  maría   josé  ',
  '   ',
];
/**
 * Chosen for the edges of money formatting: a whole amount, one decimal, a negative, zero, more
 * than two decimals, and 0.005, half of the smallest step that two decimals can show. The section
 * prints the raw number beside the result of dinero, so 1234.567 can be compared with its
 * formatted form at a glance. Nothing is asserted; the check is by eye.
 */
const montos = [15, 7.5, -5, 0, 1234.567, 0.005];

/**
 * Keeps the spacing in one place: 28 above the section, 12 between caption and body, and a gap of
 * 12 between children. Samples therefore need no margins of their own.
 */
function Seccion({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <View style={estilos.seccion}>
      <SectionLabel label={titulo} />
      <View style={estilos.seccionCuerpo}>{children}</View>
    </View>
  );
}

/**
 * Wraps by default, so a row of samples wider than the screen continues below. The Rechazar and
 * Confirmar pair passes false to stay on one line, where two flex: 1 halves share the width: on a
 * screen 360 wide, 360 - 40 of padding - 10 of gap leaves 155 for each.
 */
function Fila({ children, envolver = true }: { children: ReactNode; envolver?: boolean }) {
  // With envolver false the array holds the value false, which React Native skips when it flattens
  // styles.
  return <View style={[estilos.fila, envolver && estilos.envolver]}>{children}</View>;
}

function Nota({ children }: { children: ReactNode }) {
  return <Text style={estilos.nota}>{children}</Text>;
}

/** Every shared component in its states, for looking at them (development builds only). */
export function GalleryScreen() {
  // Needs a SafeAreaProvider above the screen. The top inset pads the outer view, so the fixed bar
  // clears the status bar; the bottom inset pads the scrolled content, so the last section can be
  // pulled clear of the system area.
  const insets = useSafeAreaInsets();
  // Starts empty so that the field is seen without a value, next to the others that open filled
  // in.
  const [texto, setTexto] = useState('');
  // Its field has autoFocus, so it takes the focus when the gallery mounts and shows the focused
  // look together with existing text.
  const [enfocado, setEnfocado] = useState('Texto escrito');
  const [clave, setClave] = useState('secreto123');
  // One flag drives three things in the password field: whether the text is obscured, which eye
  // icon is drawn and what the button announces. They have to change together, or the label would
  // describe the wrong action.
  const [oculta, setOculta] = useState(true);
  // The line break puts two lines of text in the field from the start, which is what the lines={4}
  // sample is there to show.
  const [notas, setNotas] = useState('Una nota\nen varias líneas');
  // Holds the label of the chosen pill. The Cerca pill is written apart from the mapped ones
  // because it carries an icon, but it shares this state, so picking it deselects the others and
  // exactly one of the four is selected at a time.
  const [filtro, setFiltro] = useState('Todos');
  // Holds the clave of an option, not its titulo, so the starting value must match one of the keys
  // in the list below. The efectivo option is passed as disabled, and its amount of 0 takes the
  // other branch of the price text: it reads Gratis, while 5 and 15 go through dinero.
  const [opcion, setOpcion] = useState('sena');
  // Feeds only the first StarRow, which can be changed. The second has a fixed 3.5 and no
  // onChange, to show a fraction in a read-only row.
  const [estrellas, setEstrellas] = useState(3);
  // Takes the text now and returns the handler that will show it. The two steps matter because
  // aviso('…') is evaluated while rendering: calling avisar there directly would show messages on
  // each render instead of on a press. The loading button gets a handler too, so its message would
  // reveal a press that went through.
  const aviso = (t: string) => () => avisar(t);

  // The bar sits outside the ScrollView and stays put while the sections move under it. Bottom
  // padding is the inset plus 40, so an inset of 34 gives 74. The two MarcaPainter samples repeat
  // their box size as ancho and alto, 200 by 110 and 90 by 160; the numbers must be changed in
  // pairs, or the drawing no longer matches its box. Buttons without onPress are deliberate
  // samples of the disabled state, as their labels say.
  return (
    <View style={[estilos.pantalla, { paddingTop: insets.top }]}>
      <BackBar title="Galería de componentes" onBack={() => pop()} />
      <ScrollView contentContainerStyle={[estilos.contenido, { paddingBottom: insets.bottom + 40 }]}>
        <ScreenTitle title="Galería" subtitle="Cada componente compartido en sus estados." />

        <Seccion titulo="Paleta">
          <View style={estilos.paleta}>
            {colores.map((c) => (
              <View key={c} style={estilos.muestra}>
                {/* Translucent whites are shown on ink, where they are used. */}
                <View
                  style={[
                    estilos.muestraColor,
                    c.startsWith('blanco') && c !== 'blanco' && estilos.sobreTinta,
                  ]}
                >
                  <View
                    style={[
                      StyleSheet.absoluteFill,
                      estilos.muestraRelleno,
                      { backgroundColor: AppColors[c] },
                    ]}
                  />
                </View>
                <Text style={estilos.muestraNombre}>{c}</Text>
                <Text style={estilos.muestraValor}>{AppColors[c]}</Text>
              </View>
            ))}
          </View>
        </Seccion>

        <Seccion titulo="Tipografía">
          <Text style={AppFonts.display(36)}>Display 36</Text>
          <Text style={AppFonts.display(28)}>Display 28</Text>
          <Text style={AppFonts.poppins(800, { size: 20 })}>poppins 800 · 20</Text>
          <Text style={AppFonts.poppins(700, { size: 17 })}>poppins 700 · 17</Text>
          <Text style={AppFonts.poppins(600, { size: 13 })}>poppins 600 · 13</Text>
          <Text style={AppFonts.dmSans({ size: 15, weight: 500 })}>dmSans 500 · 15</Text>
          <Text style={AppFonts.dmSans()}>dmSans 400 · 14 (predeterminado)</Text>
          <Text style={AppFonts.dmSans({ size: 12, color: AppColors.gris })}>dmSans 12 · gris</Text>
          {pesos.map((p) => (
            <Text key={p} style={AppFonts.dmSans({ weight: p, size: 16 })}>
              Peso {p} — Reservá tu turno
            </Text>
          ))}
        </Seccion>

        <Seccion titulo="Marca">
          <Fila>
            <BrandMark size={34} />
            <BrandMark size={56} />
            <BrandMark size={120} />
          </Fila>
          <Nota>La marca en áreas no cuadradas (la escala sigue al ancho, centrada):</Nota>
          <Fila>
            <View style={[estilos.areaMarca, { width: 200, height: 110 }]}>
              <MarcaPainter ancho={200} alto={110} />
            </View>
            <View style={[estilos.areaMarca, { width: 90, height: 160 }]}>
              <MarcaPainter ancho={90} alto={160} />
            </View>
          </Fila>
          <Fila>
            <BrandMark size={34} />
            <Wordmark />
          </Fila>
          <View style={estilos.areaBlobs}>
            <GoldBlobs />
            <Text style={AppFonts.display(28)}>Fondo con brillos</Text>
          </View>
        </Seccion>

        <Seccion titulo="Botones">
          <GoldButton label="Reservar turno" onPress={aviso('Tocaste Reservar turno')} />
          <GoldButton label="Sin acción (deshabilitado)" />
          <GoldButton label="Cargando" loading onPress={aviso('no debería')} />
          <GoldButton label="Dorado" gold onPress={aviso('Tocaste Dorado')} />
          <GoldButton label="Con icono" icon="calendar-check" onPress={aviso('Tocaste Con icono')} />
          <GoldButton label="Dorado con icono" icon="star" gold onPress={aviso('Tocaste Dorado con icono')} />
          <GoldButton label="Dorado cargando" gold loading />
          <GoldButton
            label="Un texto muy largo que no entra en una sola línea del botón principal"
            onPress={aviso('largo')}
          />
          <SecondaryButton label="Secundario" onPress={aviso('Secundario')} />
          <SecondaryButton label="Con icono" icon="whatsapp" onPress={aviso('Con icono')} />
          <Fila envolver={false}>
            <View style={estilos.mitad}>
              <SecondaryButton label="Rechazar" accent={AppColors.rojo} onPress={aviso('Rechazar')} />
            </View>
            <View style={estilos.mitad}>
              <SecondaryButton
                label="Confirmar"
                accent={AppColors.verde}
                icon="check"
                onPress={aviso('Confirmar')}
              />
            </View>
          </Fila>
          <SecondaryButton
            label="Dorado oscuro"
            accent={AppColors.oroOscuro}
            onPress={aviso('Dorado oscuro')}
          />
          <SecondaryButton label="Deshabilitado" icon="block-helper" />
          <SecondaryButton
            label="Texto secundario bastante largo que se achica para entrar"
            onPress={aviso('largo')}
          />
        </Seccion>

        <Seccion titulo="Campos">
          <FieldInput label="Nombre" value={texto} onChangeText={setTexto} hint="nombre@correo.com" />
          <FieldInput
            label="Enfocado"
            value={enfocado}
            onChangeText={setEnfocado}
            leadingIcon="magnify"
            inputProps={{ autoFocus: true }}
          />
          <FieldInput
            label="Contraseña"
            value={clave}
            onChangeText={setClave}
            obscured={oculta}
            leadingIcon="lock-outline"
            trailing={
              <IconButton
                icon={oculta ? 'eye-outline' : 'eye-off-outline'}
                size={19}
                iconColor={AppColors.gris}
                onPress={() => setOculta(!oculta)}
                accessibilityLabel={oculta ? 'Mostrar contraseña' : 'Ocultar contraseña'}
              />
            }
          />
          <FieldInput label="Notas" value={notas} onChangeText={setNotas} lines={4} hint="Escribí algo" />
        </Seccion>

        <Seccion titulo="Tarjetas">
          <AppCard padding={16}>
            <Text style={AppFonts.poppins(700, { size: 16 })}>AppCard</Text>
            <Text style={AppFonts.dmSans({ size: 13, color: AppColors.gris })}>Inerte, sin acción.</Text>
          </AppCard>
          <AppCard padding={16} onPress={aviso('Tocaste la tarjeta')}>
            <Text style={AppFonts.poppins(700, { size: 16 })}>AppCard con acción</Text>
            <Text style={AppFonts.dmSans({ size: 13, color: AppColors.gris })}>Responde al toque.</Text>
          </AppCard>
          <DarkCard padding={20}>
            <Text style={AppFonts.dmSans({ size: 12, color: AppColors.blanco60 })}>Próximo turno</Text>
            <Text style={AppFonts.poppins(800, { size: 20, color: AppColors.blanco })}>DarkCard</Text>
            <Text style={AppFonts.poppins(700, { size: 14, color: AppColors.oroClaro })}>Texto dorado</Text>
          </DarkCard>
          <Fila>
            <IconTile icon="content-cut" ground={AppColors.oroFondo} color={AppColors.oroOscuro} size={32} />
            <IconTile
              icon="calendar-blank-outline"
              ground={AppColors.superficie}
              color={AppColors.gris}
              size={44}
            />
            <IconTile icon="bell-outline" ground={AppColors.azulFondo} color={AppColors.azul} size={64} />
          </Fila>
        </Seccion>

        <Seccion titulo="Pills y badges">
          <Fila>
            <Pill text="Con punto" ground={AppColors.oroFondo} color={AppColors.oroOscuro} />
            <Pill
              text="Con icono"
              ground={AppColors.verdeFondo}
              color={AppColors.verde}
              icon="check-decagram"
            />
          </Fila>
          <Fila>
            {estados.map((e) => (
              <StatusBadge key={e} estado={e} />
            ))}
          </Fila>
          <Fila>
            {[0, 9, 10, 250].map((n) => (
              <CountBadge key={n} count={n} />
            ))}
          </Fila>
        </Seccion>

        <Seccion titulo="Botones circulares">
          <Fila>
            <CircleIconButton
              icon="bell-outline"
              onPress={aviso('Claro')}
              accessibilityLabel="Notificaciones"
            />
            <CircleIconButton
              icon="chat-outline"
              badge={3}
              onPress={aviso('3')}
              accessibilityLabel="Mensajes"
            />
            <CircleIconButton
              icon="chat-outline"
              badge={12}
              onPress={aviso('12')}
              accessibilityLabel="Mensajes"
            />
            <CircleIconButton
              icon="chat-outline"
              badge={0}
              onPress={aviso('0')}
              accessibilityLabel="Sin mensajes"
            />
          </Fila>
          <View style={estilos.fondoOscuro}>
            <CircleIconButton
              icon="bell-outline"
              dark
              onPress={aviso('Oscuro')}
              accessibilityLabel="Notificaciones"
            />
            <CircleIconButton
              icon="cog-outline"
              dark
              badge={5}
              onPress={aviso('5')}
              accessibilityLabel="Ajustes"
            />
          </View>
        </Seccion>

        <Seccion titulo="Encabezados">
          <View style={estilos.marcoSinMargen}>
            <BackBar
              title="Un título de barra bastante largo que se corta"
              onBack={aviso('Volver')}
              trailing={
                <CircleIconButton icon="dots-vertical" onPress={aviso('Más')} accessibilityLabel="Más" />
              }
            />
            <BackBar onBack={aviso('Volver')} />
          </View>
          <ScreenTitle title="Mis turnos" />
          <ScreenTitle title="Explorar" subtitle="Encontrá tu próximo turno en los locales cercanos." />
          <SectionLabel label="Próximos turnos" />
          <SectionLabel
            label="Servicios"
            trailing={
              <Text style={AppFonts.poppins(700, { size: 13, color: AppColors.oroOscuro })}>Ver todos</Text>
            }
          />
          <IconTile icon="star" ground={AppColors.oroFondo} color={AppColors.oro} size={40} />
          <EmptyState
            icon="calendar-blank-outline"
            title="Todavía no tenés turnos"
            message="Cuando reserves uno, lo vas a ver acá."
          />
          <EmptyState icon="wifi-off" title="Sin título de mensaje" />
        </Seccion>

        <Seccion titulo="Avisos">
          <Banner2
            icon="alert-circle-outline"
            text="No pudimos guardar los cambios."
            ground={AppColors.rojoFondo}
            color={AppColors.rojo}
          />
          <Banner2
            icon="alert-outline"
            text="Tu plan vence en 3 días."
            ground={AppColors.ambarFondo}
            color={AppColors.ambar}
          />
          <Banner2
            icon="information-outline"
            text="El local pide una seña para confirmar el turno. Podés pagarla por transferencia."
            ground={AppColors.azulFondo}
            color={AppColors.azul}
          />
          <Banner2
            icon="check-circle-outline"
            text="Pago aprobado."
            ground={AppColors.verdeFondo}
            color={AppColors.verde}
            trailing={<Text style={AppFonts.poppins(700, { size: 13, color: AppColors.verde })}>Ver</Text>}
          />
        </Seccion>

        <Seccion titulo="Opciones">
          <Fila>
            {['Todos', 'Barbería', 'Spa & Bienestar'].map((f) => (
              <ChoicePill key={f} label={f} selected={filtro === f} onPress={() => setFiltro(f)} />
            ))}
            <ChoicePill
              label="Cerca"
              icon="map-marker-outline"
              selected={filtro === 'Cerca'}
              onPress={() => setFiltro('Cerca')}
            />
          </Fila>
        </Seccion>

        <Seccion titulo="Selección">
          {[
            { clave: 'sena', titulo: 'Seña', monto: 5 },
            { clave: 'total', titulo: 'Pago total', monto: 15 },
            { clave: 'efectivo', titulo: 'Efectivo (no disponible)', monto: 0, apagada: true },
          ].map((o) => (
            <SelectableCard
              key={o.clave}
              selected={opcion === o.clave}
              disabled={o.apagada}
              onPress={() => setOpcion(o.clave)}
            >
              <View style={estilos.opcion}>
                <SelectDot selected={opcion === o.clave} />
                <Text style={estilos.opcionTitulo}>{o.titulo}</Text>
                <Text style={estilos.opcionMonto}>{o.monto > 0 ? dinero(o.monto) : 'Gratis'}</Text>
              </View>
            </SelectableCard>
          ))}
          <StarRow value={estrellas} onChange={setEstrellas} />
          <StarRow value={3.5} size={32} />
        </Seccion>

        <Seccion titulo="Avatares">
          <Fila>
            {nombres.map((n) => (
              <View key={n} style={estilos.avatarCaso}>
                <InitialsAvatar name={n} size={44} />
                <Text style={estilos.muestraNombre}>{JSON.stringify(n)}</Text>
              </View>
            ))}
          </Fila>
          <Fila>
            <InitialsAvatar name="Ana Pérez" size={28} />
            <InitialsAvatar name="Ana Pérez" size={64} />
            <InitialsAvatar name="" size={44} />
          </Fila>
        </Seccion>

        <Seccion titulo="Categorías">
          {[...rubros, 'barbería', 'Desconocida'].map((r) => {
            // After the known rubros come a lower-case 'barbería' and 'Desconocida', to show what
            // the lookup gives for names outside the list's own spelling. The row reads the icon
            // and both colours straight from the result, so categoriaDe has to return a category
            // for these as well. The pill prints the icon name, which makes a substitute easy to
            // recognise.
            const c = categoriaDe(r);
            return (
              <View key={r} style={estilos.categoria}>
                <IconTile icon={c.icono} ground={c.tinte} color={c.color} size={40} />
                <Text style={AppFonts.poppins(700, { size: 14 })}>{r}</Text>
                <Pill text={c.icono} ground={c.tinte} color={c.color} />
              </View>
            );
          })}
        </Seccion>

        <Seccion titulo="Dinero">
          {montos.map((m) => (
            <Text key={m} style={AppFonts.dmSans({ size: 14 })}>
              dinero({m}) = {dinero(m)}
            </Text>
          ))}
        </Seccion>
      </ScrollView>
    </View>
  );
}

/**
 * Some numbers here depend on each other. The swatch fill has radius 9 because it lies inside a
 * border of 1 on a box of radius 10. marcoSinMargen pulls out 16 of the 20 that contenido adds,
 * leaving 4 to the screen edge. Swatches are 74 wide with a gap of 10, so a 390 screen has 350 to
 * fill and fits four (326), while a 360 screen has 320 and fits three. Font styles are spread
 * where another property is added and used directly where they stand alone.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: AppColors.fondo },
  contenido: { paddingHorizontal: 20, paddingTop: 8 },
  seccion: { marginTop: 28 },
  seccionCuerpo: { marginTop: 12, gap: 12 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  opcion: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  opcionTitulo: { ...AppFonts.poppins(700, { size: 14 }), flex: 1 },
  opcionMonto: AppFonts.poppins(700, { size: 14 }),
  envolver: { flexWrap: 'wrap' },
  mitad: { flex: 1 },
  nota: AppFonts.dmSans({ size: 12, color: AppColors.gris }),
  muestra: { width: 74 },
  paleta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 10 },
  muestraColor: {
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.linea,
    overflow: 'hidden',
  },
  muestraRelleno: { borderRadius: 9 },
  sobreTinta: { backgroundColor: AppColors.tinta },
  muestraNombre: { ...AppFonts.poppins(600, { size: 10 }), marginTop: 4 },
  muestraValor: AppFonts.dmSans({ size: 9, color: AppColors.gris }),
  areaMarca: { backgroundColor: AppColors.tinta, borderRadius: 12 },
  areaBlobs: {
    height: 260,
    borderRadius: 20,
    backgroundColor: AppColors.fondo,
    borderWidth: 1,
    borderColor: AppColors.linea,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    padding: 20,
  },
  fondoOscuro: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: AppColors.tinta,
  },
  marcoSinMargen: { marginHorizontal: -16, backgroundColor: AppColors.blanco, borderRadius: 16 },
  avatarCaso: { alignItems: 'center', width: 80 },
  categoria: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
