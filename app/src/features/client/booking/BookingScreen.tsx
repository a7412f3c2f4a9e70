import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { hoja } from '../../../feedback';
import { useCarga, useMontado, useUltima } from '../../../hooks/useCarga';
import type { MetodoPago } from '../../../models/EstadoPago';
import type { PagoInfo } from '../../../models/PagoInfo';
import type { Profesional } from '../../../models/Profesional';
import type { Servicio } from '../../../models/Servicio';
import type { Turno } from '../../../models/Turno';
import { pop, push, type ScreenProps } from '../../../navigation';
import { ApiException } from '../../../services/ApiException';
import { ApiService } from '../../../services/ApiService';
import { AppColors } from '../../../theme/AppColors';
import { AppFonts } from '../../../theme/AppFonts';
import {
  BackBar,
  GoldButton,
  InitialsAvatar,
  ScreenTitle,
  SelectDot,
  SelectableCard,
  dinero,
} from '../../../widgets';
import { ExitoReserva } from './ExitoReserva';
import { PasoConfirmar } from './PasoConfirmar';
import { PasoFechaHora } from './PasoFechaHora';
import {
  _formatoFecha,
  metodoPorDefecto,
  opcionPorDefecto,
  pasosDe,
  requeridoDe,
  sinFormaDePago,
  type Paso,
} from './rules';

const TITULOS: Record<Paso, { titulo: string; subtitulo: string }> = {
  servicio: { titulo: 'Elegí el servicio', subtitulo: '¿Qué te vas a hacer?' },
  profesional: { titulo: '¿Con quién?', subtitulo: 'Elegí a tu profesional' },
  fechaHora: { titulo: 'Día y hora', subtitulo: 'Solo te mostramos horarios disponibles' },
  confirmar: { titulo: 'Confirmá tu turno', subtitulo: 'Revisá el detalle y cómo vas a pagar' },
};

