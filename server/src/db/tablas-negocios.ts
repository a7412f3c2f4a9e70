/*
 * Tells Kysely's type checker what the rows of a business look like, along with everything
 * attached to it: catalogue data, payment rules, appointments, messages and reviews.
 * `NegociosTables` ties each table name to its row type, so queries are checked at compile time
 * and nothing here exists at run time. The other tables point back to the business with
 * `negocio_id`, except messages, which reach it through their appointment. `Generated` and
 * nullable columns may be left out of an insert; the rest must be given.
 */
import type { ColumnType, Generated } from 'kysely';

// Row types of the business-side tables. Flags are 0/1 integers; money is integer cents;
// instants are UTC ISO texts; `fecha`/`hora` are local wall-clock texts.

export interface NegociosTabla {
  id: Generated<number>;
  usuario_id: number | null;
  nombre: string;
  rubro: string;
  direccion: string | null;
  barrio: string | null;
  telefono: string | null;
  descripcion: string | null;
  instagram: string | null;
  facebook: string | null;
  tiktok: string | null;
  latitud: number | null;
  longitud: number | null;
  acepta_efectivo: Generated<number>;
  acepta_tarjeta: Generated<number>;
  acepta_transferencia: Generated<number>;
  estado_cuenta: Generated<string>;
  /**
   * The demo loader writes a local day here, not an instant; null when no expiry is set.
   */
  vence: string | null;
  suspendido: Generated<number>;
  prueba_otorgada: Generated<number>;
  dias_prueba: Generated<number>;
  eliminado: Generated<number>;
  creado: string;
  /** Kept with every review and photo change (`actualizarResumen`): the catalogue reads them as is. */
  resenas_cantidad: Generated<number>;
  resenas_suma: Generated<number>;
  /** Ten times the rounded average, -1 without reviews: the catalogue's order. */
  calificacion_orden: Generated<number>;
  foto_portada: Generated<number | null>;
}

export interface NegocioFotosTabla {
  id: Generated<number>;
  negocio_id: number;
  /**
   * The name `guardarImagen` returned for the stored image; the bytes are not in this row.
   */
  archivo: string;
  tipo: string;
  /**
   * Position among the business's photos; the demo loader counts from 0.
   */
  orden: number;
  creado: string;
}

export interface ServiciosTabla {
  id: Generated<number>;
  negocio_id: number;
  nombre: string;
  duracion_min: number;
  /**
   * Cents: the demo's price of 16 is stored as 1600.
   */
  precio: number;
  activo: Generated<number>;
  creado: string;
}

export interface ProfesionalesTabla {
  id: Generated<number>;
  negocio_id: number;
  nombre: string;
  especialidad: string | null;
  activo: Generated<number>;
  creado: string;
}

/**
 * Nothing here is generated or nullable, so an insert must give all the columns.
 */
export interface HorariosTabla {
  negocio_id: number;
  dia_semana: number;
  abierto: number;
  hora_inicio: string;
  hora_fin: string;
}

export interface ConfigPagosTabla {
  negocio_id: number;
  politica_pago: Generated<string>;
  /**
   * A JSON array kept as text, such as ["local","anticipo"]: stringify it before a write and parse
   * it after a read.
   */
  opciones_pago: Generated<string>;
  anticipo_tipo: Generated<string>;
  /**
   * Hundredths of the unit that `anticipo_tipo` names: 30 percent is 3000 and a fixed 10 is 1000,
   * so the number means nothing without that column.
   */
  anticipo_valor_x100: Generated<number>;
  efectivo_programado: Generated<number>;
  efectivo_minutos_antes: Generated<number>;
  accion_impago: Generated<string>;
  minutos_gracia_impago: Generated<number>;
  politica_cancelacion: string | null;
}

export interface DatosPagoTabla {
  negocio_id: number;
  banco: string | null;
  tipo_cuenta: string | null;
  numero_cuenta: string | null;
  titular: string | null;
  identificacion: string | null;
  otros: string | null;
}

export interface VerificacionesTabla {
  negocio_id: number;
  estado: Generated<string>;
  motivo: string | null;
  responsable: string | null;
  cedula: string | null;
  ruc: string | null;
  telefono: string | null;
  redes: string | null;
  /**
   * Set when the request is sent, while `revisado_en` waits for the verdict: a demo row in
   * 'en_revision' has this one and not the other.
   */
  enviado_en: string | null;
  revisado_en: string | null;
}

export interface PagosSuscripcionTabla {
  id: Generated<number>;
  negocio_id: number;
  monto: number;
  meses: number;
  referencia: string | null;
  estado: string;
  fecha_solicitud: string;
}

export interface TurnosTabla {
  id: Generated<number>;
  negocio_id: number;
  /** Null for a booking the owner entered for someone without an account. */
  cliente_id: number | null;
  servicio_id: number;
  profesional_id: number | null;
  fecha: string;
  hora: string;
  /**
   * The appointment's own length; the demo copies it, like `monto_total`, from the service's row.
   */
  duracion_min: number;
  /**
   * The moment of `fecha` and `hora` as a UTC instant, so the three must change together: 10:00 in
   * a zone five hours behind UTC is 15:00Z.
   */
  inicio: string;
  estado: string;
  estado_pago: string;
  metodo_pago: string | null;
  modalidad: string | null;
  monto_total: number;
  monto_requerido: number;
  monto_pagado: Generated<number>;
  pago_vence: string | null;
  recordatorio_minutos: number | null;
  recordatorio_en: string | null;
  creado: string;
  /** Who the owner booked it for, when there is no client user. */
  cliente_nombre: ColumnType<string | null, string | null | undefined, string | null>;
  cliente_telefono: ColumnType<string | null, string | null | undefined, string | null>;
  nota: ColumnType<string | null, string | null | undefined, string | null>;
  /** Times it was moved: the calendar event's SEQUENCE. */
  secuencia: Generated<number>;
}

/** Time an owner blocked; local date-times in the service's zone. */
export interface BloqueosTabla {
  id: Generated<number>;
  negocio_id: number;
  profesional_id: number | null;
  desde: string;
  hasta: string;
  motivo: string;
  semanal: number;
  dia_semana: number | null;
  hasta_fecha: string | null;
  creado: string;
}

export interface MensajesTabla {
  id: Generated<number>;
  turno_id: number;
  autor: string;
  autor_id: number | null;
  texto: string | null;
  imagen: string | null;
  imagen_tipo: string | null;
  es_comprobante: Generated<number>;
  leido_cliente: Generated<number>;
  leido_negocio: Generated<number>;
  creado: string;
}

export interface ResenasTabla {
  id: Generated<number>;
  /**
   * Required: the appointment has to be inserted before its review.
   */
  turno_id: number;
  negocio_id: number;
  cliente_id: number;
  calificacion: number;
  comentario: string | null;
  creado: string;
}

/**
 * The keys are the table names that queries use, so they must match the migrations. A new table
 * needs an entry here before a typed query can name it.
 */
export interface NegociosTables {
  negocios: NegociosTabla;
  negocio_fotos: NegocioFotosTabla;
  servicios: ServiciosTabla;
  profesionales: ProfesionalesTabla;
  horarios: HorariosTabla;
  config_pagos: ConfigPagosTabla;
  datos_pago: DatosPagoTabla;
  verificaciones: VerificacionesTabla;
  pagos_suscripcion: PagosSuscripcionTabla;
  turnos: TurnosTabla;
  mensajes: MensajesTabla;
  resenas: ResenasTabla;
  bloqueos: BloqueosTabla;
}
