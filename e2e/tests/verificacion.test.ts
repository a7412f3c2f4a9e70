import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { codificarPng } from '../../server/src/domain/png';
import { api, URL_API, URL_WEB } from '../src/harness';
import { jornadas } from '../src/marco';
import { boton, clienteNuevo, foto, ingresar, visible } from '../src/reservas';

const { servicio, perfil } = jornadas('verificacion', {});

const NOMBRE = 'Barbería Sol';
const campo = (page: Page, etiqueta: string) =>
  page.getByLabel(etiqueta, { exact: true }).filter({ visible: true }).first();

// The business's data as the registration and manage forms send them.
const DATOS = {
  nombre: NOMBRE,
  rubro: 'Barbería',
  direccion: 'Av. 9 de Octubre 100',
  barrio: 'Centro',
  telefono: null,
  acepta_efectivo: true,
  acepta_tarjeta: false,
  acepta_transferencia: false,
};

/** Posts a form for the owner's business, as the app's uploads do; gives the status. */
async function multipart(ruta: string, token: string, negocioId: number, form: FormData) {
  const r = await fetch(`${URL_API}${ruta}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'X-Negocio': String(negocioId) },
    body: form,
  });
  return r.status;
}

/** A new owner with a business that has its data but no position, photos, services or hours yet. */
async function duenoConLocal() {
  const dueno = await clienteNuevo(
    servicio(),
    'Sofía Mena',
    'sofia@ejemplo.com',
    'clave segura 1',
    'negocio',
  );
  const r = await api<{ id: number }>('POST', '/negocios', {
    token: dueno.token,
    cuerpo: { ...DATOS, latitud: null, longitud: null },
  });
  expect(r.status).toBe(201);
  return { ...dueno, negocioId: r.json.id };
}

/** What the manage screen would send to finish the business: position, three photos, a service, hours. */
async function completarPorServicio(token: string, negocioId: number) {
  const conNegocio = { token, negocio: negocioId };
  const datos = await api('PUT', '/negocios/mio', {
    ...conNegocio,
    cuerpo: {
      descripcion: null,
      instagram: 'barberia.sol',
      facebook: null,
      tiktok: null,
      ...DATOS,
      latitud: -2.19,
      longitud: -79.88,
    },
  });
  expect(datos.status).toBe(200);
  for (const color of [40, 120, 200]) {
    const png = codificarPng(8, 8, () => [color, 90, 60]);
    const form = new FormData();
    form.append('foto', new Blob([new Uint8Array(png)], { type: 'image/png' }), `foto-${color}.png`);
    expect(await multipart('/negocios/mio/fotos', token, negocioId, form)).toBe(201);
  }
  const s = await api('POST', '/negocios/mio/servicios', {
    ...conNegocio,
    cuerpo: { nombre: 'Corte', duracion_min: 30, precio: 10 },
  });
  expect(s.status).toBe(201);
  const dias = Array.from({ length: 7 }, (_, d) => ({
    dia_semana: d,
    abierto: d < 5,
    hora_inicio: '09:00',
    hora_fin: '18:00',
  }));
  const h = await api('PUT', '/negocios/mio/horario', { ...conNegocio, cuerpo: { dias } });
  expect(h.status).toBe(200);
}

/** The request as the app sends it: three text fields, no file. */
async function enviarPorServicio(token: string, negocioId: number, telefono: string) {
  const form = new FormData();
  form.append('telefono', telefono);
  form.append('redes', '');
  form.append('declaro', 'true');
  expect(await multipart('/negocios/mio/verificacion', token, negocioId, form)).toBe(200);
}

/** The operator's token, signed in with the password the service generated in its data dir. */
async function tokenOperador(): Promise<string> {
  const contrasena = readFileSync(join(servicio().dataDir, 'admin-password'), 'utf8').trim();
  const r = await api<{ token: string }>('POST', '/admin/login', { cuerpo: { contrasena } });
  expect(r.status).toBe(200);
  return r.json.token;
}

/** The screen's address; its name travels in the query, as the owner home hands it in memory. */
const direccion = `${URL_WEB}/negocio/verificacion?nombreNegocio=${encodeURIComponent(NOMBRE)}`;

describe('the verification request in the browser', () => {
  it('an owner completes the checklist, sends the request and sees it in review', async () => {
    const dueno = await duenoConLocal();
    const p = await perfil();
    const { page } = p;
    await ingresar(p, dueno.correo, dueno.contrasena, 'Panel');
    await page.goto(direccion);
    await visible(page, 'Verificar mi local');
    await visible(page, '30 días gratis');
    await visible(page, 'Al verificar Barbería Sol, se activa y empieza a recibir reservas.');
    await visible(page, '0 subidas');
    await visible(page, '0 cargados');
    const bloqueado = boton(page, 'Completá tu local para enviar');
    expect(await bloqueado.getAttribute('aria-disabled')).toBe('true');
    await foto(p, 'formulario-incompleto');
    await bloqueado.scrollIntoViewIfNeeded();
    await foto(p, 'formulario-incompleto-pie');

    // Typed before the checklist is done, and kept through the reload that follows.
    await campo(page, 'WhatsApp de contacto').fill('099 123-4567');
    await page
      .getByText(/^Declaro que los datos son verdaderos/)
      .filter({ visible: true })
      .click();

    await completarPorServicio(dueno.token, dueno.negocioId);
    await boton(page, 'Completar mi local').click();
    await visible(page, 'Mi negocio');
    await page.getByLabel('Volver').filter({ visible: true }).first().click();

    await visible(page, '3 subidas');
    await visible(page, '1 cargados');
    expect(await campo(page, 'WhatsApp de contacto').inputValue()).toBe('099 123-4567');
    // The social field was empty, so the reload filled it from the business.
    expect(await campo(page, 'Instagram, Facebook o web (opcional)').inputValue()).toBe('@barberia.sol');
    await boton(page, 'Editar mi local').waitFor();
    await foto(p, 'formulario-completo');

    // Eight digits are refused, and nothing reaches the service.
    await campo(page, 'WhatsApp de contacto').fill('099 123-45');
    await boton(page, 'Enviar para verificar').click();
    await visible(page, 'Ingresá un teléfono o WhatsApp válido.');
    await foto(p, 'telefono-invalido');
    expect(
      (await api<{ estado: string }>('GET', '/negocios/mio/verificacion', { token: dueno.token })).json
        .estado,
    ).toBe('sin_enviar');

    await campo(page, 'WhatsApp de contacto').fill(' 099 123-4567 ');
    await boton(page, 'Enviar para verificar').click();
    await visible(page, '¡Listo! Lo estamos revisando');
    await visible(
      page,
      'Te avisamos apenas Barbería Sol esté verificado. Al aprobarse, tu local se activa con 30 días gratis.',
    );
    await foto(p, 'dialogo-enviada');
    const enviada = await api<{ estado: string; telefono: string; redes: string }>(
      'GET',
      '/negocios/mio/verificacion',
      { token: dueno.token },
    );
    expect(enviada.json).toMatchObject({
      estado: 'en_revision',
      telefono: '099 123-4567',
      redes: '@barberia.sol',
    });

    await boton(page, 'Entendido').click();
    await visible(page, 'Panel');
    // The screen closed: its form is gone (the owner home may still offer "Verificar mi local").
    expect(await page.getByText('Enviar para verificar').filter({ visible: true }).count()).toBe(0);

    await page.goto(direccion);
    await visible(page, 'Estamos revisando Barbería Sol');
    await foto(p, 'en-revision');

    // The support chat opens in a new window with the business named in the message.
    await p.context.route('https://wa.me/**', (r) => r.fulfill({ body: 'WhatsApp' }));
    const [chat] = await Promise.all([
      p.context.waitForEvent('page'),
      boton(page, '¿Dudas? Escribinos por WhatsApp').click(),
    ]);
    await chat.waitForURL(/wa\.me/);
    const enlace = new URL(chat.url());
    // The support number is a build setting; the export takes the environment's, else its default.
    expect(enlace.pathname).toBe(`/${process.env.EXPO_PUBLIC_SOPORTE_WHATSAPP || '593991234567'}`);
    expect(enlace.searchParams.get('text')).toBe(
      'Hola Zendalo, envié la verificación de mi local "Barbería Sol".',
    );
    await chat.close();
  });

  it('a rejection shows its reason (or asks to check the data) and an approved business only says so', async () => {
    const dueno = await duenoConLocal();
    await completarPorServicio(dueno.token, dueno.negocioId);
    await enviarPorServicio(dueno.token, dueno.negocioId, '099 765 4321');
    const operador = await tokenOperador();
    const rechazar = (motivo: string | null) =>
      api('POST', `/admin/verificaciones/${dueno.negocioId}/rechazar`, {
        token: operador,
        cuerpo: { motivo },
      });
    expect((await rechazar('Las fotos no muestran el local')).status).toBe(200);

    const p = await perfil();
    const { page } = p;
    await ingresar(p, dueno.correo, dueno.contrasena, 'Panel');
    await page.goto(direccion);
    await visible(
      page,
      'No pudimos verificarlo: Las fotos no muestran el local. Corregilo y volvé a enviarlo.',
    );
    // The number sent before comes back in its field.
    expect(await campo(page, 'WhatsApp de contacto').inputValue()).toBe('099 765 4321');
    await foto(p, 'rechazada');

    // Sent again from the form, then refused without a reason.
    await boton(page, 'Enviar para verificar').click();
    await visible(page, 'Confirmá que los datos son verdaderos.');
    await page.getByRole('checkbox').filter({ visible: true }).click();
    await boton(page, 'Enviar para verificar').click();
    await boton(page, 'Entendido').click();
    await visible(page, 'Panel');
    expect((await rechazar(null)).status).toBe(200);
    await page.goto(direccion);
    await visible(page, 'No pudimos verificarlo: revisá los datos. Corregilo y volvé a enviarlo.');
    await foto(p, 'rechazada-sin-motivo');

    await enviarPorServicio(dueno.token, dueno.negocioId, '099 765 4321');
    const aprobada = await api('POST', `/admin/verificaciones/${dueno.negocioId}/aprobar`, {
      token: operador,
    });
    expect(aprobada.status).toBe(200);
    await page.goto(direccion);
    await visible(page, 'Tu local ya está verificado');
    expect(await page.getByText('WhatsApp de contacto').filter({ visible: true }).count()).toBe(0);
    await foto(p, 'aprobada');
  });

  it('a failed load and a failed send show their notices and keep the form', async () => {
    const dueno = await duenoConLocal();
    await completarPorServicio(dueno.token, dueno.negocioId);
    const p = await perfil();
    const { page } = p;
    await ingresar(p, dueno.correo, dueno.contrasena, 'Panel');

    // The record is held back long enough to see the spinner, then never arrives.
    let soltar: () => void = () => undefined;
    const retenida = new Promise<void>((r) => (soltar = r));
    await page.route('**/negocios/mio/verificacion', async (r) => {
      await retenida;
      await r.abort('connectionrefused');
    });
    await page.goto(direccion);
    await page.getByLabel('Cargando').filter({ visible: true }).first().waitFor();
    await p.foto('cargando');
    soltar();
    await visible(page, 'No pudimos cargar la verificación.');
    await boton(page, 'Completar mi local').waitFor();
    await foto(p, 'carga-fallida');

    // Back from the manage screen the load is tried again; now only the send fails.
    await page.unroute('**/negocios/mio/verificacion');
    await page.route('**/negocios/mio/verificacion', (r) =>
      r.request().method() === 'POST' ? r.abort('connectionrefused') : r.fallback(),
    );
    await boton(page, 'Completar mi local').click();
    await visible(page, 'Mi negocio');
    await page.getByLabel('Volver').filter({ visible: true }).first().click();
    await boton(page, 'Enviar para verificar').waitFor();
    expect(await page.getByText('No pudimos cargar la verificación.').filter({ visible: true }).count()).toBe(
      0,
    );

    await campo(page, 'WhatsApp de contacto').fill('0991234567');
    await page.getByRole('checkbox').filter({ visible: true }).click();
    await boton(page, 'Enviar para verificar').click();
    await visible(page, 'No pudimos enviar la verificación. Revisá tu conexión.');
    expect(await campo(page, 'WhatsApp de contacto').inputValue()).toBe('0991234567');
    await foto(p, 'envio-fallido');
  });
});
