/**
 * After-sales requests for one order item: refund only (1), return and refund (2) or
 * exchange (3). A request is reviewed (0), approved (1), the goods sent back (2) and
 * received (3), and done (4): money back the way it came, the gold-coin reward and the
 * referrers' profit taken back. A refused request (5) gives the item its state back.
 */
import type { Transaction } from 'kysely'
import type { Database, Db } from '../db'
import { Refusal } from '../envelope'
import { completeItem, ownItem, TRACKING_NO } from './fulfilment'
import { IncomeSource, moveBalance } from './ledger'
import { OrderSource, OrderTexts } from './orders'
import { availableFen } from './balances'
import { yuan } from './money'
import { reversePartnerProfit } from './partner-profit'

export const AfterSaleState = { review: 0, approved: 1, sentBack: 2, received: 3, done: 4, refused: 5 } as const
export const AfterSaleType = { refund: 1, returnRefund: 2, exchange: 3 } as const

export const CAUSES: Record<string, string> = {
  1: '不想买了/买错了',
  2: '地址信息错误',
  3: '质量问题',
  4: '商品信息描述与实际不符',
  5: '商品损坏/变质/有异物',
  6: '其他',
}

/** Couriers offered for sending goods back. */
export const RETURN_COURIERS = ['EMS快递', '顺丰快递', '韵达快递', '申通快递', '圆通快递', '中通快递']

export const REMARK_MAX = 100

export const AfterSaleTexts = {
  // One text for a guest, another user's item and an unknown id alike.
  notFound: OrderTexts.noSuchOrder,
  coinsSpent: '由于您金币不足暂时无法退款',
  notEligible: '该商品暂不支持售后',
  incomplete: '请确认信息是否全部填写完成',
  remarkTooLong: `申请原因说明最多输入${REMARK_MAX}字`,
  noCourier: '请选择快递公司',
  badExpressNo: '请填写正确的快递单号',
  notApproved: '当前售后状态不能提交物流信息',
  wrongState: '当前售后状态不能进行该操作',
} as const

/** Items in these states may ask for after-sales service. */
const ELIGIBLE = ['paid', 'shipped'] as const

type Item = Awaited<ReturnType<typeof ownItem>>

/** What goes back for an item: its amount, split as it was paid, and its gold-coin reward. */
export function refundOf(item: Pick<Item, 'price_fen' | 'quantity' | 'freight_fen' | 'bond_fen' | 'return_goldcoin' | 'source' | 'bond_paid_fen'>) {
  const amountFen = item.price_fen * item.quantity + item.freight_fen
  const bondFen = item.source === OrderSource.bond ? amountFen : item.bond_paid_fen > 0 ? Math.min(item.bond_fen * item.quantity, amountFen) : 0
  return { amountFen, bondFen, providerFen: amountFen - bondFen, goldcoins: item.return_goldcoin * item.quantity }
}

/**
 * Whether the user's item can be refunded, and for how much. Refused when the gold-coin
 * reward it paid has been spent: a refund takes it back and the balance never goes below zero.
 */
export async function checkRefund(db: Db, userId: number | null, itemId: number) {
  const item = await ownItem(db, userId, itemId)
  if (!(ELIGIBLE as readonly string[]).includes(item.status)) throw new Refusal(AfterSaleTexts.notEligible)
  const refund = refundOf(item)
  if ((await availableFen(db, item.user_id, 'goldcoin')) < refund.goldcoins) throw new Refusal(AfterSaleTexts.coinsSpent)
  return { item, refund }
}

export interface Application {
  itemId: number
  type: number
  cause?: string
  remark?: string
}

