/*
 * Drives the buyer's order pages through API calls against an app with its own shop data, and
 * checks the database rows behind the replies. Tests place or pay for orders through the fixtures,
 * move them along with `ship` or by rewriting `expires_at`, then read them back through `list`.
 * That read matters twice: it hands out the form token a receipt confirmation needs, and it
 * cancels overdue orders itself. The last group tests the courier alone, with a fixed shipping
 * time and a chosen current time.
 */
import { describe, expect, it } from 'vitest'
import { shipItem } from '../src/domain/fulfilment'
import { createLocalCourier } from '../src/adapters/courier'
import { expireOverdueOrders } from '../src/jobs/order-expiry'
import { build } from './helper'
import { itemRow, orderOf, orderRow, paidOrder, shopApp, shopper, skuRow, type Shopper } from './order-fixtures'

const HOUR = 60 * 60 * 1000

/**
 * Ships outside the API, in a transaction of its own. The tracking number is built from the item
 * id, so tests can predict it: item 7 gets SF70000001. Passing an earlier `at` makes the parcel
 * look as if it had been under way for a while.
 */
async function ship(app: Parameters<typeof orderOf>[0], itemId: number, at = Date.now()) {
  await app.db.transaction().execute((trx) => shipItem(trx, itemId, '顺丰', `SF${itemId}0000001`, at))
}

/**
 * `state` is the number of a tab, not the state code of an item: tab 3 lists items whose code is
 * 5. Tab 0 lists all of them.
 */
const list = (who: Shopper, state: number, pageNo = 1) => who.call('order.queryOrderList', { state, pageNo, pageSize: 30 })

describe('order.queryOrderList', () => {
  it('lists the order items of each tab, newest first, with the unpaid orders on "全部" and "待付款"', async () => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    const unpaid = await orderOf(app, buyer, c.milk, 2)
    const awaiting = await paidOrder(app, buyer, c.red)
    const shipped = await paidOrder(app, buyer, c.white)
    await ship(app, shipped.itemId)

    const all = await list(buyer, 0)
    expect(all.state).toBe(200)
    expect(all.token).toEqual(expect.any(String))
    // The three orders were made as unpaid, paid, shipped, so newest first reverses them. The
    // codes are 5 for shipped, 2 for paid and 1 for unpaid.
    expect(all.data.records.map((r: { state: number; productName: string }) => [r.state, r.productName])).toEqual([
      [5, '智能电饭煲 4L'], [2, '智能电饭煲 4L'], [1, '纯牛奶 250ml×24盒'],
    ])
    expect(all.data.records[1]).toEqual({
      id: awaiting.itemId, state: 2, orderId: awaiting.orderId, bizName: '数码潮品官方店', thumbnail: 'seed/cooker.svg', productName: '智能电饭煲 4L',
      skuValue: '中国红', quantity: 1, createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), price: 298.5,
    })
    // Unpaid orders come a second time in `manage`, grouped by order instead of by item. The total
    // covers the whole order, 2 × 10.5 = 21, while the item keeps its unit price.
    expect(all.manage).toEqual([{
      id: unpaid, state: 1, source: 1, bizName: '悦饮酒水专营店', totalPrice: 21, expiresAt: expect.any(Number),
      orderItemList: [{ id: expect.any(Number), thumbnail: 'seed/milk.svg', productName: '纯牛奶 250ml×24盒', skuValue: '', createTime: expect.any(String), price: 10.5, quantity: 2 }],
    }])
    const tabs = await Promise.all([1, 2, 3, 4].map((tab) => list(buyer, tab)))
    // Tab 4 stays empty because no item here has reached the state it lists.
    expect(tabs.map((t) => t.data.records.map((r: { state: number }) => r.state))).toEqual([[1], [2], [5], []])
    expect(tabs.map((t) => t.manage.length)).toEqual([1, 0, 0, 0])
  })

  it('pages by 30: a page of 30, then the rest', async () => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    for (let i = 0; i < 35; i++) await orderOf(app, buyer, c.red)
    // The third page lies past the end and must come back empty rather than fail or repeat rows.
    const pages = [await list(buyer, 1, 1), await list(buyer, 1, 2), await list(buyer, 1, 3)]
    expect(pages.map((p) => p.data.records.length)).toEqual([30, 5, 0])
    const ids = pages.flatMap((p) => p.data.records.map((r: { id: number }) => r.id))
    // 35 different ids over the pages prove that no row is repeated or lost at the page boundary.
    expect(new Set(ids).size).toBe(35)
    // The comparator is needed because a plain sort compares as text and would put 9 after 10.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
  })

  it("shows nobody else's orders, and answers a fresh form token each time", async () => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    const other = await shopper(app, outbox)
    await paidOrder(app, other, c.red)
    await orderOf(app, other, c.milk)
    const reply = await list(buyer, 0)
    expect(reply.data.records).toEqual([])
    expect(reply.manage).toEqual([])
    expect((await list(buyer, 0)).token).not.toBe(reply.token)
  })
})

