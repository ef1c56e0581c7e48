import { Type } from '@sinclair/typebox'
import { api } from '../spec'
import { Id, IdList, Opt, Token } from '../fields'

// Amounts come from the SKU: these calls take no price field.
const skuOrder = api({
  params: Type.Object({ skuId: Id, count: Type.Integer(), token: Opt(Token()) }),
  data: Type.Object({ orderId: Type.Integer() }),
})
/** Answered once their pages are built. */
const later = api({ data: Type.Unknown() })

export const orderApis = {
  order: api({}),
  'order.product': api({}),
  'order.product.ToWaitProductPay': skuOrder,
  'order.bond': api({}),
  'order.bond.productToWaitProductPay': skuOrder,
  'order.bond.waitProductPay': later,
  'order.bond.bondProductPayInBond': later,
  'order.waitPay': later,
  'order.cart': api({}),
  'order.cart.toWaitPay': api({
    params: Type.Object({ skuIdsStr: IdList(), token: Opt(Token()) }),
    data: Type.Object({ orderIds: Type.Array(Type.Integer()), state: Type.Integer(), token: Type.String() }),
  }),
  'order.queryOrderList': later,
  'order.receiptConfirmed': later,
  'order.delivery': later,
  alipay: api({}),
  'alipay.submit': later,
  wxpay: api({}),
  'wxpay.submit': later,
  product: api({}),
  'product.ToWaitProductPay': later,
}
