// How requests are validated. Bodies are checked without type coercion; params and query strings are
// coerced from text. On top of the schema, every number must be finite and every text well-formed
// Unicode, whatever the route: Ajv turns "Infinity" or "1e400" into a number past `minimum` and
// `maximum`, and JSON can carry a lone surrogate half ("\ud800") that no database can store as UTF-8,
// or a NUL ("\u0000"), which PostgreSQL's text refuses.
import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';
import { textoBienFormado } from '../domain/entrada.js';

/** Keywords of the two extra checks, for the field error's `msg`. */
export const KEYWORD_NUMERO = 'numeroFinito';
export const KEYWORD_TEXTO = 'textoBienFormado';

function error(instancePath: string, keyword: string): FastifySchemaValidationError {
  return { keyword, instancePath, schemaPath: '', params: {}, message: keyword };
}

/** JSON-pointer escaping of one path segment. */
const segmento = (k: string) => k.replace(/~/g, '~0').replace(/\//g, '~1');

/** The bad value's keyword and its path's segments, innermost first. */
type Hallazgo = { keyword: string; segmentos: string[] };

// Every request's values pass through here: a path is spelled only for the one value refused.
function hallar(v: unknown): Hallazgo | null {
  if (typeof v === 'number') return Number.isFinite(v) ? null : { keyword: KEYWORD_NUMERO, segmentos: [] };
  if (typeof v === 'string') return textoBienFormado(v) ? null : { keyword: KEYWORD_TEXTO, segmentos: [] };
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const h = hallar(v[i]);
      if (h) {
        h.segmentos.push(String(i));
        return h;
      }
    }
    return null;
  }
  if (typeof v === 'object' && v !== null) {
    for (const k of Object.keys(v)) {
      // A key is text the client chose too.
      if (!textoBienFormado(k)) {
        return {
          keyword: KEYWORD_TEXTO,
          segmentos: [segmento(k.toWellFormed().replaceAll('\u0000', '\ufffd'))],
        };
      }
      const h = hallar((v as Record<string, unknown>)[k]);
      if (h) {
        h.segmentos.push(segmento(k));
        return h;
      }
    }
  }
  return null;
}

/** The first number that is not finite or text that is not well-formed, in a validated value. */
export function primerValorInvalido(v: unknown, ruta = ''): FastifySchemaValidationError | null {
  const h = hallar(v);
  if (h === null) return null;
  return error(
    ruta +
      h.segmentos
        .reverse()
        .map((s) => `/${s}`)
        .join(''),
    h.keyword,
  );
}

type Validador = ((datos: unknown) => boolean) & { errors?: FastifySchemaValidationError[] | null };

function conValoresSanos(validar: Validador): Validador {
  const envuelta: Validador = (datos) => {
    if (!validar(datos)) {
      envuelta.errors = validar.errors;
      return false;
    }
    const malo = primerValorInvalido(datos);
    envuelta.errors = malo === null ? null : [malo];
    return malo === null;
  };
  return envuelta;
}

export function instalarValidadores(app: FastifyInstance): void {
  const factory = AjvCompiler();
  const opciones = { removeAdditional: false, useDefaults: true, allErrors: false } as const;
  const estricto = factory({}, { customOptions: { ...opciones, coerceTypes: false }, plugins: [] });
  const coercion = factory({}, { customOptions: { ...opciones, coerceTypes: 'array' }, plugins: [] });
  app.setValidatorCompiler((ruta) =>
    conValoresSanos((ruta.httpPart === 'body' ? estricto(ruta) : coercion(ruta)) as Validador),
  );
}

/** A refusal in the shape of a schema failure: 422 with the field errors as `detail`. */
export function errorDeValidacion(
  contexto: 'body' | 'querystring' | 'params',
  errores: FastifySchemaValidationError[],
): Error & { validation: FastifySchemaValidationError[]; validationContext: string } {
  return Object.assign(new Error('validación'), { validation: errores, validationContext: contexto });
}
