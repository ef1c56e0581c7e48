/*
 * Drives the account routes of a running service: registration, sign-in by password or SMS code,
 * sessions, password change and recovery, and balances. Each test builds its own app with
 * accountsApp, so no data passes from one test to another. The usual path is to create a user,
 * obtain a code through requestCode and the outbox, send a form with call, and then check both the
 * answer and the stored rows. A code belongs to a purpose given by its type: 3 to register, 1 to
 * sign in, 4 to set a password. Refusals carry state 0 with an error text, or state 401 when no
 * valid session comes with the request.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { AUTH_TOKEN_TTL_MS, createSession } from '../src/domain/sessions'
import { hashToken } from '../src/domain/tokens'
import {
  accountsApp,
  call,
  nextMobile,
  passwordSignIn,
  requestCode,
  signedInUser,
  smsOutbox,
  userWithPassword,
} from './accounts-fixtures'
import { createUser as bareUser } from './helper'

/**
 * Derived from the fixture, so the helpers below follow whatever smsOutbox returns without a
 * second declaration.
 */
type Outbox = ReturnType<typeof smsOutbox>

/** The text of every row of a table. */
async function dump(app: FastifyInstance, table: 'users' | 'sessions'): Promise<string> {
  // Every column is serialised, so a plain password or token would be found whichever column held
  // it. The not.toContain checks below depend on that.
  return JSON.stringify(await app.db.selectFrom(table).selectAll().execute())
}

