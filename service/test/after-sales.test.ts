/*
 * Follows after-sale requests from the buyer's application to their end, with the buyer's steps
 * made through the routes and the shop's steps through domain functions. The states run from 0
 * (under review) over 1 (approved), 2 (goods sent back) and 3 (ready to complete) to 4 (done),
 * with 5 for a refused request. Types are 1 for a refund only, 2 for a return with refund and 3
 * for an exchange. Besides the state, the tests check what completion moves: money, vouchers, gold
 * coins, the referrer's reward and stock.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { approveAfterSale, completeAfterSale, receiveReturnedGoods, refuseAfterSale, type ProviderRefund } from '../src/domain/after-sales'
import { shipItem } from '../src/domain/fulfilment'
import { IncomeSource } from '../src/domain/ledger'
import { cashier, itemRow, orderOf, paidOrder, referenceOf, shopApp, shopper, skuRow, submitPayment, type Shopper } from './order-fixtures'

/**
 * The refund forms are refused without a form token, so each call that needs one asks for its own.
 */
const fresh = (who: Shopper) => who.token()

/**
 * The extra fields come last, so a case can blank any default, the token included. Cause 3 is
 * turned into the words 质量问题, which the service puts in front of the remark.
 */
async function apply(who: Shopper, itemId: number, type: number, extra: Record<string, string> = {}) {
  return who.call('refund.submitApply', { itemId, cause: '3', type, remark: '杯口有磕碰', token: await fresh(who), ...extra })
}

/**
 * The parameter is called itemId, but it carries the id of the after-sale request and not that of
 * the order item.
 */
const progress = async (who: Shopper, id: number) => who.call('refund.applyrefundmessage', { itemId: id, token: await fresh(who) }, 'GET')

/**
 * Each step runs in a transaction of its own, so an error thrown inside undoes all that the step
 * had written. The provider's refund is passed in as a function: by default it does nothing, while
 * tests can record its input or make it fail.
 */
const operator = (app: FastifyInstance) => ({
  approve: (id: number) => app.db.transaction().execute((trx) => approveAfterSale(trx, id)),
  refuse: (id: number) => app.db.transaction().execute((trx) => refuseAfterSale(trx, id, '已超过售后期限')),
  received: (id: number) => app.db.transaction().execute((trx) => receiveReturnedGoods(trx, id)),
  complete: (id: number, refund: ProviderRefund = async () => {}) => app.db.transaction().execute((trx) => completeAfterSale(trx, id, refund)),
})

