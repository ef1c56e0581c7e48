/**
 * The demo data is made step by step (draws, withdrawals, orders), each step dating its
 * rows in the past as it likes, so the ids of the gold-coin and voucher logs and of the
 * messages come out of date order, while their lists show newest id first. This puts
 * the ids in date order: the rows keep their contents and dates, the ids are dealt out
 * again by date, and each account's running balances are worked out again in that order.
 * Rows already in date order are left alone, so running it again changes nothing.
 */
import type { Db } from '../db'

interface Dated {
  id: number
  created_at: number
}

/** The rows in date order, each with the id it takes; empty when the ids already follow the dates. */
export function idsByDate<T extends Dated>(rows: readonly T[]): Array<{ row: T; id: number }> {
  const byId = [...rows].sort((a, b) => a.id - b.id)
  const byDate = [...rows].sort((a, b) => Number(a.created_at) - Number(b.created_at) || a.id - b.id)
  if (byDate.every((row, i) => row.id === byId[i]!.id)) return []
  return byDate.map((row, i) => ({ row, id: byId[i]!.id }))
}

async function renumber(db: Db, table: 'account_logs' | 'messages', moves: Array<{ from: number; to: number }>): Promise<void> {
  const moved = moves.filter((m) => m.from !== m.to)
  // Out of the way first, so that no two rows ever hold the same id.
  for (const m of moved) await db.updateTable(table).set({ id: -m.from }).where('id', '=', m.from).execute()
  for (const m of moved) await db.updateTable(table).set({ id: m.to }).where('id', '=', -m.from).execute()
}

export async function putLogsAndMessagesInDateOrder(db: Db): Promise<void> {
  const logs = await db.selectFrom('account_logs').select(['id', 'user_id', 'kind', 'amount', 'frozen_amount', 'balance_after', 'frozen_after', 'created_at']).execute()
  const logMoves = idsByDate(logs)
  if (logMoves.length) {
    await renumber(db, 'account_logs', logMoves.map((m) => ({ from: m.row.id, to: m.id })))
    // Running balances per account along the new order, from where each account started.
    const start = new Map<string, { balance: number; frozen: number }>()
    for (const log of [...logs].sort((a, b) => a.id - b.id)) {
      const key = `${log.user_id}/${log.kind}`
      if (!start.has(key)) start.set(key, { balance: Number(log.balance_after) - Number(log.amount), frozen: Number(log.frozen_after) - Number(log.frozen_amount) })
    }
    for (const { row, id } of logMoves) {
      const running = start.get(`${row.user_id}/${row.kind}`)!
      running.balance += Number(row.amount)
      running.frozen += Number(row.frozen_amount)
      await db.updateTable('account_logs').set({ balance_after: running.balance, frozen_after: running.frozen }).where('id', '=', id).execute()
    }
  }
  const messages = await db.selectFrom('messages').select(['id', 'created_at']).execute()
  await renumber(db, 'messages', idsByDate(messages).map((m) => ({ from: m.row.id, to: m.id })))
}
