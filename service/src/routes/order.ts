/*
 * Serves the order calls: creating orders, showing what is to be paid, paying with vouchers,
 * listing, confirming receipt and tracking a parcel. Handlers that create orders or show or take
 * payment run the expiry sweep first, on app.db and outside their own transaction, so its
 * cancellations stand even if the request is refused afterwards. Handlers that spend a form token
 * do so as the first step on the trx that carries the work, which ties the two to one commit or
 * rollback. The id parsing and address lookup are shared with the payment route.
 */
import { input, type ApiGroup, type ApiRequest } from '../http/registry'
import { spendFormToken, withOwnSmsCode, signedInUser } from '../http/guards'
import { ok, Refusal, Texts } from '../envelope'
import type { ProductKind } from '../db'
import { ownAddress } from '../domain/addresses'
import { idOf } from '../domain/fields'
import { cityName } from '../domain/areas'
import { MALL_KINDS } from '../domain/catalogue'
import { checkoutLines } from '../domain/cart'
import { issueFormToken } from '../domain/form-tokens'
import { confirmReceipt, FulfilmentTexts, ownItem } from '../domain/fulfilment'
import { orderListPage, orderListWithToken, ordersToPay, voucherOrderToPay } from '../domain/order-views'
import { createUnpaidOrders, isValidCount, OrderSource, OrderTexts } from '../domain/orders'
import { availableFen } from '../domain/balances'
import { ownOrders, payVoucherOrder, setDeliveryAddress } from '../domain/payments'
import { expireOverdueOrders } from '../jobs/order-expiry'
import { inTransaction } from '../http/transaction'

/** Amounts come from the SKU; a request that names one is not one the client makes. */
const AMOUNT_FIELDS = ['price', 'discount', 'amount', 'totalPrice', 'totalAmount']

export const PAGE_SIZE = 30

export const OrderRouteTexts = {
  chooseAddress: '请选择地址',
} as const

/** "3,17,42" as ids, each once. */
export function idsOf(text: string | undefined): number[] {
  // A Set keeps first-seen order, so "17,3,17" becomes [17, 3]. Missing or empty text gives an
  // empty list; splitting '' would instead yield [0], because Number('') is 0.
  return [...new Set(text ? text.split(',').map(Number) : [])]
}

/** The user's address for the parcel; none chosen is "请选择地址", another user's is unknown. */
export async function deliveryAddress(db: Parameters<typeof ownAddress>[0], userId: number, raw: string | number | undefined) {
  const id = idOf(raw)
  // Refused before any query, so the lookup below runs only with a usable id.
  if (id === null) throw new Refusal(OrderRouteTexts.chooseAddress)
  const row = await ownAddress(db, userId, id)
  return { id: row.id, consignee: row.consignee, phone: row.phone, fullAddress: row.full_address }
}

