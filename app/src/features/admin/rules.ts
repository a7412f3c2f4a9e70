// Pure rules of the operator console, kept apart so they can be checked with a fixed clock.
import type { NegocioAdmin } from '../../models/NegocioAdmin';
import type { Plan } from '../../models/InfoPlanes';
import type { ServicioResumen, VerificacionAdmin } from '../../models/VerificacionAdmin';
import type { UsuarioAdmin } from '../../models/UsuarioAdmin';
import { MESES, fechaEnPalabras } from '../../lib/dates';
import { dinero } from '../../widgets/dinero';

// ---- Business list

export const FILTROS = ['pendiente', 'activa', 'vencida', 'suspendido', 'todos'] as const;
export type Filtro = (typeof FILTROS)[number];

const ETIQUETAS: Record<Filtro, string> = {
  pendiente: 'Por activar',
  activa: 'Activos',
  vencida: 'Vencidos',
  suspendido: 'Suspendidos',
  todos: 'Todos',
};

/**
 * The state the console files a business under: the service reads a suspended one as "vencida"
 * whatever its period, but the operator keeps it apart from the expired ones.
 */
export function estadoEnConsola(n: Pick<NegocioAdmin, 'estado' | 'suspendido'>): string {
  return n.suspendido ? 'suspendido' : n.estado;
}

/** The filter label of an account state, used by chips and badges; an unknown state shows as it came. */
export function etiquetaEstado(estado: string): string {
  if (estado === 'suspendido') return 'Suspendido';
  return (FILTROS as readonly string[]).includes(estado) ? ETIQUETAS[estado as Filtro] : estado;
}

/** "{label} · {count}": businesses in that exact state, every business for "todos". */
export function chipFiltro(filtro: Filtro, negocios: readonly NegocioAdmin[]): string {
  return `${ETIQUETAS[filtro]} · ${filtrarNegocios(negocios, filtro).length}`;
}

export function filtrarNegocios(negocios: readonly NegocioAdmin[], filtro: Filtro): NegocioAdmin[] {
  return filtro === 'todos' ? [...negocios] : negocios.filter((n) => estadoEnConsola(n) === filtro);
}

const plano = (t: string) =>
  t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** The businesses whose name, owner or owner's e-mail holds `query` (case and accents aside). */
export function buscarNegocios(negocios: readonly NegocioAdmin[], query: string): readonly NegocioAdmin[] {
  const q = plano(query.trim());
  if (q === '') return negocios;
  return negocios.filter((n) => [n.nombre, n.nombre_dueno, n.correo_dueno].some((t) => plano(t).includes(q)));
}

/** After unlocking: the pending ones first, or every business when none waits for activation. */
export function filtroInicial(negocios: readonly NegocioAdmin[]): Filtro {
  return negocios.some((n) => n.estado === 'pendiente') ? 'pendiente' : 'todos';
}

export const MESES_PLAN = [1, 3, 6, 12] as const;
const PRECIO_MES = 15;

/** The amount proposed for a number of months: that plan's price, or 15 a month without one. */
export function montoPara(planes: readonly Plan[], meses: number): string {
  const plan = planes.find((p) => p.meses === meses);
  return (plan ? plan.precio : meses * PRECIO_MES).toFixed(2);
}

/** The amount typed, a decimal comma read as a point; null when it is not one plain non-negative number. */
export function leerMonto(texto: string): number | null {
  const t = texto.trim().replace(/,/g, '.');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  return Number(t);
}

/** Deleting needs the business name typed again, trimmed and in any case. */
export function nombreConfirma(escrito: string, nombre: string): boolean {
  return escrito.trim().toLowerCase() === nombre.trim().toLowerCase();
}

/** What the operator reads once a business is activated or renewed. */
export function mensajeActivado(nombre: string, vence: string | null): string {
  return vence ? `${nombre} activo hasta el ${fechaEnPalabras(vence)}` : `${nombre} activado`;
}

