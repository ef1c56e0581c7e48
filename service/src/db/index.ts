import fs from 'node:fs'
import path from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import pg from 'pg'
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, type Transaction } from 'kysely'
import type { Config, DatabaseConfig } from '../config'
import { MEMORY_DB } from '../config'
import type { Database } from './schema'
import { cachingStatements } from './statement-cache'
import { statementNames } from './prepared'

/** The database or a transaction of it: what a domain function takes when it works either way. */
export type Db = Kysely<Database>
/** What a domain function takes when its steps must commit together. */
export type Trx = Transaction<Database>
export type * from './schema'

const PG_INT8 = 20

const pools = new WeakMap<Db, pg.Pool>()

/** The connection pool of a PostgreSQL database (for its metrics); none for SQLite. */
export const poolOf = (db: Db): pg.Pool | undefined => pools.get(db)

function sqliteDialect(filename: string) {
  if (filename !== MEMORY_DB) fs.mkdirSync(path.dirname(filename), { recursive: true })
  const database = new SqliteDatabase(filename)
  if (filename !== MEMORY_DB) database.pragma('journal_mode = WAL')
  database.pragma('foreign_keys = ON')
  database.pragma('busy_timeout = 5000')
  // Deleted and overwritten rows are zeroed in the file: identity data sealed at start-up or
  // purged after its retention time leaves no clear copy behind in free pages.
  database.pragma('secure_delete = ON')
  return new SqliteDialect({ database: cachingStatements(database) })
}

function postgresDialect(url: string, poolSize?: number) {
  const pool = new pg.Pool({
    connectionString: url,
    ...(poolSize ? { max: poolSize } : {}),
    // Times and counts are bigint; they stay well inside Number's exact range.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === PG_INT8 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
    },
  })
  pool.on('connect', (client) => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown
    // Kysely sends (text, values): the hot queries go as named statements.
    client.query = ((text: unknown, values?: unknown, callback?: unknown) => {
      const name = typeof text === 'string' && Array.isArray(values) ? statementNames.get(text) : undefined
      return name ? query({ name, text, values }, callback) : query(text, values, callback)
    }) as typeof client.query
  })
  return { dialect: new PostgresDialect({ pool }), pool }
}

export function createDb(config: Pick<Config, 'database'> | DatabaseConfig): Db {
  const database = 'database' in config ? config.database : config
  if (database.kind === 'sqlite') return new Kysely<Database>({ dialect: sqliteDialect(database.filename) })
  const { dialect, pool } = postgresDialect(database.url, database.poolSize)
  const db = new Kysely<Database>({ dialect })
  pools.set(db, pool)
  return db
}

/** Whether `db` is PostgreSQL. SQLite runs one writer at a time and knows no row locks. */
export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}
