// Steps of the operator console journeys: an owner's verification request sent through the service,
// the console opened the way an operator does it, and what the service's outboxes and replies say.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { codificarPng } from '../../server/src/domain/png';
import { api, URL_API, URL_WEB } from './harness';
import type { Pagina, Servicio } from './marco';
import { boton, clienteNuevo, visible } from './reservas';

export type NegocioAdmin = { id: number; nombre: string; estado: string; vence?: string | null };
export type Verificacion = { estado: string; motivo?: string | null };

/** Sends with the owner's bearer: JSON, or a multipart form when `form` is given. */
async function comoDueno<T>(token: string, metodo: string, ruta: string, cuerpo: object | FormData) {
  const esForm = cuerpo instanceof FormData;
  const r = await fetch(`${URL_API}${ruta}`, {
    method: metodo,
    headers: esForm
      ? { Authorization: `Bearer ${token}` }
      : { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: esForm ? cuerpo : JSON.stringify(cuerpo),
  });
  const texto = await r.text();
  if (r.status >= 300) throw new Error(`${metodo} ${ruta} failed: ${r.status} ${texto}`);
  return (texto ? JSON.parse(texto) : undefined) as T;
}

/** A photo of the shop front: a coloured card with a darker band, `n` shifting the colour. */
function fotoLocal(n: number): Blob {
  const png = codificarPng(160, 120, (_x, y) =>
    y > 70 && y < 96 ? [40, 40, 48] : [200 - n * 30, 150, 60 + n * 40],
  );
  return new Blob([new Uint8Array(png)], { type: 'image/png' });
}

/**
 * An owner who signed up on another phone, registered a business with everything the checklist asks
 * for (data, location, three photos, a service, the default hours) and sent it for verification.
 */
export async function pedidoDeVerificacion(
  servicio: Servicio,
  dueno: { nombre: string; correo: string; contrasena: string },
  negocio: { nombre: string; rubro: string; direccion: string; barrio: string; telefono: string },
) {
  const cuenta = await clienteNuevo(servicio, dueno.nombre, dueno.correo, dueno.contrasena, 'negocio');
  const creado = await comoDueno<{ id: number }>(cuenta.token, 'POST', '/negocios', {
    ...negocio,
    acepta_efectivo: true,
    acepta_transferencia: false,
    latitud: -2.1894,
    longitud: -79.8891,
  });
  for (let i = 0; i < 3; i++) {
    const form = new FormData();
    form.append('foto', fotoLocal(i), `local-${i}.png`);
    await comoDueno(cuenta.token, 'POST', '/negocios/mio/fotos', form);
  }
  await comoDueno(cuenta.token, 'POST', '/negocios/mio/servicios', {
    nombre: 'Corte',
    duracion_min: 30,
    precio: 8,
  });
  const solicitud = new FormData();
  solicitud.append('telefono', negocio.telefono);
  solicitud.append('redes', '@barberianorte');
  solicitud.append('declaro', 'true');
  await comoDueno(cuenta.token, 'POST', '/negocios/mio/verificacion', solicitud);
  return { ...cuenta, negocioId: creado.id };
}

/** The verification of the owner's business as the owner's own app reads it. */
export async function verificacionDelDueno(token: string): Promise<Verificacion> {
  const r = await api<Verificacion>('GET', '/negocios/mio/verificacion', { token });
  if (r.status !== 200) throw new Error(`verification read failed: ${r.status}`);
  return r.json;
}

/** Opens the app on the login screen and reaches the console with five taps on the brand mark. */
export async function abrirConsola(p: Pagina) {
  await p.page.goto(URL_WEB);
  await visible(p.page, 'Iniciar sesión');
  const marca = p.page.getByLabel('Logotipo de Zendalo').filter({ visible: true });
  for (let i = 0; i < 5; i++) await marca.click();
  await visible(p.page, 'Panel interno');
}

export async function escribirClave(p: Pagina, clave: string) {
  await p.page.getByLabel('Contraseña de administrador').filter({ visible: true }).fill(clave);
  await boton(p.page, 'Ingresar').click();
}

/** The update notices the service queued for devices, read from its push outbox. */
export function avisosDeVersion(servicio: Servicio): Record<string, unknown>[] {
  const dir = join(servicio.dataDir, 'outbox/push');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as Record<string, unknown>)
    .filter((m) => JSON.stringify(m).includes('actualizacion'));
}
