import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app'
import { loadConfig } from '../src/config'
import { consumeFormToken, FORM_TOKEN_TTL_MS, issueFormToken } from '../src/domain/form-tokens'
import { hashToken, newToken } from '../src/domain/tokens'
import { inTransaction } from '../src/http/transaction'
import { build, createUser, postgresUrl, testEnv } from './helper'

describe('form tokens', () => {
  it('are good for exactly one submission', async () => {
    const app = await build()
    const token = await issueFormToken(app.db, null)
    expect(await consumeFormToken(app.db, token, null)).toBe(true)
    expect(await consumeFormToken(app.db, token, null)).toBe(false)
  })

  it('let only one of several concurrent submissions of one token pass', async () => {
    const app = await build()
    const userId = await createUser(app.db)
    const token = await issueFormToken(app.db, userId)
    const results = await Promise.all(Array.from({ length: 8 }, () => consumeFormToken(app.db, token, userId)))
    expect(results.filter(Boolean)).toHaveLength(1)
  })

  it('expire after 30 minutes', async () => {
    const app = await build()
    const now = Date.now()
    const fresh = await issueFormToken(app.db, null, now)
    const stale = await issueFormToken(app.db, null, now)
    expect(await consumeFormToken(app.db, stale, null, now + FORM_TOKEN_TTL_MS)).toBe(false)
    expect(await consumeFormToken(app.db, fresh, null, now + FORM_TOKEN_TTL_MS - 1)).toBe(true)
  })

  it("issued to a user are only good for that user; anonymous ones for anyone", async () => {
    const app = await build()
    const owner = await createUser(app.db)
    const stranger = await createUser(app.db)
    const bound = await issueFormToken(app.db, owner)
    expect(await consumeFormToken(app.db, bound, stranger)).toBe(false)
    expect(await consumeFormToken(app.db, bound, null)).toBe(false)
    expect(await consumeFormToken(app.db, bound, owner)).toBe(true)
    const anonymous = await issueFormToken(app.db, null)
    expect(await consumeFormToken(app.db, anonymous, stranger)).toBe(true)
  })

  it.each([undefined, null, '', 'made-up'])('refuse the token %j', async (token) => {
    const app = await build()
    await issueFormToken(app.db, null)
    expect(await consumeFormToken(app.db, token, null)).toBe(false)
  })

  it('are stored nowhere when handed out; a used one leaves only a hash of its nonce', async () => {
    const app = await build()
    const token = await issueFormToken(app.db, null)
    const stored = async () => JSON.stringify([await app.db.selectFrom('form_tokens').selectAll().execute(), await app.db.selectFrom('used_form_tokens').selectAll().execute()])
    expect(await stored()).toBe('[[],[]]')
    expect(await consumeFormToken(app.db, token, null)).toBe(true)
    const rows = await stored()
    for (const part of [token, token.slice(0, 21), hashToken(token)]) expect(rows).not.toContain(part)
    expect(await app.db.selectFrom('used_form_tokens').select('payload_hash').execute()).toEqual([{ payload_hash: expect.stringMatching(/^[0-9a-f]{64}$/) }])
  })
})

/** Half open: the transaction that used the token waits for `settle` before it ends. */
async function heldUse(app: FastifyInstance, token: string, userId: number) {
  let settle!: (commit: boolean) => void
  const decided = new Promise<boolean>((resolve) => (settle = resolve))
  let used!: (ok: boolean) => void
  const first = new Promise<boolean>((resolve) => (used = resolve))
  const done = inTransaction(app.db, async (trx) => {
    used(await consumeFormToken(trx, token, userId))
    if (!(await decided)) throw new Error('refused later')
  }).catch(() => undefined)
  return { first, end: async (commit: boolean) => (settle(commit), done) }
}

describe('form tokens under a race', () => {
  it.each([
    ['commits', true, false],
    ['is refused after the token', false, true],
  ])('of two transactions using one token, the second wins only if the first %s', async (_case, commit, secondWins) => {
    const app = await build()
    const userId = await createUser(app.db)
    const token = await issueFormToken(app.db, userId)
    const a = await heldUse(app, token, userId)
    expect(await a.first).toBe(true)
    // The second waits on the first: the key's lock on PostgreSQL, the one writer on SQLite.
    const second = inTransaction(app.db, (trx) => consumeFormToken(trx, token, userId))
    if (postgresUrl) await vi.waitFor(async () => expect((await sql<{ n: number }>`select count(*)::int as n from pg_locks where not granted`.execute(app.db)).rows[0].n).toBe(1))
    await a.end(commit)
    expect(await second).toBe(secondWins)
    expect(await consumeFormToken(app.db, token, userId)).toBe(false)
  })

  it('lets exactly one of many concurrent transactions through', async () => {
    const app = await build()
    const userId = await createUser(app.db)
    const tokens = await Promise.all(Array.from({ length: 4 }, () => issueFormToken(app.db, userId)))
    const results = await Promise.all(tokens.flatMap((token) => Array.from({ length: 6 }, () => inTransaction(app.db, (trx) => consumeFormToken(trx, token, userId)))))
    expect(results.filter(Boolean)).toHaveLength(tokens.length)
  })
})

/** The token with the character at `at` (negative: from the end) replaced by another of base64url. */
function altered(token: string, at: number): string {
  const i = at < 0 ? token.length + at : at
  const other = token[i] === 'A' ? 'B' : 'A'
  return token.slice(0, i) + other + token.slice(i + 1)
}

