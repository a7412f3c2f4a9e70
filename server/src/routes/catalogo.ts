/*
 * Answers the public catalogue requests: the list of businesses, and for one business its detail,
 * services, staff, weekly hours, taken hours, payment terms and photos. Except for photos, a route
 * about one business first passes its id through `visible`, which ends the request with 404 for a
 * business clients may not see; further rows are read only after that. The handlers fetch rows
 * from the repos, leave the calculations to the domain helpers and return objects whose shape the
 * response schemas declare. Every date and time is read on one clock, `app.now()` in the zone
 * `app.settings.tz`.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { HttpError } from '../errors.js';
import { MAX_LISTA, enOrdenDeLista, redondear1 } from '../domain/catalogo.js';
import { franjas, horasOcupadas, abiertoReservas } from '../domain/horarios.js';
import { calcularPagoInfo, clavesDePolitica, pagoInfoJson } from '../domain/pagos.js';
import { esFechaValida, esHoraValida, hoyLocal, instanteLocal, diaSemana } from '../domain/reloj.js';
import { leerImagen } from '../repos/imagenes.js';
import {
  datosPagoDe,
  esProfesionalDe,
  fotoDeNegocio,
  fotosDe,
  horarioDe,
  listarCercanos,
  listarPorCalificacion,
  negocioVisible,
  politicaDe,
  promedioDe,
  profesionalesActivos,
  servicioActivo,
  serviciosActivos,
} from '../repos/catalogo.js';
import { ocupacionesDelDia } from '../repos/turnos.js';
import {
  TIPOS_IMAGEN,
  imagenSchema,
  paramsId,
  respuestas,
  textoONulo as texto,
  idSchema,
} from '../schemas/comunes.js';
import {
  datosPagoSchema,
  diaHorarioSchema,
  profesionalJson,
  profesionalSchema,
  rutaFoto,
  servicioJson,
  servicioSchema,
} from '../schemas/catalogo.js';
import { MENSAJE_NO_ENCONTRADO } from '../textos/comunes.js';
import {
  FECHA_INVALIDA,
  NO_ENCONTRAMOS_LOCAL,
  PROFESIONAL_NO_DISPONIBLE,
  SERVICIO_NO_DISPONIBLE,
} from '../textos/catalogo.js';

/**
 * Nullable because coordinates, averages and distances may have no value; null says so to the app,
 * where 0 would be a real reading.
 */
const numero = { type: ['number', 'null'] } as const;
/**
 * A plain integer, used for counts such as `cantidad_resenas` as well as ids, so a lower bound of
 * 1 added here would break businesses without reviews.
 */
const id = { type: 'integer' } as const;
const publico = { acceso: 'publico' } as const;

/**
 * Fastify normally writes a reply from its schema and leaves out undeclared members, so a field
 * added to the handler's literal must be added here too. `distancia_km` stays out of `required`
 * because a list asked for without a position omits it.
 */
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

/**
 * The nullable fields are left out of `required`; the flags, ids and the photo list are always
 * sent, so the app can read those without checking for absence.
 */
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
    // The wall clock of the business's dates and times, so the app offers the days the service accepts.
    zona: { type: 'string' },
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

/**
 * Top-level `monto_requerido` is one amount for the request, while each entry of `opciones`
 * carries its own, since the amount due can differ by the way of paying.
 */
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

