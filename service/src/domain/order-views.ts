/** Orders as the confirmation pages and the order lists show them; amounts in yuan. */
import { sql, type Expression } from 'kysely'
import { isPostgres, type Db, type Order } from '../db'
import { prepared } from '../db/prepared'
import { Refusal } from '../envelope'
import { yuan } from './money'
import { chinaTime } from './china-time'
import { ItemStateCode, OrderSource, OrderTexts, TabStatuses } from './orders'
import { AfterSaleState } from './after-sales'
import { issueFormToken } from './form-tokens'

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
function listedItem(r: { order_id: number; biz_name: string | null; thumbnail_key: string; product_name: string; sku_value: string; quantity: number; created_at: number }) {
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

const itemRecord = (r: Parameters<typeof listedItem>[0] & { id: number; status: keyof typeof ItemStateCode; price_fen: number }) => ({ id: r.id, state: ItemStateCode[r.status], ...listedItem(r), price: yuan(r.price_fen) })

const itemsOfTab = new Map(
  Object.keys(TabStatuses).map((tab) => [Number(tab), prepared((db: Db, p: { userId: number; limit: number; offset: number }) => orderItemsQuery(db, p.userId, Number(tab), p.limit, p.offset))]),
)

/** A page of the user's order items for a tab (0 to 4), newest first. */
export async function orderItemRecords(db: Db, userId: number, tab: number, page: { pageNo: number; pageSize: number }) {
  const items = itemsOfTab.get(tab)
  const rows = items ? await items(db, { userId, ...pageOf(page) }) : await orderItemsQuery(db, userId, tab, pageOf(page).limit, pageOf(page).offset).execute()
  return rows.map(itemRecord)
}

const AFTER_SALE_TEXTS: Record<number, string> = {
  [AfterSaleState.review]: '客服审核中',
  [AfterSaleState.approved]: '待寄回商品',
  [AfterSaleState.sentBack]: '商品已寄回',
  [AfterSaleState.received]: '商家已收货',
  [AfterSaleState.done]: '已完成',
  [AfterSaleState.refused]: '审核未通过',
}

const afterSalesQuery = (db: Db, userId: number, limit: number, offset: number) =>
  db
    .selectFrom('after_sales as a')
    .innerJoin('order_items as i', 'i.id', 'a.order_item_id')
    .innerJoin('orders as o', 'o.id', 'a.order_id')
    .innerJoin('shops as s', 's.id', 'o.shop_id')
    .select(['a.id', 'a.state', 'a.type', 'a.order_id', 'a.order_item_id', 'a.price_fen', 'a.created_at', 'a.refuse_reason', 'i.thumbnail_key', 'i.product_name', 'i.sku_value', 'i.quantity', 's.name as biz_name'])
    .where('a.user_id', '=', userId)
    .orderBy('a.id', 'desc')
    .limit(limit)
    .offset(offset)

const afterSaleRows = prepared((db: Db, p: { userId: number; limit: number; offset: number }) => afterSalesQuery(db, p.userId, p.limit, p.offset))

const afterSaleRecord = (r: Awaited<ReturnType<typeof afterSaleRows>>[number]) => ({
  id: r.id,
  state: r.state,
  ...listedItem(r),
  price: yuan(r.price_fen),
  itemId: r.order_item_id,
  type: r.type,
  orderstate: AFTER_SALE_TEXTS[r.state] ?? '',
  finishImg: r.state === AfterSaleState.done ? '/static/images/order-icon-complete.png' : '',
  ...(r.state === AfterSaleState.refused ? { refuseReason: r.refuse_reason ?? '' } : {}),
})

/** A page of the user's after-sales requests (the list's code 5), newest first. */
export async function afterSaleRecords(db: Db, userId: number, page: { pageNo: number; pageSize: number }) {
  return (await afterSaleRows(db, { userId, ...pageOf(page) })).map(afterSaleRecord)
}

const unpaidOrderIds = (db: Db, userId: number) =>
  db.selectFrom('orders').select('id').where('user_id', '=', userId).where('status', '=', 'unpaid').orderBy('id', 'desc').limit(100)

/** The items of the user's unpaid orders (at most 100 orders, the newest), as `unpaidOrders` groups them. */
function unpaidItemsQuery(db: Db, userId: number) {
  return db
    .selectFrom('orders as o')
    .innerJoin('order_items as i', 'i.order_id', 'o.id')
    .leftJoin('shops as s', 's.id', 'o.shop_id')
    .select(['o.id as order_id', 'o.source', 'o.total_fen', 'o.expires_at', 's.name as biz_name'])
    .select(['i.id', 'i.status', 'i.thumbnail_key', 'i.product_name', 'i.sku_value', 'i.created_at', 'i.price_fen', 'i.quantity'])
    .where('o.id', 'in', unpaidOrderIds(db, userId))
}

const unpaidRows = prepared((db: Db, p: { userId: number }) => unpaidItemsQuery(db, p.userId).orderBy('o.id', 'desc').orderBy('i.id'))

type UnpaidRow = { order_id: number; source: number; total_fen: number; expires_at: number; biz_name: string | null; id: number; thumbnail_key: string; product_name: string; sku_value: string; created_at: number; price_fen: number; quantity: number }

/** Unpaid orders with their items, newest first, from their item rows in that order. */
function groupUnpaid(rows: UnpaidRow[]) {
  const item = (r: UnpaidRow) => ({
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

/** The user's unpaid orders with their items (`manage` of the order list), newest first; one query. */
export async function unpaidOrders(db: Db, userId: number) {
  return groupUnpaid(await unpaidRows(db, { userId }))
}

/**
 * A page of the tabs "全部" and "待付款" together with the unpaid orders, as one select:
 * the page's items (`part` 0, newest first), then the unpaid orders' items (`part` 1,
 * newest order first, its items in order).
 */
export function itemsWithUnpaidQuery(db: Db, userId: number, tab: 0 | 1, limit: number, offset: number) {
  const page = orderItemsQuery(db, userId, tab, limit, offset)
    .select(['o.source', 'o.total_fen', 'o.expires_at', sql<number>`0`.as('part'), 'i.id as sort_order', sql<number>`0`.as('sort_item')])
  const unpaid = unpaidItemsQuery(db, userId).select([sql<number>`1`.as('part'), 'o.id as sort_order', 'i.id as sort_item'])
  const columns = ['part', 'id', 'order_id', 'status', 'thumbnail_key', 'product_name', 'sku_value', 'quantity', 'price_fen', 'created_at', 'biz_name', 'source', 'total_fen', 'expires_at', 'sort_order', 'sort_item'] as const
  return db.selectFrom(unpaid.as('u')).select(columns).unionAll(db.selectFrom(page.as('p')).select(columns))
}

/** What the order list shows for a tab: a page of records and, on "全部" and "待付款", the unpaid orders (`manage`). */
export async function orderListPage(db: Db, userId: number, tab: number, page: { pageNo: number; pageSize: number }) {
  if (tab === 5) return { records: await afterSaleRecords(db, userId, page), manage: [] }
  const records = await orderItemRecords(db, userId, tab, page)
  return { records, manage: tab === 0 || tab === 1 ? await unpaidOrders(db, userId) : [] }
}

type OverdueParams = { userId: number; now: number }

/** Whether an unpaid order of the user has run out (and wants the sweep first). */
const overdueQuery = (db: Db, p: OverdueParams) =>
  db
    .selectNoFrom((eb) =>
      eb.exists(eb.selectFrom('orders').select('orders.id').where('orders.user_id', '=', p.userId).where('orders.status', '=', 'unpaid').where('orders.expires_at', '<=', p.now)).as('overdue'),
    )

type PageParams = OverdueParams & { limit: number; offset: number }

/**
 * Whether a sweep is due and the page come in one statement: the check's one row
 * joined to the page's rows (or to none).
 */
function overdueWithPage<O extends { id: number }>(rows: (db: Db, p: PageParams) => Expression<O>, order: string) {
  const statement = prepared((db: Db, p: PageParams) => {
    const query = sql<O & { overdue: boolean | number }>`select t.overdue, x.* from ${overdueQuery(db, p)} as t left join ${rows(db, p)} as x on 1 = 1 order by ${sql.raw(order)}`
    return { compile: () => query.compile(db) }
  })
  return async (db: Db, p: PageParams): Promise<{ overdue: boolean; rows: O[] }> => {
    const rows = await statement(db, p)
    return { overdue: Boolean(rows[0].overdue), rows: rows[0].id === null ? [] : rows }
  }
}

const pageWithOverdue = {
  unpaid: new Map(([0, 1] as const).map((tab) => [tab, overdueWithPage((db, p) => itemsWithUnpaidQuery(db, p.userId, tab, p.limit, p.offset), 'x.part, x.sort_order desc, x.sort_item')])),
  items: new Map([2, 3, 4].map((tab) => [tab, overdueWithPage((db, p) => orderItemsQuery(db, p.userId, tab, p.limit, p.offset), 'x.id desc')])),
  afterSales: overdueWithPage((db, p) => afterSalesQuery(db, p.userId, p.limit, p.offset), 'x.id desc'),
}

const overdueOnly = prepared(overdueQuery)

/**
 * The order list's first read: a one-use form token bound to the user, whether an
 * unpaid order of theirs has run out (then the caller sweeps and reads the page again:
 * what came is not to be shown), and the page. PostgreSQL answers in one round trip;
 * SQLite, in process, runs the parts as their own statements, which it plans better.
 */
export async function orderListWithToken(db: Db, userId: number, tab: number, page: { pageNo: number; pageSize: number }, now = Date.now()) {
  const token = await issueFormToken(db, userId, now)
  const params = { userId, now, ...pageOf(page) }
  if (!isPostgres(db)) {
    const [{ overdue }] = await overdueOnly(db, params)
    return { token, overdue: Boolean(overdue), ...(overdue ? { records: [], manage: [] } : await orderListPage(db, userId, tab, page)) }
  }
  if (tab === 5) {
    const { overdue, rows } = await pageWithOverdue.afterSales(db, params)
    return { token, overdue, records: rows.map(afterSaleRecord), manage: [] }
  }
  const items = pageWithOverdue.items.get(tab)
  if (items) {
    const { overdue, rows } = await items(db, params)
    return { token, overdue, records: rows.map(itemRecord), manage: [] }
  }
  const unpaid = tab === 0 || tab === 1 ? pageWithOverdue.unpaid.get(tab) : undefined
  if (!unpaid) throw new Error(`no order list tab ${tab}`)
  const { overdue, rows } = await unpaid(db, params)
  return { token, overdue, records: rows.filter((r) => r.part === 0).map(itemRecord), manage: groupUnpaid(rows.filter((r) => r.part === 1)) }
}
