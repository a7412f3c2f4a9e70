import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firmarTokenAdmin } from '../src/domain/tokens';
import type { RutaDeclarada } from '../src/plugins/acceso';
import { buildTestApp, type CuentaPrueba, type TestApp } from './helpers';
import { fotos, verificacionEnviada } from './fixture-admin';
import { PNG, cuerpoAlta, multipart, negocio, servicio, turnoDePrueba } from './fixture-negocios';

// One text rule for every text field of every route, JSON and multipart alike, read from the
// router's own listing: a NUL is refused with 422 naming the field, and a text with nothing a reader
// sees (default-ignorable characters, combining marks with no letter, blank symbols) is never stored.
let t: TestApp;
let cliente: CuentaPrueba;
let dueno: CuentaPrueba;
let admin: { authorization: string };
let negocioId: number;
let servicioId: number;
let turnoId: number;

beforeAll(async () => {
  t = await buildTestApp();
  cliente = await t.crearCuenta({ nombre: 'Carla' });
  dueno = await t.crearCuenta({ tipo: 'negocio', nombre: 'Diego' });
  negocioId = await negocio(t.db, dueno.id, { transferencia: true, cuenta: '2200123456' });
  servicioId = await servicio(t.db, negocioId, 30, 1000);
  turnoId = await nuevoTurno({ estado: 'pendiente' });
  admin = { authorization: `Bearer ${firmarTokenAdmin(t.settings.jwtSecret, t.reloj.ahora)}` };
});
afterAll(() => t.cerrar());

let minutos = 0;
async function nuevoTurno(cambios: Parameters<typeof turnoDePrueba>[3]): Promise<number> {
  minutos += 30;
  const inicio = new Date(Date.UTC(2025, 3, 1, 13) + minutos * 60_000).toISOString();
  const fila = turnoDePrueba(negocioId, cliente.id, servicioId, { inicio, ...cambios });
  const { id } = await t.db.insertInto('turnos').values(fila).returning('id').executeTakeFirstOrThrow();
  return id;
}

/** A business whose checklist is complete, so its verification request goes through. */
async function negocioCompleto(): Promise<number> {
  const id = await negocio(t.db, dueno.id, { activo: false });
  await t.db
    .updateTable('negocios')
    .set({ direccion: 'Av. 9 de Octubre 100' })
    .where('id', '=', id)
    .execute();
  await fotos(t.db, id, 3);
  await servicio(t.db, id);
  return id;
}

interface Pedido {
  url: string;
  headers: Record<string, string>;
  /** A body the route accepts as it is: each case changes one field of it. */
  cuerpo: Record<string, unknown>;
}

const delLocal = (id = negocioId) => ({ ...dueno.headers, 'x-negocio': String(id) });
let serie = 0;

