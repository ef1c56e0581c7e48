import type { Db } from '../db'
import { yuan } from './money'
import { pageOf } from './paging'

export type LoggedKind = 'goldcoin' | 'voucher'

/**
 * A page of the movements of the user's gold-coin or voucher balance, newest first:
 * coins, or yuan for vouchers. Freezing and releasing only set part of the balance
 * aside and back, so they are no income or expense and are left out.
 */
export async function accountLogPage(db: Db, userId: number, kind: LoggedKind, index: number, size: number) {
  const own = db.selectFrom('account_logs').where('user_id', '=', userId).where('kind', '=', kind).where('amount', '<>', 0)
  const { n } = await own.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  const rows = await own.select(['id', 'source', 'created_at', 'amount', 'note']).orderBy('id', 'desc').limit(size).offset(index * size).execute()
  const unit = kind === 'voucher' ? yuan : (n: number) => n
  const records = rows.map((r) => ({ id: r.id, sourceType: r.source, logDate: Number(r.created_at), amount: unit(Number(r.amount)), note: r.note }))
  return pageOf(records, Number(n), index, size)
}
