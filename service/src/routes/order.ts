import type { FastifyRequest } from 'fastify'
import { input, type ApiGroup, type ApiRequest } from '../http/registry'
import { formTokenOf } from '../http/request'
import { ok, Refusal, Texts } from '../envelope'
import type { ProductKind } from '../db'
import { MALL_KINDS } from '../domain/catalogue'
import { checkoutLines } from '../domain/cart'
import { consumeFormToken, issueFormToken } from '../domain/form-tokens'
import { createUnpaidOrders, isValidCount, OrderSource, OrderTexts } from '../domain/orders'

/** Amounts come from the SKU; a request that names one is not one the client makes. */
const AMOUNT_FIELDS = ['price', 'discount', 'amount', 'totalPrice', 'totalAmount']

/** Uses up the request's form token inside the order's transaction, so a refused order leaves it good. */
async function spendFormToken(trx: Parameters<typeof consumeFormToken>[0], request: FastifyRequest) {
  if (!(await consumeFormToken(trx, formTokenOf(request), request.userId))) throw new Refusal(OrderTexts.staleForm)
}

function orderOneSku(source: number, kinds: ProductKind[]) {
  return async (request: ApiRequest<'order.product.ToWaitProductPay' | 'order.bond.productToWaitProductPay'>) => {
    const p = input(request)
    if (AMOUNT_FIELDS.some((field) => field in p)) throw new Refusal(Texts.badParams)
    const { skuId, count } = p
    if (!isValidCount(count)) throw new Refusal(OrderTexts.badCount)
    const [orderId] = await request.server.db.transaction().execute(async (trx) => {
      await spendFormToken(trx, request)
      return createUnpaidOrders(trx, request.userId!, [{ skuId, count }], { source, kinds })
    })
    return ok({ orderId })
  }
}

export const order: ApiGroup = (api, app) => {
  api.handle('order.product.ToWaitProductPay', orderOneSku(OrderSource.product, MALL_KINDS))
  api.handle('order.bond.productToWaitProductPay', orderOneSku(OrderSource.bond, ['bond']))

  api.handle('order.cart.toWaitPay', async (request) => {
    const { skuIdsStr } = input(request)
    const skuIds = [...new Set(skuIdsStr ? skuIdsStr.split(',').map(Number) : [])]
    const orderIds = await app.db.transaction().execute(async (trx) => {
      await spendFormToken(trx, request)
      return checkoutLines(trx, request.userId!, skuIds)
    })
    return ok({ orderIds, state: 200, token: await issueFormToken(app.db, request.userId) })
  })
}
