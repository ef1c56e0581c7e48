import { Type } from '@sinclair/typebox'
import { api, notBuilt, POST_ONLY } from '../define'
import { Count, Flag, Id, IdList, Nullable, Opt, Text, Token, Yuan } from '../fields'
import { DeliverySummary, OrderListRecord, OrderStateCode, OrderToPay, UnpaidOrder, VoucherOrderLine } from '../records'

// An id as the pages send it (a number, or empty when there is none): the handler reads it
// and refuses a missing or foreign one with its own text ("请选择地址").
const AnyId = Type.Unsafe<string | number>({ type: 'string', maxLength: 20 })
const SmsCode = Text(16)

// Amounts come from the SKU: these calls take no price field.
const skuOrder = api({
  params: Type.Object({ skuId: Id, count: Count, token: Opt(Token()) }),
  data: Type.Object({ orderId: Type.Integer() }),
})
/** Answered once their pages are built. */
const later = notBuilt()

/** `order.delivery` answers its summary in `state`; a refusal still carries the number 0 there. */
const DeliveryState = Type.Unsafe<DeliverySummary>({ anyOf: [DeliverySummary, Type.Integer()] })

export const orderApis = {
  order: api({}),
  'order.product': api({}),
  'order.product.ToWaitProductPay': skuOrder,
  'order.bond': api({}),
  'order.bond.productToWaitProductPay': skuOrder,
  'order.bond.waitProductPay': api({
    params: Type.Object({ orderId: Id }),
    data: Type.Object({
      order: Type.Object({
        id: Type.Integer(),
        bizName: Nullable(Type.String()),
        state: OrderStateCode,
        items: Type.Array(VoucherOrderLine),
      }),
      /** The user's available voucher balance. */
      bondsBalance: Yuan,
      /** Vouchers to pay: goods and freight. */
      totalAmount: Yuan,
    }),
    // The form token of the payment.
    extra: Type.Object({ token: Type.String() }),
  }),
  'order.bond.bondProductPayInBond': api({
    verbs: POST_ONLY,
    params: Type.Object({ token: Opt(Token()), orderId: Id, addressId: Opt(AnyId), pwd: Opt(SmsCode) }),
    data: Type.Object({ state: Type.Integer() }),
  }),
  'order.waitPay': api({
    params: Type.Object({ orderIdsStr: IdList() }),
    data: Type.Object({
      /** What the unpaid orders asked for cost: goods and freight. */
      totalAmount: Yuan,
      /** Their freight, part of `totalAmount`. */
      freight: Yuan,
      bondPart: Yuan,
      /** Every order asked for is paid (the pay-success page checks this). */
      paid: Type.Boolean(),
      /** An order asked for ran out unpaid and was cancelled: it can no longer be paid. */
      expired: Type.Boolean(),
      orderList: Type.Array(OrderToPay),
    }),
  }),
  'order.cart': api({}),
  'order.cart.toWaitPay': api({
    params: Type.Object({ skuIdsStr: IdList(), token: Opt(Token()) }),
    data: Type.Object({ orderIds: Type.Array(Type.Integer()), state: Type.Integer(), token: Type.String() }),
  }),
  'order.queryOrderList': api({
    params: Type.Object({
      /** 0 all, 1 unpaid, 2 awaiting shipment, 3 shipped, 4 completed, 5 after-sales requests. */
      state: Type.Integer({ minimum: 0, maximum: 5 }),
      pageNo: Opt(Type.Integer({ minimum: 1, maximum: 100000 })),
      pageSize: Opt(Type.Integer({ minimum: 1, maximum: 50 })),
    }),
    data: Type.Object({ records: Type.Array(OrderListRecord) }),
    // `manage`: the unpaid orders (codes 0 and 1); `token`: a form token for a receipt confirmation.
    extra: Type.Object({ manage: Type.Array(UnpaidOrder), token: Type.String() }),
  }),
  'order.receiptConfirmed': api({
    params: Type.Object({ itemId: Id, token: Opt(Token()) }),
    data: Type.Object({ state: Type.Integer() }),
  }),
  'order.delivery': api({
    params: Type.Object({ orderItemId: Id }),
    /** JSON text {"result":{"list":[{"status","time"}, …]}}, newest step first. */
    data: Type.String(),
    extra: Type.Object({ state: DeliveryState }),
  }),
  alipay: api({}),
  /**
   * Starts the payment of unpaid orders. `paymentType` 1 (Alipay) answers the order string
   * in `state.body`; 2 (WeChat Pay) answers the app-payment fields `appid` … `sign`.
   * With `bondPay` the voucher part is taken from the voucher balance (SMS code in `verCode`).
   */
  'alipay.submit': api({
    verbs: POST_ONLY,
    params: Type.Object({
      orderIdsStr: IdList(),
      addressId: Opt(AnyId),
      bondPay: Opt(Flag),
      verCode: Opt(SmsCode),
      paymentType: Type.Integer({ minimum: 1, maximum: 2 }),
    }),
    data: Type.Object({
      /** Our payment number. */
      orderNo: Type.String(),
      /** What the provider is asked for. */
      amount: Yuan,
      /** The voucher part. */
      bondPart: Yuan,
      state: Opt(Type.Object({ body: Type.String() })),
      appid: Opt(Type.String()),
      noncestr: Opt(Type.String()),
      package: Opt(Type.String()),
      partnerid: Opt(Type.String()),
      prepayid: Opt(Type.String()),
      timestamp: Opt(Type.String()),
      sign: Opt(Type.String()),
    }),
  }),
  wxpay: api({}),
  // The pages pay WeChat through alipay.submit with paymentType 2.
  'wxpay.submit': later,
  product: api({}),
  'product.ToWaitProductPay': later,
}
