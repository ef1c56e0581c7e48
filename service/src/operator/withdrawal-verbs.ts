/** Withdrawals under review: list them, mark them paid out, or failed (the vouchers go back). */
import { chinaTime } from '../domain/china-time'
import { yuanText } from '../domain/money'
import { listWithdrawals, settleWithdrawal } from '../domain/withdrawals'
import type { Withdrawal } from '../db'
import { idArg, UsageError, type OperatorVerb } from './verb'

const CHANNELS: Record<number, string> = { 1: '银行卡', 2: '支付宝', 3: '微信', 4: '其它' }
/**
 * Keyed by the state type, so a state added there without a text here fails the type check.
 * `CHANNELS` has plain number keys and no such check, which is why `line` falls back to the bare
 * number.
 */
const STATES: Record<Withdrawal['state'], string> = { loading: '审核中', success: '已到账', fail: '提现失败' }

function line(w: Withdrawal & { mobile: string }): string {
  return [
    `withdrawal ${w.id}`, STATES[w.state], chinaTime(Number(w.created_at)), `user ${w.mobile}`,
    `¥${yuanText(w.amount_fen)} (fee ¥${yuanText(w.fee_fen)}, pay out ¥${yuanText(w.payout_fen)})`,
    `to ${CHANNELS[w.channel_type] ?? w.channel_type} ${w.account_name} ${w.account_no}${w.bank ? ` ${w.bank}` : ''}`,
    w.reason ? `reason: ${w.reason}` : '',
  ].filter(Boolean).join(' | ')
}

export const withdrawalVerbs: OperatorVerb[] = [
  {
    name: 'withdrawals',
    args: '[all]',
    summary: 'list withdrawals under review, oldest first (with "all": the latest 100 of every state)',
    async run(trx, args) {
      // Reversing puts the oldest first only as long as `listWithdrawals` answers newest first; a
      // change of its order must be matched here.
      const rows = args[0] === 'all' ? await listWithdrawals(trx) : (await listWithdrawals(trx, { state: 'loading' })).reverse()
      if (rows.length === 0) return ['no withdrawal under review']
      // A user with several withdrawals is asked for once: rows of users 7, 7 and 9 query for 7
      // and 9. The return above keeps the list from being empty.
      const users = await trx.selectFrom('users').select(['id', 'mobile']).where('id', 'in', [...new Set(rows.map((r) => r.user_id))]).execute()
      const mobile = new Map(users.map((u) => [u.id, u.mobile]))
      return rows.map((r) => line({ ...r, mobile: mobile.get(r.user_id) ?? '?' }))
    },
  },
  {
    name: 'withdrawal-paid',
    args: '<withdrawalId>',
    summary: 'mark a withdrawal under review as paid out',
    async run(trx, args, { now }) {
      // A paid withdrawal carries no reason, hence the null. The line below prints the payout, not
      // the requested amount, as the sum transferred.
      const row = await settleWithdrawal(trx, idArg(args, 0, 'withdrawalId'), 'success', null, now)
      return [`withdrawal ${row.id} paid out: ¥${yuanText(row.payout_fen)} to ${row.account_name} ${row.account_no}`]
    },
  },
  {
    name: 'withdrawal-failed',
    args: '<withdrawalId> <reason…>',
    summary: 'mark a withdrawal under review as failed; its vouchers go back to the user',
    async run(trx, args, { now }) {
      const id = idArg(args, 0, 'withdrawalId')
      const reason = args.slice(1).join(' ').trim()
      // Unlike the refusal of a merchant application, a failure must carry a reason. The check
      // comes before `settleWithdrawal`, so a command without one leaves the withdrawal under
      // review.
      if (!reason) throw new UsageError('withdrawal-failed needs a reason the user can read')
      const row = await settleWithdrawal(trx, id, 'fail', reason.slice(0, 200), now)
      // Shows `amount_fen`, the full amount, where the paid verb shows `payout_fen`.
      return [`withdrawal ${row.id} failed (${reason}); ¥${yuanText(row.amount_fen)} of vouchers given back`]
    },
  },
]
