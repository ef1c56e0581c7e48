/*
 * Checks sessions from the domain functions up to the headers of API replies. The domain tests
 * pass the time as an argument and so reach an expiry without waiting, while the tests over HTTP
 * move the stored expiry into the past. The tests with two connections or two services first use a
 * session on `a`, so that `a` has seen it, then end or renew it through `b` and expect the very
 * next call on `a` to notice. They run on a SQLite file in a temp folder unless a PostgreSQL url
 * is set.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import type { FastifyInstance } from 'fastify'
import {
  AUTH_TOKEN_TTL_MS,
  AUTO_LOGIN_TOKEN_TTL_MS,
  authenticate,
  createSession,
  revokeSession,
  revokeUserSessions,
  sharedReads,
} from '../src/domain/sessions'
import { hashToken } from '../src/domain/tokens'
import { revokeOtherSessions } from '../src/domain/users'
import { createDb, type Db } from '../src/db'
import { migrateToLatest } from '../src/db/migrations'
import { loadConfig } from '../src/config'
import { buildApp } from '../src/app'
import { addCategory, addProduct, addShop } from '../src/domain/catalogue'
import { addToCart } from '../src/domain/cart'
import { build, createUser, postApi as call, postgresUrl, signedIn, testEnv } from './helper'

/** Every value of every row of a table, as text. */
async function dump(app: FastifyInstance, table: 'sessions' | 'form_tokens'): Promise<string> {
  // Takes in every column, so a token stored in an unexpected place would be found too.
  return JSON.stringify(await app.db.selectFrom(table).selectAll().execute())
}

