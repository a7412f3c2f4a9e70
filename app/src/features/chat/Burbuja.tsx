/*
 * Draws the entries of a chat: a left or right bubble for a message, and a centred gold card for a
 * note. Neither component keeps state; both take the message and the zone from the caller and
 * print the time with horaMensaje. The bubble stacks image, text and time in that order, leaving
 * out an image or text it does not have. A tap on the image hands the message id back to the
 * caller, so opening it happens outside this code.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Mensaje } from '../../models/Chat';
import { AppColors } from '../../theme/AppColors';
import { AppFonts } from '../../theme/AppFonts';
import { Icon } from '../../widgets';
import { horaMensaje } from './format';
import { ImagenChat } from './ImagenChat';

type Props = {
  mensaje: Mensaje;
  /** The service's zone, which message times are shown in. */
  zona: string;
  /**
   * True when the reader wrote the message; it picks the side, the background, the flattened
   * corner and the colours of text, icon and time.
   */
  propio: boolean;
  /**
   * The widest the bubble may grow. The image is sized from it too, so an image bubble takes the
   * full width while a short text keeps a narrow one.
   */
  anchoMax: number;
  headers: Record<string, string>;
  onVerImagen: (id: number) => void;
  /** Who sent the image, for readers ("Foto de Camila Torres"). */
  descripcionImagen?: string;
};

/** One message of either side: own on the right in ink, the other side's on the left in white. */
export function Burbuja({ mensaje, zona, propio, anchoMax, headers, onVerImagen, descripcionImagen }: Props) {
  // An image sits closer to the edge than text. With anchoMax 300 the padding is 5 and the image
  // 300 - 2 * 5 = 290 wide; a bubble without image pads 12.
  const margen = mensaje.tiene_imagen ? 5 : 12;
  // A receipt gets a text row even with null or empty text, which then falls back to "Comprobante
  // de pago". A plain image without text gets no row at all.
  const conTexto = mensaje.es_comprobante || (mensaje.texto ?? '') !== '';
  const colorTexto = propio ? AppColors.blanco : AppColors.texto;
  return (
    <View style={[estilos.fila, propio ? estilos.derecha : estilos.izquierda]}>
      <View
        style={[
          estilos.burbuja,
          propio ? estilos.propia : estilos.ajena,
          { maxWidth: anchoMax, padding: margen },
        ]}
      >
        {mensaje.tiene_imagen ? (
          <Pressable
            onPress={() => onVerImagen(mensaje.id)}
            accessibilityRole="button"
            accessibilityLabel="Ver imagen"
            // The button's name hides the image's: Android says whose it is after the name.
            accessibilityHint={descripcionImagen}
          >
            <ImagenChat
              mensajeId={mensaje.id}
              headers={headers}
              ancho={anchoMax - 2 * margen}
              alto={220}
              modo="cover"
              radio={14}
              descripcion={descripcionImagen}
            />
          </Pressable>
        ) : null}
        {conTexto ? (
          <View style={[estilos.texto, mensaje.tiene_imagen && estilos.textoBajoImagen]}>
            {mensaje.es_comprobante ? (
              <Icon name="receipt-text" size={15} color={propio ? AppColors.oroClaro : AppColors.oroOscuro} />
            ) : null}
            <Text style={[estilos.cuerpo, { color: colorTexto }]}>
              {mensaje.texto || 'Comprobante de pago'}
            </Text>
          </View>
        ) : null}
        <Text
          style={[
            estilos.hora,
            { color: propio ? AppColors.blanco54 : AppColors.gris },
            mensaje.tiene_imagen && estilos.textoBajoImagen,
          ]}
        >
          {horaMensaje(mensaje, zona)}
        </Text>
      </View>
    </View>
  );
}

/** A note the service wrote (a payment recorded, a booking confirmed). */
export function NotaSistema({ mensaje, zona }: { mensaje: Mensaje; zona: string }) {
  return (
    <View style={estilos.sistema}>
      <Text style={estilos.sistemaTexto}>{mensaje.texto ?? ''}</Text>
      <Text style={[estilos.hora, estilos.sistemaHora]}>{horaMensaje(mensaje, zona)}</Text>
    </View>
  );
}

/**
 * The text and time under an image add 7 to the bubble's padding of 5, which gives the same inset
 * of 12 as a bubble without one. flexShrink on the body lets a long text wrap beside the receipt
 * icon instead of running out of the row.
 */
const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', marginVertical: 3 },
  derecha: { justifyContent: 'flex-end' },
  izquierda: { justifyContent: 'flex-start' },
  burbuja: { borderRadius: 18 },
  propia: { backgroundColor: AppColors.tinta, borderBottomRightRadius: 4 },
  ajena: {
    backgroundColor: AppColors.blanco,
    borderWidth: 1,
    borderColor: AppColors.linea,
    borderBottomLeftRadius: 4,
  },
  texto: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  textoBajoImagen: { paddingHorizontal: 7, paddingTop: 6 },
  cuerpo: { flexShrink: 1, ...AppFonts.dmSans({ size: 14, lineHeight: 1.4 }) },
  hora: { marginTop: 4, ...AppFonts.dmSans({ size: 10.5 }) },
  sistema: {
    marginHorizontal: 24,
    marginVertical: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: AppColors.oroFondo,
    borderWidth: 1,
    borderColor: 'rgba(201, 150, 31, 0.22)',
    alignItems: 'center',
  },
  sistemaTexto: {
    textAlign: 'center',
    ...AppFonts.dmSans({ size: 13, weight: 500, color: AppColors.textoSecundario, lineHeight: 1.4 }),
  },
  sistemaHora: { color: AppColors.gris, textAlign: 'center' },
});