export const order: ApiGroup = (api, app) => {
  // Builds the handler for both single-SKU routes. Source and kinds are fixed at registration, so
  // the client cannot choose them: the bond route passes only 'bond', the other MALL_KINDS.
  function orderOneSku(source: number, kinds: ProductKind[]) {
    return async (request: ApiRequest<'order.product.ToWaitProductPay' | 'order.bond.productToWaitProductPay'>) => {
      const p = input(request)
      // Tests for the key and not its value, so even `price: 0` is refused.
      if (AMOUNT_FIELDS.some((field) => field in p)) throw new Refusal(Texts.badParams)
      const { skuId, count } = p
      if (!isValidCount(count)) throw new Refusal(OrderTexts.badCount)
      // Units held by orders that have run out are free again before they are counted.
      await expireOverdueOrders(app.db, { skuIds: [skuId] })
      // One line is passed in, so the reply takes just the first id from the returned list.
      const [orderId] = await inTransaction(app.db, async (trx) => {
        await spendFormToken(trx, request, OrderTexts.staleForm)
        return createUnpaidOrders(trx, signedInUser(request), [{ skuId, count }], { source, kinds, ttlMs: app.config.orderTtlMs })
      })
      return ok({ orderId })
    }
  }

  api.handle('order.product.ToWaitProductPay', orderOneSku(OrderSource.product, MALL_KINDS))
  api.handle('order.bond.productToWaitProductPay', orderOneSku(OrderSource.bond, ['bond']))

  api.handle('order.cart.toWaitPay', async (request) => {
    const skuIds = idsOf(input(request).skuIdsStr)
    // With no ids the sweep is skipped, but the empty list still goes on to checkoutLines.
    if (skuIds.length) await expireOverdueOrders(app.db, { skuIds })
    const orderIds = await inTransaction(app.db, async (trx) => {
      await spendFormToken(trx, request, OrderTexts.staleForm)
      return checkoutLines(trx, signedInUser(request), skuIds, { ttlMs: app.config.orderTtlMs })
    })
    // The request's token was spent above, so the page gets a fresh one for its next submission.
    // It is issued on app.db once the transaction is over.
    return ok({ orderIds, state: 200, token: await issueFormToken(app.db, request.userId) })
  })

  api.handle('order.waitPay', async (request) => {
    const userId = signedInUser(request)
    const orderIds = idsOf(input(request).orderIdsStr)
    // Sweeps before reading, so an order whose time is up is not offered for payment.
    await expireOverdueOrders(app.db, { userId })
    const orders = await ownOrders(app.db, userId, orderIds)
    return ok(await ordersToPay(app.db, orders, orderIds))
  })

  api.handle('order.bond.waitProductPay', async (request) => {
    const userId = signedInUser(request)
    await expireOverdueOrders(app.db, { userId })
    const [row] = await ownOrders(app.db, userId, [input(request).orderId])
    const data = await voucherOrderToPay(app.db, row, await availableFen(app.db, userId, 'voucher'))
    return ok(data, { token: await issueFormToken(app.db, userId) })
  })

  api.handle('order.bond.bondProductPayInBond', async (request) => {
    const userId = signedInUser(request)
    const p = input(request)
    // Resolved before withOwnSmsCode is called, so a missing or unknown address is refused without
    // the code being looked at.
    const address = await deliveryAddress(app.db, userId, p.addressId)
    await expireOverdueOrders(app.db, { userId })
    // Token, payment and address share this trx: if setting the address throws, the payment must
    // not remain.
    await withOwnSmsCode(app, userId, p.pwd, async (trx) => {
      await spendFormToken(trx, request, OrderTexts.staleForm)
      await payVoucherOrder(trx, userId, p.orderId)
      await setDeliveryAddress(trx, userId, [p.orderId], address)
    })
    return ok({ state: 200 })
  })

  api.handle('order.queryOrderList', async (request) => {
    const userId = signedInUser(request)
    const p = input(request)
    // `??` replaces only null or undefined: a request naming neither gets page 1 with 30 records,
    // while an explicit 0 would pass through.
    const page = { pageNo: p.pageNo ?? 1, pageSize: p.pageSize ?? PAGE_SIZE }
    // Unpaid orders that ran out are cancelled before the list shows them; the first
    // read tells whether there are any.
    let listed = await orderListWithToken(app.db, userId, p.state, page)
    if (listed.overdue) {
      await expireOverdueOrders(app.db, { userId })
      // The second read fetches the page alone. Spreading it over the first result replaces what
      // it returns and keeps the rest, such as the token already issued.
      listed = { ...listed, ...(await orderListPage(app.db, userId, p.state, page)) }
    }
    const { records, manage, token } = listed
    return ok({ records }, { manage, token })
  })

  api.handle('order.receiptConfirmed', async (request) => {
    const userId = signedInUser(request)
    const { itemId } = input(request)
    await inTransaction(app.db, async (trx) => {
      await spendFormToken(trx, request, OrderTexts.staleForm)
      await confirmReceipt(trx, userId, itemId)
    })
    return ok({ state: 200 })
  })

  api.handle('order.delivery', async (request) => {
    const item = await ownItem(app.db, signedInUser(request), input(request).orderItemId)
    // Tracking needs all three values; past this check the types are narrowed to non-null for the
    // courier call.
    if (item.shipped_at === null || item.express === null || item.express_no === null) throw new Refusal(FulfilmentTexts.noTracking)
    // An item without an address id and an address row that no longer exists both end as
    // undefined, and the courier then gets a null destination.
    const address = item.address_id === null ? undefined : await app.db.selectFrom('addresses').select('address_code').where('id', '=', item.address_id).executeTakeFirst()
    const list = await app.courier.track(
      { express: item.express, expressNo: item.express_no, shippedAt: item.shipped_at, receivedAt: item.received_at, destination: address ? await cityName(app.db, address.address_code) : null },
      Date.now(),
    )
    // Built without ok(): `state` is an object describing the item, and `data` is a JSON string
    // the client must parse, of the form {"result":{"list":[...]}}.
    return {
      state: { itemId: item.id, thumbnail: item.thumbnail_key, productName: item.product_name, express: item.express, expressNo: item.express_no },
      data: JSON.stringify({ result: { list } }),
    }
  })
}
