/** Texts and rules the treasure-group pages share. */
import type { Account, WinnerNotice } from '@suigu/contract'
import { formatDate } from '@/util/dateUtils'

/** The question before a join freezes the stake. */
export const joinQuestion = (stake: number | string): string =>
  `此次夺宝，将要在您的金币账户冻结${stake}个金币，并在成团开奖时实际扣除，如24小时内未成团冻结金币方可解冻，您确定要参与夺宝吗？`

/** The hall's marquee: every notice in one line, each ending with a blank. */
export const marqueeText = (notices: readonly WinnerNotice[]): string =>
  notices.map((n) => `恭喜${n.userCode ?? ''},夺得${n.prize ?? ''}元现金券,${formatDate(n.wonTime ?? null) ?? ''} `).join('')

/** The group detail's rotating winner lines, one per notice. */
export const noticeLines = (notices: readonly WinnerNotice[]): string[] =>
  notices.map((n) => `恭喜${n.userCode ?? ''},夺得${n.prize ?? ''}元现金券，${formatDate(n.wonTime ?? null) ?? ''}`)

/**
 * The own-group flow needs an available gold-coin balance of at least the stake; a
 * missing account or balance, or 0, never passes.
 */
export function enoughGoldcoins(account: Partial<Account> | null | undefined, cost: number | string): boolean {
  const available = Number(account?.balanceAvailable)
  if (!account || !available) return false
  return available >= Number(cost)
}

/** The group detail as the group lists open it. */
export const groupDetailUrl = (g: { id: number; configId: number; groupMode: number }): string =>
  `/pages/treasure/selfdetail/selfdetail?groupId=${g.id}&configId=${g.configId}&mode=${g.groupMode}`
