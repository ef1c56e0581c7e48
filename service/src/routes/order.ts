import type { FastifyRequest } from 'fastify'
import type { ApiGroup } from '../http/registry'
import { formTokenOf, params } from '../http/request'
import { ok, Refusal, Texts } from '../envelope'
import type { ProductKind } from '../db'
import { MALL_KINDS } from '../domain/catalogue'
import { checkoutLines } from '../domain/cart'
import { consumeFormToken, issueFormToken } from '../domain/form-tokens'
import { createUnpaidOrders, isValidCount, OrderSource, OrderTexts } from '../domain/orders'

const id = { type: 'integer', minimum: 1, maximum: 2147483647 }

/** Amounts come from the SKU; a request that names one is not one the client makes. */
const AMOUNT_FIELDS = ['price', 'discount', 'amount', 'totalPrice', 'totalAmount']

const skuOrderParams = {
  type: 'object',
  required: ['skuId', 'count'],
  properties: { skuId: id, count: { type: 'integer' }, token: { type: 'string' } },
}

/** Uses up the request's form token inside the order's transaction, so a refused order leaves it good. */
async function spendFormToken(trx: Parameters<typeof consumeFormToken>[0], request: FastifyRequest) {
  if (!(await consumeFormToken(trx, formTokenOf(request), request.userId))) throw new Refusal(OrderTexts.staleForm)
}

function orderOneSku(source: number, kinds: ProductKind[]) {
  return async (request: FastifyRequest) => {
    const p = params(request)
    if (AMOUNT_FIELDS.some((field) => field in p)) throw new Refusal(Texts.badParams)
    const { skuId, count } = p as { skuId: number; count: number }
    if (!isValidCount(count)) throw new Refusal(OrderTexts.badCount)
    const [orderId] = await request.server.db.transaction().execute(async (trx) => {
      await spendFormToken(trx, request)
      return createUnpaidOrders(trx, request.userId!, [{ skuId, count }], { source, kinds })
    })
    return ok({ orderId })
  }
}

export const order: ApiGroup = (api, app) => {
  api.handle('order.product.ToWaitProductPay', { params: skuOrderParams, handler: orderOneSku(OrderSource.product, MALL_KINDS) })
  api.handle('order.bond.productToWaitProductPay', { params: skuOrderParams, handler: orderOneSku(OrderSource.bond, ['bond']) })

  api.handle('order.cart.toWaitPay', {
    params: {
      type: 'object',
      required: ['skuIdsStr'],
      properties: { skuIdsStr: { type: 'string', maxLength: 2000, pattern: '^([0-9]{1,9}(,[0-9]{1,9})*)?$' }, token: { type: 'string' } },
    },
    async handler(request) {
      const { skuIdsStr } = params(request) as { skuIdsStr: string }
      const skuIds = [...new Set(skuIdsStr ? skuIdsStr.split(',').map(Number) : [])]
      const orderIds = await app.db.transaction().execute(async (trx) => {
        await spendFormToken(trx, request)
        return checkoutLines(trx, request.userId!, skuIds)
      })
      return ok({ orderIds, state: 200, token: await issueFormToken(app.db, request.userId) })
    },
  })
}
