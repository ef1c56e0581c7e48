/**
 * Every change of a balance goes through here: one conditional UPDATE that cannot take
 * an account below zero (or below its frozen part), and one log row with the balances
 * after it, in the caller's transaction. A refused movement changes nothing.
 */
import { sql, type Transaction } from 'kysely'
import type { AccountKind, Database } from '../db'
import { Refusal } from '../envelope'

export const IncomeSource = {
  shopping: 201,
  partnerProfit: 202,
  voucher: 500,
  draw: 501,
  drawPrize: 502,
  withdrawal: 503,
} as const

export const LedgerTexts = {
  insufficient: { goldcoin: '金币不足', voucher: '现金券余额不足', general: '余额不足' } as Record<AccountKind, string>,
}

export interface Movement {
  userId: number
  kind: AccountKind
  /** In the account's smallest unit: fen, or whole gold coins. */
  amount: number
  source: number
  refType?: string
  refId?: string | number
  note?: string
  now?: number
  /**
   * Whether a credit counts towards the total ever received (`in_sum`); false for money
   * given back (a failed withdrawal, a released stake). Credits count by default.
   */
  income?: boolean
}

export interface Balances {
  balance: number
  frozen: number
}

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount)) throw new RangeError(`not a whole amount: ${amount}`)
}

async function apply(
  trx: Transaction<Database>,
  m: Movement,
  change: { balance: number; frozen: number },
): Promise<Balances> {
  checkAmount(m.amount)
  const now = m.now ?? Date.now()
  // The condition keeps 0 <= frozen <= balance after the change; the table's CHECK says the same.
  const row = await trx
    .updateTable('accounts')
    .set({
      balance: sql`balance + ${change.balance}`,
      frozen: sql`frozen + ${change.frozen}`,
      in_sum: change.balance > 0 && change.frozen === 0 && m.income !== false ? sql`in_sum + ${change.balance}` : sql`in_sum`,
      updated_at: now,
    })
    .where('user_id', '=', m.userId)
    .where('kind', '=', m.kind)
    .where(sql<boolean>`balance + ${change.balance} >= frozen + ${change.frozen}`)
    .where(sql<boolean>`frozen + ${change.frozen} >= 0`)
    .returning(['balance', 'frozen'])
    .executeTakeFirst()
  if (!row) throw new Refusal(LedgerTexts.insufficient[m.kind])
  await trx
    .insertInto('account_logs')
    .values({
      user_id: m.userId,
      kind: m.kind,
      amount: change.balance,
      frozen_amount: change.frozen,
      balance_after: Number(row.balance),
      frozen_after: Number(row.frozen),
      source: m.source,
      ref_type: m.refType ?? null,
      ref_id: m.refId === undefined ? null : String(m.refId),
      note: m.note ?? null,
      created_at: now,
    })
    .execute()
  return { balance: Number(row.balance), frozen: Number(row.frozen) }
}

/** Credits (positive `amount`) or debits (negative) the available balance. */
export function moveBalance(trx: Transaction<Database>, m: Movement): Promise<Balances> {
  return apply(trx, m, { balance: m.amount, frozen: 0 })
}

/** Sets `amount` of the available balance aside (a stake, a withdrawal under review). */
export function freeze(trx: Transaction<Database>, m: Movement): Promise<Balances> {
  if (m.amount <= 0) throw new RangeError('freeze a positive amount')
  return apply(trx, m, { balance: 0, frozen: m.amount })
}

/** Gives a frozen `amount` back to the available balance. */
export function release(trx: Transaction<Database>, m: Movement): Promise<Balances> {
  if (m.amount <= 0) throw new RangeError('release a positive amount')
  return apply(trx, m, { balance: 0, frozen: -m.amount })
}

/** Spends a frozen `amount`: it leaves the balance and the frozen part together. */
export function spendFrozen(trx: Transaction<Database>, m: Movement): Promise<Balances> {
  if (m.amount <= 0) throw new RangeError('spend a positive amount')
  return apply(trx, m, { balance: -m.amount, frozen: -m.amount })
}
