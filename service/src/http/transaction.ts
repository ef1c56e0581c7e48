import { setTimeout as sleep } from 'node:timers/promises'
import type { Db, Trx } from '../db'
import { countWrongTry, WrongCode } from '../domain/sms-codes'

/** How often a transaction that lost a lock race is run in all, at most. */
export const TRANSACTION_ATTEMPTS = 5

/**
 * A failure that says nothing about the operation, only that it met another one: a
 * PostgreSQL deadlock or serialization failure, or SQLite's busy database (another
 * process writing past the busy timeout). The whole transaction was rolled back and may
 * simply run again.
 */
export function isLostRace(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return code === '40P01' || code === '40001' || code === 'SQLITE_BUSY' || code === 'SQLITE_BUSY_SNAPSHOT'
}

/** A random wait that grows with each attempt, so the transactions that collided do not collide again. */
const backoffMs = (attempt: number) => Math.random() * 10 * 2 ** attempt

/**
 * Runs the steps of one operation (form token, SMS code, writes) in one transaction:
 * a refusal at any step leaves all of them undone. A wrong SMS code is the exception
 * that must outlive the rollback: its try is counted afterwards, so that guessing a
 * code stays limited however the operation ends.
 *
 * A transaction that lost a lock race is run again (a few times, after a short random
 * wait), so `run` must do nothing outside the database.
 */
export async function inTransaction<T>(db: Db, run: (trx: Trx) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(run)
    } catch (err) {
      if (isLostRace(err) && attempt < TRANSACTION_ATTEMPTS) {
        await sleep(backoffMs(attempt))
        continue
      }
      if (err instanceof WrongCode) await countWrongTry(db, err)
      throw err
    }
  }
}
