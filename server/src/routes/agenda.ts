// The owner's agenda (`X-Negocio`, else the owner's first business): one day at a glance, blocked
// time, and bookings the owner enters for clients without an account.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';
import { bloquear, desbloquear, reservarPorLocal } from '../actions/agenda.js';
import { ocurrenciasDelDia, rangoDeConsulta } from '../domain/agenda.js';
import { diaSemana, esFechaValida } from '../domain/reloj.js';
import { HttpError, valor } from '../errors.js';
import { negocioDe } from '../plugins/acceso.js';
import { bloqueosDelDia, bloqueosEntre, turnosDeAgenda } from '../repos/agenda.js';
import { horarioDe, profesionalesActivos, serviciosActivos } from '../repos/catalogo.js';
import {
  bloqueoCreadoSchema,
  bloqueoJson,
  bloqueoSchema,
  diaAgendaSchema,
  ocurrenciaJson,
  turnoAgendaJson,
  turnoAgendaSchema,
} from '../schemas/agenda.js';
import { idSchema, okSchema, paramsId, respuestas, tecleado, tecleadoONulo } from '../schemas/comunes.js';
import { FECHA_INVALIDA } from '../textos/catalogo.js';

const ERRORES = [401, 403, 404, 409];
/**
 * Routes with this tag take their business from `negocioDe(req)`, never from the path or body, so
 * a client cannot name one there.
 */
const delNegocio = { acceso: 'negocio' } as const;
/**
 * The schema limits only type and length: '2024-02-31' has 10 characters and passes, so the
 * calendar check belongs to the code behind it.
 */
const fecha = { type: 'string', maxLength: 10, description: 'YYYY-MM-DD' } as const;
const fechaHora = { type: 'string', maxLength: 16, description: 'YYYY-MM-DDTHH:MM, hora local' } as const;
/**
 * Null is an accepted value, but the key itself is required in both bodies that use it, so a
 * client has to state the choice.
 */
const profesional = { anyOf: [idSchema, { type: 'null' }] } as const;

export interface OpcionesAgenda {
  /**
   * Passed untouched to `reservarPorLocal`; when the option is absent, the action receives
   * undefined.
   */
  pausaReserva?: () => Promise<void>;
}

