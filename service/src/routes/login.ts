/*
 * Signs users in by password or SMS code, registers new ones and resets forgotten passwords. Both
 * sign-ins end in one helper that puts the session's tokens in the reply headers; registration and
 * reset start no session. Registration and reset test the code first, hash the password next and
 * use the code up last, inside the transaction that writes the user, so the slow hash holds no
 * transaction open.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { input, type ApiGroup } from '../http/registry'
import { AUTH_HEADER, AUTO_LOGIN_HEADER } from '../http/session'
import { inTransaction } from '../http/transaction'
import { ok, Refusal } from '../envelope'
import { createSession, revokeUserSessions, type SessionTokens } from '../domain/sessions'
import { consumeCode, expectCode, MOBILE, SmsType } from '../domain/sms-codes'
import { signInFailed, signInSucceeded, startSignIn } from '../domain/sign-in-limits'
import {
  checkPassword,
  createUser,
  findUserByMobile,
  findUserByReferralCode,
  hashPassword,
  passwordMatches,
  principalOf,
  setPasswordHash,
  UserTexts,
} from '../domain/users'
import { isOn, textLength, trimmed } from '../domain/fields'

/**
 * Returns the trimmed number, which callers must use in place of the raw input. A blank value and
 * a malformed one get different texts.
 */
export function checkMobile(value: string | undefined): string {
  const mobile = trimmed(value)
  if (!mobile) throw new Refusal(UserTexts.missingMobile)
  if (!MOBILE.test(mobile)) throw new Refusal(UserTexts.badMobile)
  return mobile
}

/** Hands out a started session: the tokens go in the reply headers, the user's record in `user`. */
async function signedIn(app: FastifyInstance, reply: FastifyReply, userId: number, session: SessionTokens, autoLogin: string | boolean | undefined) {
  reply.header(AUTH_HEADER, session.authToken)
  // The pages always ask for automatic sign-in; a caller that says no gets no auto-login token.
  if (autoLogin === undefined || isOn(autoLogin)) reply.header(AUTO_LOGIN_HEADER, session.autoLoginToken)
  // The data part stays undefined because the user's record travels beside it.
  return ok(undefined, { user: await principalOf(app.db, userId) })
}

export const login: ApiGroup = (api, app) => {
  api.handle('login', async (request, reply) => {
    const p = input(request)
    const mobile = checkMobile(p.username)
    // Unlike the number, the password is not trimmed: spaces count as part of it.
    const password = p.password ?? ''
    if (!password) throw new Refusal(UserTexts.missingPassword)
    // The attempt is opened before the user is looked up, and is then closed by either
    // signInFailed or signInSucceeded.
    const attempt = await startSignIn(app.db, mobile, request.ip)
    const user = await findUserByMobile(app.db, mobile)
    // The comparison also runs for an unknown number, with an undefined hash, so that case and a
    // wrong password share one reply. The user!.id below relies on an undefined hash not matching.
    if (!(await passwordMatches(password, user?.password_hash, app.config.passwordCost))) return signInFailed(app.db, attempt)
    await signInSucceeded(app.db, attempt)
    return signedIn(app, reply, user!.id, await createSession(app.db, user!.id), p['auto-login'])
  })

  api.handle('login.sms', async (request, reply) => {
    const p = input(request)
    const mobile = checkMobile(p.mobile)
    // Using up the code and starting the session commit together; the reply is built only after
    // the commit.
    const [userId, session] = await inTransaction(app.db, async (trx) => {
      await consumeCode(trx, mobile, SmsType.login, p.code)
      const user = await findUserByMobile(trx, mobile)
      if (!user) throw new Refusal(UserTexts.unknownNumber)
      return [user.id, await createSession(trx, user.id)] as const
    })
    return signedIn(app, reply, userId, session, p['auto-login'])
  })

  api.handle('register', async (request) => {
    const p = input(request)
    const referee = trimmed(p.referee)
    if (!referee) throw new Refusal(UserTexts.missingReferee)
    // Both ends are allowed: 4 and 8 characters pass, 3 and 9 are refused.
    if (textLength(referee) < 4 || textLength(referee) > 8) throw new Refusal(UserTexts.refereeLength)
    const mobile = checkMobile(p.mobile)
    const password = checkPassword(p.password)
    // A missing answer passes; only an explicit value that does not count as on is refused.
    if (p.agree !== undefined && !isOn(p.agree)) throw new Refusal(UserTexts.mustAgree)
    const referrer = await findUserByReferralCode(app.db, referee)
    if (!referrer) throw new Refusal(UserTexts.unknownReferee)
    if (await findUserByMobile(app.db, mobile)) throw new Refusal(UserTexts.knownNumber)
    // Turns a bad code away before the cost of hashing is paid. The code is checked once more when
    // it is used up in the transaction.
    await expectCode(app.db, mobile, SmsType.register, p.checkcode)
    const passwordHash = await hashPassword(password, app.config.passwordCost)
    try {
      await inTransaction(app.db, async (trx) => {
        await consumeCode(trx, mobile, SmsType.register, p.checkcode)
        await createUser(trx, { mobile, passwordHash, referrer })
      })
    } catch (err) {
      // Two sign-ups of one number at once: the unique mobile lets one through.
      if (!(err instanceof Refusal) && (await findUserByMobile(app.db, mobile))) throw new Refusal(UserTexts.knownNumber)
      // Refusals, such as one from consumeCode, keep their own text, and so do failures that left
      // no user with this number.
      throw err
    }
    return ok()
  })

  api.handle('resetPass', async (request) => {
    const p = input(request)
    const mobile = checkMobile(p.mobile)
    // The confirmation is wrapped in an object so that a missing one differs from register's call,
    // which asks for no confirmation at all.
    const password = checkPassword(p.password, { value: p.passwordConfirm })
    await expectCode(app.db, mobile, SmsType.password, p.checkCode)
    const hash = await hashPassword(password, app.config.passwordCost)
    await inTransaction(app.db, async (trx) => {
      await consumeCode(trx, mobile, SmsType.password, p.checkCode)
      const user = await findUserByMobile(trx, mobile)
      if (!user) throw new Refusal(UserTexts.unknownNumber)
      // A recovered password ends every session of the user.
      await setPasswordHash(trx, user.id, hash)
      // Shares the transaction with the new hash, so neither takes effect without the other.
      await revokeUserSessions(trx, user.id)
    })
    return ok()
  })
}