// A referral code is required here, so the tests first build a chain of two referrers and register
// the new user under the lower one.
describe('register', () => {
  // TOP888 has to exist before SG8888, because the second user names the first as its referee. The
  // returned mobile is not registered yet; the tests request a code for it and register it
  // themselves.
  async function withReferrer() {
    const { app, outbox } = await accountsApp()
    const top = await userWithPassword(app, 'secret1', { code: 'TOP888' })
    const referrer = await userWithPassword(app, 'secret1', { code: 'SG8888', refereeCode: 'TOP888' })
    const mobile = nextMobile()
    return { app, outbox, top, referrer, mobile }
  }

  // A form that register accepts as it stands. The extra fields are spread last, so a case can
  // replace any default, the number and the code included, and break just one rule at a time.
  const form = (mobile: string, checkcode: string, more: Record<string, string | boolean> = {}) => ({
    mobile,
    checkcode,
    password: 'abc123',
    referee: 'SG8888',
    agree: true,
    ...more,
  })

  it('creates a user with public and referral codes, zero balances and two levels of referrers', async () => {
    const { app, outbox, top, referrer, mobile } = await withReferrer()
    // The code has to be requested for the same number that the form sends, and with type 3.
    const code = await requestCode(app, outbox, 'pubs.checkcode.nonuser', { mobile, type: 3 })
    expect((await call(app, 'register', form(mobile, code))).body).toEqual({ state: 200 })

    const user = await app.db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirstOrThrow()
    // The new user stores both levels directly: SG8888 as the first referrer and that user's own
    // referrer, TOP888, as the second.
    expect(user).toMatchObject({ referrer_id: referrer.id, referrer2_id: top.id })
    // The public code has eight digits and no leading zero, so it keeps its length if it is ever
    // handled as a number.
    expect(user.user_code).toMatch(/^[1-9]\d{7}$/)
    // The referral alphabet leaves out 0, 1, I, L and O, which are easily confused when a code is
    // read aloud or typed.
    expect(user.code).toMatch(/^[2-9A-HJKMNP-Z]{4,8}$/)
    // A bcrypt hash with cost 04, the lowest that bcrypt allows, which keeps the many
    // registrations and sign-ins of these tests quick.
    expect(user.password_hash).toMatch(/^\$2[aby]\$04\$/)
    expect(await dump(app, 'users')).not.toContain('abc123')
    const accounts = await app.db.selectFrom('accounts').select(['kind', 'balance', 'frozen', 'in_sum']).where('user_id', '=', user.id).orderBy('kind').execute()
    // The three accounts are created along with the user. The expected order is alphabetical
    // because the query sorts by kind.
    expect(accounts).toEqual(['general', 'goldcoin', 'voucher'].map((kind) => ({ kind, balance: 0, frozen: 0, in_sum: 0 })))

    const { body } = await passwordSignIn(app, mobile, 'abc123')
    // Level 1 is the direct referrer. The code shown here is the referral code, while userCode is
    // the eight-digit one.
    expect(body.user.referers).toEqual([
      { level: 1, userCode: expect.any(String), code: 'SG8888', nickName: null },
      { level: 2, userCode: expect.any(String), code: 'TOP888', nickName: null },
    ])
  })

  it('takes the referral code in any case', async () => {
    const { app, outbox, mobile } = await withReferrer()
    const code = await requestCode(app, outbox, 'pubs.checkcode.nonuser', { mobile, type: 3 })
    // The value has spaces around it as well as lower-case letters, so it must be trimmed and
    // upper-cased before its length is checked and it is looked up.
    expect((await call(app, 'register', form(mobile, code, { referee: ' sg8888 ' }))).body).toEqual({ state: 200 })
  })

  it('gives every user codes of their own', async () => {
    const { app } = await accountsApp()
    // The eight users are created concurrently, so codes must stay distinct even when
    // registrations overlap.
    const users = await Promise.all(Array.from({ length: 8 }, () => userWithPassword(app)))
    const rows = await app.db.selectFrom('users').select(['user_code', 'code']).where('id', 'in', users.map((u) => u.id)).execute()
    // A set drops duplicates: two equal codes among the eight rows would leave a size of 7.
    expect(new Set(rows.map((r) => r.user_code)).size).toBe(8)
    expect(new Set(rows.map((r) => r.code)).size).toBe(8)
  })

  // Each row replaces one field of a valid form. The length cases sit just outside the limits: 3
  // and 9 for a referral code of 4 to 8, 5 and 17 for a password of 6 to 16. The malformed number
  // has the right 11 digits but begins with 128.
  it.each([
    ['no referral code', { referee: '' }, '无邀请码不能注册'],
    ['a referral code of 3 characters', { referee: 'SG8' }, '邀请码长度必须在 4 到 8 之间。'],
    ['a referral code of 9 characters', { referee: 'SG8888888' }, '邀请码长度必须在 4 到 8 之间。'],
    ['an unknown referral code', { referee: 'ZZZZ99' }, '邀请码无效'],
    ['the agreement not accepted', { agree: false }, '注册成为本站用户必须同意用户协议'],
    ['no password', { password: '' }, '密码不能为空'],
    ['a password of 5 characters', { password: 'abc12' }, '密码长度必须在 6 到 16 之间。'],
    ['a password of 17 characters', { password: 'a'.repeat(17) }, '密码长度必须在 6 到 16 之间。'],
    ['a malformed number', { mobile: '12800000000' }, '手机号码格式有误'],
    ['no code', { checkcode: '' }, '请填写验证码'],
  ])('refuses %s and keeps the code usable', async (_case, change, error) => {
    const { app, outbox, mobile } = await withReferrer()
    const code = await requestCode(app, outbox, 'pubs.checkcode.nonuser', { mobile, type: 3 })
    // Taken before the refused attempt, so that the comparison afterwards shows no user was added.
    const users = await app.db.selectFrom('users').select('id').execute()
    expect((await call(app, 'register', form(mobile, code, change))).body).toEqual({ state: 0, data: null, error })
    expect(await app.db.selectFrom('users').select('id').execute()).toEqual(users)
    // The same code must still register the unchanged form. This fails if register uses up the
    // code before it has checked the other fields, which would make a user with a typing error
    // wait for another SMS.
    expect((await call(app, 'register', form(mobile, code))).body).toEqual({ state: 200 })
  })

  it('refuses a number that has registered meanwhile', async () => {
    const { app, outbox, mobile } = await withReferrer()
    const code = await requestCode(app, outbox, 'pubs.checkcode.nonuser', { mobile, type: 3 })
    // The number is taken after its code was sent. The check made when the code was requested is
    // out of date by then, so register has to look again.
    await userWithPassword(app, 'other1', { mobile })
    expect((await call(app, 'register', form(mobile, code))).body).toEqual({ state: 0, data: null, error: '该手机号已注册' })
  })

  it('refuses a wrong code and creates nobody', async () => {
    const { app, outbox, mobile } = await withReferrer()
    const code = await requestCode(app, outbox, 'pubs.checkcode.nonuser', { mobile, type: 3 })
    // Picks a guess that is sure to differ from the real code: if that happens to be 000000,
    // 111111 is sent instead.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await call(app, 'register', form(mobile, wrong))).body).toEqual({ state: 0, data: null, error: '验证码错误' })
    expect(await app.db.selectFrom('users').select('id').where('mobile', '=', mobile).execute()).toEqual([])
  })
})

