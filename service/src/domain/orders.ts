import type { Transaction } from 'kysely'
import { isPostgres, type Database, type Db, type OrderItemStatus, type ProductKind } from '../db'
import { prepared } from '../db/prepared'
import { Refusal } from '../envelope'
import { IncomeSource, release } from './ledger'

/** The most units of one SKU in one order or cart line. */
export const COUNT_MAX = 10

export const OrderTexts = {
  noSuchSku: '暂无该商品，请重新选择',
  offShelf: '商品已下架',
  outOfStock: '库存不足',
  badCount: `购买数量须为1至${COUNT_MAX}件`,
  staleForm: '页面已过期，请重新选择商品后提交',
  noSuchOrder: '订单不存在',
  cancelled: '订单已取消',
  alreadyPaid: '订单已支付',
} as const

/** How long an unpaid order holds its stock (MALL_ORDER_TTL_MIN). */
export const ORDER_TTL_DEFAULT_MIN = 30

export const OrderSource = { product: 1, cart: 2, bond: 3 } as const

export interface OrderLine {
  skuId: number
  count: number
}

export function isValidCount(count: unknown): count is number {
  return Number.isInteger(count) && (count as number) >= 1 && (count as number) <= COUNT_MAX
}

/**
 * Holds `count` units of a SKU for an unpaid order. One conditional UPDATE decides, so
 * of two purchases of the last unit exactly one gets true, on every engine.
 */
