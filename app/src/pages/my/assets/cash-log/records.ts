/**
 * The withdrawal log. The service has no call that lists withdrawals, so the device
 * keeps the record of each withdrawal it asks for (the reply of the withdrawal), per
 * user, newest first, and the log page shows those with the state they were given.
 */
import type { WithdrawalRecord } from '@suigu/contract'
import { getStorageSync, setStorageSync } from '@/platform'
import { formatDate } from '@/util/dateUtils'

export const CASH_LOG_KEY = 'cash.records'
/** Enough for the page; older ones drop off. */
export const KEPT = 50

type Kept = Record<string, WithdrawalRecord[]>

function kept(): Kept {
  const value = getStorageSync<Kept>(CASH_LOG_KEY)
  return value && typeof value === 'object' && !Array.isArray(value) ? value : {}
}

export function rememberWithdrawal(userId: number | string, record: WithdrawalRecord): void {
  const all = kept()
  const mine = (all[String(userId)] ?? []).filter((r) => r.id !== record.id)
  all[String(userId)] = [record, ...mine].slice(0, KEPT)
  setStorageSync(CASH_LOG_KEY, all)
}

export function withdrawalsOf(userId: number | string | null | undefined): WithdrawalRecord[] {
  if (userId === null || userId === undefined || userId === '') return []
  const mine = kept()[String(userId)]
  return Array.isArray(mine) ? mine : []
}

export interface StateView {
  line: string
  picture: string
  /** "review" green line, "done" dark amount, "failed" grey amount. */
  tone: 'review' | 'done' | 'failed'
}

export function stateView(record: Pick<WithdrawalRecord, 'state' | 'finishTime'>): StateView {
  if (record.state === 'success') return { line: formatDate(record.finishTime ?? null) ?? '', picture: '/static/images/withdrawalrecord-completed.png', tone: 'done' }
  if (record.state === 'fail') return { line: '提现失败', picture: '/static/images/withdrawalrecord-fail.png', tone: 'failed' }
  return { line: '审核中...', picture: '', tone: 'review' }
}
