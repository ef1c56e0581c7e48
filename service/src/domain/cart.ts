import { sql, type QueryCreator } from 'kysely'
import type { Database, Db } from '../db'
import { prepared, preparedWrite } from '../db/prepared'
import { Refusal } from '../envelope'
import { MALL_KINDS } from './catalogue'
import { isTokenUsedTwice, type TokenMark } from './form-tokens'
import { yuan } from './money'
import { COUNT_MAX, createUnpaidOrders, isValidCount, OrderSource, OrderTexts } from './orders'

export const CartTexts = {
  noSuchLine: '购物车中没有该商品',
  atLeastOne: '商品数量不能少于1件',
  atMost: `每件商品最多购买${COUNT_MAX}件`,
  nothingChosen: '请选择要结算的商品',
} as const

const cartRows = prepared((db: Db, p: { userId: number }) =>
  db
    .selectFrom('cart_items as c')
    .innerJoin('skus as s', 's.id', 'c.sku_id')
    .innerJoin('products as p', 'p.id', 'c.product_id')
    .select(['c.id', 'c.product_id', 'c.sku_id', 'c.count', 'p.title', 'p.thumbnail_key', 's.option_text', 's.price_fen'])
    .where('c.user_id', '=', p.userId)
    .orderBy('c.id', 'desc'),
)

/** The user's whole cart, newest line first, in the shape the client keeps. */
export async function cartLines(db: Db, userId: number) {
  return linesOf(await cartRows(db, { userId }))
}

type CartRow = Awaited<ReturnType<typeof cartRows>>[number]

function linesOf(rows: CartRow[]) {
  return rows.map((r) => ({
    itemId: r.id,
    productId: r.product_id,
    skuId: r.sku_id,
    title: r.title,
    optionValue: r.option_text,
    thumbnail: r.thumbnail_key,
    price: yuan(r.price_fen),
    count: r.count,
  }))
}

async function sellableSku(db: Db, skuId: number, productId: number) {
  const sku = await db
    .selectFrom('skus')
    .innerJoin('products', 'products.id', 'skus.product_id')
    .select(['skus.id', 'skus.stock', 'skus.reserved', 'products.kind', 'products.on_sale'])
    .where('skus.id', '=', skuId)
    .where('skus.product_id', '=', productId)
    .executeTakeFirst()
  // Voucher products are paid with vouchers on their own checkout, never from the cart.
  if (!sku || !MALL_KINDS.includes(sku.kind)) throw new Refusal(OrderTexts.noSuchSku)
  if (sku.on_sale !== 1) throw new Refusal(OrderTexts.offShelf)
  return { available: sku.stock - sku.reserved }
}

type LineParams = { userId: number; productId: number; skuId: number; count: number; now: number }

// One statement checks the SKU and its stock and writes the line.
const lineWrite = (db: QueryCreator<Database>, p: LineParams) =>
  db
    .insertInto('cart_items')
    .columns(['user_id', 'product_id', 'sku_id', 'count', 'created_at', 'updated_at'])
    .expression(
      db
        .selectFrom('skus as s')
        .innerJoin('products as p', 'p.id', 's.product_id')
        .select((eb) => [eb.val(p.userId).as('user_id'), 's.product_id', 's.id', eb.val(p.count).as('count'), eb.val(p.now).as('created_at'), eb.val(p.now).as('updated_at')])
        .where('s.id', '=', p.skuId)
        .where('s.product_id', '=', p.productId)
        .where('p.kind', 'in', MALL_KINDS)
        .where('p.on_sale', '=', 1)
        .where((eb) => eb(eb.val(p.count), '<=', eb(eb.ref('s.stock'), '-', eb.ref('s.reserved')))),
    )
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'sku_id'])
        .doUpdateSet({ count: sql`cart_items.count + excluded.count`, updated_at: p.now })
        .where(sql`cart_items.count + excluded.count`, '<=', COUNT_MAX)
        .where(sql`cart_items.count + excluded.count`, '<=', sql`(select stock - reserved from skus where skus.id = excluded.sku_id)`),
    )

const addLine = preparedWrite((db: Db, p: LineParams) => lineWrite(db, p))

// On PostgreSQL the line, the token's mark and the cart the reply shows are one
// statement, with no transaction around it: the mark is inserted only when the line was
// written, and a mark already there fails the statement, which undoes the line. The
// cart is read as the statement began, so the written line comes from its RETURNING.
const addLineMarked = prepared((db: Db, p: LineParams & TokenMark) =>
  db
    .with('line', (qc) => lineWrite(qc, p).returning(['id', 'product_id', 'sku_id', 'count']))
    .with('mark', (qc) =>
      qc
        .insertInto('used_form_tokens')
        .columns(['payload_hash', 'expires_at'])
        .expression((eb) => eb.selectFrom('line').select([eb.val(p.payloadHash).as('payload_hash'), eb.val(p.expiresAt).as('expires_at')])),
    )
    .selectFrom('cart_items as c')
    .innerJoin('skus as s', 's.id', 'c.sku_id')
    .innerJoin('products as p', 'p.id', 'c.product_id')
    .select(['c.id', 'c.product_id', 'c.sku_id', 'c.count', 'p.title', 'p.thumbnail_key', 's.option_text', 's.price_fen'])
    .where('c.user_id', '=', p.userId)
    .where((eb) => eb.exists(eb.selectFrom('line').select('line.id')))
    .where('c.id', 'not in', (eb) => eb.selectFrom('line').select('line.id'))
    .unionAll((eb) =>
      eb
        .selectFrom('line as l')
        .innerJoin('skus as s', 's.id', 'l.sku_id')
        .innerJoin('products as p', 'p.id', 'l.product_id')
        .select(['l.id', 'l.product_id', 'l.sku_id', 'l.count', 'p.title', 'p.thumbnail_key', 's.option_text', 's.price_fen']),
    )
    .orderBy('id', 'desc'),
)

