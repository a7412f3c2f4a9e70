import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useMargenAvisos } from '../feedback';
import { useMontado } from '../hooks/useCarga';
import type { Usuario } from '../models/Usuario';
import { push } from '../navigation';
import { NotificacionesPush } from '../services/NotificacionesPush';
import { usuarioActual } from '../services/usuarioActual';
import { AppColors } from '../theme/AppColors';
import { AppFonts } from '../theme/AppFonts';
import { cargarFuentesDespues } from '../theme/fuentes';
import { BrandMark, DICHO_POR_EL_NOMBRE, Icon, InitialsAvatar, Wordmark, type IconName } from '../widgets';
import { ClientHomeScreen, MyAppointmentsScreen } from '../features/client/perezosas';
import { OwnerBookingsScreen, OwnerHomeScreen } from '../features/owner/perezosas';

// Bar geometry: 6 of inner inset around items 48 tall (12 + 20 + 12 and the rest to reach a full
// touch target), floating 12 above the bottom edge.
const MARGEN_INFERIOR_BARRA = 12;
const ALTO_BARRA = 6 + 48 + 6;

/**
 * Bottom room a tab screen leaves at the end of its content so nothing stays hidden under the floating
 * tab bar (the bar, its gap to the edge and a little air). Add the safe-area bottom inset, or use
 * `useAltoBarraTabs`, which does.
 */
export const ALTO_BARRA_TABS = ALTO_BARRA + MARGEN_INFERIOR_BARRA + 16;

/** `ALTO_BARRA_TABS` plus the device's bottom safe-area inset. */
export function useAltoBarraTabs(): number {
  return ALTO_BARRA_TABS + useSafeAreaInsets().bottom;
}

type Tab = {
  label: string;
  icono: IconName;
  iconoSeleccionado: IconName;
  pantalla: (u: Usuario) => ReactNode;
};

const TABS_CLIENTE: Tab[] = [
  {
    label: 'Explorar',
    icono: 'compass-outline',
    iconoSeleccionado: 'compass',
    pantalla: (u) => <ClientHomeScreen nombre={u.nombre} />,
  },
  {
    label: 'Mis turnos',
    icono: 'ticket-outline',
    iconoSeleccionado: 'ticket',
    pantalla: () => <MyAppointmentsScreen />,
  },
];

const TABS_NEGOCIO: Tab[] = [
  {
    label: 'Panel',
    icono: 'view-dashboard-outline',
    iconoSeleccionado: 'view-dashboard',
    pantalla: (u) => <OwnerHomeScreen nombre={u.nombre} correo={u.correo} />,
  },
  {
    label: 'Reservas',
    icono: 'calendar-text-outline',
    iconoSeleccionado: 'calendar-text',
    pantalla: () => <OwnerBookingsScreen embebida />,
  },
];

/** The signed-in frame: brand and initials on top, the selected tab's screen, the floating tab bar. */
export function ShellContenido({ usuario: inicial }: { usuario: Usuario }) {
  const insets = useSafeAreaInsets();
  // Messages shown over the tabs rise above the floating bar; a screen pushed over the shell (the
  // account screen) has no bar, and its messages sit at the bottom.
  const enFrente = useIsFocused();
  // The bar grows with large text: its measured height, the designed one until it is laid out.
  const [altoBarra, setAltoBarra] = useState(ALTO_BARRA);
  useMargenAvisos(enFrente ? altoBarra + MARGEN_INFERIOR_BARRA + insets.bottom : 0);
  const montado = useMontado();
  const [usuario, setUsuario] = useState(inicial);
  const [indice, setIndice] = useState(0);
  // The tab set is chosen once, from the user the shell was opened with.
  const [tabs] = useState(() => (inicial.tipo === 'negocio' ? TABS_NEGOCIO : TABS_CLIENTE));
  const abriendoCuenta = useRef(false);

  // Opened without the sign-in (a session kept), the shell loads the weights the sign-in left for later.
  useEffect(() => cargarFuentesDespues(), []);

  useEffect(() => {
    // Its outcome never reaches the shell.
    NotificacionesPush.registrarDispositivo().catch(() => undefined);
  }, []);

  // A rename on the account screen reaches the shell however that screen is left.
  useEffect(
    () =>
      usuarioActual.escuchar((u) => {
        if (u.id === inicial.id) setUsuario(u);
      }),
    [inicial.id],
  );

  const menuCuenta = async () => {
    if (abriendoCuenta.current) return;
    abriendoCuenta.current = true;
    try {
      const actualizado = await push('Account', { usuario });
      if (actualizado && montado.current) setUsuario(actualizado);
    } finally {
      abriendoCuenta.current = false;
    }
  };

  return (
    <View style={estilos.pagina}>
      <View role="banner" style={[estilos.arriba, { paddingTop: insets.top + 10 }]}>
        <BrandMark size={34} />
        <View style={estilos.espacio10} />
        <Wordmark />
        <View style={estilos.flex} />
        <Pressable
          onPress={() => void menuCuenta()}
          accessibilityRole="button"
          accessibilityLabel="Mi cuenta"
          hitSlop={4}
        >
          {/* The initials only picture the account; the button's name says what it opens. */}
          <View {...DICHO_POR_EL_NOMBRE}>
            <InitialsAvatar name={usuario.nombre} size={38} />
          </View>
        </Pressable>
      </View>
      {/* Keyed by index: a tab's screen is created afresh, and reloads, each time it is selected. */}
      {/* Tab screens leave room for the bar as designed; what it grew by, the frame leaves. */}
      <View
        role="main"
        style={[estilos.flex, { paddingBottom: Math.max(0, altoBarra - ALTO_BARRA) }]}
        key={indice}
      >
        {tabs[indice].pantalla(usuario)}
      </View>
      {/* The bar floats over the page; its frame, the size of the page, only names it as the navigation. */}
      <View role="navigation" {...NOMBRE_NAVEGACION} style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <BarraTabs tabs={tabs} indice={indice} alElegir={setIndice} alMedir={setAltoBarra} />
      </View>
    </View>
  );
}

