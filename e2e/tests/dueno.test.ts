/*
 * Walks the owner's console in a browser from the first registration to a suspended business, then
 * through a demo owner with two businesses. Screens are driven as a user would, while helpers play
 * the parts that have no screen here: the verification request and the operator's decisions go
 * straight to the service. After such a call the open panel does not change by itself, so the
 * journey redraws it before reading it. The owner's token and the business id are passed to each
 * helper that reads or changes that business, and each journey starts its own service first.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { codificarPng } from '../../server/src/domain/png';
import { registrarPorPantalla } from '../src/cuentas';
import { api, esperarA, tokenDe, URL_API, URL_WEB } from '../src/harness';
import { jornadas, type Servicio } from '../src/marco';
import {
  CLIENTE_DEMO,
  DUENO_DEMO,
  boton,
  borrarImagen,
  foto,
  ingresar,
  reservarPorApi,
  visible,
} from '../src/reservas';

// Each journey starts the service it needs.
const { perfil, iniciar } = jornadas('dueno', null);
/**
 * Starts empty so that the clean-up has nothing to loop over if making the photos fails.
 */
let imagenes: string[] = [];

// The browser's position, granted to the page (a street of Guayaquil).
const POSICION = { latitude: -2.1894, longitude: -79.8891 };

beforeAll(() => {
  // Three photos told apart by their colour, so the cover's change shows.
  imagenes = [
    ['fachada.png', [180, 83, 9]],
    ['interior.png', [59, 111, 245]],
    ['equipo.png', [20, 160, 107]],
  ].map(([nombre, color]) => imagenLisa(nombre as string, color as [number, number, number]));
});

afterAll(() => {
  for (const i of imagenes) borrarImagen(i);
});

/** A plain PNG of one colour, saved under `nombre` in a folder of its own. */
function imagenLisa(nombre: string, color: [number, number, number]): string {
  // A new temporary folder for each photo lets the file names stay fixed without clashing between
  // runs.
  const archivo = join(mkdtempSync(join(tmpdir(), 'zendalo-img-')), nombre);
  // The colour function ignores its position arguments, so each of the 160 × 120 pixels gets the
  // same value.
  writeFileSync(
    archivo,
    codificarPng(160, 120, () => color),
  );
  return archivo;
}

/**
 * The exact match matters on the registration form: "Nombre" by part would also find "Nombre del
 * servicio 1" and "Nombre del profesional 1".
 */
const campo = (page: Page, etiqueta: string) =>
  page.getByLabel(etiqueta, { exact: true }).filter({ visible: true }).first();

/** The panel draws itself afresh each time its tab is chosen (the web has no pull-to-refresh). */
async function recargarPanel(page: Page) {
  // Leaving for another tab comes first, because the redraw happens when the panel's tab is chosen
  // again.
  await page.getByRole('tab', { name: 'Reservas' }).click();
  await page.getByRole('tab', { name: 'Panel' }).click();
}

/**
 * The order of `fotos` carries meaning: the first id is the cover. The type names just the fields
 * the journeys use, so other answers' fields need a cast.
 */
type NegocioMio = {
  id: number;
  nombre: string;
  fotos: number[];
  latitud: number | null;
  longitud: number | null;
  estado_cuenta: string;
  verificacion_estado: string;
};

/**
 * Reads the business afresh on each call, so it can be used inside a polling loop. The status is
 * checked first, so that an error answer is not taken for a business.
 */
async function miNegocio(token: string, negocio: number) {
  const r = await api<NegocioMio>('GET', '/negocios/mio', { token, negocio });
  expect(r.status).toBe(200);
  return r.json;
}

/**
 * Stands in for the verification form and is used twice, for the first request and for the one
 * after the rejection. No content type is set by hand: `fetch` adds it for a `FormData` body, with
 * the boundary the service needs to split the fields.
 */
