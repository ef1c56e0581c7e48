/** Orders as the confirmation pages and the order lists show them; amounts in yuan. */
import type { Db, Order } from '../db'
import { prepared } from '../db/prepared'
import { Refusal } from '../envelope'
import { yuan } from './catalogue'
import { chinaTime } from './china-time'
import { ItemStateCode, OrderSource, OrderTexts, TabStatuses } from './orders'
import { AfterSaleState } from './after-sales'

/** The state code of an order as a whole: 1 unpaid, 2 paid, 0 cancelled. */
export function orderStateCode(order: Pick<Order, 'status'>): number {
  return order.status === 'unpaid' ? 1 : order.status === 'paid' ? 2 : 0
}

async function itemsOf(db: Db, orderIds: number[]) {
  if (orderIds.length === 0) return []
  return db
    .selectFrom('order_items')
    .select(['id', 'order_id', 'product_id', 'thumbnail_key', 'product_name', 'sku_value', 'quantity', 'price_fen', 'bond_fen', 'freight_fen', 'created_at'])
    .where('order_id', 'in', orderIds)
    .orderBy('id')
    .execute()
}

async function shopNames(db: Db, shopIds: number[]): Promise<Map<number, string>> {
  if (shopIds.length === 0) return new Map()
  const rows = await db.selectFrom('shops').select(['id', 'name']).where('id', 'in', [...new Set(shopIds)]).execute()
  return new Map(rows.map((r) => [r.id, r.name]))
}

const line = (i: Awaited<ReturnType<typeof itemsOf>>[number]) => ({
  id: i.id,
  productId: i.product_id,
  thumbnail: i.thumbnail_key,
  productName: i.product_name,
  skuValue: i.sku_value,
  quantity: i.quantity,
  price: yuan(i.price_fen),
})

/** The orders of the confirmation page (`order.waitPay`), in the order asked for. */
export async function ordersToPay(db: Db, orders: Order[], orderIds: number[]) {
  const items = await itemsOf(db, orders.map((o) => o.id))
  const shops = await shopNames(db, orders.map((o) => o.shop_id))
  const byId = new Map(orders.map((o) => [o.id, o]))
  const list = [...new Set(orderIds)].map((id) => byId.get(id)!).map((o) => ({
    id: o.id,
    bizName: shops.get(o.shop_id) ?? null,
    state: orderStateCode(o),
    source: o.source,
    totalAmount: yuan(o.total_fen),
    freight: yuan(o.freight_fen),
    bondPart: yuan(Math.min(o.bond_fen, o.total_fen)),
    items: items.filter((i) => i.order_id === o.id).map(line),
  }))
  const payable = orders.filter((o) => o.status === 'unpaid')
  return {
    totalAmount: yuan(payable.reduce((sum, o) => sum + o.total_fen, 0)),
    freight: yuan(payable.reduce((sum, o) => sum + o.freight_fen, 0)),
    bondPart: yuan(payable.reduce((sum, o) => sum + Math.min(o.bond_fen, o.total_fen), 0)),
    paid: orders.every((o) => o.status === 'paid'),
    // Unpaid orders are cancelled only when their time runs out.
    expired: orders.some((o) => o.status === 'cancelled'),
    orderList: list,
  }
}

/** The voucher checkout's order (`order.bond.waitProductPay`). */
export async function voucherOrderToPay(db: Db, order: Order, voucherAvailableFen: number) {
  if (order.source !== OrderSource.bond) throw new Refusal(OrderTexts.noSuchOrder)
  const items = await itemsOf(db, [order.id])
  const shops = await shopNames(db, [order.shop_id])
  return {
    order: {
      id: order.id,
      bizName: shops.get(order.shop_id) ?? null,
      state: orderStateCode(order),
      items: items.map((i) => ({ ...line(i), bond: yuan(i.bond_fen * i.quantity), freight: yuan(i.freight_fen) })),
    },
    bondsBalance: yuan(voucherAvailableFen),
    totalAmount: yuan(order.total_fen),
  }
}

/** What the list shows of an item, whether as an order item or an after-sales request. */
function listedItem(r: { order_id: number; biz_name: string; thumbnail_key: string; product_name: string; sku_value: string; quantity: number; created_at: number }) {
  return {
    orderId: r.order_id,
    bizName: r.biz_name,
    thumbnail: r.thumbnail_key,
    productName: r.product_name,
    skuValue: r.sku_value,
    quantity: r.quantity,
    createTime: chinaTime(r.created_at),
  }
}

const pageOf = (page: { pageNo: number; pageSize: number }) => ({ limit: page.pageSize, offset: (page.pageNo - 1) * page.pageSize })

/** The query of a page of the user's order items for a tab (0 to 4), newest first. */
export function orderItemsQuery(db: Db, userId: number, tab: number, limit: number, offset: number) {
  const statuses = TabStatuses[tab]
  let query = db
    .selectFrom('order_items as i')
    .innerJoin('orders as o', 'o.id', 'i.order_id')
    .innerJoin('shops as s', 's.id', 'o.shop_id')
    .select(['i.id', 'i.order_id', 'i.status', 'i.thumbnail_key', 'i.product_name', 'i.sku_value', 'i.quantity', 'i.price_fen', 'i.created_at', 's.name as biz_name'])
    .where('i.user_id', '=', userId)
  if (statuses) query = query.where('i.status', 'in', statuses)
  return query.orderBy('i.id', 'desc').limit(limit).offset(offset)
}

