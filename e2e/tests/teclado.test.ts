import { describe, expect, it } from 'vitest';
import { URL_WEB } from '../src/harness';
import { jornadas } from '../src/marco';
import { CLIENTE_DEMO, foto, negocioLlamado, visible } from '../src/reservas';
import { tabularHasta } from '../src/teclado';

// One service with the demo data for the file: the journey only books up to the last step.
const { perfil } = jornadas('teclado', { demo: true }, { porArchivo: true });

// A keyboard alone: every step reached with Tab, the focus always marked, Enter and Space act.
describe('keyboard only', () => {
  it('signs in, opens a business and walks the wizard up to the day', async () => {
    const spa = await negocioLlamado('Spa Río Guayas');
    const p = await perfil();
    const { page } = p;
    await page.goto(URL_WEB);
    await visible(page, 'Iniciar sesión');

    const hastaCorreo = await tabularHasta(page, (e) => e.etiqueta === 'input');
    expect(hastaCorreo.at(-1)!.nombre).toBe('Correo electrónico');
    await page.keyboard.type(CLIENTE_DEMO.correo);
    await tabularHasta(page, (e) => e.nombre === 'Contraseña');
    await page.keyboard.type(CLIENTE_DEMO.contrasena);
    await foto(p, 'login-con-foco');
    // The sign-in button comes after the fields it sends, before the links under it.
    const hastaEntrar = await tabularHasta(page, (e) => e.nombre === 'Entrar');
    expect(hastaEntrar.map((e) => e.nombre)).not.toContain('Crear cuenta');
    await page.keyboard.press('Enter');
    await visible(page, 'Explorar');

    await tabularHasta(page, (e) => e.testId === `local-${spa.id}`, 60);
    await foto(p, 'inicio-con-foco');
    await page.keyboard.press('Enter');
    await visible(page, 'Masaje relajante');

    await tabularHasta(page, (e) => e.nombre.startsWith('Reservar Masaje relajante,'));
    await foto(p, 'detalle-con-foco');
    await page.keyboard.press('Enter');
    await visible(page, '¿Con quién?');

    // Space chooses, as on any button; Continuar is enabled by the choice.
    await tabularHasta(page, (e) => e.nombre.includes('Paola Cedeño'));
    await page.keyboard.press('Space');
    await tabularHasta(page, (e) => e.nombre === 'Continuar');
    await foto(p, 'asistente-con-foco');
    await page.keyboard.press('Enter');
    await visible(page, 'Día y hora');
  });
});
