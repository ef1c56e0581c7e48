/*
 * Seeds the demo data into a fresh app and looks at it through the API as the first demo user.
 * demo() does the seeding and the sign-in and returns request helpers bound to that user. The
 * tests then check what the pages show, that one join completes a prepared group, and that seeding
 * twice adds no rows except a replacement for a group that was used up.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config'
import { demoSteps, seedDemo } from '../src/seed'
import { accountsApp, call, passwordSignIn } from './accounts-fixtures'

/**
 * Shared by demo() and the repeated seeding below, so both runs use the same settings.
 */
const config = loadConfig({ MALL_PASSWORD_COST: '4' })
// The orders of the demo data need the catalogue.
const demoDataSteps = demoSteps

/**
 * The order matters: the user who signs in exists only after the seeding.
 */
async function demo() {
  const { app } = await accountsApp()
  await seedDemo(app.db, demoDataSteps, config)
  const first = await passwordSignIn(app, '13800138000', 'suigu123')
  // Requests carry the first user's headers unless a caller passes others.
  const get = async (name: string, params: Record<string, string | number> = {}, headers = first.headers) =>
    (await call(app, name, params, { headers, method: 'GET' })).body
  const post = async (name: string, params: Record<string, string | number> = {}, headers = first.headers) =>
    (await call(app, name, params, { headers })).body
  return { app, first, get, post }
}

describe('demo draws, logs and messages', () => {
  it('let the first demo user see every page alone', async () => {
    const { get } = await demo()
    const configs = (await get('lots.config')).data
    expect(configs.map((c: { cost: number }) => c.cost)).toEqual([10, 50, 200])
    expect((await get('lots.notice', { count: 10 })).data.length).toBeGreaterThanOrEqual(4)

    const finished = (await get('lots.group.list', { type: 2 })).data.records
    // Two groups were drawn (state 1) and one was dissolved (state 2).
    expect(finished.map((g: { state: number }) => g.state).sort()).toEqual([1, 1, 2])
    const principal = (await get('user.principal')).data
    // The user's own seat is picked out by id; a finished group without that user would make the
    // next lines throw.
    const mine = finished.map((g: { state: number; members: Array<{ userId: number; noticed: boolean; won: boolean }> }) => ({ state: g.state, me: g.members.find((m) => m.userId === principal.id)! }))
    // One win and one loss, both not yet noticed, so each kind of result is still waiting to be
    // shown. Sorting compares the pairs as text, which puts "false,false" before "true,false".
    expect(mine.filter((g: { state: number }) => g.state === 1).map((g: { me: { won: boolean; noticed: boolean } }) => [g.me.won, g.me.noticed]).sort()).toEqual([[false, false], [true, false]])
    expect((await get('lots.group.list', { type: 1 })).data.records.map((g: { groupMode: number }) => g.groupMode)).toEqual([1])

    const messages = (await get('user.message.all')).data.records
    expect(messages.map((m: { type: number }) => m.type).sort()).toEqual([101, 200, 301, 301])
    const sources = async (name: string) => new Set((await get(name, { index: 0, size: 50 })).data.records.map((r: { sourceType: number }) => r.sourceType))
    // Sources from the gold coin and voucher logs are merged, so it does not matter which of the
    // two holds a given one.
    expect(new Set([...(await sources('user.account.goldcoin.log')), ...(await sources('user.account.voucher.log'))])).toEqual(new Set([201, 202, 500, 501, 502, 503]))
    expect((await get('user.distribution.all')).data).toEqual([{ level: 1, memberCount: 13 }, { level: 2, memberCount: 1 }])
    const states = (await get('user.distribution.profit', { state: 0 })).data.records.map((r: { state: number }) => r.state)
    expect(new Set(states)).toEqual(new Set([2, 3, 4]))
  })

  it('keeps a forming random group one seat short per configuration, which a demo join fills and draws', async () => {
    const { get, post } = await demo()
    const configs = (await get('lots.config')).data as Array<{ id: number; cost: number }>
    for (const c of configs) {
      // With the costs 10, 50 and 200 this gives the modes 3, 2 and 2.
      const mode = c.cost > 10 ? 2 : 3
      const joined = await post('lots.group.join', { configId: c.id, mode })
      expect(joined.state).toBe(200)
      const group = (await get('lots.group.load', { configId: c.id, mode })).data
      // State 1 right after a single join proves that the seat taken was the last one free.
      expect(group).toMatchObject({ id: joined.data.id, state: 1 })
    }
  })

  it('runs again without adding anything but the groups a join has used up', async () => {
    const { app, post, get } = await demo()
    const count = async (table: 'lots_groups' | 'messages' | 'withdrawals' | 'account_logs') => (await app.db.selectFrom(table).select('id').execute()).length
    // Taken after the first seeding, so any difference later comes from the second.
    const before = { groups: await count('lots_groups'), messages: await count('messages'), withdrawals: await count('withdrawals'), logs: await count('account_logs') }
    await seedDemo(app.db, demoDataSteps, config)
    expect({ groups: await count('lots_groups'), messages: await count('messages'), withdrawals: await count('withdrawals'), logs: await count('account_logs') }).toEqual(before)
    const small = (await get('lots.config')).data[0]
    await post('lots.group.join', { configId: small.id, mode: 3 })
    await seedDemo(app.db, demoDataSteps, config)
    // The join fills a group that is already there and adds no row; the seeding then opens one new
    // group in its place, hence exactly one more.
    expect(await count('lots_groups')).toBe(before.groups + 1)
  })
})
