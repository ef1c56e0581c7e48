import { Type } from '@sinclair/typebox'
import { api } from '../define'
import { Id, Lines, Opt, Text, Token, Yuan } from '../fields'
import { AfterSaleRecord } from '../records'


// Every call answers only the signed-in owner of the order item; a guest, another user
// and an unknown id get the same refusal.
export const refundApis = {
  refund: api({}),
  'refund.applyRefundCheck': api({
    params: Type.Object({ itemId: Id, token: Opt(Token()) }),
    /** The refundable amount. */
    data: Type.Object({ price: Yuan }),
  }),
  'refund.submitApply': api({
    params: Type.Object({
      itemId: Id,
      /** Reason id "1" to "6". */
      cause: Opt(Text(2)),
      type: Type.Integer({ minimum: 1, maximum: 3 }),
      remark: Opt(Lines(1000)),
      token: Opt(Token()),
    }),
    data: Type.Object({ id: Type.Integer() }),
  }),
  'refund.submitExpress': api({
    params: Type.Object({ returnId: Id, express: Opt(Text(20)), expressNo: Opt(Text(40)), token: Opt(Token()) }),
    data: Type.Object({ state: Type.Integer() }),
  }),
  'refund.applyrefundmessage': api({
    /** `itemId` is the after-sales request's id. */
    params: Type.Object({ itemId: Id, token: Opt(Token()) }),
    data: AfterSaleRecord,
  }),
  'refund.refundbizmessage': api({
    params: Type.Object({ itemId: Id }),
    /** The merchant's contact number. */
    data: Type.Object({ phone: Type.String(), bizName: Type.String() }),
  }),
}
