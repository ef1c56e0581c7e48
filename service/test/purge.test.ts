/*
 * Fills the tables with rows that are still of use and rows that are not, purges, and checks by
 * counts and keys what is left. One `now` is passed to `fill` and on to `purgeExpired`, so rows
 * can lie exactly on their limit without the running clock deciding the outcome. `rowsLeft` is
 * taken before and after, which ties the numbers the purge reports to the rows really gone. The
 * second case calls no purge itself and waits for the app's own timer.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { purgeExpired } from '../src/domain/purge'
import { consumeFormToken, FORM_TOKEN_TTL_MS, issueFormToken } from '../src/domain/form-tokens'
import { AUTO_LOGIN_TOKEN_TTL_MS, createSession, revokeSession } from '../src/domain/sessions'
import { SMS_CLIENT_WINDOW_MS, SMS_CODE_TTL_MS } from '../src/domain/sms-codes'
import { hit, lock, rolling } from '../src/domain/limits'
import { build, createUser } from './helper'

const MINUTE = 60_000

/** Rows of each kind, half of them no longer of use at `now`. */
async function fill(app: FastifyInstance, now: number) {
  const userId = await createUser(app.db)
  // Form tokens: the marks of one used and still in time, one used and expired; stored
  // ones of before they were signed: one fresh, one used, one expired.
  await consumeFormToken(app.db, await issueFormToken(app.db, userId, now), userId, now)
  // Issued and used at the same past moment, one whole lifetime ago: the use still succeeds, while
  // the mark it leaves has run out exactly at `now`.
  await consumeFormToken(app.db, await issueFormToken(app.db, null, now - FORM_TOKEN_TTL_MS), null, now - FORM_TOKEN_TTL_MS)
  const stored = (token_hash: string, used_at: number | null, expires_at: number) =>
    app.db.insertInto('form_tokens').values({ token_hash, user_id: userId, expires_at, used_at, created_at: now - MINUTE }).execute()
  await stored('fresh', null, now + MINUTE)
  await stored('used', now - MINUTE, now + MINUTE)
  // `expires_at` equal to `now` already counts as expired. The row 'used' above has a minute left
  // and goes because it was used.
  await stored('expired', null, now)
  // Sessions: one live, one revoked, one past its auto-login token.
  await createSession(app.db, userId, now)
  await revokeSession(app.db, (await createSession(app.db, userId, now)).sessionId, now)
  // As old as an auto-login token can get, so nothing can revive this session.
  await createSession(app.db, userId, now - AUTO_LOGIN_TOKEN_TTL_MS)
  // SMS codes: one live, one expired; requests: one in the clients' window, one older.
  const code = { mobile: '13800000000', type: 1, code_hash: 'x', used_at: null, client_key: '10.0.0.1' }
  await app.db.insertInto('sms_codes').values({ ...code, created_at: now - MINUTE, expires_at: now - MINUTE + SMS_CODE_TTL_MS }).execute()
  await app.db.insertInto('sms_codes').values({ ...code, created_at: now - SMS_CODE_TTL_MS, expires_at: now }).execute()
  await app.db.insertInto('sms_requests').values({ client_key: '10.0.0.1', mobile: '13800000000', created_at: now - MINUTE }).execute()
  // Exactly one window old, the first age at which a request no longer counts.
  await app.db.insertInto('sms_requests').values({ client_key: '10.0.0.1', mobile: '13800000000', created_at: now - SMS_CLIENT_WINDOW_MS }).execute()
  // Counters: one in its window, one past it, one past its window but still locked.
  await hit(app.db, 'live', rolling(MINUTE, now))
  // A window of one minute begun a minute ago ends at `now`. 'locked' gets the same window, so
  // only its lock can save it from the purge.
  await hit(app.db, 'stale', rolling(MINUTE, now - MINUTE))
  await hit(app.db, 'locked', rolling(MINUTE, now - MINUTE))
  await lock(app.db, 'locked', now + MINUTE)
}

async function rowsLeft(app: FastifyInstance) {
  // The type argument only informs the compiler; `Number` makes the value a number even where a
  // driver delivers counts as text.
  const count = async (table: 'form_tokens' | 'used_form_tokens' | 'sessions' | 'sms_codes' | 'sms_requests' | 'rate_limits') =>
    Number((await app.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  // Stored tokens and marks of used ones live in two tables but are added up, because the purge
  // reports them as one figure.
  return {
    formTokens: (await count('form_tokens')) + (await count('used_form_tokens')),
    sessions: await count('sessions'),
    smsCodes: await count('sms_codes'),
    smsRequests: await count('sms_requests'),
    rateLimits: await count('rate_limits'),
  }
}

describe('the purge of expired rows', () => {
  it('deletes what can no longer be used and keeps the rest', async () => {
    const app = await build()
    const now = Date.now()
    await fill(app, now)
    // The 5 form tokens are two marks and three stored rows. The purge takes the expired mark,
    // 'used' and 'expired', leaving one mark and 'fresh'.
    expect(await rowsLeft(app)).toEqual({ formTokens: 5, sessions: 3, smsCodes: 2, smsRequests: 2, rateLimits: 3 })
    expect(await purgeExpired(app.db, now)).toEqual({ formTokens: 3, sessions: 2, smsCodes: 1, smsRequests: 1, rateLimits: 1 })
    expect(await rowsLeft(app)).toEqual({ formTokens: 2, sessions: 1, smsCodes: 1, smsRequests: 1, rateLimits: 2 })
    // Counts alone would also fit if the wrong row had gone, so the survivors are checked by key.
    expect((await app.db.selectFrom('form_tokens').select('token_hash').execute()).map((r) => r.token_hash)).toEqual(['fresh'])
    const keys = (await app.db.selectFrom('rate_limits').select('key').orderBy('key').execute()).map((r) => r.key)
    expect(keys).toEqual(['live', 'locked'])
  })

  it('runs on a timer (MALL_PURGE_INTERVAL_MS)', async () => {
    const app = await build({ MALL_PURGE_INTERVAL_MS: '20' })
    const past = Date.now() - FORM_TOKEN_TTL_MS
    // The mark is out of date from the moment it is written, since `past` lies a whole lifetime
    // back. Expecting `true` makes sure the token was really accepted; without that, the zero
    // awaited below would prove nothing.
    expect(await consumeFormToken(app.db, await issueFormToken(app.db, null, past), null, past)).toBe(true)
    await vi.waitFor(async () => expect((await rowsLeft(app)).formTokens).toBe(0), { timeout: 5000, interval: 20 })
  })
})
