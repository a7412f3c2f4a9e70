/*
 * Draws the date and time step of a booking: a strip of days and, below it, one view of the chosen
 * day. The choice lives with the caller: day and time come in as props and taps go out through
 * callbacks, so nothing looks chosen until the caller passes it back. The offered days and times
 * are worked out on each render from the business's clock and weekly hours. Taken times arrive
 * separately in `ocupados` and disable a button without removing it. The one local state is the
 * grid's measured width, which sets the column count and button width.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import type { DiaHorario } from '../../../models/DiaHorario';
import { AppColors } from '../../../theme/AppColors';
import { AppFonts } from '../../../theme/AppFonts';
import { Banner2, EmptyState, SectionLabel, DICHO_POR_EL_NOMBRE, estadoElegido } from '../../../widgets';
import { DIAS_CORTOS, MESES, _fechaLarga, indiceSemana, mismoDia } from '../../../lib/dates';
import { ahoraEn } from '../../../lib/zona';
import { _franjasDe, _horarioDe, columnasDeHoras, diasReservables } from './rules';
import type { Ocupados } from './useOcupados';

type Props = {
  /** The business's time zone: its today, its days and its clock decide what is offered. */
  zona: string;
  /**
   * An empty list does not close the business: a day without an entry gets the fixed times, while
   * an entry whose `abierto` is false closes its weekday.
   */
  horario: readonly DiaHorario[];
  dia: Date | null;
  /**
   * A start time written exactly as the grid writes it, such as "10:30"; with null no button is
   * marked.
   */
  hora: string | null;
  /** The chosen day's taken times, as `useOcupados` loads them. */
  ocupados: Ocupados;
  onReintentar: () => void;
  /**
   * Receives a date from the strip: the device's local midnight, standing for a calendar day of
   * the business.
   */
  onDia: (dia: Date) => void;
  onHora: (hora: string) => void;
};