describe('sessions', () => {
  it('creates random tokens and stores only their hashes', async () => {
    const app = await build()
    const userId = await createUser(app.db)
    const a = await createSession(app.db, userId)
    const b = await createSession(app.db, userId)
    // 43 characters of the base64url alphabet are what 32 bytes take without padding.
    for (const token of [a.authToken, a.autoLoginToken, b.authToken]) expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(new Set([a.authToken, a.autoLoginToken, b.authToken, b.autoLoginToken]).size).toBe(4)
    const rows = await dump(app, 'sessions')
    for (const token of [a.authToken, a.autoLoginToken, b.authToken, b.autoLoginToken]) {
      expect(rows).not.toContain(token)
      // Finding the hashes also proves that the dump holds these sessions, without which the check
      // above would mean nothing.
      expect(rows).toContain(hashToken(token))
    }
  })

  it('accepts a valid auth token until it expires', async () => {
    const app = await build()
    const userId = await createUser(app.db)
    const now = Date.now()
    const { authToken, sessionId } = await createSession(app.db, userId, now)
    // The expiry is exclusive: the token works one millisecond before its lifetime is over and is
    // refused at exactly that moment.
    expect(await authenticate(app.db, authToken, null, now + AUTH_TOKEN_TTL_MS - 1)).toEqual({ userId, sessionId })
    expect(await authenticate(app.db, authToken, null, now + AUTH_TOKEN_TTL_MS)).toBeNull()
  })

  it('renews an expired or unknown auth token through the auto-login token', async () => {
    const app = await build()
    const userId = await createUser(app.db)
    const now = Date.now()
    const { authToken, autoLoginToken, sessionId } = await createSession(app.db, userId, now)
    // Past the life of the auth token but within that of the auto-login token, which is the span
    // where renewal happens.
    const later = now + AUTH_TOKEN_TTL_MS + 1000

    const renewed = await authenticate(app.db, authToken, autoLoginToken, later)
    // Renewal keeps the session and its id and only replaces the auth token.
    expect(renewed).toEqual({ userId, sessionId, renewedAuthToken: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) })
    // The new token gets a full lifetime counted from the renewal, not from the creation of the
    // session.
    expect(await authenticate(app.db, renewed!.renewedAuthToken, null, later + AUTH_TOKEN_TTL_MS - 1)).toEqual({ userId, sessionId })
    // Asked with the time of creation, when the old token had not expired, so it is refused
    // because it was replaced.
    expect(await authenticate(app.db, authToken, null, now)).toBeNull()

    // The auto-login token is enough by itself, whether the auth token is absent or unknown. Each
    // of these calls renews again, so the token from the call before is replaced as well.
    const fromNothing = await authenticate(app.db, undefined, autoLoginToken, later)
    expect(fromNothing?.userId).toBe(userId)
    const fromGarbage = await authenticate(app.db, 'not-a-token', autoLoginToken, later)
    expect(fromGarbage?.userId).toBe(userId)
  })

  it.each([
    ['no tokens', () => [undefined, undefined]],
    ['unknown tokens', () => ['nope', 'nope']],
  ] as const)('refuses %s', async (_case, tokens) => {
    const app = await build()
    // A session exists in the table, so the refusal is not merely the result of finding no rows.
    await createSession(app.db, await createUser(app.db))
    const [auth, auto] = tokens()
    expect(await authenticate(app.db, auth, auto)).toBeNull()
  })

  it('refuses an expired auto-login token', async () => {
    const app = await build()
    const now = Date.now()
    const { authToken, autoLoginToken } = await createSession(app.db, await createUser(app.db), now)
    // The auto-login token also ends at exactly its lifetime. The auth token sent along has run
    // out by then too, so neither can sign in.
    expect(await authenticate(app.db, authToken, autoLoginToken, now + AUTO_LOGIN_TOKEN_TTL_MS)).toBeNull()
  })

  it('refuses both tokens of a revoked session and leaves other sessions alone', async () => {
    const app = await build()
    const userId = await createUser(app.db)
    const revoked = await createSession(app.db, userId)
    const kept = await createSession(app.db, userId)
    await revokeSession(app.db, revoked.sessionId)
    // The two tokens are tried separately, because together one refusal could hide that the other
    // still works.
    expect(await authenticate(app.db, revoked.authToken, null)).toBeNull()
    expect(await authenticate(app.db, null, revoked.autoLoginToken)).toBeNull()
    expect(await authenticate(app.db, kept.authToken, null)).toMatchObject({ userId })
  })

  it('revokes every session of one user only', async () => {
    const app = await build()
    const userId = await createUser(app.db)
    const otherId = await createUser(app.db)
    const sessions = [await createSession(app.db, userId), await createSession(app.db, userId)]
    const other = await createSession(app.db, otherId)
    await revokeUserSessions(app.db, userId)
    // Both tokens are sent, so the way through renewal is shown to be closed as well.
    for (const s of sessions) expect(await authenticate(app.db, s.authToken, s.autoLoginToken)).toBeNull()
    expect(await authenticate(app.db, other.authToken, null)).toMatchObject({ userId: otherId })
  })
})

/** Two connections to one database, as two service processes have. */
async function twoProcesses(): Promise<[Db, Db]> {
  // With PostgreSQL this folder stays unused and is simply removed again.
  const dir = mkdtempSync(path.join(tmpdir(), 'suigu-sessions-'))
  const test = await testEnv(postgresUrl ? {} : { DATABASE_URL: path.join(dir, 'mall.sqlite') })
  const config = loadConfig(test.env)
  const dbs: [Db, Db] = [createDb(config), createDb(config)]
  onTestFinished(async () => {
    // Both connections close before the database behind them is cleaned up.
    for (const db of dbs) await db.destroy()
    await test.cleanup()
    rmSync(dir, { recursive: true, force: true })
  })
  // Once is enough, since both connections see the same tables.
  await migrateToLatest(dbs[0])
  return dbs
}

