/**
 * Demo data of checkout and orders (MALL_DEMO): voucher parts on some ordinary products,
 * shop contacts, payment accounts, and orders of the first demo user in every state,
 * made through the same functions as real orders, dated in the past.
 */
import type { Transaction } from 'kysely'
import type { Database, Order } from '../db'
import { MALL_KINDS } from '../domain/catalogue'
import { createUnpaidOrders, cancelOverdueOrder, OrderSource } from '../domain/orders'
import { createPayment, setDeliveryAddress, settlePayment, type DeliveryAddress } from '../domain/payments'
import { completeItem, shipItem } from '../domain/fulfilment'
import { applyAfterSale, approveAfterSale, completeAfterSale, receiveReturnedGoods, refuseAfterSale, submitReturnShipment } from '../domain/after-sales'

type Trx = Transaction<Database>

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

/** Ordinary products above this price, and every third one, get a voucher part. */
const VOUCHER_PART_FROM_FEN = 300_000
const VOUCHER_PART_SHARE = 0.2

/** Gives every third ordinary product (in code order) and the dearest ones a voucher part of a fifth of the price, in whole yuan. */
export async function seedVoucherParts(trx: Trx): Promise<void> {
  const products = await trx.selectFrom('products').select(['id', 'code', 'price_fen']).where('kind', '=', 'ordinary').where('code', 'is not', null).orderBy('code').execute()
  for (const [i, product] of products.entries()) {
    if (i % 3 !== 0 && product.price_fen < VOUCHER_PART_FROM_FEN) continue
    const skus = await trx.selectFrom('skus').select(['id', 'price_fen', 'bond_fen']).where('product_id', '=', product.id).execute()
    if (skus.some((s) => s.bond_fen > 0)) continue
    for (const sku of skus) {
      const bond = Math.floor((sku.price_fen * VOUCHER_PART_SHARE) / 100) * 100
      await trx.updateTable('skus').set({ bond_fen: bond }).where('id', '=', sku.id).execute()
    }
  }
}

/** A customer service number and a return address for every shop that has none. */
export async function seedShopContacts(trx: Trx): Promise<void> {
  const shops = await trx.selectFrom('shops').select(['id', 'name']).where('phone', 'is', null).execute()
  for (const shop of shops) {
    await trx
      .updateTable('shops')
      .set({ phone: `400-860-${String(1000 + (shop.id % 9000)).padStart(4, '0')}`, return_address: `广东广州天河区天河路385号 ${shop.name}售后仓` })
      .where('id', '=', shop.id)
      .execute()
  }
}

const DEMO_CHANNELS: Record<string, { channel_type: number; account_name: string; account_no: string; bank: string | null; bank_code: string | null }> = {
  '13800138000': { channel_type: 2, account_name: '张三', account_no: 'zhangsan@example.com', bank: null, bank_code: null },
  '13800138001': { channel_type: 1, account_name: '李四', account_no: '6222020200112233445', bank: '中国工商银行', bank_code: 'ICBC' },
}

export async function seedPaymentAccounts(trx: Trx, now = Date.now()): Promise<void> {
  for (const [mobile, channel] of Object.entries(DEMO_CHANNELS)) {
    const user = await trx.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst()
    if (!user) continue
    const has = await trx.selectFrom('payment_channels').select('id').where('user_id', '=', user.id).executeTakeFirst()
    if (has) continue
    await trx.insertInto('payment_channels').values({ ...channel, user_id: user.id, qrcode: null, prefer: 1, created_at: now, updated_at: now }).execute()
  }
}

interface Shopper {
  userId: number
  address: DeliveryAddress | null
}

/** SKUs of a kind that can spare `units`, cheapest first within a price cap, each product once. */
async function skusToBuy(trx: Trx, kinds: string[], count: number, options: { maxFen?: number; minFen?: number; withBond?: boolean; skip?: Set<number> } = {}) {
  let query = trx
    .selectFrom('skus')
    .innerJoin('products', 'products.id', 'skus.product_id')
    .select(['skus.id', 'skus.product_id', 'skus.price_fen', 'skus.bond_fen', 'products.shop_id'])
    .where('products.kind', 'in', kinds as never)
    .where('products.on_sale', '=', 1)
    .where((eb) => eb(eb('skus.stock', '-', eb.ref('skus.reserved')), '>=', 10))
  if (options.maxFen !== undefined) query = query.where('skus.price_fen', '<=', options.maxFen)
  if (options.minFen !== undefined) query = query.where('skus.price_fen', '>=', options.minFen)
  if (options.withBond) query = query.where('skus.bond_fen', '>', 0)
  const rows = await query.orderBy('products.code').orderBy('skus.id').execute()
  const seen = new Set<number>()
  const picked: typeof rows = []
  for (const row of rows) {
    if (seen.has(row.product_id) || options.skip?.has(row.id)) continue
    seen.add(row.product_id)
    picked.push(row)
    if (picked.length === count) break
  }
  return picked
}

