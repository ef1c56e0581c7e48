/**
 * The sandbox cashier: no money moves. Its order string (Alipay) and prepay id (WeChat)
 * are the same opaque reference, our payment number signed with a secret, which the
 * client's cashier sheet brings back to confirm or cancel the payment.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { PaymentProvider } from '../../db'
import type { OrderOf, ProviderAdapter } from './provider'

const SIGNATURE_LENGTH = 27

export interface SandboxCashier {
  /** The signed reference of a payment number. */
  reference(payNo: string): string
  /** The payment number of a genuine reference, else null. */
  payNoOf(reference: string): string | null
  adapter<P extends PaymentProvider>(provider: P): ProviderAdapter<P>
}

export function createSandbox(secret: string): SandboxCashier {
  const mac = (text: string) => createHmac('sha256', secret).update(text, 'utf8').digest('base64url')
  const signature = (payNo: string) => mac(`cashier:${payNo}`).slice(0, SIGNATURE_LENGTH)
  const reference = (payNo: string) => `${payNo}.${signature(payNo)}`
  const payNoOf = (ref: string): string | null => {
    const match = /^([A-Za-z0-9]{1,40})\.([A-Za-z0-9_-]+)$/.exec(ref)
    if (!match) return null
    const given = Buffer.from(match[2])
    const expected = Buffer.from(signature(match[1]))
    return given.length === expected.length && timingSafeEqual(given, expected) ? match[1] : null
  }

  const orders: { [P in PaymentProvider]: (payNo: string) => OrderOf[P] } = {
    alipay: (payNo) => ({ body: reference(payNo) }),
    wxpay: (payNo) => {
      const record = {
        appid: 'wx-sandbox',
        partnerid: 'sandbox',
        package: 'Sign=WXPay',
        noncestr: randomBytes(8).toString('hex'),
        timestamp: String(Math.floor(Date.now() / 1000)),
        prepayid: reference(payNo),
      }
      return { ...record, sign: mac([record.appid, record.timestamp, record.noncestr, record.prepayid, ''].join('\n')) }
    },
  }

  return {
    reference,
    payNoOf,
    adapter<P extends PaymentProvider>(provider: P): ProviderAdapter<P> {
      return {
        provider,
        createOrder: async (input) => orders[provider](input.payNo),
        // The sandbox's confirmations come through its cashier, never as notifications.
        verifyNotification: async () => null,
        ack: (accepted) => ({ status: accepted ? 200 : 400, contentType: 'text/plain', body: accepted ? 'success' : 'fail' }),
        // Nothing was collected, so nothing goes back through a provider.
        refund: async () => {},
      }
    },
  }
}
