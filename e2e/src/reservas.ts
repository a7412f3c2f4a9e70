// Shared steps of the booking and chat journeys: signing in through the UI, finding demo data,
// booking through the service as another device would, and a real image file for the file chooser.
import SQLite from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { codificarPng } from '../../server/src/domain/png';
import type { Page } from 'playwright-core';
import { api, codigoEnviadoA, URL_WEB } from './harness';
import type { Pagina, Servicio } from './marco';

// The demo accounts (server/src/demo.ts) with the development default password.
export const CLIENTE_DEMO = {
  nombre: 'Camila Torres',
  correo: 'cliente@zendalo.demo',
  contrasena: 'Demo1234!',
};
export const DUENO_DEMO = {
  nombre: 'Diego Andrade',
  correo: 'negocio@zendalo.demo',
  contrasena: 'Demo1234!',
};

// The service's and the browser's wall clock.
const ZONA = 'America/Guayaquil';

// Screens lower in the stack stay in the page, hidden: only what is shown counts.
export const visible = (page: Page, texto: string | RegExp, timeout?: number) =>
  page.getByText(texto).filter({ visible: true }).first().waitFor({ state: 'visible', timeout });

/**
 * Resolves once the page has not changed for ten animation frames in a row (the widgets animate their
 * selection for a fraction of a second), or after three seconds of steady change such as a spinner.
 */
export async function quieta(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((listo) => {
        let cambios = 0;
        let calmos = 0;
        const obs = new MutationObserver(() => (cambios += 1));
        obs.observe(document.body, { attributes: true, childList: true, subtree: true, characterData: true });
        const tope = setTimeout(fin, 3000);
        function fin() {
          clearTimeout(tope);
          obs.disconnect();
          listo();
        }
        function cuadro() {
          calmos = cambios === 0 ? calmos + 1 : 0;
          cambios = 0;
          if (calmos >= 10) fin();
          else requestAnimationFrame(cuadro);
        }
        requestAnimationFrame(cuadro);
      }),
  );
}

/** A screenshot of the screen once it has settled. */
export async function foto(p: Pagina, nombre: string) {
  await quieta(p.page);
  await p.foto(nombre);
}

export const boton = (page: Page, nombre: string | RegExp) =>
  page.getByRole('button', { name: nombre, exact: true }).filter({ visible: true }).first();

/** A service's row on a business's detail, named by all it shows: found by the service's name. */
export const filaServicio = (page: Page, servicio: string) =>
  boton(page, new RegExp(`^Reservar ${servicio},`));

/** A card to choose (a professional, a payment method, a plan): named by all it shows, found by its title. */
export const tarjetaElegible = (page: Page, titulo: string) => boton(page, new RegExp(titulo));

/**
 * From the client home, through the business detail and the wizard's steps, up to the confirmation
 * step, with the service chosen from its row on the detail screen.
 */
export async function hastaConfirmar(
  p: Pagina,
  pedido: { negocioId: number; servicio: string; profesional: string; etiquetaDia: string; hora: string },
  fotos = false,
) {
  const { page } = p;
  await page.getByTestId(`local-${pedido.negocioId}`).click();
  await filaServicio(page, pedido.servicio).click();
  // The service came from its row, so the wizard opens on the professional.
  await visible(page, 'Paso 2 de 4');
  await visible(page, '¿Con quién?');
  if (fotos) await foto(p, 'asistente-profesional');
  await tarjetaElegible(page, pedido.profesional).click();
  await boton(page, 'Continuar').click();
  await visible(page, 'Día y hora');
  await boton(page, pedido.etiquetaDia).click();
  await boton(page, pedido.hora).click();
  if (fotos) await foto(p, 'asistente-dia-hora');
  await boton(page, 'Continuar').click();
  await visible(page, 'Confirmá tu turno');
}

/** Opens the web app and signs in through the login screen; waits for the shell's first tab. */
export async function ingresar(p: Pagina, correo: string, contrasena: string, primeraPestana = 'Explorar') {
  await p.page.goto(URL_WEB);
  await visible(p.page, 'Iniciar sesión');
  await p.page.getByLabel('Correo electrónico').fill(correo);
  await p.page.getByLabel('Contraseña', { exact: true }).fill(contrasena);
  await p.page.getByRole('button', { name: 'Entrar' }).click();
  await visible(p.page, primeraPestana);
}

