/*
 * Checks which failures make `inTransaction` run its callback again. Callbacks count their runs
 * and throw errors carrying chosen codes, so lock races are imitated without real contention. Each
 * test gets its own in-memory database, closed when the test finishes.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { createDb } from '../src/db'
import { loadConfig } from '../src/config'
import { inTransaction, TRANSACTION_ATTEMPTS } from '../src/http/transaction'

const lostRace = (code: string) => Object.assign(new Error('lost'), { code })

async function database() {
  const db = createDb(loadConfig({ DATABASE_URL: 'sqlite::memory:' }))
  onTestFinished(() => db.destroy())
  return db
}

describe('a transaction that lost a lock race', () => {
  it.each(['40P01', '40001', 'SQLITE_BUSY'])('is run again after %s and answers the attempt that went through', async (code) => {
    const db = await database()
    let attempts = 0
    const result = await inTransaction(db, async () => {
      // Runs 1 and 2 throw and run 3 returns, so the answer must come from the third.
      if (++attempts < 3) throw lostRace(code)
      return 'done'
    })
    expect({ result, attempts }).toEqual({ result: 'done', attempts: 3 })
  })

  it('fails with its error once the attempts are spent', async () => {
    const db = await database()
    let attempts = 0
    await expect(inTransaction(db, async () => {
      attempts++
      throw lostRace('40P01')
    })).rejects.toMatchObject({ code: '40P01' })
    expect(attempts).toBe(TRANSACTION_ATTEMPTS)
  })

  // The second case has the same shape as a lost race, so the code alone must decide. `toBe`
  // demands the very same error object, not a wrapped copy.
  it.each([['a refusal', new Error('余额不足')], ['a constraint violation', lostRace('23505')]])('is not confused with %s, which runs once', async (_case, error) => {
    const db = await database()
    let attempts = 0
    await expect(inTransaction(db, async () => {
      attempts++
      throw error
    })).rejects.toBe(error)
    expect(attempts).toBe(1)
  })
})
