/**
 * Paying unpaid orders: a payment through a provider (Alipay or WeChat Pay, real or the
 * sandbox) is created when the user submits, and settled only by a verified notice of
 * the provider; a voucher order is paid from the voucher balance at once. Settlement is
 * the one place where an order becomes paid, its voucher part is spent, its gold-coin
 * reward is credited and its partner profit is recorded.
 */
import { randomInt } from 'node:crypto'
import type { Transaction } from 'kysely'
import type { Database, Db, Order, PaymentProvider } from '../db'
import { Refusal } from '../envelope'
import { chinaTime } from './china-time'
import { freeze, IncomeSource, moveBalance, spendFrozen } from './ledger'
import { closePayment, lockOrders, OrderSource, OrderTexts, pendingPaymentsOf } from './orders'
import { recordPartnerProfit } from './partner-profit'

export const PaymentTexts = {
  voucherOrder: '该订单请使用现金券支付',
  notVoucherOrder: '该订单不是现金券订单',
  closed: '该支付已失效，请重新提交订单',
} as const

/** What a provider told us, once its notification is verified. */
export interface PaymentNotice {
  provider: PaymentProvider
  /** Our payment number. */
  payNo: string
  /** What the provider collected, in fen. */
  amountFen: number
  /** The provider's transaction number. */
  tradeNo: string
}

export type SettleOutcome =
  | { outcome: 'settled'; paymentId: number }
  | { outcome: 'already'; paymentId: number }
  | { outcome: 'refused'; reason: string }

/** Our payment number: "SG", the China time to the second, 8 random digits. */
export function newPayNo(now = Date.now()): string {
  return `SG${chinaTime(now).replace(/\D/g, '')}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`
}

/** The user's orders among `orderIds`, refused as a whole when one is missing or not the user's. */
export async function ownOrders(db: Db, userId: number, orderIds: number[]): Promise<Order[]> {
  if (orderIds.length === 0) throw new Refusal(OrderTexts.noSuchOrder)
  const orders = await db.selectFrom('orders').selectAll().where('id', 'in', orderIds).where('user_id', '=', userId).orderBy('id').execute()
  if (orders.length !== new Set(orderIds).size) throw new Refusal(OrderTexts.noSuchOrder)
  return orders
}

/** Refuses an order that cannot be paid any more (or not yet again). */
export function checkPayable(order: Order, now: number): void {
  if (order.status === 'paid') throw new Refusal(OrderTexts.alreadyPaid)
  if (order.status !== 'unpaid' || order.expires_at <= now) throw new Refusal(OrderTexts.cancelled)
}

export interface DeliveryAddress {
  id: number
  consignee: string
  phone: string
  fullAddress: string
}

/** Copies the delivery address onto the user's orders: later edits of the address do not move a parcel. */
export async function setDeliveryAddress(trx: Db, userId: number, orderIds: number[], address: DeliveryAddress, now = Date.now()): Promise<void> {
  await trx
    .updateTable('orders')
    .set({ address_id: address.id, consignee: address.consignee, phone: address.phone, full_address: address.fullAddress, updated_at: now })
    .where('id', 'in', orderIds)
    .where('user_id', '=', userId)
    .execute()
}

export interface NewPayment {
  id: number
  payNo: string
  provider: PaymentProvider
  amountFen: number
  bondFen: number
  expiresAt: number
  /** What the provider shows the payer. */
  subject: string
}

/**
 * Creates the pending payment of unpaid orders. With `bondPay` their voucher part is
 * frozen on the voucher balance until the payment is settled or closed; the rest is what
 * the provider is asked to collect. Earlier pending payments of the same orders are
 * closed, so only the newest can be settled.
 */
