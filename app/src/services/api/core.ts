// The transport that every family of operations shares: URLs, header sets, the authenticated path with
// one refresh and one repeat on 401, reply mapping and multipart uploads.
import { config } from '../../config';
import { ApiException } from '../ApiException';
import { TokenStorage } from '../TokenStorage';
import type { ArchivoImagen } from './imageFile';
import { parteArchivo } from './parteArchivo';

export type { ArchivoImagen } from './imageFile';

export type MapaHeaders = Record<string, string>;
/**
 * Null and undefined are accepted so that callers can pass optional filters straight through; _uri
 * drops them.
 */
export type Query = Record<string, string | number | boolean | null | undefined>;

export type Multipart = {
  campos: Record<string, string>;
  archivo?: { campo: string; nombre: string; imagen: ArchivoImagen };
  /** Owner uploads carry the active business; the chat upload does not. */
  conNegocio: boolean;
};

/** Process-wide state; ApiService exposes both as readable and writable properties. */
export const estado: { negocioActivo: number | null; tokenAdmin: string | null } = {
  negocioActivo: null,
  tokenAdmin: null,
};

/**
 * Joins by plain concatenation, so a path prefix in config.apiUrl survives; resolving a path with
 * a leading slash against a base would discard it. Only null and undefined are left out of the
 * query: { a: 0, b: null, c: '' } becomes ?a=0&c=.
 */
export function _uri(path: string, query?: Query): URL {
  const url = new URL(config.apiUrl + path);
  if (query) {
    const params = new URLSearchParams();
    for (const [clave, valor] of Object.entries(query)) {
      if (valor !== undefined && valor !== null) params.append(clave, String(valor));
    }
    // Assigning search replaces any query already written in the path, and an empty set of
    // parameters leaves no question mark.
    url.search = params.toString();
  }
  return url;
}

export function _headersJson(): MapaHeaders {
  return { 'Content-Type': 'application/json' };
}

/**
 * Reads the storage on every call, which is what lets the repeat in _auth pick up the token that
 * _refrescar has just saved.
 */
export async function _headersConToken(): Promise<MapaHeaders> {
  const headers = _headersJson();
  const token = await TokenStorage.obtenerAcceso();
  if (token) headers.Authorization = `Bearer ${token}`;
  // Compared with null and not by truthiness, so an id of 0 would still be sent.
  if (estado.negocioActivo != null) headers['X-Negocio'] = String(estado.negocioActivo);
  return headers;
}

/**
 * Without an admin token the request still goes out, just without Authorization, and the service
 * decides the answer.
 */
export function _headersAdmin(): MapaHeaders {
  const headers = _headersJson();
  if (estado.tokenAdmin) headers.Authorization = `Bearer ${estado.tokenAdmin}`;
  return headers;
}

