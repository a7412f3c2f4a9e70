import { describe, expect, it } from 'vitest';
import { jornadas } from '../src/marco';

// No service: these pages are written here, to show the gate every journey's photos pass through.
const { perfil } = jornadas('puerta-axe', null);

const pagina = (cuerpo: string) =>
  `<!doctype html><html lang="es"><head><title>Zendalo</title></head><body><main><h1>Turnos</h1>${cuerpo}</main></body></html>`;

// A name that does not contain what the control shows breaks voice control ("tocá Guardar cambios").
describe('the accessibility gate of the photos', () => {
  // With the gate turned into a report (E2E_AXE_SOLO_INFORME) nothing fails, so there is nothing to show.
  it.skipIf(process.env.E2E_AXE_SOLO_INFORME === '1').each([
    {
      caso: 'a name that hides the visible text',
      boton: '<button aria-label="Cerrar">Guardar cambios</button>',
      falla: true,
    },
    {
      caso: 'a name that says more than the visible text',
      boton: '<button aria-label="Guardar cambios del turno">Guardar cambios</button>',
      falla: false,
    },
    { caso: 'a name taken from the text', boton: '<button>Guardar cambios</button>', falla: false },
  ])('$caso: fails $falla', async ({ boton, falla }) => {
    const p = await perfil();
    await p.page.setContent(pagina(boton));
    const foto = p.foto('etiqueta');
    if (falla) await expect(foto).rejects.toThrow(/label-content-name-mismatch/);
    else await expect(foto).resolves.toBeUndefined();
  });
});
