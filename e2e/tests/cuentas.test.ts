/*
 * Takes accounts through their whole life on the real screens: registering, signing in and out,
 * renaming, exporting data, recovering a password and deleting the account. Each journey opens its
 * own page and prepares its own account, through the screens when registration is what it checks
 * and through a helper when it is not. The mailed code is read from the service the journey runs
 * against. The local helpers expect a given screen to be up: ingresar needs the login page, and
 * abrirCuenta a signed-in page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { codigoEnviadoA, esperarA, URL_WEB } from '../src/harness';
import { jornadas, type Pagina } from '../src/marco';
import { registrarPorPantalla } from '../src/cuentas';
import { clienteNuevo } from '../src/reservas';

// Every journey starts from a fresh service with no accounts.
const { servicio, perfil } = jornadas('cuentas', {});

// Screens under the top one stay in the page on the web: act only on what is visible.
const visible = (page: Page, texto: string | RegExp) =>
  page.getByText(texto).filter({ visible: true }).first().waitFor({ state: 'visible' });
/**
 * The exact match matters: by default a label also matches as part of a longer one, so
 * "Contraseña" would find "Contraseña nueva" too.
 */
const campo = (page: Page, etiqueta: string) =>
  page.getByLabel(etiqueta, { exact: true }).filter({ visible: true });
const boton = (page: Page, nombre: string) =>
  page.getByRole('button', { name: nombre, exact: true }).filter({ visible: true });
/**
 * Matches part of a text and takes the first hit, for rows and links pressed by their words. A
 * short or common text could land on another element, so pass the full wording.
 */
const texto = (page: Page, t: string) => page.getByText(t).filter({ visible: true }).first();

/**
 * Returns right after the press without waiting for an outcome, so the same helper serves the
 * journeys that expect to get in and those that expect a refusal. The caller must wait for the
 * screen it expects.
 */
async function ingresar(p: Pagina, correo: string, contrasena: string) {
  await campo(p.page, 'Correo electrónico').fill(correo);
  await campo(p.page, 'Contraseña').fill(contrasena);
  await boton(p.page, 'Entrar').click();
}

async function abrirCuenta(p: Pagina) {
  await p.page.getByLabel('Mi cuenta').filter({ visible: true }).first().click();
  await visible(p.page, 'Perfil y seguridad');
}

