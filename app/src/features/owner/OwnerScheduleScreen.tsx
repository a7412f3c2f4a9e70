/*
 * Lets an owner set whether the business opens on each weekday and between which hours, and saves
 * the whole week in one call. Loading copies the service's days into state, and the switches and
 * the time picker change that copy; nothing is sent until the save button is pressed. Saving
 * checks the week first, then sends it and, on success, closes the screen with true. A failed load
 * shows a retry view in place of the form, so a save needs a loaded week.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TimePickerModal, es, registerTranslation } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { avisar } from '../../feedback';
import { useAction } from '../../hooks/useAction';
import { useMontado, useUltima } from '../../hooks/useCarga';
import type { DiaHorario } from '../../models/DiaHorario';
import { pop } from '../../navigation';
import { useAlDejarPantalla } from '../../navigation/alDejarPantalla';
import type { ApiNegocio } from '../../services/ApiService';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { AppCard, BackBar, EmptyState, GoldButton, SecondaryButton } from '../../widgets';
import { Interruptor } from './formWidgets';
import { errorHorario, horaDe, horaTexto, nombreDia } from './horario';
import { tituloDe, type PropsNegocio } from './negocioDePantalla';

// Runs once when the module loads, so the Spanish texts are registered before a picker with locale
// "es" is drawn.
registerTranslation('es', es);

const FALLO_CARGA = 'No pudimos cargar el horario.';

/**
 * The two values are also keys of DiaHorario, which lets one picker read and write either hour of
 * a day.
 */
type Campo = 'hora_inicio' | 'hora_fin';

/**
 * Null means there is no business, and the hours are then not requested. A failure of either call
 * is passed on to the caller.
 */
async function obtener(api: ApiNegocio): Promise<DiaHorario[] | null> {
  const negocio = await api.miNegocio();
  return negocio ? api.miHorario() : null;
}

