// The service's OpenAPI document, generated from the route schemas. Each operation also says who may
// call it (`x-acceso` and its security scheme) and lists the refusals the access check itself answers.
import swagger, { type SwaggerTransform } from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { detalleSchema } from '../schemas/comunes.js';
import type { Acceso } from './acceso.js';
import { operacionDe } from './operaciones.js';

/**
 * Merges with the augmentation of the same interface in acceso.ts, so one route config carries
 * `acceso`, `sinLocal` and `multipart` together. `instalarAcceso` also copies this field into
 * `app.rutas`.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    /** The fields of a multipart body, for the document only (multipart bodies are read by hand). */
    multipart?: Record<string, object>;
  }
}

/**
 * The keys inside each requirement must match the `securitySchemes` names registered in
 * `instalarOpenapi`. `negocio` reuses the `usuario` scheme because both levels check the same app
 * token. Typing by `Acceso` makes a new level fail to compile until it has an entry here.
 */
const SEGURIDAD: Record<Acceso, { [esquema: string]: string[] }[]> = {
  publico: [],
  usuario: [{ usuario: [] }],
  negocio: [{ usuario: [] }],
  admin: [{ admin: [] }],
};

/** Statuses the access check answers before the handler runs. */
const DEL_ACCESO: Record<Acceso, number[]> = {
  publico: [],
  usuario: [401],
  negocio: [401, 403, 404],
  admin: [401],
};

/**
 * Fallback texts by status: a description the route's own schema gives wins, and a status absent
 * from this table gets "Respuesta.".
 */
const DESCRIPCIONES: Record<string, string> = {
  '200': 'Hecho.',
  '201': 'Creado.',
  '400': 'Datos que la regla no admite; `detail` dice por qué.',
  '401': 'Sin credenciales válidas para esta ruta.',
  '403': 'La cuenta no puede hacer esto (por ejemplo, `X-Negocio` de un local ajeno).',
  '404': 'No existe o no es visible para quien llama.',
  '409': 'El estado actual no lo permite.',
  '413': 'El cuerpo es demasiado grande.',
  '415': 'Tipo de contenido no admitido.',
  '422': 'El cuerpo o la consulta no cumplen el esquema; `detail` lista los campos.',
  '429': 'Demasiados intentos; `detail` dice cuánto esperar.',
  '500': 'Error inesperado del servidor.',
};

/**
 * The pattern admits surrounding blanks because `idDeCabecera` trims the value. The header is not
 * listed as required, since without it the owner's first business is used.
 */
const cabeceraNegocio = {
  type: 'object',
  properties: {
    'x-negocio': {
      type: 'string',
      pattern: '^\\s*\\d+\\s*$',
      description: 'Id del local del dueño sobre el que actúa; sin ella, su primer local.',
    },
  },
} as const;

