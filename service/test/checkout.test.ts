/*
 * Follows orders from waiting for payment through submission to the sandbox cashier, and checks
 * what each step does to money and stock. Each test builds its own shop and buyers, places orders,
 * submits them as one payment, and takes the reference from that reply to look at, confirm or
 * cancel the payment. Results are checked in the reply and also in the database: order status,
 * stock and reservations, frozen vouchers and logged credits. Replies give amounts in yuan,
 * whereas balances and columns ending in _fen are in fen, so 58 in a reply is 5800 in a balance.
 */
import { describe, expect, it } from 'vitest'
import { IncomeSource } from '../src/domain/ledger'
import { cashier, itemRow, orderOf, orderRow, referenceOf, shopApp, shopper, skuRow, submitPayment } from './order-fixtures'

describe('order.waitPay', () => {
  it('answers the orders to pay with their shops, items, total and voucher part, in yuan', async () => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    const cooker = await orderOf(app, buyer, c.red, 2)
    const milk = await orderOf(app, buyer, c.milk, 3)
    // The ids are given in the reverse of the order in which the orders were made, and the reply
    // must follow the request.
    const reply = await buyer.call('order.waitPay', { orderIdsStr: `${milk},${cooker}` })
    // The cooker costs 298.5 × 2 = 597 and the milk 10.5 × 3 = 31.5. The voucher part counts per
    // piece as well: 29 × 2 = 58 and 3 × 3 = 9.
    expect(reply).toEqual({
      state: 200,
      data: {
        totalAmount: 597 + 31.5,
        freight: 0,
        bondPart: 58 + 9,
        paid: false,
        expired: false,
        orderList: [
          {
            id: milk, bizName: '悦饮酒水专营店', state: 1, source: 1, totalAmount: 31.5, freight: 0, bondPart: 9,
            items: [{ id: expect.any(Number), productId: expect.any(Number), thumbnail: 'seed/milk.svg', productName: '纯牛奶 250ml×24盒', skuValue: '', quantity: 3, price: 10.5 }],
          },
          {
            id: cooker, bizName: '数码潮品官方店', state: 1, source: 1, totalAmount: 597, freight: 0, bondPart: 58,
            items: [{ id: expect.any(Number), productId: expect.any(Number), thumbnail: 'seed/cooker.svg', productName: '智能电饭煲 4L', skuValue: '中国红', quantity: 2, price: 298.5 }],
          },
        ],
      },
    })
  })

  it('counts the freight of each order once in the total, and the voucher part the cashier will take off', async () => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox, { vouchers: 10000 })
    // Must come before the orders are made, so that they are created with the new freight of 8
    // yuan.
    await app.db.updateTable('products').set({ freight_fen: 800 }).where('title', '=', '纯牛奶 250ml×24盒').execute()
    const milk = await orderOf(app, buyer, c.milk, 3)
    const cooker = await orderOf(app, buyer, c.red, 2)
    const { data } = await buyer.call('order.waitPay', { orderIdsStr: `${milk},${cooker}` })
    expect(data).toMatchObject({ totalAmount: 597 + 31.5 + 8, freight: 8, bondPart: 58 + 9, expired: false })
    // Three packs of milk are charged 8 yuan once: 31.5 + 8 = 39.5. The cooker order stays without
    // freight.
    expect(data.orderList.map((o: { freight: number; totalAmount: number }) => [o.freight, o.totalAmount])).toEqual([[8, 39.5], [0, 597]])
    const asked = await submitPayment(buyer, [milk, cooker], { bondPay: true, verCode: await buyer.code() })
    // The amount asked for is 636.5 - 67 = 569.5, so the page and the cashier must agree.
    // toBeCloseTo allows for rounding in the floating-point sums.
    expect(asked.data.amount).toBeCloseTo(data.totalAmount - data.bondPart, 2)
  })

  // Both cases must give the very same reply, so a caller can't find out by trying numbers which
  // orders exist. The second case places a real order for another buyer.
  it.each([
    ['an unknown order', async () => 999999],
    ["another user's order", async (app: Awaited<ReturnType<typeof shopApp>>) => orderOf(app.app, await shopper(app.app, app.outbox), app.c.red)],
  ])('refuses %s without telling anything about it', async (_case, orderOf_) => {
    const shop = await shopApp()
    const buyer = await shopper(shop.app, shop.outbox)
    const id = await orderOf_(shop)
    expect(await buyer.call('order.waitPay', { orderIdsStr: String(id) })).toEqual({ state: 0, data: null, error: '订单不存在' })
  })
})

