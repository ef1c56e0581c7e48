import { PostgresAdapter, type Kysely } from 'kysely'

// Migrations receive Kysely<any>: they describe the schema as it was at their time,
// not as the current table types say.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyDb = Kysely<any>

export function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/** A new table with an auto-numbered integer primary key `id` on both engines. */
export function tableWithId(db: AnyDb, name: string) {
  const table = db.schema.createTable(name)
  return isPostgres(db)
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
}
