/**
 * The databases of the signed-in bench: a SQLite file or a PostgreSQL database of its
 * own, which the service runs on and the bench writes rows into by plain SQL.
 */
import { execFileSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import SqliteDatabase from 'better-sqlite3'
import pg from 'pg'

const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '../..')

export type DbKind = 'sqlite' | 'postgres'

export interface BenchDb {
  kind: DbKind
  /** DATABASE_URL of the service. */
  url: string
  /** Where the service keeps its files for this database. */
  dir: string
  /** Runs one statement with `?` placeholders; the rows it answers. */
  query<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>
  /** `from` source of the integers 1..n as column `i`. */
  series(n: number): string
  close(): Promise<void>
}

function postgresServer(): string {
  return execFileSync('bash', [path.join(root, 'scripts/ensure-postgres.sh')], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
}

export async function openBenchDb(kind: DbKind): Promise<BenchDb> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `suigu-bench-${kind}-`))
  if (kind === 'sqlite') {
    const file = path.join(dir, 'mall.sqlite')
    let db: SqliteDatabase.Database | undefined
    const open = () => {
      if (!db) {
        db = new SqliteDatabase(file)
        db.pragma('busy_timeout = 5000')
      }
      return db
    }
    return {
      kind,
      url: file,
      dir,
      async query<T>(text: string, params: unknown[] = []) {
        const statement = open().prepare(text)
        return (statement.reader ? statement.all(...params) : (statement.run(...params), [])) as T[]
      },
      series: (n) => `(with recursive s(i) as (select 1 union all select i + 1 from s where i < ${n}) select i from s) as s`,
      async close() {
        db?.close()
        fs.rmSync(dir, { recursive: true, force: true })
      },
    }
  }
  const server = postgresServer()
  const name = `bench_${randomBytes(5).toString('hex')}`
  const admin = new pg.Client({ connectionString: server })
  await admin.connect()
  await admin.query(`create database ${name}`)
  const url = new URL(server)
  url.pathname = `/${name}`
  const pool = new pg.Pool({ connectionString: url.toString(), max: 4 })
  return {
    kind,
    url: url.toString(),
    dir,
    async query<T>(text: string, params: unknown[] = []) {
      let n = 0
      return (await pool.query(text.replace(/\?/g, () => `$${++n}`), params)).rows as T[]
    },
    series: (n) => `generate_series(1, ${n}) as s(i)`,
    async close() {
      await pool.end()
      for (let attempt = 0; ; attempt++) {
        try {
          await admin.query(`drop database ${name} with (force)`)
          break
        } catch (error) {
          if (attempt === 20) throw error
          await new Promise((resolve) => setTimeout(resolve, 100))
        }
      }
      await admin.end()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** The service's settings for a bench database: demo data, no test hooks, files in its folder. */
export function serviceEnv(db: BenchDb): Record<string, string> {
  return {
    DATABASE_URL: db.url,
    MALL_DEMO: '1',
    MALL_TEST_HOOKS: '',
    NODE_ENV: '',
    STORAGE_DIR: path.join(db.dir, 'storage'),
    SMS_OUTBOX: path.join(db.dir, 'sms-outbox.log'),
    MALL_PURGE_INTERVAL_MS: '0',
    // BENCH_CPU_PROF=<dir>: the service writes a CPU profile there when it stops.
    ...(process.env.BENCH_CPU_PROF ? { NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import ${path.join(here, 'cpu-prof.mjs')}`.trim() } : {}),
  }
}
