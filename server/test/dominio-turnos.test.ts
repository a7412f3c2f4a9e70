/*
 * Checks the rules around an appointment in two stages. The first groups call domain and text
 * functions with tables of literal inputs, and need no server or database. The last one checks
 * that a uniqueness violation is recognised by its error code, first on errors raised by a
 * throwaway in-memory SQLite table and then through the repository functions, which turn it into a
 * plain return value. Its nested repository group is the one place that builds the test app, and
 * the two cases there share it.
 */
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { esViolacionUnica } from '../src/db/errores';
import {
  centavosDePago,
  ladoDe,
  rechazoDeCancelacion,
  rechazoDeResena,
  resumenDeMensaje,
  textoDeImagen,
  textoDeMensaje,
} from '../src/domain/turnos';
import { guardarResena } from '../src/repos/turnos';
import { COMPROBANTE_RECHAZADO } from '../src/textos/turnos';
import { crearUsuario } from '../src/repos/cuentas';
import { buildTestApp, type TestApp } from './helpers';
import { turnoDePrueba, negocio, servicio } from './fixture-negocios';

/**
 * One code point but two UTF-16 units, so its length is 2. A limit measured with length would see
 * 1000 of these as 2000 and refuse texts that the tables below accept.
 */
const EMOJI = '😀';

describe('the two sides of an appointment', () => {
  // The last row passes user 2, who is the owner in the rows above it: with dueno_id null the same
  // user belongs to neither side.
  it.each([
    ['its client', { cliente_id: 1, dueno_id: 2 }, 1, 'cliente'],
    ['its business’s owner', { cliente_id: 1, dueno_id: 2 }, 2, 'negocio'],
    ['anyone else', { cliente_id: 1, dueno_id: 2 }, 3, null],
    ['anyone, once the business has no owner', { cliente_id: 1, dueno_id: null }, 2, null],
  ] as const)('%s', (_caso, turno, usuario, lado) => {
    expect(ladoDe(turno, usuario)).toBe(lado);
  });
});

describe('cancelling', () => {
  // The clock is an argument, so the boundary can be tested exactly: a start equal to this instant
  // is already too late, while one 30 minutes later can still be cancelled.
  const ahora = new Date('2025-03-05T15:00:00Z');
  it.each([
    ['a pending appointment ahead', 'pendiente', '2025-03-05T15:30:00Z', null],
    ['a confirmed appointment ahead', 'confirmado', '2025-03-06T15:00:00Z', null],
    ['one starting now', 'pendiente', '2025-03-05T15:00:00Z', 'Este turno ya no se puede cancelar.'],
    ['one already cancelled', 'cancelado', '2025-03-06T15:00:00Z', 'Este turno ya no se puede cancelar.'],
    ['one completed', 'completado', '2025-03-06T15:00:00Z', 'Este turno ya no se puede cancelar.'],
  ])('%s', (_caso, estado, inicio, detail) => {
    // For a null detail the && yields null itself, so an allowed row expects exactly null and a
    // refused row expects the whole object.
    expect(rechazoDeCancelacion({ estado, inicio }, ahora)).toEqual(detail && { tipo: 'conflicto', detail });
  });
});

describe('reviews', () => {
  // A row that may be reviewed. The two refusals about the appointment each override one field of
  // it, so nothing else can be their cause.
  const hecho = { estado: 'completado', calificado: 0 };
  it.each([
    ['five stars and a comment', hecho, 5, 'Excelente', null],
    ['one star, no comment', hecho, 1, null, null],
    ['a comment of 1000 emoji', hecho, 4, EMOJI.repeat(1000), null],
    [
      'an appointment not completed',
      { ...hecho, estado: 'confirmado' },
      5,
      null,
      'Solo podés calificar un turno completado.',
    ],
    ['an appointment already rated', { ...hecho, calificado: 1 }, 5, null, 'Ya calificaste este turno.'],
    ['zero stars', hecho, 0, null, 'Elegí una calificación de 1 a 5 estrellas.'],
    ['six stars', hecho, 6, null, 'Elegí una calificación de 1 a 5 estrellas.'],
    [
      'a comment of 1001 characters',
      hecho,
      5,
      'a'.repeat(1001),
      'El comentario puede tener hasta 1000 caracteres.',
    ],
  ])('%s', (_caso, turno, estrellas, comentario, detail) => {
    const r = rechazoDeResena(turno, estrellas, comentario);
    // Folds an accepted review to null whether r is null or undefined, which lets the table write
    // null for both.
    expect(r?.detail ?? null).toBe(detail);
  });
});