export async function headersImagen(): Promise<MapaHeaders> {
  const token = await TokenStorage.obtenerAcceso();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

async function leerJson(res: Response): Promise<unknown> {
  // The service's charset label is not trusted: the bytes are UTF-8.
  const bytes = await res.arrayBuffer();
  // An empty body reads as undefined, since JSON.parse would throw on an empty string; operations
  // that ignore their result rely on this.
  if (bytes.byteLength === 0) return undefined;
  return JSON.parse(new TextDecoder('utf-8').decode(bytes));
}

/**
 * The body is read before the status is checked because a refusal needs its detail. A body that is
 * not JSON therefore rejects with the parse error, whatever the status.
 */
export async function _procesar(res: Response): Promise<unknown> {
  const valor = await leerJson(res);
  if (res.status >= 200 && res.status <= 299) return valor;
  throw new ApiException(res.status, detalleDe(valor));
}

/**
 * Text in detail is shown as it came. Any other non-null detail, such as a list of field errors,
 * gives the message about checking the data; a null or absent detail, or a reply that is not an
 * object, gives the general one.
 */
function detalleDe(valor: unknown): string {
  if (valor !== null && typeof valor === 'object' && !Array.isArray(valor)) {
    const detail = (valor as { detail?: unknown }).detail;
    if (typeof detail === 'string') return detail;
    if (detail !== undefined && detail !== null) return 'Revisá los datos ingresados.';
  }
  return 'Ocurrió un error. Intentá de nuevo.';
}

/**
 * Resolves to true only once the new access token is stored. Every failure, including a network
 * error, resolves to false, so _auth can fall back on the 401 it already holds. It calls fetch
 * directly: going through _auth would let a 401 here start another refresh.
 */
export async function _refrescar(): Promise<boolean> {
  try {
    const refresco = await TokenStorage.obtenerRefresco();
    if (!refresco) return false;
    const res = await fetch(_uri('/auth/refrescar'), {
      method: 'POST',
      headers: _headersJson(),
      body: JSON.stringify({ token_refresco: refresco }),
    });
    if (res.status !== 200) return false;
    const valor = await leerJson(res);
    const acceso = (valor as { token_acceso?: unknown } | null | undefined)?.token_acceso;
    if (typeof acceso !== 'string') return false;
    await TokenStorage.guardar(acceso);
    return true;
  } catch {
    return false;
  }
}

/** Sends with the bearer set; on 401 refreshes once and repeats once. */
export async function _auth(enviar: (headers: MapaHeaders) => Promise<Response>): Promise<Response> {
  const primera = await enviar(await _headersConToken());
  if (primera.status !== 401) return primera;
  // When the refresh fails the caller gets the first reply, its body still unread, so _procesar
  // can take the detail from it.
  if (!(await _refrescar())) return primera;
  // Whatever the repeat answers is final; a second 401 is returned and not refreshed again.
  return enviar(await _headersConToken());
}

function conBearer(metodo: string, path: string, body?: object, query?: Query): Promise<unknown> {
  const url = _uri(path, query);
  // Serialised once outside the callback, so both attempts send the same text even if the caller
  // changes the object meanwhile.
  const texto = body === undefined ? undefined : JSON.stringify(body);
  return _auth((headers) => fetch(url, { method: metodo, headers, body: texto })).then(_procesar);
}

export function _get(path: string, query?: Query): Promise<unknown> {
  return conBearer('GET', path, undefined, query);
}

/** A bearer GET of a list page: the reply and the `X-Siguiente` cursor (null when absent or empty). */
export async function _getPagina(
  path: string,
  query?: Query,
): Promise<{ valor: unknown; siguiente: string | null }> {
  const url = _uri(path, query);
  // Uses _auth directly because conBearer hands back just the parsed body, and the cursor is in a
  // response header.
  const res = await _auth((headers) => fetch(url, { method: 'GET', headers }));
  const valor = await _procesar(res);
  return { valor, siguiente: res.headers.get('x-siguiente') || null };
}

export function _post(path: string, body?: object): Promise<unknown> {
  return conBearer('POST', path, body);
}

export function _put(path: string, body: object): Promise<unknown> {
  return conBearer('PUT', path, body);
}

export function _patch(path: string, body: object): Promise<unknown> {
  return conBearer('PATCH', path, body);
}

export function _delete(path: string): Promise<unknown> {
  return conBearer('DELETE', path);
}

/** Public reads: no headers at all, no refresh. */
export async function _publico(path: string, query?: Query): Promise<unknown> {
  return _procesar(await fetch(_uri(path, query), { method: 'GET' }));
}

/** Calls made before anyone is signed in: JSON-only set, no refresh. */
export async function _json(metodo: string, path: string, body?: object): Promise<unknown> {
  const texto = body === undefined ? undefined : JSON.stringify(body);
  return _procesar(await fetch(_uri(path), { method: metodo, headers: _headersJson(), body: texto }));
}

/** The administration console: admin set, no refresh. */
export async function _admin(metodo: string, path: string, body?: object, query?: Query): Promise<unknown> {
  const texto = body === undefined ? undefined : JSON.stringify(body);
  return _procesar(await fetch(_uri(path, query), { method: metodo, headers: _headersAdmin(), body: texto }));
}

/**
 * Judges by the end of the name alone, ignoring case: 'Foto.PNG' gives image/png, while a name
 * with any other extension, or none, counts as JPEG.
 */
export function _tipoImagen(nombre: string): string {
  const n = nombre.toLowerCase();
  if (n.endsWith('.png')) return 'image/png';
  if (n.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/** The bearer alone, for requests that are not JSON. */
function soloAutorizacion(bearer: MapaHeaders): MapaHeaders {
  return bearer.Authorization ? { Authorization: bearer.Authorization } : {};
}

export async function _multipart(path: string, { campos, archivo, conNegocio }: Multipart): Promise<unknown> {
  const url = _uri(path);
  // Resolved once, so a repeat after a refresh sends the same bytes.
  const parte = archivo
    ? await parteArchivo(archivo.imagen, archivo.nombre, _tipoImagen(archivo.nombre))
    : undefined;
  const res = await _auth((bearer) => {
    // The encoder writes its own Content-Type with the boundary.
    const headers = soloAutorizacion(bearer);
    if (conNegocio && bearer['X-Negocio']) headers['X-Negocio'] = bearer['X-Negocio'];
    const form = new FormData();
    for (const [clave, valor] of Object.entries(campos)) form.append(clave, valor);
    if (archivo && parte) form.append(archivo.campo, parte as Blob, archivo.nombre);
    return fetch(url, { method: 'POST', headers, body: form });
  });
  return _procesar(res);
}

/** A bearer GET of a text file (a calendar event); a refusal throws with the service's sentence. */
export async function _texto(path: string): Promise<string> {
  const url = _uri(path);
  const res = await _auth((headers) => fetch(url, { method: 'GET', headers }));
  if (!res.ok) await _procesar(res);
  return res.text();
}

/** A bearer GET of bytes (an image), carrying `Authorization` only; a refusal throws its status. */
export async function _bytes(path: string, signal?: AbortSignal): Promise<Blob> {
  const url = _uri(path);
  const res = await _auth((bearer) => fetch(url, { headers: soloAutorizacion(bearer), signal }));
  if (!res.ok) throw new ApiException(res.status, 'No se pudo cargar la imagen.');
  return res.blob();
}

export function urlImagen(mensajeId: number): string {
  return `${config.apiUrl}/turnos/chat/imagen/${mensajeId}`;
}

export function urlFotoLocal(negocioId: number, fotoId: number): string {
  return `${config.apiUrl}/negocios/${negocioId}/fotos/${fotoId}`;
}

/**
 * A missing path stays null so the caller can tell that there is no address. The path must bring
 * its own leading slash, as none is inserted.
 */
export function urlDeRuta(path: string | null | undefined): string | null {
  return path == null ? null : config.apiUrl + path;
}