const itemsOfTab = new Map(
  Object.keys(TabStatuses).map((tab) => [Number(tab), prepared((db: Db, p: { userId: number; limit: number; offset: number }) => orderItemsQuery(db, p.userId, Number(tab), p.limit, p.offset))]),
)

/** A page of the user's order items for a tab (0 to 4), newest first. */
export async function orderItemRecords(db: Db, userId: number, tab: number, page: { pageNo: number; pageSize: number }) {
  const items = itemsOfTab.get(tab)
  const rows = items ? await items(db, { userId, ...pageOf(page) }) : await orderItemsQuery(db, userId, tab, pageOf(page).limit, pageOf(page).offset).execute()
  return rows.map((r) => ({ id: r.id, state: ItemStateCode[r.status], ...listedItem(r), price: yuan(r.price_fen) }))
}

const AFTER_SALE_TEXTS: Record<number, string> = {
  [AfterSaleState.review]: '客服审核中',
  [AfterSaleState.approved]: '待寄回商品',
  [AfterSaleState.sentBack]: '商品已寄回',
  [AfterSaleState.received]: '商家已收货',
  [AfterSaleState.done]: '已完成',
  [AfterSaleState.refused]: '审核未通过',
}

const afterSaleRows = prepared((db: Db, p: { userId: number; limit: number; offset: number }) =>
  db
    .selectFrom('after_sales as a')
    .innerJoin('order_items as i', 'i.id', 'a.order_item_id')
    .innerJoin('orders as o', 'o.id', 'a.order_id')
    .innerJoin('shops as s', 's.id', 'o.shop_id')
    .select(['a.id', 'a.state', 'a.type', 'a.order_id', 'a.order_item_id', 'a.price_fen', 'a.created_at', 'a.refuse_reason', 'i.thumbnail_key', 'i.product_name', 'i.sku_value', 'i.quantity', 's.name as biz_name'])
    .where('a.user_id', '=', p.userId)
    .orderBy('a.id', 'desc')
    .limit(p.limit)
    .offset(p.offset),
)

/** A page of the user's after-sales requests (the list's code 5), newest first. */
export async function afterSaleRecords(db: Db, userId: number, page: { pageNo: number; pageSize: number }) {
  const rows = await afterSaleRows(db, { userId, ...pageOf(page) })
  return rows.map((r) => ({
    id: r.id,
    state: r.state,
    ...listedItem(r),
    price: yuan(r.price_fen),
    itemId: r.order_item_id,
    type: r.type,
    orderstate: AFTER_SALE_TEXTS[r.state] ?? '',
    finishImg: r.state === AfterSaleState.done ? '/static/images/order-icon-complete.png' : '',
    ...(r.state === AfterSaleState.refused ? { refuseReason: r.refuse_reason ?? '' } : {}),
  }))
}

const unpaidRows = prepared((db: Db, p: { userId: number }) =>
  db
    .selectFrom('orders as o')
    .innerJoin('order_items as i', 'i.order_id', 'o.id')
    .leftJoin('shops as s', 's.id', 'o.shop_id')
    .select(['o.id as order_id', 'o.source', 'o.total_fen', 'o.expires_at', 's.name as biz_name'])
    .select(['i.id', 'i.thumbnail_key', 'i.product_name', 'i.sku_value', 'i.created_at', 'i.price_fen', 'i.quantity'])
    .where('o.id', 'in', (eb) => eb.selectFrom('orders').select('id').where('user_id', '=', p.userId).where('status', '=', 'unpaid').orderBy('id', 'desc').limit(100))
    .orderBy('o.id', 'desc')
    .orderBy('i.id'),
)

/** The user's unpaid orders with their items (`manage` of the order list), newest first; one query. */
export async function unpaidOrders(db: Db, userId: number) {
  const rows = await unpaidRows(db, { userId })
  const item = (r: (typeof rows)[number]) => ({
    id: r.id,
    thumbnail: r.thumbnail_key,
    productName: r.product_name,
    skuValue: r.sku_value,
    createTime: chinaTime(r.created_at),
    price: yuan(r.price_fen),
    quantity: r.quantity,
  })
  const orders = new Map<number, { id: number; state: number; source: number; bizName: string | null; totalPrice: number; expiresAt: number; orderItemList: ReturnType<typeof item>[] }>()
  for (const r of rows) {
    const order = orders.get(r.order_id) ?? { id: r.order_id, state: 1, source: r.source, bizName: r.biz_name ?? null, totalPrice: yuan(r.total_fen), expiresAt: r.expires_at, orderItemList: [] }
    orders.set(r.order_id, order)
    order.orderItemList.push(item(r))
  }
  return [...orders.values()]
}
