/*
 * Keeps the console's lock and the state that must outlive a change of section. Logging in and
 * fetching the businesses both have to succeed before the form gives way to the sections. Below
 * that point a section reports a failure through `ConsolaContext`, and a refused token brings the
 * form back with the list emptied. A running session number tells late answers from current ones,
 * and the shared token is cleared on each way out.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NegocioAdmin } from '../../models/NegocioAdmin';
import { useAction } from '../../hooks/useAction';
import { useMontado, useUltima } from '../../hooks/useCarga';
import { pop, type ScreenProps } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { AppColors } from '../../theme/AppColors';
import {
  AvisoError,
  BackBar,
  ChoicePill,
  FieldInput,
  GoldButton,
  ScreenTitle,
  type IconName,
} from '../../widgets';
import { AdminLocales } from './AdminLocales';
import { AdminUsuarios } from './AdminUsuarios';
import { AdminVerificaciones } from './AdminVerificaciones';
import { ConsolaContext, SESION_VENCIDA, esTokenRechazado, type Consola } from './consola';
import { filtroInicial, type Filtro } from './rules';

type Seccion = 'verificar' | 'locales' | 'usuarios';

/**
 * The order here is the order of the pills, and each key must match one of the branches that draw
 * the body.
 */
const SECCIONES: [Seccion, string, IconName][] = [
  ['verificar', 'Verificar', 'shield-check-outline'],
  ['locales', 'Locales', 'storefront-outline'],
  ['usuarios', 'Usuarios', 'account-group-outline'],
];

/** The operator's console: locked behind the administrator password, then three sections. */
export function AdminScreen(_props: ScreenProps<'Admin'>) {
  const insets = useSafeAreaInsets();
  const montado = useMontado();
  const ultima = useUltima();
  const ingreso = useAction();
  const [desbloqueada, setDesbloqueada] = useState(false);
  const [contrasena, setContrasena] = useState('');
  // Remembers that the last lock came from a refused token, so the form can say why it is back.
  const [vencio, setVencio] = useState(false);
  const [seccion, setSeccion] = useState<Seccion>('verificar');
  // Held here because `AdminLocales` is unmounted whenever another section is shown and would lose
  // it.
  const [filtro, setFiltro] = useState<Filtro>('pendiente');
  const [negocios, setNegocios] = useState<NegocioAdmin[]>([]);
  // Bumped at every lock and unlock, so an answer of an earlier unlocked spell is dropped.
  const sesion = useRef(0);

  // The token lives only as long as the console: leaving it any way forgets it.
  useEffect(
    () => () => {
      ApiService.tokenAdmin = null;
    },
    [],
  );

  // Section and filter are left alone, since the next unlock sets both. The session number goes up
  // so that a reload still under way cannot refill the list emptied here.
  const bloquear = useCallback(() => {
    sesion.current += 1;
    ApiService.tokenAdmin = null;
    setDesbloqueada(false);
    setNegocios([]);
    setVencio(true);
  }, []);

  // Memoised so that the context value, and `recargar` which depends on it, stay the same from one
  // render to the next.
  const consola = useMemo<Consola>(
    () => ({
      vencida: (error) => {
        if (!esTokenRechazado(error)) return false;
        // Once the screen is gone there is nothing to lock, but the answer is still true: the
        // caller learns that the error was a refused token.
        if (montado.current) bloquear();
        return true;
      },
    }),
    [bloquear, montado],
  );

  // A rejection at either call skips everything after it, so the form stays and the text is read
  // from `ingreso.error`.
  const ingresar = () =>
    void ingreso.run(async () => {
      setVencio(false);
      await ApiService.loginAdmin(contrasena);
      // Emptied as soon as the password is accepted, before the list is fetched. If the list then
      // fails, the field is already blank.
      if (montado.current) setContrasena('');
      const lista = await ApiService.negociosAdmin();
      if (!montado.current) return;
      // From here on the updates belong together: filter and section are chosen afresh for this
      // list before the sections appear.
      sesion.current += 1;
      setNegocios(lista);
      setFiltro(filtroInicial(lista));
      setSeccion('verificar');
      setDesbloqueada(true);
    });

  // Filter and section stay; any failure but a refused token keeps the old list.
  const recargar = useCallback(async () => {
    // Taken before the request. A reload begun in session 1 finds 3 after a lock and a new unlock,
    // so its answer is ignored.
    const mia = sesion.current;
    await ultima(
      ApiService.negociosAdmin(),
      (lista) => {
        if (mia === sesion.current) setNegocios(lista);
      },
      (e) => {
        // The same check guards failures: a refusal of the earlier token must not lock a console
        // that has since been unlocked again.
        if (mia === sesion.current) consola.vencida(e);
      },
    );
  }, [ultima, consola]);

  const salir = () => {
    ApiService.tokenAdmin = null;
    pop();
  };

  // A failed login takes precedence over the notice of expiry, which `ingresar` also withdraws at
  // the start of each attempt.
  const error = ingreso.error ?? (vencio ? SESION_VENCIDA : null);

  return (
    <View style={[estilos.pagina, { paddingTop: insets.top }]}>
      <BackBar title="Administración" onBack={salir} />
      {desbloqueada ? (
        <ConsolaContext.Provider value={consola}>
          <View style={estilos.secciones}>
            {SECCIONES.map(([clave, etiqueta, icono]) => (
              <ChoicePill
                key={clave}
                label={etiqueta}
                icon={icono}
                selected={clave === seccion}
                onPress={() => setSeccion(clave)}
                fill
              />
            ))}
          </View>
          <View style={estilos.cuerpo}>
            {seccion === 'verificar' ? <AdminVerificaciones /> : null}
            {seccion === 'locales' ? (
              <AdminLocales negocios={negocios} filtro={filtro} onFiltro={setFiltro} recargar={recargar} />
            ) : null}
            {seccion === 'usuarios' ? <AdminUsuarios /> : null}
          </View>
        </ConsolaContext.Provider>
      ) : (
        <ScrollView contentContainerStyle={estilos.formulario} keyboardShouldPersistTaps="handled">
          <ScreenTitle title="Panel interno" subtitle="Acceso solo para el equipo de Zendalo." />
          <View style={estilos.espacio24} />
          <FieldInput
            label="Contraseña de administrador"
            value={contrasena}
            onChangeText={setContrasena}
            obscured
            leadingIcon="shield-account-outline"
            inputProps={{ autoComplete: 'off', onSubmitEditing: ingresar }}
          />
          {error ? (
            <View style={estilos.error}>
              <AvisoError texto={error} />
            </View>
          ) : null}
          <View style={estilos.espacio16} />
          <GoldButton label="Ingresar" onPress={ingresar} loading={ingreso.busy} testID="boton-ingresar" />
        </ScrollView>
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  secciones: { flexDirection: 'row', gap: 6, paddingHorizontal: 20, paddingTop: 4, paddingBottom: 14 },
  cuerpo: { flex: 1 },
  formulario: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32 },
  espacio24: { height: 24 },
  espacio16: { height: 16 },
  error: { marginTop: 12 },
});
