import { resolveApi } from '@suigu/contract/routes'
import { randomBytes } from 'node:crypto'
import { afterAll, beforeAll, onTestFinished, vi } from 'vitest'
import pg from 'pg'
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from '../src/app'
import { loadConfig, type Env } from '../src/config'
import type { Db } from '../src/db'
import { createSession } from '../src/domain/sessions'

/** When set, every service test runs against this PostgreSQL server, each app in a database of its own. */
export const postgresUrl = process.env.TEST_POSTGRES_URL || undefined

// Each app gets a PostgreSQL database of its own, created and migrated in the test: with
// every test file doing so at once, that alone can take longer than the default 5 s.
if (postgresUrl) vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 })

// A database per app rather than a schema: catalogue reads of one test must not race
// with another test dropping its schema.
async function postgresDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `suigu_test_${randomBytes(6).toString('hex')}`
  const admin = new pg.Client({ connectionString: postgresUrl })
  await admin.connect()
  await admin.query(`create database ${name}`)
  const url = new URL(postgresUrl!)
  url.pathname = `/${name}`
  return {
    url: url.toString(),
    async drop() {
      // The app's pool has ended, but its server processes may still be on their way
      // out; forcing them would hit the closing clients with a late error.
      for (let i = 0; i < 100; i++) {
        const { rows } = await admin.query('select count(*)::int as n from pg_stat_activity where datname = $1', [name])
        if (rows[0].n === 0) break
        await new Promise((resolve) => setTimeout(resolve, 20))
      }
      await admin.query(`drop database ${name} with (force)`)
      await admin.end()
    },
  }
}

/** The test configuration: an in-memory database, quiet logs, plus `env`. */
export async function testEnv(env: Env = {}): Promise<{ env: Env; cleanup: () => Promise<void> }> {
  if (!postgresUrl) return { env: { DATABASE_URL: 'sqlite::memory:', LOG_LEVEL: 'silent', MALL_CHECK_REPLIES: '1', ...env }, cleanup: async () => {} }
  const database = await postgresDatabase()
  return { env: { DATABASE_URL: database.url, LOG_LEVEL: 'silent', MALL_CHECK_REPLIES: '1', ...env }, cleanup: database.drop }
}

/** A ready app for one test; it is closed when the test finishes. */
export async function build(env: Env = {}, options: BuildOptions = {}): Promise<FastifyInstance> {
  const test = await testEnv(env)
  const app = await buildApp(loadConfig(test.env), options).catch(async (err) => {
    await test.cleanup()
    throw err
  })
  onTestFinished(async () => {
    await app.close()
    await test.cleanup()
  })
  await app.ready()
  return app
}

let mobiles = 0

export async function createUser(db: Db, mobile = `1380000${String(++mobiles).padStart(4, '0')}`): Promise<number> {
  const row = await db.insertInto('users').values({ mobile, created_at: Date.now() }).returning('id').executeTakeFirstOrThrow()
  return row.id
}

/** A user with a session; the headers sign its requests in. */
export async function signedIn(app: FastifyInstance) {
  const userId = await createUser(app.db)
  const session = await createSession(app.db, userId)
  return {
    userId,
    ...session,
    headers: { 'x-auth-token': session.authToken, 'x-auto-login-token': session.autoLoginToken },
  }
}

export const formHeaders = { 'content-type': 'application/x-www-form-urlencoded' }

/** POSTs an API name's form-encoded parameters and answers the reply's JSON. */
export async function postApi(app: FastifyInstance, name: string, payload: Record<string, string | number> = {}, headers: Record<string, string> = {}) {
  const reply = await app.inject({
    method: 'POST',
    url: `/api/${resolveApi(name)!.uri}`,
    headers: { ...formHeaders, ...headers },
    payload: new URLSearchParams(Object.entries(payload).map(([k, v]): [string, string] => [k, String(v)])).toString(),
  })
  return reply.json()
}

/** One app for all tests of a describe block (built before, closed after them). */
export function sharedApp(env: Env = {}, options: BuildOptions = {}): () => FastifyInstance {
  let app: FastifyInstance | undefined
  let cleanup = async () => {}
  beforeAll(async () => {
    const test = await testEnv(env)
    cleanup = test.cleanup
    app = await buildApp(loadConfig(test.env), options)
    await app.ready()
  })
  afterAll(async () => {
    await app?.close()
    await cleanup()
  })
  return () => app!
}