describe('password sign-in', () => {
  // The tokens travel in response headers, not in the body, and the exact toEqual on the body
  // would fail if one were added there.
  it('answers with the user’s record and the session tokens in the headers, stored only hashed', async () => {
    const { app } = await accountsApp()
    const { id, mobile } = await userWithPassword(app, 'secret1')
    const { body, authToken, autoLoginToken } = await passwordSignIn(app, mobile, 'secret1')
    expect(body).toEqual({
      state: 200,
      user: {
        id,
        identity: { id, code: expect.stringMatching(/^\d{8}$/), mobile },
        profile: expect.objectContaining({ userId: id, mobile, nickName: null, avatar: null }),
        account: { balance: 0, balanceFrozen: 0, balanceAvailable: 0 },
        goldcoinAccount: { balance: 0, balanceFrozen: 0, balanceAvailable: 0 },
        voucherAccount: { balance: 0, balanceFrozen: 0, balanceAvailable: 0, inSum: 0 },
        referers: [],
      },
    })
    // The identity's code is the public user code, not the referral code that others enter when
    // they register.
    expect(body.user.profile.userCode).toBe(body.user.identity.code)
    const sessions = await dump(app, 'sessions')
    expect(sessions).not.toContain(authToken)
    // Finding the hash proves that the session row exists, so the missing plain token above is not
    // just the result of an empty table.
    expect(sessions).toContain(hashToken(authToken))
    expect(sessions).toContain(hashToken(autoLoginToken))
  })

  // Chooses the username for a case. It gets the app because one case must first insert a user,
  // and may therefore answer with a promise; the others return a plain string.
  type Who = (app: FastifyInstance, registered: { mobile: string }) => Promise<string> | string
  it.each<[string, Who, string, string]>([
    ['a wrong password', (_app, registered) => registered.mobile, 'secret2', '用户名或密码错误'],
    ['an unknown number', () => nextMobile(), 'secret1', '用户名或密码错误'],
    ['a user without a password', async (app) => {
      const mobile = nextMobile()
      await bareUser(app.db, mobile)
      return mobile
    }, 'secret1', '用户名或密码错误'],
    ['an empty number', () => '', 'secret1', '手机号码为必填项'],
    ['an empty password', (_app, registered) => registered.mobile, '', '密码不能为空'],
  ])('refuses %s without a session', async (_case, who, password, error) => {
    const { app } = await accountsApp()
    const registered = await userWithPassword(app, 'secret1')
    const username = await who(app, registered)
    // Auto-login is requested even though the sign-in must fail.
    const { body, headers } = await call(app, 'login', { username, password, checkcode: '', 'auto-login': true })
    expect(body).toEqual({ state: 0, data: null, error })
    expect(headers['x-auth-token']).toBeUndefined()
  })

  it('hands out no auto-login token when none is asked for', async () => {
    const { app } = await accountsApp()
    const { mobile } = await userWithPassword(app, 'secret1')
    const { headers } = await call(app, 'login', { username: mobile, password: 'secret1', 'auto-login': false })
    expect(headers['x-auth-token']).toEqual(expect.any(String))
    // The auth token is still issued; only the longer-lasting token depends on the flag.
    expect(headers['x-auto-login-token']).toBeUndefined()
  })
})

