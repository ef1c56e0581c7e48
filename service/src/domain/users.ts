import { randomInt } from 'node:crypto'
import bcrypt from 'bcryptjs'
import type { ApiParams } from '@suigu/contract'
import type { AccountKind, Db, Trx, User } from '../db'
import { Refusal } from '../envelope'
import { districtName } from './areas'
import { textLength, trimmed } from './fields'
import { newToken } from './tokens'
import { yuan } from './money'
import { revokeSessionsBut } from './sessions'
import { prepared } from '../db/prepared'

export const UserTexts = {
  missingMobile: '手机号码为必填项',
  badMobile: '手机号码格式有误',
  missingPassword: '密码不能为空',
  passwordLength: '密码长度必须在 6 到 16 之间。',
  missingConfirm: '请填写确认密码',
  passwordsDiffer: '两次输入的密码不一致',
  badLogin: '用户名或密码错误',
  unknownNumber: '该手机号未注册',
  knownNumber: '该手机号已注册',
  missingReferee: '无邀请码不能注册',
  refereeLength: '邀请码长度必须在 4 到 8 之间。',
  unknownReferee: '邀请码无效',
  mustAgree: '注册成为本站用户必须同意用户协议',
  missingRealName: '请填写姓名',
  realNameLength: '姓名长度必须在 2 到 8 之间。',
  missingNickName: '请填写昵称',
  nickNameLength: '昵称长度必须在 2 到 8 之间。',
  missingGender: '请选择性别',
  badGender: '性别有误',
  badBirthday: '出生日期格式不正确',
  missingArea: '请选择所在区域',
  areaLength: '区域编码必须为 6 位。',
  unknownArea: '所在区域有误',
  notOwner: '只能修改自己的资料',
} as const

/** The password rules of the sign-up and password pages: 6 to 16 characters. */
export function checkPassword(password: string | undefined, confirm?: { value: string | undefined }): string {
  if (!password) throw new Refusal(UserTexts.missingPassword)
  const length = textLength(password)
  if (length < 6 || length > 16) throw new Refusal(UserTexts.passwordLength)
  if (confirm) {
    if (!confirm.value) throw new Refusal(UserTexts.missingConfirm)
    if (confirm.value !== password) throw new Refusal(UserTexts.passwordsDiffer)
  }
  return password
}

export function hashPassword(password: string, cost: number): Promise<string> {
  return bcrypt.hash(password, cost)
}

const dummyHashes = new Map<number, Promise<string>>()

/** A hash of the given cost that no password matches, made once per cost. */
export function dummyHash(cost: number): Promise<string> {
  let hash = dummyHashes.get(cost)
  if (!hash) {
    hash = bcrypt.hash(newToken(), cost)
    dummyHashes.set(cost, hash)
  }
  return hash
}

/**
 * Compares a password with a user's hash. Without a user (or without a password) it
 * compares against a hash of the cost that users' hashes have, so that the answer
 * takes as long and timing does not tell which numbers are registered.
 */
export async function passwordMatches(password: string, hash: string | null | undefined, cost: number): Promise<boolean> {
  if (!hash) {
    await bcrypt.compare(password, await dummyHash(cost))
    return false
  }
  return bcrypt.compare(password, hash)
}

export function findUserByMobile(db: Db, mobile: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()
}

export function findUser(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
}

/**
 * Refuses with `refusal` when the user already holds `cap` rows of `table`. The user's
 * row is locked first and stays so until the transaction ends, so that two adds at once
 * cannot both see room for one more.
 */
export async function roomForOneMore(trx: Trx, userId: number, table: 'addresses' | 'payment_channels', cap: number, refusal: string): Promise<void> {
  await trx.updateTable('users').set((eb) => ({ updated_at: eb.ref('updated_at') })).where('id', '=', userId).execute()
  const held = await trx
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  if (Number(held.n) >= cap) throw new Refusal(refusal)
}

// No 0/O, 1/I/L: codes are read aloud and typed by hand.
const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'

