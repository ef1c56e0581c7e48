import type { SqliteDatabase, SqliteStatement } from 'kysely'

/**
 * Kysely's SQLite driver prepares every query anew, about a tenth of a catalogue
 * request. This keeps the prepared statements by their SQL text (the parameters are
 * bound per run, so one statement serves every call of a query), the least recently
 * used dropped past `max`: queries with lists of varying length make new texts.
 * Kysely runs one query at a time on the connection, so a statement is never in two
 * uses at once.
 */
export function cachingStatements<D extends SqliteDatabase>(database: D, max = 500): SqliteDatabase & { readonly cached: number } {
  const statements = new Map<string, SqliteStatement>()
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction
    },
    get cached() {
      return statements.size
    },
    prepare(sql: string): SqliteStatement {
      let statement = statements.get(sql)
      if (statement) {
        statements.delete(sql)
      } else {
        statement = database.prepare(sql)
        if (statements.size >= max) statements.delete(statements.keys().next().value!)
      }
      statements.set(sql, statement)
      return statement
    },
  }
}
