/*
 * Drives the operator console in a browser against a running service, with a client's page beside
 * it to show what the operator's decisions change for the public. The journeys share both pages
 * and the service's data, and each one starts where the one before left off: a business approved
 * first is suspended next, and the rejected one is later deleted. They work through the screen and
 * check lasting effects with direct calls to the service. Near the end the service is started
 * again and the earlier decisions are gone, so a journey that needs them must go before that
 * point.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  abrirConsola,
  avisosDeVersion,
  escribirClave,
  pedidoDeVerificacion,
  verificacionDelDueno,
  type NegocioAdmin,
} from '../src/consola';
import { api, esperarA, tokenDe } from '../src/harness';
import { jornadas, type Pagina } from '../src/marco';
import { boton, CLIENTE_DEMO, foto, ingresar, negocioLlamado, visible } from '../src/reservas';

// The operator's password comes from the service's settings, as on a real deployment.
const CLAVE = 'clave-del-operador-e2e';
/**
 * Waiting for review when the service starts with its demo data. The approval journey puts this
 * name unescaped into a RegExp, so a replacement with characters such as a dot or parentheses
 * would have to be escaped there.
 */
const EN_REVISION = 'Uñas & Color Rosa';
/**
 * Created in beforeAll rather than by the demo data. The deletion journey types variants of this
 * name by hand, one short of a letter and one in capitals, so they must change together.
 */
const OTRO = 'Barbería Norte';

// One service for the whole file: the journeys follow on from each other.
const { servicio, perfil, iniciar } = jornadas(
  'consola',
  { demo: true, claveAdmin: CLAVE },
  { porArchivo: true },
);
/**
 * Filled once and kept for the whole file. The operator's page stays unlocked from the first
 * journey on, so a later journey run alone would find the console closed.
 */
let operador: Pagina;
let cliente: Pagina;
let dueno: Awaited<ReturnType<typeof pedidoDeVerificacion>>;