export function mensajeEliminado(nombre: string, cancelados: number): string {
  return cancelados >= 1
    ? `${nombre} eliminado · ${cancelados} turnos cancelados y avisados`
    : `${nombre} eliminado`;
}

export function lineaRubro(n: { rubro: string; barrio: string | null }): string {
  return n.barrio ? `${n.rubro} · ${n.barrio}` : n.rubro;
}

export function lineaConteos(n: NegocioAdmin): string {
  const base = `${n.servicios} servicios · ${n.turnos} turnos`;
  return n.vence ? `${base} · vence el ${fechaEnPalabras(n.vence)}` : base;
}

// ---- Verification review

export const FILTROS_VERIFICACION = [
  ['en_revision', 'Por revisar'],
  ['rechazada', 'Rechazadas'],
  ['aprobada', 'Aprobadas'],
] as const;
export type FiltroVerificacion = (typeof FILTROS_VERIFICACION)[number][0];

export const MOTIVOS_RAPIDOS = [
  'Las fotos no muestran el local',
  'La ubicación no coincide con la dirección',
  'Faltan precios reales',
  'No pudimos confirmar el local',
] as const;

/** "{rubro} · {dirección}, {barrio}", leaving out the parts that are missing. */
export function lineaDireccion(v: {
  rubro: string;
  direccion: string | null;
  barrio: string | null;
}): string {
  const lugar = [v.direccion, v.barrio].filter((p): p is string => !!p).join(', ');
  return lugar ? `${v.rubro} · ${lugar}` : v.rubro;
}

export function lineaServicios(servicios: readonly ServicioResumen[]): string {
  return servicios.length === 0
    ? 'Ninguno'
    : servicios.map((s) => `${s.nombre} ${dinero(s.precio)}`).join(' · ');
}

/** Both coordinates with five decimals, or null when one is missing. */
export function lineaUbicacion(latitud: number | null, longitud: number | null): string | null {
  return latitud == null || longitud == null ? null : `${latitud.toFixed(5)}, ${longitud.toFixed(5)}`;
}

export function enlaceMapa(latitud: number, longitud: number): string {
  return `https://www.google.com/maps?q=${latitud},${longitud}`;
}

/** What approving does, as the confirmation says it before "Aprobar". */
export function textoAprobar(
  v: Pick<VerificacionAdmin, 'primera_verificacion' | 'dias_prueba' | 'suspendido'>,
): { aviso: string | null; texto: string } {
  if (v.primera_verificacion === null) {
    // An older service does not say: only what holds either way.
    return {
      aviso: null,
      texto:
        'Al aprobar, el local queda verificado. Si es su primera verificación, se activa con los días gratis.',
    };
  }
  if (!v.primera_verificacion) {
    return {
      aviso: null,
      texto: v.suspendido
        ? 'Al aprobar, el local queda verificado. Su plan no cambia y sigue suspendido.'
        : 'Al aprobar, el local queda verificado. Su plan no cambia: los días gratis ya los tuvo.',
    };
  }
  const dias = v.dias_prueba ?? 0;
  const gratis = dias === 1 ? '1 día gratis' : `${dias} días gratis`;
  return {
    aviso: 'Este local nunca fue verificado. Revisá sus datos antes de aprobarlo.',
    texto: v.suspendido
      ? `Al aprobar, el local queda verificado y arranca su prueba de ${gratis}, pero sigue suspendido: los clientes no lo ven hasta que lo reactives.`
      : `Al aprobar, el local queda verificado y visible para los clientes, con ${gratis}.`,
  };
}

export function mensajeAprobado(nombre: string, vence: string | null): string {
  return vence ? `${nombre} aprobado. Activo hasta el ${fechaEnPalabras(vence)}.` : `${nombre} aprobado.`;
}

// ---- User directory

const MINUTO = 60_000;
const HORA = 60 * MINUTO;
const DIA = 24 * HORA;

/** "5 mar 2025" in local time; "—" without a moment. */
export function _fecha(momento: Date | null): string {
  if (!momento) return '—';
  return `${momento.getDate()} ${MESES[momento.getMonth()]} ${momento.getFullYear()}`;
}

