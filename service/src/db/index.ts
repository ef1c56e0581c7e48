import fs from 'node:fs'
import path from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import pg from 'pg'
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, type Transaction } from 'kysely'
import type { Config, DatabaseConfig } from '../config'
import { MEMORY_DB } from '../config'
import type { Database } from './schema'
import { cachingStatements } from './statement-cache'

/** The database or a transaction of it: what a domain function takes when it works either way. */
export type Db = Kysely<Database>
/** What a domain function takes when its steps must commit together. */
export type Trx = Transaction<Database>
export type * from './schema'

const PG_INT8 = 20

function sqliteDialect(filename: string) {
  if (filename !== MEMORY_DB) fs.mkdirSync(path.dirname(filename), { recursive: true })
  const database = new SqliteDatabase(filename)
  if (filename !== MEMORY_DB) database.pragma('journal_mode = WAL')
  database.pragma('foreign_keys = ON')
  database.pragma('busy_timeout = 5000')
  return new SqliteDialect({ database: cachingStatements(database) })
}

function postgresDialect(url: string) {
  const pool = new pg.Pool({
    connectionString: url,
    // Times and counts are bigint; they stay well inside Number's exact range.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === PG_INT8 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
    },
  })
  return new PostgresDialect({ pool })
}

export function createDb(config: Pick<Config, 'database'> | DatabaseConfig): Db {
  const database = 'database' in config ? config.database : config
  const dialect = database.kind === 'postgres' ? postgresDialect(database.url) : sqliteDialect(database.filename)
  return new Kysely<Database>({ dialect })
}

/** Whether `db` is PostgreSQL. SQLite runs one writer at a time and knows no row locks. */
export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}