describe('sessions known to several processes', () => {
  // Each row ends the session through the connection it is given, which is `b`. The null passed to
  // revokeOtherSessions names no session to keep, so this one ends too. The last row revokes
  // inside a transaction, and the other process must notice as soon as that has committed.
  it.each([
    ['sign-out', (db: Db, s: { sessionId: number; userId: number }) => revokeSession(db, s.sessionId)],
    ['ending all sessions of the user', (db: Db, s: { userId: number }) => revokeUserSessions(db, s.userId)],
    ['ending the other sessions of the user', (db: Db, s: { userId: number }) => revokeOtherSessions(db, s.userId, null)],
    ['ending it in a transaction', (db: Db, s: { sessionId: number }) => db.transaction().execute((trx) => revokeSession(trx, s.sessionId))],
  ])('refuses a session one process has just used as soon as another ends it by %s', async (_case, end) => {
    const [a, b] = await twoProcesses()
    const userId = await createUser(a)
    const session = await createSession(a, userId)
    const other = await createSession(a, await createUser(a))
    // Repeated so that `a` has certainly seen the session before it ends. Exact equality also
    // shows that no call renewed the token.
    for (let i = 0; i < 3; i++) expect(await authenticate(a, session.authToken, null)).toEqual({ userId, sessionId: session.sessionId })
    expect(await authenticate(a, other.authToken, null)).toMatchObject({ sessionId: other.sessionId })
    await end(b, { ...session, userId })
    expect(await authenticate(a, session.authToken, null)).toBeNull()
    // Sending the auto-login token as well must not bring the ended session back.
    expect(await authenticate(a, session.authToken, session.autoLoginToken)).toBeNull()
    // The others' sessions go on, looked up anew.
    expect(await authenticate(a, other.authToken, null)).toMatchObject({ sessionId: other.sessionId })
  })

  it('refuses the auth token that another process has renewed, and accepts the new one', async () => {
    const [a, b] = await twoProcesses()
    const userId = await createUser(a)
    const session = await createSession(a, userId)
    expect(await authenticate(a, session.authToken, null)).toMatchObject({ userId })
    // Without an auth token, `b` has to renew, which replaces the token that `a` accepted a moment
    // ago.
    const renewed = await authenticate(b, null, session.autoLoginToken)
    expect(renewed?.renewedAuthToken).toBeDefined()
    expect(await authenticate(a, session.authToken, null)).toBeNull()
    // `a` did not issue this token and still accepts it, for the same session id and without
    // renewing.
    expect(await authenticate(a, renewed!.renewedAuthToken, null)).toEqual({ userId, sessionId: session.sessionId })
  })

  it('refuses a known auth token once it has expired', async () => {
    const [a] = await twoProcesses()
    const now = Date.now()
    const session = await createSession(a, await createUser(a), now)
    // Makes the token known to `a` while it is valid. The next call moves the time to its expiry,
    // which must count even for a session seen before.
    expect(await authenticate(a, session.authToken, null, now)).not.toBeNull()
    expect(await authenticate(a, session.authToken, null, now + AUTH_TOKEN_TTL_MS)).toBeNull()
  })

  it('shares one read of the revocations among the callers that came while it waited, never one begun before them', async () => {
    let reads = 0
    // Each read waits at its gate until the test opens it, and resolves with its own number, so a
    // result tells which read it came from.
    const gates: Array<() => void> = []
    const read = sharedReads(() => {
      const n = ++reads
      return new Promise<number>((resolve) => gates.push(() => resolve(n)))
    })
    const first = read()
    // Both arrive while read 1 is waiting. They may not take its result, since it could have
    // looked before a revocation that they must see, so they wait for read 2 and share it.
    const [second, third] = [read(), read()]
    expect(reads).toBe(1)
    gates[0]()
    expect(await first).toBe(1)
    // Gives the promise callbacks a turn, so that the queued read has begun before it is counted.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(reads).toBe(2)
    gates[1]()
    // Three callers cost two reads: the first got 1, the other two both get 2.
    expect([await second, await third]).toEqual([2, 2])
  })
})