describe('SMS sign-in', () => {
  it('signs a registered number in with its login code', async () => {
    const { app, outbox } = await accountsApp()
    const { id, mobile } = await userWithPassword(app)
    const code = await requestCode(app, outbox, 'pubs.checkcode.user', { mobile, type: 1 })
    const { body, headers } = await call(app, 'login.sms', { mobile, code, 'auto-login': true })
    expect(body).toMatchObject({ state: 200, user: { id, identity: { mobile } } })
    // The GET carries nothing but the auth token, so it shows that the header from the SMS sign-in
    // is enough. Its data must equal the user of the sign-in answer, which keeps the two records
    // in step.
    const principal = await call(app, 'user.principal', {}, { method: 'GET', headers: { 'x-auth-token': String(headers['x-auth-token']) } })
    expect(principal.body).toEqual({ state: 200, data: body.user })
  })

  it('refuses an unknown number, which cannot have a code', async () => {
    const { app } = await accountsApp()
    // No code was ever requested, so the refusal is the one for a missing code and not the one for
    // a wrong code.
    expect((await call(app, 'login.sms', { mobile: nextMobile(), code: '123456' })).body).toEqual({ state: 0, data: null, error: '请先获取验证码' })
  })
})

describe('the session', () => {
  it('renews an expired auth token through the auto-login token', async () => {
    const { app } = await accountsApp()
    const { id } = await userWithPassword(app)
    // The session is dated one second further back than the lifetime of an auth token. That token
    // has just run out, while the auto-login token of the same session is still accepted below.
    const old = await createSession(app.db, id, Date.now() - AUTH_TOKEN_TTL_MS - 1000)
    const expired = { 'x-auth-token': old.authToken }
    expect((await call(app, 'user.principal', {}, { method: 'GET', headers: expired })).body.state).toBe(401)

    // Both tokens are sent, as a returning browser would do. The request itself succeeds at once
    // and brings the replacement token in its headers, so no separate renewal call is needed.
    const renewed = await call(app, 'user.principal', {}, { method: 'GET', headers: { ...expired, 'x-auto-login-token': old.autoLoginToken } })
    expect(renewed.body).toMatchObject({ state: 200, data: { id } })
    const fresh = String(renewed.headers['x-auth-token'])
    // 43 characters of the URL variant of base64 without padding are what 32 bytes give.
    expect(fresh).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(fresh).not.toBe(old.authToken)
    // The new token must work without the auto-login token beside it, otherwise this request might
    // merely have been renewed again.
    expect((await call(app, 'user.principal', {}, { method: 'GET', headers: { 'x-auth-token': fresh } })).body.data.id).toBe(id)
  })

  it('ends with sign-out: neither token works again, other sessions go on', async () => {
    const { app } = await accountsApp()
    const user = await signedInUser(app)
    const other = await passwordSignIn(app, user.mobile, user.password)
    expect((await call(app, 'user.logout', {}, { headers: user.headers })).body).toEqual({ state: 200 })
    // The pair is tried first and then each token alone. The auto-login token matters most: if it
    // outlived the sign-out, it would bring the session back.
    for (const headers of [user.headers, { 'x-auth-token': user.authToken }, { 'x-auto-login-token': user.autoLoginToken }] as Array<Record<string, string>>) {
      expect((await call(app, 'user.principal', {}, { method: 'GET', headers })).body.state).toBe(401)
    }
    expect((await call(app, 'user.principal', {}, { method: 'GET', headers: other.headers })).body.state).toBe(200)
  })

  it.each(['user.principal', 'user.profile', 'user.profile.update', 'user.account', 'user.account.goldcoin', 'user.account.voucher', 'user.logout', 'user.changePass'])(
    '%s needs a signed-in user',
    async (name) => {
      const { app } = await accountsApp()
      // The calls carry no fields either. A form such as that of user.changePass therefore has to
      // meet the sign-in check before its own validation, or it would answer with a field error
      // and state 0.
      expect((await call(app, name)).body).toEqual({ state: 401, data: null, error: '请先登录' })
    },
  )
})

