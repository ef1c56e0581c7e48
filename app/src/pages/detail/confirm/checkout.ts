/**
 * Rules of the confirmation pages: what may be paid with vouchers, how the service's
 * payment reply becomes what the provider is handed, and the address hand-over from
 * the address list.
 */
import type { Address, ApiData } from '@suigu/contract'
import { events } from '@/platform'
import { toFen } from '@/pages/tabBar/shopcard/cart'

export const SHOP_NAME = '穗谷商城'

/** Payment methods as `alipay.submit` names them in `paymentType`. */
export const ALIPAY = 1
export const WXPAY = 2

/** The voucher switch cannot be turned on when the voucher part exceeds the vouchers at hand. */
export function voucherLocked(bondPart: number | string | null | undefined, available: number | string | null | undefined): boolean {
  return toFen(bondPart ?? 0) > toFen(available ?? 0)
}

/** `balanceAvailable` of the voucher account, or 0 when there is none. */
export function availableVouchers(account: unknown): number {
  const value = Number((account as { balanceAvailable?: unknown } | null | undefined)?.balanceAvailable)
  return Number.isFinite(value) ? value : 0
}

/** The shop title of an order block: the cart page names the shop, the confirm page the mall. */
export function orderTitle(bizName: string | null | undefined, namesShop: boolean): string {
  return namesShop && bizName ? bizName : SHOP_NAME
}

type PayReply = ApiData<'alipay.submit'> | null | undefined

/** The Alipay order string of a payment reply, or '' when it carries none. */
export function alipayOrderString(data: PayReply): string {
  const body = data?.state?.body
  return typeof body === 'string' ? body : ''
}

/**
 * Vouchers covered the whole payment: the service settled it at once and handed out
 * no provider order (a real provider cannot be asked for nothing), so there is nothing
 * to open and the payment is done.
 */
export function settledWithoutProvider(data: PayReply): boolean {
  return !!data && toFen(data.amount) === 0 && !alipayOrderString(data) && !data.prepayid
}

const WX_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

/** The WeChat app-payment record of a payment reply as JSON text, its fields in the provider's order. */
export function wxpayOrderInfo(data: PayReply): string {
  const record: Record<string, string> = {}
  for (const field of WX_FIELDS) record[field] = data?.[field] ?? ''
  return JSON.stringify(record)
}

/** An address record can be sent: it has an id. */
export function hasAddress(address: Address | '' | null | undefined): address is Address {
  return !!address && address.id !== undefined && address.id !== null && String(address.id) !== ''
}

/**
 * Subscribes to the address list's "item" event for one hand-over: the first event
 * hands its `item` over and removes every "item" subscription. Called each time the
 * confirmation page shows, so a pick after an earlier visit is taken too.
 */
export function awaitAddress(take: (address: Address) => void): void {
  events.on('item', (payload: unknown) => {
    const item = (payload as { item?: Address } | null)?.item
    events.off('item')
    if (item) take(item)
  })
}