describe('session headers of API calls', () => {
  // Answers 501 once the request is signed in and 401 when it is not, so 501 in these tests means
  // that the sign-in worked.
  const guarded = '/api/my/all'
  // Moves only the auth token's expiry to one millisecond ago. The auto-login token stays valid,
  // which leaves renewal possible.
  const expire = (app: FastifyInstance, sessionId: number) =>
    app.db.updateTable('sessions').set({ auth_expires_at: Date.now() - 1 }).where('id', '=', sessionId).execute()

  it('signs a request in with a valid auth token alone, without a new token', async () => {
    const app = await build()
    const { authToken } = await signedIn(app)
    const reply = await app.inject({ url: guarded, headers: { 'x-auth-token': authToken } })
    expect(reply.json().state).toBe(501)
    // A header here would mean a renewal, which would replace a token that is still good.
    expect(reply.headers['x-auth-token']).toBeUndefined()
  })

  it('hands out a fresh auth token when the auto-login token signs the request in', async () => {
    const app = await build()
    const { sessionId, headers, authToken } = await signedIn(app)
    await expire(app, sessionId)
    const reply = await app.inject({ url: guarded, headers })
    expect(reply.json().state).toBe(501)
    const fresh = reply.headers['x-auth-token']
    expect(fresh).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(fresh).not.toBe(authToken)
    // The fresh token is sent alone, so the auto-login token cannot be what signs this request in.
    const next = await app.inject({ url: guarded, headers: { 'x-auth-token': fresh as string } })
    expect(next.json().state).toBe(501)
  })

  it('keeps the fresh auth token on a reply that refuses the request', async () => {
    const app = await build()
    const { sessionId, headers } = await signedIn(app)
    await expire(app, sessionId)
    // The JSON is cut off, so the request is refused for its body. The renewal has already
    // replaced the old auth token by then, and a reply without the header would leave the client
    // holding one that no longer works.
    const reply = await app.inject({
      method: 'POST',
      url: guarded,
      headers: { ...headers, 'content-type': 'application/json' },
      payload: '{"broken": ',
    })
    expect(reply.json()).toEqual({ state: 0, data: null, error: '参数错误' })
    expect(reply.headers['x-auth-token']).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })

  // Each row prepares its own case and returns the headers to send, because the tokens exist only
  // once the app and its user do.
  it.each([
    ['an expired auth token without auto-login token', async (app: FastifyInstance) => {
      const s = await signedIn(app)
      await expire(app, s.sessionId)
      return { 'x-auth-token': s.authToken }
    }],
    ['a revoked session', async (app: FastifyInstance) => {
      const s = await signedIn(app)
      await revokeSession(app.db, s.sessionId)
      // Holds both tokens, so the auto-login token of a revoked session is covered as well.
      return s.headers
    }],
    ['made-up tokens', async () => ({ 'x-auth-token': 'x'.repeat(43), 'x-auto-login-token': 'y'.repeat(43) })],
    ['the raw hash of a token', async (app: FastifyInstance) => {
      const s = await signedIn(app)
      // The hash is what the table stores, so reading the table must not be enough to sign in.
      return { 'x-auth-token': hashToken(s.authToken) }
    }],
  ])('answers 401 for %s', async (_case, headersOf) => {
    const app = await build()
    const reply = await app.inject({ url: guarded, headers: await headersOf(app) })
    expect(reply.json()).toEqual({ state: 401, data: null, error: '请先登录' })
    // A refused request must not be handed a token.
    expect(reply.headers['x-auth-token']).toBeUndefined()
  })
})

/** Two services on one database, as two processes run them. */
async function twoServices(): Promise<[FastifyInstance, FastifyInstance]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'suigu-services-'))
  const test = await testEnv(postgresUrl ? {} : { DATABASE_URL: path.join(dir, 'mall.sqlite') })
  // One config for both, so they share the database and differ only in what each keeps in memory.
  const config = loadConfig(test.env)
  const a = await buildApp(config)
  const b = await buildApp(config)
  onTestFinished(async () => {
    // Both services close before the database and its folder are removed.
    await a.close()
    await b.close()
    await test.cleanup()
    rmSync(dir, { recursive: true, force: true })
  })
  await a.ready()
  await b.ready()
  return [a, b]
}