describe('changing the password', () => {
  // The number is left empty, since the session headers already say who is asking. Type 4 is the
  // purpose that user.changePass accepts; another type can be passed to show that it is refused.
  async function withCode(outbox: Outbox, app: FastifyInstance, headers: Record<string, string>, type = 4) {
    return requestCode(app, outbox, 'user.checkcode', { mobile: '', type }, { headers })
  }

  it('needs a password code; the old password stops working and the other sessions end', async () => {
    const { app, outbox } = await accountsApp()
    const user = await signedInUser(app)
    const other = await passwordSignIn(app, user.mobile, user.password)
    const checkCode = await withCode(outbox, app, user.headers)
    const { body } = await call(app, 'user.changePass', { password: 'newpass9', confirmPassword: 'newpass9', checkCode }, { headers: user.headers })
    expect(body).toEqual({ state: 200 })

    // The session that made the change is spared: the sign-out below still answers 200 with its
    // headers, while this other session already gets 401.
    expect((await call(app, 'user.principal', {}, { method: 'GET', headers: other.headers })).body.state).toBe(401)
    // The page signs out itself right after the change.
    expect((await call(app, 'user.logout', {}, { headers: user.headers })).body).toEqual({ state: 200 })
    expect((await call(app, 'login', { username: user.mobile, password: user.password })).body.error).toBe('用户名或密码错误')
    expect((await passwordSignIn(app, user.mobile, 'newpass9')).body.state).toBe(200)
    expect(await dump(app, 'users')).not.toContain('newpass9')
  })

  it.each([
    ['different passwords', { confirmPassword: 'newpass8' }, '两次输入的密码不一致'],
    ['no confirmation', { confirmPassword: '' }, '请填写确认密码'],
    ['a short password', { password: 'abc', confirmPassword: 'abc' }, '密码长度必须在 6 到 16 之间。'],
    ['no code', { checkCode: '' }, '请填写验证码'],
    ['a wrong code', { checkCode: 'wrong' }, '验证码错误'],
  ])('refuses %s and keeps the password', async (_case, change, error) => {
    const { app, outbox } = await accountsApp()
    const user = await signedInUser(app)
    const checkCode = await withCode(outbox, app, user.headers)
    // The change comes last so that it can also replace the real code. The short password is given
    // in both fields, otherwise the case would stop at the mismatch instead of the length.
    const form = { password: 'newpass9', confirmPassword: 'newpass9', checkCode, ...change }
    expect((await call(app, 'user.changePass', form, { headers: user.headers })).body).toEqual({ state: 0, data: null, error })
    // Signing in with the old password is the proof that nothing was stored.
    expect((await passwordSignIn(app, user.mobile, user.password)).body.state).toBe(200)
  })

  it('does not take a code sent for another purpose', async () => {
    const { app, outbox } = await accountsApp()
    const user = await signedInUser(app)
    // Type 0 gives a genuine code for the same user, but not for this purpose. The answer asks to
    // get a code first, as if none existed, so codes are looked up by purpose before they are
    // compared.
    const checkCode = await withCode(outbox, app, user.headers, 0)
    const form = { password: 'newpass9', confirmPassword: 'newpass9', checkCode }
    expect((await call(app, 'user.changePass', form, { headers: user.headers })).body.error).toBe('请先获取验证码')
  })
})

