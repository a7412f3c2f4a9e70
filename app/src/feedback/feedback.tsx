import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Modal, Portal, Snackbar, Text } from 'react-native-paper';
import { alCambiarRuta, rutaEnfocada } from '../navigation/navigator';
import { AppColors } from '../theme/AppColors';
import { AppFonts } from '../theme/AppFonts';
import { useDialogoWeb } from './dialogoWeb';
import { ESPERA_ARMADO_MS } from './espera';

/** Closes an open dialog or sheet, handing its result to the caller that awaits it. */
export type Cerrar<T> = (resultado?: T) => void;

type Capa = {
  id: number;
  tipo: 'dialogo' | 'hoja';
  render: (cerrar: Cerrar<unknown>) => ReactNode;
  cerrar: Cerrar<unknown>;
  descartable: boolean;
  /** What a screen reader calls it (its title). */
  titulo: string | undefined;
  /** The screen that opened it: leaving that screen closes it. Undefined for the app's own notices. */
  ruta: string | undefined;
};

type Aviso = { id: number; texto: string; duracion: number };

let siguiente = 0;
let capas: Capa[] = [];
let aviso: Aviso | null = null;
// Room kept free at the bottom for floating bars (the shell's tab bar), so messages are never hidden.
const margenes = new Map<number, number>();
const margenAvisos = () => Math.max(0, ...margenes.values());
const oyentes = new Set<() => void>();
const avisar_ = () => oyentes.forEach((o) => o());

/** What every dialog and sheet may be opened with. */
export type OpcionesCapa = {
  /** False for dialogs that must not close by tapping outside or going back. */
  descartable?: boolean;
  /**
   * True for what the app itself shows over any screen (an update notice): it stays when the screen
   * changes. Otherwise a layer belongs to the screen on top when it opened.
   */
  global?: boolean;
  /** Its title, the name a screen reader gives it. */
  titulo?: string;
};

function abrir<T>(tipo: Capa['tipo'], render: (cerrar: Cerrar<T>) => ReactNode, opciones: OpcionesCapa) {
  const descartable = opciones.descartable ?? true;
  const ruta = opciones.global ? undefined : rutaEnfocada();
  return new Promise<T | undefined>((resolve) => {
    const id = ++siguiente;
    const cerrar: Cerrar<unknown> = (resultado) => {
      if (!capas.some((c) => c.id === id)) return;
      capas = capas.filter((c) => c.id !== id);
      avisar_();
      resolve(resultado as T | undefined);
    };
    capas = [
      ...capas,
      { id, tipo, render: render as Capa['render'], cerrar, descartable, ruta, titulo: opciones.titulo },
    ];
    avisar_();
  });
}

/** Shows a short floating message in the theme's snack-bar style. */
export function avisar(texto: string, opciones: { duracion?: number } = {}): void {
  aviso = { id: ++siguiente, texto, duracion: opciones.duracion ?? 3000 };
  avisar_();
}

export type OpcionesConfirmar = {
  titulo: string;
  mensaje?: string;
  /** Label of the confirming button. */
  confirmar: string;
  /** Label of the cancelling button ("Cancelar" unless given). */
  cancelar?: string;
  /** Destructive confirmations draw the confirming button in red. */
  destructivo?: boolean;
};

/** Asks a yes/no question; resolves true for the confirming button, false otherwise (dismissal included). */
export async function confirmar(opciones: OpcionesConfirmar): Promise<boolean> {
  const r = await abrir<boolean>(
    'dialogo',
    (cerrar) => (
      <>
        <Dialog.Title style={estilos.titulo}>{opciones.titulo}</Dialog.Title>
        {opciones.mensaje ? (
          <Dialog.Content>
            <Text style={estilos.mensaje}>{opciones.mensaje}</Text>
          </Dialog.Content>
        ) : null}
        <AccionesDialogo
          cancelar={opciones.cancelar ?? 'Cancelar'}
          alCancelar={() => cerrar(false)}
          confirmar={opciones.confirmar}
          alConfirmar={() => cerrar(true)}
          destructivo={opciones.destructivo}
        />
      </>
    ),
    { titulo: opciones.titulo },
  );
  return r === true;
}

export type AccionesDialogoProps = {
  cancelar: string;
  alCancelar: () => void;
  confirmar: string;
  /** Without it the confirming button is disabled and grey. */
  alConfirmar?: () => void;
  destructivo?: boolean;
};

/** The two text buttons that end a dialog: cancel on the left, confirm (red when destructive) last. */
export function AccionesDialogo(p: AccionesDialogoProps) {
  let color: string = p.destructivo ? AppColors.rojo : AppColors.tinta;
  if (!p.alConfirmar) color = AppColors.grisClaro;
  return (
    <Dialog.Actions>
      <Button
        onPress={p.alCancelar}
        textColor={AppColors.tinta}
        labelStyle={[estilos.boton, { color: AppColors.tinta }]}
      >
        {p.cancelar}
      </Button>
      <Button
        onPress={p.alConfirmar}
        disabled={!p.alConfirmar}
        textColor={color}
        // The label style carries a colour of its own, so the red must be set on it too.
        labelStyle={[estilos.boton, { color }]}
      >
        {p.confirmar}
      </Button>
    </Dialog.Actions>
  );
}