/** How long ago, each unit truncated; from 30 days on, the date itself. */
export function _hace(momento: Date | null, ahora: Date): string {
  if (!momento) return 'nunca';
  const ms = ahora.getTime() - momento.getTime();
  if (ms < 2 * MINUTO) return 'ahora';
  if (ms < HORA) return `hace ${Math.trunc(ms / MINUTO)} min`;
  if (ms < DIA) return `hace ${Math.trunc(ms / HORA)} h`;
  const dias = Math.trunc(ms / DIA);
  if (dias >= 30) return _fecha(momento);
  return dias === 1 ? 'hace 1 día' : `hace ${dias} días`;
}

/** Within the last `dias` whole days; a moment in the future counts as within. */
export function _dentroDe(momento: Date | null, dias: number, ahora: Date): boolean {
  if (!momento) return false;
  return Math.trunc((ahora.getTime() - momento.getTime()) / DIA) < dias;
}

export type FiltroTipo = 'todos' | 'cliente' | 'negocio';
export type Orden = 'registro' | 'acceso';

export function contadores(usuarios: readonly UsuarioAdmin[], ahora: Date) {
  return {
    total: usuarios.length,
    nuevos: usuarios.filter((u) => _dentroDe(u.creado_en, 7, ahora)).length,
    entraron: usuarios.filter((u) => _dentroDe(u.ultimo_acceso, 7, ahora)).length,
  };
}

/** The type chips; "Negocios" counts everyone who is not a client. */
export function chipsTipo(usuarios: readonly UsuarioAdmin[]): [FiltroTipo, string][] {
  const clientes = usuarios.filter((u) => u.tipo === 'cliente').length;
  return [
    ['todos', `Todos · ${usuarios.length}`],
    ['cliente', `Clientes · ${clientes}`],
    ['negocio', `Negocios · ${usuarios.length - clientes}`],
  ];
}

// Someone who never signed in sorts as if last seen at the start of 2000, local time.
const NUNCA = () => new Date(2000, 0, 1, 0, 0, 0, 0).getTime();

/** The users that pass the type and the search, in the chosen order. */
export function usuariosVisibles(
  usuarios: readonly UsuarioAdmin[],
  tipo: FiltroTipo,
  query: string,
  orden: Orden,
): UsuarioAdmin[] {
  const q = query.trim().toLowerCase();
  const pasan = usuarios.filter(
    (u) =>
      (tipo === 'todos' || u.tipo === tipo) &&
      (q === '' || u.nombre.toLowerCase().includes(q) || u.correo.toLowerCase().includes(q)),
  );
  if (orden === 'registro') return pasan;
  const nunca = NUNCA();
  const clave = (u: UsuarioAdmin) => u.ultimo_acceso?.getTime() ?? nunca;
  return pasan.sort((a, b) => clave(b) - clave(a));
}

export function lineaRegistro(u: UsuarioAdmin): string {
  return `Se registró: ${_fecha(u.creado_en)}${u.verificado ? '' : ' · sin verificar correo'}`;
}

export function lineaIngreso(u: UsuarioAdmin, ahora: Date): string {
  const base = `Último ingreso: ${_hace(u.ultimo_acceso, ahora)}`;
  return u.accesos >= 1 ? `${base} · ${u.accesos} inicios de sesión` : base;
}

export function lineaActividad(u: UsuarioAdmin): string {
  if (u.tipo === 'negocio') return u.locales === 1 ? '1 local' : `${u.locales} locales`;
  return u.turnos === 1 ? '1 turno reservado' : `${u.turnos} turnos reservados`;
}

const personas = (n: number) => (n === 1 ? `${n} persona` : `${n} personas`);

export function textoAviso(dispositivos: number): string {
  return (
    `Llega una notificación a ${personas(dispositivos)} con la app instalada. ` +
    'Al tocarla, la app les muestra el botón para actualizar.'
  );
}

export function mensajeAvisoEnviado(n: number): string {
  return `Aviso enviado a ${personas(n)}`;
}