/** An account created and verified through the service, as if signed up on another phone. */
export async function clienteNuevo(
  servicio: Servicio,
  nombre: string,
  correo: string,
  contrasena: string,
  tipo: 'cliente' | 'negocio' = 'cliente',
) {
  const r = await api<{ id: number }>('POST', '/auth/registro', {
    cuerpo: { nombre, correo, contrasena, tipo, acepta_terminos: true },
  });
  if (r.status !== 201) throw new Error(`registration failed: ${r.status} ${JSON.stringify(r.json)}`);
  const v = await api<{ token_acceso: string }>('POST', '/auth/verificar-codigo', {
    cuerpo: { usuario_id: r.json.id, codigo: codigoEnviadoA(servicio, correo) },
  });
  if (v.status !== 200) throw new Error(`verification failed: ${v.status}`);
  return { nombre, correo, contrasena, token: v.json.token_acceso };
}

export type NegocioLista = {
  id: number;
  nombre: string;
  rubro: string;
  barrio?: string | null;
  distancia_km?: number | null;
};
export type ServicioNegocio = { id: number; nombre: string; duracion_min: number; precio: number };
export type Profesional = { id: number; nombre: string };
export type DiaHorario = { dia_semana: number; abierto: boolean; hora_inicio: string; hora_fin: string };
export type Turno = {
  id: number;
  fecha: string;
  hora: string;
  estado: string;
  estado_pago: string;
  metodo_pago: string | null;
  monto_total: number;
  monto_requerido: number;
  monto_pagado: number;
  calificado: boolean;
  nombre_negocio: string;
};
export type Mensaje = { id: number; autor: string; texto: string | null; es_comprobante?: boolean };

export async function negocioLlamado(nombre: string): Promise<NegocioLista> {
  const r = await api<NegocioLista[]>('GET', '/negocios');
  const n = r.json.find((x) => x.nombre === nombre);
  if (!n) throw new Error(`no business named ${nombre}`);
  return n;
}

export async function servicioLlamado(negocioId: number, nombre: string): Promise<ServicioNegocio> {
  const r = await api<ServicioNegocio[]>('GET', `/negocios/${negocioId}/servicios`);
  const s = r.json.find((x) => x.nombre === nombre);
  if (!s) throw new Error(`no service named ${nombre}`);
  return s;
}

export async function profesionalLlamado(negocioId: number, nombre: string): Promise<Profesional> {
  const r = await api<Profesional[]>('GET', `/negocios/${negocioId}/profesionales`);
  const p = r.json.find((x) => x.nombre === nombre);
  if (!p) throw new Error(`no professional named ${nombre}`);
  return p;
}

const DIAS = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];
const MESES = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

export function hoyEnZona(): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: ZONA,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
}

