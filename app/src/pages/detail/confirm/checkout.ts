/**
 * Rules of the confirmation pages: what may be paid with vouchers, how the service's
 * payment reply becomes what the provider is handed, and the address hand-over from
 * the address list.
 */
import type { Address, ApiData } from '@suigu/contract'
import { events } from '@/platform'
import { fenToYuan, toFen } from '@/util/money'
import type { Amount } from '@/util/numberUtils'

export const SHOP_NAME = '穗谷商城'

/** Payment methods as `alipay.submit` names them in `paymentType`. */
export const ALIPAY = 1
export const WXPAY = 2

/** The voucher switch cannot be turned on when the voucher part exceeds the vouchers at hand. */
export function voucherLocked(bondPart: Amount, available: Amount): boolean {
  return toFen(bondPart) > toFen(available)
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

export interface ConfirmAmounts {
  /** The goods alone. */
  goods: number
  freight: number
  /** What the cashier will ask for: goods and freight, less the voucher part when it is used. */
  due: number
}

/**
 * The amounts of the confirmation page, worked out in fen from what `order.waitPay`
 * answered, so the page asks for what `alipay.submit` will charge.
 */
export function confirmAmounts(order: { totalAmount: Amount; freight?: Amount; bondPart: Amount } | '' | null | undefined, useVouchers: boolean): ConfirmAmounts {
  if (!order) return { goods: 0, freight: 0, due: 0 }
  const total = toFen(order.totalAmount)
  const freight = toFen(order.freight)
  const bond = useVouchers ? Math.min(toFen(order.bondPart), total) : 0
  return { goods: fenToYuan(total - freight), freight: fenToYuan(freight), due: fenToYuan(total - bond) }
}

export interface VoucherLineAmounts {
  /** Unit price times quantity. */
  goods: number
  /** The goods and the line's freight. */
  total: number
}

/** One line of the voucher checkout: its goods and its total with freight. */
export function voucherLineAmounts(line: { price: Amount; quantity: number | string; freight: Amount }): VoucherLineAmounts {
  const goods = toFen(line.price) * (Number(line.quantity) || 0)
  return { goods: fenToYuan(goods), total: fenToYuan(goods + toFen(line.freight)) }
}

/**
 * Runs `task` one at a time: a call while an earlier one is still running is dropped, so
 * a double tap on "提交订单" starts one payment, not two that close each other. `busy`
 * (a ref, for the page to show it) holds while a run is under way.
 */
export function oneAtATime<A extends unknown[]>(busy: { value: boolean }, task: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
  return async (...args: A) => {
    if (busy.value) return
    busy.value = true
    try {
      await task(...args)
    } finally {
      busy.value = false
    }
  }
}
