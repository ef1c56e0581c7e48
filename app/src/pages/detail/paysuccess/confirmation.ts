/**
 * Whether a payment went through is the service's word, not the payment sheet's: the
 * pay-success page asks the service until it confirms, a bounded number of times.
 */

export type ConfirmationStatus =
  /** Waiting for the service's word. */
  | 'checking'
  /** The service says every order is paid. */
  | 'paid'
  /** The service has not confirmed after every check; the orders tell later. */
  | 'unconfirmed'

export interface Confirmation {
  status: ConfirmationStatus
  /** Checks made so far. */
  checks: number
}

/** Time between two checks, and the most checks made. */
export const CHECK_INTERVAL_MS = 2000
export const MAX_CHECKS = 10

export const createConfirmation = (): Confirmation => ({ status: 'checking', checks: 0 })

export interface ConfirmOptions {
  interval?: number
  maxChecks?: number
}

/**
 * Checks at once and then every `interval` ms until the service confirms or `maxChecks`
 * checks are made. `check` answers true when the service says paid; a failed check
 * counts as not confirmed. Returns a function that stops further checks.
 */
export function confirmPaid(state: Confirmation, check: () => Promise<boolean>, options: ConfirmOptions = {}): () => void {
  const interval = options.interval ?? CHECK_INTERVAL_MS
  const maxChecks = options.maxChecks ?? MAX_CHECKS
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined

  async function round(): Promise<void> {
    state.checks += 1
    const paid = await check().catch(() => false)
    if (stopped) return
    if (paid) {
      state.status = 'paid'
      return
    }
    if (state.checks >= maxChecks) {
      state.status = 'unconfirmed'
      return
    }
    timer = setTimeout(() => void round(), interval)
  }

  state.status = 'checking'
  state.checks = 0
  void round()
  return () => {
    stopped = true
    if (timer !== undefined) clearTimeout(timer)
  }
}

/** The headline of the page for a status: never "支付成功" before the service has said so. */
export function headline(status: ConfirmationStatus): string {
  return status === 'paid' ? '支付成功' : '支付结果确认中'
}
