/*
 * Follows voucher orders from the checkout page to payment. The page call answers the order
 * together with a form token, and the payment call needs that token, an address and an SMS code.
 * Refusals are checked against the order row and the balance, to show that they changed nothing.
 * The last test skips the API and calls the payment function directly, to set many payments racing
 * for one balance.
 */
import { describe, expect, it } from 'vitest'
import { createUnpaidOrders, OrderSource } from '../src/domain/orders'
import { payVoucherOrder } from '../src/domain/payments'
import { IncomeSource } from '../src/domain/ledger'
import { orderOf, orderRow, shopApp, shopper, skuRow, type Shopper } from './order-fixtures'

const voucherOrder = (app: Parameters<typeof orderOf>[0], who: Shopper, skuId: number, count = 1) => orderOf(app, who, skuId, count, 'order.bond.productToWaitProductPay')

describe('order.bond.waitProductPay', () => {
  it('answers the order with its vouchers and freight, the voucher balance and a form token', async () => {
    const { app, outbox, c } = await shopApp()
    // Balances are kept in hundredths: 50000 here is the 500 answered as `bondsBalance`. Two
    // pieces at 159 make a `bond` of 318, and freight of 10, charged once for the line, brings the
    // total to 328.
    const buyer = await shopper(app, outbox, { vouchers: 50000 })
    const orderId = await voucherOrder(app, buyer, c.speaker, 2)
    const reply = await buyer.call('order.bond.waitProductPay', { orderId })
    expect(reply).toEqual({
      state: 200,
      token: expect.any(String),
      data: {
        order: {
          id: orderId, bizName: '数码潮品官方店', state: 1,
          items: [{ id: expect.any(Number), productId: expect.any(Number), thumbnail: 'seed/speaker.svg', productName: '蓝牙音箱', skuValue: '', quantity: 2, price: 159, bond: 318, freight: 10 }],
        },
        bondsBalance: 500,
        totalAmount: 328,
      },
    })
  })

  // An order of the wrong kind and an order of someone else both get the answer that the order
  // does not exist.
  it.each([
    ['an ordinary order', 'red', 'self'],
    ["another user's voucher order", 'speaker', 'other'],
  ] as const)('refuses %s', async (_case, sku, owner) => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    const other = await shopper(app, outbox)
    const who = owner === 'self' ? buyer : other
    const orderId = sku === 'red' ? await orderOf(app, who, c.red) : await voucherOrder(app, who, c.speaker)
    expect(await buyer.call('order.bond.waitProductPay', { orderId })).toEqual({ state: 0, data: null, error: '订单不存在' })
  })
})