describe('accounts in the browser', () => {
  it('a new client registers, verifies, signs out and in, renames, copies the export', async () => {
    const p = await perfil();
    const { page } = p;
    await page.goto(URL_WEB);
    await visible(page, 'Iniciar sesión');
    await p.foto('login');

    await registrarPorPantalla(p, servicio(), {
      tipo: 'cliente',
      nombre: 'ana lucía torres',
      correo: 'ana@ejemplo.com',
      contrasena: 'clave segura 1',
    });
    await visible(page, 'Explorar');
    await visible(page, 'Mis turnos');
    // The initials come from the first two words of the name, typed in lower case: "ana lucía
    // torres" gives AL, not AT. After the rename, "Beatriz Quiroga" gives BQ.
    await visible(page, 'AL');
    await p.foto('shell-cliente');
    // Back must not return to verification or registration.
    await page.goBack();
    await visible(page, 'Explorar');
    // count() does not wait, so it has to follow the wait for the client's shell. Asked straight
    // after going back, it could answer before the page had settled.
    expect(await page.getByText('Verificá tu correo').filter({ visible: true }).count()).toBe(0);

    await page.goto(URL_WEB);
    await visible(page, 'Explorar');
    // Reloaded, the account screen reads the signed-in user again; its back arrow leads to the shell.
    await abrirCuenta(p);
    await page.reload();
    await visible(page, 'Cuenta de cliente');
    await p.foto('cuenta-recargada');
    await page.getByLabel('Volver').filter({ visible: true }).first().click();
    await visible(page, 'Explorar');
    await abrirCuenta(p);
    await visible(page, 'Cuenta de cliente');
    await p.foto('cuenta');
    await texto(page, 'Cerrar sesión').click();
    await visible(page, 'Iniciar sesión');

    await ingresar(p, 'ana@ejemplo.com', 'clave segura 1');
    await visible(page, 'Explorar');

    await abrirCuenta(p);
    await texto(page, 'Editar nombre').click();
    await campo(page, 'Nombre').fill('Beatriz Quiroga');
    await p.foto('editar-nombre');
    await boton(page, 'Guardar').click();
    await visible(page, 'Nombre actualizado.');
    await visible(page, 'Beatriz Quiroga');

    await texto(page, 'Descargar mis datos').click();
    await visible(page, 'Tus datos');
    // Both figures are 0 because the account was created moments ago on an empty service and has
    // booked and written nothing.
    await visible(page, /0 reservas · 0 mensajes\. Formato JSON/);
    await p.foto('mis-datos');
    await boton(page, 'Copiar todo').click();
    await visible(page, 'Copiamos tus datos. Pegalos en una nota o correo para guardarlos.');
    // Reads the browser's clipboard instead of trusting the message on screen. JSON.parse throws
    // on a text cut short, so this also shows that the whole export was copied.
    const copiado = await page.evaluate(() => navigator.clipboard.readText());
    expect(JSON.parse(copiado).usuario.correo).toBe('ana@ejemplo.com');

    await page.getByLabel('Volver').filter({ visible: true }).first().click();
    await visible(page, 'BQ');
    await p.foto('shell-nuevas-iniciales');

    // After signing out, the browser's back button must not bring the signed-in screens back.
    await abrirCuenta(p);
    await texto(page, 'Cerrar sesión').click();
    await visible(page, 'Iniciar sesión');
    const direccionLogin = page.url();
    await page.goBack();
    // Shows that going back really left the login address. Without this check, the wait below
    // would pass at once if the browser had not moved at all.
    expect(page.url()).not.toBe(direccionLogin);
    // The address has to return to the login by itself, with no further press. The signed-in
    // greeting is looked for only after that.
    await esperarA(async () => page.url() === direccionLogin);
    await visible(page, 'Iniciar sesión');
    expect(await page.getByText('¿Qué reservamos hoy?').filter({ visible: true }).count()).toBe(0);
    await p.foto('atras-tras-salir');
  });

  it('a wrong password shows the service message; recovery with the mailed code signs in', async () => {
    // The account is created without the registration screens, so the page opens at the login with
    // nobody signed in.
    await clienteNuevo(servicio(), 'Ana Torres', 'ana@ejemplo.com', 'clave segura 1');
    const p = await perfil();
    const { page } = p;
    await page.goto(URL_WEB);
    await ingresar(p, 'ana@ejemplo.com', 'no es la clave');
    await visible(page, 'Correo o contraseña incorrectos.');
    await p.foto('login-error');

    await texto(page, '¿Olvidaste tu contraseña?').click();
    await visible(page, 'Recuperá tu cuenta');
    // The address typed in the failed sign-in is carried over to the recovery form, so the code
    // can be requested without typing it again.
    expect(await campo(page, 'Correo electrónico').inputValue()).toBe('ana@ejemplo.com');
    await boton(page, 'Enviarme el código').click();
    await visible(page, 'Elegí una contraseña nueva');
    // The text is conditional on purpose of the check: it says a code was sent if the address has
    // an account, without confirming that it has one.
    await visible(page, /Si ana@ejemplo\.com tiene una cuenta, te llegó un código de 6 dígitos/);
    await p.foto('recuperacion');
    // The code is read once the new password screen is up, because it does not exist until the
    // request has been made.
    await campo(page, 'Código').fill(codigoEnviadoA(servicio(), 'ana@ejemplo.com'));
    await campo(page, 'Contraseña nueva').fill('otra clave 22');
    await boton(page, 'Guardar y entrar').click();
    // Saving the new password signs the user in, so the shell appears with no second visit to the
    // login form.
    await visible(page, 'Explorar');
    await p.foto('shell-tras-recuperar');
  });

  it('a new owner lands in the owner tabs', async () => {
    const p = await perfil();
    const { page } = p;
    await page.goto(URL_WEB);
    await registrarPorPantalla(p, servicio(), {
      tipo: 'negocio',
      nombre: 'Marta Ruiz',
      correo: 'marta@ejemplo.com',
      contrasena: '12345678',
    });
    // The account type chosen at registration decides the tabs: an owner gets these, where the
    // client of the first journey got "Explorar" and "Mis turnos".
    await visible(page, 'Panel');
    await visible(page, 'Reservas');
    await p.foto('shell-negocio');
  });

  it('a deleted account cannot sign in again', async () => {
    // The last argument makes this an owner's account, which is why signing in is followed by a
    // wait for "Panel" and not for the client's shell.
    await clienteNuevo(servicio(), 'Marta Ruiz', 'marta@ejemplo.com', '12345678', 'negocio');
    const p = await perfil();
    const { page } = p;
    await page.goto(URL_WEB);
    await ingresar(p, 'marta@ejemplo.com', '12345678');
    await visible(page, 'Panel');
    await abrirCuenta(p);
    await texto(page, 'Eliminar mi cuenta').click();
    await visible(page, '¿Eliminar tu cuenta?');
    await campo(page, 'Escribí tu contraseña para confirmar').fill('12345678');
    await p.foto('eliminar-cuenta');
    await boton(page, 'Eliminar definitivamente').click();
    await visible(page, 'Cuenta eliminada');
    await boton(page, 'Listo').click();
    await visible(page, 'Iniciar sesión');
    await ingresar(p, 'marta@ejemplo.com', '12345678');
    // The same credentials that worked at the start are now refused, with the same words a wrong
    // password gets, so the message does not tell that the account once existed.
    await visible(page, 'Correo o contraseña incorrectos.');
    await p.foto('login-cuenta-eliminada');
  });
});