export const agendaRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: OpcionesAgenda }> = async (
  app,
  opts,
) => {
  const id = (req: FastifyRequest) => negocioDe(req).id;
  // Read on each call, like `app.now()`, so handlers use the current settings.
  const tz = () => app.settings.tz;

  app.get(
    '/negocios/mio/agenda',
    {
      config: delNegocio,
      schema: {
        querystring: { type: 'object', properties: { fecha }, required: ['fecha'] },
        response: respuestas({ 200: diaAgendaSchema }, ERRORES),
      },
    },
    async (req) => {
      const negocioId = id(req);
      const { fecha } = req.query;
      // Must come before the reads and before `diaSemana`, which both work from this string.
      if (!esFechaValida(fecha)) throw new HttpError(400, FECHA_INVALIDA);
      // None of the five reads needs another's result, so they run together, and one failure fails
      // the request. `fecha` is passed twice to `turnosDeAgenda` because it takes a range: here, a
      // single day.
      const [semana, equipo, servicios, turnos, bloqueos] = await Promise.all([
        horarioDe(app.db, negocioId),
        profesionalesActivos(app.db, negocioId),
        serviciosActivos(app.db, negocioId),
        turnosDeAgenda(app.db, negocioId, fecha, fecha),
        bloqueosDelDia(app.db, negocioId, 'todos', fecha),
      ]);
      // The weekly timetable is indexed by weekday, so `diaSemana` and `horarioDe` must agree on
      // numbering. Blocks pass through `ocurrenciasDelDia` first, so the client gets what falls on
      // this date and not the stored definitions.
      return {
        fecha,
        horario: semana[diaSemana(fecha)]!,
        profesionales: equipo.map((p) => ({ id: p.id, nombre: p.nombre })),
        servicios: servicios.map((x) => ({ id: x.id, nombre: x.nombre, duracion_min: x.duracion_min })),
        turnos: turnos.map(turnoAgendaJson),
        bloqueos: ocurrenciasDelDia(bloqueos, fecha).map(ocurrenciaJson),
      };
    },
  );

  app.get(
    '/negocios/mio/bloqueos',
    {
      config: delNegocio,
      schema: {
        querystring: {
          type: 'object',
          properties: { desde: fecha, hasta: fecha },
          required: ['desde', 'hasta'],
        },
        response: respuestas({ 200: { type: 'array', items: bloqueoSchema } }, ERRORES),
      },
    },
    async (req) => {
      // The query below uses the `desde` and `hasta` that come out of this check, not the raw
      // query strings.
      const r = valor(rangoDeConsulta(req.query.desde, req.query.hasta));
      return (await bloqueosEntre(app.db, id(req), r.desde, r.hasta)).map(bloqueoJson);
    },
  );

  app.post(
    '/negocios/mio/bloqueos',
    {
      config: delNegocio,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            profesional_id: profesional,
            desde: fechaHora,
            hasta: fechaHora,
            motivo: tecleado(200),
            semanal: { type: 'boolean' },
            hasta_fecha: { ...fecha, type: ['string', 'null'] },
          },
          required: ['profesional_id', 'desde', 'hasta', 'motivo'],
        },
        response: respuestas({ 201: bloqueoCreadoSchema }, ERRORES),
      },
    },
    async (req, reply) => {
      const b = req.body;
      // Optional fields are filled in here: without `semanal` the block is a single one (false),
      // and without `hasta_fecha` it carries null. The action therefore never has to tell a
      // missing key from a null one.
      const r = await bloquear(
        app.db,
        id(req),
        {
          profesional_id: b.profesional_id ?? null,
          desde: b.desde,
          hasta: b.hasta,
          motivo: b.motivo,
          semanal: b.semanal ?? false,
          hasta_fecha: b.hasta_fecha ?? null,
        },
        app.now(),
        tz(),
      );
      // The bookings returned by the action go out with the new block, in the same shape the
      // agenda uses, so the client can show them without another request.
      return reply
        .status(201)
        .send({ bloqueo: bloqueoJson(r.bloqueo), turnos: r.turnos.map(turnoAgendaJson) });
    },
  );

  app.delete(
    '/negocios/mio/bloqueos/:id',
    { config: delNegocio, schema: { params: paramsId, response: respuestas({ 200: okSchema }, ERRORES) } },
    async (req) => {
      // The business id goes along with the block id, so the action can tie the deletion to the
      // caller's own business.
      await desbloquear(app.db, id(req), req.params.id);
      return { ok: true };
    },
  );

  app.post(
    '/negocios/mio/turnos',
    {
      config: delNegocio,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            servicio_id: idSchema,
            profesional_id: profesional,
            fecha,
            hora: { type: 'string', maxLength: 5 },
            cliente_nombre: tecleado(1000),
            cliente_telefono: tecleadoONulo(1000),
            nota: tecleadoONulo(2000),
            fuera_de_horario: { type: 'boolean', description: 'Reservar fuera del horario del local.' },
          },
          required: ['servicio_id', 'profesional_id', 'fecha', 'hora', 'cliente_nombre'],
        },
        response: respuestas({ 201: turnoAgendaSchema }, ERRORES),
      },
    },
    async (req, reply) => {
      // Kept in a variable because the booking and the read after it must refer to the same
      // business.
      const negocioId = id(req);
      const b = req.body;
      // Returns only the new booking's id. `fuera_de_horario` defaults to false, so booking
      // outside opening hours has to be asked for explicitly.
      const turnoId = await reservarPorLocal(
        app.db,
        negocioId,
        {
          servicio_id: b.servicio_id,
          profesional_id: b.profesional_id ?? null,
          fecha: b.fecha,
          hora: b.hora,
          cliente_nombre: b.cliente_nombre,
          cliente_telefono: b.cliente_telefono ?? null,
          nota: b.nota ?? null,
          fuera_de_horario: b.fuera_de_horario ?? false,
        },
        app.now(),
        tz(),
        opts.pausaReserva,
      );
      // The day's agenda is read again and searched for the new id, so the answer has the same
      // joined fields as the agenda route. This relies on the booking being stored under
      // `b.fecha`.
      const [fila] = (await turnosDeAgenda(app.db, negocioId, b.fecha, b.fecha)).filter(
        (t) => t.id === turnoId,
      );
      // The `!` holds only while `turnosDeAgenda` includes bookings made by `reservarPorLocal`; a
      // filter added there that hides them would break this answer.
      return reply.status(201).send(turnoAgendaJson(fila!));
    },
  );
};