describe('the refund check and the application', () => {
  it('answers the merchant contact and the refundable amount, then takes the application', async () => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    const { itemId } = await paidOrder(app, buyer, c.red, 2)
    expect(await buyer.call('refund.refundbizmessage', { itemId }, 'GET')).toEqual({ state: 200, data: { phone: '400-860-1234', bizName: '数码潮品官方店' } })
    // The check answers in yuan for the whole line: 597 for two pieces.
    expect(await buyer.call('refund.applyRefundCheck', { itemId, token: await fresh(buyer) }, 'GET')).toEqual({ state: 200, data: { price: 597 } })
    const reply = await apply(buyer, itemId, 2)
    expect(reply).toEqual({ state: 200, data: { id: expect.any(Number) } })
    // The item leaves the paid status as soon as the request is made, before anyone has looked at
    // it.
    expect((await itemRow(app, itemId)).status).toBe('aftersale')
    expect(await progress(buyer, reply.data.id)).toEqual({
      state: 200,
      data: {
        id: reply.data.id, orderId: expect.any(Number), itemId, state: 0, type: 2, price: 597, productPicture: 'seed/cooker.svg', productName: '智能电饭煲 4L',
        quantity: 2, recordDate: expect.any(Number), remarks: '质量问题：杯口有磕碰', fullAddress: '广东广州天河区天河路385号 售后仓', bizName: '数码潮品官方店',
        bizPhone: '400-860-1234', express: null, expressNo: null, refuseReason: '',
      },
    })
    // One open request per item.
    expect(await apply(buyer, itemId, 1)).toEqual({ state: 0, data: null, error: '该商品暂不支持售后' })
    // With state 5 the list holds after-sale requests instead of orders, so id is that of the
    // request and state is its progress.
    const listed = await buyer.call('order.queryOrderList', { state: 5, pageNo: 1, pageSize: 20 })
    expect(listed.data.records).toEqual([expect.objectContaining({ id: reply.data.id, itemId, state: 0, type: 2, orderstate: '客服审核中', finishImg: '', price: 597, productName: '智能电饭煲 4L' })])
    // In the general list the same purchase appears as an order again, with its own state 8 while
    // the request is open.
    expect((await buyer.call('order.queryOrderList', { state: 0 })).data.records[0].state).toBe(8)
  })

  it('refuses the refund when the gold-coin reward has been spent', async () => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    const { itemId } = await paidOrder(app, buyer, c.red, 2)
    // Buying two pieces earned 50 coins, so a balance of 49 is one too few to take the reward
    // back.
    await app.db.updateTable('accounts').set({ balance: 49 }).where('user_id', '=', buyer.userId).where('kind', '=', 'goldcoin').execute()
    expect(await buyer.call('refund.applyRefundCheck', { itemId, token: await fresh(buyer) }, 'GET')).toEqual({ state: 0, data: null, error: '由于您金币不足暂时无法退款' })
    expect(await apply(buyer, itemId, 1)).toEqual({ state: 0, data: null, error: '由于您金币不足暂时无法退款' })
    // An exchange gives no money back and takes no coins.
    expect((await apply(buyer, itemId, 3)).state).toBe(200)
  })

  it.each([
    ['no reason', { cause: '' }, '请确认信息是否全部填写完成'],
    ['an unknown reason', { cause: '9' }, '请确认信息是否全部填写完成'],
    ['no explanation', { remark: '  ' }, '请确认信息是否全部填写完成'],
    ['an explanation over 100 characters', { remark: '字'.repeat(101) }, '申请原因说明最多输入100字'],
    ['no form token', { token: '' }, '页面已过期，请重新选择商品后提交'],
  ])('refuses an application with %s and changes nothing', async (_case, change, error) => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    const { itemId } = await paidOrder(app, buyer, c.red)
    expect(await apply(buyer, itemId, 2, change)).toEqual({ state: 0, data: null, error })
    expect((await itemRow(app, itemId)).status).toBe('paid')
    // No request may be left behind, since an open one would block the next attempt for this item.
    expect(await app.db.selectFrom('after_sales').select('id').execute()).toEqual([])
  })

  it('refuses unpaid and completed items', async () => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    const unpaid = await orderOf(app, buyer, c.red)
    const unpaidItem = (await app.db.selectFrom('order_items').select('id').where('order_id', '=', unpaid).executeTakeFirstOrThrow()).id
    const done = await paidOrder(app, buyer, c.milk)
    // The status is set directly because only the end state matters here, not how the item reached
    // it.
    await app.db.updateTable('order_items').set({ status: 'completed' }).where('id', '=', done.itemId).execute()
    for (const itemId of [unpaidItem, done.itemId]) {
      expect(await buyer.call('refund.applyRefundCheck', { itemId, token: await fresh(buyer) }, 'GET')).toEqual({ state: 0, data: null, error: '该商品暂不支持售后' })
    }
  })
})

