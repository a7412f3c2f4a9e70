import * as crypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import {
  avisoDeActualizacion,
  confirmaEliminacion,
  contrasenaAdminCorrecta,
  habilitacionDe,
  motivoDeRechazo,
  rechazoDeAprobacion,
  rechazoDeRechazo,
} from '../src/domain/admin';
import { checklistDe, type DatosChecklist } from '../src/domain/checklist';
import {
  efectoDeAprobacion,
  estadoCuentaVisible,
  sumarMeses,
  venceAlHabilitar,
  venceConPrueba,
} from '../src/domain/suscripcion';
import { leerChecklistItem } from '../../app/src/models/Verificacion';

vi.mock('node:crypto', async (original) => {
  const real = await original<typeof import('node:crypto')>();
  return { ...real, timingSafeEqual: vi.fn(real.timingSafeEqual) };
});

const HOY = '2025-03-05';

describe('account state as clients see it', () => {
  it.each([
    ['never activated', 'pendiente', null, 0, 'pendiente'],
    ['active with days left', 'activa', '2025-04-01', 0, 'activa'],
    ['active on its last day', 'activa', HOY, 0, 'activa'],
    ['active past its end', 'activa', '2025-03-04', 0, 'vencida'],
    ['active without an end', 'activa', null, 0, 'vencida'],
    ['active but suspended', 'activa', '2025-04-01', 1, 'vencida'],
    ['pending and suspended', 'pendiente', null, 1, 'vencida'],
    ['a state stored as expired', 'vencida', '2025-04-01', 0, 'vencida'],
  ] as const)('%s: %s', (_caso, estado_cuenta, vence, suspendido, esperado) => {
    expect(estadoCuentaVisible({ estado_cuenta, vence, suspendido }, HOY)).toBe(esperado);
  });
});

describe('the period', () => {
  it.each([
    ['2025-03-05', 1, '2025-04-05'],
    ['2025-01-31', 1, '2025-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2025-11-30', 3, '2026-02-28'],
    ['2025-12-15', 12, '2026-12-15'],
    ['2025-08-31', 6, '2026-02-28'],
  ])('%s plus %i months is %s', (fecha, meses, esperado) => {
    expect(sumarMeses(fecha, meses)).toBe(esperado);
  });

  it.each([
    ['never activated', null, 1, '2025-04-05'],
    ['ended long ago: from today', '2024-12-01', 3, '2025-06-05'],
    ['ends today: from today', HOY, 1, '2025-04-05'],
    ['still running: from its end', '2025-03-20', 1, '2025-04-20'],
  ])('activating when %s', (_caso, vence, meses, esperado) => {
    expect(venceAlHabilitar(vence, HOY, meses)).toBe(esperado);
  });

  it('the trial adds days to the later of today and the current end', () => {
    expect(venceConPrueba(null, HOY, 30)).toBe('2025-04-04');
    expect(venceConPrueba('2025-03-10', HOY, 30)).toBe('2025-04-09');
  });

  it.each([
    ['first approval grants the trial', 0, null, { otorgaPrueba: true, vence: '2025-04-04' }],
    [
      'first approval after a paid month keeps the month',
      0,
      '2025-03-20',
      { otorgaPrueba: true, vence: '2025-04-19' },
    ],
    ['a later approval grants nothing', 1, '2025-03-20', { otorgaPrueba: false, vence: '2025-03-20' }],
    [
      'a later approval of an expired account leaves it expired',
      1,
      '2025-01-01',
      { otorgaPrueba: false, vence: '2025-01-01' },
    ],
  ])('%s', (_caso, prueba_otorgada, vence, esperado) => {
    expect(efectoDeAprobacion({ prueba_otorgada, vence, dias_prueba: 30 }, HOY)).toEqual(esperado);
  });
});

describe('verification checklist', () => {
  const completo: DatosChecklist = {
    nombre: 'Barbería',
    rubro: 'Barbería',
    direccion: 'Av. 9 de Octubre 100',
    latitud: -2.1,
    longitud: -79.9,
    fotos: 3,
    servicios: 1,
    abreAlgunDia: true,
  };

  it('lists the five conditions in order, with counts for photos and services, readable by the app', () => {
    const c = checklistDe(completo);
    expect(c.completo).toBe(true);
    expect(c.items.map(leerChecklistItem).map((i) => [i.clave, i.ok, i.cantidad])).toEqual([
      ['datos', true, null],
      ['ubicacion', true, null],
      ['fotos', true, 3],
      ['servicios', true, 1],
      ['horario', true, null],
    ]);
    expect(c.items.every((i) => i.titulo.length > 0)).toBe(true);
  });

  it.each([
    ['an address of spaces', { direccion: '   ' }, 'datos'],
    ['no address', { direccion: null }, 'datos'],
    ['no category', { rubro: '' }, 'datos'],
    ['no longitude', { longitud: null }, 'ubicacion'],
    ['two photos', { fotos: 2 }, 'fotos'],
    ['no services', { servicios: 0 }, 'servicios'],
    ['no open day', { abreAlgunDia: false }, 'horario'],
  ] as const)('%s fails only its item', (_caso, cambio, clave) => {
    const c = checklistDe({ ...completo, ...cambio });
    expect(c.completo).toBe(false);
    expect(c.items.filter((i) => !i.ok).map((i) => i.clave)).toEqual([clave]);
  });
});

