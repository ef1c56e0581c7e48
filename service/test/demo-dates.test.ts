/*
 * Checks that ids follow dates, first on idsByDate alone and then on the seeded demo rows. The
 * second group shares one app, seeded once before its cases. Its last case seeds the same database
 * again, so the cases are not independent of each other.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config'
import { demoSteps, seedDemo } from '../src/seed'
import { idsByDate } from '../src/seed/date-order'
import { sharedApp } from './helper'

const steps = demoSteps.filter((step) => step.name !== 'catalogue pictures')
/**
 * The seed takes this config while the app builds its own from sharedApp, so the cost setting is
 * given in both places.
 */
const config = loadConfig({ MALL_PASSWORD_COST: '4' })

describe('ids dealt out by date', () => {
  // Each pair is the old id and the new one, and rows that keep their id are left out. In the last
  // case the ids 1, 2 and 7 are reused: date 10 takes 1, date 20 takes 2 and date 30 takes 7.
  it.each([
    { why: 'already in order', rows: [{ id: 1, created_at: 10 }, { id: 4, created_at: 20 }], ids: [] },
    { why: 'the same date keeps the id order', rows: [{ id: 2, created_at: 5 }, { id: 3, created_at: 5 }], ids: [] },
    {
      why: 'out of order: the earliest row takes the lowest id',
      rows: [{ id: 1, created_at: 30 }, { id: 2, created_at: 10 }, { id: 7, created_at: 20 }],
      ids: [[2, 1], [7, 2], [1, 7]],
    },
  ])('$why', ({ rows, ids }) => expect(idsByDate(rows).map((m) => [m.row.id, m.id])).toEqual(ids))
})

describe('the demo logs and messages', { timeout: 20_000 }, () => {
  const shared = sharedApp({ MALL_PASSWORD_COST: '4' })
  // The hook has its own time limit, as the one on describe covers only the cases.
  beforeAll(() => seedDemo(shared().db, steps, config), 30_000)

  const firstUser = async () => (await shared().db.selectFrom('users').select('id').where('mobile', '=', '13800138000').executeTakeFirstOrThrow()).id

  it('read newest id first in date order, with running balances that add up to the accounts', async () => {
    const db = shared().db
    const userId = await firstUser()
    for (const kind of ['goldcoin', 'voucher'] as const) {
      const logs = await db.selectFrom('account_logs').selectAll().where('user_id', '=', userId).where('kind', '=', kind).orderBy('id').execute()
      expect(logs.length, kind).toBeGreaterThan(3)
      const dates = logs.map((l) => Number(l.created_at))
      // Rows are read by id and compared with their sorted dates, so equal dates pass.
      expect(dates, kind).toEqual([...dates].sort((a, b) => a - b))
      for (const [i, log] of logs.entries()) {
        // The first row has no predecessor to add to. After it, a balance of 100 followed by an
        // amount of -30 must give 70.
        if (i === 0) continue
        expect(Number(log.balance_after), `${kind} ${log.id}`).toBe(Number(logs[i - 1]!.balance_after) + Number(log.amount))
        expect(Number(log.frozen_after), `${kind} ${log.id}`).toBe(Number(logs[i - 1]!.frozen_after) + Number(log.frozen_amount))
      }
      const account = await db.selectFrom('accounts').select(['balance', 'frozen']).where('user_id', '=', userId).where('kind', '=', kind).executeTakeFirstOrThrow()
      expect([Number(logs.at(-1)!.balance_after), Number(logs.at(-1)!.frozen_after)], kind).toEqual([Number(account.balance), Number(account.frozen)])
    }
    const messages = await db.selectFrom('messages').select(['id', 'created_at']).where('user_id', '=', userId).orderBy('id').execute()
    expect(messages.length).toBeGreaterThan(2)
    const sent = messages.map((m) => Number(m.created_at))
    expect(sent).toEqual([...sent].sort((a, b) => a - b))
  })

  it('are left as they are by a second run', async () => {
    const db = shared().db
    const before = await db.selectFrom('account_logs').selectAll().orderBy('id').execute()
    await seedDemo(db, steps, config)
    // Whole rows are compared, so new ids or changed balances fail as well as added rows.
    expect(await db.selectFrom('account_logs').selectAll().orderBy('id').execute()).toEqual(before)
  })
})