describe('chat texts', () => {
  // String.trim leaves U+200B, U+200D and NUL in place, so the invisible row needs more than
  // trimming to be refused as blank. The decomposed row goes in as five code units and comes out
  // as four.
  it.each([
    ['trimmed', '  hola  ', { ok: 'hola' }],
    ['2000 emoji, counted as characters', EMOJI.repeat(2000), { ok: EMOJI.repeat(2000) }],
    ['blank', ' \n ', { rechazo: { tipo: 'invalido', detail: 'Escribí un mensaje.' } }],
    [
      'only invisible characters',
      '\u200b\u0000\u200d',
      { rechazo: { tipo: 'invalido', detail: 'Escribí un mensaje.' } },
    ],
    ['decomposed, stored composed', 'cafe\u0301', { ok: 'caf\u00e9' }],
    [
      '2001 characters',
      'a'.repeat(2001),
      { rechazo: { tipo: 'invalido', detail: 'El mensaje puede tener hasta 2000 caracteres.' } },
    ],
  ])('a message %s', (_caso, crudo, esperado) => {
    expect(textoDeMensaje(crudo)).toEqual(esperado);
  });

  const LARGO = { rechazo: { tipo: 'invalido', detail: 'El mensaje puede tener hasta 2000 caracteres.' } };
  // A caption is optional, so absent, blank or invisible text gives ok: null where a chat message
  // would be refused. The last row is 2001 characters, one past the limit, and must not come back
  // shortened.
  it.each([
    ['absent', undefined, { ok: null }],
    ['blank', '   ', { ok: null }],
    ['only invisible characters', '\u200b\u2060', { ok: null }],
    ['trimmed', ' mi recibo ', { ok: 'mi recibo' }],
    ['2000 emoji, counted as characters', EMOJI.repeat(2000), { ok: EMOJI.repeat(2000) }],
    ['over 2000 characters, refused rather than cut', 'a' + EMOJI.repeat(2000), LARGO],
  ])('the text beside an image: %s', (_caso, crudo, esperado) => {
    expect(textoDeImagen(crudo)).toEqual(esperado);
  });

  // The limit of 140 includes the ellipsis: 141 characters become 139 plus one. Cutting at 139
  // UTF-16 units instead would keep 69 emoji and half of another.
  it.each([
    ['140 characters whole', 'a'.repeat(140), 'a'.repeat(140)],
    ['141 cut to 139 and an ellipsis', 'a'.repeat(141), 'a'.repeat(139) + '…'],
    ['emoji counted once each', EMOJI.repeat(141), EMOJI.repeat(139) + '…'],
  ])('a push shows %s', (_caso, texto, resumen) => {
    expect(resumenDeMensaje(texto)).toBe(resumen);
  });

  // A null reason drops the whole "Motivo:" sentence. A full stop is added after a reason that
  // lacks a final mark, so the one ending in a question mark does not get a second sign.
  it.each([
    ['no reason', null, 'El local rechazó el comprobante. Mandá uno válido por este chat.'],
    [
      'a reason, closed by a full stop',
      'el monto no coincide',
      'El local rechazó el comprobante. Motivo: el monto no coincide. Mandá uno válido por este chat.',
    ],
    [
      'a reason with its own final mark',
      '¿es de otra cuenta?',
      'El local rechazó el comprobante. Motivo: ¿es de otra cuenta? Mandá uno válido por este chat.',
    ],
  ])('a rejected receipt with %s reads as sentences', (_caso, motivo, texto) => {
    expect(COMPROBANTE_RECHAZADO.chat(motivo)).toBe(texto);
  });
});