describe('a return with refund, all the way', () => {
  it('goes through the states 0 to 4 and gives the money back the way it came', async () => {
    const { app, outbox, c } = await shopApp()
    const referrer = await shopper(app, outbox)
    const buyer = await shopper(app, outbox, { vouchers: 10000, referrer: referrer.referral })
    const orderId = await orderOf(app, buyer, c.red, 2)
    // The buyer pays partly with vouchers, which needs a verification code, and the rest through
    // the provider. The reference of that payment is then confirmed at the cashier.
    const ref = referenceOf(await submitPayment(buyer, [orderId], { bondPay: true, verCode: await buyer.code() }))
    await cashier(app, ref, 'confirm', buyer.headers)
    const itemId = (await app.db.selectFrom('order_items').select('id').where('order_id', '=', orderId).executeTakeFirstOrThrow()).id
    // Shipped before the request is made, which decides at the end that the stock is not raised
    // again.
    await app.db.transaction().execute((trx) => shipItem(trx, itemId, '顺丰', 'SF1234567890'))
    // Balances are in hundredths of a yuan: 10000 less 5800 used leaves 4200, so 539 of the 597
    // yuan went through the provider.
    expect(await buyer.balance('voucher')).toEqual({ balance: 4200, frozen: 0 })
    expect(await buyer.balance('goldcoin')).toEqual({ balance: 50, frozen: 0 })

    const { data: { id } } = await apply(buyer, itemId, 2)
    const ops = operator(app)
    const stateOf = async () => (await progress(buyer, id)).data.state
    // Goods cannot be sent back before approval.
    const express = async (expressNo = 'YT9876543210', courier = '圆通快递') =>
      buyer.call('refund.submitExpress', { returnId: id, express: courier, expressNo, token: await fresh(buyer) })
    expect(await express()).toEqual({ state: 0, data: null, error: '当前售后状态不能提交物流信息' })
    await ops.approve(id)
    expect(await stateOf()).toBe(1)
    expect(await express('', '圆通快递')).toEqual({ state: 0, data: null, error: '请填写正确的快递单号' })
    // The courier must be one that the service knows; free text is refused. Neither refusal moves
    // the request, since the valid data is accepted right after.
    expect(await express('YT9876543210', '马车')).toEqual({ state: 0, data: null, error: '请选择快递公司' })
    expect(await express()).toEqual({ state: 200, data: { state: 200 } })
    expect((await progress(buyer, id)).data).toMatchObject({ state: 2, express: '圆通快递', expressNo: 'YT9876543210' })
    await ops.received(id)
    expect(await stateOf()).toBe(3)

    const refunds: unknown[] = []
    // Records what the provider is asked to do, so that the amount and the references can be
    // compared below.
    await ops.complete(id, async (input) => { refunds.push(input) })
    expect(await stateOf()).toBe(4)
    expect((await itemRow(app, itemId)).status).toBe('refunded')
    // 597 paid: 58 in vouchers (back to the balance), 539 through the provider.
    expect(refunds).toEqual([{ payNo: expect.stringMatching(/^SG/), tradeNo: expect.stringMatching(/^SANDBOX/), refundNo: `RF${id}`, amountFen: 53900, totalFen: 53900, reason: '售后退款' }])
    expect(await buyer.balance('voucher')).toEqual({ balance: 10000, frozen: 0 })
    expect(await buyer.balance('goldcoin')).toEqual({ balance: 0, frozen: 0 })
    // A sum of 0 over two entries: the 50 coins earned and the 50 taken back are both logged, so
    // the history stays complete instead of the first entry being removed.
    expect(await buyer.logged('goldcoin', IncomeSource.shopping)).toEqual({ sum: 0, entries: 2 })
    expect(await app.db.selectFrom('partner_profits').select(['state']).execute()).toEqual([{ state: 2 }])
    // No entries at all, which differs from a reward paid and withdrawn: that would also sum to 0
    // but leave two entries. The referrer had not received anything yet.
    expect(await referrer.logged('goldcoin')).toEqual({ sum: 0, entries: 0 })
    const listed = await buyer.call('order.queryOrderList', { state: 5 })
    expect(listed.data.records[0]).toMatchObject({ state: 4, orderstate: '已完成', finishImg: '/static/images/order-icon-complete.png' })
    // Shipped goods are not put back on the shelf by the refund.
    expect(await skuRow(app, c.red)).toEqual({ stock: 298, reserved: 0 })
  })

  it('a refund-only request skips the return, and an unshipped item goes back on the shelf', async () => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    const { itemId } = await paidOrder(app, buyer, c.red)
    const { data: { id } } = await apply(buyer, itemId, 1)
    await operator(app).approve(id)
    // Approval leads straight to state 3, because there are no goods to wait for. Sending courier
    // data is therefore refused just as it is before an approval.
    expect((await progress(buyer, id)).data.state).toBe(3)
    expect(await buyer.call('refund.submitExpress', { returnId: id, express: '顺丰快递', expressNo: 'SF1234567890', token: await fresh(buyer) }))
      .toEqual({ state: 0, data: null, error: '当前售后状态不能提交物流信息' })
    await operator(app).complete(id)
    // The single piece never left the shop, so completing the refund raises the stock from 299
    // back to 300.
    expect(await skuRow(app, c.red)).toEqual({ stock: 300, reserved: 0 })
    expect(await buyer.balance('goldcoin')).toEqual({ balance: 0, frozen: 0 })
  })

  it('completing takes the reward back, or refuses with nothing changed when it has been spent meanwhile', async () => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    const { itemId } = await paidOrder(app, buyer, c.red)
    const { data: { id } } = await apply(buyer, itemId, 1)
    await operator(app).approve(id)
    // The coins are spent after the approval, when the check made at application has already
    // passed. Completion needs 25 and finds 3, so it must check again.
    await app.db.updateTable('accounts').set({ balance: 3 }).where('user_id', '=', buyer.userId).where('kind', '=', 'goldcoin').execute()
    const refunds: unknown[] = []
    await expect(operator(app).complete(id, async (input) => { refunds.push(input) })).rejects.toThrow('金币不足')
    // The provider was not called. Coins have to be taken before money is sent, because a rollback
    // can restore rows but cannot call back a refund that has gone out.
    expect(refunds).toEqual([])
    expect((await progress(buyer, id)).data.state).toBe(3)
    expect((await itemRow(app, itemId)).status).toBe('aftersale')
  })

  it('a provider that refuses the refund leaves the request where it was', async () => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    const { itemId } = await paidOrder(app, buyer, c.red)
    const { data: { id } } = await apply(buyer, itemId, 1)
    await operator(app).approve(id)
    await expect(operator(app).complete(id, async () => { throw new Error('provider down') })).rejects.toThrow('provider down')
    expect((await progress(buyer, id)).data.state).toBe(3)
    // The 25 coins had to be taken back before the provider was called, and its error must undo
    // that too. The request stays in state 3 and the coins are with the buyer again.
    expect(await buyer.balance('goldcoin')).toEqual({ balance: 25, frozen: 0 })
  })

  it('a refused request gives the item its state back, and an exchange completes the item', async () => {
    const { app, outbox, c } = await shopApp()
    const referrer = await shopper(app, outbox)
    const buyer = await shopper(app, outbox, { referrer: referrer.referral })
    const { itemId } = await paidOrder(app, buyer, c.red)
    await app.db.transaction().execute((trx) => shipItem(trx, itemId, '顺丰', 'SF1234567890'))
    const first = (await apply(buyer, itemId, 2)).data.id
    await operator(app).refuse(first)
    // The item returns to shipped, the status it had before the request, and not simply to paid.
    // It can then be the subject of a new request, as the exchange below shows.
    expect((await itemRow(app, itemId)).status).toBe('shipped')
    expect((await progress(buyer, first)).data).toMatchObject({ state: 5, refuseReason: '已超过售后期限' })
    expect((await buyer.call('order.queryOrderList', { state: 5 })).data.records).toMatchObject([{ id: first, state: 5, orderstate: '审核未通过', refuseReason: '已超过售后期限' }])

    const exchange = (await apply(buyer, itemId, 3)).data.id
    const ops = operator(app)
    await ops.approve(exchange)
    // An exchange also needs the goods back, so it passes through the same steps as a return.
    await buyer.call('refund.submitExpress', { returnId: exchange, express: '顺丰快递', expressNo: 'SF0000000002', token: await fresh(buyer) })
    await ops.received(exchange)
    await ops.complete(exchange)
    expect((await itemRow(app, itemId)).status).toBe('completed')
    // No money goes back in an exchange, so the buyer keeps the 25 coins of the purchase.
    expect(await buyer.balance('goldcoin')).toEqual({ balance: 25, frozen: 0 })
    // Completing the item also settles the referrer's reward: one entry of 14 coins, where the
    // refunded purchase above left none.
    expect(await referrer.logged('goldcoin', 202)).toEqual({ sum: 14, entries: 1 })
  })

  // Each case takes a step that the current state does not allow: approving in state 1, receiving
  // in state 0 before the buyer has sent anything, and completing in state 0 without approval.
  it.each([
    ['approve twice', async (ops: ReturnType<typeof operator>, id: number) => { await ops.approve(id); await ops.approve(id) }],
    ['receive goods never sent', async (ops: ReturnType<typeof operator>, id: number) => { await ops.received(id) }],
    ['complete a request under review', async (ops: ReturnType<typeof operator>, id: number) => { await ops.complete(id) }],
  ])('refuses to %s', async (_case, steps) => {
    const { app, outbox, c } = await shopApp()
    const buyer = await shopper(app, outbox)
    const { itemId } = await paidOrder(app, buyer, c.red)
    const { data: { id } } = await apply(buyer, itemId, 2)
    // The steps run as one promise, so a rejection from any of them reaches this check. All three
    // share the same text, because the state is what refuses them.
    await expect(steps(operator(app), id)).rejects.toThrow('当前售后状态不能进行该操作')
  })
})
