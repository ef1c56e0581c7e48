/**
 * Partner profit: gold coins a user earns from the order items of the users they referred
 * (level 1) and of those users' referrals (level 2). Recorded when an order is paid,
 * credited when the item completes, reversed when it is refunded.
 */
import type { Transaction } from 'kysely'
import type { Database } from '../db'
import { IncomeSource, moveBalance } from './ledger'
import { availableFen } from './balances'

export const ProfitState = { recorded: 0, credited: 1, reversed: 2 } as const

/** Gold coins per 1000 yuan of an item's goods amount, by level. */
export const PROFIT_PER_MILLE: Record<1 | 2, number> = { 1: 50, 2: 20 }

/** The whole gold coins a level earns from a goods amount in fen (rounded down). */
export function profitOf(goodsFen: number, level: 1 | 2): number {
  return Math.floor((goodsFen * PROFIT_PER_MILLE[level]) / 100_000)
}

/** Records the profit of the paid order's items for the buyer's two referrers; a second call adds nothing. */
export async function recordPartnerProfit(trx: Transaction<Database>, orderId: number, now = Date.now()): Promise<number> {
  const order = await trx
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.user_id')
    .select(['orders.user_id', 'users.referrer_id', 'users.referrer2_id'])
    .where('orders.id', '=', orderId)
    .executeTakeFirst()
  if (!order) return 0
  const beneficiaries = ([[1, order.referrer_id], [2, order.referrer2_id]] as const).filter(
    (entry): entry is readonly [1 | 2, number] => entry[1] !== null && entry[1] !== order.user_id,
  )
  if (beneficiaries.length === 0) return 0
  const items = await trx.selectFrom('order_items').select(['id', 'price_fen', 'quantity']).where('order_id', '=', orderId).orderBy('id').execute()
  const rows = items.flatMap((item) =>
    beneficiaries
      .map(([level, beneficiaryId]) => ({
        order_item_id: item.id,
        order_id: orderId,
        buyer_id: order.user_id,
        beneficiary_id: beneficiaryId,
        level,
        amount: profitOf(item.price_fen * item.quantity, level),
        state: ProfitState.recorded,
        created_at: now,
        updated_at: now,
      }))
      .filter((row) => row.amount > 0),
  )
  if (rows.length === 0) return 0
  const result = await trx
    .insertInto('partner_profits')
    .values(rows)
    .onConflict((oc) => oc.columns(['order_item_id', 'level']).doNothing())
    .executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0)
}

/** Credits the recorded profit of a completed item to its beneficiaries, once. */
export async function creditPartnerProfit(trx: Transaction<Database>, orderItemId: number, now = Date.now()): Promise<number> {
  const credited = await trx
    .updateTable('partner_profits')
    .set({ state: ProfitState.credited, updated_at: now })
    .where('order_item_id', '=', orderItemId)
    .where('state', '=', ProfitState.recorded)
    .returning(['id', 'beneficiary_id', 'amount', 'level'])
    .execute()
  for (const row of credited.sort((a, b) => a.id - b.id)) {
    await moveBalance(trx, {
      userId: row.beneficiary_id,
      kind: 'goldcoin',
      amount: row.amount,
      source: IncomeSource.partnerProfit,
      refType: 'partner_profit',
      refId: row.id,
      note: `${row.level}级分销提成`,
      now,
    })
  }
  return credited.length
}

/**
 * Reverses the profit of a refunded item. Recorded profit simply lapses; profit already
 * credited is taken back from the beneficiary's gold coins as far as they still have
 * them, never below zero.
 */
export async function reversePartnerProfit(trx: Transaction<Database>, orderItemId: number, now = Date.now()): Promise<number> {
  const rows = await trx
    .selectFrom('partner_profits')
    .select(['id', 'beneficiary_id', 'amount', 'state'])
    .where('order_item_id', '=', orderItemId)
    .where('state', 'in', [ProfitState.recorded, ProfitState.credited])
    .orderBy('id')
    .execute()
  let reversed = 0
  for (const row of rows) {
    const changed = await trx
      .updateTable('partner_profits')
      .set({ state: ProfitState.reversed, updated_at: now })
      .where('id', '=', row.id)
      .where('state', '=', row.state)
      .executeTakeFirst()
    if (Number(changed.numUpdatedRows) !== 1) continue
    reversed++
    if (row.state !== ProfitState.credited) continue
    const amount = Math.min(row.amount, Math.max(0, await availableFen(trx, row.beneficiary_id, 'goldcoin')))
    if (amount === 0) continue
    await moveBalance(trx, {
      userId: row.beneficiary_id,
      kind: 'goldcoin',
      amount: -amount,
      source: IncomeSource.partnerProfit,
      refType: 'partner_profit',
      refId: row.id,
      note: amount < row.amount ? `分销提成退还（余额不足，少退${row.amount - amount}金币）` : '分销提成退还',
      now,
    })
  }
  return reversed
}