/** The day strip and, once a day is chosen, its grid of start times. */
export function PasoFechaHora({ zona, horario, dia, hora, ocupados, onReintentar, onDia, onHora }: Props) {
  // Read on each render and not by a timer, so a time that falls inside the 30-minute cut-off goes
  // away at the next render, not at the minute it passes.
  const ahora = ahoraEn(new Date(), zona);
  const dias = diasReservables(ahora.hoy);
  const { width, fontScale } = useWindowDimensions();
  // The grid's own width once laid out; until then the window less the page margins.
  const [ancho, setAncho] = useState(width - 40);
  // At 350 points and font scale 1 this is floor(358 / 72) = 4 columns; at scale 1.3 a column
  // needs 83.2 points, so floor(358 / 91.2) = 3.
  const columnas = columnasDeHoras(ancho, fontScale);
  // The gaps come off before dividing: four columns in 350 points give (350 - 24) / 4 = 81.5 each.
  // The 8 has to equal both the `gap` of `estilos.grilla` and the spacing `columnasDeHoras` counts
  // with; a wider gap in the style alone would push the last button of a row onto the next one.
  // The lower bound of 0 matters for a window narrower than the 40 points of margins.
  const anchoBoton = Math.max(0, (ancho - 8 * (columnas - 1)) / columnas);
  // Can be empty even for a day that was open when tapped: today loses its last fixed start,
  // 18:30, once the business's clock reads 18:01. The text about no times left covers that case.
  const franjas = dia ? _franjasDe(dia, horario, ahora) : [];

  // The order of the checks below matters: loading and failure come before the empty day and the
  // grid, because `ocupados.lista` is empty in both and the grid would show taken times as free.
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={estilos.tira}
        contentContainerStyle={estilos.tiraContenido}
      >
        {dias.map((d) => {
          // Null means the weekly hours have no entry for this weekday, which is not the same as
          // closed.
          const entrada = _horarioDe(d, horario);
          // Besides a closed entry, a day with no start left is disabled too, such as today late
          // in the evening. Taken times play no part here, since they are loaded for the chosen
          // day alone.
          const cerrado =
            (entrada !== null && !entrada.abierto) || _franjasDe(d, horario, ahora).length === 0;
          // Compared by calendar day, because the strip builds new Date objects on each render and
          // `===` would not match the chosen one.
          const elegido = dia !== null && mismoDia(d, dia);
          // Measured against the business's today, so the "HOY" chip can differ from the date on
          // the device.
          const hoy = mismoDia(d, ahora.hoy);
          const tinta = elegido ? AppColors.blanco : AppColors.texto;
          return (
            <Pressable
              key={d.getTime()}
              accessibilityRole="button"
              accessibilityLabel={_fechaLarga(d)}
              {...estadoElegido(elegido, cerrado)}
              disabled={cerrado}
              onPress={() => onDia(d)}
              style={[estilos.chip, elegido && estilos.chipElegido, cerrado && estilos.chipCerrado]}
            >
              {/* The short date shown is said whole by the chip's name. */}
              <Text
                {...DICHO_POR_EL_NOMBRE}
                style={[estilos.chipSemana, { color: elegido ? AppColors.blanco70 : AppColors.gris }]}
              >
                {hoy ? 'HOY' : DIAS_CORTOS[indiceSemana(d)]}
              </Text>
              <Text {...DICHO_POR_EL_NOMBRE} style={[estilos.chipDia, { color: tinta }]}>
                {d.getDate()}
              </Text>
              <Text
                {...DICHO_POR_EL_NOMBRE}
                style={[estilos.chipMes, { color: elegido ? AppColors.blanco70 : AppColors.gris }]}
              >
                {MESES[d.getMonth()]}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>

      {dia === null ? (
        <Banner2
          icon="gesture-tap"
          text="Elegí un día para ver los horarios."
          ground={AppColors.superficie}
          color={AppColors.gris}
        />
      ) : (
        <View>
          <SectionLabel label={_fechaLarga(dia)} />
          {ocupados.cargando ? (
            <ActivityIndicator
              style={estilos.espera}
              color={AppColors.tinta}
              accessibilityLabel="Cargando horarios"
            />
          ) : ocupados.fallo ? (
            // Not knowing which times are taken is not the same as all of them being free.
            <EmptyState
              icon="wifi-off"
              title="No pudimos ver los horarios libres"
              message="Revisá tu conexión y probá de nuevo."
              onReintentar={onReintentar}
            />
          ) : franjas.length === 0 ? (
            <Text style={estilos.sinHorarios}>No quedan horarios para este día.</Text>
          ) : (
            <View style={estilos.grilla} onLayout={(e) => setAncho(e.nativeEvent.layout.width)}>
              {franjas.map((t) => {
                // Compares whole strings, so a taken time blocks its button when both are written
                // alike: "10:00" matches "10:00" and no other spelling.
                const ocupado = ocupados.lista.includes(t);
                const elegida = t === hora;
                // A taken time keeps its place in the grid, struck through. If it is also the
                // chosen one, the taken styles win because they come later in both style arrays.
                return (
                  <Pressable
                    key={t}
                    accessibilityRole="button"
                    accessibilityLabel={t}
                    {...estadoElegido(elegida, ocupado)}
                    disabled={ocupado}
                    onPress={() => onHora(t)}
                    style={[
                      estilos.hora,
                      { width: anchoBoton },
                      elegida && estilos.horaElegida,
                      ocupado && estilos.horaOcupada,
                    ]}
                  >
                    <Text
                      style={[
                        estilos.horaTexto,
                        elegida && { color: AppColors.blanco },
                        ocupado && estilos.horaTextoOcupada,
                      ]}
                    >
                      {t}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The state styles (`chipElegido`, `chipCerrado`, `horaElegida`, `horaOcupada`) override just
 * colours or opacity, so choosing or disabling a button does not move its neighbours.
 */
const estilos = StyleSheet.create({
  // Sizes are minimums: with a large font a day's chip grows instead of cutting its text.
  tira: { marginBottom: 18, flexGrow: 0 },
  tiraContenido: { gap: 8 },
  chip: {
    minWidth: 62,
    minHeight: 84,
    paddingHorizontal: 6,
    paddingVertical: 6,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.linea,
    backgroundColor: AppColors.blanco,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipElegido: { backgroundColor: AppColors.tinta, borderColor: AppColors.tinta },
  chipCerrado: { opacity: 0.35, backgroundColor: AppColors.superficie },
  chipSemana: AppFonts.poppins(700, { size: 11, letterSpacing: 0.6 }),
  chipDia: { ...AppFonts.poppins(800, { size: 22 }), marginVertical: 2 },
  chipMes: AppFonts.dmSans({ size: 12, weight: 500 }),
  espera: { marginVertical: 24 },
  sinHorarios: { ...AppFonts.dmSans({ size: 14, color: AppColors.gris }), marginTop: 12 },
  grilla: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  hora: {
    minHeight: 48,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.linea,
    backgroundColor: AppColors.blanco,
    alignItems: 'center',
    justifyContent: 'center',
  },
  horaElegida: { backgroundColor: AppColors.tinta, borderColor: AppColors.tinta },
  horaOcupada: { backgroundColor: AppColors.superficie, borderColor: AppColors.superficie },
  horaTexto: AppFonts.poppins(700, { size: 14 }),
  horaTextoOcupada: { color: AppColors.grisClaro, textDecorationLine: 'line-through' },
});
