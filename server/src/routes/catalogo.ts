import type { FastifyInstance } from 'fastify';
import { HttpError, MENSAJE_NO_ENCONTRADO, respuestas } from '../errors.js';
import { franjas, horasOcupadas, abiertoReservas } from '../domain/horarios.js';
import { calcularPagoInfo, clavesDePolitica, pagoInfoJson } from '../domain/pagos.js';
import { esFechaValida, esHoraValida, hoyLocal, instanteLocal, diaSemana } from '../domain/reloj.js';
import { leerImagen } from '../domain/imagenes.js';
import {
  datosPagoDe,
  fotosDe,
  horarioDe,
  listarVisibles,
  politicaDe,
  profesionalJson,
  profesionalesActivos,
  requerirNegocioExistente,
  requerirNegocioVisible,
  resumenResenas,
  rutaFoto,
  servicioJson,
  serviciosActivos,
} from '../repos/negocios.js';
import { ocupacionesDelDia } from '../repos/turnos.js';

export const SERVICIO_NO_DISPONIBLE = 'Ese servicio no está disponible.';
export const PROFESIONAL_NO_DISPONIBLE = 'Ese profesional no está disponible.';
export const FECHA_INVALIDA = 'La fecha o la hora no son válidas.';

const MAX_LISTA = 200;

const texto = { type: ['string', 'null'] } as const;
const numero = { type: ['number', 'null'] } as const;
const id = { type: 'integer' } as const;
const paramsId = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1 } },
  required: ['id'],
} as const;

export const datosPagoSchema = {
  type: ['object', 'null'],
  properties: {
    banco: texto,
    tipo_cuenta: texto,
    numero_cuenta: texto,
    titular: texto,
    identificacion: texto,
    otros: texto,
  },
} as const;

export const servicioSchema = {
  type: 'object',
  properties: {
    id,
    negocio_id: id,
    nombre: { type: 'string' },
    duracion_min: id,
    precio: { type: 'number' },
  },
  required: ['id', 'negocio_id', 'nombre', 'duracion_min', 'precio'],
} as const;

export const profesionalSchema = {
  type: 'object',
  properties: {
    id,
    negocio_id: id,
    nombre: { type: 'string' },
    especialidad: texto,
    activo: { type: 'boolean' },
  },
  required: ['id', 'negocio_id', 'nombre', 'activo'],
} as const;

export const diaHorarioSchema = {
  type: 'object',
  properties: {
    dia_semana: id,
    abierto: { type: 'boolean' },
    hora_inicio: { type: 'string' },
    hora_fin: { type: 'string' },
  },
  required: ['dia_semana', 'abierto', 'hora_inicio', 'hora_fin'],
} as const;

const negocioListaSchema = {
  type: 'object',
  properties: {
    id,
    nombre: { type: 'string' },
    rubro: { type: 'string' },
    barrio: texto,
    foto: texto,
    promedio_calificacion: numero,
    cantidad_resenas: id,
    distancia_km: numero,
  },
  required: ['id', 'nombre', 'rubro', 'cantidad_resenas'],
} as const;

const negocioDetalleSchema = {
  type: 'object',
  properties: {
    id,
    usuario_id: id,
    nombre: { type: 'string' },
    rubro: { type: 'string' },
    direccion: texto,
    barrio: texto,
    telefono: texto,
    acepta_efectivo: { type: 'boolean' },
    acepta_transferencia: { type: 'boolean' },
    foto: texto,
    descripcion: texto,
    instagram: texto,
    facebook: texto,
    tiktok: texto,
    datos_pago: datosPagoSchema,
    abierto_reservas: { type: 'boolean' },
    fotos: { type: 'array', items: id },
    opciones_pago: { type: 'array', items: { type: 'string' } },
    latitud: numero,
    longitud: numero,
    promedio_calificacion: numero,
    cantidad_resenas: id,
  },
  required: [
    'id',
    'usuario_id',
    'nombre',
    'rubro',
    'acepta_efectivo',
    'acepta_transferencia',
    'abierto_reservas',
    'fotos',
  ],
} as const;

const pagoInfoSchema = {
  type: 'object',
  properties: {
    monto_total: { type: 'number' },
    monto_requerido: { type: 'number' },
    efectivo_disponible: { type: 'boolean' },
    motivo_efectivo: texto,
    efectivo_limite: texto,
    transferencia_disponible: { type: 'boolean' },
    acepta_efectivo: { type: 'boolean' },
    datos_pago: datosPagoSchema,
    opciones: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          clave: { type: 'string' },
          titulo: { type: 'string' },
          descripcion: { type: 'string' },
          monto_requerido: { type: 'number' },
        },
        required: ['clave', 'titulo', 'descripcion', 'monto_requerido'],
      },
    },
    opcion_defecto: texto,
  },
  required: [
    'monto_total',
    'monto_requerido',
    'efectivo_disponible',
    'transferencia_disponible',
    'acepta_efectivo',
    'opciones',
  ],
} as const;

