/**
 * Payment providers behind one interface: the sandbox cashier (default) or Alipay and
 * WeChat Pay. An adapter makes the provider's order for the app, verifies the provider's
 * notifications and sends refunds; settling is the service's own (domain/payments.ts).
 */
import type { IncomingHttpHeaders } from 'node:http'
import type { PaymentProvider } from '../../db'
import type { PaymentNotice } from '../../domain/payments'
import type { PaymentSettings } from './settings'
import { createAlipayAdapter } from './alipay'
import { createWxpayAdapter } from './wxpay'
import { createSandbox, type SandboxCashier } from './sandbox'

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

export interface PaymentDriver {
  name: 'sandbox' | 'live'
  adapters: { [P in PaymentProvider]?: ProviderAdapter<P> }
  /** The sandbox's cashier references; only the sandbox driver has them. */
  sandbox?: SandboxCashier
}

/** The driver the settings name; `sandboxSecret` signs the sandbox's references. */
export function createPaymentDriver(settings: PaymentSettings, sandboxSecret: string): PaymentDriver {
  if (settings.driver === 'sandbox') {
    const sandbox = createSandbox(sandboxSecret)
    return { name: 'sandbox', adapters: { alipay: sandbox.adapter('alipay'), wxpay: sandbox.adapter('wxpay') }, sandbox }
  }
  const notify = (provider: PaymentProvider) => `${settings.notifyBaseUrl}/pay/notify/${provider}`
  return {
    name: 'live',
    adapters: {
      ...(settings.alipay ? { alipay: createAlipayAdapter(settings.alipay, notify('alipay')) } : {}),
      ...(settings.wxpay ? { wxpay: createWxpayAdapter(settings.wxpay, notify('wxpay')) } : {}),
    },
  }
}