describe('signed-in reads of a session this process has seen', () => {
  /** A shopper with `lines` lines in the cart. */
  async function shopper(app: FastifyInstance, lines: number) {
    const s = await signedIn(app)
    // With 0 the cart stays empty and no shop is made. With 1, the product needs its shop and
    // category first because it refers to both.
    if (lines > 0) {
      const shopId = await addShop(app.db, '悦饮酒水专营店')
      await addCategory(app.db, 12, '酒水饮料')
      const milk = await addProduct(app.db, {
        shopId, categoryId: 12, kind: 'ordinary', title: '纯牛奶', description: '', listPriceFen: 6990,
        thumbnailKey: 'seed/milk.svg', skus: [{ options: [], priceFen: 1050, stock: 50 }],
      })
      await addToCart(app.db, s.userId, milk.productId, milk.skuIds[0], 1)
    }
    return s
  }

  type Reply = { data: { id?: number; length?: number } }
  // `shown` picks the value to compare out of the reply, and the last column says what it must
  // equal: the user id, known only once the test has made the shopper, or the number of lines. The
  // row with an empty cart makes sure that a signed-out session gets a 401 there too and not an
  // empty list.
  it.each<[string, number, (reply: Reply) => number | undefined, 'userId' | 'lines']>([
    ['user.principal', 0, (r) => r.data.id, 'userId'],
    ['cart.queryUserCartProduct', 1, (r) => r.data.length, 'lines'],
    ['cart.queryUserCartProduct', 0, (r) => r.data.length, 'lines'],
  ])('%s (cart lines: %i) refuses a session at once when another process signs it out, and serves the others', async (name, lines, shown, expected) => {
    const [a, b] = await twoServices()
    const s = await shopper(a, lines)
    const other = await signedIn(a)
    for (const who of [s, other]) {
      // Two calls for each shopper, so the second is answered for a session that `a` has already
      // seen.
      for (let i = 0; i < 2; i++) expect((await call(a, name, {}, { 'x-auth-token': who.authToken })).state).toBe(200)
    }
    expect(shown(await call(a, name, {}, { 'x-auth-token': s.authToken }))).toBe(expected === 'userId' ? s.userId : lines)
    // The sign-out goes to `b`, and `a` gets no call between it and the next check.
    expect((await call(b, 'user.logout', {}, s.headers)).state).toBe(200)
    expect(await call(a, name, {}, { 'x-auth-token': s.authToken })).toEqual({ state: 401, data: null, error: '请先登录' })
    // With both tokens sent, `a` could try to renew; the ended session must refuse that too.
    expect(await call(a, name, {}, s.headers)).toEqual({ state: 401, data: null, error: '请先登录' })
    // Ending one session must not cost another shopper theirs.
    expect((await call(a, name, {}, { 'x-auth-token': other.authToken })).state).toBe(200)
  })

  it('hands out the fresh auth token when the known one was renewed on another process', async () => {
    const [a, b] = await twoServices()
    const s = await signedIn(a)
    expect((await call(a, 'user.principal', {}, s.headers)).state).toBe(200)
    // Replaces the auth token behind the back of `a`, which accepted it one call earlier.
    const renewed = await authenticate(b.db, null, s.autoLoginToken)
    // Sent with inject because the test needs the reply's headers. The old auth token no longer
    // counts, so the auto-login token in `s.headers` signs the request in.
    const reply = await a.inject({ method: 'POST', url: '/api/my/principal', headers: s.headers })
    expect(reply.json().data.id).toBe(s.userId)
    const fresh = reply.headers['x-auth-token']
    expect(fresh).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // `a` has renewed once more instead of passing on the token made by `b`, so this is the third
    // auth token of the session.
    expect(fresh).not.toBe(renewed?.renewedAuthToken)
    // The first token stays refused when it comes without the auto-login token.
    expect((await call(a, 'user.principal', {}, { 'x-auth-token': s.authToken })).state).toBe(401)
  })
})
