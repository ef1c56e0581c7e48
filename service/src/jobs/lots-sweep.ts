/**
 * Dissolves the draw groups that were not full 24 hours after their launch, whether or
 * not anybody looks at them: a timer job, and every read of groups and balances first.
 * Each group goes in a transaction of its own, decided by a conditional UPDATE, so
 * several processes may sweep at once and a restart loses nothing.
 */
import type { Db } from '../db'
import { dissolveGroup, dueGroups } from '../domain/lots'
import { inTransaction } from '../http/transaction'

/** How many groups it dissolved. */
export async function dissolveDue(db: Db, now = Date.now()): Promise<number> {
  let dissolved = 0
  for (const groupId of await dueGroups(db, now)) {
    if (await inTransaction(db, (trx) => dissolveGroup(trx, groupId, now))) dissolved++
  }
  return dissolved
}
