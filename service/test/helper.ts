import { resolveApi } from '@suigu/contract/routes'
import { afterAll, beforeAll, inject, onTestFinished } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from '../src/app'
import { loadConfig, type Env } from '../src/config'
import type { Db } from '../src/db'
import { createSession } from '../src/domain/sessions'
import { createDatabase } from './postgres'

/** When set, every service test runs against this PostgreSQL server, each app in a database of its own. */
export const postgresUrl = process.env.TEST_POSTGRES_URL || undefined

/**
 * The test configuration: an in-memory database, quiet logs, plus `env`. On PostgreSQL a
 * database per app rather than a schema (catalogue reads of one test must not race with
 * another test dropping its schema), already migrated unless `empty` is asked for.
 */
export async function testEnv(env: Env = {}, options: { empty?: boolean } = {}): Promise<{ env: Env; cleanup: () => Promise<void> }> {
  if (!postgresUrl) return { env: { DATABASE_URL: 'sqlite::memory:', LOG_LEVEL: 'silent', MALL_CHECK_REPLIES: '1', ...env }, cleanup: async () => {} }
  const database = await createDatabase(postgresUrl, 'suigu_test', options.empty ? undefined : (inject('postgresTemplate') ?? undefined))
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