/** Side margin of the floating bar: the design's 48 on a phone, less where the window is narrow (zoom). */
function margenLateralBarra(anchoVentana: number): number {
  return Math.min(48, Math.max(12, (anchoVentana - 294) / 2));
}

export function BarraTabs(p: {
  tabs: { label: string; icono: IconName; iconoSeleccionado: IconName }[];
  indice: number;
  alElegir: (i: number) => void;
  alMedir?: (alto: number) => void;
}) {
  const insets = useSafeAreaInsets();
  const lateral = margenLateralBarra(useWindowDimensions().width);
  const [anchoInterior, setAnchoInterior] = useState(0);
  const posicion = useRef(new Animated.Value(p.indice)).current;

  useEffect(() => {
    Animated.timing(posicion, {
      toValue: p.indice,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [p.indice, posicion]);

  const anchoItem = anchoInterior / p.tabs.length;
  // Until the bar is measured, the selected item draws its own white ground.
  const medida = anchoItem > 0;

  return (
    <View
      style={[
        estilos.barra,
        { bottom: MARGEN_INFERIOR_BARRA + insets.bottom, left: lateral, right: lateral },
      ]}
      onLayout={(e) => {
        setAnchoInterior(e.nativeEvent.layout.width - 12);
        p.alMedir?.(e.nativeEvent.layout.height);
      }}
      accessibilityRole="tablist"
    >
      {medida ? (
        <Animated.View
          style={[
            estilos.resalte,
            {
              width: anchoItem,
              transform: [
                { translateX: posicion.interpolate({ inputRange: [0, 1], outputRange: [0, anchoItem] }) },
              ],
            },
          ]}
        />
      ) : null}
      {p.tabs.map((t, i) => {
        const elegido = i === p.indice;
        const color = elegido ? AppColors.tinta : AppColors.blanco70;
        return (
          <Pressable
            key={t.label}
            style={[estilos.item, elegido && !medida ? estilos.itemElegido : null]}
            onPress={() => p.alElegir(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: elegido }}
            accessibilityLabel={t.label}
          >
            <Icon name={elegido ? t.iconoSeleccionado : t.icono} size={20} color={color} />
            {/* No line cap: with large text the label goes under its icon and the bar grows. */}
            <Text style={[estilos.etiqueta, { color }]}>{t.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// Only the web names the landmark; on Android a name would make the frame a stop for the reader.
const NOMBRE_NAVEGACION: object = Platform.OS === 'web' ? { 'aria-label': 'Secciones' } : {};

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  flex: { flex: 1 },
  arriba: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 10 },
  espacio10: { width: 10 },
  barra: {
    position: 'absolute',
    flexDirection: 'row',
    padding: 6,
    borderRadius: 30,
    backgroundColor: AppColors.tinta,
    ...AppColors.sombraFuerte,
  },
  resalte: {
    position: 'absolute',
    left: 6,
    top: 6,
    bottom: 6,
    borderRadius: 24,
    backgroundColor: AppColors.blanco,
  },
  item: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 6,
    columnGap: 8,
    rowGap: 2,
    borderRadius: 24,
    minHeight: 48,
  },
  itemElegido: { backgroundColor: AppColors.blanco },
  etiqueta: { ...AppFonts.poppins(700, { size: 13 }), textAlign: 'center', flexShrink: 1 },
});