describe('unpaid orders expire', () => {
  // Both triggers are called with the app and the buyer; the sweep ignores the buyer, as it works
  // on the whole database.
  it.each([
    ['on the next read of the orders', async (app: Parameters<typeof orderOf>[0], who: Shopper) => { await list(who, 0) }],
    ['by the sweep, whether or not anybody looks', async (app: Parameters<typeof orderOf>[0]) => { await expireOverdueOrders(app.db) }],
  ])('%s: the stock comes back and the order shows as cancelled', async (_case, trigger) => {
    const { app, outbox, c } = await shopApp({ MALL_ORDER_TTL_MIN: '30' })
    const buyer = await shopper(app, outbox)
    const orderId = await orderOf(app, buyer, c.white, 5)
    // An unpaid order takes units by raising `reserved` and leaves `stock` alone, so 5 of 5 are
    // held and none is left to sell.
    expect(await skuRow(app, c.white)).toEqual({ stock: 5, reserved: 5 })
    expect((await orderRow(app, orderId)).expires_at - (await orderRow(app, orderId)).created_at).toBe(30 * 60 * 1000)
    // Moves the deadline into the past instead of waiting 30 minutes. No filter is needed, since
    // the test has made just this one order.
    await app.db.updateTable('orders').set({ expires_at: Date.now() - 1 }).execute()
    await trigger(app, buyer)
    expect(await skuRow(app, c.white)).toEqual({ stock: 5, reserved: 0 })
    expect(await orderRow(app, orderId)).toMatchObject({ status: 'cancelled', closed_at: expect.any(Number) })
    const all = await list(buyer, 0)
    expect(all.data.records.map((r: { state: number }) => r.state)).toEqual([0])
    expect(all.manage).toEqual([])
    // Asking to pay an expired order is still answered with 200. The page learns of the expiry
    // from `expired`, a total of 0 and the item state 0.
    expect(await buyer.call('order.waitPay', { orderIdsStr: String(orderId) })).toMatchObject({ state: 200, data: { paid: false, expired: true, totalAmount: 0, orderList: [{ state: 0 }] } })
  })

  // The second value lists the item states the tab should show. It filters the two expected rows
  // below, so tab 0 keeps both and tab 1 keeps just the order in time.
  it.each([
    [0, [1, 0]],
    [1, [1]],
  ])('the read of tab %i that finds one already shows it cancelled, beside the order still in time', async (tab, states) => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    const overdue = await orderOf(app, buyer, c.white, 5)
    const inTime = await orderOf(app, buyer, c.milk)
    await app.db.updateTable('orders').set({ expires_at: Date.now() - 1 }).where('id', '=', overdue).execute()
    // This is the first read after the deadline passed. The cancellation has to come before the
    // rows are selected, or the overdue order would still appear here with state 1.
    const reply = await list(buyer, tab)
    expect(reply.data.records.map((r: { orderId: number; state: number }) => [r.orderId, r.state])).toEqual([[inTime, 1], [overdue, 0]].filter(([, s]) => states.includes(s)))
    expect(reply.manage.map((o: { id: number }) => o.id)).toEqual([inTime])
    expect(await skuRow(app, c.white)).toEqual({ stock: 5, reserved: 0 })
  })

  it('frees the units of an expired order for the next buyer of the last units', async () => {
    const { app, outbox, c } = await shopApp()
    const first = await shopper(app, outbox)
    const second = await shopper(app, outbox)
    await orderOf(app, first, c.white, 5)
    // The first buyer's unpaid order holds all five units, so even one more is refused.
    await expect(orderOf(app, second, c.white, 1)).rejects.toThrow('库存不足')
    await app.db.updateTable('orders').set({ expires_at: Date.now() - 1 }).execute()
    // The test calls neither the list nor the sweep before this, so placing an order must itself
    // be able to count on the overdue units. A final `reserved` of 5, not 10, shows the old hold
    // was released.
    await orderOf(app, second, c.white, 5)
    expect(await skuRow(app, c.white)).toEqual({ stock: 5, reserved: 5 })
  })

  it('never cancels a paid order, nor one that is still in time', async () => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    const paid = await paidOrder(app, buyer, c.red)
    const fresh = await orderOf(app, buyer, c.milk)
    await app.db.updateTable('orders').set({ expires_at: Date.now() - 1 }).where('id', '=', paid.orderId).execute()
    // The sweep answers how many orders it expired. The paid order is past its deadline and the
    // unpaid one is not, so neither qualifies: both conditions must hold together.
    expect(await expireOverdueOrders(app.db)).toBe(0)
    expect((await orderRow(app, paid.orderId)).status).toBe('paid')
    expect((await orderRow(app, fresh)).status).toBe('unpaid')
  })

  it('are swept by a timer of the running service', async () => {
    // 0.02 minutes is 1.2 seconds, short enough for the order to run out while the test waits.
    const app = await build({ MALL_ORDER_TTL_MIN: '0.02' })
    const shop = { app, c: await (await import('./order-fixtures')).catalogue(app) }
    const { smsOutbox } = await import('./accounts-fixtures')
    const buyer = await shopper(app, smsOutbox())
    const orderId = await orderOf(app, buyer, shop.c.white, 2)
    // Polls the row directly. Polling through the order list would prove nothing about the timer,
    // because that read cancels overdue orders too.
    await expect.poll(async () => (await orderRow(app, orderId)).status, { timeout: 10_000, interval: 200 }).toBe('cancelled')
    expect(await skuRow(app, shop.c.white)).toEqual({ stock: 5, reserved: 0 })
  })
})

