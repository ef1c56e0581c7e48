/*
 * Tests the counters that limit sign-ins, SMS codes and guest form tokens, first directly through
 * `hit` and then through API calls. Most tests leave the clock alone and let time pass by moving
 * stored timestamps into the past. Each call names its client address, so a test can keep the
 * client fixed while the mobile number changes, or the reverse, and see which of the two limits
 * acts. Loops usually run up to or one past an imported limit, so they follow when that limit
 * changes.
 */
import { describe, expect, it, vi } from 'vitest'
import bcrypt from 'bcryptjs'
import type { FastifyInstance } from 'fastify'
import { GUEST_TOKEN_CAP } from '../src/domain/form-tokens'
import { SignInLimits } from '../src/domain/sign-in-limits'
import { SMS_NUMBER_DAILY_CAP, SMS_NUMBER_HOURLY_CAP } from '../src/domain/sms-codes'
import { chinaDay, hit, rolling } from '../src/domain/limits'
import { accountsApp, agoCodes, call, nextMobile, userWithPassword } from './accounts-fixtures'
import { build } from './helper'

/** Moves every limit counter `ms` into the past, as if that time had gone by. */
async function agoLimits(app: FastifyInstance, ms: number) {
  // The three columns move together, so the window, its expiry and a lock keep their distances. A
  // null `locked_until` stays null, since SQL arithmetic on null gives null.
  await app.db
    .updateTable('rate_limits')
    .set((eb) => ({
      window_start: eb('window_start', '-', ms),
      expires_at: eb('expires_at', '-', ms),
      locked_until: eb('locked_until', '-', ms),
    }))
    .execute()
}

const MINUTE = 60_000

describe('limit counters', () => {
  it('give parallel hits each their own figure', async () => {
    const app = await build()
    const counts = await Promise.all(Array.from({ length: 12 }, () => hit(app.db, 'k', rolling(MINUTE))))
    // A lost update would make two hits return the same figure, leaving a repeat and a gap in 1 to
    // 12. The comparator matters because the default sort is textual and puts 10 before 2.
    expect(counts.map((c) => c.hits).sort((a, b) => a - b)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1))
  })

  it('start again once the window has passed', async () => {
    const app = await build()
    const now = Date.now()
    await hit(app.db, 'k', rolling(MINUTE, now))
    // The window runs from its first hit and its end is exclusive: 59,999 ms later the hit still
    // counts as the second, at 60,000 ms a new window begins. The second hit does not extend it.
    expect((await hit(app.db, 'k', rolling(MINUTE, now + MINUTE - 1))).hits).toBe(2)
    expect((await hit(app.db, 'k', rolling(MINUTE, now + MINUTE))).hits).toBe(1)
  })

  // China is eight hours ahead of UTC all year, so its midnight is 16:00 UTC on the day before.
  // Months count from 0 in Date.UTC, so 11 is December.
  it.each([
    // 2026-12-24 23:59:59.999 and 2026-12-25 00:00 in China.
    [Date.UTC(2026, 11, 24, 15, 59, 59, 999), Date.UTC(2026, 11, 23, 16)],
    [Date.UTC(2026, 11, 24, 16), Date.UTC(2026, 11, 24, 16)],
  ])('count a calendar day in China time (%i)', (now, start) => {
    expect(chinaDay(now)).toEqual({ since: start, start, until: start + 24 * 60 * MINUTE })
  })
})

