/*
 * Serves the after-sale calls: shop contact, refund check, application, progress and return
 * shipment. Apart from the shop contact, which only reads, handlers run one transaction in a fixed
 * order: ownership, then form token, then the result or domain call. Changing that order would let
 * a stranger tell a good token from a stale one.
 */
import { input, type ApiGroup } from '../http/registry'
import { spendFormToken } from '../http/guards'
import { ok } from '../envelope'
import { yuan } from '../domain/money'
import { applyAfterSale, checkRefund, ownAfterSale, progressRecord, submitReturnShipment } from '../domain/after-sales'
import { ownItem } from '../domain/fulfilment'
import { OrderTexts } from '../domain/orders'
import { inTransaction } from '../http/transaction'

/**
 * The route table does not guard these names, so each answers only the signed-in owner
 * of the item or request; a guest and another user get the same refusal as an unknown id.
 */
export const refund: ApiGroup = (api, app) => {
  api.handle('refund.refundbizmessage', async (request) => {
    const item = await ownItem(app.db, request.userId, input(request).itemId)
    // A missing shop row throws as an unexpected error and not as a refusal; a shop without a
    // phone answers with ''.
    const shop = await app.db.selectFrom('shops').select(['name', 'phone']).where('id', '=', item.shop_id).executeTakeFirstOrThrow()
    return ok({ phone: shop.phone ?? '', bizName: shop.name })
  })

  api.handle('refund.applyRefundCheck', async (request) => {
    const { itemId } = input(request)
    const { refund: amounts } = await inTransaction(app.db, async (trx) => {
      // The item first: a stranger learns nothing, not even whether a token was good.
      await ownItem(trx, request.userId, itemId)
      await spendFormToken(trx, request, OrderTexts.staleForm)
      return checkRefund(trx, request.userId, itemId)
    })
    return ok({ price: yuan(amounts.amountFen) })
  })

  api.handle('refund.submitApply', async (request) => {
    const p = input(request)
    const id = await inTransaction(app.db, async (trx) => {
      await ownItem(trx, request.userId, p.itemId)
      await spendFormToken(trx, request, OrderTexts.staleForm)
      // Fields are copied by name, so anything else in the request does not reach the application.
      return applyAfterSale(trx, request.userId, { itemId: p.itemId, type: p.type, cause: p.cause, remark: p.remark })
    })
    return ok({ id })
  })

  api.handle('refund.applyrefundmessage', async (request) => {
    const { itemId } = input(request)
    const row = await inTransaction(app.db, async (trx) => {
      // Read before the token is spent but returned after it, so a stale token yields no progress
      // record.
      const found = await ownAfterSale(trx, request.userId, itemId)
      await spendFormToken(trx, request, OrderTexts.staleForm)
      return found
    })
    return ok(progressRecord(row))
  })

  api.handle('refund.submitExpress', async (request) => {
    const p = input(request)
    await inTransaction(app.db, async (trx) => {
      // `returnId` is the after-sale's id, passed on below as `afterSaleId`.
      await ownAfterSale(trx, request.userId, p.returnId)
      await spendFormToken(trx, request, OrderTexts.staleForm)
      await submitReturnShipment(trx, request.userId, { afterSaleId: p.returnId, express: p.express, expressNo: p.expressNo })
    })
    return ok({ state: 200 })
  })
}