export async function reserveStock(db: Db, skuId: number, count: number): Promise<boolean> {
  const result = await db
    .updateTable('skus')
    .set((eb) => ({ reserved: eb('reserved', '+', count) }))
    .where('id', '=', skuId)
    .where((eb) => eb(eb('stock', '-', eb.ref('reserved')), '>=', count))
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/**
 * Creates unpaid orders for the lines, one per shop, in a transaction the caller
 * owns: stock is reserved, prices and names are copied from the SKU and product as
 * they are now. Refuses the whole set when one line cannot be had.
 */
export async function createUnpaidOrders(
  trx: Db,
  userId: number,
  lines: OrderLine[],
  options: { source: number; kinds: ProductKind[]; ttlMs?: number },
  now = Date.now(),
): Promise<number[]> {
  const expiresAt = now + (options.ttlMs ?? ORDER_TTL_DEFAULT_MIN * 60_000)
  if (lines.length === 0) throw new Refusal(OrderTexts.noSuchSku)
  for (const line of lines) if (!isValidCount(line.count)) throw new Refusal(OrderTexts.badCount)
  const rows = await trx
    .selectFrom('skus')
    .innerJoin('products', 'products.id', 'skus.product_id')
    .select([
      'skus.id as sku_id', 'skus.option_text', 'skus.price_fen', 'skus.bond_fen',
      'products.id as product_id', 'products.title', 'products.thumbnail_key', 'products.kind', 'products.on_sale',
      'products.shop_id', 'products.freight_fen', 'products.return_goldcoin',
    ])
    .where('skus.id', 'in', lines.map((l) => l.skuId))
    .execute()
  const bySku = new Map(rows.map((r) => [r.sku_id, r]))

  // A fixed order of the row locks keeps two overlapping checkouts from deadlocking.
  for (const line of [...lines].sort((a, b) => a.skuId - b.skuId)) {
    const row = bySku.get(line.skuId)
    if (!row || !options.kinds.includes(row.kind)) throw new Refusal(OrderTexts.noSuchSku)
    if (row.on_sale !== 1) throw new Refusal(OrderTexts.offShelf)
    if (!(await reserveStock(trx, line.skuId, line.count))) throw new Refusal(OrderTexts.outOfStock)
  }

  const byShop = new Map<number, Array<{ line: OrderLine; row: (typeof rows)[number] }>>()
  for (const line of lines) {
    const row = bySku.get(line.skuId)!
    byShop.set(row.shop_id, [...(byShop.get(row.shop_id) ?? []), { line, row }])
  }

  const orderIds: number[] = []
  for (const [shopId, items] of byShop) {
    const sum = (f: (i: (typeof items)[number]) => number) => items.reduce((total, i) => total + f(i), 0)
    const goods = sum((i) => i.row.price_fen * i.line.count)
    const freight = sum((i) => i.row.freight_fen)
    const { id: orderId } = await trx
      .insertInto('orders')
      .values({
        user_id: userId,
        shop_id: shopId,
        source: options.source,
        status: 'unpaid',
        goods_fen: goods,
        freight_fen: freight,
        total_fen: goods + freight,
        bond_fen: sum((i) => i.row.bond_fen * i.line.count),
        return_goldcoin: sum((i) => i.row.return_goldcoin * i.line.count),
        created_at: now,
        updated_at: now,
        expires_at: expiresAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await trx
      .insertInto('order_items')
      .values(items.map(({ line, row }) => ({
        order_id: orderId,
        user_id: userId,
        product_id: row.product_id,
        sku_id: row.sku_id,
        product_name: row.title,
        sku_value: row.option_text,
        thumbnail_key: row.thumbnail_key,
        price_fen: row.price_fen,
        quantity: line.count,
        bond_fen: row.bond_fen,
        freight_fen: row.freight_fen,
        return_goldcoin: row.return_goldcoin,
        status: 'unpaid' as const,
        created_at: now,
      })))
      .execute()
    orderIds.push(orderId)
  }
  return orderIds
}

/**
 * The state code of an order item in the lists: 1 unpaid; 2 awaiting shipment; 5 shipped;
 * 8 under after-sales; 9 refunded; 10 completed; 0 cancelled.
 */
export const ItemStateCode: Record<OrderItemStatus, number> = {
  unpaid: 1,
  paid: 2,
  shipped: 5,
  aftersale: 8,
  refunded: 9,
  completed: 10,
  cancelled: 0,
}

/** The order list's tabs and the item statuses each shows (5, after-sales, is listed apart). */
export const TabStatuses: Record<number, OrderItemStatus[] | null> = {
  0: null,
  1: ['unpaid'],
  2: ['paid'],
  3: ['shipped'],
  4: ['completed'],
}

/** Overdue unpaid orders, oldest first; of one user, or holding one of some SKUs, when asked. */
const overdueOfUser = prepared((db: Db, p: { userId: number; now: number; limit: number }) =>
  db
    .selectFrom('orders')
    .select('orders.id')
    .where('orders.status', '=', 'unpaid')
    .where('orders.expires_at', '<=', p.now)
    .where('orders.user_id', '=', p.userId)
    .orderBy('orders.expires_at')
    .orderBy('orders.id')
    .limit(p.limit),
)

export async function overdueOrders(db: Db, now: number, scope: { userId?: number; skuIds?: number[]; limit?: number } = {}): Promise<number[]> {
  // Every read of a user's orders asks this first.
  if (scope.userId !== undefined && !scope.skuIds?.length) return (await overdueOfUser(db, { userId: scope.userId, now, limit: scope.limit ?? 100 })).map((r) => r.id)
  let query = db
    .selectFrom('orders')
    .select('orders.id')
    .where('orders.status', '=', 'unpaid')
    .where('orders.expires_at', '<=', now)
  if (scope.userId !== undefined) query = query.where('orders.user_id', '=', scope.userId)
  if (scope.skuIds?.length) {
    const skuIds = scope.skuIds
    query = query.where((eb) => eb.exists(eb.selectFrom('order_items').select('order_items.id').whereRef('order_items.order_id', '=', 'orders.id').where('order_items.sku_id', 'in', skuIds)))
  }
  const rows = await query.orderBy('orders.expires_at').orderBy('orders.id').limit(scope.limit ?? 100).execute()
  return rows.map((r) => r.id)
}

/**
 * Closes a pending provider payment: it can no longer be settled, and its frozen voucher
 * part goes back to the available balance. False when it was not pending (paid or closed
 * already), so of a settlement and a closing exactly one wins.
 */
export async function closePayment(trx: Transaction<Database>, paymentId: number, now = Date.now()): Promise<boolean> {
  const closed = await trx
    .updateTable('payments')
    .set({ status: 'closed', closed_at: now, updated_at: now })
    .where('id', '=', paymentId)
    .where('status', '=', 'pending')
    .returning(['user_id', 'bond_fen', 'pay_no'])
    .executeTakeFirst()
  if (!closed) return false
  if (closed.bond_fen > 0) {
    await release(trx, { userId: closed.user_id, kind: 'voucher', amount: closed.bond_fen, source: IncomeSource.voucher, refType: 'payment', refId: closed.pay_no, note: '支付关闭，现金券解冻', now })
  }
  return true
}

/**
 * Locks orders (in id order) for the rest of the transaction. Whatever changes an order's
 * payments takes its orders first (paying, submitting a payment, expiry), so two such
 * transactions on one order queue up rather than deadlock on its payment rows.
 */
export async function lockOrders(trx: Transaction<Database>, orderIds: number[]): Promise<void> {
  if (orderIds.length === 0 || !isPostgres(trx)) return
  await trx.selectFrom('orders').select('id').where('id', 'in', orderIds).orderBy('id').forUpdate().execute()
}

/** The pending payments that cover an order. */
export async function pendingPaymentsOf(db: Db, orderId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('payments')
    .innerJoin('payment_orders', 'payment_orders.payment_id', 'payments.id')
    .select('payments.id')
    .where('payment_orders.order_id', '=', orderId)
    .where('payments.status', '=', 'pending')
    .orderBy('payments.id')
    .execute()
  return rows.map((r) => r.id)
}

/**
 * Cancels an unpaid order once it is overdue: its pending payments are closed first (the
 * same lock order as a settlement: the order, then its payments), then the order, its items and
 * its stock holds. False when it is not (or no longer) an overdue unpaid order.
 */
export async function cancelOverdueOrder(trx: Transaction<Database>, orderId: number, now = Date.now()): Promise<boolean> {
  await lockOrders(trx, [orderId])
  const order = await trx.selectFrom('orders').select(['status', 'expires_at']).where('id', '=', orderId).executeTakeFirst()
  if (!order || order.status !== 'unpaid' || order.expires_at > now) return false
  for (const paymentId of await pendingPaymentsOf(trx, orderId)) await closePayment(trx, paymentId, now)
  const cancelled = await trx
    .updateTable('orders')
    .set({ status: 'cancelled', closed_at: now, updated_at: now })
    .where('id', '=', orderId)
    .where('status', '=', 'unpaid')
    .where('expires_at', '<=', now)
    .executeTakeFirst()
  if (Number(cancelled.numUpdatedRows) !== 1) return false
  const items = await trx.selectFrom('order_items').select(['sku_id', 'quantity']).where('order_id', '=', orderId).orderBy('sku_id').execute()
  await trx.updateTable('order_items').set({ status: 'cancelled' }).where('order_id', '=', orderId).where('status', '=', 'unpaid').execute()
  for (const item of items) {
    await trx.updateTable('skus').set((eb) => ({ reserved: eb('reserved', '-', item.quantity) })).where('id', '=', item.sku_id).execute()
  }
  return true
}