describe('payments recorded by the owner', () => {
  // The amount comes back in whole cents: 20 gives 2000. Both 0.01 and 100_000 are accepted and
  // one cent above the top is not. 0.004 is positive but less than half a cent, and is refused
  // like zero.
  it.each([
    [20, { ok: 2000 }],
    [0.01, { ok: 1 }],
    [100_000, { ok: 10_000_000 }],
    [0, null],
    [-5, null],
    [100_000.01, null],
    [0.004, null],
  ])('%s', (monto, esperado) => {
    expect(centavosDePago(monto)).toEqual(
      esperado ?? { rechazo: { tipo: 'invalido', detail: 'Monto inválido.' } },
    );
  });
});

describe('database refusals are told apart by their code', () => {
  // Runs one statement on a fresh table that already holds ('x', 'y') and returns what the driver
  // throws, so the cases see a genuine SQLite error with its own code.
  function errorDe(sqlTexto: string): unknown {
    const db = new SQLite(':memory:');
    db.exec('create table t (a text unique, b text not null)');
    db.exec("insert into t values ('x', 'y')");
    try {
      db.exec(sqlTexto);
    } catch (e) {
      return e;
    } finally {
      db.close();
    }
    // Reached when the statement succeeds. Returning undefined instead could let a row that
    // expects false pass without any error having been raised.
    throw new Error('no error');
  }

  // The errors sit behind functions so that the database work runs inside each test. The two false
  // rows at the end pin the rule from both sides: the right message without the code is not
  // enough, nor is the right code as a bare string.
  it.each([
    ['a duplicate in a unique column', () => errorDe("insert into t values ('x', 'z')"), true],
    ['a missing required value', () => errorDe("insert into t values ('w', null)"), false],
    ['a message that merely says UNIQUE', () => new Error('UNIQUE constraint failed: t.a'), false],
    ['something that is not an error', () => 'SQLITE_CONSTRAINT_UNIQUE', false],
  ])('%s', (_caso, error, unica) => {
    expect(esViolacionUnica(error())).toBe(unica);
  });

  describe('in the repositories', () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await buildTestApp();
    });
    afterAll(() => t.cerrar());

    it('a second review of one appointment is refused, not thrown', async () => {
      const dueno = await t.crearCuenta({ tipo: 'negocio' });
      const cliente = await t.crearCuenta();
      const negocioId = await negocio(t.db, dueno.id);
      // Inserted directly as completed, so the case needs no booking or payment step first.
      const { id: turnoId } = await t.db
        .insertInto('turnos')
        .values(
          turnoDePrueba(negocioId, cliente.id, await servicio(t.db, negocioId), { estado: 'completado' }),
        )
        .returning('id')
        .executeTakeFirstOrThrow();
      const resena = {
        turno_id: turnoId,
        negocio_id: negocioId,
        cliente_id: cliente.id,
        calificacion: 5,
        comentario: null,
        creado: '2025-03-07T15:00:00.000Z',
      };
      expect(await guardarResena(t.db, resena)).toBe(true);
      // Same appointment with another rating, so that an overwrite would show: the row read back
      // must still hold 5, not 1.
      expect(await guardarResena(t.db, { ...resena, calificacion: 1 })).toBe(false);
      const filas = await t.db
        .selectFrom('resenas')
        .select('calificacion')
        .where('turno_id', '=', turnoId)
        .execute();
      expect(filas).toEqual([{ calificacion: 5 }]);
    });

    it('a second account for one e-mail is refused, not thrown', async () => {
      const datos = {
        nombre: 'Ana',
        correo: 'Doble@Correo.com',
        hash: 'h',
        tipo: 'cliente' as const,
        ahora: new Date(),
      };
      expect(await crearUsuario(t.db, datos)).not.toBeNull();
      // The address differs from the first in letter case alone, so the refusal shows that case
      // does not make it a new account.
      expect(await crearUsuario(t.db, { ...datos, correo: 'doble@correo.com' })).toBeNull();
    });
  });
});
