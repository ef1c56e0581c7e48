/*
 * Covers the life of an SMS code: who may request one, how often, how it is stored, and when it is
 * accepted. Requests go through the API, while `outbox` takes the gateway's place and shows the
 * codes in clear, which the database does not. No test waits for time to pass; stored rows are
 * moved into the past instead, by `agoCodes` or a direct update. The checks on using a code mostly
 * start from `withLoginCode`, which leaves one unused login code behind.
 */
import { describe, expect, it } from 'vitest'
import { consumeCode, SMS_CLIENT_CAP, SMS_CODE_TTL_MS, SmsType } from '../src/domain/sms-codes'
import { inTransaction } from '../src/http/transaction'
import { accountsApp, agoCodes, call, nextMobile, requestCode, signedInUser, userWithPassword } from './accounts-fixtures'

describe('sending SMS codes', () => {
  // Columns: call, type, whether the number has an account, outcome. Types 1 and 4 need an account
  // and type 3 needs a number without one. A type that does not belong to the call is a parameter
  // error, even where the number would fit.
  it.each([
    ['pubs.checkcode.user', 1, true, 'sent'],
    ['pubs.checkcode.user', 1, false, '该手机号未注册'],
    ['pubs.checkcode.user', 4, true, 'sent'],
    ['pubs.checkcode.user', 4, false, '该手机号未注册'],
    ['pubs.checkcode.nonuser', 3, false, 'sent'],
    ['pubs.checkcode.nonuser', 3, true, '该手机号已注册'],
    ['pubs.checkcode.user', 3, true, '参数错误'],
    ['pubs.checkcode.user', 0, true, '参数错误'],
    ['pubs.checkcode.nonuser', 1, false, '参数错误'],
    ['pubs.checkcode.nonuser', 4, false, '参数错误'],
  ] as const)('%s type %i, registered number %s: %s', async (name, type, registered, error) => {
    const { app, outbox } = await accountsApp()
    const mobile = registered ? (await userWithPassword(app)).mobile : nextMobile()
    const { body } = await call(app, name, { mobile, type })
    if (error !== 'sent') {
      expect(body).toEqual({ state: 0, data: null, error })
      // A refusal must stop before the gateway, so the outbox is checked as well as the reply.
      expect(outbox.sent).toEqual([])
    } else {
      expect(body).toEqual({ state: 200 })
      expect(outbox.sent).toEqual([{ mobile, type, code: expect.stringMatching(/^\d{6}$/) }])
    }
  })

  // After the empty number, the rows break one rule each: ten digits, twelve digits, a second
  // digit of 2, and a letter in the last place.
  it.each([
    ['', '请填写手机号码'],
    ['1381234567', '手机号码有误'],
    ['138123456789', '手机号码有误'],
    ['12812345678', '手机号码有误'],
    ['1381234567a', '手机号码有误'],
  ])('refuses the number %j with %s', async (mobile, error) => {
    const { app, outbox } = await accountsApp()
    expect((await call(app, 'pubs.checkcode.nonuser', { mobile, type: 3 })).body).toEqual({ state: 0, data: null, error })
    expect(outbox.sent).toEqual([])
  })

  it('stores the code only as a hash, valid for three minutes', async () => {
    const { app, outbox } = await accountsApp()
    const mobile = nextMobile()
    // Taken before the request, so it is a lower bound for the stored creation time.
    const before = Date.now()
    const code = await requestCode(app, outbox, 'pubs.checkcode.nonuser', { mobile, type: 3 })
    const rows = await app.db.selectFrom('sms_codes').selectAll().execute()
    expect(rows).toHaveLength(1)
    expect(JSON.stringify(rows)).not.toContain(code)
    expect(rows[0]).toMatchObject({ mobile, type: 3, attempts: 0, used_at: null, client_key: '127.0.0.1' })
    // Compares two stored times with each other, so the result does not depend on how long the
    // test takes.
    expect(rows[0].expires_at - rows[0].created_at).toBe(SMS_CODE_TTL_MS)
    expect(rows[0].created_at).toBeGreaterThanOrEqual(before)
  })

  it('sends one code per number a minute, whatever its purpose', async () => {
    const { app, outbox } = await accountsApp()
    const { mobile } = await userWithPassword(app)
    await requestCode(app, outbox, 'pubs.checkcode.user', { mobile, type: 1 })
    // The code sent was of type 1, yet type 4 is refused too: the limit belongs to the number, not
    // to the purpose.
    for (const type of [1, 4]) {
      expect((await call(app, 'pubs.checkcode.user', { mobile, type })).body).toEqual({ state: 0, data: null, error: '发送过于频繁，请稍后再试' })
    }
    await agoCodes(app, mobile, 59_000)
    expect((await call(app, 'pubs.checkcode.user', { mobile, type: 4 })).body.error).toBe('发送过于频繁，请稍后再试')
    // The shifts add up: 59,000 + 1,001 = 60,001 ms, just over the minute. After the first shift
    // alone the request was still refused.
    await agoCodes(app, mobile, 1_001)
    expect((await call(app, 'pubs.checkcode.user', { mobile, type: 4 })).body).toEqual({ state: 200 })
    expect(outbox.sent.map((m) => m.type)).toEqual([1, 4])
  })

  it('caps the requests of one client an hour, refused ones included; other clients go on', async () => {
    const { app, outbox } = await accountsApp()
    const known = (await userWithPassword(app)).mobile
    const from = { remoteAddress: '10.0.0.7' }
    // A refused request (the number is registered) counts like the others.
    expect((await call(app, 'pubs.checkcode.nonuser', { mobile: known, type: 3 }, from)).body.error).toBe('该手机号已注册')
    // Starts at 1 because the refused request above already took one place; the loop fills the
    // rest up to the cap. Every pass uses a new number, or the one-minute limit per number would
    // refuse it first.
    for (let i = 1; i < SMS_CLIENT_CAP; i++) {
      expect((await call(app, 'pubs.checkcode.nonuser', { mobile: nextMobile(), type: 3 }, from)).body).toEqual({ state: 200 })
    }
    const refused = await call(app, 'pubs.checkcode.nonuser', { mobile: nextMobile(), type: 3 }, from)
    expect(refused.body).toEqual({ state: 0, data: null, error: '发送次数过多，请一小时后再试' })
    // One less than the cap, since the first counted request sent nothing.
    expect(outbox.sent).toHaveLength(SMS_CLIENT_CAP - 1)
    expect((await call(app, 'pubs.checkcode.nonuser', { mobile: nextMobile(), type: 3 }, { remoteAddress: '10.0.0.8' })).body.state).toBe(200)

    // Moves all counted requests back by one hour and a millisecond, which empties the client's
    // window without waiting.
    await app.db.updateTable('sms_requests').set((eb) => ({ created_at: eb('created_at', '-', 3_600_001) })).execute()
    expect((await call(app, 'pubs.checkcode.nonuser', { mobile: nextMobile(), type: 3 }, from)).body.state).toBe(200)
  })

  it('lets the number ask again at once when the gateway fails', async () => {
    const { app, outbox } = await accountsApp()
    const mobile = nextMobile()
    outbox.failing = true
    expect((await call(app, 'pubs.checkcode.nonuser', { mobile, type: 3 })).body).toEqual({ state: 0, data: null, error: '验证码发送失败，请稍后重试' })
    outbox.failing = false
    expect((await call(app, 'pubs.checkcode.nonuser', { mobile, type: 3 })).body).toEqual({ state: 200 })
    // One row, from the second request. The failed send left none behind, which is also why the
    // one-minute limit did not stop the retry.
    expect(await app.db.selectFrom('sms_codes').select('mobile').execute()).toHaveLength(1)
  })

  describe('user.checkcode', () => {
    it.each([0, 4])('sends a type %i code to the signed-in user’s own number, ignoring any number given', async (type) => {
      const { app, outbox } = await accountsApp()
      const user = await signedInUser(app)
      expect((await call(app, 'user.checkcode', { mobile: '', type }, { headers: user.headers })).body).toEqual({ state: 200 })
      // This refusal proves that the given number is ignored: a new number would have no recent
      // code, so the limit can only have been met by the user's own.
      expect((await call(app, 'user.checkcode', { mobile: nextMobile(), type }, { headers: user.headers })).body.error).toBe('发送过于频繁，请稍后再试')
      expect(outbox.sent).toEqual([{ mobile: user.mobile, type, code: expect.stringMatching(/^\d{6}$/) }])
    })

    // Types 1 and 3 are valid for the other two calls but not here, and a value that is no number
    // gets the same answer.
    it.each([1, 3, 'x'])('refuses type %j', async (type) => {
      const { app, outbox } = await accountsApp()
      const user = await signedInUser(app)
      expect((await call(app, 'user.checkcode', { mobile: '', type }, { headers: user.headers })).body).toEqual({ state: 0, data: null, error: '参数错误' })
      expect(outbox.sent).toEqual([])
    })

    it('needs a signed-in user', async () => {
      const { app, outbox } = await accountsApp()
      expect((await call(app, 'user.checkcode', { mobile: '', type: 0 })).body).toEqual({ state: 401, data: null, error: '请先登录' })
      expect(outbox.sent).toEqual([])
    })
  })
})