// Each owner-entered booking takes the next free half hour of a weekday (9:00 to 18:00) from Monday
// 10 March 2025; blocks go to June, away from them.
let franja = 0;
function siguienteFranja(): { fecha: string; hora: string } {
  const n = franja++;
  const dia = new Date(Date.UTC(2025, 2, 10));
  for (let k = Math.floor(n / 18); k > 0;) {
    dia.setUTCDate(dia.getUTCDate() + 1);
    if (dia.getUTCDay() !== 0 && dia.getUTCDay() !== 6) k--;
  }
  const m = 9 * 60 + (n % 18) * 30;
  const hora = `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  return { fecha: dia.toISOString().slice(0, 10), hora };
}
let bloque = 0;

/**
 * A fresh request each route accepts, for the routes whose texts someone reads (each call prepares
 * its own appointment or business where one decision per row is all the route allows).
 */
const PEDIDOS: Record<string, () => Promise<Pedido>> = {
  'POST /auth/registro': async () => ({
    url: '/auth/registro',
    headers: {},
    cuerpo: {
      nombre: 'Ana',
      correo: `texto${(serie += 1)}@correo.com`,
      contrasena: 'clave-segura-1',
      tipo: 'cliente',
      acepta_terminos: true,
    },
  }),
  'PUT /auth/yo': async () => ({ url: '/auth/yo', headers: cliente.headers, cuerpo: { nombre: 'Carla' } }),
  'POST /turnos/:id/resena': async () => ({
    url: `/turnos/${await nuevoTurno({ estado: 'completado' })}/resena`,
    headers: cliente.headers,
    cuerpo: { calificacion: 5, comentario: 'Muy bien' },
  }),
  'POST /turnos/:id/rechazar-comprobante': async () => ({
    url: `/turnos/${await nuevoTurno({ estado_pago: 'procesando', monto_requerido: 1000 })}/rechazar-comprobante`,
    headers: dueno.headers,
    cuerpo: { motivo: 'No se lee' },
  }),
  'POST /turnos/:id/chat': async () => ({
    url: `/turnos/${turnoId}/chat`,
    headers: cliente.headers,
    cuerpo: { texto: 'Hola' },
  }),
  'POST /turnos/:id/chat/imagen': async () => ({
    url: `/turnos/${turnoId}/chat/imagen`,
    headers: cliente.headers,
    cuerpo: { comprobante: 'false', texto: 'Mirá' },
  }),
  'POST /negocios': async () => ({ url: '/negocios', headers: dueno.headers, cuerpo: cuerpoAlta() }),
  'PUT /negocios/mio': async () => ({
    url: '/negocios/mio',
    headers: delLocal(),
    cuerpo: {
      nombre: 'Barbería Central',
      rubro: 'Barbería',
      acepta_efectivo: true,
      acepta_transferencia: true,
    },
  }),
  'POST /negocios/mio/bloqueos': async () => {
    const dia = String(2 + (bloque++ % 25)).padStart(2, '0');
    return {
      url: '/negocios/mio/bloqueos',
      headers: delLocal(),
      cuerpo: {
        profesional_id: null,
        desde: `2025-06-${dia}T12:00`,
        hasta: `2025-06-${dia}T13:00`,
        motivo: 'Almuerzo',
        semanal: false,
        hasta_fecha: null,
      },
    };
  },
  'POST /negocios/mio/turnos': async () => ({
    url: '/negocios/mio/turnos',
    headers: delLocal(),
    cuerpo: {
      servicio_id: servicioId,
      profesional_id: null,
      ...siguienteFranja(),
      cliente_nombre: 'Rosa',
      cliente_telefono: '0991112233',
      nota: 'Viene con su hija',
    },
  }),
  'POST /negocios/mio/servicios': async () => ({
    url: '/negocios/mio/servicios',
    headers: delLocal(),
    cuerpo: { nombre: 'Corte', duracion_min: 30, precio: 10 },
  }),
  'PUT /negocios/mio/servicios/:id': async () => ({
    url: `/negocios/mio/servicios/${servicioId}`,
    headers: delLocal(),
    cuerpo: { nombre: 'Corte', duracion_min: 30, precio: 10 },
  }),
  'POST /negocios/mio/profesionales': async () => ({
    url: '/negocios/mio/profesionales',
    headers: delLocal(),
    cuerpo: { nombre: 'Luis', especialidad: 'Barba' },
  }),
  'PUT /negocios/mio/pagos': async () => ({
    url: '/negocios/mio/pagos',
    headers: delLocal(),
    cuerpo: {
      politica_pago: 'sin_pago',
      opciones_pago: ['local'],
      anticipo_tipo: 'porcentaje',
      anticipo_valor: 0,
      acepta_efectivo: true,
      acepta_tarjeta: false,
      acepta_transferencia: true,
      efectivo_programado: false,
      efectivo_minutos_antes: 0,
      accion_impago: 'manual',
      minutos_gracia_impago: 0,
      politica_cancelacion: 'Avisá un día antes',
    },
  }),
  'PUT /negocios/mio/datos-pago': async () => ({
    url: '/negocios/mio/datos-pago',
    headers: delLocal(),
    cuerpo: { banco: 'Banco Pichincha', numero_cuenta: '2200123456', titular: 'Diego' },
  }),
  'POST /negocios/mio/verificacion': async () => ({
    url: '/negocios/mio/verificacion',
    headers: delLocal(await negocioCompleto()),
    cuerpo: { telefono: '0991234567', redes: '@barberia', declaro: 'true' },
  }),
  'POST /admin/verificaciones/:id/rechazar': async () => {
    const id = await negocioCompleto();
    await verificacionEnviada(t.db, id);
    return {
      url: `/admin/verificaciones/${id}/rechazar`,
      headers: admin,
      cuerpo: { motivo: 'Faltan fotos' },
    };
  },
  'POST /admin/avisar-actualizacion': async () => ({
    url: '/admin/avisar-actualizacion',
    headers: admin,
    cuerpo: { titulo: 'Nueva versión', cuerpo: 'Actualizá la app' },
  }),
};

/** Routes whose texts are credentials, codes, tokens or vocabulary: nobody reads them as text. */
const SIN_TEXTO_LEIDO = [
  'POST /auth/verificar-codigo',
  'POST /auth/login',
  'POST /auth/refrescar',
  'POST /auth/olvide-contrasena',
  'POST /auth/restablecer-contrasena',
  'POST /auth/cambiar-contrasena',
  'POST /auth/eliminar-cuenta',
  'POST /dispositivos',
  'POST /dispositivos/baja',
  'POST /turnos',
  'POST /turnos/:id/estado',
  'POST /turnos/:id/reprogramar',
  'POST /turnos/:id/confirmar-pago',
  'POST /admin/login',
];

type Schema = {
  type?: string | readonly string[];
  enum?: readonly unknown[];
  format?: string;
  properties?: Record<string, Schema>;
  required?: readonly string[];
  minimum?: number;
};

const tipos = (s: Schema) => ([] as string[]).concat(s.type ?? []);

/** The route's text fields: strings a client chooses (no vocabulary, no file). */
function camposDeTexto(r: RutaDeclarada): string[] {
  const campos = r.multipart ?? (r.schema?.body as Schema | undefined)?.properties ?? {};
  return Object.entries(campos as Record<string, Schema>)
    .filter(([, s]) => tipos(s).includes('string') && !s.enum && s.format !== 'binary')
    .map(([k]) => k);
}

/** A schema-valid value, for routes with no accepted request of their own. */
function valorDe(s: Schema): unknown {
  if (s.enum) return s.enum[0];
  const tipo = tipos(s).find((x) => x !== 'null') ?? 'null';
  if (tipo === 'string') return 'a';
  if (tipo === 'integer' || tipo === 'number') return s.minimum ?? 1;
  if (tipo === 'boolean') return true;
  if (tipo === 'array') return [];
  if (tipo === 'object') {
    const props = s.properties ?? {};
    return Object.fromEntries((s.required ?? []).map((k) => [k, valorDe(props[k] ?? {})]));
  }
  return null;
}

const clave = (r: RutaDeclarada) => `${r.metodo} ${r.url}`;

async function pedidoDe(r: RutaDeclarada): Promise<Pedido> {
  const propio = PEDIDOS[clave(r)];
  if (propio) return propio();
  const headers =
    r.acceso === 'admin'
      ? admin
      : r.acceso === 'negocio'
        ? delLocal()
        : r.acceso === 'usuario'
          ? r.url.startsWith('/turnos/:id')
            ? dueno.headers
            : cliente.headers
          : {};
  const cuerpo = (r.multipart ? {} : valorDe((r.schema?.body as Schema) ?? {})) as Record<string, unknown>;
  return { url: r.url.replace(':id', String(r.url.startsWith('/turnos') ? turnoId : 1)), headers, cuerpo };
}

function enviar(r: RutaDeclarada, p: Pedido, cambios: Record<string, string> = {}) {
  const cuerpo = { ...p.cuerpo, ...cambios };
  if (r.multipart) {
    const conArchivo = 'archivo' in r.multipart;
    const m = multipart(
      cuerpo as Record<string, string>,
      conArchivo ? { campo: 'archivo', nombre: 'a.png', tipo: 'image/png', bytes: PNG } : undefined,
    );
    return t.app.inject({
      method: r.metodo as 'POST',
      url: p.url,
      headers: { ...p.headers, ...m.headers },
      payload: m.payload,
    });
  }
  return t.app.inject({ method: r.metodo as 'POST', url: p.url, headers: p.headers, payload: cuerpo });
}

/** Every text cell of every table. */
async function textosGuardados(): Promise<Set<string>> {
  const tablas = (await t.db.introspection.getTables())
    .map((x) => x.name)
    .filter((n) => !n.startsWith('kysely_'));
  const todos = new Set<string>();
  for (const tabla of tablas) {
    const filas = await sql<Record<string, unknown>>`select * from ${sql.table(tabla)}`.execute(t.db);
    for (const f of filas.rows) for (const v of Object.values(f)) if (typeof v === 'string') todos.add(v);
  }
  return todos;
}

const rutasConTexto = () => t.app.rutas.filter((r) => camposDeTexto(r).length > 0);

const casos = () =>
  rutasConTexto().flatMap((r) => camposDeTexto(r).map((campo) => ({ ruta: clave(r), r, campo })));

/** Texts with nothing visible: each kind alone, and mixed with spaces. */
const EN_BLANCO = [
  '\u034F',
  '\uFE0F\uFE0F',
  '\u17B4',
  '\u{1D159}',
  '\u200B',
  '\u0301\u0308',
  '\u20DD',
  ' \u034F \u2060\u{E0020} ',
];

describe('the text rule, over every text field of every route', () => {
  it('knows every route that takes text: either an accepted request of its own, or no text anyone reads', () => {
    const sinClasificar = rutasConTexto()
      .map(clave)
      .filter((k) => !(k in PEDIDOS) && !SIN_TEXTO_LEIDO.includes(k));
    expect(sinClasificar).toEqual([]);
    // Both multipart forms are among them.
    expect(
      rutasConTexto()
        .filter((r) => r.multipart)
        .map(clave)
        .sort(),
    ).toEqual(['POST /negocios/mio/verificacion', 'POST /turnos/:id/chat/imagen']);
  });

  it('each accepted request is accepted as it is (so the cases below reach the rules)', async () => {
    for (const k of Object.keys(PEDIDOS)) {
      const r = t.app.rutas.find((x) => clave(x) === k);
      expect(r, k).toBeDefined();
      const res = await enviar(r!, await PEDIDOS[k]!());
      expect(res.statusCode, `${k}: ${res.body}`).toBeLessThan(300);
    }
  });

  it('a NUL in any text field answers 422 naming the field, and stores nothing', async () => {
    for (const { ruta, r, campo } of casos()) {
      const p = await pedidoDe(r);
      const antes = await textosGuardados();
      const res = await enviar(r, p, { [campo]: 'Ho\u0000la' });
      expect([res.statusCode, res.json().detail], `${ruta} ${campo}`).toEqual([
        422,
        [{ loc: ['body', campo], msg: expect.any(String) }],
      ]);
      expect(
        [...(await textosGuardados())].filter((x) => !antes.has(x)),
        `${ruta} ${campo}`,
      ).toEqual([]);
    }
  });

  it('a text with nothing visible is never stored, in any text field', async () => {
    for (const { ruta, r, campo } of casos()) {
      for (const blanco of EN_BLANCO) {
        const res = await enviar(r, await pedidoDe(r), { [campo]: blanco });
        expect(res.statusCode, `${ruta} ${campo} ${JSON.stringify(blanco)}`).toBeLessThan(500);
        const guardados = await textosGuardados();
        const forma = blanco.normalize('NFC').trim();
        expect(
          guardados.has(blanco) || guardados.has(forma),
          `${ruta} ${campo} ${JSON.stringify(blanco)}`,
        ).toBe(false);
      }
    }
  });

  it('a letter with its combining marks is text like any other', async () => {
    const res = await t.app.inject({
      method: 'PUT',
      url: '/auth/yo',
      headers: cliente.headers,
      payload: { nombre: 'Jose\u0301 \u{1F44D}\uFE0F' },
    });
    expect(res.statusCode).toBe(200);
    const fila = await t.db
      .selectFrom('usuarios')
      .select('nombre')
      .where('id', '=', cliente.id)
      .executeTakeFirst();
    expect(fila?.nombre).toBe('José \u{1F44D}\uFE0F');
  });
});