/** Adds access, the access check's refusals and response descriptions; never mutates the route's schema. */
export const documentarRuta: SwaggerTransform = ({ schema, url, route }) => {
  // The access hook only sees routes registered after it, so one registered earlier may reach this
  // point with no level; it is documented as public.
  const acceso = route.config?.acceso ?? 'publico';
  const base = (schema ?? {}) as Record<string, unknown>;
  // A shallow copy, because the steps below add and replace entries, and the original object
  // belongs to the route.
  const respuestas: Record<string, unknown> = { ...((base['response'] as Record<string, unknown>) ?? {}) };
  // A route declaring only a 400, say, still gets an empty 200, so each operation shows a success
  // reply.
  if (!Object.keys(respuestas).some((s) => s.startsWith('2'))) respuestas['200'] = {};
  const sinLocal = route.config?.sinLocal === true;
  // An owner route acting on no business in particular never answers "no business yet".
  const delAcceso = sinLocal ? DEL_ACCESO[acceso].filter((s) => s !== 404) : DEL_ACCESO[acceso];
  // `??=` keeps what the route declared itself. A `negocio` route with its own 200 and 403 gains
  // 401, 404 and 500; with `sinLocal` it gains only 401 and 500.
  for (const status of [...delAcceso, 500]) respuestas[String(status)] ??= detalleSchema;
  // Each entry is replaced by a new object, not edited, since `detalleSchema` is shared by many
  // statuses and routes.
  for (const [status, s] of Object.entries(respuestas)) {
    const propia = (s as { description?: string }).description;
    respuestas[status] = { ...(s as object), description: propia ?? DESCRIPCIONES[status] ?? 'Respuesta.' };
  }
  // Media types of a success reply (HTML pages, images); errors stay JSON.
  const produce = base['produces'] as readonly string[] | undefined;
  if (produce !== undefined) {
    // Must follow the loop above, which guarantees a description. With `produces: ['text/html']`,
    // a 200 becomes its description plus `content['text/html'].schema`, holding whatever else the
    // entry had.
    for (const [status, s] of Object.entries(respuestas)) {
      if (!status.startsWith('2')) continue;
      const { description, ...cuerpo } = s as { description: string };
      respuestas[status] = {
        description,
        content: Object.fromEntries(produce.map((tipo) => [tipo, { schema: cuerpo }])),
      };
    }
  }
  // `produces` is left out because its media types are already folded into the success replies.
  const { produces: _produces, ...resto } = base;
  const doc: Record<string, unknown> = {
    ...resto,
    response: respuestas,
    security: SEGURIDAD[acceso],
    'x-acceso': acceso,
  };
  // Headers declared by the route are left untouched, not merged with this one.
  if (acceso === 'negocio' && !sinLocal && base['headers'] === undefined) {
    doc['headers'] = cabeceraNegocio;
  }
  // For a route with several methods, the first one alone decides which operation entry is looked
  // up.
  const metodo = Array.isArray(route.method) ? route.method[0] : route.method;
  const operacion = operacionDe(String(metodo), url);
  if (operacion !== undefined) {
    doc['operationId'] = operacion.id;
    doc['tags'] = [operacion.familia];
    doc['summary'] = operacion.resumen;
  }
  const multipart = route.config?.multipart;
  // Replaces any `body` carried over from the schema, so this must come after `resto` is spread.
  if (multipart !== undefined) {
    doc['body'] = { type: 'object', properties: multipart };
    doc['consumes'] = ['multipart/form-data'];
  }
  return { schema: doc, url };
};

/** Registers the generator; call before the routes so that it sees every one of them. */
export async function instalarOpenapi(app: FastifyInstance, version: string): Promise<void> {
  // Awaited so that the plugin's route hook is in place before the caller goes on to register
  // routes.
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Zendalo',
        description:
          'Servicio de reservas de Zendalo. Cada operación indica en `x-acceso` quién puede llamarla: ' +
          '`publico`, `usuario` (token de acceso de la app), `negocio` (token de una cuenta de negocio, ' +
          'con `X-Negocio` opcional) o `admin` (token del panel interno). Todo error responde ' +
          '`{"detail": ...}`.',
        version,
      },
      tags: [
        { name: 'cuentas', description: 'Cuentas, sesiones y dispositivos.' },
        { name: 'catalogo', description: 'Los locales tal como los ven los clientes.' },
        { name: 'turnos', description: 'Reservas, cambios de estado, pagos y reseñas.' },
        { name: 'chat', description: 'El chat de cada turno.' },
        { name: 'negocio', description: 'La consola del dueño.' },
        { name: 'agenda', description: 'La agenda del local: bloqueos y reservas que carga el dueño.' },
        { name: 'admin', description: 'El panel interno.' },
        { name: 'sitio', description: 'Páginas públicas y este documento.' },
        { name: 'salud', description: 'Estado del servicio.' },
      ],
      components: {
        securitySchemes: {
          usuario: {
            type: 'http',
            scheme: 'bearer',
            bearerFormat: 'JWT',
            description: 'Token de acceso de la app.',
          },
          admin: {
            type: 'http',
            scheme: 'bearer',
            bearerFormat: 'JWT',
            description: 'Token del panel interno (POST /admin/login), 8 horas.',
          },
        },
      },
    },
    exposeHeadRoutes: true,
    transform: documentarRuta,
  });
}
