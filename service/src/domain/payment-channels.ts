import type { ApiParams } from '@suigu/contract'
import type { Db, PaymentChannel, Trx } from '../db'
import { isValidKey } from '../adapters/storage'
import { Refusal, Texts } from '../envelope'
import { idOf, idValue, isOn, trimmed } from './fields'
import { roomForOneMore } from './users'

export const ChannelTexts = {
  notFound: '收款账户不存在',
  missingType: '请选择账户类型',
  badType: '账户类型有误',
  missingName: '请填写账户名称',
  missingNo: '请填写账号/卡号',
  tooMany: '收款账户最多保存20个',
  badToken: '页面已过期，请重新提交',
} as const

/** 1 bank card, 2 Alipay, 3 WeChat, 4 other. */
export const CHANNEL_TYPES = [1, 2, 3, 4] as const

export interface ChannelRecord {
  id: number
  channelType: number
  accountName: string
  accountNo: string
  bank: string | null
  bankCode: string | null
  qrcode: string | null
  prefer: boolean
}

export function channelRecord(row: PaymentChannel): ChannelRecord {
  return {
    id: row.id,
    channelType: row.channel_type,
    accountName: row.account_name,
    accountNo: row.account_no,
    bank: row.bank,
    bankCode: row.bank_code,
    qrcode: row.qrcode,
    prefer: row.prefer === 1,
  }
}

export type ChannelParams = ApiParams<'user.payment.channel.save'>

/** Payment accounts one user may keep. */
export const CHANNEL_CAP = 20

export interface ChannelInput extends Omit<ChannelRecord, 'id'> {
  /** null for a new account (the page sends 0). */
  id: number | null
}

/** The fields of the account form, with the checks of the account page (lengths are the contract's). */
export function readChannel(input: ChannelParams): ChannelInput {
  const type = trimmed(input.channelType)
  if (!type) throw new Refusal(ChannelTexts.missingType)
  const channelType = Number(type)
  if (!(CHANNEL_TYPES as readonly number[]).includes(channelType)) throw new Refusal(ChannelTexts.badType)
  const accountName = trimmed(input.accountName)
  if (!accountName) throw new Refusal(ChannelTexts.missingName)
  const accountNo = trimmed(input.accountNo)
  if (!accountNo) throw new Refusal(ChannelTexts.missingNo)
  // The page sends back whatever key it holds, the text "null" included.
  const key = trimmed(input.QRCode)
  const qrcode = key && key !== 'null' ? key : null
  if (qrcode && !isValidKey(qrcode)) throw new Refusal(Texts.badParams)
  // 0 or nothing for a new account; any other id must be one of the user's.
  const id = idOf(input.id)
  if (id === null && idValue(input.id) !== 0) throw new Refusal(ChannelTexts.notFound)
  return {
    id,
    channelType,
    accountName,
    accountNo,
    bank: trimmed(input.bank) || null,
    bankCode: trimmed(input.bankCode) || null,
    qrcode,
    prefer: isOn(input.prefer),
  }
}

export async function listChannels(db: Db, userId: number): Promise<ChannelRecord[]> {
  const rows = await db
    .selectFrom('payment_channels')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('prefer', 'desc')
    .orderBy('id')
    .execute()
  return rows.map(channelRecord)
}

/** The user's own account; another user's id is answered like an unknown one. */
export async function ownChannel(db: Db, userId: number, id: number | null): Promise<PaymentChannel> {
  const row = id === null
    ? undefined
    : await db.selectFrom('payment_channels').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  if (!row) throw new Refusal(ChannelTexts.notFound)
  return row
}

/**
 * Adds or changes an account; a preferred one takes the preference from the others.
 * At most CHANNEL_CAP a user.
 */
export async function saveChannel(trx: Trx, userId: number, input: ChannelInput, now = Date.now()): Promise<number> {
  if (input.id !== null) await ownChannel(trx, userId, input.id)
  else await roomForOneMore(trx, userId, 'payment_channels', CHANNEL_CAP, ChannelTexts.tooMany)
  if (input.prefer) {
    await trx.updateTable('payment_channels').set({ prefer: 0, updated_at: now }).where('user_id', '=', userId).where('prefer', '=', 1).execute()
  }
  const values = {
    channel_type: input.channelType,
    account_name: input.accountName,
    account_no: input.accountNo,
    bank: input.bank,
    bank_code: input.bankCode,
    qrcode: input.qrcode,
    prefer: input.prefer ? 1 : 0,
    updated_at: now,
  }
  if (input.id !== null) {
    await trx.updateTable('payment_channels').set(values).where('id', '=', input.id).where('user_id', '=', userId).execute()
    return input.id
  }
  const row = await trx
    .insertInto('payment_channels')
    .values({ ...values, user_id: userId, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function removeChannel(db: Db, userId: number, id: number | null): Promise<void> {
  const result = id === null
    ? null
    : await db.deleteFrom('payment_channels').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  if (!result || Number(result.numDeletedRows) !== 1) throw new Refusal(ChannelTexts.notFound)
}
