import { input, type ApiGroup } from '../http/registry'
import { withOwnSmsCode, signedInUser } from '../http/guards'
import { ok, Refusal } from '../envelope'
import type { PaymentProvider } from '../db'
import { isOn } from '../domain/fields'
import { yuan } from '../domain/money'
import { closePayment, lockOrders } from '../domain/orders'
import { createPayment, ownOrders, setDeliveryAddress, settlePayment, type NewPayment } from '../domain/payments'
import { expireOverdueOrders } from '../jobs/order-expiry'
import type { Transaction } from 'kysely'
import type { Database } from '../db'
import { deliveryAddress, idsOf } from './order'
import { inTransaction } from '../http/transaction'

export const PayTexts = {
  unsupported: '暂不支持该支付方式',
  providerDown: '支付服务暂不可用，请稍后重试',
} as const

export const pay: ApiGroup = (api, app) => {
  // Both providers are paid through this one name, by `paymentType`.
  api.handle('alipay.submit', async (request) => {
    const userId = signedInUser(request)
    const p = input(request)
    const provider: PaymentProvider = p.paymentType === 1 ? 'alipay' : 'wxpay'
    const adapter = app.payment.adapters[provider]
    if (!adapter) throw new Refusal(PayTexts.unsupported)
    const orderIds = idsOf(p.orderIdsStr)
    const bondPay = isOn(p.bondPay)
    const address = await deliveryAddress(app.db, userId, p.addressId)
    await expireOverdueOrders(app.db, { userId })

    const start = async (trx: Transaction<Database>): Promise<NewPayment> => {
      // Read once locked: a settlement under way may be about to mark them paid.
      await lockOrders(trx, orderIds)
      const orders = await ownOrders(trx, userId, orderIds)
      const payment = await createPayment(trx, { userId, orders, provider, driver: app.payment.name, bondPay })
      await setDeliveryAddress(trx, userId, orderIds, address)
      // Vouchers covered it all: nothing is left for the provider to collect.
      if (payment.amountFen === 0) await settlePayment(trx, { provider, payNo: payment.payNo, amountFen: 0, tradeNo: `VOUCHER${payment.payNo}` })
      return payment
    }
    const payment = bondPay ? await withOwnSmsCode(app, userId, p.verCode, start) : await inTransaction(app.db, start)

    const reply = { orderNo: payment.payNo, amount: yuan(payment.amountFen), bondPart: yuan(payment.bondFen) }
    // Paid in full with vouchers: a real provider has nothing to collect (the sandbox's reference still shows it paid).
    if (payment.amountFen === 0 && app.payment.name === 'live') return ok(reply)
    try {
      if (provider === 'alipay') {
        return ok({ ...reply, state: await app.payment.adapters.alipay!.createOrder(payment) })
      }
      return ok({ ...reply, ...(await app.payment.adapters.wxpay!.createOrder(payment)) })
    } catch (err) {
      request.log.error({ err, provider, payNo: payment.payNo }, 'provider order not created')
      await inTransaction(app.db, (trx) => closePayment(trx, payment.id))
      throw new Refusal(PayTexts.providerDown)
    }
  })
}
