import type { FastifyRequest } from 'fastify'
import type { ApiGroup } from '../http/registry'
import { formTokenOf, params } from '../http/request'
import { ok, Refusal } from '../envelope'
import { addToCart, cartLines, decrementLine, incrementLine, removeLines } from '../domain/cart'
import { consumeFormToken } from '../domain/form-tokens'
import { OrderTexts } from '../domain/orders'

const id = { type: 'integer', minimum: 1, maximum: 2147483647 }
const lineParams = { type: 'object', required: ['productId', 'skuId'], properties: { productId: id, skuId: id } }

interface LineParams { productId: number; skuId: number }

/** The replies of the cart's changes carry the whole cart in `data.state`. */
async function wholeCart(request: FastifyRequest) {
  return ok({ state: await cartLines(request.server.db, request.userId!) })
}

export const cart: ApiGroup = (api, app) => {
  // The store takes this reply's `data` itself as the list of lines.
  api.handle('cart.queryUserCartProduct', async (request) => ok(await cartLines(app.db, request.userId!)))

  api.handle('cart.addProductCart', {
    // The count is checked by the rule, so that 0 or 11 get its own text.
    params: { type: 'object', required: ['productId', 'skuId', 'count'], properties: { productId: id, skuId: id, count: { type: 'integer' }, token: { type: 'string' } } },
    async handler(request) {
      const { productId, skuId, count } = params(request) as unknown as LineParams & { count: number }
      await app.db.transaction().execute(async (trx) => {
        if (!(await consumeFormToken(trx, formTokenOf(request), request.userId))) throw new Refusal(OrderTexts.staleForm)
        await addToCart(trx, request.userId!, productId, skuId, count)
      })
      return wholeCart(request)
    },
  })

  api.handle('cart.addCountProductCart', {
    params: lineParams,
    async handler(request) {
      const { productId, skuId } = params(request) as unknown as LineParams
      await incrementLine(app.db, request.userId!, productId, skuId)
      return wholeCart(request)
    },
  })

  api.handle('cart.subtractCountProductCart', {
    params: lineParams,
    async handler(request) {
      const { productId, skuId } = params(request) as unknown as LineParams
      await decrementLine(app.db, request.userId!, productId, skuId)
      return wholeCart(request)
    },
  })

  api.handle('cart.deleteSkuProductCart', {
    params: {
      type: 'object',
      required: ['itemIds'],
      properties: { itemIds: { type: 'string', minLength: 1, maxLength: 2000, pattern: '^[0-9]{1,9}(,[0-9]{1,9})*$' } },
    },
    async handler(request) {
      const { itemIds } = params(request) as { itemIds: string }
      await removeLines(app.db, request.userId!, [...new Set(itemIds.split(',').map(Number))])
      return wholeCart(request)
    },
  })
}
