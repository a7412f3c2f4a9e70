/*
 * Draws the card of one verification request: photos, the details the business sent, and the
 * buttons to contact it, see it on a map, approve it or reject it. Optional details are left out
 * when empty, whereas missing photos are stated in red. The request's state decides which verdicts
 * are offered. Verdicts and photo presses go up to the parent, while each thumbnail keeps track of
 * its own failed load.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { VerificacionAdmin } from '../../models/VerificacionAdmin';
import { ApiService } from '../../services/ApiService';
import { Contacto } from '../../services/Contacto';
import { Legal } from '../../services/Legal';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { AppCard, CircleIconButton, GoldButton, Icon, Pill, SecondaryButton } from '../../widgets';
import { Fila } from './partes';
import { enlaceMapa, lineaDireccion, lineaServicios, lineaUbicacion } from './rules';

type Props = {
  verificacion: VerificacionAdmin;
  /** Opens the photo viewer on that address. */
  onFoto: (url: string) => void;
  /**
   * Offered unless the request is already 'aprobada', so a rejected one can still be approved
   * later.
   */
  onAprobar: () => void;
  /**
   * Offered unless the request is already 'rechazada', so an approved one can still be turned
   * down. A request in 'en_revision' shows both buttons, sharing the width evenly.
   */
  onRechazar: () => void;
};

/** One verification request with everything the reviewer needs to judge the business. */
export function TarjetaVerificacion({ verificacion: v, onFoto, onAprobar, onRechazar }: Props) {
  // The text row appears only if this line has content; the map button below tests the coordinates
  // themselves.
  const ubicacion = lineaUbicacion(v.latitud, v.longitud);
  // Constants keep the null check valid inside the map button's handler. That check compares with
  // null and not by truthiness, because 0 is a valid latitude or longitude.
  const { latitud, longitud } = v;
  return (
    <AppCard padding={16} testID={`verificacion-${v.negocio_id}`}>
      <View style={estilos.cabecera}>
        <Text style={estilos.nombre}>{v.nombre}</Text>
        {v.locales_del_dueno > 1 ? (
          <Pill text={`${v.locales_del_dueno} locales`} ground={AppColors.azulFondo} color={AppColors.azul} />
        ) : null}
      </View>
      <Text style={estilos.direccion}>{lineaDireccion(v)}</Text>
      {v.fotos.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={estilos.tira}
          contentContainerStyle={estilos.fotos}
        >
          {v.fotos.map((id) => (
            <Miniatura key={id} url={ApiService.urlFotoLocal(v.negocio_id, id)} onPress={onFoto} />
          ))}
        </ScrollView>
      ) : (
        <Text style={estilos.sinFotos}>Sin fotos</Text>
      )}
      <View style={estilos.filas}>
        {v.descripcion ? <Fila etiqueta="Descripción" valor={v.descripcion} /> : null}
        <Fila etiqueta="Servicios" valor={lineaServicios(v.servicios)} />
        {v.responsable ? <Fila etiqueta="Responsable" valor={v.responsable} /> : null}
        {v.ruc ? <Fila etiqueta="RUC" valor={v.ruc} /> : null}
        <Fila etiqueta="WhatsApp" valor={v.telefono} />
        {v.redes ? <Fila etiqueta="Redes" valor={v.redes} /> : null}
        <Fila etiqueta="Cuenta" valor={`${v.nombre_dueno} · ${v.correo_dueno}`} />
        {ubicacion ? <Fila etiqueta="Ubicación" valor={ubicacion} /> : null}
        {v.motivo && v.estado === 'rechazada' ? <Fila etiqueta="Rechazo" valor={v.motivo} /> : null}
      </View>
      <View style={estilos.acciones}>
        <CircleIconButton
          icon="whatsapp"
          accessibilityLabel="Escribir al local por WhatsApp"
          onPress={() =>
            void Contacto.whatsAppLocal(
              v.telefono,
              `Hola, te escribo de Zendalo por la verificación de ${v.nombre}.`,
            )
          }
        />
        {latitud != null && longitud != null ? (
          <CircleIconButton
            icon="map-marker-outline"
            accessibilityLabel="Ver en el mapa"
            onPress={() => void Legal.abrir(enlaceMapa(latitud, longitud))}
          />
        ) : null}
        {v.estado !== 'rechazada' ? (
          <View style={estilos.boton}>
            <SecondaryButton label="Rechazar" accent={AppColors.rojo} onPress={onRechazar} />
          </View>
        ) : null}
        {v.estado !== 'aprobada' ? (
          <View style={estilos.boton}>
            <GoldButton label="Aprobar" onPress={onAprobar} />
          </View>
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * A square preview of one photo that passes its address up when pressed. The press works even
 * after the preview failed, so the viewer can still try the same address.
 */
function Miniatura({ url, onPress }: { url: string; onPress: (url: string) => void }) {
  // Set once the image fails and not cleared while this thumbnail stays mounted. As thumbnails are
  // keyed by photo id, one broken photo leaves the others alone.
  const [rota, setRota] = useState(false);
  return (
    <Pressable
      onPress={() => onPress(url)}
      accessibilityRole="button"
      accessibilityLabel="Ver foto"
      style={estilos.miniatura}
    >
      {rota ? (
        <Icon name="image-broken-variant" size={28} color={AppColors.gris} />
      ) : (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setRota(true)}
          testID="miniatura-foto"
        />
      )}
    </Pressable>
  );
}

/**
 * The strip's height must match the thumbnails' 96, and flexGrow 0 stops the scroll view from
 * stretching. With gaps of 8, five photos need 5 × 96 + 4 × 8 = 512 points of width, so the row
 * scrolls when the card is narrower. The thumbnail's hidden overflow clips the image, which fills
 * it absolutely, to the rounded corners.
 */
const estilos = StyleSheet.create({
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nombre: { ...AppFonts.poppins(800, { size: 17 }), flex: 1 },
  direccion: { ...AppFonts.dmSans({ size: 13, color: AppColors.gris }), marginTop: 4 },
  tira: { height: 96, marginTop: 12, flexGrow: 0 },
  fotos: { gap: 8 },
  miniatura: {
    width: 96,
    height: 96,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: AppColors.superficie,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sinFotos: { ...AppFonts.dmSans({ size: 13, color: AppColors.rojo }), marginTop: 12 },
  filas: { marginTop: 6 },
  acciones: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 14 },
  boton: { flex: 1 },
});