/** "Horario de atención": whether and between which hours the business opens on each weekday. */
export function OwnerScheduleScreen({ negocio, api }: PropsNegocio) {
  const insets = useSafeAreaInsets();
  const montado = useMontado();
  const ultima = useUltima();
  // Starts at 'cargando' and goes to 'listo' or 'vacio'; a retry goes back to 'cargando' first.
  const [estado, setEstado] = useState<'cargando' | 'listo' | 'vacio'>('cargando');
  const [dias, setDias] = useState<DiaHorario[]>([]);
  // The hour being edited, or null while the picker is closed. indice is a position in dias, not a
  // dia_semana: with Monday first, Tuesday's closing time is indice 1 with 'hora_fin'.
  const [eligiendo, setEligiendo] = useState<{ indice: number; campo: Campo } | null>(null);
  const guardado = useAction();
  // The time picker is drawn by this screen: it goes when another screen comes on top.
  useAlDejarPantalla(eligiendo !== null, () => setEligiendo(null));

  // Without a business or after a failure there is nothing loaded that a save could send back.
  const cargar = useCallback(() => {
    setEstado('cargando');
    return ultima(
      obtener(api),
      (d) => {
        if (!d) {
          avisar(FALLO_CARGA);
          setEstado('vacio');
          return;
        }
        // Each day is copied so that the state does not share its objects with the service's
        // answer.
        setDias(d.map((dia) => ({ ...dia })));
        setEstado('listo');
      },
      () => {
        avisar(FALLO_CARGA);
        setEstado('vacio');
      },
    );
  }, [ultima, api]);

  // Runs on mount, and again if cargar changes because ultima or api did. Such a reload replaces
  // any unsaved edits, so both need to stay stable between renders.
  useEffect(() => {
    void cargar();
  }, [cargar]);

  // Updates from the latest state, so two changes made before a redraw are both kept. The other
  // days pass through untouched, and closing a day leaves its hours in place for when it opens
  // again.
  const cambiar = (indice: number, cambio: Partial<DiaHorario>) =>
    setDias((ds) => ds.map((d, i) => (i === indice ? { ...d, ...cambio } : d)));

  const guardar = () => {
    // An invalid week stops here, before the action starts, so the button never shows as loading
    // and no request is sent.
    const error = errorHorario(dias);
    if (error) {
      avisar(error);
      return;
    }
    void guardado.run(async () => {
      try {
        await api.guardarMiHorario(dias);
      } catch {
        // A failed save leaves dias as it was, so the owner can press the button again without
        // redoing the edits.
        if (montado.current) avisar('No pudimos guardar el horario.');
        return;
      }
      // If the screen has gone while the request was running, the save stands but nothing more is
      // done: a pop now could close a different screen.
      if (!montado.current) return;
      avisar('Horario guardado.');
      pop(true);
    });
  };

  // Worked out on each render from the edited days, so reopening the picker shows the last chosen
  // time: '09:00' becomes 9 and 0. With no hour being edited, the hidden picker gets 0 and 0.
  const abierto = eligiendo ? dias[eligiendo.indice] : undefined;
  const inicial = abierto && eligiendo ? horaDe(abierto[eligiendo.campo]) : { horas: 0, minutos: 0 };

  let cuerpo;
  if (estado === 'cargando') {
    cuerpo = (
      <View style={estilos.centro}>
        <ActivityIndicator color={AppColors.oro} accessibilityLabel="Cargando" />
      </View>
    );
  } else if (estado === 'vacio') {
    cuerpo = (
      <View style={estilos.centro}>
        <EmptyState icon="wifi-off" title={FALLO_CARGA} />
        <View style={estilos.reintentar}>
          <SecondaryButton label="Reintentar" icon="refresh" onPress={() => void cargar()} />
        </View>
      </View>
    );
  } else {
    cuerpo = (
      <ScrollView contentContainerStyle={[estilos.contenido, { paddingBottom: 32 + insets.bottom }]}>
        <Text style={estilos.nota}>Los clientes solo van a poder reservar dentro de estos horarios.</Text>
        {dias.map((d, i) => {
          const nombre = nombreDia(d.dia_semana);
          // The key includes the position, so it stays unique even if a weekday came twice. The
          // test id uses the weekday alone.
          return (
            <AppCard key={`${d.dia_semana}-${i}`} padding={14} testID={`dia-${d.dia_semana}`}>
              <View style={estilos.fila}>
                <Text style={estilos.dia}>{nombre}</Text>
                <Interruptor
                  value={d.abierto}
                  etiqueta={`Abre el ${nombre}`}
                  onChange={(v) => cambiar(i, { abierto: v })}
                />
                {d.abierto ? (
                  <View style={estilos.horas}>
                    <HoraBtn
                      hora={d.hora_inicio}
                      etiqueta={`${nombre}, apertura ${d.hora_inicio}`}
                      onPress={() => setEligiendo({ indice: i, campo: 'hora_inicio' })}
                    />
                    <Text style={estilos.a}>a</Text>
                    <HoraBtn
                      hora={d.hora_fin}
                      etiqueta={`${nombre}, cierre ${d.hora_fin}`}
                      onPress={() => setEligiendo({ indice: i, campo: 'hora_fin' })}
                    />
                  </View>
                ) : (
                  <Text style={estilos.cerrado}>Cerrado</Text>
                )}
              </View>
            </AppCard>
          );
        })}
        <GoldButton label="Guardar horario" loading={guardado.busy} onPress={guardar} />
      </ScrollView>
    );
  }

  // The bar stays outside the changing body, so the owner can also leave while the week is loading
  // or after a failure.
  return (
    <View style={[estilos.pagina, { paddingTop: insets.top }]}>
      <BackBar title={tituloDe('Horario', negocio)} onBack={() => pop()} />
      {cuerpo}
      <TimePickerModal
        visible={eligiendo !== null}
        locale="es"
        use24HourClock
        label={eligiendo?.campo === 'hora_fin' ? 'Hora de cierre' : 'Hora de apertura'}
        cancelLabel="Cancelar"
        confirmLabel="Aceptar"
        hours={inicial.horas}
        minutes={inicial.minutos}
        onDismiss={() => setEligiendo(null)}
        onConfirm={({ hours, minutes }) => {
          // An impossible time such as 24:03 gives no text, so the day keeps its hour, but the
          // picker closes either way. A valid 21:05 for the closing time becomes the change {
          // hora_fin: '21:05' }.
          const hora = horaTexto(hours, minutes);
          if (eligiendo && hora) cambiar(eligiendo.indice, { [eligiendo.campo]: hora });
          setEligiendo(null);
        }}
      />
    </View>
  );
}

/** A small chip with one time, on the gold tint. */
function HoraBtn(p: { hora: string; etiqueta: string; onPress: () => void }) {
  // The visible text is just the hour, so the label has to say which day and which end of it the
  // chip sets. hitSlop widens the touch area by 6 on each side.
  return (
    <Pressable
      onPress={p.onPress}
      accessibilityRole="button"
      accessibilityLabel={p.etiqueta}
      hitSlop={6}
      style={estilos.hora}
    >
      <Text style={estilos.horaTexto}>{p.hora}</Text>
    </Pressable>
  );
}

/**
 * The fixed width of dia lines up the switches from row to row whatever the length of the day's
 * name. horas and cerrado both fill the rest of the row and align right, so toggling a day does
 * not move its switch.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  centro: { flex: 1, justifyContent: 'center' },
  reintentar: { paddingHorizontal: 40 },
  contenido: { paddingHorizontal: 20, paddingTop: 8, gap: 12 },
  nota: AppFonts.dmSans({ size: 13, color: AppColors.gris, lineHeight: 1.4 }),
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40 },
  dia: { ...AppFonts.poppins(700, { size: 14 }), width: 86 },
  horas: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 6 },
  hora: {
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: AppColors.oroFondo,
  },
  horaTexto: AppFonts.poppins(700, { size: 14, color: AppColors.oroOscuro }),
  a: AppFonts.dmSans({ size: 13, color: AppColors.gris }),
  cerrado: { ...AppFonts.dmSans({ size: 14, color: AppColors.gris }), flex: 1, textAlign: 'right' },
});
