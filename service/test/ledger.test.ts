/*
 * Runs the ledger's operations inside real transactions and compares the voucher account with its
 * log rows afterwards. Each test starts from a fresh user whose balance is set directly, without a
 * log row, so the log holds only what the test itself did. Together they check the arithmetic, the
 * refusals and the behaviour under parallel debits.
 */
import { describe, expect, it } from 'vitest'
import { build, createUser } from './helper'
import { freeze, IncomeSource, moveBalance, release, spendFrozen, type Movement } from '../src/domain/ledger'
import { openAccounts } from '../src/domain/users'
import type { Db, Trx } from '../src/db'

async function accountOfUser(db: Db, balance: number) {
  const userId = await createUser(db)
  await openAccounts(db, userId, Date.now())
  await db.updateTable('accounts').set({ balance }).where('user_id', '=', userId).where('kind', '=', 'voucher').execute()
  return userId
}

/**
 * `balance` includes the frozen part, so what can be spent is balance minus frozen.
 */
const balances = (db: Db, userId: number) =>
  db.selectFrom('accounts').select(['balance', 'frozen', 'in_sum']).where('user_id', '=', userId).where('kind', '=', 'voucher').executeTakeFirstOrThrow()

/**
 * Gives each row as [amount, frozen_amount, source] in the order written; Number() makes them
 * comparable even if the database returns text.
 */
const logged = async (db: Db, userId: number) =>
  (await db.selectFrom('account_logs').select(['amount', 'frozen_amount', 'source']).where('user_id', '=', userId).orderBy('id').execute()).map(
    (r) => [Number(r.amount), Number(r.frozen_amount), r.source],
  )

describe('the ledger', () => {
  it('moves, freezes, releases and spends with a log row each', async () => {
    const app = await build()
    const userId = await accountOfUser(app.db, 1000)
    const m = { userId, kind: 'voucher' as const, source: IncomeSource.draw }
    // Balance and frozen go from 1000/0 to 1500/0, 1500/300, 1500/200, 1300/0 and finally 0/0.
    // Freezing and releasing leave the balance alone; spending lowers both figures.
    await app.db.transaction().execute(async (trx) => {
      await moveBalance(trx, { ...m, amount: 500, source: IncomeSource.drawPrize })
      await freeze(trx, { ...m, amount: 300 })
      await release(trx, { ...m, amount: 100 })
      await spendFrozen(trx, { ...m, amount: 200 })
      await moveBalance(trx, { ...m, amount: -1300, source: IncomeSource.withdrawal })
    })
    // `in_sum` grows by the 500 credited only: releasing frozen money is not income.
    expect(await balances(app.db, userId)).toMatchObject({ balance: 0, frozen: 0, in_sum: 500 })
    expect(await logged(app.db, userId)).toEqual([[500, 0, 502], [0, 300, 501], [0, -100, 501], [-200, -200, 501], [-1300, 0, 503]])
  })

  // In the second case 600 of 1000 are frozen, leaving 400 available, so a debit of 500 fails
  // although the balance would cover it.
  it.each<[string, (trx: Trx, m: Omit<Movement, 'amount'>) => Promise<unknown>]>([
    ['a debit past the balance', (trx, m) => moveBalance(trx, { ...m, amount: -1001 })],
    ['a debit into the frozen part', async (trx, m) => { await freeze(trx, { ...m, amount: 600 }); return moveBalance(trx, { ...m, amount: -500 }) }],
    ['freezing more than is available', (trx, m) => freeze(trx, { ...m, amount: 1001 })],
    ['releasing more than is frozen', (trx, m) => release(trx, { ...m, amount: 1 })],
  ])('refuses %s and changes nothing', async (_, run) => {
    const app = await build()
    const userId = await accountOfUser(app.db, 1000)
    const m = { userId, kind: 'voucher' as const, source: IncomeSource.withdrawal }
    // The rejection rolls the transaction back, which also undoes the freeze that succeeded before
    // the refused debit, together with its log row.
    await expect(app.db.transaction().execute((trx) => run(trx, m))).rejects.toThrow('现金券余额不足')
    expect(await balances(app.db, userId)).toMatchObject({ balance: 1000, frozen: 0 })
    expect(await logged(app.db, userId)).toEqual([])
  })

  it('never goes below zero under 200 concurrent debits, and the log adds up', async () => {
    const app = await build()
    const userId = await accountOfUser(app.db, 5000)
    const results = await Promise.allSettled(
      Array.from({ length: 200 }, () =>
        app.db.transaction().execute((trx) => moveBalance(trx, { userId, kind: 'voucher', amount: -70, source: IncomeSource.withdrawal })),
      ),
    )
    const done = results.filter((r) => r.status === 'fulfilled').length
    // 5000 / 70 is 71.4, so 71 debits succeed and 129 are refused, leaving 5000 - 4970 = 30.
    expect(done).toBe(Math.floor(5000 / 70))
    const { balance } = await balances(app.db, userId)
    expect(Number(balance)).toBe(5000 - 70 * done)
    // A debit without a log row, or a row for a refused debit, would break this sum.
    const sum = (await logged(app.db, userId)).reduce((total, [amount]) => total + amount, 0)
    expect(5000 + sum).toBe(Number(balance))
  })
})
