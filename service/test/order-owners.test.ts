/** Every order and after-sales call answers only the owner of the order, item or request. */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { shipItem } from '../src/domain/fulfilment'
import { call } from './accounts-fixtures'
import { orderOf, paidOrder, shopApp, shopper, type Shopper } from './order-fixtures'

/**
 * The ids a stranger will try. The voucher order has its own field because the `order.bond` calls
 * are tested with an order paid by vouchers.
 */
interface Owned {
  orderId: number
  voucherOrderId: number
  itemId: number
  afterSaleId: number
}

/**
 * `params` gets the caller as well as the ids, so that a request can carry the caller's own token,
 * address and code. With everything else in order, a refusal can be put down to the ids.
 */
type Case = [name: string, method: 'GET' | 'POST', params: (ids: Owned, stranger: Shopper) => Promise<Record<string, string | number>>]

const token = async (_ids: Owned, who: Shopper) => ({ token: await who.token() })

const cases: Case[] = [
  ['order.waitPay', 'POST', async (ids) => ({ orderIdsStr: String(ids.orderId) })],
  ['alipay.submit', 'POST', async (ids, who) => ({ orderIdsStr: String(ids.orderId), addressId: who.addressId, bondPay: 'false', verCode: '', paymentType: 1 })],
  ['order.bond.waitProductPay', 'POST', async (ids) => ({ orderId: ids.voucherOrderId })],
  ['order.bond.bondProductPayInBond', 'POST', async (ids, who) => ({ ...(await token(ids, who)), orderId: ids.voucherOrderId, addressId: who.addressId, pwd: await who.code() })],
  ['order.receiptConfirmed', 'POST', async (ids, who) => ({ ...(await token(ids, who)), itemId: ids.itemId })],
  ['order.delivery', 'POST', async (ids) => ({ orderItemId: ids.itemId })],
  ['refund.refundbizmessage', 'GET', async (ids) => ({ itemId: ids.itemId })],
  ['refund.applyRefundCheck', 'GET', async (ids, who) => ({ ...(await token(ids, who)), itemId: ids.itemId })],
  ['refund.submitApply', 'POST', async (ids, who) => ({ ...(await token(ids, who)), itemId: ids.itemId, cause: '3', type: 2, remark: '想退' })],
  ['refund.applyrefundmessage', 'GET', async (ids, who) => ({ ...(await token(ids, who)), itemId: ids.afterSaleId })],
  ['refund.submitExpress', 'POST', async (ids, who) => ({ ...(await token(ids, who)), returnId: ids.afterSaleId, express: '顺丰快递', expressNo: 'SF1234567890' })],
]

/** Everything a stranger's call could change. */
async function snapshot(app: FastifyInstance) {
  // Rows are read in id order so that two snapshots can be compared as text. For the logs the ids
  // are enough to reveal an added or removed entry. Form tokens are not among these tables, so
  // issuing one between snapshots does not count as a change.
  const [orders, items, afterSales, payments, accounts, logs] = await Promise.all([
    app.db.selectFrom('orders').selectAll().orderBy('id').execute(),
    app.db.selectFrom('order_items').selectAll().orderBy('id').execute(),
    app.db.selectFrom('after_sales').selectAll().orderBy('id').execute(),
    app.db.selectFrom('payments').selectAll().orderBy('id').execute(),
    app.db.selectFrom('accounts').selectAll().orderBy('id').execute(),
    app.db.selectFrom('account_logs').select('id').execute(),
  ])
  return JSON.stringify({ orders, items, afterSales, payments, accounts, logs })
}

/**
 * Ids far above those a test creates, used to get the reply for something that does not exist.
 */
const unknown: Owned = { orderId: 999999, voucherOrderId: 999998, itemId: 999997, afterSaleId: 999996 }

describe("another user's orders, items and after-sales requests", () => {
  it.each(cases)('%s refuses them as it refuses unknown ids, and changes nothing', async (name, method, paramsOf) => {
    const { app, outbox, c } = await shopApp()
    // Both users hold plenty of vouchers, so a low balance cannot be the reason for a refusal.
    const owner = await shopper(app, outbox, { vouchers: 100000 })
    const stranger = await shopper(app, outbox, { vouchers: 100000 })
    const { itemId } = await paidOrder(app, owner, c.red)
    // Shipped, so that the owner could confirm receipt or follow the parcel; a stranger's refusal
    // is then not about the item's state.
    await app.db.transaction().execute((trx) => shipItem(trx, itemId, '顺丰', 'SF1234567890'))
    const second = await paidOrder(app, owner, c.milk)
    // The after-sales request goes on a second item, which leaves the shipped one free of requests
    // for the calls that would open one.
    const afterSale = await owner.call('refund.submitApply', { itemId: second.itemId, cause: '3', type: 2, remark: '破损', token: await owner.token() })
    const ids: Owned = {
      orderId: await orderOf(app, owner, c.red),
      voucherOrderId: await orderOf(app, owner, c.speaker, 1, 'order.bond.productToWaitProductPay'),
      itemId,
      afterSaleId: afterSale.data.id,
    }
    const before = await snapshot(app)
    const theirs = await stranger.call(name, await paramsOf(ids, stranger), method)
    const none = await stranger.call(name, await paramsOf(unknown, stranger), method)
    expect(theirs.state).toBe(0)
    // The reply must equal the one for unknown ids, error text included. A different message would
    // tell a stranger which ids exist.
    expect(theirs).toEqual(none)
    expect(await snapshot(app)).toBe(before)
  })
})

describe('the after-sales calls, which the route table leaves open', () => {
  // The prefix picks the five after-sales calls from the table above, so a new `refund.` row is
  // tested for guests too.
  it.each(cases.filter(([name]) => name.startsWith('refund.')))('%s refuses a guest as it refuses an unknown id', async (name, method, paramsOf) => {
    const { app, outbox, c } = await shopApp()
    const owner = await shopper(app, outbox)
    const { itemId } = await paidOrder(app, owner, c.red)
    const afterSale = await owner.call('refund.submitApply', { itemId, cause: '3', type: 2, remark: '破损', token: await owner.token() })
    // The order ids stay unknown, as no after-sales call uses them.
    const ids = { ...unknown, itemId, afterSaleId: afterSale.data.id }
    const before = await snapshot(app)
    // The parameters come from the owner, token included, but the request is sent signed out. A
    // valid token alone must not open the owner's item.
    const guest = (await call(app, name, await paramsOf(ids, owner), { method })).body
    const none = (await call(app, name, await paramsOf(unknown, owner), { method })).body
    expect(guest).toEqual({ state: 0, data: null, error: '订单不存在' })
    expect(guest).toEqual(none)
    expect(await snapshot(app)).toBe(before)
  })
})