describe('checking SMS codes', () => {
  /** A registered number with a fresh login code. */
  async function withLoginCode() {
    const { app, outbox } = await accountsApp()
    const { mobile } = await userWithPassword(app)
    const code = await requestCode(app, outbox, 'pubs.checkcode.user', { mobile, type: 1 })
    // Binds the app and the number, so that the tests below vary only the code they enter.
    const signIn = async (given: string) => (await call(app, 'login.sms', { mobile, code: given, 'auto-login': true })).body
    return { app, outbox, mobile, code, signIn }
  }

  // Gives a six-digit code that differs from the right one. 123456 becomes 123457, 999999 wraps
  // round to 000000, and the padding keeps leading zeros, so 000041 becomes 000042.
  const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

  // The middle entry returns the code to enter and may first change the state, by ageing the code
  // or using it. A null error means that the sign-in must succeed.
  it.each([
    ['the right code', async ({ code }: Awaited<ReturnType<typeof withLoginCode>>) => code, null],
    ['a wrong code', async ({ code }: Awaited<ReturnType<typeof withLoginCode>>) => otherCode(code), '验证码错误'],
    ['an empty code', async () => '', '请填写验证码'],
    ['the right code with blanks around it', async ({ code }: Awaited<ReturnType<typeof withLoginCode>>) => ` ${code} `, null],
    ['an expired code', async (ctx: Awaited<ReturnType<typeof withLoginCode>>) => {
      // Moved back by its whole lifetime, the code has just reached its expiry and must already be
      // refused.
      await agoCodes(ctx.app, ctx.mobile, SMS_CODE_TTL_MS)
      return ctx.code
    }, '验证码已过期'],
    ['a reused code', async (ctx: Awaited<ReturnType<typeof withLoginCode>>) => {
      // The first sign-in has to succeed, otherwise the second would not be a reuse and the row
      // would test something else.
      expect((await ctx.signIn(ctx.code)).state).toBe(200)
      return ctx.code
    }, '验证码已失效，请重新获取'],
  ])('%s', async (_case, given, error) => {
    const ctx = await withLoginCode()
    const body = await ctx.signIn(await given(ctx))
    if (error) expect(body).toEqual({ state: 0, data: null, error })
    else expect(body).toMatchObject({ state: 200, user: { identity: { mobile: ctx.mobile } } })
  })

  it('burns a code at the fifth wrong try; the right one is refused after that', async () => {
    const { code, signIn } = await withLoginCode()
    const wrong = otherCode(code)
    // Tries one to four are answered as plain wrong codes. The count must outlast each refused
    // call, or the fifth try would never be reached.
    for (let i = 1; i < 5; i++) expect((await signIn(wrong)).error, `try ${i}`).toBe('验证码错误')
    expect((await signIn(wrong)).error).toBe('验证码错误次数过多，请重新获取')
    // The right code gets the same refusal as the fifth wrong one, so a burnt code is turned down
    // whatever is entered.
    expect((await signIn(code)).error).toBe('验证码错误次数过多，请重新获取')
  })

  it('takes only the last code sent to the number', async () => {
    const { app, outbox, mobile, code: first } = await withLoginCode()
    // 61 seconds is past the one-minute limit, so a second code can be sent, but well within three
    // minutes. The first code is therefore refused because it was replaced, not because it
    // expired.
    await agoCodes(app, mobile, 61_000)
    const second = await requestCode(app, outbox, 'pubs.checkcode.user', { mobile, type: 1 })
    // Two random codes can be equal by chance, and then the first would rightly be accepted; the
    // check is skipped in that case.
    if (first !== second) expect((await call(app, 'login.sms', { mobile, code: first })).body.error).toBe('验证码错误')
    expect((await call(app, 'login.sms', { mobile, code: second })).body.state).toBe(200)
  })

  it('takes a code only for its own purpose', async () => {
    const { app, outbox } = await accountsApp()
    const { mobile } = await userWithPassword(app)
    const code = await requestCode(app, outbox, 'pubs.checkcode.user', { mobile, type: 4 })
    // The answer is that no code was requested, not that it is wrong: a login looks only among
    // login codes. The failed attempt leaves the code usable for the password reset below.
    expect((await call(app, 'login.sms', { mobile, code })).body).toEqual({ state: 0, data: null, error: '请先获取验证码' })
    expect((await call(app, 'resetPass', { mobile, checkCode: code, password: 'newpass1', passwordConfirm: 'newpass1' })).body.state).toBe(200)
  })

  it('lets exactly one of two simultaneous uses of a code through', async () => {
    const { app, mobile, code } = await withLoginCode()
    // Three uses start together, each in its own transaction. allSettled waits for all of them and
    // keeps the rejections as results, where Promise.all would reject at the first.
    const results = await Promise.allSettled([1, 2, 3].map(() => inTransaction(app.db, (trx) => consumeCode(trx, mobile, SmsType.login, code))))
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1)
    // Both losers must find the code already used. Any other message, such as a database conflict,
    // would mean that they failed for a different reason.
    expect(results.filter((r) => r.status === 'rejected').map((r) => (r as PromiseRejectedResult).reason.message)).toEqual([
      '验证码已失效，请重新获取',
      '验证码已失效，请重新获取',
    ])
  })
})
