/**
 * Payment settings. PAYMENT_DRIVER is "sandbox" (the default: the built-in cashier, no
 * money moves) or the real providers to use, "alipay", "wxpay" or "alipay,wxpay". Keys
 * and ids come from settings only; a PEM key may be given inline or as a file (the
 * setting's name with _FILE). Nothing here is ever logged.
 */
import fs from 'node:fs'
import type { PaymentProvider } from '../../db'

export interface AlipaySettings {
  appId: string
  /** Our application's private key (PEM or its base64 body). */
  privateKey: string
  /** Alipay's public key, which signs its notifications. */
  alipayPublicKey: string
  /** Our seller (partner) id, 2088…: a notification for another seller is not ours. */
  sellerId: string
  gateway: string
}

export interface WxpaySettings {
  appId: string
  mchId: string
  /** Our merchant private key (apiclient_key.pem). */
  privateKey: string
  /** Serial number of our merchant certificate. */
  certSerial: string
  /** The APIv3 key that encrypts notification resources. */
  apiV3Key: string
  /** WeChat Pay's public key and its id (Wechatpay-Serial), which sign notifications. */
  platformPublicKey: string
  platformSerial: string
}

export interface PaymentSettings {
  driver: 'sandbox' | 'live'
  /** The providers answered (the sandbox plays both). */
  providers: PaymentProvider[]
  /** Signs the sandbox cashier's payment references; generated and kept in the database when unset. */
  sandboxSecret: string | null
  /** Public base URL of this service, where providers send notifications (live only). */
  notifyBaseUrl: string | null
  alipay: AlipaySettings | null
  wxpay: WxpaySettings | null
}

type Env = Record<string, string | undefined>

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim()
  return value ? value : undefined
}

/** A key given inline (literal "\n" allowed) or in a file named by NAME_FILE. */
function key(env: Env, name: string): string | undefined {
  const file = text(env, `${name}_FILE`)
  if (file) return fs.readFileSync(file, 'utf8').trim()
  return text(env, name)?.replace(/\\n/g, '\n')
}

function required<T extends Record<string, string | undefined>>(provider: string, values: T): { [K in keyof T]: string } {
  const missing = Object.entries(values).filter(([, v]) => !v).map(([k]) => k)
  if (missing.length) throw new Error(`PAYMENT_DRIVER=${provider} needs the settings ${missing.join(', ')}`)
  return values as { [K in keyof T]: string }
}

export function loadPaymentSettings(env: Env): PaymentSettings {
  const raw = (text(env, 'PAYMENT_DRIVER') ?? 'sandbox').toLowerCase()
  const sandboxSecret = text(env, 'MALL_SANDBOX_SECRET') ?? null
  if (raw === 'sandbox') {
    return { driver: 'sandbox', providers: ['alipay', 'wxpay'], sandboxSecret, notifyBaseUrl: null, alipay: null, wxpay: null }
  }
  const providers = [...new Set(raw.split(',').map((p) => p.trim()).filter(Boolean))]
  for (const p of providers) {
    if (p !== 'alipay' && p !== 'wxpay') throw new Error(`PAYMENT_DRIVER: unknown driver "${p}" (use sandbox, alipay, wxpay or alipay,wxpay)`)
  }
  const notifyBaseUrl = required(raw, { PAYMENT_NOTIFY_URL: text(env, 'PAYMENT_NOTIFY_URL') }).PAYMENT_NOTIFY_URL.replace(/\/+$/, '')
  if (!/^https?:\/\//.test(notifyBaseUrl)) throw new Error('PAYMENT_NOTIFY_URL: not an http(s) URL')
  const alipay = providers.includes('alipay')
    ? required('alipay', {
        ALIPAY_APP_ID: text(env, 'ALIPAY_APP_ID'),
        ALIPAY_PRIVATE_KEY: key(env, 'ALIPAY_PRIVATE_KEY'),
        ALIPAY_PUBLIC_KEY: key(env, 'ALIPAY_PUBLIC_KEY'),
        ALIPAY_SELLER_ID: text(env, 'ALIPAY_SELLER_ID'),
      })
    : null
  const wxpay = providers.includes('wxpay')
    ? required('wxpay', {
        WXPAY_APP_ID: text(env, 'WXPAY_APP_ID'),
        WXPAY_MCH_ID: text(env, 'WXPAY_MCH_ID'),
        WXPAY_PRIVATE_KEY: key(env, 'WXPAY_PRIVATE_KEY'),
        WXPAY_CERT_SERIAL: text(env, 'WXPAY_CERT_SERIAL'),
        WXPAY_API_V3_KEY: text(env, 'WXPAY_API_V3_KEY'),
        WXPAY_PLATFORM_PUBLIC_KEY: key(env, 'WXPAY_PLATFORM_PUBLIC_KEY'),
        WXPAY_PLATFORM_SERIAL: text(env, 'WXPAY_PLATFORM_SERIAL'),
      })
    : null
  if (wxpay && Buffer.byteLength(wxpay.WXPAY_API_V3_KEY) !== 32) throw new Error('WXPAY_API_V3_KEY: must be 32 characters')
  return {
    driver: 'live',
    providers: providers as PaymentProvider[],
    sandboxSecret,
    notifyBaseUrl,
    alipay: alipay && {
      appId: alipay.ALIPAY_APP_ID,
      privateKey: alipay.ALIPAY_PRIVATE_KEY,
      alipayPublicKey: alipay.ALIPAY_PUBLIC_KEY,
      sellerId: alipay.ALIPAY_SELLER_ID,
      gateway: text(env, 'ALIPAY_GATEWAY') ?? 'https://openapi.alipay.com/gateway.do',
    },
    wxpay: wxpay && {
      appId: wxpay.WXPAY_APP_ID,
      mchId: wxpay.WXPAY_MCH_ID,
      privateKey: wxpay.WXPAY_PRIVATE_KEY,
      certSerial: wxpay.WXPAY_CERT_SERIAL,
      apiV3Key: wxpay.WXPAY_API_V3_KEY,
      platformPublicKey: wxpay.WXPAY_PLATFORM_PUBLIC_KEY,
      platformSerial: wxpay.WXPAY_PLATFORM_SERIAL,
    },
  }
}