describe('password sign-in', () => {
  const { number, client } = SignInLimits
  const signIn = async (app: FastifyInstance, username: string, password: string, remoteAddress = '10.1.0.1') =>
    (await call(app, 'login', { username, password, 'auto-login': true }, { remoteAddress })).body

  it('locks a number for 15 minutes at its fifth failure in 15 minutes; the right password is refused meanwhile', async () => {
    const { app } = await accountsApp()
    const { mobile } = await userWithPassword(app, 'secret1')
    const errors = []
    // From rotating clients: the number's limit holds whoever asks.
    for (let i = 0; i < number.failures; i++) errors.push((await signIn(app, mobile, 'wrong-1', `10.2.0.${i}`)).error)
    // The failure that reaches the limit is itself answered with the lock message, so only the
    // ones before it say that the password is wrong.
    expect(errors).toEqual([...Array(number.failures - 1).fill('用户名或密码错误'), number.locked])
    expect(await signIn(app, mobile, 'secret1', '10.3.0.1')).toEqual({ state: 0, data: null, error: number.locked })

    // Stops one second short of the lock's end, which leaves the test that long to make its next
    // call; the second shift completes the lock time.
    await agoLimits(app, number.lockMs - 1000)
    expect((await signIn(app, mobile, 'secret1')).error).toBe(number.locked)
    await agoLimits(app, 1000)
    expect((await signIn(app, mobile, 'secret1')).state).toBe(200)
  })

  it('forgets failures after a success, and failures older than the window', async () => {
    const { app } = await accountsApp()
    const { mobile } = await userWithPassword(app, 'secret1')
    // Starting at 1 makes one failure fewer than the limit. If the success below did not clear
    // them, the first failure of the next loop would already lock the number.
    for (let i = 1; i < number.failures; i++) await signIn(app, mobile, 'wrong-1')
    expect((await signIn(app, mobile, 'secret1')).state).toBe(200)
    for (let i = 1; i < number.failures; i++) await signIn(app, mobile, 'wrong-1')
    // Without this shift the next wrong password would be the one that locks.
    await agoLimits(app, number.windowMs)
    expect((await signIn(app, mobile, 'wrong-1')).error).toBe('用户名或密码错误')
    expect((await signIn(app, mobile, 'secret1')).state).toBe(200)
  })

  it('lets no more than five of many parallel guesses at one number be compared', async () => {
    const { app } = await accountsApp()
    const { mobile } = await userWithPassword(app, 'secret1')
    // The spy still calls the real function; it only counts how many guesses reach the comparison.
    const compare = vi.spyOn(bcrypt, 'compare')
    // Each guess has its own address, so only the number's limit can act. The last one carries the
    // right password.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => signIn(app, mobile, i === 19 ? 'secret1' : 'wrong-1', `10.4.0.${i}`)))
    // Attempts must be counted before the slow comparison: counted afterwards, all 20 could pass
    // the check before the first failure was recorded. With 5 let through, at least 15 see the
    // lock.
    expect(compare.mock.calls.length).toBeLessThanOrEqual(number.failures)
    expect(answers.filter((a) => a.error === number.locked).length).toBeGreaterThanOrEqual(15)
    compare.mockRestore()
  })

  it('treats unknown numbers like known ones: a full bcrypt compare of the same cost, and the same lock', async () => {
    const { app } = await accountsApp()
    // An unknown number has no stored hash, yet a well-formed one must be compared: cost 04
    // followed by 53 characters of salt and digest. Skipping it would make the answer faster and
    // reveal which numbers have accounts.
    const compare = vi.spyOn(bcrypt, 'compare')
    const unknown = nextMobile()
    expect((await signIn(app, unknown, 'wrong-1')).error).toBe('用户名或密码错误')
    // The test app hashes with cost 4 (MALL_PASSWORD_COST).
    expect(compare).toHaveBeenCalledWith('wrong-1', expect.stringMatching(/^\$2[aby]\$04\$.{53}$/))
    compare.mockRestore()
    // One failure was made above, so this loop brings the count exactly to the limit.
    for (let i = 1; i < number.failures; i++) await signIn(app, unknown, 'wrong-1')
    expect((await signIn(app, unknown, 'wrong-1')).error).toBe(number.locked)
  })

  it('locks a client that fails 20 times in 15 minutes, whichever numbers it tries; other clients go on', async () => {
    const { app } = await accountsApp()
    const { mobile } = await userWithPassword(app, 'secret1')
    const errors = []
    // A new number each time keeps every number's own count at one, so only the client's count
    // adds up.
    for (let i = 0; i < client.failures; i++) errors.push((await signIn(app, nextMobile(), 'wrong-1', '10.5.0.1')).error)
    expect(errors.at(-2)).toBe('用户名或密码错误')
    expect(errors.at(-1)).toBe(client.locked)
    expect((await signIn(app, mobile, 'secret1', '10.5.0.1')).error).toBe(client.locked)
    // Success from another address shows that the number itself was not locked.
    expect((await signIn(app, mobile, 'secret1', '10.5.0.2')).state).toBe(200)
  })
})

