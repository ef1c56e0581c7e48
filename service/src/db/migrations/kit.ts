import { PostgresAdapter, type Kysely } from 'kysely'

// Migrations see any table with columns of unknown type: they describe the schema as it
// was at their time, not as the current table types say.
export type AnyDb = Kysely<Record<string, Record<string, unknown>>>

export function isPostgres<DB>(db: Kysely<DB>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/** A new table with an auto-numbered integer primary key `id` on both engines. */
export function tableWithId(db: AnyDb, name: string) {
  const table = db.schema.createTable(name)
  return isPostgres(db)
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
}
