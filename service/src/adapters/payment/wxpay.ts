/**
 * WeChat Pay (API v3) app payment with wechatpay-node-v3. A notification counts only when
 * it is fresh, signed with the WeChat Pay public key we were given, decrypts with our
 * APIv3 key, and names our app id and merchant, a successful trade and an exact amount.
 */
import Pay from 'wechatpay-node-v3'
import { chinaRfc3339 } from '../../domain/china-time'
import type { ProviderAdapter } from './provider'
import type { WxpaySettings } from './settings'

/** Notifications older (or newer) than this are refused: a replay of a captured one. */
export const WXPAY_NOTIFY_WINDOW_MS = 5 * 60 * 1000

interface WxTransaction {
  appid?: string
  mchid?: string
  out_trade_no?: string
  transaction_id?: string
  trade_state?: string
  amount?: { total?: number; currency?: string }
}

interface WxNotification {
  event_type?: string
  resource?: { algorithm?: string; ciphertext?: string; associated_data?: string; nonce?: string }
}

// Verification looks up the signing key by serial in the library's table of platform
// keys; ours is given by the settings, so nothing is fetched over the network.
class ConfiguredPay extends Pay {
  static trustKey(serial: string, publicKey: string): void {
    Pay.certificates[serial] = publicKey
  }
}

function header(headers: Record<string, string | string[] | undefined>, name: string): string {
  const value = headers[name]
  return typeof value === 'string' ? value : ''
}

export function createWxpayAdapter(settings: WxpaySettings, notifyUrl: string): ProviderAdapter<'wxpay'> {
  ConfiguredPay.trustKey(settings.platformSerial, settings.platformPublicKey)
  const pay = new ConfiguredPay({
    appid: settings.appId,
    mchid: settings.mchId,
    serial_no: settings.certSerial,
    // The merchant certificate is only read for its serial number, which is given.
    publicKey: Buffer.from(settings.platformPublicKey),
    privateKey: Buffer.from(settings.privateKey),
    key: settings.apiV3Key,
  })

  return {
    provider: 'wxpay',

    async createOrder(input) {
      const result = await pay.transactions_app({
        description: input.subject.slice(0, 120),
        out_trade_no: input.payNo,
        notify_url: notifyUrl,
        time_expire: chinaRfc3339(input.expiresAt),
        amount: { total: input.amountFen, currency: 'CNY' },
      })
      const data = result.data as Partial<Record<'appid' | 'noncestr' | 'package' | 'partnerid' | 'prepayid' | 'timestamp' | 'sign', string>> | undefined
      if (result.status !== 200 || !data?.prepayid) throw new Error(`WeChat Pay refused the order ${input.payNo}: status ${result.status}`)
      return {
        appid: String(data.appid),
        noncestr: String(data.noncestr),
        package: String(data.package),
        partnerid: String(data.partnerid),
        prepayid: String(data.prepayid),
        timestamp: String(data.timestamp),
        sign: String(data.sign),
      }
    },

    async verifyNotification({ headers, rawBody, now }) {
      const timestamp = header(headers, 'wechatpay-timestamp')
      const nonce = header(headers, 'wechatpay-nonce')
      const signature = header(headers, 'wechatpay-signature')
      const serial = header(headers, 'wechatpay-serial')
      if (!/^\d{1,12}$/.test(timestamp) || !nonce || !signature || serial !== settings.platformSerial) return null
      if (Math.abs(now - Number(timestamp) * 1000) > WXPAY_NOTIFY_WINDOW_MS) return null
      try {
        if (!(await pay.verifySign({ timestamp, nonce, body: rawBody, serial, signature }))) return null
        const notification = JSON.parse(rawBody) as WxNotification
        const resource = notification.resource
        if (notification.event_type !== 'TRANSACTION.SUCCESS' || resource?.algorithm !== 'AEAD_AES_256_GCM') return null
        const trade = pay.decipher_gcm<WxTransaction>(String(resource.ciphertext), String(resource.associated_data ?? ''), String(resource.nonce))
        if (typeof trade !== 'object' || trade === null) return null
        if (trade.appid !== settings.appId || trade.mchid !== settings.mchId || trade.trade_state !== 'SUCCESS') return null
        const total = trade.amount?.total
        if (!Number.isSafeInteger(total) || trade.amount?.currency !== 'CNY' || !trade.out_trade_no || !trade.transaction_id) return null
        return { provider: 'wxpay', payNo: trade.out_trade_no, amountFen: total as number, tradeNo: trade.transaction_id }
      } catch {
        // A broken signature, ciphertext or body is simply not genuine.
        return null
      }
    },

    ack: (accepted) => ({
      status: accepted ? 200 : 400,
      contentType: 'application/json',
      body: JSON.stringify(accepted ? { code: 'SUCCESS', message: '成功' } : { code: 'FAIL', message: '失败' }),
    }),

    async refund(input) {
      const result = await pay.refunds({
        out_trade_no: input.payNo,
        out_refund_no: input.refundNo,
        reason: input.reason,
        amount: { refund: input.amountFen, total: input.totalFen, currency: 'CNY' },
      })
      if (result.status !== 200) throw new Error(`WeChat Pay refused the refund ${input.refundNo}: status ${result.status}`)
    },
  }
}