async function pedirVerificacion(token: string, negocio: number) {
  const datos = new FormData();
  datos.set('telefono', '0991234567');
  datos.set('redes', '@peluqueriamarta');
  datos.set('declaro', 'true');
  const r = await fetch(`${URL_API}/negocios/mio/verificacion`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'X-Negocio': String(negocio) },
    body: datos,
  });
  // The body becomes the failure message. It is read from a clone because a response body can be
  // consumed just once.
  expect(r.status, await r.clone().text()).toBe(200);
}

/** The operator's side, through the service: its password is the one the service generated. */
async function operador(s: Servicio) {
  // The file belongs to the running service's data folder, so the service must be started before
  // this is called. `trim` drops a line end that would otherwise be sent as part of the password.
  const contrasena = readFileSync(join(s.dataDir, 'admin-password'), 'utf8').trim();
  const login = await api<{ token: string }>('POST', '/admin/login', { cuerpo: { contrasena } });
  expect(login.status).toBe(200);
  const token = login.json.token;
  // Signs in once and shares the token among the returned actions. A refused decision fails right
  // here with the service's answer, instead of later as a text missing from the panel.
  const llamar = async (ruta: string, cuerpo?: unknown) => {
    const r = await api('POST', ruta, { token, cuerpo });
    expect(r.status, JSON.stringify(r.json)).toBe(200);
  };
  return {
    rechazar: (id: number, motivo: string) => llamar(`/admin/verificaciones/${id}/rechazar`, { motivo }),
    aprobar: (id: number) => llamar(`/admin/verificaciones/${id}/aprobar`),
    suspender: (id: number) => llamar(`/admin/negocios/${id}/suspender`),
  };
}

/** Picks a file through the gallery choice of the photo sheet. */
async function subirFoto(page: Page, archivo: string) {
  // Returns once the file is handed over, not when the upload is finished, so the caller has to
  // wait for the new photo to appear.
  await boton(page, 'Agregar foto').click();
  await visible(page, 'Foto de tu local');
  // The wait for the file chooser has to be in place when the click happens, or the event could
  // pass unnoticed.
  const [selector] = await Promise.all([
    page.waitForEvent('filechooser'),
    boton(page, 'Elegir de la galería').click(),
  ]);
  await selector.setFiles(archivo);
}