/**
 * PostgreSQL only: adds as `addToCart` does and uses up the form token of `mark` in the
 * same statement, answering the whole cart; null when the line could not be written
 * (the token is then left as it was, and `addToCart` in a transaction says why).
 */
export async function addToCartMarked(db: Db, userId: number, productId: number, skuId: number, count: number, mark: TokenMark, now = Date.now()) {
  if (!isValidCount(count)) return null
  try {
    const rows = await addLineMarked(db, { userId, productId, skuId, count, now, ...mark })
    return rows.length === 0 ? null : linesOf(rows)
  } catch (err) {
    if (isTokenUsedTwice(err)) throw new Refusal(OrderTexts.staleForm)
    throw err
  }
}

/** Adds `count` units of a SKU: a new line, or more of the line the SKU already has; only a refusal looks further, to say why. */
export async function addToCart(db: Db, userId: number, productId: number, skuId: number, count: number, now = Date.now()) {
  if (!isValidCount(count)) throw new Refusal(OrderTexts.badCount)
  if ((await addLine(db, { userId, productId, skuId, count, now })) === 1) return
  const { available } = await sellableSku(db, skuId, productId)
  if (count > available) throw new Refusal(OrderTexts.outOfStock)
  const line = await db.selectFrom('cart_items').select('count').where('user_id', '=', userId).where('sku_id', '=', skuId).executeTakeFirst()
  throw new Refusal((line?.count ?? 0) + count > COUNT_MAX ? CartTexts.atMost : OrderTexts.outOfStock)
}

/** The user's line of a SKU, read when a change to it did nothing, to say why. */
function lineOf(db: Db, userId: number, productId: number, skuId: number) {
  return db
    .selectFrom('cart_items')
    .select('count')
    .where('user_id', '=', userId)
    .where('product_id', '=', productId)
    .where('sku_id', '=', skuId)
    .executeTakeFirst()
}

/** One unit more on the user's line of a SKU, within the stock and the per-line maximum. */
export async function incrementLine(db: Db, userId: number, productId: number, skuId: number, now = Date.now()) {
  const result = await db
    .updateTable('cart_items')
    .set((eb) => ({ count: eb('count', '+', 1), updated_at: now }))
    .where('user_id', '=', userId)
    .where('product_id', '=', productId)
    .where('sku_id', '=', skuId)
    .where('count', '<', COUNT_MAX)
    .where((eb) =>
      eb(
        eb('count', '+', 1),
        '<=',
        eb.selectFrom('skus').select((s) => s(s.ref('skus.stock'), '-', s.ref('skus.reserved')).as('available')).whereRef('skus.id', '=', 'cart_items.sku_id'),
      ),
    )
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) === 1) return
  const line = await lineOf(db, userId, productId, skuId)
  if (!line) throw new Refusal(CartTexts.noSuchLine)
  throw new Refusal(line.count >= COUNT_MAX ? CartTexts.atMost : OrderTexts.outOfStock)
}

/** One unit less on the user's line of a SKU; a line never drops below one unit. */
export async function decrementLine(db: Db, userId: number, productId: number, skuId: number, now = Date.now()) {
  const result = await db
    .updateTable('cart_items')
    .set((eb) => ({ count: eb('count', '-', 1), updated_at: now }))
    .where('user_id', '=', userId)
    .where('product_id', '=', productId)
    .where('sku_id', '=', skuId)
    .where('count', '>', 1)
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) === 1) return
  throw new Refusal((await lineOf(db, userId, productId, skuId)) ? CartTexts.atLeastOne : CartTexts.noSuchLine)
}

/** Removes the user's lines among `itemIds`; ids of other users' lines change nothing. */
export async function removeLines(db: Db, userId: number, itemIds: number[]) {
  if (itemIds.length === 0) return
  await db.deleteFrom('cart_items').where('user_id', '=', userId).where('id', 'in', itemIds).execute()
}

/**
 * Turns the user's lines of the given SKUs into unpaid orders, one per shop, in the
 * caller's transaction. The lines stay in the cart: the confirmation page removes them
 * when the user submits, and until then the cart still shows and changes them.
 */
export async function checkoutLines(trx: Db, userId: number, skuIds: number[], options: { ttlMs?: number } = {}, now = Date.now()): Promise<number[]> {
  if (skuIds.length === 0) throw new Refusal(CartTexts.nothingChosen)
  const lines = await trx
    .selectFrom('cart_items')
    .select(['id', 'sku_id', 'count'])
    .where('user_id', '=', userId)
    .where('sku_id', 'in', skuIds)
    .orderBy('id', 'desc')
    .execute()
  if (lines.length !== skuIds.length) throw new Refusal(CartTexts.noSuchLine)
  // Orders follow the cart's order of the lines.
  return createUnpaidOrders(
    trx,
    userId,
    lines.map((l) => ({ skuId: l.sku_id, count: l.count })),
    { source: OrderSource.cart, kinds: MALL_KINDS, ttlMs: options.ttlMs },
    now,
  )
}