describe('operator inputs', () => {
  it.each([
    ['the name as typed', 'Barbería Don Lucho', true],
    ['in capitals with spaces around', '  BARBERÍA DON LUCHO ', true],
    ['with a letter missing', 'Barberia Don Lucho', false],
    ['a prefix of it', 'Barbería Don', false],
    ['nothing', '', false],
    ['absent', undefined, false],
  ])('deleting confirmed by %s: %s', (_caso, confirmar, ok) => {
    expect(confirmaEliminacion('Barbería Don Lucho', confirmar)).toBe(ok);
  });

  it('a business named with decomposed accents is confirmed by its composed form', () => {
    expect(confirmaEliminacion('Cafe\u0301 Luna', 'Café luna')).toBe(true);
  });

  it.each([
    [1, 15, { ok: { meses: 1, centavos: 1500 } }],
    [12, 22.5, { ok: { meses: 12, centavos: 2250 } }],
    [3, null, { ok: { meses: 3, centavos: null } }],
    [6, 0, { ok: { meses: 6, centavos: 0 } }],
  ])('activating %i months for %s', (meses, monto, esperado) => {
    expect(habilitacionDe(meses, monto)).toEqual(esperado);
  });

  it.each([
    [0, 15, 'Elegí entre 1 y 36 meses.'],
    [37, 15, 'Elegí entre 1 y 36 meses.'],
    [1, -1, 'Ingresá un monto válido.'],
    [1, 1e9, 'Ingresá un monto válido.'],
  ])('refuses %i months for %s', (meses, monto, detail) => {
    expect(habilitacionDe(meses, monto)).toEqual({ rechazo: { tipo: 'invalido', detail } });
  });

  it.each([
    ['en_revision', null, null],
    ['rechazada', null, null],
    ['aprobada', 'Este local ya está verificado.', null],
    [
      'sin_enviar',
      'Este local todavía no pidió la verificación.',
      'Este local todavía no pidió la verificación.',
    ],
  ])('from %s, approving refuses %s and rejecting %s', (estado, alAprobar, alRechazar) => {
    expect(rechazoDeAprobacion(estado)?.detail ?? null).toBe(alAprobar);
    const esperadoRechazo = estado === 'rechazada' ? 'Esta verificación ya está rechazada.' : alRechazar;
    expect(rechazoDeRechazo(estado)?.detail ?? null).toBe(esperadoRechazo);
  });

  it.each([
    ['  Faltan precios reales  ', { ok: 'Faltan precios reales' }],
    ['   ', { ok: null }],
    // Nothing a reader sees counts as no reason; accents are stored composed.
    [' \u200b\u00a0 ', { ok: null }],
    ['Foto borrosa del ban\u0303o', { ok: 'Foto borrosa del baño' }],
    [null, { ok: null }],
    ['😀'.repeat(500), { ok: '😀'.repeat(500) }],
    [
      'x'.repeat(501),
      { rechazo: { tipo: 'invalido', detail: 'El motivo puede tener hasta 500 caracteres.' } },
    ],
  ])('rejection reason %#', (crudo, esperado) => {
    expect(motivoDeRechazo(crudo)).toEqual(esperado);
  });

  it.each([
    [' Nueva versión ', ' Actualizá ', { ok: { titulo: 'Nueva versión', cuerpo: 'Actualizá' } }],
    ['  ', 'x', { rechazo: { tipo: 'invalido', detail: 'Escribí el título del aviso.' } }],
    ['\u200b', 'x', { rechazo: { tipo: 'invalido', detail: 'Escribí el título del aviso.' } }],
    ['x', '\u2060 ', { rechazo: { tipo: 'invalido', detail: 'Escribí el mensaje del aviso.' } }],
    ['x', '', { rechazo: { tipo: 'invalido', detail: 'Escribí el mensaje del aviso.' } }],
    [
      'x'.repeat(101),
      'x',
      { rechazo: { tipo: 'invalido', detail: 'El título puede tener hasta 100 caracteres.' } },
    ],
    [
      'x',
      'x'.repeat(501),
      { rechazo: { tipo: 'invalido', detail: 'El mensaje puede tener hasta 500 caracteres.' } },
    ],
  ])('update notice %#', (titulo, cuerpo, esperado) => {
    expect(avisoDeActualizacion(titulo, cuerpo)).toEqual(esperado);
  });
});

describe('admin password', () => {
  it.each([
    ['the password', 'clave-del-panel', true],
    ['a prefix of it', 'clave-del', false],
    ['it with one more character', 'clave-del-panel!', false],
    ['it with a trailing space', 'clave-del-panel ', false],
    ['another of the same length', 'clave-del-pane1', false],
    ['nothing', '', false],
  ])('%s: %s', (_caso, dada, ok) => {
    expect(contrasenaAdminCorrecta(dada, 'clave-del-panel')).toBe(ok);
  });

  it('compares equal-length digests in full, whatever the length typed', () => {
    const comparar = vi.mocked(crypto.timingSafeEqual);
    for (const dada of ['x', 'clave-del-panel', 'y'.repeat(200)]) {
      comparar.mockClear();
      contrasenaAdminCorrecta(dada, 'clave-del-panel');
      expect(comparar).toHaveBeenCalledTimes(1);
      const [a, b] = comparar.mock.calls[0]! as [Buffer, Buffer];
      expect([a.length, b.length]).toEqual([32, 32]);
    }
  });
});