export function sumarDias(fecha: string, n: number): string {
  const d = new Date(`${fecha}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/** Monday 0 … Sunday 6, as the weekly hours number them. */
export const diaSemana = (fecha: string) => (new Date(`${fecha}T00:00:00Z`).getUTCDay() + 6) % 7;

/** The day chip's name in the booking wizard, e.g. "Martes 9 de dic". */
export function etiquetaDia(fecha: string): string {
  const [, mes, dia] = fecha.split('-').map(Number);
  return `${DIAS[diaSemana(fecha)]} ${dia} de ${MESES[mes! - 1]}`;
}

/**
 * The first day after today on which the business opens at `hora` (today is left out so that the
 * journey does not depend on the time it runs at).
 */
export async function proximoDiaConHora(
  negocioId: number,
  hora: string,
): Promise<{ fecha: string; etiqueta: string }> {
  const r = await api<DiaHorario[]>('GET', `/negocios/${negocioId}/horario`);
  const hoy = hoyEnZona();
  for (let n = 1; n <= 20; n++) {
    const fecha = sumarDias(hoy, n);
    const dia = r.json.find((d) => d.dia_semana === diaSemana(fecha));
    if (dia?.abierto && dia.hora_inicio <= hora && hora < dia.hora_fin)
      return { fecha, etiqueta: etiquetaDia(fecha) };
  }
  throw new Error(`business ${negocioId} never opens at ${hora}`);
}

/** Books through the service as the client's other device would. */
export async function reservarPorApi(
  token: string,
  pedido: {
    negocio: string;
    servicio: string;
    profesional?: string;
    hora: string;
    modalidad?: string | null;
    metodo_pago?: 'transferencia' | 'efectivo' | null;
  },
): Promise<Turno> {
  const negocio = await negocioLlamado(pedido.negocio);
  const servicio = await servicioLlamado(negocio.id, pedido.servicio);
  const profesional = pedido.profesional ? await profesionalLlamado(negocio.id, pedido.profesional) : null;
  const { fecha } = await proximoDiaConHora(negocio.id, pedido.hora);
  const r = await api<Turno>('POST', '/turnos', {
    token,
    cuerpo: {
      negocio_id: negocio.id,
      servicio_id: servicio.id,
      profesional_id: profesional?.id ?? null,
      fecha,
      hora: pedido.hora,
      recordatorio_minutos: null,
      modalidad: pedido.modalidad ?? null,
      metodo_pago: pedido.metodo_pago ?? null,
    },
  });
  if (r.status !== 201) throw new Error(`booking failed: ${r.status} ${JSON.stringify(r.json)}`);
  return r.json;
}

/**
 * A booking of the demo client for "Diseño de cejas" with Valeria Rivas, confirmed by the demo owner,
 * its time then moved to two hours ago in the service's database (a visit is completed only once it
 * has begun), and completed: ready to be rated. `dataDir` is the journey's service's.
 */
export async function turnoCompletado(token: string, dataDir: string): Promise<Turno> {
  const dueno = await api<{ token_acceso: string }>('POST', '/auth/login', {
    cuerpo: { correo: DUENO_DEMO.correo, contrasena: DUENO_DEMO.contrasena },
  });
  const turno = await reservarPorApi(token, {
    negocio: 'Estética Bella Vista',
    servicio: 'Diseño de cejas',
    profesional: 'Valeria Rivas',
    hora: '15:00',
  });
  let cuando = {};
  for (const estado of ['confirmado', 'completado']) {
    if (estado === 'completado') cuando = alPasado(dataDir, turno.id);
    const r = await api('POST', `/turnos/${turno.id}/estado`, {
      token: dueno.json.token_acceso,
      cuerpo: { estado },
    });
    if (r.status !== 200) throw new Error(`${estado} failed: ${r.status}`);
  }
  return { ...turno, ...cuando };
}

/**
 * Moves an appointment to two hours ago, on the half hour, in the service's zone (the journeys' service
 * runs on America/Guayaquil, five hours behind UTC all year).
 */
export function alPasado(dataDir: string, turnoId: number): { fecha: string; hora: string } {
  const inicio = new Date(Math.floor((Date.now() - 2 * 3_600_000) / 1_800_000) * 1_800_000);
  const local = new Date(inicio.getTime() - 5 * 3_600_000).toISOString();
  const fecha = local.slice(0, 10);
  const hora = local.slice(11, 16);
  const db = new SQLite(join(dataDir, 'zendalo.db'));
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('UPDATE turnos SET inicio = ?, fecha = ?, hora = ? WHERE id = ?').run(
      inicio.toISOString(),
      fecha,
      hora,
      turnoId,
    );
  } finally {
    db.close();
  }
  return { fecha, hora };
}

/** The newest messages of an appointment's chat, read through the service. */
export async function mensajesDe(token: string, turnoId: number): Promise<Mensaje[]> {
  const r = await api<{ mensajes: Mensaje[] }>('GET', `/turnos/${turnoId}/chat?despues=0`, { token });
  if (r.status !== 200) throw new Error(`chat failed: ${r.status}`);
  return r.json.mensajes;
}

/** Writes a small, valid PNG (a receipt-like grey card with a green band) and returns its path. */
export function imagenComprobante(nombre = 'comprobante.png'): string {
  const png = codificarPng(120, 160, (_x, y) => (y > 20 && y < 44 ? [20, 160, 107] : [236, 236, 230]));
  const archivo = join(mkdtempSync(join(tmpdir(), 'zendalo-img-')), nombre);
  writeFileSync(archivo, png);
  return archivo;
}

export const borrarImagen = (archivo: string) => rmSync(dirname(archivo), { recursive: true, force: true });

/** Picks `archivo` through the gallery choice of the chat's attach sheet, as a user would. */
export async function elegirDeGaleria(page: Page, archivo: string) {
  const [selector] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Elegir de la galería' }).click(),
  ]);
  await selector.setFiles(archivo);
}

/** From today, moves the owner's agenda one day at a time (each step shown) until its header reads `fecha`. */
export async function irAlDia(page: Page, fecha: string) {
  let f = hoyEnZona();
  await visible(page, etiquetaDia(f));
  while (f < fecha) {
    await boton(page, 'Día siguiente').click();
    f = sumarDias(f, 1);
    await visible(page, etiquetaDia(f));
  }
}

/** Whether the wizard's time button can be tapped. */
export const libreEnElAsistente = (page: Page, hora: string) =>
  boton(page, hora).evaluate((e) => e.getAttribute('aria-disabled') !== 'true');