export function newReferralCode(length = 6): string {
  let code = ''
  for (let i = 0; i < length; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
  return code
}

export function newUserCode(): string {
  return String(randomInt(10_000_000, 100_000_000))
}

async function unusedValue(db: Db, column: 'code' | 'user_code', make: () => string): Promise<string> {
  for (let i = 0; i < 20; i++) {
    const value = make()
    const taken = await db.selectFrom('users').select('id').where(column, '=', value).executeTakeFirst()
    if (!taken) return value
  }
  throw new Error(`no free ${column} found`)
}

export const ACCOUNT_KINDS: AccountKind[] = ['general', 'goldcoin', 'voucher']

/** Opens the user's accounts with zero balances (those that exist are left as they are). */
export async function openAccounts(db: Db, userId: number, now = Date.now()): Promise<void> {
  await db
    .insertInto('accounts')
    .values(ACCOUNT_KINDS.map((kind) => ({ user_id: userId, kind, balance: 0, frozen: 0, in_sum: 0, updated_at: now })))
    .onConflict((oc) => oc.columns(['user_id', 'kind']).doNothing())
    .execute()
}

export interface NewUserInput {
  mobile: string
  passwordHash: string
  referrer: Pick<User, 'id' | 'referrer_id'> | null
  /** A fixed referral code (demo data); a random free one otherwise. */
  code?: string
}

/** Creates a user with a public code, a referral code and zero balances; the caller runs it in a transaction. */
export async function createUser(db: Db, input: NewUserInput, now = Date.now()): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      mobile: input.mobile,
      password_hash: input.passwordHash,
      user_code: await unusedValue(db, 'user_code', newUserCode),
      code: input.code ?? (await unusedValue(db, 'code', () => newReferralCode())),
      referrer_id: input.referrer?.id ?? null,
      referrer2_id: input.referrer?.referrer_id ?? null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await openAccounts(db, row.id, now)
  return row.id
}

export function findUserByReferralCode(db: Db, code: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('code', '=', code.trim().toUpperCase()).executeTakeFirst()
}

/** Sets a new password hash; the sessions are the caller's business. */
export async function setPasswordHash(db: Db, userId: number, hash: string, now = Date.now()): Promise<void> {
  await db.updateTable('users').set({ password_hash: hash, updated_at: now }).where('id', '=', userId).execute()
}

// Replies ------------------------------------------------------------------

export interface AccountRecord {
  balance: number
  balanceFrozen: number
  balanceAvailable: number
  inSum?: number
}

function accountRecord(kind: AccountKind, row?: { balance: number; frozen: number; in_sum: number }): AccountRecord {
  const balance = row?.balance ?? 0
  const frozen = row?.frozen ?? 0
  const unit = kind === 'goldcoin' ? (n: number) => n : yuan
  const record: AccountRecord = { balance: unit(balance), balanceFrozen: unit(frozen), balanceAvailable: unit(balance - frozen) }
  if (kind === 'voucher') record.inSum = unit(row?.in_sum ?? 0)
  return record
}

/** One account in reply form: yuan for money, whole coins for gold coins. */
export async function accountOf(db: Db, userId: number, kind: AccountKind): Promise<AccountRecord> {
  const row = await db
    .selectFrom('accounts')
    .select(['balance', 'frozen', 'in_sum'])
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .executeTakeFirst()
  return accountRecord(kind, row)
}

export interface ProfileRecord {
  userId: number
  userCode: string | null
  code: string | null
  mobile: string
  realName: string | null
  nickName: string | null
  gender: string | null
  birthday: string | null
  areaCode: string | null
  areaName: string | null
  avatar: string | null
}

export function profileRecord(user: User): ProfileRecord {
  return {
    userId: user.id,
    userCode: user.user_code,
    code: user.code,
    mobile: user.mobile,
    realName: user.real_name,
    nickName: user.nick_name,
    gender: user.gender === null ? null : String(user.gender),
    birthday: user.birthday,
    areaCode: user.area_code,
    areaName: user.area_name,
    avatar: user.avatar,
  }
}

export async function profileOf(db: Db, userId: number): Promise<ProfileRecord | null> {
  const user = await findUser(db, userId)
  return user ? profileRecord(user) : null
}

/** The signed-in user's record as the client keeps it, with profile, balances and referrers. */
// One statement: the user, both referrers and the three accounts.
const principalRow = prepared((db: Db, p: { userId: number }) => {
  const account = (alias: 'ag' | 'ac' | 'av') =>
    [`${alias}.balance as ${alias}_balance`, `${alias}.frozen as ${alias}_frozen`, `${alias}.in_sum as ${alias}_in_sum`] as const
  return db
    .selectFrom('users as u')
    .leftJoin('users as r1', 'r1.id', 'u.referrer_id')
    .leftJoin('users as r2', 'r2.id', 'u.referrer2_id')
    .leftJoin('accounts as ag', (j) => j.onRef('ag.user_id', '=', 'u.id').on('ag.kind', '=', 'general'))
    .leftJoin('accounts as ac', (j) => j.onRef('ac.user_id', '=', 'u.id').on('ac.kind', '=', 'goldcoin'))
    .leftJoin('accounts as av', (j) => j.onRef('av.user_id', '=', 'u.id').on('av.kind', '=', 'voucher'))
    .selectAll('u')
    .select(['r1.id as r1_id', 'r1.user_code as r1_user_code', 'r1.code as r1_code', 'r1.nick_name as r1_nick_name'])
    .select(['r2.id as r2_id', 'r2.user_code as r2_user_code', 'r2.code as r2_code', 'r2.nick_name as r2_nick_name'])
    .select([...account('ag'), ...account('ac'), ...account('av')])
    .where('u.id', '=', p.userId)
})

