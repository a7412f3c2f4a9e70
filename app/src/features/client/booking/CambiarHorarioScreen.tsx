/*
 * Lets the user pick a new day and time for an existing appointment and sends the move to the API.
 * The pick lives in local state, while the weekly hours and the taken times are loaded separately
 * and handed to the shared day-and-time step. Nothing is sent until both parts are chosen and the
 * dialog is accepted. Success closes the screen with a result; failure leaves the pick in place
 * with a message under it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { avisar, confirmar } from '../../../feedback';
import { useAction } from '../../../hooks/useAction';
import { useCarga, useMontado } from '../../../hooks/useCarga';
import { pop, type ScreenProps } from '../../../navigation';
import { ApiService } from '../../../services/ApiService';
import { AppColors } from '../../../theme/AppColors';
import { BackBar, Banner2, GoldButton, ScreenTitle } from '../../../widgets';
import { _fechaLarga, _formatoFecha, fechaEnPalabras } from '../../../lib/dates';
import { ZONA_POR_DEFECTO } from '../../../lib/zona';
import { PasoFechaHora } from './PasoFechaHora';
import { useOcupados } from './useOcupados';

/**
 * "Cambiar horario", for either side: the wizard's day-and-time step for the appointment's own
 * professional, then a confirmation. Pops with true once the service moved it.
 */
export function CambiarHorarioScreen({ route }: ScreenProps<'CambiarHorario'>) {
  const { turnoId, negocioId, profesionalId, fecha, hora } = route.params;
  // The zone is optional in the route, but the step needs one to work with.
  const zona = route.params.zona ?? ZONA_POR_DEFECTO;
  const insets = useSafeAreaInsets();
  const montado = useMontado();
  const [dia, setDia] = useState<Date | null>(null);
  // The newly picked time. It starts as null and stays apart from hora, the current time, which is
  // still needed for the subtitle and the dialog.
  const [nueva, setNueva] = useState<string | null>(null);
  // The appointment's own time shows as taken: it is, until the move.
  const ocupados = useOcupados(negocioId);
  const [error, setError] = useState<string | null>(null);
  // setError is passed as the callback that receives the failure text, so a failed move ends up in
  // the banner.
  const accion = useAction(setError);

  // Weekly hours: a failure leaves them empty, so every day offers the fixed times (as in the wizard).
  const carga = useCarga(() => ApiService.horarioDeNegocio(negocioId), [negocioId]);
  const horario = carga.estado === 'listo' ? carga.datos : [];

  // A new day clears the time, because a time picked for the old day may be taken on this one. The
  // button then has no handler until a time is picked again.
  function elegirDia(d: Date) {
    setDia(d);
    setNueva(null);
    setError(null);
    // Uses d because dia has not changed yet in this render. A missing professional is passed as
    // null.
    ocupados.cargar(d, profesionalId ?? null);
  }

  // Asks first, then moves the appointment. dia and nueva are the values of the render in which
  // the button was tapped, so the dialog and the request agree.
  async function cambiar() {
    if (!dia || !nueva || accion.busy) return;
    const si = await confirmar({
      titulo: '¿Cambiar el horario?',
      mensaje: `Tu turno del ${fechaEnPalabras(fecha)} a las ${hora} hs pasa al ${_fechaLarga(dia)} a las ${nueva} hs.`,
      confirmar: 'Cambiar horario',
      cancelar: 'Volver',
    });
    // The dialog can stay open for a while, so besides a refusal this also covers a screen that
    // was closed meanwhile.
    if (!si || !montado.current) return;
    await accion.run(
      async () => {
        setError(null);
        // Identifies the appointment by turnoId alone; the professional is not part of the
        // request.
        await ApiService.reprogramarTurno(turnoId, _formatoFecha(dia), nueva);
        avisar('Turno movido.');
        // The notice above is shown even if the user has already left, but popping then would
        // close some other screen.
        if (montado.current) pop(true);
      },
      { fallback: 'No pudimos cambiar el horario. Intentá de nuevo.' },
    );
  }

  return (
    <View style={[estilos.pagina, { paddingTop: insets.top }]}>
      <BackBar title={route.params.titulo ?? 'Cambiar horario'} onBack={() => pop()} />
      <ScrollView contentContainerStyle={estilos.cuerpo}>
        <ScreenTitle
          title="Elegí el nuevo horario"
          subtitle={`Ahora: ${fechaEnPalabras(fecha)} a las ${hora} hs`}
        />
        <View style={estilos.contenido}>
          <PasoFechaHora
            zona={zona}
            horario={horario}
            dia={dia}
            hora={nueva}
            ocupados={ocupados}
            onReintentar={ocupados.reintentar}
            onDia={elegirDia}
            onHora={(h) => {
              // Picking another time also removes the last error, which was about the previous
              // choice.
              setNueva(h);
              setError(null);
            }}
          />
          {error ? (
            <View style={estilos.error}>
              <Banner2
                icon="alert-circle-outline"
                text={error}
                ground={AppColors.rojoFondo}
                color={AppColors.rojo}
              />
            </View>
          ) : null}
        </View>
      </ScrollView>
      <View style={[estilos.pie, { paddingBottom: 14 + insets.bottom }]}>
        <GoldButton
          label="Cambiar horario"
          loading={accion.busy}
          onPress={dia && nueva ? () => void cambiar() : undefined}
        />
      </View>
    </View>
  );
}

/**
 * The footer's bottom padding is added inline, since it depends on the safe-area inset.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  cuerpo: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32 },
  contenido: { marginTop: 20 },
  error: { marginTop: 16 },
  pie: {
    paddingHorizontal: 20,
    paddingTop: 14,
    backgroundColor: AppColors.blanco,
    borderTopWidth: 1,
    borderTopColor: AppColors.linea,
  },
});
