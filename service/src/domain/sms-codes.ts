import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db, Trx } from '../db'
import type { SmsAdapter } from '../adapters/sms'
import { Refusal } from '../envelope'
import { trimmed } from './fields'
import { chinaDay, hit, rolling, unhit } from './limits'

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
/** Codes one number is sent in an hour (from its first) and in a calendar day. */
export const SMS_NUMBER_HOURLY_CAP = 5
export const SMS_NUMBER_DAILY_CAP = 10
const HOUR_MS = 60 * 60 * 1000

export const SmsTexts = {
  missingMobile: '请填写手机号码',
  badMobile: '手机号码有误',
  unknownNumber: '该手机号未注册',
  knownNumber: '该手机号已注册',
  tooSoon: '发送过于频繁，请稍后再试',
  tooMany: '发送次数过多，请一小时后再试',
  numberHourly: '该手机号获取验证码次数过多，请一小时后再试',
  numberDaily: '该手机号今日获取验证码次数已达上限，请明天再试',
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

const numberKeys = (mobile: string) => ({ hour: `sms:${mobile}:hour`, day: `sms:${mobile}:day` })

/**
 * Counts a send to the number against its hourly and daily caps, which hold however
 * many clients ask for it. A send refused here does not count against the day.
 */
async function countNumberSend(db: Db, mobile: string, now: number): Promise<void> {
  const keys = numberKeys(mobile)
  if ((await hit(db, keys.hour, rolling(HOUR_MS, now))).hits > SMS_NUMBER_HOURLY_CAP) throw new Refusal(SmsTexts.numberHourly)
  if ((await hit(db, keys.day, chinaDay(now))).hits > SMS_NUMBER_DAILY_CAP) {
    await unhit(db, keys.hour)
    throw new Refusal(SmsTexts.numberDaily)
  }
}

/**
 * Sends a fresh six-digit code. Every request of a client counts against its hourly
 * cap, refused ones too, so the registration answers cannot be used to sweep numbers;
 * each number gets one code a minute and is capped an hour and a day.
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
  await countNumberSend(db, mobile, now)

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
    // Not sent: the number may ask again at once, and the send does not count.
    await db.deleteFrom('sms_codes').where('id', '=', row.id).execute()
    const keys = numberKeys(mobile)
    await unhit(db, keys.hour)
    await unhit(db, keys.day)
    onSendError?.(err)
    throw new Refusal(SmsTexts.sendFailed)
  }
}

/**
 * A wrong code. The transaction it ends is rolled back, yet the try must count, or
 * a code could be guessed without limit: `countWrongTry` records it afterwards.
 */
export class WrongCode extends Refusal {
  constructor(
    message: string,
    readonly codeId: number,
  ) {
    super(message)
  }
}

/** The last code sent to a number for a purpose, when it can still be used; refused otherwise. */
async function usableCode(db: Db, mobile: string, type: number, given: string, now: number) {
  if (!given) throw new Refusal(SmsTexts.missingCode)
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
  return last
}

/**
 * Refuses at once when no code could be right (none given, none sent, used, burnt or
 * expired), before the caller does costly work such as hashing a password. The code
 * itself is checked when it is consumed.
 */
export async function expectCode(db: Db, mobile: string, type: number, code: string | undefined, now = Date.now()): Promise<void> {
  await usableCode(db, mobile, type, trimmed(code), now)
}

/**
 * Uses up the last code sent to a number for a purpose, in the caller's transaction
 * (a refusal later in it leaves the code unused). Only the last code counts; a wrong
 * one is refused with WrongCode, the fifth wrong try burns the code.
 */
export async function consumeCode(trx: Trx, mobile: string, type: number, code: string | undefined, now = Date.now()): Promise<void> {
  const given = trimmed(code)
  const last = await usableCode(trx, mobile, type, given, now)
  const stored = Buffer.from(last.code_hash, 'hex')
  const hashed = codeHash(mobile, type, given)
  if (!(stored.length === hashed.length && timingSafeEqual(stored, hashed))) {
    throw new WrongCode(last.attempts + 1 >= SMS_MAX_ATTEMPTS ? SmsTexts.burnt : SmsTexts.wrong, last.id)
  }
  const used = await trx
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('id', '=', last.id)
    .where('used_at', 'is', null)
    .where('attempts', '<', SMS_MAX_ATTEMPTS)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  // Another request used it first.
  if (Number(used.numUpdatedRows) !== 1) throw new Refusal(SmsTexts.used)
}

/** Counts a wrong try at a code, outside the transaction it ended. */
export async function countWrongTry(db: Db, wrong: WrongCode): Promise<void> {
  await db
    .updateTable('sms_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', wrong.codeId)
    .where('used_at', 'is', null)
    .execute()
}

/**
 * Moves every code of a number `ms` into the past, as if it had been sent that much
 * earlier (its gap and its expiry with it). Only for the test hooks: tests age codes
 * instead of waiting minutes.
 */
export async function ageSmsCodes(db: Db, mobile: string, ms: number): Promise<number> {
  const result = await db
    .updateTable('sms_codes')
    .set((eb) => ({ created_at: eb('created_at', '-', ms), expires_at: eb('expires_at', '-', ms) }))
    .where('mobile', '=', mobile)
    .executeTakeFirst()
  return Number(result.numUpdatedRows)
}