export async function applyAfterSale(trx: Transaction<Database>, userId: number | null, input: Application, now = Date.now()): Promise<number> {
  const remark = (input.remark ?? '').trim()
  if (!input.cause || !(input.cause in CAUSES) || !remark) throw new Refusal(AfterSaleTexts.incomplete)
  if ([...remark].length > REMARK_MAX) throw new Refusal(AfterSaleTexts.remarkTooLong)
  const { item, refund } = input.type === AfterSaleType.exchange
    ? { item: await ownItem(trx, userId, input.itemId), refund: null }
    : await checkRefund(trx, userId, input.itemId)
  if (!(ELIGIBLE as readonly string[]).includes(item.status)) throw new Refusal(AfterSaleTexts.notEligible)
  const taken = await trx
    .updateTable('order_items')
    .set({ status: 'aftersale' })
    .where('id', '=', item.id)
    .where('status', '=', item.status)
    .executeTakeFirst()
  if (Number(taken.numUpdatedRows) !== 1) throw new Refusal(AfterSaleTexts.notEligible)
  const { id } = await trx
    .insertInto('after_sales')
    .values({
      order_item_id: item.id,
      order_id: item.order_id,
      user_id: item.user_id,
      type: input.type,
      cause: input.cause,
      remark,
      state: AfterSaleState.review,
      price_fen: refund?.amountFen ?? item.price_fen * item.quantity,
      item_status_before: item.status,
      express: null,
      express_no: null,
      refuse_reason: null,
      refund_no: null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/** A request of the user with its item and the shop that takes goods back. */
export async function ownAfterSale(db: Db, userId: number | null, afterSaleId: number) {
  const row = userId === null
    ? undefined
    : await db
      .selectFrom('after_sales as a')
      .innerJoin('order_items as i', 'i.id', 'a.order_item_id')
      .innerJoin('orders as o', 'o.id', 'a.order_id')
      .innerJoin('shops as s', 's.id', 'o.shop_id')
      .selectAll('a')
      .select(['i.thumbnail_key', 'i.product_name', 'i.quantity', 's.name as biz_name', 's.phone as biz_phone', 's.return_address'])
      .where('a.id', '=', afterSaleId)
      .where('a.user_id', '=', userId)
      .executeTakeFirst()
  if (!row) throw new Refusal(AfterSaleTexts.notFound)
  return row
}

/** The progress record (`refund.applyrefundmessage`). */
export function progressRecord(row: Awaited<ReturnType<typeof ownAfterSale>>) {
  return {
    id: row.id,
    orderId: row.order_id,
    itemId: row.order_item_id,
    state: row.state,
    type: row.type,
    price: yuan(row.price_fen),
    productPicture: row.thumbnail_key,
    productName: row.product_name,
    quantity: row.quantity,
    recordDate: row.created_at,
    remarks: `${CAUSES[row.cause] ?? ''}：${row.remark}`,
    fullAddress: row.return_address ?? '',
    bizName: row.biz_name,
    bizPhone: row.biz_phone ?? '',
    express: row.express,
    expressNo: row.express_no,
    refuseReason: row.state === AfterSaleState.refused ? (row.refuse_reason ?? '') : '',
  }
}

/** The buyer names the courier and tracking number of the goods sent back. */
export async function submitReturnShipment(
  trx: Db,
  userId: number | null,
  input: { afterSaleId: number; express?: string; expressNo?: string },
  now = Date.now(),
): Promise<void> {
  const row = await ownAfterSale(trx, userId, input.afterSaleId)
  const express = (input.express ?? '').trim()
  const expressNo = (input.expressNo ?? '').trim()
  if (!RETURN_COURIERS.includes(express)) throw new Refusal(AfterSaleTexts.noCourier)
  if (!TRACKING_NO.test(expressNo)) throw new Refusal(AfterSaleTexts.badExpressNo)
  if (row.type === AfterSaleType.refund) throw new Refusal(AfterSaleTexts.notApproved)
  const sent = await trx
    .updateTable('after_sales')
    .set({ state: AfterSaleState.sentBack, express, express_no: expressNo, updated_at: now })
    .where('id', '=', row.id)
    .where('state', '=', AfterSaleState.approved)
    .executeTakeFirst()
  if (Number(sent.numUpdatedRows) !== 1) throw new Refusal(AfterSaleTexts.notApproved)
}

// The shop's side, run by the operator command ---------------------------------------

async function step(trx: Db, afterSaleId: number, from: number, set: { state: number; refuse_reason?: string }, now: number) {
  const row = await trx
    .updateTable('after_sales')
    .set({ ...set, updated_at: now })
    .where('id', '=', afterSaleId)
    .where('state', '=', from)
    .returningAll()
    .executeTakeFirst()
  if (!row) throw new Refusal(AfterSaleTexts.wrongState)
  return row
}

/** Approves a request under review. Refunds without goods to send back go straight to "received". */
export async function approveAfterSale(trx: Db, afterSaleId: number, now = Date.now()) {
  const row = await trx.selectFrom('after_sales').select('type').where('id', '=', afterSaleId).executeTakeFirst()
  if (!row) throw new Refusal(AfterSaleTexts.notFound)
  const next = row.type === AfterSaleType.refund ? AfterSaleState.received : AfterSaleState.approved
  return step(trx, afterSaleId, AfterSaleState.review, { state: next }, now)
}

/** Refuses a request under review (or approved, before goods come back); the item is as it was. */
export async function refuseAfterSale(trx: Db, afterSaleId: number, reason: string, now = Date.now()) {
  const current = await trx.selectFrom('after_sales').select('state').where('id', '=', afterSaleId).executeTakeFirst()
  if (!current) throw new Refusal(AfterSaleTexts.notFound)
  if (current.state !== AfterSaleState.review && current.state !== AfterSaleState.approved) throw new Refusal(AfterSaleTexts.wrongState)
  const row = await step(trx, afterSaleId, current.state, { state: AfterSaleState.refused, refuse_reason: reason.slice(0, 200) }, now)
  await trx.updateTable('order_items').set({ status: row.item_status_before }).where('id', '=', row.order_item_id).where('status', '=', 'aftersale').execute()
  return row
}

/** The shop has the goods back. */
export function receiveReturnedGoods(trx: Db, afterSaleId: number, now = Date.now()) {
  return step(trx, afterSaleId, AfterSaleState.sentBack, { state: AfterSaleState.received }, now)
}

/** Sends a provider refund; the sandbox's does nothing. */
export type ProviderRefund = (input: { payNo: string; tradeNo: string | null; refundNo: string; amountFen: number; totalFen: number; reason: string }) => Promise<void>

/**
 * Completes a request whose goods are back (or that needs none). A refund returns the
 * voucher part to the voucher balance and the rest through the provider, takes the
 * gold-coin reward back (refused, with nothing changed, when it has been spent) and
 * reverses the referrers' profit; an exchange completes the item. The provider is asked
 * last, so a provider that refuses leaves the whole step undone.
 */
export async function completeAfterSale(trx: Transaction<Database>, afterSaleId: number, refund: ProviderRefund, now = Date.now()) {
  const row = await step(trx, afterSaleId, AfterSaleState.received, { state: AfterSaleState.done }, now)
  const item = await ownItem(trx, row.user_id, row.order_item_id)
  if (row.type === AfterSaleType.exchange) {
    await completeItem(trx, item.id, ['aftersale'], now)
    return { row, amounts: null }
  }
  const amounts = refundOf(item)
  const refundNo = `RF${row.id}`
  await trx
    .updateTable('after_sales')
    .set({ refund_no: refundNo, refund_bond_fen: amounts.bondFen, refund_provider_fen: amounts.providerFen, goldcoin_back: amounts.goldcoins })
    .where('id', '=', row.id)
    .execute()
  await trx.updateTable('order_items').set({ status: 'refunded' }).where('id', '=', item.id).execute()
  if (row.item_status_before === 'paid') {
    // Never shipped: the units are back on the shelf.
    await trx.updateTable('skus').set((eb) => ({ stock: eb('stock', '+', item.quantity) })).where('id', '=', item.sku_id).execute()
  }
  if (amounts.goldcoins > 0) {
    await moveBalance(trx, { userId: row.user_id, kind: 'goldcoin', amount: -amounts.goldcoins, source: IncomeSource.shopping, refType: 'after_sale', refId: row.id, note: '退款退回购物金币', now })
  }
  if (amounts.bondFen > 0) {
    await moveBalance(trx, { userId: row.user_id, kind: 'voucher', amount: amounts.bondFen, source: IncomeSource.voucher, refType: 'after_sale', refId: row.id, note: '退款退回现金券', now })
  }
  await reversePartnerProfit(trx, item.id, now)
  if (amounts.providerFen > 0) {
    const payment = item.payment_id === null
      ? undefined
      : await trx.selectFrom('payments').select(['pay_no', 'trade_no', 'amount_fen']).where('id', '=', item.payment_id).executeTakeFirst()
    if (!payment) throw new Error(`order item ${item.id} has no provider payment to refund`)
    await refund({ payNo: payment.pay_no, tradeNo: payment.trade_no, refundNo, amountFen: amounts.providerFen, totalFen: payment.amount_fen, reason: '售后退款' })
  }
  return { row, amounts }
}