/** Books one appointment: service, professional (when there is staff), day and time, then payment. */
export function BookingScreen({ route }: ScreenProps<'Booking'>) {
  const { negocio, servicios, profesionales, servicio: preElegido } = route.params;
  const insets = useSafeAreaInsets();
  const montado = useMontado();
  const ultima = useUltima();

  const [pasos] = useState(() => pasosDe(profesionales));
  const [indice, setIndice] = useState(preElegido ? 1 : 0);
  const [servicio, setServicio] = useState<Servicio | null>(preElegido ?? null);
  const [profesional, setProfesional] = useState<Profesional | null>(null);
  const [dia, setDia] = useState<Date | null>(null);
  const [hora, setHora] = useState<string | null>(null);
  const [recordatorio, setRecordatorio] = useState(60);
  const [info, setInfo] = useState<PagoInfo | null>(null);
  const [metodo, setMetodo] = useState<MetodoPago | null>(null);
  const [opcion, setOpcion] = useState<string | null>(null);
  const [ocupados, setOcupados] = useState<string[]>([]);
  const [cargandoOcupados, setCargandoOcupados] = useState(false);
  const [cargandoInfo, setCargandoInfo] = useState(false);
  const [creando, setCreando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Bumped with every error shown, so the same text shown twice still scrolls to it.
  const [avisos, setAvisos] = useState(0);

  // Weekly hours: a failure leaves them empty, so every day offers the fixed times.
  const carga = useCarga(() => ApiService.horarioDeNegocio(negocio.id), [negocio.id]);
  const horario = carga.estado === 'listo' ? carga.datos : [];

  // Taps can land twice before the busy button re-renders; one request of each kind at a time.
  const enCurso = useRef(false);
  const indiceRef = useRef(indice);
  indiceRef.current = indice;
  // Bumped whenever day or professional change, so a late taken-times answer finds it stale.
  const eleccion = useRef(0);
  // The error banner sits at the end of a long step: bring it into view, or the tap looks ignored.
  const cuerpo = useRef<ScrollView>(null);
  useEffect(() => {
    if (avisos > 0) cuerpo.current?.scrollToEnd({ animated: true });
  }, [avisos]);

  function mostrarError(texto: string) {
    setError(texto);
    setAvisos((n) => n + 1);
  }

  const actual = pasos[indice];
  const requerido = requeridoDe(info, opcion);

  const puedeAvanzar =
    actual === 'servicio'
      ? servicio !== null
      : actual === 'profesional'
        ? profesional !== null
        : actual === 'fechaHora'
          ? dia !== null && hora !== null
          : true;

  function elegirProfesional(p: Profesional) {
    eleccion.current++;
    setProfesional(p);
    setDia(null);
    setHora(null);
  }

  function elegirDia(d: Date) {
    const mia = ++eleccion.current;
    setDia(d);
    setHora(null);
    setOcupados([]);
    if (!profesional) {
      setCargandoOcupados(false);
      return;
    }
    setCargandoOcupados(true);
    void ultima(
      ApiService.horariosOcupados(negocio.id, _formatoFecha(d), profesional.id),
      (lista) => {
        if (mia === eleccion.current) setOcupados(lista);
        setCargandoOcupados(false);
      },
      () => setCargandoOcupados(false),
    );
  }

  function elegirOpcion(clave: string) {
    setOpcion(clave);
    setError(null);
    setMetodo(metodoPorDefecto(info, clave));
  }

  async function siguiente() {
    if (indice >= pasos.length - 1 || enCurso.current) return;
    const desde = indice;
    if (pasos[desde + 1] === 'confirmar' && servicio && dia && hora) {
      enCurso.current = true;
      setCargandoInfo(true);
      try {
        const i = await ApiService.pagoInfo(negocio.id, servicio.id, _formatoFecha(dia), hora);
        if (montado.current) {
          const op = opcionPorDefecto(i);
          setInfo(i);
          setOpcion(op);
          setMetodo(metodoPorDefecto(i, op));
        }
      } catch {
        if (montado.current) setInfo(null);
      } finally {
        enCurso.current = false;
        if (montado.current) setCargandoInfo(false);
      }
      if (!montado.current) return;
    }
    // The client may have gone back while the price loaded: then stay where they are.
    if (indiceRef.current !== desde) return;
    setIndice(desde + 1);
    setError(null);
  }

  function volver() {
    if (indice === 0) {
      pop();
      return;
    }
    setIndice(indice - 1);
    setError(null);
  }

  async function mostrarExito(turno: Turno) {
    const abrirChat = await hoja<boolean>(
      (cerrar) => <ExitoReserva turno={turno} negocio={negocio.nombre} cerrar={cerrar} />,
      { descartable: false },
    );
    if (abrirChat === true) await push('Chat', { turnoId: turno.id });
  }

  async function confirmarTurno() {
    if (enCurso.current || !servicio || !dia || !hora) return;
    if (requerido > 0 && metodo === null) {
      mostrarError('Elegí cómo vas a pagar.');
      return;
    }
    enCurso.current = true;
    setCreando(true);
    setError(null);
    let turno: Turno;
    try {
      turno = await ApiService.crearTurno({
        negocioId: negocio.id,
        servicioId: servicio.id,
        profesionalId: profesional?.id ?? null,
        fecha: _formatoFecha(dia),
        hora,
        recordatorioMinutos: recordatorio === 0 ? null : recordatorio,
        modalidad: opcion,
        metodoPago: requerido > 0 ? metodo : null,
      });
    } catch (e) {
      enCurso.current = false;
      if (montado.current) {
        mostrarError(e instanceof ApiException ? e.detail : 'No pudimos crear la reserva. Intentá de nuevo.');
        setCreando(false);
      }
      return;
    }
    if (!montado.current) return;
    await mostrarExito(turno);
    // On the web the browser's back can close the wizard under the sheet: then there is nothing of ours to pop.
    if (montado.current) pop(true);
  }

  const { titulo, subtitulo } = TITULOS[actual];
  const esUltimo = actual === 'confirmar';

  return (
    <View style={[estilos.pagina, { paddingTop: insets.top }]}>
      <BackBar title={negocio.nombre} onBack={volver} />
      <View style={estilos.progreso}>
        {pasos.map((p, i) => (
          <View key={p} style={[estilos.segmento, i <= indice && estilos.segmentoHecho]} />
        ))}
      </View>

      <ScrollView ref={cuerpo} contentContainerStyle={estilos.cuerpo} keyboardShouldPersistTaps="handled">
        <Text style={estilos.contador}>{`Paso ${indice + 1} de ${pasos.length}`}</Text>
        <ScreenTitle title={titulo} subtitle={subtitulo} />
        <View style={estilos.contenido}>
          {actual === 'servicio' ? (
            <View style={estilos.lista}>
              {servicios.map((s) => (
                <SelectableCard
                  key={s.id}
                  selected={servicio?.id === s.id}
                  onPress={() => setServicio(s)}
                  accessibilityLabel={s.nombre}
                >
                  <View style={estilos.fila}>
                    <SelectDot selected={servicio?.id === s.id} />
                    <View style={estilos.filaCuerpo}>
                      <Text style={estilos.nombre}>{s.nombre}</Text>
                      <Text style={estilos.detalle}>{`${s.duracion_min} min`}</Text>
                    </View>
                    <Text style={estilos.precio}>{dinero(s.precio)}</Text>
                  </View>
                </SelectableCard>
              ))}
            </View>
          ) : null}

          {actual === 'profesional' ? (
            <View style={estilos.lista}>
              {profesionales.map((p) => (
                <SelectableCard
                  key={p.id}
                  selected={profesional?.id === p.id}
                  onPress={() => elegirProfesional(p)}
                  accessibilityLabel={p.nombre}
                >
                  <View style={estilos.fila}>
                    <InitialsAvatar name={p.nombre} size={46} />
                    <View style={estilos.filaCuerpo}>
                      <Text style={estilos.nombre}>{p.nombre}</Text>
                      {p.especialidad ? <Text style={estilos.detalle}>{p.especialidad}</Text> : null}
                    </View>
                    <SelectDot selected={profesional?.id === p.id} />
                  </View>
                </SelectableCard>
              ))}
            </View>
          ) : null}

          {actual === 'fechaHora' ? (
            <PasoFechaHora
              horario={horario}
              dia={dia}
              hora={hora}
              ocupados={ocupados}
              cargandoOcupados={cargandoOcupados}
              onDia={elegirDia}
              onHora={setHora}
            />
          ) : null}

          {actual === 'confirmar' && servicio && dia && hora ? (
            <PasoConfirmar
              negocio={negocio}
              servicio={servicio}
              profesional={profesional}
              dia={dia}
              hora={hora}
              info={info}
              opcion={opcion}
              metodo={metodo}
              recordatorio={recordatorio}
              error={error}
              onOpcion={elegirOpcion}
              onMetodo={(m) => {
                setMetodo(m);
                setError(null);
              }}
              onRecordatorio={setRecordatorio}
            />
          ) : null}
        </View>
      </ScrollView>

      <View style={[estilos.pie, { paddingBottom: 14 + insets.bottom }]}>
        {servicio ? (
          <View style={estilos.total}>
            <Text style={estilos.totalEtiqueta}>{esUltimo && requerido > 0 ? 'Pagás ahora' : 'Total'}</Text>
            <Text style={estilos.totalMonto}>
              {dinero(esUltimo && requerido > 0 ? requerido : servicio.precio)}
            </Text>
          </View>
        ) : null}
        <View style={estilos.boton}>
          {esUltimo ? (
            <GoldButton
              label="Confirmar turno"
              loading={creando}
              onPress={sinFormaDePago(info, opcion) ? undefined : () => void confirmarTurno()}
            />
          ) : (
            <GoldButton
              label="Continuar"
              loading={cargandoInfo}
              onPress={puedeAvanzar ? () => void siguiente() : undefined}
            />
          )}
        </View>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.fondo },
  progreso: { flexDirection: 'row', gap: 6, paddingHorizontal: 20, paddingTop: 4, paddingBottom: 8 },
  segmento: { flex: 1, height: 4, borderRadius: 2, backgroundColor: AppColors.linea },
  segmentoHecho: { backgroundColor: AppColors.tinta },
  cuerpo: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32 },
  contador: { ...AppFonts.poppins(700, { size: 12, color: AppColors.gris }), marginBottom: 6 },
  contenido: { marginTop: 20 },
  lista: { gap: 10 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  filaCuerpo: { flex: 1, gap: 2 },
  nombre: AppFonts.poppins(700, { size: 15 }),
  detalle: AppFonts.dmSans({ size: 13, color: AppColors.gris }),
  precio: AppFonts.poppins(700, { size: 15 }),
  pie: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingTop: 14,
    backgroundColor: AppColors.blanco,
    borderTopWidth: 1,
    borderTopColor: AppColors.linea,
  },
  total: { minWidth: 84 },
  totalEtiqueta: AppFonts.dmSans({ size: 12, color: AppColors.gris }),
  totalMonto: AppFonts.poppins(800, { size: 18 }),
  boton: { flex: 1 },
});
