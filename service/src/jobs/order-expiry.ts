/**
 * Unpaid orders give their stock back once they expire: a timer sweeps them, and the
 * reads that show or pay orders sweep the user's (or the SKUs') first, so a restart or
 * a stopped timer loses nothing. The expiry is a condition in the database, safe with
 * several service processes sweeping at once.
 */
import type { Db } from '../db'
import { cancelOverdueOrder, overdueOrders } from '../domain/orders'
import { inTransaction } from '../http/transaction'

const BATCH = 100

/** Cancels the overdue unpaid orders in scope, one transaction each; how many it cancelled. */
export async function expireOverdueOrders(db: Db, scope: { userId?: number; skuIds?: number[] } = {}, now = Date.now()): Promise<number> {
  let cancelled = 0
  for (let round = 0; round < 50; round++) {
    const ids = await overdueOrders(db, now, { ...scope, limit: BATCH })
    for (const id of ids) {
      if (await inTransaction(db, (trx) => cancelOverdueOrder(trx, id, now))) cancelled++
    }
    if (ids.length < BATCH) break
  }
  return cancelled
}

/** Every minute, or more often with a short time to live. */
export const orderExpiryEveryMs = (orderTtlMs: number): number => Math.max(1000, Math.min(60_000, Math.floor(orderTtlMs / 2)))