describe('order.receiptConfirmed', () => {
  it('completes a shipped item once with the form token, and credits the referrers', async () => {
    const { app, outbox, c } = await shopApp()
    const referrer = await shopper(app, outbox)
    const buyer = await shopper(app, outbox, { referrer: referrer.referral })
    const { itemId } = await paidOrder(app, buyer, c.red)
    await ship(app, itemId)
    const { token } = await list(buyer, 3)
    expect(await buyer.call('order.receiptConfirmed', { itemId, token })).toEqual({ state: 200, data: { state: 200 } })
    expect(await itemRow(app, itemId)).toMatchObject({ status: 'completed', received_at: expect.any(Number) })
    expect(await referrer.logged('goldcoin', 202)).toEqual({ sum: 14, entries: 1 })
    // The item is already completed, yet the answer is about the token: a used token is refused
    // before the item is looked at. The next call brings a fresh token and so reaches the item
    // check.
    expect(await buyer.call('order.receiptConfirmed', { itemId, token })).toEqual({ state: 0, data: null, error: '页面已过期，请重新选择商品后提交' })
    expect(await buyer.call('order.receiptConfirmed', { itemId, token: (await list(buyer, 3)).token })).toEqual({ state: 0, data: null, error: '该商品暂不能确认收货' })
    // Neither repeat may credit the referrer again, so the sum and the number of log entries stay
    // as they were.
    expect(await referrer.logged('goldcoin', 202)).toEqual({ sum: 14, entries: 1 })
  })

  it.each([
    ["another user's item", 'other'],
    ['an item not shipped yet', 'unshipped'],
  ] as const)('refuses %s and keeps the token good', async (_case, kind) => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    const other = await shopper(app, outbox)
    const { itemId } = await paidOrder(app, kind === 'other' ? other : buyer, c.red)
    // The other user's item is shipped, so ownership is the one thing that can stop the call. The
    // buyer's own item stays unshipped, so there it is the state.
    if (kind === 'other') await ship(app, itemId)
    const { token } = await list(buyer, 0)
    const error = kind === 'other' ? '订单不存在' : '该商品暂不能确认收货'
    expect(await buyer.call('order.receiptConfirmed', { itemId, token })).toEqual({ state: 0, data: null, error })
    expect((await itemRow(app, itemId)).status).toBe(kind === 'other' ? 'shipped' : 'paid')
    const mine = await paidOrder(app, buyer, c.milk)
    await ship(app, mine.itemId)
    // Reuses the token of the refused call on an item that qualifies. Success shows that a refusal
    // does not use the token up.
    expect((await buyer.call('order.receiptConfirmed', { itemId: mine.itemId, token })).state).toBe(200)
  })
})

