import type { FastifyInstance, FastifyReply } from 'fastify'
import { input, type ApiGroup } from '../http/registry'
import { AUTH_HEADER, AUTO_LOGIN_HEADER } from '../http/session'
import { ok, Refusal } from '../envelope'
import { createSession, revokeUserSessions } from '../domain/sessions'
import { consumeCode, MOBILE, SmsType } from '../domain/sms-codes'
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
import { isOn } from '../domain/addresses'


const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

export function checkMobile(value: unknown): string {
  const mobile = text(value)
  if (!mobile) throw new Refusal(UserTexts.missingMobile)
  if (!MOBILE.test(mobile)) throw new Refusal(UserTexts.badMobile)
  return mobile
}

/** Starts a session: the tokens go out in the reply headers, the user's record in `user`. */
async function signIn(app: FastifyInstance, reply: FastifyReply, userId: number, autoLogin: unknown) {
  const session = await createSession(app.db, userId)
  reply.header(AUTH_HEADER, session.authToken)
  // The pages always ask for automatic sign-in; a caller that says no gets no auto-login token.
  if (autoLogin === undefined || isOn(autoLogin)) reply.header(AUTO_LOGIN_HEADER, session.autoLoginToken)
  return ok(undefined, { user: await principalOf(app.db, userId) })
}

export const login: ApiGroup = (api, app) => {
  api.handle('login', async (request, reply) => {
    const p = input(request)
    const mobile = checkMobile(p.username)
    const password = p.password ?? ''
    if (!password) throw new Refusal(UserTexts.missingPassword)
    const user = await findUserByMobile(app.db, mobile)
    if (!(await passwordMatches(password, user?.password_hash))) throw new Refusal(UserTexts.badLogin)
    return signIn(app, reply, user!.id, p['auto-login'])
  })

  api.handle('login.sms', async (request, reply) => {
    const p = input(request)
    const mobile = checkMobile(p.mobile)
    await consumeCode(app.db, mobile, SmsType.login, p.code)
    const user = await findUserByMobile(app.db, mobile)
    if (!user) throw new Refusal(UserTexts.unknownNumber)
    return signIn(app, reply, user.id, p['auto-login'])
  })

  api.handle('register', async (request) => {
    const p = input(request)
    const referee = (p.referee ?? '').trim()
    if (!referee) throw new Refusal(UserTexts.missingReferee)
    if ([...referee].length < 4 || [...referee].length > 8) throw new Refusal(UserTexts.refereeLength)
    const mobile = checkMobile(p.mobile)
    const password = checkPassword(p.password)
    if (p.agree !== undefined && !isOn(p.agree)) throw new Refusal(UserTexts.mustAgree)
    const referrer = await findUserByReferralCode(app.db, referee)
    if (!referrer) throw new Refusal(UserTexts.unknownReferee)
    if (await findUserByMobile(app.db, mobile)) throw new Refusal(UserTexts.knownNumber)
    await consumeCode(app.db, mobile, SmsType.register, p.checkcode)
    const passwordHash = await hashPassword(password, app.config.passwordCost)
    try {
      await app.db.transaction().execute((trx) => createUser(trx, { mobile, passwordHash, referrer }))
    } catch (err) {
      // Two sign-ups of one number at once: the unique mobile lets one through.
      if (await findUserByMobile(app.db, mobile)) throw new Refusal(UserTexts.knownNumber)
      throw err
    }
    return ok()
  })

  api.handle('resetPass', async (request) => {
    const p = input(request)
    const mobile = checkMobile(p.mobile)
    const password = checkPassword(p.password, { value: p.passwordConfirm })
    await consumeCode(app.db, mobile, SmsType.password, p.checkCode)
    const user = await findUserByMobile(app.db, mobile)
    if (!user) throw new Refusal(UserTexts.unknownNumber)
    const hash = await hashPassword(password, app.config.passwordCost)
    await app.db.transaction().execute(async (trx) => {
      await setPasswordHash(trx, user.id, hash)
      await revokeUserSessions(trx, user.id)
    })
    return ok()
  })
}
