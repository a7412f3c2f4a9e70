import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useMontado } from '../hooks/useCarga';
import { NO_CONNECTION } from '../lib/errorMessage';
import { Principal, type ScreenProps } from '../navigation';
import { AppColors } from '../theme/AppColors';
import { EmptyState, GoldButton } from '../widgets';
import { ShellContenido } from './ShellContenido';
import { TokenStorage } from '../services/TokenStorage';
import { decidirPantallaInicial, type PantallaInicial } from './startDecision';
import { LoginContenido } from '../features/account/LoginScreen';

/**
 * The two local states join the outcomes of decidirPantallaInicial, so its result is stored
 * unchanged; usuario can be read only under 'shell'.
 */
type Estado = { pantalla: 'esperando' } | { pantalla: 'sinConexion' } | PantallaInicial;

/**
 * Runs the first-screen decision and draws its outcome in place (nothing is pushed), so the first
 * page of the history becomes the login screen or the shell.
 */
export function DecisionInicial() {
  // Without a stored session (a browser knows at once) the sign-in is the answer, with nothing to wait for.
  const [estado, setEstado] = useState<Estado>(() =>
    TokenStorage.accesoAlInstante() === null ? { pantalla: 'login' } : { pantalla: 'esperando' },
  );
  const montado = useMontado();
  const decidirAlMontar = useRef(estado.pantalla === 'esperando');

  const decidir = useCallback(async () => {
    setEstado({ pantalla: 'esperando' });
    try {
      const r = await decidirPantallaInicial();
      if (montado.current) setEstado(r);
    } catch {
      if (montado.current) setEstado({ pantalla: 'sinConexion' });
    }
  }, [montado]);

  useEffect(() => {
    if (decidirAlMontar.current) void decidir();
  }, [decidir]);

  switch (estado.pantalla) {
    case 'login':
      return (
        <Principal>
          <LoginContenido />
        </Principal>
      );
    case 'shell':
      return <ShellContenido usuario={estado.usuario} />;
    case 'sinConexion':
      return (
        <View role="main" style={estilos.pagina}>
          <View style={estilos.centro}>
            <EmptyState icon="wifi-off" title="Sin conexión" message={NO_CONNECTION} />
            <View style={estilos.boton}>
              <GoldButton label="Reintentar" icon="refresh" onPress={() => void decidir()} />
            </View>
          </View>
        </View>
      );
    default:
      return (
        <View role="main" style={[estilos.pagina, estilos.centro]}>
          <ActivityIndicator color={AppColors.oro} accessibilityLabel="Cargando" />
        </View>
      );
  }
}

/** The start-up screen, home of the navigator. */
export function ArrancarApp(_props: ScreenProps<'Arranque'>) {
  return <DecisionInicial />;
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  boton: { alignSelf: 'stretch', marginTop: 8 },
});
