/*
 * Shows the signed-in user's account as a list of grouped rows, each row an action run through one
 * shared runner. The user comes from the route or, failing that, from the service, and is then
 * held as state, so an edited name shows at once and goes back to the caller on leaving. An action
 * usually asks through a dialog or sheet, calls the service with the answer and ends with a
 * snack-bar message; it throws to report a failure, which the runner words with the row's own
 * fallback. Since the screen can go away during any wait, state changes and navigation after a
 * service call first check that it is still mounted.
 */
import * as Clipboard from 'expo-clipboard';
import { Fragment, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { config } from '../../config';
import { avisar, dialogo, hoja } from '../../feedback';
import { useAction } from '../../hooks/useAction';
import { NO_CONNECTION } from '../../lib/errorMessage';
import { useCarga, useMontado } from '../../hooks/useCarga';
import type { Usuario } from '../../models/Usuario';
import { pop, replaceAll, type ScreenProps } from '../../navigation';
import { ApiService } from '../../services/ApiService';
import { Contacto } from '../../services/Contacto';
import { Legal } from '../../services/Legal';
import { usuarioActual } from '../../services/usuarioActual';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import {
  AppCard,
  BackBar,
  EsperaPantalla,
  Icon,
  InitialsAvatar,
  Pill,
  SectionLabel,
  type IconName,
} from '../../widgets';
import { resumenDatos } from './dataSummary';
import {
  DialogoContrasena,
  DialogoEliminada,
  DialogoEliminar,
  DialogoEspera,
  DialogoNombre,
  HojaDatos,
  type CambioContrasena,
  type Resultado,
} from './accountDialogs';

/**
 * Written by hand: app.config.ts holds the same 1.5.0 as its `version`, and nothing ties the two
 * together, so they change in step.
 */
const VERSION = 'Zendalo 1.5.0';

/**
 * One row as data. `titulo` is also the React key, so it must be unique within its group.
 */
type Fila = {
  titulo: string;
  subtitulo?: string;
  icono: IconName;
  /**
   * Changes only the trailing icon and the accessibility role (link instead of button); what opens
   * is up to `accion`.
   */
  externa?: boolean;
  /**
   * Tints both the leading icon and the title; without it each falls back to a different colour of
   * the theme.
   */
  color?: string;
  /**
   * A returned promise lets the runner follow the action to its end; one that returns nothing,
   * such as the legal links, is over for the runner as soon as it is called.
   */
  accion: () => Promise<void> | void;
  /** What a failure of `accion` says when the service gave no reason. */
  fallo?: string;
};

/**
 * The signed-in user's account: profile, password, data export, legal pages, help, sign-out, deletion.
 * Opened from the shell it gets the user; opened by its address it reads the signed-in user.
 */
export function AccountScreen({ route }: ScreenProps<'Account'>) {
  const usuario = route.params?.usuario;
  return usuario ? <Cuenta inicial={usuario} /> : <CuentaDeLaSesion />;
}

/**
 * Loads the user, then hands over to `Cuenta`. A finished load with null means the session was
 * refused and leads to the login; a failed load stays here and offers a retry.
 */
function CuentaDeLaSesion() {
  const carga = useCarga(() => ApiService.quienSoy(), []);
  const rechazada = carga.estado === 'listo' && carga.datos === null;
  // Navigation is a side effect, so it waits for the render to finish; until then a refused
  // session still draws the waiting screen, with no error on it.
  useEffect(() => {
    // The tokens were refused: as after signing out, only the login screen is left.
    if (rechazada) replaceAll('Login');
  }, [rechazada]);
  if (carga.estado === 'listo' && carga.datos) return <Cuenta inicial={carga.datos} />;
  return (
    <EsperaPantalla
      titulo="Mi cuenta"
      onBack={() => pop()}
      fallo={
        carga.estado === 'error'
          ? { titulo: 'Sin conexión', mensaje: NO_CONNECTION, onRetry: () => void carga.recargar() }
          : undefined
      }
    />
  );
}

/**
 * `inicial` only seeds the state on the first mount; a later change of the prop would not replace
 * the user shown.
 */
function Cuenta({ inicial }: { inicial: Usuario }) {
  const insets = useSafeAreaInsets();
  const montado = useMontado();
  const [usuario, setUsuario] = useState<Usuario>(inicial);
  const esNegocio = usuario.tipo === 'negocio';
  // One action at a time: rows ignore taps while another one runs; a failure is a snack-bar message.
  const accion = useAction(avisar);

  const editarNombre = async () => {
    const nombre = await dialogo<string>((cerrar) => (
      <DialogoNombre inicial={usuario.nombre} cerrar={cerrar} />
    ));
    // Undefined means the dialog was closed without an answer.
    if (nombre === undefined) return;
    const actualizado = await ApiService.actualizarPerfil(nombre.trim());
    if (montado.current) setUsuario(actualizado);
    // Outside the mounted check on purpose: the name has changed on the service even if this
    // screen is gone.
    usuarioActual.publicar(actualizado);
    avisar('Nombre actualizado.');
  };

  const cambiarContrasena = async () => {
    const cambio = await dialogo<CambioContrasena>((cerrar) => <DialogoContrasena cerrar={cerrar} />);
    if (!cambio) return;
    // Checked before any request: 7 characters stop here, 8 go on. It returns instead of throwing,
    // so the user reads this message and not the row's fallback.
    if (cambio.nueva.length < 8) {
      avisar('La contraseña nueva debe tener al menos 8 caracteres.');
      return;
    }
    await ApiService.cambiarContrasena(cambio.actual, cambio.nueva);
    avisar('Contraseña cambiada.');
  };

  const descargarDatos = async () => {
    // The request starts before its waiting dialog opens. Turning both outcomes into values means
    // a quick failure can't become an unhandled rejection, and the dialog closes with one kind of
    // result.
    const tarea: Promise<Resultado<Record<string, unknown>>> = ApiService.misDatos().then(
      (valor) => ({ ok: true as const, valor }),
      (error: unknown) => ({ ok: false as const, error }),
    );
    const r = await dialogo<Resultado<Record<string, unknown>>>(
      (cerrar) => <DialogoEspera tarea={tarea} cerrar={cerrar} />,
      { descartable: false },
    );
    if (!r) return;
    // Thrown again out here, so the failure reaches the runner as in the other actions.
    if (!r.ok) throw r.error;
    if (!montado.current) return;
    // The sheet and the clipboard get this same text, indented by two spaces.
    const json = JSON.stringify(r.valor, null, 2);
    const copiar = await hoja<boolean>((cerrar) => (
      <HojaDatos json={json} resumen={resumenDatos(r.valor)} alCopiar={() => cerrar(true)} />
    ));
    if (!copiar) return;
    await Clipboard.setStringAsync(json);
    avisar('Copiamos tus datos. Pegalos en una nota o correo para guardarlos.');
  };

  // If signing out throws, the line that opens the login is not reached and the user stays on this
  // screen.
  const salir = async () => {
    await ApiService.cerrarSesion();
    if (montado.current) replaceAll('Login');
  };

  const eliminarCuenta = async () => {
    const contrasena = await dialogo<string>((cerrar) => (
      <DialogoEliminar esNegocio={esNegocio} cerrar={cerrar} />
    ));
    // Compared with undefined, not tested for truth, because an empty string is an answer too.
    if (contrasena === undefined) return;
    // Sent as typed, even empty: the service refuses it.
    await ApiService.eliminarCuenta(contrasena);
    if (!montado.current) return;
    // Awaited, so the login replaces the screens only once this notice is closed.
    await dialogo<void>((cerrar) => <DialogoEliminada cerrar={cerrar} />);
    replaceAll('Login');
  };

  // Returns the row's action rather than opening the page. `siteUrl` has no trailing slash, so
  // `ruta` must begin with one.
  const legal = (ruta: string) => () => void Legal.abrir(config.siteUrl + ruta);

  // Rebuilt on each render, so the actions see the current `usuario`: a second name edit starts
  // from the first one's result. The last group has no label and takes its index, 3, as its key.
  const grupos: { etiqueta?: string; filas: Fila[] }[] = [
    {
      etiqueta: 'Perfil y seguridad',
      filas: [
        {
          titulo: 'Editar nombre',
          icono: 'badge-account-outline',
          accion: editarNombre,
          fallo: 'No pudimos guardar el cambio.',
        },
        {
          titulo: 'Cambiar contraseña',
          icono: 'lock-reset',
          accion: cambiarContrasena,
          fallo: 'No pudimos cambiar la contraseña.',
        },
      ],
    },
    {
      etiqueta: 'Tus datos y derechos',
      filas: [
        {
          titulo: 'Descargar mis datos',
          subtitulo: 'Copia de todo lo que guardamos de vos',
          icono: 'download-outline',
          accion: descargarDatos,
          fallo: 'No pudimos obtener tus datos.',
        },
        {
          titulo: 'Mis derechos',
          subtitulo: 'Acceso, rectificación, eliminación y más',
          icono: 'shield-account-outline',
          externa: true,
          accion: legal('/derechos'),
        },
      ],
    },
    {
      etiqueta: 'Legal y ayuda',
      filas: [
        {
          titulo: 'Política de Privacidad',
          icono: 'shield-lock-outline',
          externa: true,
          accion: legal('/privacidad'),
        },
        {
          titulo: 'Términos y Condiciones',
          icono: 'file-document-outline',
          externa: true,
          accion: legal('/terminos'),
        },
        {
          titulo: 'Ayuda por WhatsApp',
          subtitulo: config.soporteWhatsappVisible,
          icono: 'face-agent',
          externa: true,
          accion: () => void Contacto.abrirWhatsApp('Hola Zendalo, necesito ayuda con mi cuenta.'),
        },
      ],
    },
    {
      filas: [
        { titulo: 'Cerrar sesión', icono: 'logout', accion: salir },
        {
          titulo: 'Eliminar mi cuenta',
          icono: 'delete-outline',
          color: AppColors.rojo,
          accion: eliminarCuenta,
          fallo: 'No pudimos eliminar la cuenta. Intentá de nuevo.',
        },
      ],
    },
  ];

  // Going back passes the current user, edits included, to whoever opened the screen. The bottom
  // inset is added to the list's padding: an inset of 24 gives 56.
  return (
    <View style={[estilos.pagina, { paddingTop: insets.top }]}>
      <BackBar title="Mi cuenta" onBack={() => pop(usuario)} />
      <ScrollView contentContainerStyle={[estilos.contenido, { paddingBottom: 32 + insets.bottom }]}>
        <View style={estilos.cabecera}>
          <InitialsAvatar name={usuario.nombre} size={60} />
          <View style={estilos.datos}>
            <Text style={estilos.nombre} numberOfLines={2}>
              {usuario.nombre}
            </Text>
            <Text style={estilos.correo} numberOfLines={1}>
              {usuario.correo}
            </Text>
            <View style={estilos.pill}>
              <Pill
                text={esNegocio ? 'Cuenta de negocio' : 'Cuenta de cliente'}
                ground={AppColors.superficie}
                color={AppColors.textoSecundario}
              />
            </View>
          </View>
        </View>
        {grupos.map((g, i) => (
          <View key={g.etiqueta ?? i} style={estilos.grupo}>
            {g.etiqueta ? <SectionLabel label={g.etiqueta} /> : null}
            <View style={g.etiqueta ? estilos.separacionEtiqueta : null}>
              <AppCard padding={0}>
                {g.filas.map((f, j) => (
                  <Fragment key={f.titulo}>
                    {j > 0 ? <View style={estilos.divisor} /> : null}
                    <FilaCuenta fila={f} alTocar={() => void accion.run(f.accion, { fallback: f.fallo })} />
                  </Fragment>
                ))}
              </AppCard>
            </View>
          </View>
        ))}
        <Text style={estilos.version}>{VERSION}</Text>
      </ScrollView>
    </View>
  );
}

function FilaCuenta({ fila, alTocar }: { fila: Fila; alTocar: () => void }) {
  const color = fila.color ?? AppColors.tinta;
  return (
    <Pressable
      onPress={alTocar}
      style={({ pressed }) => [estilos.fila, pressed ? estilos.filaTocada : null]}
      accessibilityRole={fila.externa ? 'link' : 'button'}
    >
      <Icon name={fila.icono} size={21} color={color} />
      <View style={estilos.filaTextos}>
        <Text style={[estilos.filaTitulo, { color: fila.color ?? AppColors.texto }]}>{fila.titulo}</Text>
        {fila.subtitulo ? <Text style={estilos.filaSubtitulo}>{fila.subtitulo}</Text> : null}
      </View>
      <Icon name={fila.externa ? 'open-in-new' : 'chevron-right'} size={18} color={AppColors.grisClaro} />
    </Pressable>
  );
}

/**
 * The divider's left margin of 51 lines it up with the row texts: 16 of row padding, 21 of icon
 * and 14 of text margin. Changing one of these means changing the sum.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  contenido: { paddingHorizontal: 20, paddingTop: 8 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 8 },
  datos: { flex: 1 },
  nombre: { ...AppFonts.poppins(800, { size: 19 }) },
  correo: { ...AppFonts.dmSans({ size: 13, color: AppColors.gris }), marginTop: 2 },
  pill: { flexDirection: 'row', marginTop: 8 },
  grupo: { marginTop: 22 },
  separacionEtiqueta: { marginTop: 10 },
  divisor: { height: 1, marginLeft: 51, backgroundColor: AppColors.linea },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 52,
  },
  filaTocada: { backgroundColor: AppColors.superficie },
  filaTextos: { flex: 1, marginLeft: 14 },
  filaTitulo: { ...AppFonts.poppins(600, { size: 14.5 }) },
  filaSubtitulo: { ...AppFonts.dmSans({ size: 12, color: AppColors.gris }), marginTop: 2 },
  version: {
    ...AppFonts.dmSans({ size: 12, color: AppColors.gris }),
    textAlign: 'center',
    marginTop: 28,
  },
});
