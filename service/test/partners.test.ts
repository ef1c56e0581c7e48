/*
 * Checks what a referrer sees of the partner programme: totals, distribution orders and partners
 * on two levels. `programme` writes users, orders, items and profit rows straight into the
 * database, so states can be combined without running orders through payment and settlement. The
 * tests then read the same data through the API as different users and compare it with sums worked
 * out from those rows. The last test checks alone how a profit state and an order status become
 * the state shown.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { addCategory, addProduct, addShop } from '../src/domain/catalogue'
import { distributionState } from '../src/domain/partners'
import type { OrderItemStatus, OrderStatus } from '../src/db'
import { build } from './helper'
import { player, type Player } from './lots-fixtures'

/** A referrer with a referral, a referral of the referral, and an order of each in a given state. */
async function programme(app: FastifyInstance) {
  const shop = await addShop(app.db, '优家百货旗舰店')
  await addCategory(app.db, 13, '家居百货')
  const mug = await addProduct(app.db, {
    shopId: shop, categoryId: 13, kind: 'ordinary', title: '陶瓷马克杯', description: '', listPriceFen: 5900, thumbnailKey: 'seed/mug.svg',
    skus: [{ options: [], priceFen: 3500, stock: 40 }],
  })
  const referrer = await player(app)
  const first = await player(app)
  const second = await player(app)
  await app.db.updateTable('users').set({ referrer_id: referrer.userId, user_code: '20000001', avatar: 'img/a.png', created_at: 1_700_000_000_000 }).where('id', '=', first.userId).execute()
  // Builds the chain referrer, first, second. A user stores both levels directly, so the referrer
  // finds this one through `referrer2_id` and `first` through `referrer_id`.
  await app.db.updateTable('users').set({ referrer_id: first.userId, referrer2_id: referrer.userId, user_code: '20000002' }).where('id', '=', second.userId).execute()
  let orders = 0
  // Writes one order with one item and a profit row per beneficiary. The caller must keep the two
  // statuses and the profit states consistent, as nothing here checks them.
  const order = async (buyer: Player, status: OrderStatus, itemStatus: OrderItemStatus, lines: Array<{ level: number; beneficiary: number; amount: number; state: number }>) => {
    // Two mugs at 3500 fen make 7000, shown later as 70. The counter gives each order a later
    // creation time, so a newest-first listing has a definite order.
    const { id: orderId } = await app.db.insertInto('orders').values({
      user_id: buyer.userId, shop_id: shop, source: 1, status, goods_fen: 7000, freight_fen: 0, total_fen: 7000, bond_fen: 0,
      return_goldcoin: 0, created_at: 1_700_000_100_000 + ++orders, updated_at: 0, expires_at: 0, paid_at: null, closed_at: null, payment_id: null,
      address_id: null, consignee: null, phone: null, full_address: null,
    }).returning('id').executeTakeFirstOrThrow()
    const { id: itemId } = await app.db.insertInto('order_items').values({
      order_id: orderId, user_id: buyer.userId, product_id: mug.productId, sku_id: mug.skuIds[0]!, product_name: '陶瓷马克杯', sku_value: '', thumbnail_key: 'seed/mug.svg',
      price_fen: 3500, quantity: 2, bond_fen: 0, freight_fen: 0, return_goldcoin: 0, status: itemStatus, created_at: 0,
      express: null, express_no: null, shipped_at: null, received_at: null,
    }).returning('id').executeTakeFirstOrThrow()
    for (const line of lines) {
      await app.db.insertInto('partner_profits').values({
        order_item_id: itemId, order_id: orderId, buyer_id: buyer.userId, beneficiary_id: line.beneficiary, level: line.level, amount: line.amount,
        state: line.state, created_at: 0, updated_at: 0,
      }).execute()
    }
    return orderId
  }
  // Recorded rows of an unpaid order do not arise from the settlement; the page still has a tab for them.
  await order(first, 'unpaid', 'unpaid', [{ level: 1, beneficiary: referrer.userId, amount: 7, state: 0 }])
  await order(first, 'paid', 'shipped', [{ level: 1, beneficiary: referrer.userId, amount: 7, state: 0 }])
  await order(first, 'paid', 'completed', [{ level: 1, beneficiary: referrer.userId, amount: 7, state: 1 }])
  // An order by `second` pays two people: `first` on level 1 and the referrer on level 2. Profit
  // state 2 marks both shares as lost to the refund.
  await order(second, 'paid', 'refunded', [{ level: 2, beneficiary: referrer.userId, amount: 3, state: 2 }, { level: 1, beneficiary: first.userId, amount: 7, state: 2 }])
  await order(second, 'paid', 'completed', [{ level: 2, beneficiary: referrer.userId, amount: 3, state: 1 }, { level: 1, beneficiary: first.userId, amount: 7, state: 1 }])
  return { referrer, first, second }
}

