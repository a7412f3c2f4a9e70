import type { ColumnDataType, CreateTableBuilder, Kysely } from 'kysely';
import { esPostgres } from '../motor.js';

// The few column spellings the two engines disagree on; every table is written once against these.

/** Adds the table's `id`: an auto-incrementing integer key on either engine. */
export function conId<T extends string>(
  db: Kysely<unknown>,
  t: CreateTableBuilder<T>,
): CreateTableBuilder<T, 'id'> {
  return esPostgres(db)
    ? t.addColumn('id', 'serial', (c) => c.primaryKey())
    : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** An 8-byte float (SQLite's `real` is one; PostgreSQL's is 4 bytes and would round coordinates). */
export function tipoReal(db: Kysely<unknown>): ColumnDataType {
  return esPostgres(db) ? 'double precision' : 'real';
}

/** Raw bytes. */
export function tipoBytes(db: Kysely<unknown>): ColumnDataType {
  return esPostgres(db) ? 'bytea' : 'blob';
}