describe('order.bond.bondProductPayInBond', () => {
  // Sets up everything a payment needs, in the order it depends on: the referrer first, as the
  // buyer registers with their referral, then the order, then the page call that issues the token
  // for it.
  async function ready(vouchers = 50000) {
    const shop = await shopApp()
    const referrer = await shopper(shop.app, shop.outbox)
    const buyer = await shopper(shop.app, shop.outbox, { vouchers, referrer: referrer.referral })
    const orderId = await voucherOrder(shop.app, buyer, shop.c.speaker, 2)
    const { token } = await buyer.call('order.bond.waitProductPay', { orderId })
    return { ...shop, buyer, referrer, orderId, token }
  }

  it('pays the order from the vouchers with the form token and the SMS code; the reward and partner profit follow', async () => {
    const { app, c, buyer, referrer, orderId, token } = await ready()
    const reply = await buyer.call('order.bond.bondProductPayInBond', { token, orderId, addressId: buyer.addressId, pwd: await buyer.code() })
    expect(reply).toEqual({ state: 200, data: { state: 200 } })
    // The total of 328 is 32800 in hundredths, and vouchers cover all of it, so the provider's
    // share is 0.
    expect(await orderRow(app, orderId)).toMatchObject({ status: 'paid', bond_paid_fen: 32800, provider_paid_fen: 0, consignee: '张三' })
    expect(await buyer.balance('voucher')).toEqual({ balance: 50000 - 32800, frozen: 0 })
    expect(await buyer.logged('voucher', IncomeSource.voucher)).toEqual({ sum: -32800, entries: 1 })
    expect(await buyer.logged('goldcoin', IncomeSource.shopping)).toEqual({ sum: 60, entries: 1 })
    // Paying takes the two pieces out of the stock of 500 and ends their reservation.
    expect(await skuRow(app, c.speaker)).toEqual({ stock: 498, reserved: 0 })
    expect(await app.db.selectFrom('partner_profits').select(['beneficiary_id', 'level', 'amount']).execute()).toEqual([{ beneficiary_id: referrer.userId, level: 1, amount: 15 }])
  })

  it.each<[string, (r: Awaited<ReturnType<typeof ready>>) => Promise<Record<string, string | number>>, string]>([
    ['without the SMS code', async () => ({ pwd: '' }), '请填写验证码'],
    ['with a wrong SMS code', async (r) => ({ pwd: (await r.buyer.code()) === '999999' ? '000000' : '999999' }), '验证码错误'],
    ['without a form token', async (r) => ({ token: '', pwd: await r.buyer.code() }), '页面已过期，请重新选择商品后提交'],
    ['without an address', async (r) => ({ addressId: '', pwd: await r.buyer.code() }), '请选择地址'],
  ])('refuses %s and changes nothing; the same token still pays', async (_case, change, error) => {
    const r = await ready()
    // The change is spread last, so it overrides the valid fields. An entry that leaves `pwd`
    // alone would send it empty.
    const params = { token: r.token, orderId: r.orderId, addressId: r.buyer.addressId, pwd: '', ...(await change(r)) }
    expect(await r.buyer.call('order.bond.bondProductPayInBond', params)).toEqual({ state: 0, data: null, error })
    expect(await orderRow(r.app, r.orderId)).toMatchObject({ status: 'unpaid' })
    expect(await r.buyer.balance('voucher')).toEqual({ balance: 50000, frozen: 0 })
    // A new SMS code is requested for the second try, but the form token is the one from the
    // refused call: a refusal must not use it up.
    const code = await r.buyer.code()
    expect((await r.buyer.call('order.bond.bondProductPayInBond', { token: r.token, orderId: r.orderId, addressId: r.buyer.addressId, pwd: code })).state).toBe(200)
  })

  it('refuses a balance short of the order, and a used token changes nothing', async () => {
    // 30000 is less than the 32800 the order costs.
    const short = await ready(30000)
    expect(await short.buyer.call('order.bond.bondProductPayInBond', { token: short.token, orderId: short.orderId, addressId: short.buyer.addressId, pwd: await short.buyer.code() }))
      .toEqual({ state: 0, data: null, error: '现金券余额不足' })
    expect(await short.buyer.balance('voucher')).toEqual({ balance: 30000, frozen: 0 })

    const r = await ready()
    const code = await r.buyer.code()
    expect((await r.buyer.call('order.bond.bondProductPayInBond', { token: r.token, orderId: r.orderId, addressId: r.buyer.addressId, pwd: code })).state).toBe(200)
    // After the first payment 50000 - 32800 = 17200 is left, enough for this order's 16900. With a
    // new SMS code and a valid address as well, only the used token can be the reason for the
    // refusal.
    const again = await voucherOrder(r.app, r.buyer, r.c.speaker)
    expect(await r.buyer.call('order.bond.bondProductPayInBond', { token: r.token, orderId: again, addressId: r.buyer.addressId, pwd: await r.buyer.code() }))
      .toEqual({ state: 0, data: null, error: '页面已过期，请重新选择商品后提交' })
    expect(await orderRow(r.app, again)).toMatchObject({ status: 'unpaid' })
    expect(await r.buyer.balance('voucher')).toEqual({ balance: 50000 - 32800, frozen: 0 })
  })

  it('never takes the balance below zero under 200 concurrent voucher payments, and the balance is the sum of its log', async () => {
    const { app, outbox, c } = await shopApp()
    const start = 200_000
    const buyer = await shopper(app, outbox, { vouchers: start })
    const orderIds = await app.db.transaction().execute(async (trx) => {
      const ids: number[] = []
      // All 200 orders are created before any payment starts, so each holds a reserved piece when
      // the race begins.
      for (let i = 0; i < 200; i++) ids.push(...(await createUnpaidOrders(trx, buyer.userId, [{ skuId: c.speaker, count: 1 }], { source: OrderSource.bond, kinds: ['bond'] })))
      return ids
    })
    // Each payment has a transaction of its own. `allSettled` is needed because most of them are
    // meant to fail, and `Promise.all` would reject at the first refusal.
    const results = await Promise.allSettled(orderIds.map((id) => app.db.transaction().execute((trx) => payVoucherOrder(trx, buyer.userId, id))))
    const paid = results.filter((r) => r.status === 'fulfilled').length
    const refused = results.filter((r) => r.status === 'rejected')
    // Each order is 159 plus 10 freight.
    expect(paid).toBe(Math.floor(start / 16900))
    // The set folds the 189 refusals into one message, so a payment that failed for another
    // reason, such as a lock error, would show up here.
    expect(new Set(refused.map((r) => (r as PromiseRejectedResult).reason.message))).toEqual(new Set(['现金券余额不足']))
    const { balance } = await buyer.balance('voucher')
    expect(balance).toBe(start - 16900 * paid)
    expect(balance).toBeGreaterThanOrEqual(0)
    // The log is summed independently of the stored balance, so a lost update to either one would
    // break this equality.
    expect(start + (await buyer.logged('voucher')).sum).toBe(balance)
    const statuses = await app.db.selectFrom('orders').select('status').where('id', 'in', orderIds).execute()
    expect(statuses.filter((s) => s.status === 'paid')).toHaveLength(paid)
    // With 11 paid, stock is 489 and 189 pieces stay reserved: a refused payment leaves its
    // order's reservation in place.
    expect(await skuRow(app, c.speaker)).toEqual({ stock: 500 - paid, reserved: 200 - paid })
  })
})