/** Unpaid orders of the lines, as if made at `at`. */
async function order(trx: Trx, who: Shopper, skuIds: number[], at: number, source: number = OrderSource.product, ttlMs?: number): Promise<Order[]> {
  const ids = await createUnpaidOrders(trx, who.userId, skuIds.map((skuId) => ({ skuId, count: 1 })), { source, kinds: source === OrderSource.bond ? ['bond'] : MALL_KINDS, ttlMs }, at)
  if (who.address) await setDeliveryAddress(trx, who.userId, ids, who.address, at)
  return trx.selectFrom('orders').selectAll().where('id', 'in', ids).orderBy('id').execute()
}

/** Orders of the lines, paid through the sandbox a minute after `at`; their item ids. */
async function bought(trx: Trx, who: Shopper, skuIds: number[], at: number): Promise<number[]> {
  const orders = await order(trx, who, skuIds, at, skuIds.length > 1 ? OrderSource.cart : OrderSource.product)
  const payment = await createPayment(trx, { userId: who.userId, orders, provider: at % 2 === 0 ? 'alipay' : 'wxpay', driver: 'sandbox', bondPay: false }, at + 30_000)
  await settlePayment(trx, { provider: payment.provider, payNo: payment.payNo, amountFen: payment.amountFen, tradeNo: `SANDBOX${payment.payNo}` }, at + 60_000)
  const items = await trx.selectFrom('order_items').select('id').where('order_id', 'in', orders.map((o) => o.id)).orderBy('id').execute()
  return items.map((i) => i.id)
}

const COURIERS = ['顺丰', '中通', '圆通', '韵达', 'EMS']
const trackingNo = (itemId: number, at: number) => `SG${String(at).slice(-6)}${String(itemId).padStart(6, '0')}`

async function shipped(trx: Trx, itemIds: number[], at: number): Promise<void> {
  for (const [i, itemId] of itemIds.entries()) await shipItem(trx, itemId, COURIERS[i % COURIERS.length], trackingNo(itemId, at), at)
}

const noProviderRefund = async () => {}

async function shopperOf(trx: Trx, mobile: string): Promise<Shopper | null> {
  const user = await trx.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst()
  if (!user) return null
  const address = await trx.selectFrom('addresses').selectAll().where('user_id', '=', user.id).orderBy('is_default', 'desc').orderBy('id').executeTakeFirst()
  return { userId: user.id, address: address ? { id: address.id, consignee: address.consignee, phone: address.phone, fullAddress: address.full_address } : null }
}

/**
 * The first demo user's order history: at least three items awaiting shipment, shipped,
 * completed, refunded and cancelled, and after-sales requests in every state; a few
 * orders of the other demo users earn partner profit for their referrers. Made once.
 */
