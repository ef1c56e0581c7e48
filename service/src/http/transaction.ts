import type { Db, Trx } from '../db'
import { countWrongTry, WrongCode } from '../domain/sms-codes'

/**
 * Runs the steps of one operation (form token, SMS code, writes) in one transaction:
 * a refusal at any step leaves all of them undone. A wrong SMS code is the exception
 * that must outlive the rollback: its try is counted afterwards, so that guessing a
 * code stays limited however the operation ends.
 */
export async function inTransaction<T>(db: Db, run: (trx: Trx) => Promise<T>): Promise<T> {
  try {
    return await db.transaction().execute(run)
  } catch (err) {
    if (err instanceof WrongCode) await countWrongTry(db, err)
    throw err
  }
}