export const catalogoRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // A function, not a constant: the plugin body runs once at start-up, and a date worked out there
  // would still be in use after midnight.
  const hoy = () => hoyLocal(app.now(), app.settings.tz);
  /** The business clients may see, else 404. */
  async function visible(negocioId: number) {
    // Today's date goes into the query because a business drops out of sight once its period is
    // over, without any row having to change.
    const n = await negocioVisible(app.db, negocioId, hoy());
    if (!n) throw new HttpError(404, NO_ENCONTRAMOS_LOCAL);
    return n;
  }

  app.get(
    '/negocios',
    {
      config: publico,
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
      // Compared with undefined because 0 is a valid coordinate: `lat=0&lon=-78.5` is a position.
      // A request with only one of the two is treated as having none and gets the list by rating.
      const posicion = lat !== undefined && lon !== undefined ? { lat, lon } : null;
      const d = hoy();
      // Two different queries feed one ordering step. `enOrdenDeLista` gets the same position that
      // chose the query and returns pairs of row and distance, which the mapping below unpacks.
      const filas = enOrdenDeLista(
        posicion
          ? await listarCercanos(app.db, d, posicion)
          : await listarPorCalificacion(app.db, d, MAX_LISTA),
        posicion,
      );
      // One plain literal per record, of one shape: a spread or a member added afterwards makes
      // every record cost far more to build and to send. Without a position there is no distance
      // (an undefined member is not sent); the exact one orders the list, the reply rounds it.
      return filas.map(({ fila: f, distancia }) => ({
        id: f.id,
        nombre: f.nombre,
        rubro: f.rubro,
        barrio: f.barrio,
        foto: rutaFoto(f.id, f.foto_id),
        promedio_calificacion: f.promedio,
        cantidad_resenas: f.cantidad,
        distancia_km: posicion === null ? undefined : distancia === null ? null : redondear1(distancia),
      }));
    },
  );

  app.get(
    '/negocios/:id',
    {
      config: publico,
      schema: { params: paramsId, response: respuestas({ 200: negocioDetalleSchema }, [404]) },
    },
    async (req) => {
      // Must finish before the reads below start: they take only an id and do not themselves ask
      // whether clients may see the business.
      const n = await visible(req.params.id);
      // Four reads that do not depend on each other, so they run together; if one fails the whole
      // request fails and no partial detail is sent.
      const [fotos, semana, politica, datosPago] = await Promise.all([
        fotosDe(app.db, n.id),
        horarioDe(app.db, n.id),
        politicaDe(app.db, n.id),
        datosPagoDe(app.db, n.id),
      ]);
      // Null means there is no average to show. It is kept as null below and not passed to the
      // rounding, so it cannot turn into a number.
      const promedio = promedioDe(n);
      // Flags are stored as 0 or 1 and compared with 1 to become booleans. The cover is simply the
      // first id in `fotos`, so the order `fotosDe` returns decides it; with no photos `rutaFoto`
      // receives undefined.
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
        promedio_calificacion: promedio === null ? null : redondear1(promedio),
        cantidad_resenas: n.resenas_cantidad,
        zona: app.settings.tz,
      };
    },
  );

  // A hidden business (suspended, pending or past its period) is hidden here too; its owner reads
  // its own lists under /negocios/mio.
  app.get(
    '/negocios/:id/servicios',
    {
      config: publico,
      schema: {
        params: paramsId,
        response: respuestas({ 200: { type: 'array', items: servicioSchema } }, [404]),
      },
    },
    async (req) => {
      // A visible business with no services answers 200 with an empty array; 404 is kept for the
      // business itself.
      const n = await visible(req.params.id);
      // `map` also hands the index to `servicioJson`, so an optional second parameter added to
      // that function would be filled with it here.
      return (await serviciosActivos(app.db, n.id)).map(servicioJson);
    },
  );

  app.get(
    '/negocios/:id/profesionales',
    {
      config: publico,
      schema: {
        params: paramsId,
        response: respuestas({ 200: { type: 'array', items: profesionalSchema } }, [404]),
      },
    },
    async (req) => {
      const n = await visible(req.params.id);
      return (await profesionalesActivos(app.db, n.id)).map(profesionalJson);
    },
  );

  app.get(
    '/negocios/:id/horario',
    {
      config: publico,
      schema: {
        params: paramsId,
        response: respuestas({ 200: { type: 'array', items: diaHorarioSchema } }, [404]),
      },
    },
    async (req) => {
      // The week is sent as the repo returns it, which is the same array that the taken-hours
      // route below indexes by weekday.
      const n = await visible(req.params.id);
      return horarioDe(app.db, n.id);
    },
  );

  app.get(
    '/negocios/:id/horarios-ocupados',
    {
      config: publico,
      schema: {
        params: paramsId,
        querystring: {
          type: 'object',
          properties: {
            fecha: { type: 'string', maxLength: 10 },
            profesional_id: idSchema,
          },
          required: ['fecha'],
        },
        response: respuestas({ 200: { type: 'array', items: { type: 'string' } } }, [404]),
      },
    },
    async (req) => {
      const n = await visible(req.params.id);
      const { fecha, profesional_id } = req.query;
      // The schema only caps the length, so a text such as `ayer` gets this far. It has to be
      // refused before `diaSemana` and the query use it.
      if (!esFechaValida(fecha)) throw new HttpError(400, FECHA_INVALIDA);
      // Asked together with the business id, so a professional of another business gets 404.
      // Leaving the parameter out skips the check.
      if (profesional_id !== undefined && !(await esProfesionalDe(app.db, n.id, profesional_id))) {
        throw new HttpError(404, PROFESIONAL_NO_DISPONIBLE);
      }
      // The `!` relies on `horarioDe` giving an entry for every weekday, in the numbering
      // `diaSemana` uses. A shorter or reordered week would fail here or read the wrong day.
      const dia = (await horarioDe(app.db, n.id))[diaSemana(fecha)]!;
      // An omitted professional becomes null, which asks for the day's bookings without naming
      // anyone.
      const ocupaciones = await ocupacionesDelDia(app.db, n.id, profesional_id ?? null, fecha);
      // The day's slots are built from its opening and closing hours and then set against the
      // bookings; the reply is a list of hour strings, empty when none is taken.
      return horasOcupadas(franjas(dia.hora_inicio, dia.hora_fin), ocupaciones);
    },
  );

  app.get(
    '/negocios/:id/pago-info',
    {
      config: publico,
      schema: {
        params: paramsId,
        querystring: {
          type: 'object',
          properties: {
            servicio_id: idSchema,
            fecha: { type: 'string', maxLength: 10 },
            hora: { type: 'string', maxLength: 5 },
          },
          required: ['servicio_id', 'fecha', 'hora'],
        },
        response: respuestas({ 200: pagoInfoSchema }, [404]),
      },
    },
    async (req) => {
      const n = await visible(req.params.id);
      const { servicio_id, fecha, hora } = req.query;
      // One message covers both values. The schema limits them to 10 and 5 characters but not to
      // real dates and hours.
      if (!esFechaValida(fecha) || !esHoraValida(hora)) throw new HttpError(400, FECHA_INVALIDA);
      // Looked up under this business, so a service id belonging to another one is answered as not
      // available.
      const servicio = await servicioActivo(app.db, n.id, servicio_id);
      if (!servicio) throw new HttpError(404, SERVICIO_NO_DISPONIBLE);
      const [politica, datosPago] = await Promise.all([politicaDe(app.db, n.id), datosPagoDe(app.db, n.id)]);
      // `fecha` and `hora` are wall-clock values of the business, while `app.now()` is an instant,
      // so they are converted before being compared. In a zone five hours behind UTC, 15:00
      // becomes 20:00 UTC.
      const inicio = instanteLocal(fecha, hora, app.settings.tz);
      // The calculation receives both the start and the present moment, so the same question asked
      // closer to the appointment may get different terms.
      const calculo = calcularPagoInfo(politica, datosPago, servicio.precio, inicio, app.now());
      return pagoInfoJson(calculo, servicio.precio, politica, datosPago, app.settings.tz);
    },
  );

  // Photos are public by id, also of businesses that clients cannot list.
  app.get(
    '/negocios/:id/fotos/:fotoId',
    {
      config: publico,
      schema: {
        params: {
          type: 'object',
          properties: { id: idSchema, fotoId: idSchema },
          required: ['id', 'fotoId'],
        },
        produces: TIPOS_IMAGEN,
        response: respuestas({ 200: imagenSchema }, [404]),
      },
    },
    async (req, reply) => {
      // Deliberately not passed through `visible`. Both ids go into the lookup, so a photo is
      // found only under its own business.
      const foto = await fotoDeNegocio(app.db, req.params.id, req.params.fotoId);
      // The row and the image are separate reads: a row whose image cannot be read leaves `bytes`
      // empty and ends in the same 404 as an unknown id.
      const bytes = foto ? await leerImagen(app.db, app.settings.dataDir, foto.archivo) : null;
      // `bytes` is already null when `foto` is missing; testing `foto` as well lets the compiler
      // accept `foto.tipo` below.
      if (!foto || !bytes) throw new HttpError(404, MENSAJE_NO_ENCONTRADO);
      // 86400 seconds is one day, and `public` lets shared caches keep the photo too, so a deleted
      // one can still be displayed from a cache for that long. `nosniff` holds the browser to the
      // stored type.
      return reply
        .header('content-type', foto.tipo)
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .send(bytes);
    },
  );
};