describe('order.delivery', () => {
  it('answers the item summary in `state` and the tracking steps as JSON text, newest first', async () => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    const { itemId } = await paidOrder(app, buyer, c.red)
    // Backdated by 21 hours, which is far enough for four steps but not yet for the delivery
    // round.
    await ship(app, itemId, Date.now() - 21 * HOUR)
    const reply = await buyer.call('order.delivery', { orderItemId: itemId })
    // On success `state` holds an object instead of a number. Refusals of the same call carry the
    // usual 0 there, so a caller must tell the two apart.
    expect(reply.state).toEqual({ itemId, thumbnail: 'seed/cooker.svg', productName: '智能电饭煲 4L', express: '顺丰', expressNo: `SF${itemId}0000001` })
    const steps = JSON.parse(reply.data).result.list
    expect(steps.map((s: { status: string }) => s.status)).toEqual([
      '快件已到达【广州市转运中心】',
      '快件已从【始发转运中心】发出，正在发往【广州市】',
      '快件已到达【始发转运中心】',
      `商家已发货，【顺丰】快递员已揽收，运单号 SF${itemId}0000001`,
    ])
    expect(steps.every((s: { time: string }) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(s.time))).toBe(true)
  })

  it.each([
    ['an item not shipped', 'unshipped', '暂无物流信息'],
    ["another user's item", 'other', '订单不存在'],
  ] as const)('refuses %s', async (_case, kind, error) => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    const other = await shopper(app, outbox)
    const { itemId } = await paidOrder(app, kind === 'other' ? other : buyer, c.red)
    if (kind === 'other') await ship(app, itemId)
    expect(await buyer.call('order.delivery', { orderItemId: itemId })).toEqual({ state: 0, data: null, error })
  })
})

describe('the local courier', () => {
  const courier = createLocalCourier()
  const shipment = { express: '中通', expressNo: 'ZT123456789', shippedAt: Date.UTC(2026, 0, 1, 0, 0, 0), receivedAt: null, destination: '广东广州天河区天河路1号' }

  // Each row gives the time since shipping, the number of steps by then, and the newest step where
  // it matters; null skips that check.
  it.each([
    [0, 1, null],
    [5 * HOUR, 2, null],
    [27 * HOUR, 5, null],
    // Not received yet: out for delivery however long it takes, never signed for.
    [31 * HOUR, 5, '快件正在派送中，请保持电话畅通'],
    [30 * 24 * HOUR, 5, '快件正在派送中，请保持电话畅通'],
  ])('moves the parcel on with time: %i ms after shipping, %i steps', async (after, count, newest) => {
    const steps = await courier.track(shipment, shipment.shippedAt + after)
    expect(steps).toHaveLength(count)
    if (newest) expect(steps[0].status).toBe(newest)
    // The oldest step keeps the shipping time however late the parcel is tracked. Midnight UTC
    // reads as 08:00 because times are printed at UTC+8.
    expect(steps.at(-1)!.time).toBe('2026-01-01 08:00:00')
  })

  it('stops at the receipt the buyer confirmed', async () => {
    // Tracked 100 hours after shipping but received after 3, so the later transit steps must not
    // appear. The receipt is stamped 00:00 + 3 hours UTC, which prints as 11:00.
    const steps = await courier.track({ ...shipment, receivedAt: shipment.shippedAt + 3 * HOUR }, shipment.shippedAt + 100 * HOUR)
    expect(steps.map((s) => s.status)).toEqual(['快件已签收，感谢您使用穗谷商城', '快件已到达【始发转运中心】', expect.stringContaining('已揽收')])
    expect(steps[0].time).toBe('2026-01-01 11:00:00')
  })
})
