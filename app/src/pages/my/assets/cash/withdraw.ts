/**
 * The checks of a withdrawal before the SMS code is asked for, in their order. The
 * service applies the fee and the daily limit; the client only these.
 */
import { formatDate } from '@/util/dateUtils'
import { formatPaymentType } from '@/util/enumUtils'
import { leadingWhole } from '@/util/numberUtils'

export const OVER_BALANCE = '提现金额不得大于可用余额'
export const NO_ACCOUNT = '请选择提现账户'
export const NOT_MULTIPLE = '提现金额必须为10的整数倍'

/** Typing an amount above the available balance warns at once (compared as numbers). */
export const overBalance = (amount: number | string, available: number): boolean => Number(amount) > available

export type WithdrawalCheck = { ok: true; amount: number } | { ok: false; amount: number; message: string }

/**
 * "提现" pressed. A typed text becomes its leading whole number (20.5 → 20); a number
 * ("全部提现") keeps its decimals, so a balance of 123.45 is refused as no multiple of 10.
 * The returned `amount` is what the field holds afterwards, refused or not.
 */
export function checkWithdrawal(typed: number | string, available: number, accountChosen: boolean): WithdrawalCheck {
  const amount = leadingWhole(typed)
  if (amount > available) return { ok: false, amount, message: OVER_BALANCE }
  if (!accountChosen) return { ok: false, amount, message: NO_ACCOUNT }
  if (!(amount > 0) || amount % 10 !== 0) return { ok: false, amount, message: NOT_MULTIPLE }
  return { ok: true, amount }
}

export interface PayoutAccount {
  channelType?: number | string | null
  accountName?: string | null
  accountNo?: string | null
}

/** "支付宝:张三(zhangsan@example.com)": the chooser's line for an account. */
export const accountText = (account: PayoutAccount): string =>
  `${formatPaymentType(account.channelType).name}:${account.accountName ?? ''}(${account.accountNo ?? ''})`

/** Payouts reach the account within 24 hours of the request. */
export const ARRIVAL_MS = 24 * 3600 * 1000

/**
 * The two time lines of the success popup: when it was asked for and when it arrives at
 * the latest (the service says so; otherwise 24 hours after the request).
 */
export function withdrawalTimes(requestedAt: number, arrivesBy: number = requestedAt + ARRIVAL_MS): { requested: string; arrival: string } {
  return {
    requested: formatDate(requestedAt) ?? '',
    arrival: formatDate(arrivesBy, 'yyyy-MM-dd hh:mm') ?? '',
  }
}
