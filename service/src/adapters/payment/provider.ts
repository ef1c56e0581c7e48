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

/** Yuan with two decimals from fen, as providers take amounts ("12.30"). */
export function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/** Fen from an exact yuan text; null for anything else. */
export function fenOfYuanText(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const match = /^(\d{1,10})(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}
