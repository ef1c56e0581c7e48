/**
 * The partner programme as the referrer sees it: users referred on two levels, and the
 * gold coins their orders earn. Profit rows (`partner_profits`) are written by the order
 * settlement: recorded (0) when an order is paid, credited (1) when it completes,
 * reversed (2) when it is refunded.
 */
import { sql } from 'kysely'
import type { Db } from '../db'
import { yuan } from './money'
import { pageOf } from './paging'
import { ProfitState } from './partner-profit'

/** The filters and states of the distribution orders page. */
export const DistributionState = { all: 0, toPay: 1, paid: 2, completed: 3, refunded: 4 } as const

const UNPAID = 'unpaid'

async function memberCounts(db: Db, userId: number): Promise<[number, number]> {
  const count = async (column: 'referrer_id' | 'referrer2_id') =>
    Number((await db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).where(column, '=', userId).executeTakeFirstOrThrow()).n)
  return [await count('referrer_id'), await count('referrer2_id')]
}

export async function partnerLevels(db: Db, userId: number) {
  const [first, second] = await memberCounts(db, userId)
  return [{ level: 1, memberCount: first }, { level: 2, memberCount: second }]
}

export async function partnerSummary(db: Db, userId: number) {
  const rows = await db
    .selectFrom('partner_profits')
    .select(['state', (eb) => eb.fn.sum<number>('amount').as('amount')])
    .where('beneficiary_id', '=', userId)
    .groupBy('state')
    .execute()
  const sumOf = (state: number) => Number(rows.find((r) => r.state === state)?.amount ?? 0)
  const { n } = await db
    .selectFrom('partner_profits')
    .select((eb) => eb.fn.count<number>('order_id').distinct().as('n'))
    .where('beneficiary_id', '=', userId)
    .executeTakeFirstOrThrow()
  const [first, second] = await memberCounts(db, userId)
  return { profitSum: sumOf(ProfitState.credited), profitExpected: sumOf(ProfitState.recorded), orderCount: Number(n), memberCount: first + second }
}

/** A distribution order's state from its profit row and its order. */
export function distributionState(profitState: number, orderStatus: string): number {
  if (profitState === ProfitState.reversed) return DistributionState.refunded
  if (profitState === ProfitState.credited) return DistributionState.completed
  return orderStatus === UNPAID ? DistributionState.toPay : DistributionState.paid
}

/** The order lines of referred users that earn the user gold coins, newest first, by filter (0 all). */
export async function distributionOrders(db: Db, userId: number, filter: number) {
  let query = db
    .selectFrom('partner_profits as p')
    .innerJoin('orders as o', 'o.id', 'p.order_id')
    .innerJoin('order_items as i', 'i.id', 'p.order_item_id')
    .innerJoin('users as u', 'u.id', 'p.buyer_id')
    .select(['p.id', 'p.level', 'p.amount', 'p.state', 'o.id as order_id', 'o.status', 'o.created_at', 'i.price_fen', 'i.quantity', 'u.user_code'])
    .where('p.beneficiary_id', '=', userId)
  if (filter === DistributionState.toPay) query = query.where('p.state', '=', ProfitState.recorded).where('o.status', '=', UNPAID)
  if (filter === DistributionState.paid) query = query.where('p.state', '=', ProfitState.recorded).where('o.status', '<>', UNPAID)
  if (filter === DistributionState.completed) query = query.where('p.state', '=', ProfitState.credited)
  const rows = await query.orderBy('p.id', 'desc').limit(200).execute()
  const records = rows.map((r) => ({
    id: r.id,
    memberCode: r.user_code,
    orderCode: String(r.order_id),
    orderAmount: yuan(r.price_fen * r.quantity),
    orderDate: Number(r.created_at),
    state: distributionState(r.state, r.status),
    level: r.level,
    profit: Number(r.amount),
  }))
  return pageOf(records, records.length, 0, Math.max(records.length, 1))
}

/** A page of the users the user referred (level 1) or whose referrer the user referred (level 2). */
export async function partnerPage(db: Db, userId: number, level: number, index: number, size: number, avatarUrl: (key: string) => string) {
  const column = level === 2 ? 'referrer2_id' : 'referrer_id'
  const { n } = await db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).where(column, '=', userId).executeTakeFirstOrThrow()
  const users = await db
    .selectFrom('users')
    .select(['id', 'user_code', 'avatar', 'created_at'])
    .where(column, '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(size)
    .offset(index * size)
    .execute()
  // Spending: the items of paid orders that were neither refunded nor cancelled.
  const spending = users.length
    ? await db
      .selectFrom('order_items as i')
      .innerJoin('orders as o', 'o.id', 'i.order_id')
      .select(['o.user_id', (eb) => eb.fn.sum<number>(sql`i.price_fen * i.quantity`).as('fen'), (eb) => eb.fn.count<number>('o.id').distinct().as('n')])
      .where('o.user_id', 'in', users.map((u) => u.id))
      .where('o.status', '=', 'paid')
      .where('i.status', 'not in', ['refunded', 'cancelled'])
      .groupBy('o.user_id')
      .execute()
    : []
  const records = users.map((u) => {
    const spent = spending.find((s) => s.user_id === u.id)
    return {
      userCode: u.user_code,
      imgSrc: u.avatar ? avatarUrl(u.avatar) : null,
      openDate: Number(u.created_at),
      spendSum: yuan(spent?.fen ?? 0),
      spendCount: Number(spent?.n ?? 0),
    }
  })
  return pageOf(records, Number(n), index, size)
}