/** Great-circle distance in kilometres. */
export function distanciaKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (g: number) => (g * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

const redondear1 = (n: number) => Math.round(n * 10) / 10;

export async function catalogoRoutes(app: FastifyInstance): Promise<void> {
  const hoy = () => hoyLocal(app.now(), app.settings.tz);

  app.get<{ Querystring: { lat?: number; lon?: number } }>(
    '/negocios',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            lat: { type: 'number', minimum: -90, maximum: 90 },
            lon: { type: 'number', minimum: -180, maximum: 180 },
          },
        },
        response: respuestas({ 200: { type: 'array', items: negocioListaSchema } }),
      },
    },
    async (req) => {
      const { lat, lon } = req.query;
      const conPosicion = lat !== undefined && lon !== undefined;
      const filas = (await listarVisibles(app.db, hoy())).map((f) => ({
        id: f.id,
        nombre: f.nombre,
        rubro: f.rubro,
        barrio: f.barrio,
        foto: rutaFoto(f.id, f.foto_id),
        promedio_calificacion: f.promedio === null ? null : redondear1(f.promedio),
        cantidad_resenas: f.cantidad,
        // Exact distance for the order; only the reply is rounded.
        distancia:
          conPosicion && f.latitud !== null && f.longitud !== null
            ? distanciaKm(lat, lon, f.latitud, f.longitud)
            : null,
      }));
      if (conPosicion) {
        filas.sort((a, b) => {
          if (a.distancia === null || b.distancia === null) {
            return a.distancia === b.distancia ? a.id - b.id : a.distancia === null ? 1 : -1;
          }
          return a.distancia - b.distancia || a.id - b.id;
        });
      } else {
        filas.sort(
          (a, b) =>
            (b.promedio_calificacion ?? -1) - (a.promedio_calificacion ?? -1) ||
            b.cantidad_resenas - a.cantidad_resenas ||
            a.id - b.id,
        );
      }
      return filas
        .slice(0, MAX_LISTA)
        .map(({ distancia, ...f }) =>
          conPosicion ? { ...f, distancia_km: distancia === null ? null : redondear1(distancia) } : f,
        );
    },
  );

  app.get<{ Params: { id: number } }>(
    '/negocios/:id',
    {
      schema: { params: paramsId, response: respuestas({ 200: negocioDetalleSchema }, [404]) },
    },
    async (req) => {
      const n = await requerirNegocioVisible(app.db, req.params.id, hoy());
      const [fotos, semana, politica, datosPago, resenas] = await Promise.all([
        fotosDe(app.db, n.id),
        horarioDe(app.db, n.id),
        politicaDe(app.db, n.id),
        datosPagoDe(app.db, n.id),
        resumenResenas(app.db, n.id),
      ]);
      return {
        id: n.id,
        usuario_id: n.usuario_id,
        nombre: n.nombre,
        rubro: n.rubro,
        direccion: n.direccion,
        barrio: n.barrio,
        telefono: n.telefono,
        acepta_efectivo: n.acepta_efectivo === 1,
        acepta_transferencia: n.acepta_transferencia === 1,
        foto: rutaFoto(n.id, fotos[0]),
        descripcion: n.descripcion,
        instagram: n.instagram,
        facebook: n.facebook,
        tiktok: n.tiktok,
        datos_pago: datosPago,
        abierto_reservas: abiertoReservas(semana),
        fotos,
        opciones_pago: clavesDePolitica(politica),
        latitud: n.latitud,
        longitud: n.longitud,
        promedio_calificacion: resenas.promedio === null ? null : redondear1(resenas.promedio),
        cantidad_resenas: resenas.cantidad,
      };
    },
  );

  // Services, staff and hours are also read by the owner's own screens, without a token and
  // before the business is visible; they hold nothing private.
  app.get<{ Params: { id: number } }>(
    '/negocios/:id/servicios',
    {
      schema: {
        params: paramsId,
        response: respuestas({ 200: { type: 'array', items: servicioSchema } }, [404]),
      },
    },
    async (req) => {
      const n = await requerirNegocioExistente(app.db, req.params.id);
      return (await serviciosActivos(app.db, n.id)).map(servicioJson);
    },
  );

  app.get<{ Params: { id: number } }>(
    '/negocios/:id/profesionales',
    {
      schema: {
        params: paramsId,
        response: respuestas({ 200: { type: 'array', items: profesionalSchema } }, [404]),
      },
    },
    async (req) => {
      const n = await requerirNegocioExistente(app.db, req.params.id);
      return (await profesionalesActivos(app.db, n.id)).map(profesionalJson);
    },
  );

  app.get<{ Params: { id: number } }>(
    '/negocios/:id/horario',
    {
      schema: {
        params: paramsId,
        response: respuestas({ 200: { type: 'array', items: diaHorarioSchema } }, [404]),
      },
    },
    async (req) => {
      const n = await requerirNegocioExistente(app.db, req.params.id);
      return horarioDe(app.db, n.id);
    },
  );

  app.get<{ Params: { id: number }; Querystring: { fecha: string; profesional_id?: number } }>(
    '/negocios/:id/horarios-ocupados',
    {
      schema: {
        params: paramsId,
        querystring: {
          type: 'object',
          properties: {
            fecha: { type: 'string', maxLength: 10 },
            profesional_id: { type: 'integer', minimum: 1 },
          },
          required: ['fecha'],
        },
        response: respuestas({ 200: { type: 'array', items: { type: 'string' } } }, [404]),
      },
    },
    async (req) => {
      const n = await requerirNegocioVisible(app.db, req.params.id, hoy());
      const { fecha, profesional_id } = req.query;
      if (!esFechaValida(fecha)) throw new HttpError(400, FECHA_INVALIDA);
      if (profesional_id !== undefined) {
        const p = await app.db
          .selectFrom('profesionales')
          .select('id')
          .where('id', '=', profesional_id)
          .where('negocio_id', '=', n.id)
          .executeTakeFirst();
        if (!p) throw new HttpError(404, PROFESIONAL_NO_DISPONIBLE);
      }
      const dia = (await horarioDe(app.db, n.id))[diaSemana(fecha)]!;
      const ocupaciones = await ocupacionesDelDia(app.db, n.id, profesional_id ?? null, fecha);
      return horasOcupadas(franjas(dia.hora_inicio, dia.hora_fin), ocupaciones);
    },
  );

  app.get<{ Params: { id: number }; Querystring: { servicio_id: number; fecha: string; hora: string } }>(
    '/negocios/:id/pago-info',
    {
      schema: {
        params: paramsId,
        querystring: {
          type: 'object',
          properties: {
            servicio_id: { type: 'integer', minimum: 1 },
            fecha: { type: 'string', maxLength: 10 },
            hora: { type: 'string', maxLength: 5 },
          },
          required: ['servicio_id', 'fecha', 'hora'],
        },
        response: respuestas({ 200: pagoInfoSchema }, [404]),
      },
    },
    async (req) => {
      const n = await requerirNegocioVisible(app.db, req.params.id, hoy());
      const { servicio_id, fecha, hora } = req.query;
      if (!esFechaValida(fecha) || !esHoraValida(hora)) throw new HttpError(400, FECHA_INVALIDA);
      const servicio = await app.db
        .selectFrom('servicios')
        .selectAll()
        .where('id', '=', servicio_id)
        .where('negocio_id', '=', n.id)
        .where('activo', '=', 1)
        .executeTakeFirst();
      if (!servicio) throw new HttpError(404, SERVICIO_NO_DISPONIBLE);
      const [politica, datosPago] = await Promise.all([politicaDe(app.db, n.id), datosPagoDe(app.db, n.id)]);
      const inicio = instanteLocal(fecha, hora, app.settings.tz);
      const calculo = calcularPagoInfo(politica, datosPago, servicio.precio, inicio, app.now());
      return pagoInfoJson(calculo, servicio.precio, politica, datosPago, app.settings.tz);
    },
  );

  // Photos are public by id, also of businesses that clients cannot list.
  app.get<{ Params: { id: number; fotoId: number } }>(
    '/negocios/:id/fotos/:fotoId',
    {
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'integer', minimum: 1 }, fotoId: { type: 'integer', minimum: 1 } },
          required: ['id', 'fotoId'],
        },
      },
    },
    async (req, reply) => {
      const foto = await app.db
        .selectFrom('negocio_fotos')
        .innerJoin('negocios', 'negocios.id', 'negocio_fotos.negocio_id')
        .select(['negocio_fotos.archivo', 'negocio_fotos.tipo'])
        .where('negocio_fotos.id', '=', req.params.fotoId)
        .where('negocio_fotos.negocio_id', '=', req.params.id)
        .where('negocios.eliminado', '=', 0)
        .executeTakeFirst();
      const bytes = foto ? await leerImagen(app.settings.dataDir, foto.archivo) : null;
      if (!foto || !bytes) throw new HttpError(404, MENSAJE_NO_ENCONTRADO);
      return reply
        .header('content-type', foto.tipo)
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .send(bytes);
    },
  );
}
