/**
 * Withdrawals of cash vouchers to one of the user's payment accounts. The amount leaves
 * the voucher balance when the withdrawal is made and is under review ("loading") until
 * an operator marks it paid out ("success") or failed ("fail"), which gives it back.
 */
import { sql, type Transaction } from 'kysely'
import type { Database, Db, PaymentChannel, Withdrawal } from '../db'
import { Refusal } from '../envelope'
import { IncomeSource, moveBalance } from './ledger'
import { fenOfYuanText, yuan } from './money'

export const WithdrawalTexts = {
  missingChannel: '请选择提现账户',
  noChannel: '提现账户不存在，请先完善收款信息',
  badAmount: '提现金额必须为10的整数倍',
  dailyLimit: '单日提现限额为5.0万元',
  staleForm: '页面已过期，请重新提交',
  notFound: '提现记录不存在',
  settled: '该提现已处理',
} as const

/** Whole multiples of 10 yuan, in fen. */
export const STEP_FEN = 1000
export const DAILY_LIMIT_FEN = 5_000_000
/** The fee of rule 1: 10 % of each withdrawal. */
export const FEE_PERCENT = 10
/** Rule 3: the money arrives within 24 hours. */
export const ARRIVAL_MS = 24 * 60 * 60 * 1000
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000
const DAY_MS = 24 * 60 * 60 * 1000

/** The amount of a withdrawal: a positive whole multiple of 10 yuan. */
export function withdrawalAmount(text: string | undefined): number {
  const fen = fenOfYuanText((text ?? '').trim())
  if (fen === null || fen <= 0 || fen % STEP_FEN !== 0) throw new Refusal(WithdrawalTexts.badAmount)
  return fen
}

/** Start of the calendar day in China (UTC+8) that holds `now`. */
export function chinaDayStart(now: number): number {
  return Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
}

/** The user's payment account named by type and number (and name, when sent). */
export async function findOwnChannel(db: Db, userId: number, p: { type?: string; accountName?: string; accountNo?: string }): Promise<PaymentChannel> {
  const type = Number(p.type)
  const accountNo = p.accountNo?.trim() ?? ''
  if (!Number.isInteger(type) || !accountNo) throw new Refusal(WithdrawalTexts.missingChannel)
  let query = db.selectFrom('payment_channels').selectAll().where('user_id', '=', userId).where('channel_type', '=', type).where('account_no', '=', accountNo)
  const accountName = p.accountName?.trim()
  if (accountName) query = query.where('account_name', '=', accountName)
  const row = await query.orderBy('id').executeTakeFirst()
  if (!row) throw new Refusal(WithdrawalTexts.noChannel)
  return row
}

/**
 * Takes the amount from the voucher balance (refused past the available balance) and
 * records the withdrawal with its fee. The balance is debited first: its row lock
 * queues the user's other withdrawals behind this one, so the day's sum that follows
 * counts every one of them.
 */
export async function makeWithdrawal(trx: Transaction<Database>, userId: number, channel: PaymentChannel, amountFen: number, now = Date.now()): Promise<Withdrawal> {
  const feeFen = Math.round((amountFen * FEE_PERCENT) / 100)
  const row = await trx
    .insertInto('withdrawals')
    .values({
      user_id: userId,
      channel_id: channel.id,
      channel_type: channel.channel_type,
      account_name: channel.account_name,
      account_no: channel.account_no,
      bank: channel.bank,
      amount_fen: amountFen,
      fee_fen: feeFen,
      payout_fen: amountFen - feeFen,
      state: 'loading',
      reason: null,
      created_at: now,
      finished_at: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow()
  await moveBalance(trx, { userId, kind: 'voucher', amount: -amountFen, source: IncomeSource.withdrawal, refType: 'withdrawal', refId: row.id, note: '提现', now })
  const { total } = await trx
    .selectFrom('withdrawals')
    .select(sql<number>`coalesce(sum(amount_fen), 0)`.as('total'))
    .where('user_id', '=', userId)
    .where('state', '<>', 'fail')
    .where('created_at', '>=', chinaDayStart(now))
    .executeTakeFirstOrThrow()
  if (Number(total) > DAILY_LIMIT_FEN) throw new Refusal(WithdrawalTexts.dailyLimit)
  return row
}

/** Marks a withdrawal under review paid out, or failed with its vouchers given back. */
export async function settleWithdrawal(trx: Transaction<Database>, id: number, outcome: 'success' | 'fail', reason: string | null = null, now = Date.now()): Promise<Withdrawal> {
  const row = await trx
    .updateTable('withdrawals')
    .set({ state: outcome, reason, finished_at: now })
    .where('id', '=', id)
    .where('state', '=', 'loading')
    .returningAll()
    .executeTakeFirst()
  if (!row) {
    const exists = await trx.selectFrom('withdrawals').select('id').where('id', '=', id).executeTakeFirst()
    throw new Refusal(exists ? WithdrawalTexts.settled : WithdrawalTexts.notFound)
  }
  if (outcome === 'fail') {
    await moveBalance(trx, {
      userId: row.user_id, kind: 'voucher', amount: Number(row.amount_fen), source: IncomeSource.withdrawal,
      refType: 'withdrawal', refId: row.id, note: '提现失败退回', income: false, now,
    })
  }
  return row
}

export async function listWithdrawals(db: Db, filter: { state?: Withdrawal['state']; userId?: number } = {}, limit = 100): Promise<Withdrawal[]> {
  let query = db.selectFrom('withdrawals').selectAll()
  if (filter.state) query = query.where('state', '=', filter.state)
  if (filter.userId !== undefined) query = query.where('user_id', '=', filter.userId)
  return query.orderBy('id', 'desc').limit(limit).execute()
}

export function withdrawalRecord(row: Withdrawal) {
  const createdAt = Number(row.created_at)
  return {
    id: row.id,
    amount: yuan(row.amount_fen),
    fee: yuan(row.fee_fen),
    actualAmount: yuan(row.payout_fen),
    state: row.state,
    applyTime: createdAt,
    expectedTime: createdAt + ARRIVAL_MS,
    finishTime: row.finished_at === null ? null : Number(row.finished_at),
    channelType: row.channel_type,
    accountName: row.account_name,
    accountNo: row.account_no,
  }
}