describe('the owner console in the browser', () => {
  // Follows one business through its states: pending, under verification, rejected, active and
  // suspended. Each stage builds on the one before, and the API is asked in between whether the
  // screens stored what was typed.
  it('a new owner registers a business, manages it, sets its hours and follows its activation on the panel', async () => {
    const servicio = await iniciar();
    const p = await perfil({ geo: POSICION });
    const { page } = p;
    const cuenta = { nombre: 'Marta Ruiz', correo: 'marta@peluqueria.ec', contrasena: 'clave segura 1' };

    await page.goto(URL_WEB);
    await registrarPorPantalla(p, servicio, { tipo: 'negocio', ...cuenta });

    // No business yet: the invitation with its three steps.
    await visible(page, 'Hola, Marta');
    await visible(page, 'Sumá tu local');
    await visible(page, 'Tu agenda, en piloto automático');
    await visible(page, 'Te lo activamos con 30 días gratis');
    await foto(p, 'panel-sin-local');

    // The registration form: data, category, two services (one priced with a comma), one professional.
    await boton(page, 'Registrar mi local').click();
    await visible(page, 'Registrar mi local');
    await campo(page, 'Nombre').fill('Peluquería Marta');
    await boton(page, 'Rubro: Barbería').click();
    await foto(p, 'registrar-rubros');
    await page.getByRole('menuitem', { name: 'Peluquería' }).click();
    // The button's label carries the current choice, so the new label proves that the pick was
    // taken before the form goes on.
    await boton(page, 'Rubro: Peluquería').waitFor();
    await campo(page, 'Dirección').fill('Av. 9 de Octubre 1200');
    await campo(page, 'Barrio').fill('Centro');
    await campo(page, 'Teléfono (opcional)').fill('0991234567');
    await page.getByRole('checkbox', { name: 'Transferencia (cargás la cuenta en Cobros)' }).click();
    await campo(page, 'Nombre del servicio 1').fill('Corte');
    await campo(page, 'Precio del servicio 1').fill('12,50');
    await boton(page, 'Agregar servicio').click();
    await campo(page, 'Nombre del servicio 2').fill('Tinte completo');
    await campo(page, 'Minutos del servicio 2').fill('90');
    await campo(page, 'Precio del servicio 2').fill('35');
    await boton(page, 'Agregar profesional').click();
    await campo(page, 'Nombre del profesional 1').fill('Marta Ruiz');
    await campo(page, 'Especialidad del profesional 1').fill('Color');
    await foto(p, 'registrar-local');
    await boton(page, 'Crear mi local').click();

    // Back on the panel, with the new business active and pending.
    await page.getByRole('heading', { name: 'Peluquería Marta' }).filter({ visible: true }).waitFor();
    await visible(page, 'Verificá tu local');
    await visible(page, 'Sin activar');
    await visible(page, 'Se activa cuando verifiquemos tu local');
    const progreso = page.getByRole('progressbar').filter({ visible: true }).first();
    // The value is an attribute and so compared as text. Registering the business has already
    // brought the progress to 2.
    expect(await progreso.getAttribute('aria-valuenow')).toBe('2');
    await foto(p, 'panel-pendiente');
    await page.getByText('Plan Zendalo').filter({ visible: true }).scrollIntoViewIfNeeded();
    await foto(p, 'panel-pendiente-accesos');

    const token = await tokenDe(cuenta.correo, cuenta.contrasena);
    const locales = await api<{ id: number; nombre: string }[]>('GET', '/negocios/mios', { token });
    // Comparing the whole list also proves that the form created one business and no duplicate, so
    // the first entry below is the right one.
    expect(locales.json.map((l) => l.nombre)).toEqual(['Peluquería Marta']);
    const id = locales.json[0]!.id;
    // Not yet visible to clients: read through the owner's own routes.
    const servicios = await api<{ nombre: string; duracion_min: number; precio: number }[]>(
      'GET',
      '/negocios/mio/servicios',
      { token, negocio: id },
    );
    // The typed "12,50" must arrive as the number 12.5. No minutes were typed for the first
    // service, so its 30 is what the form proposed; the second has the 90 that was entered.
    expect(servicios.json.map((s) => [s.nombre, s.duracion_min, s.precio])).toEqual([
      ['Corte', 30, 12.5],
      ['Tinte completo', 90, 35],
    ]);
    const equipo = await api<{ nombre: string; especialidad: string | null }[]>(
      'GET',
      '/negocios/mio/todos-los-profesionales',
      { token, negocio: id },
    );
    expect(equipo.json).toMatchObject([{ nombre: 'Marta Ruiz', especialidad: 'Color' }]);

    // "Mi local": three photos through the file chooser, the second made the cover.
    await page.getByTestId('accion-Mi local').filter({ visible: true }).click();
    await visible(page, 'Fotos del local');
    for (const [i, archivo] of imagenes.entries()) {
      await subirFoto(page, archivo);
      // Waiting for each photo before sending the next keeps the stored order equal to the order
      // of the files. The first one becomes the cover without being asked.
      await boton(page, i === 0 ? 'Foto 1, portada' : `Foto ${i + 1}`).waitFor();
    }
    const subidas = (await miNegocio(token, id)).fotos;
    expect(subidas).toHaveLength(3);
    await boton(page, 'Foto 2').click();
    await boton(page, 'Borrar foto').waitFor();
    await foto(p, 'opciones-foto');
    await boton(page, 'Usar como portada').click();
    // The tap returns before the service has saved the change, so the stored order is polled.
    await esperarA(async () => (await miNegocio(token, id)).fotos[0] === subidas[1]);
    // The chosen photo moves to the front and the others keep their order: from [a, b, c], picking
    // b gives [b, a, c].
    expect((await miNegocio(token, id)).fotos).toEqual([subidas[1], subidas[0], subidas[2]]);
    await foto(p, 'mi-negocio-fotos');

    // The position the browser grants, saved with the data.
    await visible(page, 'Falta la ubicación en el mapa');
    await boton(page, 'Actualizar con mi ubicación actual').click();
    await visible(page, 'Ubicación lista. Tocá "Guardar datos" para aplicarla.');
    await visible(page, 'Ubicación nueva lista para guardar');
    await campo(page, 'Instagram (opcional)').fill('@peluqueriamarta');
    // The new position waits in the form until this press; leaving the screen earlier would not
    // apply it.
    await boton(page, 'Guardar datos').click();
    await visible(page, 'Datos guardados.');
    const guardado = await miNegocio(token, id);
    expect(guardado).toMatchObject({ latitud: POSICION.latitude, longitud: POSICION.longitude });
    // The leading "@" that was typed is not stored. The cast is needed because `NegocioMio` does
    // not declare this field.
    expect((guardado as unknown as { instagram: string }).instagram).toBe('peluqueriamarta');
    await foto(p, 'mi-negocio-ubicacion');
    await page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).click();

    // Opening hours: Sunday opens, and Monday opens at half past seven through the 24-hour picker.
    await page.getByTestId('accion-Horario').filter({ visible: true }).click();
    await visible(page, 'Los clientes solo van a poder reservar dentro de estos horarios.');
    await page.getByLabel('Abre el Domingo').filter({ visible: true }).check();
    // Just the start of the name is matched, so the locator does not depend on what follows it,
    // such as a time that is about to change.
    const apertura = page.getByRole('button', { name: /^Lunes, apertura/ }).filter({ visible: true });
    await apertura.click();
    await fijarHora(page, '7', '30');
    await visible(page, '07:30');
    await foto(p, 'horario');
    await boton(page, 'Guardar horario').click();
    await page.getByRole('heading', { name: 'Peluquería Marta' }).filter({ visible: true }).waitFor();
    const horario = await api<{ dia_semana: number; abierto: boolean; hora_inicio: string }[]>(
      'GET',
      '/negocios/mio/horario',
      { token, negocio: id },
    );
    // Days are numbered from Monday as 0 to Sunday as 6, unlike `getDay()` in JavaScript, where 0
    // is Sunday. Monday therefore holds the 07:30 set above.
    expect(horario.json.find((d) => d.dia_semana === 0)).toMatchObject({
      abierto: true,
      hora_inicio: '07:30',
    });
    expect(horario.json.find((d) => d.dia_semana === 6)).toMatchObject({ abierto: true });

    // The verification goes out, and the panel follows each decision of the operator.
    const consola = await operador(servicio);
    await pedirVerificacion(token, id);
    await recargarPanel(page);
    await visible(page, 'Estamos verificando tu local');
    await visible(page, 'Ver lo que envié');
    await foto(p, 'panel-en-revision');

    await consola.rechazar(id, 'La foto de la fachada no se ve bien');
    await recargarPanel(page);
    await visible(page, 'No pudimos verificarlo: La foto de la fachada no se ve bien');
    await visible(page, 'Corregir y reenviar');
    await foto(p, 'panel-rechazado');

    // The rejected request is sent again before the approval, as an owner would after correcting
    // it.
    await pedirVerificacion(token, id);
    await consola.aprobar(id);
    await recargarPanel(page);
    await visible(page, 'Activo');
    await visible(page, /^Activo hasta el \d{1,2} de [a-z]+ de \d{4}$/);
    // Read after the active state is on screen, because `count()` does not wait and a panel still
    // being drawn would also give 0.
    expect(await page.getByText('Verificá tu local').filter({ visible: true }).count()).toBe(0);
    await foto(p, 'panel-activo');

    // Suspended within its period: the panel says so, not that the plan expired.
    await consola.suspender(id);
    await recargarPanel(page);
    await visible(page, 'Local suspendido');
    await visible(page, 'Suspendido');
    await visible(page, 'Tu local está suspendido. Escribinos para reactivarlo.');
    expect(await page.getByText('Tu plan venció').filter({ visible: true }).count()).toBe(0);
    await foto(p, 'panel-suspendido');
  });

  // Both bookings go to the same business, so the panel must show different figures after each
  // switch. The id of the first is kept to find its card and its chat.
  it('the demo owner switches between its two businesses and opens an upcoming appointment', async () => {
    await iniciar({ demo: true });
    const cliente = await tokenDe(CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    const turno = await reservarPorApi(cliente, {
      negocio: 'Barbería Don Lucho',
      servicio: 'Corte clásico',
      profesional: 'Luis Mendoza',
      hora: '10:00',
    });
    // Another professional and another hour keep this booking from competing with the first.
    // Together they make the two waiting bookings the panel announces.
    await reservarPorApi(cliente, {
      negocio: 'Barbería Don Lucho',
      servicio: 'Perfilado de barba',
      profesional: 'Kevin Ortiz',
      hora: '11:00',
    });

    const dueno = await tokenDe(DUENO_DEMO.correo, DUENO_DEMO.contrasena);
    const locales = await api<{ id: number; nombre: string }[]>('GET', '/negocios/mios', { token: dueno });
    // Takes the expected figure from the service by business name, so it holds whatever number of
    // bookings the demo data brings.
    const total = async (nombre: string) => {
      const negocio = locales.json.find((l) => l.nombre === nombre)!.id;
      return (await api<unknown[]>('GET', '/turnos/negocio', { token: dueno, negocio })).json.length;
    };
    const enLucho = await total('Barbería Don Lucho');
    const enBellaVista = await total('Estética Bella Vista');
    // If both totals were equal, the panel could go on showing the first business's figure after a
    // switch and the checks below would still pass.
    expect(enLucho).not.toBe(enBellaVista);

    const p = await perfil();
    const { page } = p;
    await ingresar(p, DUENO_DEMO.correo, DUENO_DEMO.contrasena, 'Panel');
    await page.getByRole('heading', { name: 'Barbería Don Lucho' }).filter({ visible: true }).waitFor();
    await visible(page, `${enLucho} en total`);
    await visible(page, '2 reservas por confirmar');
    await foto(p, 'panel-demo-lucho');
    await page.getByTestId(`proximo-${turno.id}`).filter({ visible: true }).scrollIntoViewIfNeeded();
    await foto(p, 'panel-demo-proximos');

    await boton(page, 'Estética Bella Vista').click();
    await page.getByRole('heading', { name: 'Estética Bella Vista' }).filter({ visible: true }).waitFor();
    await visible(page, `${enBellaVista} en total`);
    // The new heading and total are awaited first; right after the press, the other business's
    // notice could still be on screen.
    expect(await page.getByText('2 reservas por confirmar').filter({ visible: true }).count()).toBe(0);
    await foto(p, 'panel-demo-bella-vista');

    await boton(page, 'Barbería Don Lucho').click();
    await page.getByRole('heading', { name: 'Barbería Don Lucho' }).filter({ visible: true }).waitFor();
    await visible(page, `${enLucho} en total`);
    await page.getByTestId(`proximo-${turno.id}`).filter({ visible: true }).click();
    await visible(page, 'Camila Torres');
    // The end anchor ties the address to this booking: without it, id 1 would also accept a chat
    // address ending in 12.
    await page.waitForURL(new RegExp(`/chat/${turno.id}$`));
    await foto(p, 'chat-desde-panel');
  });
});

/** Picks a time on the open 24-hour clock: the hour on its dial, then the minutes, and confirms it. */
async function fijarHora(page: Page, horas: string, minutos: string) {
  // The dial takes the touch on a layer over its numbers, as a finger would.
  await page.getByText(horas, { exact: true }).filter({ visible: true }).first().click({ force: true });
  // The text is matched exactly because by part "7" would also find "17" on a 24-hour dial. The
  // hour has to be picked first, since the minutes are chosen in the step after it.
  await page.getByText(minutos, { exact: true }).filter({ visible: true }).first().click({ force: true });
  await boton(page, 'Aceptar').click();
}