describe('partner programme', () => {
  it('sums the credited and the coming gold coins, the orders and the partners of both levels', async () => {
    const app = await build()
    const { referrer, first } = await programme(app)
    // Credited rows give 7 + 3 = 10 and rows still to come 7 + 7 = 14. The refunded 3 is in
    // neither sum, yet its order still counts among the five.
    expect((await referrer.get('user.distribution.collect')).data).toEqual({ profitSum: 10, profitExpected: 14, orderCount: 5, memberCount: 2 })
    // `first` earns from the orders of `second` alone: 7 credited, and the refunded 7 left out.
    expect((await first.get('user.distribution.collect')).data).toEqual({ profitSum: 7, profitExpected: 0, orderCount: 2, memberCount: 1 })
    expect((await referrer.get('user.distribution.all')).data).toEqual([{ level: 1, memberCount: 1 }, { level: 2, memberCount: 1 }])
  })

  // Expected rows are pairs of shown state and level, newest first. Filter 0 lists them all; the
  // others keep the rows whose shown state equals the filter.
  it.each([
    [0, [[3, 2], [4, 2], [3, 1], [2, 1], [1, 1]]],
    [1, [[1, 1]]],
    [2, [[2, 1]]],
    [3, [[3, 2], [3, 1]]],
  ])('lists the distribution orders of filter %i with their state and level', async (state, expected) => {
    const app = await build()
    const { referrer } = await programme(app)
    const records = (await referrer.get('user.distribution.profit', { state })).data.records
    expect(records.map((r: { state: number; level: number }) => [r.state, r.level])).toEqual(expected)
    // The amount is that of the whole order in yuan, 7000 fen as 70, while `profit` is the
    // referrer's share of 7 gold coins.
    if (state === 1) expect(records[0]).toEqual({ id: expect.any(Number), memberCode: '20000001', orderCode: expect.any(String), orderAmount: 70, orderDate: expect.any(Number), state: 1, level: 1, profit: 7 })
  })

  it('pages the partners of a level with their spending', async () => {
    const app = await build()
    const { referrer, first, second } = await programme(app)
    const level1 = (await referrer.get('user.distribution.partner', { level: 1, index: 0, size: 10 })).data
    expect(level1).toMatchObject({ totalRecords: 1 })
    // `first` placed three orders of 70, but the unpaid one is not spending, which leaves 2 × 70 =
    // 140. The stored avatar key comes back as a full address.
    expect(level1.records).toEqual([{ userCode: '20000001', imgSrc: 'http://suigu-file.localhost:8080/img/a.png', openDate: 1_700_000_000_000, spendSum: 140, spendCount: 2 }])
    const level2 = (await referrer.get('user.distribution.partner', { level: 2 })).data
    // Of the two orders of `second` the refunded one is left out, so 70 and one order remain.
    // Without an avatar the image is null.
    expect(level2.records).toMatchObject([{ userCode: '20000002', imgSrc: null, spendSum: 70, spendCount: 1 }])
    // `index` counts pages from 0, so 1 asks for a second page, which is empty with one partner.
    expect((await referrer.get('user.distribution.partner', { level: 1, index: 1, size: 10 })).data.records).toEqual([])
    // Nobody else's partners.
    expect((await second.get('user.distribution.partner', { level: 1 })).data.totalRecords).toBe(0)
    // The sole partner of `first` is on level 1, so level 2 must be empty.
    expect((await first.get('user.distribution.partner', { level: 2 })).data.totalRecords).toBe(0)
  })

  // Profit state 0 is the one that needs the order status: it shows as 1 while the order is unpaid
  // and as 2 once it is paid. Credited and refunded profits show as 3 and 4.
  it.each([[0, 'unpaid', 1], [0, 'paid', 2], [1, 'paid', 3], [2, 'paid', 4]])('profit state %i of an order %s shows as %i', (profit, status, shown) => {
    expect(distributionState(profit, status)).toBe(shown)
  })
})
