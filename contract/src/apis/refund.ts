import { Type } from '@sinclair/typebox'
import { api } from '../spec'

/** Answered once their pages are built. */
const later = api({ data: Type.Unknown() })

export const refundApis = {
  refund: api({}),
  'refund.applyRefundCheck': later,
  'refund.submitApply': later,
  'refund.submitExpress': later,
  'refund.applyrefundmessage': later,
  'refund.refundbizmessage': later,
}
