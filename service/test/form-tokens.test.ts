import { describe, expect, it } from 'vitest'
import { consumeFormToken, FORM_TOKEN_TTL_MS, issueFormToken } from '../src/domain/form-tokens'
import { hashToken } from '../src/domain/tokens'
import { build, createUser } from './helper'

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

  it('are stored only as hashes', async () => {
    const app = await build()
    const token = await issueFormToken(app.db, null)
    const rows = JSON.stringify(await app.db.selectFrom('form_tokens').selectAll().execute())
    expect(rows).not.toContain(token)
    expect(rows).toContain(hashToken(token))
  })
})