export async function principalOf(db: Db, userId: number) {
  const [row] = await principalRow(db, { userId })
  if (!row) return null
  const referers = [
    { id: row.r1_id, userCode: row.r1_user_code, code: row.r1_code, nickName: row.r1_nick_name },
    { id: row.r2_id, userCode: row.r2_user_code, code: row.r2_code, nickName: row.r2_nick_name },
  ].flatMap((r, i) => (r.id === null ? [] : [{ level: i + 1, userCode: r.userCode, code: r.code, nickName: r.nickName }]))
  const accountOfRow = (kind: AccountKind, balance: number | null, frozen: number | null, inSum: number | null) =>
    accountRecord(kind, balance === null ? undefined : { balance, frozen: frozen ?? 0, in_sum: inSum ?? 0 })
  return {
    id: row.id,
    identity: { id: row.id, code: row.user_code, mobile: row.mobile },
    profile: profileRecord(row),
    account: accountOfRow('general', row.ag_balance, row.ag_frozen, row.ag_in_sum),
    goldcoinAccount: accountOfRow('goldcoin', row.ac_balance, row.ac_frozen, row.ac_in_sum),
    voucherAccount: accountOfRow('voucher', row.av_balance, row.av_frozen, row.av_in_sum),
    referers,
  }
}

export type Principal = NonNullable<Awaited<ReturnType<typeof principalOf>>>

// Profile changes ---------------------------------------------------------------

/** yyyy-MM-dd of a date text such as "1990-05-01", "1990/5/1" or "1990-05-01 08:00:00"; null when it is no real date. */
export function birthdayOf(value: string): string | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2})?)?$/.exec(value)
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  if (year < 1900 || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null
  return `${m[1]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

/**
 * Saves the editable profile fields with the checks of the profile page. The avatar is
 * set by its upload only; `userId`, when sent, must be the caller's own.
 */
export async function updateProfile(db: Db, userId: number, input: ApiParams<'user.profile.update'>, now = Date.now()): Promise<void> {
  const claimed = trimmed(String(input.userId ?? ''))
  if (claimed && claimed !== String(userId)) throw new Refusal(UserTexts.notOwner)

  const realName = trimmed(input.realName)
  if (!realName) throw new Refusal(UserTexts.missingRealName)
  if (textLength(realName) < 2 || textLength(realName) > 8) throw new Refusal(UserTexts.realNameLength)
  const nickName = trimmed(input.nickName)
  if (!nickName) throw new Refusal(UserTexts.missingNickName)
  if (textLength(nickName) < 2 || textLength(nickName) > 8) throw new Refusal(UserTexts.nickNameLength)
  const gender = trimmed(input.gender)
  if (!gender) throw new Refusal(UserTexts.missingGender)
  if (gender !== '1' && gender !== '2') throw new Refusal(UserTexts.badGender)
  const birthdayText = trimmed(input.birthday)
  const birthday = birthdayText ? birthdayOf(birthdayText) : null
  if (birthdayText && !birthday) throw new Refusal(UserTexts.badBirthday)
  const areaCode = trimmed(input.areaCode)
  if (!areaCode) throw new Refusal(UserTexts.missingArea)
  if (areaCode.length !== 6) throw new Refusal(UserTexts.areaLength)
  const area = await districtName(db, areaCode)
  if (!area) throw new Refusal(UserTexts.unknownArea)

  await db
    .updateTable('users')
    .set({
      real_name: realName,
      nick_name: nickName,
      gender: Number(gender),
      birthday,
      area_code: areaCode,
      area_name: area.name,
      updated_at: now,
    })
    .where('id', '=', userId)
    .execute()
}

export async function setAvatar(db: Db, userId: number, key: string, now = Date.now()): Promise<void> {
  await db.updateTable('users').set({ avatar: key, updated_at: now }).where('id', '=', userId).execute()
}

/** Ends the user's sessions except the one making the change, which the page signs out itself. */
export async function revokeOtherSessions(db: Db, userId: number, keepSessionId: number | null, now = Date.now()): Promise<void> {
  await revokeSessionsBut(db, userId, keepSessionId, now)
}
