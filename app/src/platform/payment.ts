/**
 * App payment through a provider: Alipay with its order string, WeChat Pay with its
 * app-payment record as JSON text. The browser build has no provider SDK; it takes the
 * user through the service's sandbox cashier instead, a bottom sheet whose "确认支付"
 * asks the service to settle the payment. A native shell replaces this module.
 */
import { reactive } from 'vue'
import { serviceBaseUrl } from '@/config'
import { fenText, toFen } from '@/util/money'
import { getStorageSync } from './storage'
import { request, type PlatformResponse } from './transport'

export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** Alipay: the order string. WeChat Pay: the app-payment record as JSON text. */
  orderInfo: string
}

export type PaymentResult =
  | { status: 'success' }
  | { status: 'cancel' }
  | { status: 'fail'; errMsg: string }

/** What the cashier sheet shows and how far the user has got. */
export interface CashierView {
  show: boolean
  amount: string
  orderNo: string
  provider: PaymentProvider
  /** A settlement or cancellation is on its way; the buttons wait. */
  busy: boolean
}

export const PROVIDER_NAMES: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

/** The sandbox's name for a payment: the Alipay order string, or the WeChat record's `prepayid`. */
export function sandboxReference(provider: PaymentProvider, orderInfo: string): string {
  if (provider === 'alipay') return orderInfo.trim()
  try {
    const record = JSON.parse(orderInfo) as { prepayid?: unknown }
    return record && (typeof record.prepayid === 'string' || typeof record.prepayid === 'number') ? String(record.prepayid) : ''
  } catch {
    return ''
  }
}

/** The service's origin, where the cashier lives beside the API: the API base without "api/". */
export function cashierBase(apiBase: string = serviceBaseUrl()): string {
  return apiBase.replace(/api\/$/, '')
}

interface CashierReply {
  state?: number
  error?: string
  data?: { amount?: unknown; orderNo?: unknown; provider?: unknown; paid?: unknown } | null
}

/** An amount the cashier answers, as yuan with two decimals. */
export function cashierAmount(amount: unknown): string {
  const value = Number(amount)
  return Number.isFinite(value) ? fenText(toFen(value)) : String(amount ?? '')
}

async function cashierCall(method: 'GET' | 'POST', path: string): Promise<CashierReply> {
  const header: Record<string, string> = { 'X-Requested-With': 'xmlhttprequest' }
  const token = getStorageSync<string>('x-auth-token')
  if (token) header['x-auth-token'] = String(token)
  let reply: PlatformResponse
  try {
    reply = await request({ url: cashierBase() + path, method, header })
  } catch {
    return { state: 0, error: '无法连接支付服务' }
  }
  const body = reply.data
  if (reply.statusCode !== 200 || !body || typeof body !== 'object') {
    return { state: 0, error: (body as CashierReply | null)?.error || `支付服务异常(${reply.statusCode})` }
  }
  return body as CashierReply
}

/** The sheet, mounted on first use and kept for later payments. */
let sheet: Promise<{ view: CashierView; answer: () => Promise<'confirm' | 'cancel'> }> | undefined

function mountSheet() {
  sheet ??= import('./view/cashier').then(({ mountCashier }) => {
    const view = reactive<CashierView>({ show: false, amount: '', orderNo: '', provider: 'alipay', busy: false })
    let pending: ((choice: 'confirm' | 'cancel') => void) | undefined
    mountCashier(view, (choice) => pending?.(choice))
    return {
      view,
      answer: () => new Promise<'confirm' | 'cancel'>((resolve) => (pending = resolve)),
    }
  })
  return sheet
}

const fail = (errMsg: string): PaymentResult => ({ status: 'fail', errMsg })

/** Starts a payment; resolves once the user has paid, cancelled, or the payment failed. */
export async function requestPayment(payment: PaymentRequest): Promise<PaymentResult> {
  const ref = sandboxReference(payment.provider, payment.orderInfo ?? '')
  if (!ref) return fail('requestPayment:fail invalid order')
  const path = `sandbox/cashier/${encodeURIComponent(ref)}`
  const found = await cashierCall('GET', path)
  if (found.state !== 200 || !found.data) return fail(`requestPayment:fail ${found.error ?? 'unknown order'}`)
  if (found.data.paid === true) return { status: 'success' }

  const { view, answer } = await mountSheet()
  Object.assign(view, {
    amount: cashierAmount(found.data.amount),
    orderNo: String(found.data.orderNo ?? ''),
    provider: payment.provider,
    busy: false,
    show: true,
  })
  try {
    const choice = await answer()
    view.busy = true
    if (choice === 'cancel') {
      await cashierCall('POST', `${path}/cancel`)
      return { status: 'cancel' }
    }
    const settled = await cashierCall('POST', `${path}/confirm`)
    if (settled.state === 200 && settled.data?.paid === true) return { status: 'success' }
    return fail(`requestPayment:fail ${settled.error ?? 'not paid'}`)
  } finally {
    view.show = false
    view.busy = false
  }
}
