import { PostgresAdapter } from 'kysely';

/** The one place that asks which engine is behind a connection. */
export function esPostgres(db: { getExecutor(): { adapter: unknown } }): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