describe('password recovery', () => {
  it('sets a new password with a recovery code and ends every session', async () => {
    const { app, outbox } = await accountsApp()
    const user = await signedInUser(app)
    const checkCode = await requestCode(app, outbox, 'pubs.checkcode.user', { mobile: user.mobile, type: 4 })
    // Recovery works without a session, so the form has to name the number. Its confirmation field
    // is passwordConfirm, unlike confirmPassword in user.changePass.
    const form = { mobile: user.mobile, checkCode, password: 'fresh123', passwordConfirm: 'fresh123' }
    expect((await call(app, 'resetPass', form)).body).toEqual({ state: 200 })
    // No session is spared here, because recovery is not requested from within one.
    expect((await call(app, 'user.principal', {}, { method: 'GET', headers: user.headers })).body.state).toBe(401)
    expect((await call(app, 'login', { username: user.mobile, password: user.password })).body.error).toBe('用户名或密码错误')
    expect((await passwordSignIn(app, user.mobile, 'fresh123')).body.state).toBe(200)
  })

  it.each([
    ['different passwords', { passwordConfirm: 'fresh124' }, '两次输入的密码不一致'],
    ['a wrong code', { checkCode: 'x' }, '验证码错误'],
    ['a malformed number', { mobile: '1380013800' }, '手机号码格式有误'],
  ])('refuses %s', async (_case, change, error) => {
    const { app, outbox } = await accountsApp()
    const user = await userWithPassword(app)
    const checkCode = await requestCode(app, outbox, 'pubs.checkcode.user', { mobile: user.mobile, type: 4 })
    // The malformed number has 10 digits. It replaces only the form's number; the check at the end
    // still signs in with the user's real one.
    const form = { mobile: user.mobile, checkCode, password: 'fresh123', passwordConfirm: 'fresh123', ...change }
    expect((await call(app, 'resetPass', form)).body).toEqual({ state: 0, data: null, error })
    expect((await passwordSignIn(app, user.mobile, user.password)).body.state).toBe(200)
  })
})

describe('balances', () => {
  it('answers money in yuan and gold coins in whole coins, available being the balance less the frozen part', async () => {
    const { app } = await accountsApp()
    const user = await signedInUser(app)
    // Writes straight to the table in stored units: hundredths of a yuan for general and voucher,
    // whole coins for goldcoin.
    const set = (kind: 'general' | 'goldcoin' | 'voucher', balance: number, frozen: number, in_sum = 0) =>
      app.db.updateTable('accounts').set({ balance, frozen, in_sum }).where('user_id', '=', user.id).where('kind', '=', kind).execute()
    await set('general', 12345, 45)
    await set('goldcoin', 2000, 300)
    await set('voucher', 50001, 1, 80000)
    const get = async (name: string) => (await call(app, name, {}, { method: 'GET', headers: user.headers })).body
    // 12345 less 45 frozen leaves 12300, answered as 123 yuan. The voucher account below gives
    // 50001 - 1 = 50000, so 500 yuan, and its in_sum of 80000 becomes 800.
    expect(await get('user.account')).toEqual({ state: 200, data: { balance: 123.45, balanceFrozen: 0.45, balanceAvailable: 123 } })
    // Gold coins are not divided by 100: 2000 - 300 = 1700.
    expect(await get('user.account.goldcoin')).toEqual({ state: 200, data: { balance: 2000, balanceFrozen: 300, balanceAvailable: 1700 } })
    expect(await get('user.account.voucher')).toEqual({ state: 200, data: { balance: 500.01, balanceFrozen: 0.01, balanceAvailable: 500, inSum: 800 } })
    expect((await get('user.principal')).data).toMatchObject({
      account: { balance: 123.45 },
      goldcoinAccount: { balanceAvailable: 1700 },
      voucherAccount: { inSum: 800 },
    })
  })

  it('never lets a balance go below zero or below its frozen part', async () => {
    const { app } = await accountsApp()
    const { id } = await userWithPassword(app)
    // New accounts start at zero, so each change breaks one rule: a negative balance, a negative
    // frozen part, and 11 frozen out of 10. The updates bypass the routes, so the database itself
    // has to reject them.
    for (const change of [{ balance: -1 }, { frozen: -1 }, { balance: 10, frozen: 11 }]) {
      await expect(app.db.updateTable('accounts').set(change).where('user_id', '=', id).execute()).rejects.toThrow()
    }
  })
})