describe('SMS codes per number', () => {
  // Spreads `i` over the last two parts of the address, 200 per block: 201 gives 1 and 1.
  // Different indexes are different clients, which keeps limits per client out of the way.
  const send = async (app: FastifyInstance, mobile: string, i: number) =>
    (await call(app, 'pubs.checkcode.nonuser', { mobile, type: 3 }, { remoteAddress: `10.6.${Math.floor(i / 200)}.${i % 200}` })).body

  it(`are capped at ${SMS_NUMBER_HOURLY_CAP} an hour and ${SMS_NUMBER_DAILY_CAP} a day, however many clients ask`, async () => {
    const { app, outbox } = await accountsApp()
    const mobile = nextMobile()
    const answers: string[] = []
    let i = 0
    // Ages the number's earlier codes by a minute first, so that the waiting time between two
    // codes does not refuse the request before the caps are reached.
    const sendAfterGap = async () => {
      await agoCodes(app, mobile, MINUTE)
      const body = await send(app, mobile, i++)
      answers.push(body.state === 200 ? 'sent' : body.error)
    }
    for (let n = 0; n <= SMS_NUMBER_HOURLY_CAP; n++) await sendAfterGap()
    expect(answers).toEqual([...Array(SMS_NUMBER_HOURLY_CAP).fill('sent'), '该手机号获取验证码次数过多，请一小时后再试'])

    // Hours later the same day: the day fills up.
    answers.length = 0
    // Moves only the hourly counters, picked by the end of their key. `agoLimits` would age the
    // daily counter as well, and the day would not fill up.
    const ageHour = () => app.db.updateTable('rate_limits').set((eb) => ({ window_start: eb('window_start', '-', 60 * MINUTE) })).where('key', 'like', '%:hour').execute()
    for (let n = 0; n <= SMS_NUMBER_DAILY_CAP - SMS_NUMBER_HOURLY_CAP; n++) {
      await ageHour()
      await sendAfterGap()
    }
    // The request refused by the hourly cap used up none of the day's allowance: exactly the
    // difference between the caps could still be sent.
    expect(answers).toEqual([...Array(SMS_NUMBER_DAILY_CAP - SMS_NUMBER_HOURLY_CAP).fill('sent'), '该手机号今日获取验证码次数已达上限，请明天再试'])
    expect(outbox.sent).toHaveLength(SMS_NUMBER_DAILY_CAP)

    // Another number is not affected.
    expect((await send(app, nextMobile(), i++)).state).toBe(200)
  })

  it('do not count a code the gateway failed to send', async () => {
    const { app, outbox } = await accountsApp()
    const mobile = nextMobile()
    outbox.failing = true
    // Goes two past the hourly cap without ageing anything, so a failed code may neither count nor
    // start the waiting time; otherwise the error would change along the way.
    for (let n = 0; n < SMS_NUMBER_HOURLY_CAP + 2; n++) expect((await send(app, mobile, n)).error).toBe('验证码发送失败，请稍后重试')
    outbox.failing = false
    expect((await send(app, mobile, 99)).state).toBe(200)
  })
})

describe('the client of a request', () => {
  it('is the socket address unless a proxy is trusted', async () => {
    const forwarded = { 'x-forwarded-for': '203.0.113.9' }
    // Reads back the client address under which each request was recorded.
    const keysOf = async (app: FastifyInstance) =>
      (await app.db.selectFrom('sms_requests').select('client_key').execute()).map((r) => r.client_key)
    const direct = (await accountsApp()).app
    await call(direct, 'pubs.checkcode.nonuser', { mobile: nextMobile(), type: 3 }, { headers: forwarded, remoteAddress: '10.7.0.1' })
    // With no proxy configured, the forwarded header is ignored.
    expect(await keysOf(direct)).toEqual(['10.7.0.1'])

    const proxied = (await accountsApp({ TRUST_PROXY: '10.7.0.1' })).app
    await call(proxied, 'pubs.checkcode.nonuser', { mobile: nextMobile(), type: 3 }, { headers: forwarded, remoteAddress: '10.7.0.1' })
    // A client that is not the trusted proxy cannot name another address.
    await call(proxied, 'pubs.checkcode.nonuser', { mobile: nextMobile(), type: 3 }, { headers: forwarded, remoteAddress: '10.7.0.2' })
    // The first call came from the configured proxy, so the header names the client; the second
    // did not, so its socket address stands. Sorting is needed because the query sets no order.
    expect((await keysOf(proxied)).sort()).toEqual(['10.7.0.2', '203.0.113.9'])
  })
})

describe('form tokens of clients that are not signed in', () => {
  it(`are capped at ${GUEST_TOKEN_CAP} a minute per client; other clients go on`, async () => {
    const app = await build()
    const get = async (remoteAddress: string) => (await call(app, 'pubs.formToken', {}, { method: 'GET', remoteAddress })).body
    const answers = []
    for (let i = 0; i <= GUEST_TOKEN_CAP; i++) answers.push(await get('10.8.0.1'))
    expect(answers.filter((a) => a.state === 200)).toHaveLength(GUEST_TOKEN_CAP)
    expect(answers.at(-1)).toEqual({ state: 0, data: null, error: '请求过于频繁，请稍后再试' })
    // The refused answer has no token and is filtered out; the rest must all differ, so no token
    // is handed out twice.
    expect(new Set(answers.map((a) => a.token).filter(Boolean)).size).toBe(GUEST_TOKEN_CAP)
    expect((await get('10.8.0.2')).state).toBe(200)

    // After a full window the same client gets tokens again.
    await agoLimits(app, MINUTE)
    expect((await get('10.8.0.1')).state).toBe(200)
  })
})
