/** Databases of their own for tests on the PostgreSQL server TEST_POSTGRES_URL. */
import { randomBytes } from 'node:crypto'
import pg from 'pg'

/** The server's URL with another database name. */
export function databaseUrl(serverUrl: string, name: string): string {
  const url = new URL(serverUrl)
  url.pathname = `/${name}`
  return url.toString()
}

/**
 * A fresh database, copied from `template` when given (an already migrated one: a
 * copy takes a tenth of the time of running the migrations), and its dropping.
 */
export async function createDatabase(serverUrl: string, prefix: string, template?: string): Promise<{ name: string; url: string; drop: () => Promise<void> }> {
  const name = `${prefix}_${randomBytes(6).toString('hex')}`
  const admin = new pg.Client({ connectionString: serverUrl })
  await admin.connect()
  await admin.query(`create database ${name}${template ? ` template ${template}` : ''}`)
  return {
    name,
    url: databaseUrl(serverUrl, name),
    async drop() {
      await waitUntilUnused(admin, name)
      await dropDatabase(admin, name)
      await admin.end()
    },
  }
}

/**
 * Waits for the server processes of a database's closed connections to end. The
 * pools have ended, but forcing their processes out would hit the closing clients
 * with a late error; and a template may only be copied once nobody is connected.
 */
export async function waitUntilUnused(admin: pg.Client, name: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const { rows } = await admin.query('select count(*)::int as n from pg_stat_activity where datname = $1', [name])
    if (rows[0].n === 0) return
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

/**
 * Drops a database that our pools have let go of. A plain drop first: it stops an
 * autovacuum worker on the database itself, which `with (force)` may not do for a
 * role without pg_signal_backend (the test role is only CREATEDB). Only when one of
 * our own processes still lingers is it forced out; that is always allowed.
 */
async function dropDatabase(admin: pg.Client, name: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await admin.query(`drop database ${name}`)
      return
    } catch (error) {
      // 55006: still in use by another session.
      if ((error as { code?: string }).code !== '55006' || attempt === 5) throw error
    }
    try {
      await admin.query(`drop database ${name} with (force)`)
      return
    } catch (error) {
      // 42501: a process of another role (autovacuum) came in between; go round again.
      if ((error as { code?: string }).code !== '42501') throw error
    }
  }
}
