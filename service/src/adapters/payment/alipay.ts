/**
 * Alipay app payment with the official SDK. The order string is signed locally with our
 * application key; a notification counts only when Alipay's signature holds and it names
 * our app id and seller, a successful trade and an exact amount.
 */
import { AlipaySdk } from 'alipay-sdk'
import { chinaTime } from '../../domain/china-time'
import { fenOfYuanText, yuanText } from '../../domain/money'
import type { ProviderAdapter } from './provider'
import type { AlipaySettings } from './settings'

const PAID = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED'])

export function createAlipayAdapter(settings: AlipaySettings, notifyUrl: string): ProviderAdapter<'alipay'> {
  const sdk = new AlipaySdk({
    appId: settings.appId,
    privateKey: settings.privateKey,
    alipayPublicKey: settings.alipayPublicKey,
    keyType: settings.privateKey.includes('BEGIN RSA PRIVATE KEY') ? 'PKCS1' : 'PKCS8',
    gateway: settings.gateway,
    signType: 'RSA2',
  })

  return {
    provider: 'alipay',

    async createOrder(input) {
      const body = sdk.sdkExecute('alipay.trade.app.pay', {
        notifyUrl,
        bizContent: {
          outTradeNo: input.payNo,
          totalAmount: yuanText(input.amountFen),
          subject: input.subject,
          productCode: 'QUICK_MSECURITY_PAY',
          timeExpire: chinaTime(input.expiresAt),
        },
      })
      return { body }
    },

    async verifyNotification({ rawBody }) {
      const fields = Object.fromEntries(new URLSearchParams(rawBody))
      let genuine: boolean
      try {
        // The values are already decoded: verify them as they are.
        genuine = sdk.checkNotifySignV2(fields)
      } catch {
        genuine = false
      }
      if (!genuine) return null
      if (fields.app_id !== settings.appId || fields.seller_id !== settings.sellerId) return null
      if (!PAID.has(fields.trade_status)) return null
      const amountFen = fenOfYuanText(fields.total_amount)
      if (amountFen === null || !fields.out_trade_no || !fields.trade_no) return null
      return { provider: 'alipay', payNo: fields.out_trade_no, amountFen, tradeNo: fields.trade_no }
    },

    // Alipay stops resending once it reads "success".
    ack: (accepted) => ({ status: 200, contentType: 'text/plain', body: accepted ? 'success' : 'fail' }),

    async refund(input) {
      const result = await sdk.exec('alipay.trade.refund', {
        bizContent: {
          outTradeNo: input.payNo,
          refundAmount: yuanText(input.amountFen),
          outRequestNo: input.refundNo,
          refundReason: input.reason,
        },
      })
      if (result.code !== '10000') throw new Error(`Alipay refused the refund ${input.refundNo}: ${result.code} ${result.msg} ${result.subMsg ?? ''}`)
    },
  }
}