describe('signed form tokens', () => {
  it.each<[string, (t: { token: string; other: string; foreign: string; owner: number; stranger: number }) => [string | null, number | null]]>([
    ['with a character of its user id changed', (t) => [altered(t.token, 2), t.owner]],
    ['with a character of its expiry changed', (t) => [altered(t.token, 12), t.owner]],
    ['with a character of its nonce changed', (t) => [altered(t.token, 17), t.owner]],
    ['with a character of its MAC changed', (t) => [altered(t.token, -5), t.owner]],
    ['with its MAC cut short', (t) => [t.token.slice(0, -2), t.owner]],
    ['with the MAC of another token', (t) => [t.token.slice(0, 21) + t.other.slice(21), t.owner]],
    ['with a character added', (t) => [`${t.token}A`, t.owner]],
    ['signed under another secret', (t) => [t.foreign, t.owner]],
    ["of another user", (t) => [t.token, t.stranger]],
    ['of a user, offered without one', (t) => [t.token, null]],
    ['made up in the same shape', () => ['A'.repeat(43), null]],
  ])('refuse a token %s, and it stays good for its owner', async (_case, make) => {
    const app = await build({ MALL_FORM_SECRET: 'the secret of this shop' })
    const other = await build({ MALL_FORM_SECRET: 'the secret of another shop' })
    const owner = await createUser(app.db)
    const stranger = await createUser(app.db)
    const token = await issueFormToken(app.db, owner)
    const [offered, userId] = make({ token, other: await issueFormToken(app.db, owner), foreign: await issueFormToken(other.db, owner), owner, stranger })
    expect(await consumeFormToken(app.db, offered, userId)).toBe(false)
    expect(await consumeFormToken(app.db, token, owner)).toBe(true)
  })

  it('refuse a token from the moment it expires, however its expiry is spelt', async () => {
    const app = await build()
    const now = Date.now()
    const token = await issueFormToken(app.db, null, now)
    expect(await consumeFormToken(app.db, token, null, now + FORM_TOKEN_TTL_MS)).toBe(false)
    expect(await consumeFormToken(app.db, altered(token, 12), null, now)).toBe(false)
    expect(await consumeFormToken(app.db, token, null, now + FORM_TOKEN_TTL_MS - 1)).toBe(true)
  })

  it('refuse a second spelling of a used token that decodes to the same bytes', async () => {
    const app = await build()
    const token = await issueFormToken(app.db, null)
    // 32 bytes in 43 characters leave the last one two spare bits.
    const last = token.at(-1) ?? ''
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'
    const twin = token.slice(0, -1) + alphabet[alphabet.indexOf(last) ^ 1]
    expect(Buffer.from(twin, 'base64url')).toEqual(Buffer.from(token, 'base64url'))
    expect(await consumeFormToken(app.db, token, null)).toBe(true)
    expect(await consumeFormToken(app.db, twin, null)).toBe(false)
  })

  it('are good on every process of one database, with the secret of the setting or the one kept in the database', async () => {
    const test = await testEnv()
    onTestFinished(test.cleanup)
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'suigu-form-tokens-'))
    onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }))
    for (const [i, env] of [{}, { MALL_FORM_SECRET: 'shared by both processes' }].entries()) {
      // One database of both: on SQLite a file, not memory.
      const shared = { ...test.env, ...(postgresUrl ? {} : { DATABASE_URL: path.join(dir, `mall-${i}.sqlite`) }), ...env }
      const one = await buildApp(loadConfig(shared))
      const two = await buildApp(loadConfig(shared))
      try {
        const userId = await createUser(one.db)
        const token = await issueFormToken(one.db, userId)
        expect(await consumeFormToken(two.db, token, userId)).toBe(true)
        expect(await consumeFormToken(one.db, token, userId)).toBe(false)
      } finally {
        await Promise.all([one.close(), two.close()])
      }
    }
  })
})

describe('form tokens stored before tokens were signed', () => {
  it.each<[string, { userId: 'owner' | null; expiresIn: number; usedAt?: number }, 'owner' | 'stranger' | null, boolean]>([
    ["a user's, by that user", { userId: 'owner', expiresIn: 60_000 }, 'owner', true],
    ["a user's, by another", { userId: 'owner', expiresIn: 60_000 }, 'stranger', false],
    ["a user's, without a user", { userId: 'owner', expiresIn: 60_000 }, null, false],
    ['a guest one, by a user', { userId: null, expiresIn: 60_000 }, 'stranger', true],
    ['an expired one', { userId: 'owner', expiresIn: 0 }, 'owner', false],
    ['a used one', { userId: 'owner', expiresIn: 60_000, usedAt: 1 }, 'owner', false],
  ])('are good once: %s', async (_case, row, by, good) => {
    const app = await build()
    const users = { owner: await createUser(app.db), stranger: await createUser(app.db) }
    const now = Date.now()
    const token = newToken()
    await app.db
      .insertInto('form_tokens')
      .values({ token_hash: hashToken(token), user_id: row.userId && users[row.userId], expires_at: now + row.expiresIn, used_at: row.usedAt ?? null, created_at: now - 60_000 })
      .execute()
    const userId = by && users[by]
    expect(await consumeFormToken(app.db, token, userId, now)).toBe(good)
    expect(await consumeFormToken(app.db, token, userId, now)).toBe(false)
  })
})
