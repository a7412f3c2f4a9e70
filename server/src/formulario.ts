// Multipart forms. Each route declares its form's fields (the same declaration the API document
// shows); the whole form is read before anything is decided, and a body that is cut off or malformed
// is the sender's fault (400), not ours.
import type { FastifyRequest } from 'fastify';
import { textoBienFormado } from './domain/entrada.js';
import { HttpError } from './errors.js';
import { KEYWORD_TEXTO, errorDeValidacion } from './plugins/validacion.js';
import { TEXTOS_HTTP } from './textos/comunes.js';

export interface Formulario {
  /** Each field and its schema; the one file field, if any, is the one of `format: 'binary'`. */
  campos: Record<string, object>;
  textos: {
    noEsFormulario: string;
    /** A file the form does not take: in another field, a second one, or any when it takes none. */
    archivoAjeno: string;
    campoAjeno: string;
  };
}

export interface FormularioLeido {
  archivo: Buffer | null;
  /** Each text field sent; the last one when a field is repeated. */
  campos: Record<string, string>;
}

function esRechazo(e: unknown): boolean {
  if (e instanceof HttpError) return true;
  const status = (e as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/** The form's file field, when it takes a file. */
export function campoDeArchivo(f: Formulario): string | undefined {
  return Object.keys(f.campos).find((k) => (f.campos[k] as { format?: unknown }).format === 'binary');
}

export async function leerFormulario(req: FastifyRequest, f: Formulario): Promise<FormularioLeido> {
  if (!req.isMultipart()) throw new HttpError(400, f.textos.noEsFormulario);
  const campoArchivo = campoDeArchivo(f);
  let archivo: Buffer | null = null;
  const campos: Record<string, string> = {};
  try {
    for await (const parte of req.parts()) {
      if (parte.type === 'file') {
        if (parte.fieldname !== campoArchivo || archivo !== null) {
          // Drained so the refusal is answered at once rather than after a stalled upload.
          await parte.toBuffer().catch(() => undefined);
          throw new HttpError(400, f.textos.archivoAjeno);
        }
        // Past the upload limit this throws, and the reply is 413.
        archivo = await parte.toBuffer();
        continue;
      }
      // Own members only: "toString" is no field of any form.
      if (!Object.hasOwn(f.campos, parte.fieldname) || parte.fieldname === campoArchivo) {
        throw new HttpError(400, f.textos.campoAjeno);
      }
      if (parte.valueTruncated) throw new HttpError(413, TEXTOS_HTTP.demasiadoGrande);
      const valor = String(parte.value);
      // The same rule as JSON bodies; a part may also declare another charset than UTF-8 and decode
      // into a lone surrogate half.
      if (!textoBienFormado(valor)) {
        throw errorDeValidacion('body', [
          { keyword: KEYWORD_TEXTO, instancePath: `/${parte.fieldname}`, schemaPath: '', params: {} },
        ]);
      }
      campos[parte.fieldname] = valor;
    }
  } catch (e) {
    if (esRechazo(e) || Array.isArray((e as { validation?: unknown }).validation)) throw e;
    // Busboy's own failures: no closing boundary, a cut-off part, no boundary at all.
    throw new HttpError(400, TEXTOS_HTTP.formularioRoto);
  }
  return { archivo, campos };
}
