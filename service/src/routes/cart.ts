/*
 * Reads and changes the signed-in user's cart. The handlers take the user from the request, pass
 * the change to the cart domain and answer with the resulting lines, so a page can replace its
 * copy without a second call. Adding is the one change guarded by a form token; on PostgreSQL it
 * first tries a shorter path and falls back to a full transaction.
 */
import type { FastifyRequest } from 'fastify'
import { input, type ApiGroup } from '../http/registry'
import { formTokenOf } from '../http/request'
import { ok, Refusal } from '../envelope'
import { isPostgres } from '../db'
import { addToCart, addToCartMarked, cartLines, decrementLine, incrementLine, removeLines } from '../domain/cart'
import { consumeFormToken, formTokenMark } from '../domain/form-tokens'
import { OrderTexts } from '../domain/orders'
import { inTransaction } from '../http/transaction'
import { signedInUser } from '../http/guards'

/** The replies of the cart's changes carry the whole cart in `data.state`. */
async function wholeCart(request: FastifyRequest) {
  // Reads the lines afresh, so it has to run after the change is committed.
  return ok({ state: await cartLines(request.server.db, signedInUser(request)) })
}

export const cart: ApiGroup = (api, app) => {
  // The store takes this reply's `data` itself as the list of lines.
  api.handle('cart.queryUserCartProduct', async (request) => ok(await cartLines(app.db, signedInUser(request))))

  api.handle('cart.addProductCart', async (request) => {
    const { productId, skuId, count } = input(request)
    const token = formTokenOf(request)
    // Without a token, or on another database, the short path is skipped.
    if (token && isPostgres(app.db)) {
      const mark = await formTokenMark(app.db, token, request.userId)
      // A missing mark or an add that did not happen both leave null here, which leads on to the
      // transaction.
      const lines = mark ? await addToCartMarked(app.db, signedInUser(request), productId, skuId, count, mark) : null
      if (lines) return ok({ state: lines })
      // Not added: the transaction below tells why, as on SQLite.
    }
    await inTransaction(app.db, async (trx) => {
      // Token and line belong to one transaction, so a refused add does not use up the token.
      if (!(await consumeFormToken(trx, formTokenOf(request), request.userId))) throw new Refusal(OrderTexts.staleForm)
      await addToCart(trx, signedInUser(request), productId, skuId, count)
    })
    return wholeCart(request)
  })

  api.handle('cart.addCountProductCart', async (request) => {
    const { productId, skuId } = input(request)
    await incrementLine(app.db, signedInUser(request), productId, skuId)
    return wholeCart(request)
  })

  api.handle('cart.subtractCountProductCart', async (request) => {
    const { productId, skuId } = input(request)
    await decrementLine(app.db, signedInUser(request), productId, skuId)
    return wholeCart(request)
  })

  api.handle('cart.deleteSkuProductCart', async (request) => {
    const { itemIds } = input(request)
    // Repeated ids are dropped after conversion: "3,3,5" becomes [3, 5].
    await removeLines(app.db, signedInUser(request), [...new Set(itemIds.split(',').map(Number))])
    return wholeCart(request)
  })
}
