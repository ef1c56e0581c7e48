/** What every payment adapter speaks: orders for the app, notifications, refunds, amounts. */
import type { IncomingHttpHeaders } from 'node:http'
import type { PaymentProvider } from '../../db'
import type { PaymentNotice } from '../../domain/payments'

export interface ProviderOrderInput {
  payNo: string
  amountFen: number
  subject: string
  /** The provider refuses to collect after this time. */
  expiresAt: number
}

/** What the app hands to the provider's SDK: Alipay's order string. */
export interface AlipayOrder {
  body: string
}

/** WeChat Pay's app-payment record. */
export interface WxpayOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export interface OrderOf {
  alipay: AlipayOrder
  wxpay: WxpayOrder
}

export interface NotificationRequest {
  headers: IncomingHttpHeaders
  /** The body exactly as sent: signatures are over these bytes. */
  rawBody: string
  now: number
}

/** The answer a provider expects to a notification. */
export interface NotificationAck {
  status: number
  contentType: string
  body: string
}

export interface RefundInput {
  payNo: string
  tradeNo: string | null
  /** Our refund number; the provider refunds one number once, so a retry is safe. */
  refundNo: string
  amountFen: number
  /** What the payment collected in all. */
  totalFen: number
  reason: string
}

export interface ProviderAdapter<P extends PaymentProvider = PaymentProvider> {
  provider: P
  createOrder(input: ProviderOrderInput): Promise<OrderOf[P]>
  /** The notice of a genuine notification that a payment succeeded, or null. */
  verifyNotification(request: NotificationRequest): Promise<PaymentNotice | null>
  ack(accepted: boolean): NotificationAck
  refund(input: RefundInput): Promise<void>
}
