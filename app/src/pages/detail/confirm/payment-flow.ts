/** Steps the confirmation pages share around a payment. */
import type { Address } from '@suigu/contract'
import { push } from '@/platform'
import { http } from '@/service'
import type { AppStore } from '@/store'

export const PAY_SUCCESS = '/pages/detail/paysuccess/paysuccess'

/** Balances change with a payment; they are read again this long after it. */
export const BALANCE_RELOAD_DELAY_MS = 3000

/** The user's default address, or '' when there is none or it cannot be had. */
export async function loadDefaultAddress(): Promise<Address | ''> {
  try {
    const response = await http.post('user.delivery.address.defaultAddress')
    return response.address ?? ''
  } catch {
    return ''
  }
}

/** The pay-success page of the orders: it asks the service whether they are paid. */
export const paySuccessUrl = (orderIds: string): string => `${PAY_SUCCESS}?orderid=${orderIds}`

/**
 * A provider payment finished in the app: the pay-success page opens at once and the
 * balances are read again a little later, wherever the user is by then.
 */
export function afterPayment(store: AppStore, orderIds: string): void {
  void push(paySuccessUrl(orderIds))
  setTimeout(() => void store.dispatch('reloadPrincipal'), BALANCE_RELOAD_DELAY_MS)
}
