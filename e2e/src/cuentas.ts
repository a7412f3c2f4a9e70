// Signing up through the app's own screens, as a new user would.
import type { Page } from 'playwright-core';
import { codigoEnviadoA } from './harness';
import type { Pagina, Servicio } from './marco';

const campo = (page: Page, etiqueta: string) =>
  page.getByLabel(etiqueta, { exact: true }).filter({ visible: true });
const boton = (page: Page, nombre: string) =>
  page.getByRole('button', { name: nombre, exact: true }).filter({ visible: true });
const texto = (page: Page, t: string) => page.getByText(t).filter({ visible: true }).first();
const visible = (page: Page, t: string) => texto(page, t).waitFor({ state: 'visible' });

/**
 * From the login screen: the registration form of the given type, then the code mailed by the service.
 * Ends once the code is sent; the caller waits for the screen that follows.
 */
export async function registrarPorPantalla(
  p: Pagina,
  servicio: Servicio,
  opciones: { tipo: 'cliente' | 'negocio'; nombre: string; correo: string; contrasena: string },
) {
  const { page } = p;
  await texto(page, opciones.tipo === 'cliente' ? 'Creá tu cuenta' : 'Sumá tu local a Zendalo').click();
  await visible(page, 'Elegí cómo vas a usar Zendalo.');
  await campo(
    page,
    opciones.tipo === 'cliente' ? 'Nombre completo' : 'Tu nombre (responsable del local)',
  ).fill(opciones.nombre);
  await campo(page, 'Correo electrónico').fill(opciones.correo);
  await campo(page, 'Contraseña').fill(opciones.contrasena);
  await texto(page, 'declaro ser mayor de 18 años').click();
  await p.foto('registro');
  await boton(page, 'Crear cuenta').click();
  await visible(page, 'Verificá tu correo');
  await visible(page, `Enviamos un código a ${opciones.correo}`);
  await p.foto('verificacion');
  await campo(page, 'Código de verificación').fill(codigoEnviadoA(servicio, opciones.correo));
  await boton(page, 'Verificar cuenta').click();
}
