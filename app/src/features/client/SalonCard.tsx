/*
 * Draws one business as a pressable row with a thumbnail, its name, category and neighbourhood,
 * and a line with rating and distance. Everything shown derives from the business passed in; the
 * one piece of state records that its photo failed to load, which switches the thumbnail to the
 * category icon. Fields the record lacks are left out or replaced, so a new or incomplete business
 * still gives a full row.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { NegocioLista } from '../../models/NegocioLista';
import { ApiService } from '../../services/ApiService';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { categoriaDe } from '../../theme/categorias';
import { AppCard, Icon, Pill } from '../../widgets';
import { distanciaTexto, mezclar, promedioTexto } from './rules';

/** One business of the client home's list; the whole card opens its detail. */
export function SalonCard({ negocio, onPress }: { negocio: NegocioLista; onPress: () => void }) {
  const cat = categoriaDe(negocio.rubro);
  // Once set, it stays set for the life of the card, so a broken photo is not tried again. It
  // belongs to one business: a list must key its cards by business, or the flag would carry over
  // to the next one.
  const [fotoRota, setFotoRota] = useState(false);
  const url = negocio.foto ? ApiService.urlDeRuta(negocio.foto) : null;
  // "Barbería" in "La Floresta" reads "Barbería · La Floresta"; without a neighbourhood, just
  // "Barbería", with no dangling dot.
  const subtitulo = negocio.barrio ? `${negocio.rubro} · ${negocio.barrio}` : negocio.rubro;

  // Rating and distance are compared with null and not tested for truth: a distance of 0 is still
  // shown, and a missing field counts the same as null. The gradient lies under the photo too, so
  // it fills the tile while the photo loads.
  return (
    <AppCard padding={12} onPress={onPress} testID={`local-${negocio.id}`}>
      <View style={estilos.fila}>
        <LinearGradient
          colors={[cat.tinte, mezclar(cat.tinte, cat.color, 0.25)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={estilos.miniatura}
        >
          {url && !fotoRota ? (
            <Image
              source={{ uri: url }}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
              onError={() => setFotoRota(true)}
              testID="foto-local"
            />
          ) : (
            <Icon name={cat.icono} size={30} color={cat.color} />
          )}
        </LinearGradient>
        <View style={estilos.columna}>
          {/* No line caps: a long name or a large font makes the card taller. */}
          <Text style={estilos.nombre}>{negocio.nombre}</Text>
          <Text style={estilos.subtitulo}>{subtitulo}</Text>
          <View style={estilos.calificacion}>
            {negocio.promedio_calificacion == null ? (
              <Pill text="Nuevo" ground={AppColors.oroFondo} color={AppColors.oroOscuro} />
            ) : (
              <>
                <Icon name="star" size={15} color={AppColors.oro} />
                <Text style={estilos.promedio}>
                  {promedioTexto(negocio.promedio_calificacion)}
                  <Text style={estilos.resenas}>{` (${negocio.cantidad_resenas})`}</Text>
                </Text>
              </>
            )}
            {negocio.distancia_km != null ? (
              <>
                <View style={estilos.separador} />
                <Icon name="navigation-variant-outline" size={14} color={AppColors.gris} />
                <Text style={estilos.resenas}>{distanciaTexto(negocio.distancia_km)}</Text>
              </>
            ) : null}
          </View>
        </View>
        <View style={estilos.flecha}>
          <Icon name="arrow-right" size={18} color={AppColors.tinta} />
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The photo fills the thumbnail absolutely, so overflow hidden is what cuts it to the rounded
 * corners. The column's flex takes the width left by thumbnail and arrow, making long text wrap
 * instead of pushing the arrow out. A radius of 17 on a side of 34 gives the arrow a circle.
 */
const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  miniatura: {
    width: 76,
    height: 76,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  columna: { flex: 1, gap: 4 },
  nombre: AppFonts.poppins(700, { size: 16 }),
  subtitulo: AppFonts.dmSans({ size: 13, color: AppColors.gris }),
  calificacion: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4, marginTop: 2 },
  promedio: AppFonts.poppins(700, { size: 13 }),
  resenas: AppFonts.dmSans({ size: 13, color: AppColors.gris }),
  separador: { width: 6 },
  flecha: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: AppColors.superficie,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
