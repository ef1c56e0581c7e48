import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db'
import type { SmsAdapter } from '../adapters/sms'
import { Refusal } from '../envelope'

/** What a code is for; each kind is verified only against codes of its own kind. */
export const SmsType = {
  /** Checks of a signed-in user on their own number (payments, account changes). */
  own: 0,
  login: 1,
  register: 3,
  password: 4,
  /** The merchant application's number check (its page asks with type 3, kept apart from sign-up codes). */
  merchant: 5,
} as const

export const SMS_CODE_TTL_MS = 3 * 60 * 1000
export const SMS_MAX_ATTEMPTS = 5
export const SMS_COOLDOWN_MS = 60 * 1000
export const SMS_CLIENT_WINDOW_MS = 60 * 60 * 1000
export const SMS_CLIENT_CAP = 10

export const SmsTexts = {
  missingMobile: '请填写手机号码',
  badMobile: '手机号码有误',
  unknownNumber: '该手机号未注册',
  knownNumber: '该手机号已注册',
  tooSoon: '发送过于频繁，请稍后再试',
  tooMany: '发送次数过多，请一小时后再试',
  sendFailed: '验证码发送失败，请稍后重试',
  missingCode: '请填写验证码',
  noCode: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期',
  burnt: '验证码错误次数过多，请重新获取',
  used: '验证码已失效，请重新获取',
} as const

export const MOBILE = /^1[3-9]\d{9}$/

/** Whether the number must belong to a user, must not, or either. */
export type NumberRule = 'registered' | 'unregistered' | 'any'

export interface SendRequest {
  mobile: string
  type: number
  /** Who asks (the client's address): the hourly cap is per client. */
  clientKey: string
  rule: NumberRule
  /** Told why the gateway failed (the caller logs it; the user only learns that it did). */
  onSendError?: (err: unknown) => void
}

function codeHash(mobile: string, type: number, code: string): Buffer {
  return createHash('sha256').update(`${mobile}:${type}:${code}`, 'utf8').digest()
}

async function isRegistered(db: Db, mobile: string): Promise<boolean> {
  return !!(await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst())
}

/**
 * Sends a fresh six-digit code. Every request of a client counts against its hourly
 * cap, refused ones too, so the registration answers cannot be used to sweep numbers.
 */
export async function sendCode(db: Db, sms: SmsAdapter, request: SendRequest, now = Date.now()): Promise<void> {
  const { mobile, type, clientKey, rule, onSendError } = request
  if (!mobile) throw new Refusal(SmsTexts.missingMobile)
  if (!MOBILE.test(mobile)) throw new Refusal(SmsTexts.badMobile)

  const asked = await db
    .selectFrom('sms_requests')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('client_key', '=', clientKey)
    .where('created_at', '>', now - SMS_CLIENT_WINDOW_MS)
    .executeTakeFirstOrThrow()
  if (Number(asked.n) >= SMS_CLIENT_CAP) throw new Refusal(SmsTexts.tooMany)
  await db.insertInto('sms_requests').values({ client_key: clientKey, mobile, created_at: now }).execute()

  if (rule !== 'any') {
    const registered = await isRegistered(db, mobile)
    if (rule === 'registered' && !registered) throw new Refusal(SmsTexts.unknownNumber)
    if (rule === 'unregistered' && registered) throw new Refusal(SmsTexts.knownNumber)
  }

  const recent = await db
    .selectFrom('sms_codes')
    .select('id')
    .where('mobile', '=', mobile)
    .where('created_at', '>', now - SMS_COOLDOWN_MS)
    .executeTakeFirst()
  if (recent) throw new Refusal(SmsTexts.tooSoon)

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const row = await db
    .insertInto('sms_codes')
    .values({
      mobile,
      type,
      code_hash: codeHash(mobile, type, code).toString('hex'),
      expires_at: now + SMS_CODE_TTL_MS,
      used_at: null,
      client_key: clientKey,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  try {
    await sms.send({ mobile, type, code })
  } catch (err) {
    // Not sent: the number may ask again at once.
    await db.deleteFrom('sms_codes').where('id', '=', row.id).execute()
    onSendError?.(err)
    throw new Refusal(SmsTexts.sendFailed)
  }
}

/**
 * Checks the last code sent to a number for a purpose without using it up, and answers
 * its id for `useCheckedCode`. Only the last code counts; a wrong try is counted at once,
 * the fifth burns the code. Run it on the database, not inside the caller's transaction,
 * so that a later refusal rolling that transaction back cannot erase the count.
 */
export async function checkCode(db: Db, mobile: string, type: number, code: unknown, now = Date.now()): Promise<number> {
  if (typeof code !== 'string' || code.trim() === '') throw new Refusal(SmsTexts.missingCode)
  const last = await db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash', 'expires_at', 'attempts', 'used_at'])
    .where('mobile', '=', mobile)
    .where('type', '=', type)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
  if (!last) throw new Refusal(SmsTexts.noCode)
  if (last.used_at !== null) throw new Refusal(SmsTexts.used)
  if (last.attempts >= SMS_MAX_ATTEMPTS) throw new Refusal(SmsTexts.burnt)
  if (last.expires_at <= now) throw new Refusal(SmsTexts.expired)

  const stored = Buffer.from(last.code_hash, 'hex')
  const given = codeHash(mobile, type, code.trim())
  if (stored.length === given.length && timingSafeEqual(stored, given)) return last.id

  await countWrongTry(db, mobile, type)
  throw new Refusal(last.attempts + 1 >= SMS_MAX_ATTEMPTS ? SmsTexts.burnt : SmsTexts.wrong)
}

/** Whether a refusal of `consumeCode` counted a wrong try. */
export function isWrongTry(err: unknown): boolean {
  return err instanceof Refusal && (err.message === SmsTexts.wrong || err.message === SmsTexts.burnt)
}

/**
 * Counts a wrong try on the last code of a number for a purpose. `consumeCode` does it
 * itself; a caller whose transaction rolled back with the wrong try calls it again
 * outside, so that a refused payment cannot be retried with endless guesses.
 */
export async function countWrongTry(db: Db, mobile: string, type: number): Promise<void> {
  const last = await db.selectFrom('sms_codes').select('id').where('mobile', '=', mobile).where('type', '=', type).orderBy('id', 'desc').limit(1).executeTakeFirst()
  if (!last) return
  await db
    .updateTable('sms_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', last.id)
    .where('used_at', 'is', null)
    .execute()
}

/**
 * Uses up a code that `checkCode` accepted; in the caller's transaction, so that the
 * code stays good when the submission is refused. One conditional UPDATE decides, so of
 * two submissions with the same code exactly one gets it.
 */
export async function useCheckedCode(db: Db, id: number, now = Date.now()): Promise<void> {
  const used = await db
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .where('attempts', '<', SMS_MAX_ATTEMPTS)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  if (Number(used.numUpdatedRows) !== 1) throw new Refusal(SmsTexts.used)
}

/** Checks and uses up the last code sent to a number for a purpose (see `checkCode`). */
export async function consumeCode(db: Db, mobile: string, type: number, code: unknown, now = Date.now()): Promise<void> {
  await useCheckedCode(db, await checkCode(db, mobile, type, code, now), now)
}