beforeAll(async () => {
  operador = await perfil();
  cliente = await perfil();
  // Adds a second request to the review list, so one can be approved and the other rejected. The
  // result is kept because later journeys need its business id and its owner's token.
  dueno = await pedidoDeVerificacion(
    servicio(),
    { nombre: 'Sofía Ríos', correo: 'sofia.rios@correo.com', contrasena: 'Sofia1234!' },
    {
      nombre: OTRO,
      rubro: 'Barbería',
      direccion: 'Av. 9 de Octubre 100',
      barrio: 'Centro',
      telefono: '099 555-6677',
    },
  );
  // The client's phone registered for pushes, so the update notice has someone to reach.
  const token = await tokenDe(CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
  // This single registration is what makes the notice journey read "1 persona" both before and
  // after sending. Registering another device here would break those two texts.
  const r = await api('POST', '/dispositivos', {
    token,
    cuerpo: { token: 'e2e-telefono-cliente', plataforma: 'android' },
  });
  expect(r.status).toBe(200);
});

/**
 * The same business id can have a card in the review list and another in the list of businesses,
 * and the prefix tells them apart. The locator is looked up again at each use, so a card kept in a
 * variable still works after changing tabs and counts 0 once it has left the list.
 */
const tarjeta = (page: Page, prefijo: 'negocio' | 'verificacion', id: number) =>
  page.getByTestId(`${prefijo}-${id}`).filter({ visible: true });
/** The dialog's button when the card under it carries the same label: dialogs are drawn last. */
const enDialogo = (page: Page, nombre: string) =>
  page.getByRole('button', { name: nombre, exact: true }).filter({ visible: true }).last();

/**
 * Signs in again on each call instead of borrowing the page's token, so the answer comes from the
 * service and does not depend on what the console shows or on its session.
 */
async function negociosAdmin(): Promise<NegocioAdmin[]> {
  const login = await api<{ token: string }>('POST', '/admin/login', { cuerpo: { contrasena: CLAVE } });
  return (await api<NegocioAdmin[]>('GET', '/admin/negocios', { token: login.json.token })).json;
}
/**
 * An unknown name makes find return undefined, and reading its id throws, which stops the journey
 * here rather than at a later wait for a card that cannot exist.
 */
const idDe = async (nombre: string) => (await negociosAdmin()).find((n) => n.nombre === nombre)!.id;
/**
 * Asks without a token, so it answers for the public list and not for the operator's view.
 */
const enLista = async (nombre: string) =>
  (await api<{ nombre: string }[]>('GET', '/negocios')).json.some((n) => n.nombre === nombre);

describe('the operator console', () => {
  it('opens with five taps and the password from the service settings, never stored', async () => {
    const { page } = operador;
    await abrirConsola(operador);
    await foto(operador, 'consola-bloqueada');

    // The wrong password goes first because the unlock page must survive the refusal: the next
    // attempt types into the same page without opening the console again.
    await escribirClave(operador, 'no-es-esta');
    await visible(page, 'La contraseña de administrador no es correcta.');
    await foto(operador, 'consola-clave-incorrecta');

    await escribirClave(operador, CLAVE);
    await visible(page, EN_REVISION);
    await visible(page, OTRO);
    // Checks for no stored keys at all rather than for one name, so the password or the session
    // token would be noticed under whatever key it was written.
    expect(await page.evaluate(() => window.localStorage.length)).toBe(0);
    await foto(operador, 'verificar-por-revisar');
  });

  it('shows a request with its photos and approves it; the client sees the business', async () => {
    const { page } = operador;
    const id = await idDe(EN_REVISION);
    // The starting point for the check on the client's page: the business is absent before
    // approval, so its later presence comes from the approval.
    expect(await enLista(EN_REVISION)).toBe(false);
    const card = tarjeta(page, 'verificacion', id);
    // The owner has another business: the badge says so.
    await card.getByText('2 locales').waitFor();
    const miniaturas = card.getByTestId('miniatura-foto');
    // The thumbnails are counted first and their images checked afterwards, because an element can
    // be in the page before its picture arrives. Until then naturalWidth is 0, and it stays 0 if
    // the download fails. The length check is needed as well, since every() is true for an empty
    // list.
    await esperarA(async () => (await miniaturas.count()) === 4);
    // Every thumbnail really loaded from the service.
    await esperarA(() =>
      card.evaluate(
        (n) =>
          [...n.querySelectorAll('img')].length >= 4 &&
          [...n.querySelectorAll('img')].every((i) => i.naturalWidth > 0),
      ),
    );
    await card.getByRole('button', { name: 'Ver foto' }).first().click();
    await page.getByTestId('foto-ampliada').filter({ visible: true }).waitFor();
    await foto(operador, 'verificar-foto-ampliada');
    await boton(page, 'Cerrar foto').click();

    await card.getByRole('button', { name: 'Aprobar', exact: true }).click();
    await visible(page, `Aprobar ${EN_REVISION}`);
    // Never verified before: warned first, and told it goes live with its free days.
    await visible(page, 'Este local nunca fue verificado. Revisá sus datos antes de aprobarlo.');
    await visible(
      page,
      /^Al aprobar, el local queda verificado y visible para los clientes, con \d+ días gratis\.$/,
    );
    await foto(operador, 'verificar-aprobar');
    // From here the label "Aprobar" is both on the card and in the dialog. The earlier press could
    // be looked up inside the card, while this one has to take the last match.
    await enDialogo(page, 'Aprobar').click();
    // The end date depends on the day of the run, so the pattern checks its shape: "5 de marzo de
    // 2031" fits, and a date written as 05/03/2031 does not.
    await visible(
      page,
      new RegExp(`^${EN_REVISION} aprobado\\. Activo hasta el \\d{1,2} de [a-z]+ de \\d{4}\\.$`),
    );
    await foto(operador, 'verificar-aprobado');

    // The client signs in only now, after the approval, so the list it loads can already include
    // the business. Scrolling to the card doubles as the check, because it waits for the element
    // and fails if it never appears.
    await ingresar(cliente, CLIENTE_DEMO.correo, CLIENTE_DEMO.contrasena);
    const local = await negocioLlamado(EN_REVISION);
    await cliente.page.getByTestId(`local-${local.id}`).filter({ visible: true }).scrollIntoViewIfNeeded();
    await foto(cliente, 'cliente-ve-el-local');
  });

  it('suspends the business and it leaves the client list', async () => {
    const { page } = operador;
    const id = await idDe(EN_REVISION);
    await boton(page, 'Locales').click();
    // The chip carries a count that moves with the data, so the pattern accepts any number instead
    // of tying the journey to the demo's total.
    await boton(page, /^Activos · \d+$/).click();
    const card = tarjeta(page, 'negocio', id);
    await card.getByText('Activos', { exact: true }).waitFor();
    await card.scrollIntoViewIfNeeded();
    await foto(operador, 'locales-activos');

    await card.getByRole('button', { name: 'Suspender' }).click();
    await visible(page, `¿Suspender ${EN_REVISION}?`);
    await foto(operador, 'locales-suspender');
    await enDialogo(page, 'Suspender').click();
    // The list is filtered to active businesses, so a successful suspension removes the card. The
    // same id is then looked for under the suspended chip, which shows it moved and did not
    // vanish.
    await esperarA(async () => (await card.count()) === 0);
    await boton(page, /^Suspendidos · \d+$/).click();
    await tarjeta(page, 'negocio', id).getByText('Suspendido', { exact: true }).waitFor();
    await foto(operador, 'locales-suspendidos');

    expect(await enLista(EN_REVISION)).toBe(false);
    await cliente.page.reload();
    await visible(cliente.page, 'Explorar');
    // count() answers at once, so on a page still loading the next check would find 0 matches and
    // pass for the wrong reason. Waiting for at least one business card makes the absence mean
    // something.
    await esperarA(async () => (await cliente.page.getByTestId(/^local-\d+$/).count()) > 0);
    expect(await cliente.page.getByText(EN_REVISION).count()).toBe(0);
    await foto(cliente, 'cliente-sin-el-local');
  });

  it('rejects the other request with a reason, which the owner reads', async () => {
    const { page } = operador;
    await boton(page, 'Verificar').click();
    const card = tarjeta(page, 'verificacion', dueno.negocioId);
    await card.getByText('Barbería · Av. 9 de Octubre 100, Centro').waitFor();
    await card.getByRole('button', { name: 'Rechazar', exact: true }).click();
    await visible(page, `Rechazar ${OTRO}`);
    await boton(page, 'Faltan precios reales').click();
    const motivo = page.getByLabel('Motivo (lo ve el dueño)').filter({ visible: true });
    // fill replaces whatever the field holds, so this exact sentence is the reason sent. It is
    // expected again in the rejected list and in the reply the owner gets.
    await motivo.fill('Faltan precios reales del corte y la barba');
    await foto(operador, 'verificar-rechazar');
    await enDialogo(page, 'Rechazar').click();
    await visible(page, `Le avisamos al dueño de ${OTRO}.`);

    await boton(page, 'Rechazadas').click();
    await card.getByText('Faltan precios reales del corte y la barba').waitFor();
    await foto(operador, 'verificar-rechazadas');
    await boton(page, 'Aprobadas').click();
    // This business was suspended in the journey before and is still listed as approved:
    // suspending it did not undo its verification.
    await tarjeta(page, 'verificacion', await idDe(EN_REVISION))
      .getByText('Rechazar', { exact: true })
      .waitFor();
    await foto(operador, 'verificar-aprobadas');
    await boton(page, 'Por revisar').click();
    // The list is empty because both requests are decided by now, one approved in an earlier
    // journey and the other rejected just above.
    await visible(page, 'No hay locales por revisar');
    await visible(page, 'Cuando un local envíe sus datos, te llega un correo y aparece aquí.');
    await foto(operador, 'verificar-vacio');
    // The owner panel is not in this build yet: the owner's app reads the same reply.
    expect(await verificacionDelDueno(dueno.token)).toMatchObject({
      estado: 'rechazada',
      motivo: 'Faltan precios reales del corte y la barba',
    });
  });

  it('activates a business with a decimal comma and deletes one with its typed name', async () => {
    const { page } = operador;
    const rosa = await idDe('Rosa Spa Express');
    await boton(page, 'Locales').click();
    await boton(page, /^Por activar · \d+$/).click();
    const card = tarjeta(page, 'negocio', rosa);
    await card.getByRole('button', { name: 'Activar', exact: true }).click();
    await visible(page, 'Activar Rosa Spa Express');
    await boton(page, '6').click();
    const monto = page.getByLabel('Monto cobrado').filter({ visible: true });
    // Choosing 6 has put 90.00 in the field. Checking that first shows that the 22,5 typed next
    // replaces a suggested amount, with a comma where the suggestion has a point.
    expect(await monto.inputValue()).toBe('90.00');
    await monto.fill('22,5');
    await foto(operador, 'locales-activar');
    await enDialogo(page, 'Activar').click();
    await visible(page, /^Rosa Spa Express activo hasta el \d{1,2} de [a-z]+ de \d{4}$/);
    expect((await negociosAdmin()).find((n) => n.id === rosa)?.estado).toBe('activa');

    await boton(page, /^Todos · \d+$/).click();
    const otro = tarjeta(page, 'negocio', dueno.negocioId);
    await otro.scrollIntoViewIfNeeded();
    await otro.getByRole('button', { name: 'Eliminar local' }).click();
    const nombre = page.getByLabel('Nombre del local').filter({ visible: true });
    await nombre.fill('Barbería Nort');
    expect(await enDialogo(page, 'Eliminar').isDisabled()).toBe(true);
    await foto(operador, 'locales-eliminar');
    // The confirmation forgives capitals and outer spaces but not a missing letter: "Barbería
    // Nort" left the button disabled, while "  BARBERÍA NORTE " lets the deletion through.
    await nombre.fill('  BARBERÍA NORTE ');
    await enDialogo(page, 'Eliminar').click();
    await visible(page, `${OTRO} eliminado`);
    await esperarA(async () => (await otro.count()) === 0);
    expect((await negociosAdmin()).some((n) => n.id === dueno.negocioId)).toBe(false);
  });

  it('lists the users and sends the update notice to every registered phone', async () => {
    const { page } = operador;
    await boton(page, 'Usuarios').click();
    await visible(page, 'Nuevos 7 días');
    await visible(page, 'Sofía Ríos');
    await foto(operador, 'usuarios');
    await page.getByLabel('Buscar por nombre o correo').filter({ visible: true }).fill('ZENDALO.DEMO');
    await visible(page, CLIENTE_DEMO.nombre);
    // The owner registered in beforeAll was on screen before the search, so a count of 0 shows
    // that the filter removed a row that had been there.
    expect(await page.getByText('Sofía Ríos').filter({ visible: true }).count()).toBe(0);
    await boton(page, 'Último ingreso').click();
    await foto(operador, 'usuarios-busqueda');
    await page.getByLabel('Buscar por nombre o correo').filter({ visible: true }).fill('nadie-se-llama-asi');
    await visible(page, 'Sin resultados');
    await foto(operador, 'usuarios-sin-resultados');

    await boton(page, 'Avisar nueva versión de la app').click();
    await visible(page, 'Avisar a todos');
    await visible(page, /^Llega una notificación a 1 persona con la app instalada\./);
    await foto(operador, 'usuarios-aviso');
    await enDialogo(page, 'Enviar').click();
    await visible(page, 'Aviso enviado a 1 persona');
    await foto(operador, 'usuarios-aviso-enviado');
    // Looks at what the service recorded, not just at the message on screen, and polls because the
    // record need not be there the moment that message shows.
    await esperarA(async () => avisosDeVersion(servicio()).length > 0);
  });

  it('a token the service no longer accepts takes the console back to its unlock page', async () => {
    const { page } = operador;
    // A fresh service signs with a secret of its own: the console's token is refused from now on.
    await iniciar({ demo: true, claveAdmin: CLAVE });
    // The page has not been reloaded and still holds the old token. Changing tabs makes it ask the
    // service, and that refusal is what sends it to the unlock page.
    await boton(page, 'Locales').click();
    await visible(page, 'Tu sesión del panel venció. Ingresá la contraseña de nuevo.');
    expect(await page.getByRole('button', { name: 'Verificar' }).filter({ visible: true }).count()).toBe(0);
    await foto(operador, 'consola-sesion-vencida');
    await escribirClave(operador, CLAVE);
    // The business approved in an earlier journey is waiting for review again, because the new
    // service began from the demo data. The same password works since it was passed to that
    // service too.
    await visible(page, EN_REVISION);
  });

  it('the back arrow closes the console, and the next visit asks for the password again', async () => {
    const { page } = operador;
    // Starts from the console left unlocked by the journey before. Opening it again in the same
    // page, with no reload, shows that leaving is enough to forget the session.
    await boton(page, 'Volver').click();
    await visible(page, 'Iniciar sesión');
    await abrirConsola(operador);
    await page.getByLabel('Contraseña de administrador').filter({ visible: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Verificar' }).filter({ visible: true }).count()).toBe(0);
  });
});
