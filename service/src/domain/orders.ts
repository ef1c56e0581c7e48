import type { Db, ProductKind } from '../db'
import { Refusal } from '../envelope'

/** The most units of one SKU in one order or cart line. */
export const COUNT_MAX = 10

export const OrderTexts = {
  noSuchSku: '暂无该商品，请重新选择',
  offShelf: '商品已下架',
  outOfStock: '库存不足',
  badCount: `购买数量须为1至${COUNT_MAX}件`,
  staleForm: '页面已过期，请重新选择商品后提交',
} as const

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
  options: { source: number; kinds: ProductKind[] },
  now = Date.now(),
): Promise<number[]> {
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
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await trx
      .insertInto('order_items')
      .values(items.map(({ line, row }) => ({
        order_id: orderId,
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