describe('alipay.submit with the sandbox', () => {
  it('answers an Alipay order string (type 1) and WeChat app-payment fields (type 2) for the whole amount', async () => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    // Type 1 is Alipay, whose order string is nested in state.body; type 2 is WeChat, whose fields
    // lie next to orderNo in the data.
    const alipay = await submitPayment(buyer, [await orderOf(app, buyer, c.red)], { paymentType: 1 })
    expect(alipay).toEqual({ state: 200, data: { orderNo: expect.stringMatching(/^SG\d{22}$/), amount: 298.5, bondPart: 0, state: { body: expect.any(String) } } })
    const wxpay = await submitPayment(buyer, [await orderOf(app, buyer, c.milk)], { paymentType: 2 })
    expect(wxpay.data).toEqual({
      orderNo: expect.stringMatching(/^SG/), amount: 10.5, bondPart: 0,
      appid: expect.any(String), noncestr: expect.any(String), package: 'Sign=WXPay', partnerid: expect.any(String),
      prepayid: expect.any(String), timestamp: expect.stringMatching(/^\d+$/), sign: expect.any(String),
    })
    // With an empty action the cashier only shows the payment. It answers paid false for both
    // providers, so looking doesn't settle anything.
    for (const [reply, provider, amount] of [[alipay, 'alipay', 298.5], [wxpay, 'wxpay', 10.5]] as const) {
      expect(await cashier(app, referenceOf(reply), '', buyer.headers)).toEqual({
        status: 200,
        body: { state: 200, data: { amount, orderNo: reply.data.orderNo, provider, paid: false } },
      })
    }
  })

  it('pays a cart checkout of two shops with one payment, copies the address and leaves nothing held', async () => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    const first = await orderOf(app, buyer, c.red, 2)
    const second = await orderOf(app, buyer, c.milk)
    const reply = await submitPayment(buyer, [first, second])
    // One payment covers both orders, and its amount is the sum of the two.
    expect(reply.data.amount).toBe(597 + 10.5)
    expect(await cashier(app, referenceOf(reply), 'confirm', buyer.headers)).toEqual({ status: 200, body: { state: 200, data: { paid: true } } })
    for (const id of [first, second]) {
      // The consignee and address now stand in the order row itself, so they no longer depend on
      // the address entry they came from.
      expect(await orderRow(app, id)).toMatchObject({ status: 'paid', payment_id: expect.any(Number), consignee: '张三', full_address: expect.stringContaining('天河路'), bond_paid_fen: 0 })
    }
    // Settlement turns the reservation into a sale: stock drops from 300 to 298 and nothing stays
    // reserved.
    expect(await skuRow(app, c.red)).toEqual({ stock: 298, reserved: 0 })
    expect(await skuRow(app, c.milk)).toEqual({ stock: 49, reserved: 0 })
    // The reward of both orders: 25 × 2 + 2.
    expect(await buyer.logged('goldcoin', IncomeSource.shopping)).toEqual({ sum: 52, entries: 2 })
    // Paid orders have nothing left to pay, so the total and voucher part are 0 instead of the
    // original amounts.
    expect((await buyer.call('order.waitPay', { orderIdsStr: `${first},${second}` })).data).toMatchObject({ paid: true, totalAmount: 0, bondPart: 0 })
    expect(await submitPayment(buyer, [first])).toEqual({ state: 0, data: null, error: '订单已支付' })
  })

  it('with vouchers: the voucher part is frozen at submission and spent at settlement, the rest goes to the provider', async () => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox, { vouchers: 10000 })
    const orderId = await orderOf(app, buyer, c.red, 2)
    const reply = await submitPayment(buyer, [orderId], { bondPay: true, verCode: await buyer.code() })
    expect(reply.data).toMatchObject({ amount: 597 - 58, bondPart: 58 })
    // Freezing leaves the balance untouched and only marks 5800 fen of it as held. Settlement then
    // lowers the balance to 4200 and clears the hold.
    expect(await buyer.balance('voucher')).toEqual({ balance: 10000, frozen: 5800 })
    await cashier(app, referenceOf(reply), 'confirm', buyer.headers)
    expect(await buyer.balance('voucher')).toEqual({ balance: 4200, frozen: 0 })
    // The two parts add up to the order's full 59700 fen: 5800 by voucher and 53900 through the
    // provider.
    expect(await orderRow(app, orderId)).toMatchObject({ status: 'paid', bond_paid_fen: 5800, provider_paid_fen: 59700 - 5800 })
    expect(await buyer.logged('voucher')).toEqual({ sum: -5800, entries: 2 })
  })

  // The wrong code is the real one plus 1, wrapped at a million and padded to six digits, so
  // 999999 becomes 000000 and the two always differ. The last case never asks for a code, which
  // gives a different error from a wrong one.
  it.each<[string, (b: Awaited<ReturnType<typeof shopper>>) => Promise<string | undefined>, string]>([
    ['no code', async () => '', '请填写验证码'],
    ['a wrong code', async (b) => `${(Number(await b.code()) + 1) % 1000000}`.padStart(6, '0'), '验证码错误'],
    ['a code that was never sent', async () => '123456', '请先获取验证码'],
  ])('with vouchers and %s: refused, nothing frozen, the order still payable', async (_case, codeOf, error) => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox, { vouchers: 10000 })
    const orderId = await orderOf(app, buyer, c.red)
    expect(await submitPayment(buyer, [orderId], { bondPay: true, verCode: await codeOf(buyer) })).toEqual({ state: 0, data: null, error })
    expect(await buyer.balance('voucher')).toEqual({ balance: 10000, frozen: 0 })
    // No payment row may remain after a refusal. The submission without vouchers that follows
    // shows that the order wasn't blocked either.
    expect(await app.db.selectFrom('payments').select('id').execute()).toEqual([])
    expect((await submitPayment(buyer, [orderId])).state).toBe(200)
  })

  it('counts a wrong code although the payment rolled back: the fifth burns it', async () => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox, { vouchers: 10000 })
    const orderId = await orderOf(app, buyer, c.red)
    const code = await buyer.code()
    // Chosen after looking at the real code, so the guess can never be right by chance.
    const wrong = code === '000000' ? '111111' : '000000'
    const errors = []
    // One after another, because the message depends on how many wrong tries came before.
    for (let i = 0; i < 5; i++) errors.push((await submitPayment(buyer, [orderId], { bondPay: true, verCode: wrong })).error)
    expect(errors).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    // Even the correct code is refused now. If the count were undone together with the failed
    // payment, tries would be unlimited and this one would pass.
    expect((await submitPayment(buyer, [orderId], { bondPay: true, verCode: code })).error).toBe('验证码错误次数过多，请重新获取')
  })

  it('refuses vouchers beyond the balance and changes nothing', async () => {
    const { app, outbox, c } = await shopApp()
    // 5000 fen are 50 yuan, less than the 58 the two cookers call for. The code is right, so the
    // balance alone causes the refusal.
    const buyer = await shopper(app, outbox, { vouchers: 5000 })
    const orderId = await orderOf(app, buyer, c.red, 2)
    expect(await submitPayment(buyer, [orderId], { bondPay: true, verCode: await buyer.code() })).toEqual({ state: 0, data: null, error: '现金券余额不足' })
    expect(await buyer.balance('voucher')).toEqual({ balance: 5000, frozen: 0 })
  })

  // Each case names the one thing that differs from a good submission; everything else comes from
  // the defaults in the test.
  it.each([
    ['no address', { addressId: '' }, '请选择地址'],
    ["another user's address", { addressId: 'other' }, '收货地址不存在'],
    ['a voucher order', { order: 'speaker' }, '该订单请使用现金券支付'],
  ] as const)('refuses %s', async (_case, change, error) => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    const other = await shopper(app, outbox)
    // The speaker is ordered through the voucher call, which makes an order that can't be paid
    // here.
    const orderId = 'order' in change
      ? await orderOf(app, buyer, c.speaker, 1, 'order.bond.productToWaitProductPay')
      : await orderOf(app, buyer, c.red)
    // The word 'other' stands for an address that does exist but belongs to the second shopper, so
    // the refusal rests on ownership.
    const addressId = 'addressId' in change ? (change.addressId === 'other' ? other.addressId : '') : buyer.addressId
    const reply = await buyer.call('alipay.submit', { orderIdsStr: String(orderId), addressId, bondPay: false, verCode: '', paymentType: 1 })
    expect(reply).toEqual({ state: 0, data: null, error })
  })

  it('a new submission closes the earlier payment of the orders and gives its vouchers back', async () => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox, { vouchers: 10000 })
    const orderId = await orderOf(app, buyer, c.red)
    const first = await submitPayment(buyer, [orderId], { bondPay: true, verCode: await buyer.code() })
    // The second submission uses no vouchers, so the hold left by the first must be gone
    // afterwards, not merely replaced.
    const second = await submitPayment(buyer, [orderId], { paymentType: 2 })
    expect(await buyer.balance('voucher')).toEqual({ balance: 10000, frozen: 0 })
    // The first reference is still genuine, but its payment is closed. Confirming it must not pay
    // the order, or the buyer could pay the same order twice.
    expect(await cashier(app, referenceOf(first), 'confirm', buyer.headers)).toEqual({ status: 200, body: { state: 0, error: '该支付已失效，请重新提交订单' } })
    expect((await orderRow(app, orderId)).status).toBe('unpaid')
    expect((await cashier(app, referenceOf(second), 'confirm', buyer.headers)).body.data).toEqual({ paid: true })
    expect(await buyer.balance('voucher')).toEqual({ balance: 10000, frozen: 0 })
  })
})