export async function createPayment(
  trx: Transaction<Database>,
  input: { userId: number; orders: Order[]; provider: PaymentProvider; driver: string; bondPay: boolean },
  now = Date.now(),
): Promise<NewPayment> {
  const { userId, orders, provider } = input
  for (const order of orders) {
    if (order.source === OrderSource.bond) throw new Refusal(PaymentTexts.voucherOrder)
    checkPayable(order, now)
  }
  for (const order of orders) for (const paymentId of await pendingPaymentsOf(trx, order.id)) await closePayment(trx, paymentId, now)

  const total = orders.reduce((sum, o) => sum + o.total_fen, 0)
  const bondFen = input.bondPay ? orders.reduce((sum, o) => sum + Math.min(o.bond_fen, o.total_fen), 0) : 0
  const payNo = newPayNo(now)
  if (bondFen > 0) {
    await freeze(trx, { userId, kind: 'voucher', amount: bondFen, source: IncomeSource.voucher, refType: 'payment', refId: payNo, note: '现金券抵扣（待支付）', now })
  }
  const expiresAt = Math.min(...orders.map((o) => o.expires_at))
  const { id } = await trx
    .insertInto('payments')
    .values({
      pay_no: payNo,
      user_id: userId,
      provider,
      driver: input.driver,
      amount_fen: total - bondFen,
      bond_fen: bondFen,
      status: 'pending',
      trade_no: null,
      expires_at: expiresAt,
      paid_at: null,
      closed_at: null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await trx.insertInto('payment_orders').values(orders.map((o) => ({ payment_id: id, order_id: o.id }))).execute()

  const names = await trx.selectFrom('order_items').select('product_name').where('order_id', 'in', orders.map((o) => o.id)).orderBy('id').execute()
  const first = names[0]?.product_name ?? '穗谷商城订单'
  const subject = names.length > 1 ? `${first.slice(0, 60)} 等${names.length}件商品` : first.slice(0, 80)
  return { id, payNo, provider, amountFen: total - bondFen, bondFen, expiresAt, subject }
}

/**
 * Marks an unpaid order paid and does what payment brings: its items await shipment,
 * the held units are sold, the gold-coin reward is credited and the referrers' profit is
 * recorded. Throws when the order is no longer unpaid: the caller's transaction must not
 * half-settle.
 */
async function payOrder(
  trx: Transaction<Database>,
  orderId: number,
  split: { paymentId: number | null; bondFen: number; providerFen: number },
  now: number,
): Promise<void> {
  const order = await trx
    .updateTable('orders')
    .set({ status: 'paid', paid_at: now, payment_id: split.paymentId, bond_paid_fen: split.bondFen, provider_paid_fen: split.providerFen, updated_at: now })
    .where('id', '=', orderId)
    .where('status', '=', 'unpaid')
    .returning(['id', 'user_id', 'return_goldcoin'])
    .executeTakeFirst()
  if (!order) throw new Error(`order ${orderId} is no longer unpaid`)
  await trx.updateTable('order_items').set({ status: 'paid' }).where('order_id', '=', orderId).where('status', '=', 'unpaid').execute()
  const items = await trx.selectFrom('order_items').select(['sku_id', 'product_id', 'quantity']).where('order_id', '=', orderId).orderBy('sku_id').execute()
  for (const item of items) {
    await trx
      .updateTable('skus')
      .set((eb) => ({ stock: eb('stock', '-', item.quantity), reserved: eb('reserved', '-', item.quantity) }))
      .where('id', '=', item.sku_id)
      .execute()
  }
  for (const item of [...items].sort((a, b) => a.product_id - b.product_id)) {
    await trx.updateTable('products').set((eb) => ({ sales: eb('sales', '+', item.quantity) })).where('id', '=', item.product_id).execute()
  }
  if (order.return_goldcoin > 0) {
    await moveBalance(trx, { userId: order.user_id, kind: 'goldcoin', amount: order.return_goldcoin, source: IncomeSource.shopping, refType: 'order', refId: orderId, note: '购物返金币', now })
  }
  await recordPartnerProfit(trx, orderId, now)
}

/**
 * Settles a payment from a verified provider notice. One conditional UPDATE takes the
 * payment from pending to paid, so however many notices (or sandbox confirmations) of
 * one payment arrive at once, exactly one settles it and the rest find it paid. A notice
 * that names no payment of ours, another provider, or another amount settles nothing.
 */
export async function settlePayment(trx: Transaction<Database>, notice: PaymentNotice, now = Date.now()): Promise<SettleOutcome> {
  const payment = await trx.selectFrom('payments').selectAll().where('pay_no', '=', notice.payNo).executeTakeFirst()
  if (!payment) return { outcome: 'refused', reason: 'unknown payment number' }
  if (payment.provider !== notice.provider) return { outcome: 'refused', reason: 'another provider' }
  if (!Number.isSafeInteger(notice.amountFen) || notice.amountFen !== payment.amount_fen) return { outcome: 'refused', reason: 'amount differs' }
  const covered = await trx.selectFrom('payment_orders').select('order_id').where('payment_id', '=', payment.id).execute()
  await lockOrders(trx, covered.map((c) => c.order_id))
  const won = await trx
    .updateTable('payments')
    .set({ status: 'paid', paid_at: now, trade_no: notice.tradeNo, updated_at: now })
    .where('id', '=', payment.id)
    .where('status', '=', 'pending')
    .executeTakeFirst()
  if (Number(won.numUpdatedRows) !== 1) {
    const current = await trx.selectFrom('payments').select('status').where('id', '=', payment.id).executeTakeFirstOrThrow()
    return current.status === 'paid' ? { outcome: 'already', paymentId: payment.id } : { outcome: 'refused', reason: 'payment closed' }
  }

  const orders = await trx
    .selectFrom('orders')
    .innerJoin('payment_orders', 'payment_orders.order_id', 'orders.id')
    .select(['orders.id', 'orders.total_fen', 'orders.bond_fen'])
    .where('payment_orders.payment_id', '=', payment.id)
    .orderBy('orders.id')
    .execute()
  for (const order of orders) {
    const bondFen = payment.bond_fen > 0 ? Math.min(order.bond_fen, order.total_fen) : 0
    await payOrder(trx, order.id, { paymentId: payment.id, bondFen, providerFen: order.total_fen - bondFen }, now)
  }
  if (payment.bond_fen > 0) {
    await spendFrozen(trx, { userId: payment.user_id, kind: 'voucher', amount: payment.bond_fen, source: IncomeSource.voucher, refType: 'payment', refId: payment.pay_no, note: '现金券抵扣', now })
  }
  // Another submission of the same orders may have left a payment pending; it can never be settled now.
  for (const order of orders) for (const other of await pendingPaymentsOf(trx, order.id)) await closePayment(trx, other, now)
  return { outcome: 'settled', paymentId: payment.id }
}

/** Pays a voucher order wholly from the voucher balance; refused (and nothing changed) when it is short. */
export async function payVoucherOrder(trx: Transaction<Database>, userId: number, orderId: number, now = Date.now()): Promise<void> {
  await lockOrders(trx, [orderId])
  const [order] = await ownOrders(trx, userId, [orderId])
  if (order.source !== OrderSource.bond) throw new Refusal(PaymentTexts.notVoucherOrder)
  checkPayable(order, now)
  await payOrder(trx, order.id, { paymentId: null, bondFen: order.total_fen, providerFen: 0 }, now)
  await moveBalance(trx, { userId, kind: 'voucher', amount: -order.total_fen, source: IncomeSource.voucher, refType: 'order', refId: order.id, note: '现金券兑换', now })
}