export async function seedOrderHistory(trx: Trx, now = Date.now()): Promise<void> {
  const first = await shopperOf(trx, '13800138000')
  if (!first) return
  const made = await trx.selectFrom('orders').select('id').where('user_id', '=', first.userId).where('status', '!=', 'unpaid').executeTakeFirst()
  if (made) return
  const times = { hoursAgo: (h: number) => now - h * HOUR, daysAgo: (d: number) => now - d * DAY }
  const skus = (await skusToBuy(trx, MALL_KINDS, 40, { maxFen: 30_000 })).map((s) => s.id)
  let next = 0
  const take = (n: number) => skus.slice(next, (next += n))

  // Awaiting shipment.
  await bought(trx, first, take(3), times.hoursAgo(2))
  // Shipped: three, four and forty hours ago, so the parcels are at different steps.
  for (const [i, hours] of [3, 28, 40].entries()) {
    const items = await bought(trx, first, take(1), times.hoursAgo(hours + 5 + i))
    await shipped(trx, items, times.hoursAgo(hours))
  }
  // Completed.
  const completed = await bought(trx, first, take(3), times.daysAgo(8))
  await shipped(trx, completed, times.daysAgo(7))
  for (const itemId of completed) await completeItem(trx, itemId, ['shipped'], times.daysAgo(5))

  // After-sales in every state, and three refunded items.
  const asked = await bought(trx, first, take(9), times.daysAgo(6))
  await shipped(trx, asked.slice(0, 7), times.daysAgo(5))
  const apply = (itemId: number, type: number, cause: string, remark: string, at: number) =>
    applyAfterSale(trx, first.userId, { itemId, type, cause, remark }, at)
  await apply(asked[0], 2, '3', '杯口有一处磕碰，希望退货退款', times.hoursAgo(20))
  const approved = await apply(asked[1], 3, '4', '颜色与图片不符，想换成另一款', times.daysAgo(2))
  await approveAfterSale(trx, approved, times.daysAgo(1))
  const sentBack = await apply(asked[2], 2, '5', '包装破损，商品有异物', times.daysAgo(3))
  await approveAfterSale(trx, sentBack, times.daysAgo(3) + HOUR)
  await submitReturnShipment(trx, first.userId, { afterSaleId: sentBack, express: '顺丰快递', expressNo: `SF${String(now).slice(-10)}` }, times.daysAgo(2))
  const received = await apply(asked[3], 2, '3', '开机无法正常使用', times.daysAgo(4))
  await approveAfterSale(trx, received, times.daysAgo(4) + HOUR)
  await submitReturnShipment(trx, first.userId, { afterSaleId: received, express: '中通快递', expressNo: `ZT${String(now).slice(-10)}` }, times.daysAgo(3))
  await receiveReturnedGoods(trx, received, times.daysAgo(2))
  const refusedOne = await apply(asked[4], 1, '1', '买错了型号', times.daysAgo(4))
  await refuseAfterSale(trx, refusedOne, '商品已签收超过退款期限', times.daysAgo(3))
  for (const [i, itemId] of [asked[5], asked[6], asked[7]].entries()) {
    const type = i === 2 ? 1 : 2
    const id = await apply(itemId, type, i === 2 ? '2' : '3', i === 2 ? '地址填错了，尚未发货请退款' : '质量问题，已和客服沟通退货', times.daysAgo(5) + i * HOUR)
    await approveAfterSale(trx, id, times.daysAgo(4))
    if (type === 2) {
      await submitReturnShipment(trx, first.userId, { afterSaleId: id, express: '圆通快递', expressNo: `YT${String(now).slice(-9)}${i}` }, times.daysAgo(4) + HOUR)
      await receiveReturnedGoods(trx, id, times.daysAgo(3))
    }
    await completeAfterSale(trx, id, noProviderRefund, times.daysAgo(2))
  }

  // Cancelled: ran out unpaid two days ago.
  const stale = await order(trx, first, take(3), times.daysAgo(2), OrderSource.cart)
  for (const o of stale) await cancelOverdueOrder(trx, o.id, now)

  // The referred users buy too: their referrers earn partner profit, recorded and credited.
  const second = await shopperOf(trx, '13800138001')
  const third = await shopperOf(trx, '13800138002')
  if (second) {
    const done = await bought(trx, second, take(1), times.daysAgo(9))
    await shipped(trx, done, times.daysAgo(8))
    await completeItem(trx, done[0], ['shipped'], times.daysAgo(6))
    await bought(trx, second, take(1), times.hoursAgo(30))
  }
  if (third) {
    const done = await bought(trx, third, take(1), times.daysAgo(4))
    await shipped(trx, done, times.daysAgo(3))
    await completeItem(trx, done[0], ['shipped'], times.daysAgo(1))
  }
}

/**
 * Unpaid orders of the first demo user: ordinary ones (with a voucher part within the
 * user's vouchers, one above them, one from the cart) and voucher orders. They expire
 * like any unpaid order, so each start makes fresh ones when fewer than three are left.
 */
export async function seedUnpaidOrders(trx: Trx, ttlMs?: number, now = Date.now()): Promise<void> {
  const first = await shopperOf(trx, '13800138000')
  if (!first) return
  const live = await trx
    .selectFrom('orders')
    .innerJoin('order_items', 'order_items.order_id', 'orders.id')
    .select(['orders.source', 'order_items.id'])
    .where('orders.user_id', '=', first.userId)
    .where('orders.status', '=', 'unpaid')
    .where('orders.expires_at', '>', now)
    .execute()
  const voucher = await trx.selectFrom('accounts').select(['balance', 'frozen']).where('user_id', '=', first.userId).where('kind', '=', 'voucher').executeTakeFirst()
  const vouchersFen = voucher ? Number(voucher.balance) - Number(voucher.frozen) : 0

  if (live.filter((r) => r.source !== OrderSource.bond).length < 3) {
    const within = await skusToBuy(trx, ['ordinary'], 1, { withBond: true, maxFen: Math.max(0, vouchersFen * 4) })
    const above = (await skusToBuy(trx, ['ordinary'], 50, { withBond: true })).filter((s) => s.bond_fen > vouchersFen).slice(0, 1)
    const picked = new Set([...within, ...above].map((s) => s.id))
    const cartSkus = (await skusToBuy(trx, MALL_KINDS, 20, { maxFen: 10_000, skip: picked }))
    const shop = cartSkus[0]?.shop_id
    const sameShop = cartSkus.filter((s) => s.shop_id === shop).slice(0, 2)
    for (const sku of [...within, ...above]) await order(trx, first, [sku.id], now - 60_000, OrderSource.product, ttlMs)
    if (sameShop.length) await order(trx, first, sameShop.map((s) => s.id), now - 30_000, OrderSource.cart, ttlMs)
  }
  const voucherOrders = new Set(live.filter((r) => r.source === OrderSource.bond).map((r) => r.id)).size
  if (voucherOrders < 3) {
    const bonds = await skusToBuy(trx, ['bond'], 3 - voucherOrders, { maxFen: Math.max(100, Math.floor(vouchersFen / 3)) })
    for (const sku of bonds) await order(trx, first, [sku.id], now - 20_000, OrderSource.bond, ttlMs)
  }
}