describe('the sandbox cashier', () => {
  it('cancel leaves the order payable; a confirm after it is refused, a new payment works', async () => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    const orderId = await orderOf(app, buyer, c.red)
    const ref = referenceOf(await submitPayment(buyer, [orderId], { paymentType: 2 }))
    expect(await cashier(app, ref, 'cancel', buyer.headers)).toEqual({ status: 200, body: { state: 200, data: { paid: false } } })
    expect(await cashier(app, ref, 'confirm', buyer.headers)).toEqual({ status: 200, body: { state: 0, error: '该支付已失效，请重新提交订单' } })
    expect(await orderRow(app, orderId)).toMatchObject({ status: 'unpaid' })
    // Cancelling ends the payment, not the order, so its piece stays reserved and stock is still
    // the full 300.
    expect(await skuRow(app, c.red)).toEqual({ stock: 300, reserved: 1 })
    const again = referenceOf(await submitPayment(buyer, [orderId], { paymentType: 2 }))
    expect((await cashier(app, again, 'confirm', buyer.headers)).body).toEqual({ state: 200, data: { paid: true } })
  })

  it('a second confirm answers paid without a second credit', async () => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    const ref = referenceOf(await submitPayment(buyer, [await orderOf(app, buyer, c.red)]))
    // Both rounds must give the same answer, because a confirmation can arrive twice. The log
    // below shows that the 25 coins were credited only once.
    for (let i = 0; i < 2; i++) expect((await cashier(app, ref, 'confirm', buyer.headers)).body).toEqual({ state: 200, data: { paid: true } })
    expect((await cashier(app, ref, '', buyer.headers)).body.data.paid).toBe(true)
    expect(await buyer.logged('goldcoin')).toEqual({ sum: 25, entries: 1 })
  })

  it('settles 50 concurrent confirmations of one payment once: one paid transition, one credit', async () => {
    const { app, outbox, c } = await shopApp()
    // Made from the top down, since each shopper needs the referral of the one above: referrer2,
    // then referrer, then the buyer.
    const referrer2 = await shopper(app, outbox)
    const referrer = await shopper(app, outbox, { referrer: referrer2.referral })
    const buyer = await shopper(app, outbox, { vouchers: 10000, referrer: referrer.referral })
    const orderId = await orderOf(app, buyer, c.red, 2)
    const ref = referenceOf(await submitPayment(buyer, [orderId], { bondPay: true, verCode: await buyer.code() }))
    // All 50 are started before any is awaited, so they can overlap. Every one must answer paid,
    // including those that find the work already done.
    const replies = await Promise.all(Array.from({ length: 50 }, () => cashier(app, ref, 'confirm', buyer.headers)))
    expect(replies.map((r) => r.body)).toEqual(Array.from({ length: 50 }, () => ({ state: 200, data: { paid: true } })))
    expect(await app.db.selectFrom('payments').select(['status']).execute()).toEqual([{ status: 'paid' }])
    // 25 coins a piece for two pieces, in a single entry. A second settlement would show here as a
    // second entry, and below as a lower voucher balance or stock.
    expect(await buyer.logged('goldcoin')).toEqual({ sum: 50, entries: 1 })
    expect(await buyer.logged('voucher')).toEqual({ sum: -5800, entries: 2 })
    expect(await buyer.balance('voucher')).toEqual({ balance: 4200, frozen: 0 })
    expect(await skuRow(app, c.red)).toEqual({ stock: 298, reserved: 0 })
    // Partner profit on 597 yuan of goods: 5% to the referrer, 2% to the referrer's referrer.
    const profits = await app.db.selectFrom('partner_profits').select(['beneficiary_id', 'level', 'amount', 'state']).orderBy('level').execute()
    // 5% of 597 is 29.85 and 2% is 11.94, both cut to whole numbers: 29 and 11. The base is the
    // full price of the goods, although 58 yuan of it were paid with vouchers.
    expect(profits).toEqual([
      { beneficiary_id: referrer.userId, level: 1, amount: 29, state: 0 },
      { beneficiary_id: referrer2.userId, level: 2, amount: 11, state: 0 },
    ])
  })

  // The first case keeps the text before the dot and replaces what follows. The second changes the
  // character after SG and keeps the rest, so the two parts no longer belong together. The third
  // has neither the form nor the content of a reference.
  it.each([
    ['a forged reference', (ref: string) => `${ref.split('.')[0]}.AAAAAAAAAAAAAAAAAAAAAAAAAAA`],
    ['a reference with another payment number', (ref: string) => `SG1${ref.slice(3)}`],
    ['text that is no reference', () => '..%2F..'],
  ])('answers %s as invalid and pays nothing', async (_case, forge) => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    const orderId = await orderOf(app, buyer, c.red)
    const ref = referenceOf(await submitPayment(buyer, [orderId]))
    // Looking, confirming and cancelling must all refuse alike; otherwise one of them would tell
    // whether a payment exists.
    for (const action of ['', 'confirm', 'cancel'] as const) {
      expect(await cashier(app, forge(ref), action, buyer.headers)).toEqual({ status: 200, body: { state: 0, error: '支付信息无效' } })
    }
    expect((await orderRow(app, orderId)).status).toBe('unpaid')
  })

  it("answers another user's reference as invalid and a guest with 401", async () => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    const other = await shopper(app, outbox)
    const orderId = await orderOf(app, buyer, c.red)
    const ref = referenceOf(await submitPayment(buyer, [orderId]))
    // The reference is genuine and the caller is logged in, so only the comparison with the
    // payment's owner can refuse it. The error is the one for a forged reference.
    expect((await cashier(app, ref, 'confirm', other.headers)).body).toEqual({ state: 0, error: '支付信息无效' })
    // Without headers there is no login, which is answered before anything about the payment.
    expect((await cashier(app, ref, 'confirm')).body).toEqual({ state: 401, error: '请先登录' })
    expect((await orderRow(app, orderId)).status).toBe('unpaid')
  })

  it('refuses to confirm a payment whose order has expired, and the stock is back', async () => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    const orderId = await orderOf(app, buyer, c.white)
    const ref = referenceOf(await submitPayment(buyer, [orderId]))
    // Moves the deadline one millisecond into the past instead of waiting for it. The payment was
    // submitted while the order was still valid.
    await app.db.updateTable('orders').set({ expires_at: Date.now() - 1 }).where('id', '=', orderId).execute()
    expect((await cashier(app, ref, 'confirm', buyer.headers)).body).toEqual({ state: 0, error: '该支付已失效，请重新提交订单' })
    // By the time the refused confirmation has answered, the order and its item are cancelled, not
    // just left unpaid.
    expect(await orderRow(app, orderId)).toMatchObject({ status: 'cancelled' })
    expect((await itemRow(app, (await app.db.selectFrom('order_items').select('id').where('order_id', '=', orderId).executeTakeFirstOrThrow()).id)).status).toBe('cancelled')
    // Nothing had been sold, so giving back the order's reservation is enough to make all 5 pieces
    // available again.
    expect(await skuRow(app, c.white)).toEqual({ stock: 5, reserved: 0 })
  })
})
