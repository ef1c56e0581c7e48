/** Order items after payment: shipped by the shop, received by the buyer. */
import type { Transaction } from 'kysely'
import type { Database, Db, OrderItemStatus } from '../db'
import { Refusal } from '../envelope'
import { OrderTexts } from './orders'
import { creditPartnerProfit } from './partner-profit'

export const FulfilmentTexts = {
  notAwaitingShipment: '该商品不是待发货状态',
  notShipped: '该商品暂不能确认收货',
  noTracking: '暂无物流信息',
  badCourier: '请填写快递公司',
  badTrackingNo: '请填写正确的快递单号',
} as const

/** Tracking numbers as couriers print them. */
export const TRACKING_NO = /^[A-Za-z0-9-]{6,40}$/

/** An order item of the user with what its order says, or the refusal that reveals nothing about others' items. */
export async function ownItem(db: Db, userId: number | null, itemId: number) {
  const item = userId === null
    ? undefined
    : await db
      .selectFrom('order_items as i')
      .innerJoin('orders as o', 'o.id', 'i.order_id')
      .selectAll('i')
      .select(['o.user_id', 'o.shop_id', 'o.source', 'o.payment_id', 'o.bond_paid_fen', 'o.full_address'])
      .where('i.id', '=', itemId)
      .where('o.user_id', '=', userId)
      .executeTakeFirst()
  if (!item) throw new Refusal(OrderTexts.noSuchOrder)
  return item
}

export async function shipItem(trx: Db, itemId: number, express: string, expressNo: string, now = Date.now()): Promise<void> {
  if (!express.trim() || express.length > 20) throw new Refusal(FulfilmentTexts.badCourier)
  if (!TRACKING_NO.test(expressNo)) throw new Refusal(FulfilmentTexts.badTrackingNo)
  const shipped = await trx
    .updateTable('order_items')
    .set({ status: 'shipped', express: express.trim(), express_no: expressNo, shipped_at: now })
    .where('id', '=', itemId)
    .where('status', '=', 'paid')
    .executeTakeFirst()
  if (Number(shipped.numUpdatedRows) !== 1) throw new Refusal(FulfilmentTexts.notAwaitingShipment)
}

/** The item is complete: its referrers' profit is credited. False when it was not in one of `from`. */
export async function completeItem(trx: Transaction<Database>, itemId: number, from: OrderItemStatus[], now = Date.now()): Promise<boolean> {
  const done = await trx
    .updateTable('order_items')
    .set({ status: 'completed', received_at: now })
    .where('id', '=', itemId)
    .where('status', 'in', from)
    .executeTakeFirst()
  if (Number(done.numUpdatedRows) !== 1) return false
  await creditPartnerProfit(trx, itemId, now)
  return true
}

/** The buyer confirms receipt of a shipped item. */
export async function confirmReceipt(trx: Transaction<Database>, userId: number, itemId: number, now = Date.now()): Promise<void> {
  await ownItem(trx, userId, itemId)
  if (!(await completeItem(trx, itemId, ['shipped'], now))) throw new Refusal(FulfilmentTexts.notShipped)
}