/**
 * Opens a dialog with custom content (forms, notices). The content calls `cerrar(result)`; leaving
 * the screen that opened it closes it as dismissed (undefined).
 */
export function dialogo<T>(
  render: (cerrar: Cerrar<T>) => ReactNode,
  opciones: OpcionesCapa = {},
): Promise<T | undefined> {
  return abrir('dialogo', render, opciones);
}

/**
 * Opens a bottom sheet; resolves with what its content closes it with (undefined when dismissed,
 * the screen that opened it left included).
 */
export function hoja<T>(
  render: (cerrar: Cerrar<T>) => ReactNode,
  opciones: OpcionesCapa = {},
): Promise<T | undefined> {
  return abrir('hoja', render, opciones);
}

// A layer outlives neither its screen being covered nor its screen being removed.
alCambiarRuta(() => {
  const enfocada = rutaEnfocada();
  for (const c of [...capas]) if (c.ruta !== undefined && c.ruta !== enfocada) c.cerrar(undefined);
});

/**
 * One dialog or sheet. Until `ESPERA_ARMADO_MS` after it first appeared neither its content nor its
 * backdrop takes a press: the finger that opened it cannot answer or dismiss it.
 */
function CapaAbierta({ capa: c }: { capa: Capa }) {
  const [armada, setArmada] = useState(ESPERA_ARMADO_MS <= 0);
  const marco = useRef<View>(null);
  useDialogoWeb(marco, {
    titulo: c.titulo,
    descartable: c.descartable,
    esLaDeArriba: () => capas[capas.length - 1]?.id === c.id,
    cerrar: () => c.cerrar(undefined),
  });
  useEffect(() => {
    if (armada) return;
    const t = setTimeout(() => setArmada(true), ESPERA_ARMADO_MS);
    return () => clearTimeout(t);
  }, [armada]);
  return (
    // Paper's Dialog names its backdrop in English; its Modal takes the name.
    <Modal
      visible
      dismissable={c.descartable && armada}
      dismissableBackButton={c.descartable}
      onDismiss={() => c.cerrar(undefined)}
      overlayAccessibilityLabel="Cerrar"
      contentContainerStyle={c.tipo === 'dialogo' ? estilos.dialogo : estilos.hoja}
      style={c.tipo === 'dialogo' ? undefined : estilos.hojaMarco}
    >
      <View
        ref={marco}
        pointerEvents={armada ? 'auto' : 'none'}
        role="dialog"
        aria-modal
        aria-label={c.titulo}
      >
        {c.render(c.cerrar)}
      </View>
    </Modal>
  );
}

/** While the calling component is mounted, snack-bar messages rise above `alto` points at the bottom. */
export function useMargenAvisos(alto: number): void {
  useEffect(() => {
    const id = ++siguiente;
    margenes.set(id, alto);
    avisar_();
    return () => {
      margenes.delete(id);
      avisar_();
    };
  }, [alto]);
}

/** Closes every dialog and sheet (used when the whole history is replaced). */
export function cerrarTodo(): void {
  for (const c of [...capas]) c.cerrar(undefined);
}

/** Mounted once inside the theme provider; draws the open dialogs, sheets and the snack-bar. */
export function FeedbackHost() {
  const [, setVersion] = useState(0);
  useEffect(() => {
    const o = () => setVersion((v) => v + 1);
    oyentes.add(o);
    return () => {
      oyentes.delete(o);
    };
  }, []);
  const actual = aviso;
  return (
    <Portal>
      {capas.map((c) => (
        <CapaAbierta key={c.id} capa={c} />
      ))}
      {/* A live region that is always there: a message that appears in it is read out (Paper's own
          region only exists once the message shows, which readers may not announce). */}
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        role="status"
        accessibilityLiveRegion="polite"
        testID="region-avisos"
      >
        <Snackbar
          wrapperStyle={{ bottom: margenAvisos() }}
          key={actual?.id ?? 0}
          visible={actual !== null}
          duration={actual?.duracion ?? 3000}
          onDismiss={() => {
            if (aviso?.id === actual?.id) {
              aviso = null;
              avisar_();
            }
          }}
          style={estilos.snack}
        >
          <Text style={estilos.snackTexto}>{actual?.texto ?? ''}</Text>
        </Snackbar>
      </View>
    </Portal>
  );
}

const estilos = StyleSheet.create({
  // Paper's Dialog frame: its side margins, elevation and (on Android) the room its shadow needs.
  dialogo: {
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    marginHorizontal: 26,
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 3,
    justifyContent: 'flex-start',
  },
  titulo: { ...AppFonts.poppins(700, { size: 18 }) },
  mensaje: { ...AppFonts.dmSans({ size: 14, color: AppColors.textoSecundario, lineHeight: 1.4 }) },
  boton: { ...AppFonts.poppins(700, { size: 14 }) },
  hojaMarco: { justifyContent: 'flex-end', margin: 0 },
  hoja: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingBottom: 16,
    marginTop: 'auto',
    maxHeight: '90%',
  },
  snack: { backgroundColor: AppColors.tinta, borderRadius: 14 },
  snackTexto: { ...AppFonts.dmSans({ size: 13, weight: 500, color: '#FFFFFF' }) },
});
